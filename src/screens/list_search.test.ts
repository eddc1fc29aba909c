/*
 * Pins the in-memory search the list pages share: what it matches, and that the keys it keeps
 * belong to one array of records and never leak into another.
 */
import { searchInFields } from './list_search';

interface Row {
  id: number;
  name?: string;
  code?: string;
}

const search = searchInFields((r: Row) => [r.name, r.code]);
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('searchInFields', () => {
  it('gives the whole list, the same array, for an empty search', () => {
    const list: Row[] = [{ id: 1 }];
    expect(search(list, '')).toBe(list);
    expect(search([], 'a')).toEqual([]);
  });

  it('reads each list afresh: a reloaded list is not searched by the keys of the one before', () => {
    const before: Row[] = [
      { id: 1, name: 'Ana' },
      { id: 2, code: 'X-ANA' },
    ];
    expect(ids(search(before, 'ana'))).toEqual([1, 2]);
    const after: Row[] = [
      { id: 1, name: 'Beto' },
      { id: 3, name: 'ÁNGEL', code: 'ana' },
    ];
    // Row 3 is found by its code, as "ÁNGEL" reads "angel" and has no "ana" in it. Keys left from
    // the first list would have matched row 1.
    expect(ids(search(after, 'ana'))).toEqual([3]);
    expect(ids(search(after, 'ángel'))).toEqual([3]);
    // The first list keeps its own answers.
    expect(ids(search(before, 'x-a'))).toEqual([2]);
  });
});

describe('the search forgives accents and case', () => {
  const list: Row[] = [
    { id: 1, name: 'Tomás Herrera' },
    { id: 2, name: 'José Núñez' },
    { id: 3, name: 'Tomasa', code: 'PEÑA-1' },
  ];
  // The search text is not trimmed: "herrera " with its trailing space matches nothing, since the
  // name ends at the last letter.
  it.each([
    ['tomas', [1, 3]],
    ['TOMÁS', [1, 3]],
    ['NUNEZ', [2]],
    ['núñez', [2]],
    ['pena', [3]],
    ['herrera ', []],
  ])('"%s" finds %j', (q, found) => {
    expect(ids(search(list, q))).toEqual(found);
  });
});
