import { useDeferredValue, useMemo, useState } from 'react';

import type { HeldName, HeldRecords } from '../hooks/held_lists';
import { useHeldLoad } from '../hooks/use_held_list';
import type { Loaded, LoadErrors } from '../hooks/use_load';
import type { TallavoApi } from '../services/tallavo_api';
import { useKeptChoice } from './kept_choice';
import type { SortChoice } from './list_sort';

export interface SearchedList<R, S extends string> {
  list: Loaded<readonly R[]>;
  /** The rows to show: the list sorted, then narrowed by the search. */
  rows: readonly R[];
  /** The search the rows follow, trimmed ("" for none). */
  search: string;
  setSearch: (text: string) => void;
  /** The page's kept sort, undefined for the server's order. */
  sort: S | undefined;
  setSort: (sort: S) => void;
}

/**
 * A list page over its held load with a search field and a sort menu. The
 * field shows each letter at once; the rows follow when there is time. The
 * sort is kept on this device under the page's name. The list is sorted once
 * per answer or choice, and each keystroke narrows the sorted list.
 */
export function useSearchedList<K extends HeldName, R extends HeldRecords[K], S extends string>(
  name: K,
  fetch: (api: TallavoApi) => Promise<readonly R[]>,
  empty: readonly R[],
  {
    errors,
    sorts,
    sort: sortRows,
    filter,
  }: {
    errors: LoadErrors;
    sorts: readonly SortChoice<S>[];
    sort: (rows: readonly R[], by: S | undefined) => readonly R[];
    filter: (rows: readonly R[], search: string) => readonly R[];
  },
): SearchedList<R, S> {
  const [typed, setSearch] = useState('');
  const shownSearch = useDeferredValue(typed);
  const values = useMemo(() => sorts.map((c) => c.value), [sorts]);
  const [kept, setSort] = useKeptChoice<S | ''>(`list_sort.${name}`, values, '');
  const sort = kept || undefined;
  const list = useHeldLoad<K, readonly R[]>(name, fetch, empty, {
    errors,
    serverOrder: () => !sort && !shownSearch.trim(),
  });
  const sorted = useMemo(() => sortRows(list.data, sort), [sortRows, list.data, sort]);
  const rows = useMemo(() => filter(sorted, shownSearch), [filter, sorted, shownSearch]);
  return { list, rows, search: shownSearch.trim(), setSearch, sort, setSort };
}
