import type { Customer } from '../models/customer';
import type { Invoice } from '../models/invoice';
import type { CatalogItem } from '../models/item';
import type { SalesDocument } from '../models/sales_document';
import { searchKey } from './list_search';

// The list pages' sort orders, apart from the screens that offer them. Each
// order works out one key per record first and sorts by it, so a 20,000-row
// list compares plain texts and numbers, never records.

export interface SortChoice<V extends string> {
  value: V;
  label: string;
}

export type SalesSort = 'date' | 'number' | 'total' | 'status';
export type NamedSort = 'name' | 'newest';

/** Invoices and quotes: newest date, number, highest total, or status first. */
export const SALES_SORTS: readonly SortChoice<SalesSort>[] = [
  { value: 'date', label: 'Fecha' },
  { value: 'number', label: 'Número' },
  { value: 'total', label: 'Total' },
  { value: 'status', label: 'Estado' },
];

/** Customers and items: by name, or the newest first. */
export const NAMED_SORTS: readonly SortChoice<NamedSort>[] = [
  { value: 'name', label: 'Nombre' },
  { value: 'newest', label: 'Más recientes' },
];

type Key = string | number | undefined;

/**
 * A text that orders as people read it: case and accents ignored, and each
 * run of digits by its value ("F-9" before "F-10").
 */
export function naturalKey(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return searchKey(text.trim()).replace(/\d+/g, (d) =>
    d.replace(/^0+(?=\d)/, '').padStart(20, '0'),
  );
}

/**
 * The records in the order of their keys (`descending` turns it round);
 * records without a key go last, and equal keys keep the list's order.
 */
export function sortByKey<T>(
  records: readonly T[],
  keyOf: (record: T) => Key,
  descending = false,
): T[] {
  const keyed = records.map((record, index) => ({ record, index, key: keyOf(record) }));
  const sign = descending ? -1 : 1;
  keyed.sort((a, b) => {
    if (a.key === b.key) return a.index - b.index;
    if (a.key === undefined) return 1;
    if (b.key === undefined) return -1;
    return (a.key < b.key ? -1 : 1) * sign;
  });
  return keyed.map((k) => k.record);
}

/** Invoices or quotes in the chosen order; the server's order when there is none. */
export function sortSales<T extends SalesDocument>(
  records: readonly T[],
  sort: SalesSort | undefined,
): readonly T[] {
  switch (sort) {
    case 'date':
      return sortByKey(records, (r) => r.date || undefined, true);
    case 'number':
      return sortByKey(records, (r) => naturalKey(r.number));
    case 'total':
      return sortByKey(records, (r) => (Number.isFinite(r.total) ? r.total : undefined), true);
    case 'status':
      return sortByKey(records, (r) => naturalKey(r.status));
    default:
      return records;
  }
}

/** Customers or items in the chosen order (the newest: the highest id); the server's by default. */
export function sortNamed<T extends Customer | CatalogItem>(
  records: readonly T[],
  sort: NamedSort | undefined,
): readonly T[] {
  switch (sort) {
    case 'name':
      return sortByKey(records, (r) => naturalKey(r.name));
    case 'newest':
      return sortByKey(records, (r) => r.id, true);
    default:
      return records;
  }
}

const CALENDAR_START = /^\d{4}-\d{2}-\d{2}/;

/** The device's calendar date as the server writes dates ("2026-12-21"). */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** An invoice's due date as a calendar date ("AAAA-MM-DD"), whatever time the server adds. */
export function dueDay(inv: Invoice): string | undefined {
  return inv.dueDate?.trim().match(CALENDAR_START)?.[0];
}

/**
 * Whether an invoice is overdue: its due date before `today` ("AAAA-MM-DD")
 * and neither paid nor cancelled. An invoice without a readable due date is not.
 */
export function isOverdue(inv: Invoice, today: string): boolean {
  const due = dueDay(inv);
  // A cancelled invoice is owed no more than a paid one.
  const status = inv.status?.trim().toLowerCase();
  return due !== undefined && due < today && status !== 'paid' && status !== 'cancelled';
}

/** The overdue invoices of a list, in its order. */
export function overdueOf(invoices: readonly Invoice[], today: string): readonly Invoice[] {
  return invoices.filter((inv) => isOverdue(inv, today));
}
