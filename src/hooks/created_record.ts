/** A record as a list holds it: the id is all that tells two records with the same fields apart. */
export interface Identified {
  readonly id?: number;
}

/** The ids of a list's records, those without one left out. */
export function idsOf(list: readonly Identified[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const r of list) if (r.id !== undefined) ids.add(r.id);
  return ids;
}

/**
 * The record a create made, among a list read after it: one that `matches`
 * what was typed and whose id was not in the list read before (`seen`); the
 * newest (highest id) when several qualify. A match without an id cannot be
 * told from an older record and never counts.
 */
export function createdAmong<R extends Identified>(
  list: readonly R[],
  seen: ReadonlySet<number>,
  matches: (record: R) => boolean,
): R | undefined {
  let newest: R | undefined;
  for (const r of list) {
    if (r.id === undefined || seen.has(r.id) || !matches(r)) continue;
    if (newest?.id === undefined || r.id > newest.id) newest = r;
  }
  return newest;
}

/** Texts compared as a user sees them: trimmed, in any case. */
export function sameText(stored: string | undefined, typed: string): boolean {
  return (stored ?? '').trim().toLowerCase() === typed.trim().toLowerCase();
}

/** Amounts compared to the cent. */
export function sameAmount(stored: number | undefined, typed: number): boolean {
  return stored !== undefined && Math.round(stored * 100) === Math.round(typed * 100);
}
