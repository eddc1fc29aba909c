import { useState } from 'react';

import type { CatalogItem } from '../../models/item';
import { lineErrors, newLine, withItem, type LineErrors, type LineRow } from './line_rows';

export interface LineRows {
  lines: readonly LineRow[];
  /** The messages of the last validation, by line key. */
  errors: ReadonlyMap<number, LineErrors>;
  /** Whether the user has added, removed, typed into or chosen an item for any line. */
  changed: boolean;
  /** Appends a new line. */
  add: () => void;
  /** Appends a new line only when there is none yet (the form's first line). */
  addFirst: () => void;
  remove: (key: number) => void;
  change: (
    key: number,
    texts: Partial<Pick<LineRow, 'description' | 'quantity' | 'price'>>,
  ) => void;
  chooseItem: (key: number, itemId: number | undefined, items: readonly CatalogItem[]) => void;
  /** Checks every line's numbers and shows their messages; true when none fails. */
  validate: () => boolean;
}

/** A form's lines: added, removed and typed into; their numbers checked on saving. */
export function useLineRows(initial: () => LineRow[]): LineRows {
  const [lines, setLines] = useState(initial);
  const [errors, setErrors] = useState<ReadonlyMap<number, LineErrors>>(new Map());
  const [changed, setChanged] = useState(false);
  // Every change the user makes; the form's own first line is none.
  const edit = (change: (ls: LineRow[]) => LineRow[]) => {
    setChanged(true);
    setLines(change);
  };
  const update = (key: number, change: (l: LineRow) => LineRow) =>
    edit((ls) => ls.map((l) => (l.key === key ? change(l) : l)));
  return {
    lines,
    errors,
    changed,
    add: () => edit((ls) => [...ls, newLine()]),
    addFirst: () => setLines((ls) => (ls.length === 0 ? [newLine()] : ls)),
    remove: (key) => edit((ls) => (ls.length > 1 ? ls.filter((l) => l.key !== key) : ls)),
    change: (key, texts) => update(key, (l) => ({ ...l, ...texts })),
    chooseItem: (key, itemId, items) => update(key, (l) => withItem(l, itemId, items)),
    validate: () => {
      const found = new Map<number, LineErrors>();
      for (const l of lines) {
        const e = lineErrors(l);
        if (e.quantity || e.price) found.set(l.key, e);
      }
      setErrors(found);
      return found.size === 0;
    },
  };
}
