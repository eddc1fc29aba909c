// How many records of a list answer could not be read and were left out. The
// list stays a plain array (screens filter and map it like any other); the
// count rides beside it, keyed by the array itself.

const counts = new WeakMap<readonly unknown[], number>();

/** The records left out of `list` because they could not be read; 0 for most lists. */
export function unreadableCount(list: readonly unknown[]): number {
  return counts.get(list) ?? 0;
}

/** Notes that `count` records were left out of `list`. */
export function markUnreadable(list: readonly unknown[], count: number): void {
  if (count > 0) counts.set(list, count);
  else counts.delete(list);
}
