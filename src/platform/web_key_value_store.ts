import { TaggedTextStore } from './key_value_store';

// Browsers have no secret store: the web build keeps the session in
// localStorage, under a prefix of ours so that other apps on the same origin
// do not collide with it.
const PREFIX = 'tallavo.';

export class WebKeyValueStore extends TaggedTextStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  protected async read(key: string) {
    return this.storage.getItem(PREFIX + key);
  }
  protected async write(key: string, value: string) {
    this.storage.setItem(PREFIX + key, value);
  }
  protected async erase(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}
