import type { KeyValueStore } from './key_value_store';
import { SecureKeyValueStore } from './secure_key_value_store';

/** The device's store (the web build picks default_key_value_store.web.ts). */
export function defaultKeyValueStore(): KeyValueStore {
  return new SecureKeyValueStore();
}
