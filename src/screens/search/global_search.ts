import type { Customer } from '../../models/customer';
import type { EDocument } from '../../models/document';
import type { Invoice } from '../../models/invoice';
import type { CatalogItem } from '../../models/item';
import type { Quote } from '../../models/quote';
import { formatMoney } from '../../widgets/money';
import { searchKey } from '../list_search';

// The app-wide search: each kind of record matched against the search text,
// best first (its number exactly, then a field that starts with the text,
// then one that holds it anywhere; case and accents ignored), a few of each
// kind. A list's search texts are worked out once and kept with it: sorted,
// for the fields that start with the text (a binary search), and in one long
// text, for those that hold it anywhere (`indexOf`); a keystroke over tens of
// thousands of records compares no record one by one.

export interface FoundRecords {
  customers: Customer;
  invoices: Invoice;
  quotes: Quote;
  items: CatalogItem;
  documents: EDocument;
}

export type FoundKind = keyof FoundRecords;

/** The groups in the order shown, with their headings. */
export const FOUND_KINDS: readonly { kind: FoundKind; label: string }[] = [
  { kind: 'customers', label: 'Clientes' },
  { kind: 'invoices', label: 'Facturas' },
  { kind: 'quotes', label: 'Cotizaciones' },
  { kind: 'items', label: 'Artículos' },
  { kind: 'documents', label: 'Documentos' },
];

/** How well a record matched: its number exactly, a field's start, anywhere, or by the server alone. */
export type Rank = 0 | 1 | 2 | 3;

export interface Found<K extends FoundKind = FoundKind> {
  kind: K;
  record: FoundRecords[K];
  rank: Rank;
}

/** How many of each kind a search gives. */
export const FOUND_PER_KIND = 8;

interface KindRule<R> {
  /** The texts searched, the name first. */
  fields: (record: R) => readonly (string | undefined)[];
  /** The record's number, matched whole for the first rank. */
  number?: (record: R) => string | undefined;
}

const RULES: { [K in FoundKind]: KindRule<FoundRecords[K]> } = {
  customers: { fields: (c) => [c.name, c.email, c.phone, c.taxId], number: (c) => c.taxId },
  invoices: { fields: (i) => [i.number, i.customerName], number: (i) => i.number },
  quotes: { fields: (q) => [q.number, q.customerName], number: (q) => q.number },
  items: { fields: (i) => [i.name, i.sku], number: (i) => i.sku },
  documents: { fields: (d) => [d.title, d.type] },
};

// Between two fields in a list's text: no search text holds it, so a match
// never spans two fields.
const SEP = '\u0000';

interface ListIndex {
  /** Every record's fields' search texts, each after SEP. */
  text: string;
  /** Where each record's fields start in `text`, ascending. */
  starts: Int32Array;
  /** Every field's search text, in text order, for the fields that start with the search. */
  sortedKeys: string[];
  /** The record of each of `sortedKeys`. */
  sortedOwners: Int32Array;
  /** The records by their number's search text. */
  numbers: Map<string, number[]>;
}

const indexes = new WeakMap<readonly object[], ListIndex>();

function indexOf<K extends FoundKind>(kind: K, list: readonly FoundRecords[K][]): ListIndex {
  let found = indexes.get(list);
  if (found !== undefined) return found;
  const rule = RULES[kind];
  const parts: string[] = [];
  const starts = new Int32Array(list.length);
  const numbers = new Map<string, number[]>();
  const keyed: { key: string; owner: number }[] = [];
  let at = 0;
  list.forEach((record, i) => {
    starts[i] = at;
    for (const field of rule.fields(record)) {
      const key = field === undefined ? '' : searchKey(field);
      parts.push(SEP, key);
      at += 1 + key.length;
      if (key !== '') keyed.push({ key, owner: i });
    }
    const number = rule.number?.(record);
    if (number !== undefined && number.trim() !== '') {
      const key = searchKey(number.trim());
      const same = numbers.get(key);
      if (same) same.push(i);
      else numbers.set(key, [i]);
    }
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.owner - b.owner));
  found = {
    text: parts.join(''),
    starts,
    sortedKeys: keyed.map((k) => k.key),
    sortedOwners: Int32Array.from(keyed, (k) => k.owner),
    numbers,
  };
  indexes.set(list, found);
  return found;
}

/** The record whose fields hold position `at` of the list's text. */
function recordAt(starts: Int32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first of the sorted keys that is not before `q`. */
function firstFrom(keys: readonly string[], q: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]! < q) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The first `limit` records, in the list's order, with a field that starts
 * with `q`, leaving out those in `taken`: the sorted keys that start with it
 * sit together.
 */
