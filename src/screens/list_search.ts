/**
 * A list page's search in memory: the records where one of `fields`
 * contains the search text, in any case, in the list's order; the whole list
 * for an empty search. Each list's lower-cased fields are worked out at its
 * first search and kept with it (a load gives a new list), so a keystroke on
 * a long list only compares texts.
 */
export function searchInFields<T>(
  fields: (record: T) => readonly (string | undefined)[],
): (records: readonly T[], search: string) => readonly T[] {
  const lowered = new WeakMap<readonly T[], { width: number; keys: string[] }>();
  return (records, search) => {
    if (search === '') return records;
    const q = search.toLowerCase();
    let found = lowered.get(records);
    if (found === undefined) {
      const keys: string[] = [];
      let width = 0;
      for (const r of records) {
        const texts = fields(r);
        width = texts.length;
        for (const t of texts) keys.push((t ?? '').toLowerCase());
      }
      found = { width, keys };
      lowered.set(records, found);
    }
    const { width, keys } = found;
    return records.filter((_, i) => {
      for (let k = i * width; k < (i + 1) * width; k++) if (keys[k]!.includes(q)) return true;
      return false;
    });
  };
}
