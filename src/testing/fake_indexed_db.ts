/**
 * Just enough of IndexedDB for the store of last answers: databases of
 * object stores of values by key, each request answered in a task of its
 * own, as a browser does. Counts what was asked of it.
 */
interface FakeRequest {
  result?: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

function request(answer: () => unknown): FakeRequest {
  const r: FakeRequest = { error: null, onsuccess: null, onerror: null };
  setTimeout(() => {
    try {
      r.result = answer();
      r.onsuccess?.();
    } catch (e) {
      r.error = e instanceof Error ? e : new Error(String(e));
      r.onerror?.();
    }
  }, 0);
  return r;
}

export class FakeIndexedDb {
  /** The values of each object store, by store name. */
  readonly stores = new Map<string, Map<string, unknown>>();
  /** Every key read, in order. */
  readonly gets: string[] = [];
  opens = 0;

  /** The object store `name`, made if missing. */
  store(name: string): Map<string, unknown> {
    let s = this.stores.get(name);
    if (!s) this.stores.set(name, (s = new Map()));
    return s;
  }

  open(_name: string, _version: number): FakeRequest {
    this.opens++;
    const db = {
      createObjectStore: (name: string) => this.store(name),
      close: () => undefined,
      transaction: (name: string) => ({ objectStore: () => this.objectStore(name) }),
    };
    const r: FakeRequest = { error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
    r.result = db;
    setTimeout(() => {
      if (this.stores.size === 0) r.onupgradeneeded?.();
      r.onsuccess?.();
    }, 0);
    return r;
  }

  private objectStore(name: string) {
    const values = this.stores.get(name);
    if (!values) throw new Error(`no object store ${name}`);
    return {
      get: (key: string) => {
        this.gets.push(key);
        return request(() => values.get(key));
      },
      put: (value: unknown, key: string) => request(() => void values.set(key, value)),
      delete: (key: string) => request(() => void values.delete(key)),
      clear: () => request(() => values.clear()),
    };
  }

  /** This fake, typed as the browser's factory. */
  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}

/** Resolves once the requests asked for so far, and those they ask for in turn, have answered. */
export async function settleRequests(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
