/*
 * Supplies the web build's key-value store, a new one per call.
 */
import type { KeyValueStore } from './key_value_store';
import { WebKeyValueStore } from './web_key_value_store';

export function defaultKeyValueStore(): KeyValueStore {
  return new WebKeyValueStore();
}
