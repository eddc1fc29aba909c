/**
 * What the store of last answers keeps its entries in: named texts (kept
 * as their UTF-8 bytes, which read back at the cost of a copy), on a device
 * as files of the app's private storage, on the web in IndexedDB.
 * Every method may fail (a full disk, a browser that refuses storage): the
 * store then works as though nothing were kept.
 */
export interface AnswerBackend {
  read(name: string): Promise<string | Uint8Array | undefined>;
  write(name: string, body: string | Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/** Kept in memory only: for tests and benchmarks. */
export class MemoryAnswerBackend implements AnswerBackend {
  readonly entries = new Map<string, string | Uint8Array>();

  async read(name: string): Promise<string | Uint8Array | undefined> {
    return this.entries.get(name);
  }
  async write(name: string, body: string | Uint8Array): Promise<void> {
    this.entries.set(name, body);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
