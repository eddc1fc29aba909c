/*
 * Pins how the list pages order their records and which invoices count as overdue. The sorts are
 * checked by the ids they give back, so a case reads as an expected order. The overdue rules take
 * today's date as an argument, which keeps their results independent of the clock.
 */
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { CatalogItem } from '../models/item';
import {
  isOverdue,
  naturalKey,
  overdueOf,
  sortNamed,
  sortSales,
  todayText,
  type NamedSort,
  type SalesSort,
} from './list_sort';

/**
 * Invoices 2 and 5 are alike in all but the id, so their order shows whether a sort is stable.
 * Invoice 3 lacks a number and a total, and 4 lacks a date, to show where missing values go.
 */
const INVOICES = [
  new Invoice({ id: 1, number: 'F-10', date: '2026-03-01', total: 50, status: 'paid' }),
  new Invoice({ id: 2, number: 'F-9', date: '2026-05-01', total: 1200.5, status: 'draft' }),
  new Invoice({ id: 3, date: '2026-01-15', status: 'Pending' }),
  new Invoice({ id: 4, number: 'f-0011', total: -3, status: 'overdue' }),
  new Invoice({ id: 5, number: 'F-9', date: '2026-05-01', total: 1200.5, status: 'draft' }),
];
const ids = (list: readonly { id?: number }[]) => list.map((r) => r.id);

describe('sortSales', () => {
  // By number the order is 9, 10, 11 (F-9 twice, F-10, f-0011), then the one without a number. By
  // status it is draft, overdue, paid, pending.
  it.each<[SalesSort | undefined, (number | undefined)[]]>([
    // The newest date first; no date goes last; equal keys keep the server's order.
    ['date', [2, 5, 1, 3, 4]],
    // Digits by their value, case and leading zeros ignored.
    ['number', [2, 5, 1, 4, 3]],
    // The highest total first, a negative one below zero, none last.
    ['total', [2, 5, 1, 4, 3]],
    // Status by its text, whatever its case.
    ['status', [2, 5, 4, 1, 3]],
    [undefined, [1, 2, 3, 4, 5]],
  ])('by %s', (sort, expected) => {
    expect(ids(sortSales(INVOICES, sort))).toEqual(expected);
  });

  // The sort must work on a copy: the array passed in belongs to the caller, which still needs the
  // server's order when no sort is chosen.
  it('leaves the list given as it was', () => {
    sortSales(INVOICES, 'total');
    expect(ids(INVOICES)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('sortNamed', () => {
  const customers = [
    new Customer({ id: 3, name: 'Óscar' }),
    new Customer({ id: 10, name: 'ana' }),
    new Customer({ id: 7 }),
    new Customer({ id: 1, name: 'Beatriz' }),
  ];
  // The customer without a name is last only by name; by newest its id 7 puts it second.
  it.each<[NamedSort, (number | undefined)[]]>([
    // Accents and case ignored; a customer without a name last.
    ['name', [10, 1, 3, 7]],
    // The highest id is the newest.
    ['newest', [10, 7, 3, 1]],
  ])('customers by %s', (sort, expected) => {
    expect(ids(sortNamed(customers, sort))).toEqual(expected);
  });

  it('items by name, their numbers by value', () => {
    const items = [
      new CatalogItem({ id: 1, name: 'Tornillo 10 mm' }),
      new CatalogItem({ id: 2, name: 'Tornillo 8 mm' }),
    ];
    // Compared as plain text "10" would come before "8"; by value the 8 mm screw is first.
    expect(ids(sortNamed(items, 'name'))).toEqual([2, 1]);
  });
});

describe('naturalKey', () => {
  // A blank text has no key, just like a missing one.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['  ', undefined],
    ['Núñez', 'nunez'],
  ])('%p reads %p', (text, key) => expect(naturalKey(text)).toBe(key));
});

describe('overdue invoices', () => {
  const today = '2026-12-21';
  // The due date has to lie before today, so a status of "overdue" alone does not suffice. A paid
  // or cancelled invoice never counts, while one with no status does.
  it.each<[string, Partial<{ dueDate: string; status: string }>, boolean]>([
    ['due yesterday, pending', { dueDate: '2026-12-20', status: 'pending' }, true],
    ['due yesterday, no status', { dueDate: '2026-12-20' }, true],
    ['due as a timestamp', { dueDate: '2026-12-20T23:00:00Z', status: 'sent' }, true],
    ['due today', { dueDate: '2026-12-21', status: 'pending' }, false],
    ['due tomorrow', { dueDate: '2026-12-22', status: 'overdue' }, false],
    ['paid late', { dueDate: '2026-01-01', status: 'paid' }, false],
    ['paid, in capitals', { dueDate: '2026-01-01', status: ' PAID ' }, false],
    ['cancelled', { dueDate: '2026-01-01', status: 'cancelled' }, false],
    ['no due date', { status: 'pending' }, false],
    ['an unreadable due date', { dueDate: 'pronto', status: 'pending' }, false],
  ])('%s', (_, fields, overdue) => {
    expect(isOverdue(new Invoice(fields), today)).toBe(overdue);
  });

  it('keeps the list order', () => {
    const list = [
      new Invoice({ id: 1, dueDate: '2026-02-01' }),
      new Invoice({ id: 2, dueDate: '2027-01-01' }),
      new Invoice({ id: 3, dueDate: '2025-02-01' }),
    ];
    // Invoice 3 was due a year before invoice 1 but stays behind it: the list is filtered, not
    // sorted by due date.
    expect(ids(overdueOf(list, today))).toEqual([1, 3]);
  });

  it("today is the device's calendar date", () => {
    // A minute before midnight, local time: a date taken in UTC would already be the 6th on a
    // device west of Greenwich. The month and day are padded to two digits.
    expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