function startingWith(index: ListIndex, q: string, limit: number, taken: Set<number>): number[] {
  const { sortedKeys, sortedOwners } = index;
  // The `limit` lowest records seen so far, ascending.
  const best: number[] = [];
  // Every key from `q` up to `q` followed by the last character starts with it.
  const end = firstFrom(sortedKeys, q + '\uffff');
  for (let k = firstFrom(sortedKeys, q); k < end; k++) {
    const owner = sortedOwners[k]!;
    if (taken.has(owner) || (best.length >= limit && owner > best[best.length - 1]!)) continue;
    let at = best.length;
    while (at > 0 && best[at - 1]! > owner) at--;
    if (best[at - 1] === owner) continue;
    best.splice(at, 0, owner);
    if (best.length > limit) best.pop();
  }
  return best;
}

/** The search text as matched: trimmed, lower case, without accents. */
export function foundKey(search: string): string {
  return searchKey(search.trim());
}

/**
 * The best `limit` records of one list for the search text, best first and
 * in the list's order within a rank; none for an empty text.
 */
export function searchKind<K extends FoundKind>(
  kind: K,
  list: readonly FoundRecords[K][],
  search: string,
  limit = FOUND_PER_KIND,
): Found<K>[] {
  const q = foundKey(search);
  if (q === '' || list.length === 0) return [];
  const index = indexOf(kind, list);
  const { text, starts } = index;
  const taken = new Set<number>();
  const found: Found<K>[] = [];
  const take = (i: number, rank: Rank) => {
    if (taken.has(i)) return;
    taken.add(i);
    found.push({ kind, record: list[i]!, rank });
  };
  for (const i of index.numbers.get(q) ?? []) {
    if (found.length >= limit) return found;
    take(i, 0);
  }
  for (const i of startingWith(index, q, limit - found.length, taken)) take(i, 1);
  for (let at = text.indexOf(q); at !== -1 && found.length < limit;) {
    const i = recordAt(starts, at);
    take(i, 2);
    // On to the next record: its other fields can add nothing.
    const next = starts[i + 1] ?? text.length;
    at = text.indexOf(q, Math.max(at + 1, next));
  }
  return found;
}

/** A result of any kind, told apart by its `kind`. */
export type AnyFound = { [K in FoundKind]: Found<K> }[FoundKind];

export type FoundLists = { [K in FoundKind]?: readonly FoundRecords[K][] };
export type FoundGroups = { [K in FoundKind]: Found<K>[] };

/** Every kind's best records for the search text, from the lists given (a kind without one finds none). */
export function searchAll(lists: FoundLists, search: string): FoundGroups {
  return {
    customers: searchKind('customers', lists.customers ?? [], search),
    invoices: searchKind('invoices', lists.invoices ?? [], search),
    quotes: searchKind('quotes', lists.quotes ?? [], search),
    items: searchKind('items', lists.items ?? [], search),
    documents: searchKind('documents', lists.documents ?? [], search),
  };
}

/**
 * The invoices found here merged with those the server's own search gave
 * for the same text: one of each id, best first; the server's that match
 * none of the fields searched here come after the rest, in its order.
 */
export function withServerInvoices(
  local: readonly Found<'invoices'>[],
  server: readonly Invoice[],
  search: string,
  limit = FOUND_PER_KIND,
): Found<'invoices'>[] {
  const ranked = searchKind('invoices', server, search, server.length);
  const matched = new Set(ranked.map((f) => f.record));
  const all = [
    ...local,
    ...ranked,
    ...server.filter((i) => !matched.has(i)).map((record) => found3(record)),
  ];
  const seen = new Set<string>();
  const merged: Found<'invoices'>[] = [];
  for (const f of all) {
    const id = f.record.id === undefined ? undefined : String(f.record.id);
    if (id !== undefined && seen.has(id)) continue;
    if (id !== undefined) seen.add(id);
    merged.push(f);
  }
  // Sorting is stable: within a rank the local ones stay first.
  return merged.sort((a, b) => a.rank - b.rank).slice(0, limit);
}

function found3(record: Invoice): Found<'invoices'> {
  return { kind: 'invoices', record, rank: 3 };
}

/** A result's row: its title and the line under it. */
export function foundRow(f: AnyFound): { title: string; subtitle: string } {
  switch (f.kind) {
    case 'customers': {
      const c = f.record;
      return { title: c.name ?? 'Sin nombre', subtitle: c.email ?? c.phone ?? '' };
    }
    case 'invoices':
    case 'quotes': {
      const s = f.record;
      const fallback = f.kind === 'invoices' ? 'Factura' : 'Cotización';
      const parts = [
        s.customerName,
        s.status,
        s.total === undefined ? undefined : formatMoney(s.total),
      ];
      return {
        title: s.number ?? `${fallback} #${s.id ?? ''}`,
        subtitle: parts.filter((p) => p !== undefined && p !== '').join(' · '),
      };
    }
    case 'items': {
      const i = f.record;
      return { title: i.name ?? 'Artículo', subtitle: i.sku ?? i.description ?? '' };
    }
    case 'documents': {
      const d = f.record;
      return { title: d.title ?? `Documento #${d.id ?? ''}`, subtitle: d.type ?? '' };
    }
  }
}
