import { heldList } from '../../hooks/held_lists';
import type { Customer } from '../../models/customer';
import type { CatalogItem } from '../../models/item';
import type { TallavoApi } from '../../services/tallavo_api';

/** What a sales form picks from: the customers and, for an invoice, the items. */
export interface SalesLists {
  customers: readonly Customer[];
  /** Empty where the form has no item picker. */
  items: readonly CatalogItem[];
}

const NONE: readonly CatalogItem[] = [];

/** The lists as the pages hold them for `company`, when they hold every one the form needs. */
export function heldSalesLists(
  company: number | undefined,
  withItems: boolean,
): SalesLists | undefined {
  const customers = heldList('customers', company);
  const items = withItems ? heldList('items', company) : NONE;
  return customers && items ? { customers, items } : undefined;
}

/**
 * The lists, each from the pages when they hold it, else read from the
 * server, both reads at once; either failing keeps neither.
 */
export async function loadSalesLists(
  api: TallavoApi,
  company: number | undefined,
  withItems: boolean,
): Promise<SalesLists> {
  const [customers, items] = await Promise.all([
    heldList('customers', company) ?? api.customers(),
    withItems ? (heldList('items', company) ?? api.items()) : NONE,
  ]);
  return { customers, items };
}
