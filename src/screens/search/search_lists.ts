import { heldList } from '../../hooks/held_lists';
import type { KeptReading } from '../../services/last_answer_client';
import type { TallavoApi } from '../../services/tallavo_api';
import type { FoundKind, FoundLists } from './global_search';

/** The kinds the search reads from the server itself when no page holds their list. */
export const READ_WHEN_MISSING: readonly Exclude<FoundKind, 'invoices'>[] = [
  'customers',
  'quotes',
  'items',
  'documents',
];

/**
 * The lists the shell's pages hold for `company`: what the search finds in
 * memory. The invoices are only ever taken from there (the server's own
 * search finds the rest); a kind no page holds is absent.
 */
export function heldSearchLists(company: number | undefined): FoundLists {
  return {
    customers: heldList('customers', company),
    invoices: heldList('invoices', company),
    quotes: heldList('quotes', company),
    items: heldList('items', company),
    documents: heldList('documents', company),
  };
}

export type MissingKind = (typeof READ_WHEN_MISSING)[number];

/** Reads one kind's whole list from `api` (the server, or the kept answers), for a kind no page holds. */
export function readList(api: TallavoApi, kind: MissingKind) {
  switch (kind) {
    case 'customers':
      return api.customers();
    case 'quotes':
      return api.quotes();
    case 'items':
      return api.items();
    case 'documents':
      return api.documents();
  }
}

/**
 * Reads the list of a kind no page holds: its kept answer (`kept` is the
 * reader of the last answers, the pages' own) for the search to use at once,
 * and the server's, which takes its place. A kept answer read after the
 * server's is dropped, and so is one that is not there (the server's is
 * waited for). Returns what calls off the kept reading (the search closed).
 */
export function readMissing(
  kind: MissingKind,
  api: TallavoApi,
  kept: (reading: KeptReading) => TallavoApi | undefined,
  give: (list: Awaited<ReturnType<typeof readList>>) => void,
  failed: (error: unknown) => void,
): () => void {
  const reading: KeptReading = { cancelled: false };
  const store = kept(reading);
  if (store) {
    readList(store, kind).then(
      (list) => {
        if (!reading.cancelled) give(list);
      },
      () => undefined,
    );
  }
  readList(api, kind).then((list) => {
    reading.cancelled = true;
    give(list);
  }, failed);
  return () => {
    reading.cancelled = true;
  };
}
