import type { Wire } from '../json/wire';
import { writeJson } from '../json/write_json';

// A long list is read window by window in its order (keyset paging on the
// list's sort key), so that no single read holds the server's one thread for
// long and other requests are served between windows.

export interface ListWindow {
  /** JSON texts of the window's rows that belong to the list. */
  texts: string[];
  /** Whether the list is exhausted. */
  done: boolean;
}

/** One answer's walk through a list: each call reads the next window. */
export interface ListSource {
  next(size: number): ListWindow;
  /**
   * Set when every row's text is in memory already (a kept list): reading
   * them all at once costs a copy, not a walk of the store.
   */
  readonly inMemory?: boolean;
}

/** A row of a window, with whether it passes the list's filters (1) or not (0). */
export interface WindowRow {
  keep: number;
}

/**
 * A walk over a store's window query, which reads up to `size` rows after the
 * sort key `after` (undefined: from the start). Filters are a column of the
 * window rather than part of its WHERE clause, so that a window costs the same
 * however few of its rows a search keeps.
 */
export function windowedList<R extends WindowRow, K>(
  window: (after: K | undefined, size: number) => R[],
  keyOf: (row: R) => K,
  record: (row: R) => Wire,
): ListSource {
  let after: K | undefined;
  return {
    next(size) {
      const rows = window(after, size);
      const texts: string[] = [];
      for (const row of rows) if (row.keep) texts.push(writeJson(record(row)));
      const last = rows[rows.length - 1];
      if (last) after = keyOf(last);
      return { texts, done: !last || rows.length < size };
    },
  };
}
