/**
 * A text as the searches compare it: lower case, without accents or other
 * marks ("Núñez" and "NUNEZ" both read "nunez"; "ñ" reads "n").
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * A list page's search in memory: the records where one of `fields`
 * contains the search text, whatever its case and accents, in the list's
 * order; the whole list for an empty search. Each list's search keys are
 * worked out at its first search and kept with it (a load gives a new
 * list), so a keystroke on a long list only compares texts.
 */
export function searchInFields<T>(
  fields: (record: T) => readonly (string | undefined)[],
): (records: readonly T[], search: string) => readonly T[] {
  const lowered = new WeakMap<readonly T[], { width: number; keys: string[] }>();
  return (records, search) => {
    if (search === '') return records;
    const q = searchKey(search);
    let found = lowered.get(records);
    if (found === undefined) {
      const keys: string[] = [];
      let width = 0;
      for (const r of records) {
        const texts = fields(r);
        width = texts.length;
        for (const t of texts) keys.push(searchKey(t ?? ''));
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
