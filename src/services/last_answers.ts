import type { AnswerBackend } from '../platform/answer_backend';
import { decodeBody } from './body_text';

/** About how much the store keeps (its answers' texts, in bytes), before the oldest go. */
export const LAST_ANSWERS_BOUND = 50 * 1024 * 1024;

/** Whose answers: the signed-in user, in the company active when the request was sent. */
export interface AnswerScope {
  user: number;
  /** The company id the request carried (its X-Company-Id); none outside every company. */
  company: number | string | undefined;
}

/**
 * The key of a kept answer: the user, the company, and the request's whole
 * address, which begins with the server's address and ends with the path and
 * query. A super-administrator's answers in one company never answer for
 * another, nor one server's for another.
 */
export function answerKey(scope: AnswerScope, url: string): string {
  return `${scope.user}|${scope.company ?? '-'}|${url}`;
}

/** A kept answer as it is read back: its text (or that text's UTF-8 bytes) and when it came. */
export interface KeptAnswer {
  body: string | Uint8Array;
  savedAt: number;
}

interface Entry {
  key: string;
  /** The backend's name for the body: a fresh one at every write, so a read never sees half of one. */
  name: string;
  savedAt: number;
  size: number;
}

/** The user the answers belong to (the store holds one user's at a time). */
interface Owner {
  server: string;
  user: number;
}

/** The largest answer `warm` reads ahead, and how much it reads in all. */
const WARM_EACH = 256 * 1024;
const WARM_TOTAL = 2 * 1024 * 1024;

// The index is the store's own small document; the bodies are the server's.
let encoder: TextEncoder | undefined;
const INDEX = 'index';

/**
 * The last answer of each request a page or detail made, by `answerKey`,
 * kept so that the page can be drawn from it at once and read offline.
 * Bounded: past `bound` the oldest answers go first. Writes run one at a
 * time, in order; a wipe drops what was written before it and whatever was
 * still on its way. A failing backend reads as an empty store: losing
 * these answers costs a wait, never the app.
 */
export class LastAnswers {
  private entries = new Map<string, Entry>();
  private owned?: Owner;
  private next = 0;
  private total = 0;
  /** Counts the changes of owner and the wipes: a read begun before one gives nothing. */
  private generation = 0;
  /** Counts the wipes asked for: a write asked for before one is dropped. */
  private wipes = 0;
  private tail: Promise<void> = Promise.resolve();
  /** Answers read ahead of their first use (`warm`), each given once. */
  private warmed = new Map<string, Promise<KeptAnswer | undefined>>();
  private readonly ready: Promise<void>;

  constructor(
    private readonly backend: AnswerBackend,
    private readonly options: { bound?: number; now?: () => number } = {},
  ) {
    this.ready = this.loadIndex();
  }

