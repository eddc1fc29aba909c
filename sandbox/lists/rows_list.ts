import type { Wire } from '../json/wire';
import { writeJson } from '../json/write_json';
import type { ListSource } from './list_source';

/**
 * A list read from the store in one query, its rows written to JSON a window
 * at a time: the writing, most of the cost, is spread over the pump's turns.
 */
export function rowsList<R>(rows: () => readonly R[], record: (row: R) => Wire): ListSource {
  let all: readonly R[] | undefined;
  let at = 0;
  return {
    next(size) {
      all ??= rows();
      const end = Math.min(all.length, at + size);
      const texts: string[] = [];
      for (; at < end; at++) texts.push(writeJson(record(all[at] as R)));
      return { texts, done: at >= all.length };
    },
  };
}
