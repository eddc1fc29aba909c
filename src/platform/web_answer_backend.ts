import type { AnswerBackend } from './answer_backend';

// The browser's store for the last answers: IndexedDB, which is
// asynchronous and holds tens of megabytes (localStorage holds a few and
// blocks the page while it writes). One database of the app's own, one
// object store of texts by name.
export const ANSWERS_DATABASE = 'tallavo-answers';
const STORE = 'answers';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

function openDatabase(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (!factory) return reject(new Error('IndexedDB is not available'));
    const request = factory.open(ANSWERS_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

/** An opening begun before any backend was made, for the first one made over the same factory. */
let early: { factory: IDBFactory; db: Promise<IDBDatabase> } | undefined;

/**
 * Starts opening the database now (a start with a stored session, whose
 * first screen reads the kept answers): the browser opens it while the app
 * is still being evaluated, which otherwise costs tens of milliseconds
 * after the first render.
 */
export function openAnswersEarly(factory: IDBFactory | undefined = globalThis.indexedDB): void {
  if (!factory || early) return;
  const db = openDatabase(factory);
  db.catch(() => undefined);
  early = { factory, db };
}

export class WebAnswerBackend implements AnswerBackend {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const begun = early?.factory === this.factory ? early?.db : undefined;
      if (begun) early = undefined;
      this.db = begun ?? openDatabase(this.factory);
      // A failed opening is tried again by the next call.
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async read(name: string): Promise<string | Uint8Array | undefined> {
    const v: unknown = await done((await this.store('readonly')).get(name));
    return typeof v === 'string' || v instanceof Uint8Array ? v : undefined;
  }

  // Bytes, not a text: a browser reads a large text back several times slower.
  async write(name: string, body: string | Uint8Array): Promise<void> {
    await done((await this.store('readwrite')).put(body, name));
  }

  async remove(name: string): Promise<void> {
    await done((await this.store('readwrite')).delete(name));
  }

  async clear(): Promise<void> {
    await done((await this.store('readwrite')).clear());
  }
}
