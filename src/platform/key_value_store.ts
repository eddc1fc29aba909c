/**
 * The app's private persistent store: texts and integers kept apart. Reads
 * give undefined for a missing key (or one holding the other kind).
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

type Entry = { kind: 'string'; value: string } | { kind: 'int'; value: number };

/** Kept in memory only: for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, Entry>();

  async getString(key: string): Promise<string | undefined> {
    const e = this.entries.get(key);
    return e?.kind === 'string' ? e.value : undefined;
  }
  async getInt(key: string): Promise<number | undefined> {
    const e = this.entries.get(key);
    return e?.kind === 'int' ? e.value : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, { kind: 'string', value });
  }
  async setInt(key: string, value: number): Promise<void> {
    this.entries.set(key, { kind: 'int', value });
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

// Stores that keep only texts (the device's secure store, the browser's
// localStorage) tag each value with its kind, so that an integer never reads
// back as a text or the other way round.
export function encodeTagged(kind: 'string' | 'int', value: string | number): string {
  return (kind === 'int' ? 'i:' : 's:') + String(value);
}

// An integer is written in plain decimal digits; anything else after its tag
// is damage (Number() would read "i:" as 0, a company id nobody stored).
const STORED_INT = /^i:-?[0-9]+$/;

export function decodeTagged(stored: string | null | undefined, kind: 'string' | 'int') {
  if (stored === null || stored === undefined) return undefined;
  if (kind === 'string') return stored.startsWith('s:') ? stored.slice(2) : undefined;
  if (!STORED_INT.test(stored)) return undefined;
  const n = Number(stored.slice(2));
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A store over a text-only backend, values tagged with their kind. */
export abstract class TaggedTextStore implements KeyValueStore {
  protected abstract read(key: string): Promise<string | null | undefined>;
  protected abstract write(key: string, value: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  async getString(key: string): Promise<string | undefined> {
    return decodeTagged(await this.read(key), 'string') as string | undefined;
  }
  async getInt(key: string): Promise<number | undefined> {
    return decodeTagged(await this.read(key), 'int') as number | undefined;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, encodeTagged('string', value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, encodeTagged('int', value));
  }
  remove(key: string): Promise<void> {
    return this.erase(key);
  }
}
