import { fieldError } from '../http/protocol/fields';
import type { ApiRequest } from '../request_reply';

// Optional paging of lists: `page` (from 1) and `per_page` (default 50, at
// most 500). Without either the whole list is answered, as the app expects.

export const DEFAULT_PER_PAGE = 50;
export const MAX_PER_PAGE = 500;

export interface Paging {
  /** Rows of the list left out before the answer's first. */
  skip: number;
  /** Rows answered at most; undefined for the whole list. */
  take: number | undefined;
}

function positive(req: ApiRequest, name: string, max: number): number | undefined {
  const text = req.query.get(name)?.trim();
  if (text === undefined || text === '') return undefined;
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= max)) {
    throw fieldError(
      name,
      max === Number.MAX_SAFE_INTEGER
        ? 'debe ser un entero mayor que 0'
        : `debe ser un entero entre 1 y ${max}`,
    );
  }
  return n;
}

export function readPaging(req: ApiRequest): Paging {
  const page = positive(req, 'page', Number.MAX_SAFE_INTEGER);
  const perPage = positive(req, 'per_page', MAX_PER_PAGE);
  if (page === undefined && perPage === undefined) return { skip: 0, take: undefined };
  const size = perPage ?? DEFAULT_PER_PAGE;
  return { skip: ((page ?? 1) - 1) * size, take: size };
}