  private get bound(): number {
    return this.options.bound ?? LAST_ANSWERS_BOUND;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The answers' total size in bytes. */
  size(): number {
    return this.total;
  }

  /** The user whose answers are kept for `server`, if any. */
  async owner(server: string): Promise<number | undefined> {
    await this.ready;
    return this.owned?.server === server ? this.owned.user : undefined;
  }

  /**
   * Names the user whose answers are kept from now on. Another user's (or
   * another server's) answers are wiped first: they are never shown to
   * someone else.
   */
  claim(server: string, user: number): Promise<void> {
    return this.enqueue(async () => {
      const o = this.owned;
      if (o?.server === server && o.user === user) return;
      if (o !== undefined || this.entries.size > 0) {
        this.forget();
        await this.backend.clear();
      }
      this.owned = { server, user };
      await this.writeIndex();
    });
  }

  /** When the answer kept under `key` came, without reading it; undefined for none. */
  async savedAt(key: string): Promise<number | undefined> {
    await this.ready;
    return this.entries.get(key)?.savedAt;
  }

  /**
   * Starts reading the small answers whose keys begin with `prefix` (a
   * user's in a company, see `answerKey`), so that the pages about to ask
   * for them find them read. The large ones are left to be read when asked.
   */
  async warm(prefix: string, { each = WARM_EACH, total = WARM_TOTAL } = {}): Promise<void> {
    await this.ready;
    let budget = total;
    for (const e of this.entries.values()) {
      if (!e.key.startsWith(prefix) || e.size > each || e.size > budget) continue;
      budget -= e.size;
      const read = this.read(e);
      this.warmed.set(e.key, read);
    }
  }

  /** The answer kept under `key`, if any. */
  async get(key: string): Promise<KeptAnswer | undefined> {
    const warm = this.takeWarmed(key);
    if (warm) return warm;
    await this.ready;
    // A `warm` asked for before, which was waiting for the index too, has begun it since.
    const begun = this.takeWarmed(key);
    if (begun) return begun;
    const entry = this.entries.get(key);
    return entry ? this.read(entry) : undefined;
  }

  private takeWarmed(key: string): Promise<KeptAnswer | undefined> | undefined {
    const warm = this.warmed.get(key);
    if (warm) this.warmed.delete(key);
    return warm;
  }

  private async read(entry: Entry): Promise<KeptAnswer | undefined> {
    const mine = this.generation;
    let body: string | Uint8Array | undefined;
    try {
      body = await this.backend.read(entry.name);
    } catch {
      return undefined;
    }
    if (body === undefined || mine !== this.generation) return undefined;
    return { body, savedAt: entry.savedAt };
  }

  /**
   * Keeps `text` (read from `bytes`, when given) as the last answer under `key`. A text holding any of
   * `secrets` (the session's token) is never written; one larger than the
   * whole bound is not kept, and drops the older answer it replaces.
   */
  put(
    key: string,
    text: string,
    secrets: readonly string[] = [],
    bytes?: Uint8Array,
  ): Promise<void> {
    const mine = this.wipes;
    const savedAt = this.now();
    this.warmed.delete(key);
    return this.enqueue(async () => {
      if (mine !== this.wipes) return;
      if (secrets.some((s) => s !== '' && text.includes(s))) return;
      // The bytes it was read from, when the caller has them, save encoding it again.
      const kept = bytes ?? (encoder ??= new TextEncoder()).encode(text);
      const size = kept.byteLength;
      const old = this.entries.get(key);
      const gone: string[] = [];
      if (size > this.bound) {
        if (old) {
          this.drop(old);
          gone.push(old.name);
          await this.writeIndex();
        }
        await this.removeAll(gone);
        return;
      }
      const name = 'a' + this.next++;
      await this.backend.write(name, kept);
      if (mine !== this.wipes) {
        await this.backend.remove(name);
        return;
      }
      if (old) {
        this.drop(old);
        gone.push(old.name);
      }
      // Oldest first: the map keeps its entries in the order they were written.
      for (const e of this.entries.values()) {
        if (this.total + size <= this.bound) break;
        this.drop(e);
        gone.push(e.name);
      }
      this.entries.set(key, { key, name, savedAt, size });
      this.total += size;
      await this.writeIndex();
      await this.removeAll(gone);
    });
  }

  /** Drops every answer and the owner (a sign-out, a refused session). */
  wipe(): Promise<void> {
    this.wipes++;
    this.forget();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.tail;
  }

  private forget(): void {
    this.generation++;
    this.warmed.clear();
    this.entries = new Map();
    this.owned = undefined;
    this.total = 0;
  }

  private drop(e: Entry): void {
    this.entries.delete(e.key);
    this.total -= e.size;
  }

  private async removeAll(names: readonly string[]): Promise<void> {
    for (const n of names) await this.backend.remove(n).catch(() => undefined);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(() => this.ready).then(op);
    this.tail = run.catch(() => undefined);
    return this.tail;
  }

  private async loadIndex(): Promise<void> {
    const mine = this.generation;
    let text: string | undefined;
    try {
      const raw = await this.backend.read(INDEX);
      text = raw instanceof Uint8Array ? decodeBody(raw, 'application/json') : raw;
    } catch {
      return;
    }
    if (text === undefined || mine !== this.generation) return;
    const index = readIndex(text);
    if (!index) {
      // Damaged: what it named can no longer be found, so nothing is kept.
      this.generation++;
      await this.backend.clear().catch(() => undefined);
      return;
    }
    this.owned = index.owner;
    this.next = index.next;
    for (const e of index.entries) {
      this.entries.set(e.key, e);
      this.total += e.size;
    }
  }

  private writeIndex(): Promise<void> {
    const entries = [...this.entries.values()].map((e) => [e.key, e.name, e.savedAt, e.size]);
    const o = this.owned;
    return this.backend.write(
      INDEX,
      JSON.stringify({ server: o?.server, user: o?.user, next: this.next, entries }),
    );
  }
}

/** The index as written by `writeIndex`, or undefined for anything else. */
function readIndex(text: string): { owner?: Owner; next: number; entries: Entry[] } | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as { server?: unknown; user?: unknown; next?: unknown; entries?: unknown };
  if (!Number.isSafeInteger(o.next) || !Array.isArray(o.entries)) return undefined;
  const entries: Entry[] = [];
  for (const e of o.entries as unknown[]) {
    if (!Array.isArray(e)) return undefined;
    const [key, name, savedAt, size] = e as unknown[];
    if (typeof key !== 'string' || typeof name !== 'string') return undefined;
    if (typeof savedAt !== 'number' || typeof size !== 'number') return undefined;
    entries.push({ key, name, savedAt, size });
  }
  const owner =
    typeof o.server === 'string' && Number.isSafeInteger(o.user)
      ? { server: o.server, user: o.user as number }
      : undefined;
  return { owner, next: o.next as number, entries };
}
