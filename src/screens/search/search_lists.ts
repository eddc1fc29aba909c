import { heldList } from '../../hooks/held_lists';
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

/** Reads one kind's whole list from the server, for a kind no page holds. */
export function readList(api: TallavoApi, kind: (typeof READ_WHEN_MISSING)[number]) {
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
