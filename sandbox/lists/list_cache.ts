import type { ListSource } from './list_source';

// Whole lists kept as the JSON texts of their rows, so that a list asked for
// again is sent without its rows being read and written anew. What is kept
// holds for the data's mark it was read at (see DataVersion): once the data
// changes, everything kept is dropped. A walk during which the data changed,
// or one that stopped before the end (a page, a client gone), is not kept.
// A kept list goes out in one write (see ListPump): its texts are in hand.

/** A list read at `version`, whole. */
interface Kept {
  version: string;
  texts: readonly string[];
}

/** At most this many lists are kept: one per company and list, in practice. */
const MAX_KEPT = 16;

export class ListCache {
  private readonly kept = new Map<string, Kept>();
  private seenVersion = '';

  /** `version` gives the data's current mark. */
  constructor(private readonly version: () => string) {}

  /** The list under `key`: from what is kept when it is current, else from `read`. */
  source(key: string, read: () => ListSource): ListSource {
    const version = this.version();
    if (version !== this.seenVersion) {
      this.kept.clear();
      this.seenVersion = version;
    }
    const kept = this.kept.get(key);
    if (kept) return replay(kept.texts);

    const inner = read();
    const texts: string[] = [];
    return {
      next: (size) => {
        const w = inner.next(size);
        for (const t of w.texts) texts.push(t);
        if (w.done && this.version() === version) this.keep(key, { version, texts });
        return w;
      },
    };
  }

  private keep(key: string, entry: Kept): void {
    if (entry.version !== this.seenVersion) return;
    this.kept.delete(key);
    const oldest = this.kept.keys().next();
    if (this.kept.size >= MAX_KEPT && !oldest.done) this.kept.delete(oldest.value);
    this.kept.set(key, entry);
  }
}

function replay(texts: readonly string[]): ListSource {
  let at = 0;
  return {
    inMemory: true,
    next(size) {
      const window = texts.slice(at, at + size);
      at += window.length;
      return { texts: window, done: at >= texts.length };
    },
  };
}
