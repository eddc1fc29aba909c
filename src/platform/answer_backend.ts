/**
 * What the store of last answers keeps its entries in: named texts, on a
 * device as files of the app's private storage, on the web in IndexedDB.
 * A body may read back as its UTF-8 bytes (a file) or as the text itself.
 * Every method may fail (a full disk, a browser that refuses storage): the
 * store then works as though nothing were kept.
 */
export interface AnswerBackend {
  read(name: string): Promise<string | Uint8Array | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/** Kept in memory only: for tests and benchmarks. */
export class MemoryAnswerBackend implements AnswerBackend {
  readonly entries = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }
  async write(name: string, text: string): Promise<void> {
    this.entries.set(name, text);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
