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
 * What the page's own script (public/index.html) began before the app was
 * evaluated, with a session stored: the database's opening, and the reads
 * of its index and of the small answers the first screen draws, by name.
 */
export interface KeptReadsBegun {
  db: Promise<IDBDatabase>;
  reads: Record<string, Promise<unknown> | undefined>;
}

/** The global the page's script leaves them under (taken once). */
export const KEPT_READS_GLOBAL = '__tallavoKeptReads';

/** Reads begun by the page, for the first backend over the page's own factory. */
let begun: Record<string, Promise<unknown> | undefined> | undefined;

/**
 * Takes what the page's script began, if anything: its opening becomes the
 * early one, its reads the first backend's. Taken once, from the global,
 * which is emptied.
 */
function takeKeptReadsBegun(factory: IDBFactory | undefined): boolean {
  const holder = globalThis as Record<string, unknown>;
  const given = holder[KEPT_READS_GLOBAL] as KeptReadsBegun | undefined;
  if (given === undefined) return false;
  delete holder[KEPT_READS_GLOBAL];
  if (!factory || typeof given !== 'object' || !(given.db instanceof Promise)) return false;
  early = { factory, db: given.db };
  begun = given.reads;
  return true;
}

/**
 * Starts opening the database now (a start with a stored session, whose
 * first screen reads the kept answers): the browser opens it while the app
 * is still being evaluated, which otherwise costs tens of milliseconds
 * after the first render. The page's own script has usually begun it
 * already, and its reads with it.
 */
export function openAnswersEarly(factory: IDBFactory | undefined = globalThis.indexedDB): void {
  if (!factory || early || takeKeptReadsBegun(factory)) return;
  const db = openDatabase(factory);
  db.catch(() => undefined);
  early = { factory, db };
}

export class WebAnswerBackend implements AnswerBackend {
  private db?: Promise<IDBDatabase>;
  /** Reads begun before the app, each given once, all dropped at the first change. */
  private begun?: Record<string, Promise<unknown> | undefined>;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {
    takeKeptReadsBegun(factory);
    if (begun && early?.factory === factory) {
      this.begun = begun;
      begun = undefined;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = early?.factory === this.factory ? early?.db : undefined;
      if (opening) early = undefined;
      this.db = opening ?? openDatabase(this.factory);
      // A failed opening is tried again by the next call.
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async read(name: string): Promise<string | Uint8Array | undefined> {
    const read = this.begun?.[name];
    let v: unknown;
    if (read) {
      delete this.begun?.[name];
      // A read that failed early is asked for again.
      v = await read.catch(async () => done(await this.get(name)));
    } else v = await done(await this.get(name));
    return typeof v === 'string' || v instanceof Uint8Array ? v : undefined;
  }

  private async get(name: string): Promise<IDBRequest<unknown>> {
    return (await this.store('readonly')).get(name);
  }

  // A change makes the reads begun before it stale: none is given from then on.
  private changing(): void {
    this.begun = undefined;
  }

  // Bytes, not a text: a browser reads a large text back several times slower.
  async write(name: string, body: string | Uint8Array): Promise<void> {
    this.changing();
    await done((await this.store('readwrite')).put(body, name));
  }

  async remove(name: string): Promise<void> {
    this.changing();
    await done((await this.store('readwrite')).delete(name));
  }

  async clear(): Promise<void> {
    this.changing();
    await done((await this.store('readwrite')).clear());
  }
}
