/*
 * Checks how the finders match what was typed into a form against the rows of a list. Raw rows go
 * through each model's own `fromJson`, so varying field names, nulls and date forms are covered on
 * the way. The finder then gets the list, the typed texts and the ids already known, and its
 * result is compared by id, with undefined for no match.
 */
import { Company } from '../models/company';
import { Customer } from '../models/customer';
import { EDocument } from '../models/document';
import { Invoice } from '../models/invoice';
import { CatalogItem } from '../models/item';
import { jsonFrom } from '../models/json';
import { Quote } from '../models/quote';
import { AppUser } from '../models/user';
import { findCreatedCustomer } from './customers/customers';
import { findCreatedDocument, newDocumentTexts } from './documents/documents';
import { findCreatedInvoice } from './invoices/invoice_form';
import { findCreatedItem } from './items/items';
import { findCreatedQuote } from './quotes/quote_form';
import { newLine } from './sales/line_rows';
import { findCreatedCompany } from './settings/companies';
import { findCreatedUser } from './settings/users';

// Each finder looks, in a list read after a create whose answer was lost,
// for the record that create made: the ids in `seen` were there before.

const read =
  <R>(fromJson: (v: ReturnType<typeof jsonFrom>) => R) =>
  (rows: object[]) =>
    rows.map((r) => fromJson(jsonFrom(r)));

describe('findCreatedCustomer', () => {
  // The blanks around the name are deliberate: the rows hold "Eva Ruiz", so a match needs the
  // typed name trimmed.
  const typed = { name: ' Eva Ruiz ', email: 'eva@demo.test', phone: '', address: '', taxId: '' };
  const customers = read(Customer.fromJson);
  // Columns are the case, the rows, the ids seen before and the id expected. With 8, 11 and 10 all
  // new the answer is 11, so the highest id wins and not the first or last row.
  it.each([
    [
      'a new one with the typed name and e-mail',
      [{ id: 5, name: 'Eva Ruiz', email: 'EVA@demo.test' }],
      [],
      5,
    ],
    [
      'the same fields, but there before',
      [{ id: 5, name: 'Eva Ruiz', email: 'eva@demo.test' }],
      [5],
      undefined,
    ],
    [
      'an old twin and a new one: the new',
      [
        { id: 5, name: 'Eva Ruiz', email: 'eva@demo.test' },
        { id: 9, name: 'Eva Ruiz', email: 'eva@demo.test' },
      ],
      [5],
      9,
    ],
    [
      'two new ones: the newest',
      [
        { id: 8, name: 'Eva Ruiz', email: 'eva@demo.test' },
        { id: 11, name: 'Eva Ruiz', email: 'eva@demo.test' },
        { id: 10, name: 'Eva Ruiz', email: 'eva@demo.test' },
      ],
      [],
      11,
    ],
    ['another e-mail', [{ id: 5, name: 'Eva Ruiz', email: 'eva@otra.test' }], [], undefined],
    [
      'no id: cannot be told from an old one',
      [{ name: 'Eva Ruiz', email: 'eva@demo.test' }],
      [],
      undefined,
    ],
  ])('%s', (_case, rows, seen, found) => {
    expect(findCreatedCustomer(customers(rows), typed, new Set(seen))?.id).toBe(found);
  });

  it('an empty e-mail matches a record without one', () => {
    // A null e-mail in the row and an empty typed one count as equal, and "luis" finds "Luis"
    // because case is ignored.
    const list = customers([{ id: 4, name: 'Luis', email: null }]);
    expect(findCreatedCustomer(list, { ...typed, name: 'luis', email: '' }, new Set())?.id).toBe(4);
  });
});

describe('findCreatedItem', () => {
  const items = read(CatalogItem.fromJson);
  // The rows share a name and differ in price, and the second uses `title` and `unit_price`, so
  // the price alone decides and both spellings must be read.
  const list = items([
    { id: 1, name: 'Caja', price: 12.5 },
    { id: 2, title: 'Caja', unit_price: 12 },
  ]);
  // Prices are compared as numbers, not text: "12,5" and "12.50" both mean 12.5 and find item 1,
  // while "12" finds item 2.
  it.each([
    ['12,5', 1],
    ['12.50', 1],
    ['12', 2],
    ['13', undefined],
  ])('"Caja" at %s is %s', (price, found) => {
    const typed = { name: 'Caja ', sku: '', price, description: '' };
    expect(findCreatedItem(list, typed, new Set())?.id).toBe(found);
  });
});

describe('findCreatedInvoice and findCreatedQuote', () => {
  // An empty quantity counts as 1. Were the line with the blank description counted too, its 9 × 9
  // = 81 would lift the subtotal from 24 to 105 and the first case would fail.
  const lines = [
    newLine({ description: 'Caja', quantity: '2', price: '10,5' }),
    newLine({ description: ' ', quantity: '9', price: '9' }),
    newLine({ description: 'Sobre', quantity: '', price: '3' }),
  ];
  const typed = { customerId: 1, date: ' 2024-03-01 ', lines };
  // Two lines sent (the blank one is not): a subtotal of 2 × 10.5 + 1 × 3.
  it.each([
    ['customer, date and subtotal', { customer_id: 1, date: '2024-03-01', subtotal: 24 }, 20],
    ['a date with a time', { customer_id: 1, date: '2024-03-01T00:00:00Z' }, 20],
    ['the lines it carries', { customer_id: 1, date: '2024-03-01', items: [{}, {}] }, 20],
    ['a line short', { customer_id: 1, date: '2024-03-01', items: [{}] }, undefined],
    ['another subtotal', { customer_id: 1, date: '2024-03-01', subtotal: 30 }, undefined],
    ['another customer', { customer_id: 2, date: '2024-03-01' }, undefined],
    ['another day', { customer_id: 1, date: '2024-03-02' }, undefined],
  ])('%s: %j', (_case, row, found) => {
    // Row 19 has the typed customer and day, so only its place among the seen ids keeps it from
    // matching. Like the row with a time in its date, it carries no subtotal or lines, and their
    // absence does not rule a row out.
    const seen = new Set([19]);
    const rows = [
      { id: 19, customer_id: 1, date: '2024-03-01' },
      { id: 20, ...row },
    ];
    // The same rows are read as invoices and as quotes, since both finders must come to the same
    // answer.
    expect(findCreatedInvoice(read(Invoice.fromJson)(rows), typed, seen)?.id).toBe(found);
    expect(findCreatedQuote(read(Quote.fromJson)(rows), typed, seen)?.id).toBe(found);
  });

  // The row has no customer either, so a plain comparison would find undefined equal to undefined
  // and wrongly accept it.
  it('without a customer chosen nothing matches', () => {
    const list = read(Invoice.fromJson)([{ id: 3, date: '2024-03-01' }]);
    expect(
      findCreatedInvoice(list, { ...typed, customerId: undefined }, new Set()),
    ).toBeUndefined();
  });
});

describe('findCreatedDocument, findCreatedUser and findCreatedCompany', () => {
  // The first two rows say the same under different field names, and "contrato" also differs in
  // case; the third fails on the e-mail alone.
  it.each([
    [{ id: 3, title: 'Contrato', recipient_email: 'eva@demo.test' }, 3],
    [{ id: 3, titulo: 'contrato', email: 'eva@demo.test' }, 3],
    [{ id: 3, title: 'Contrato', recipient_email: 'otra@demo.test' }, undefined],
  ])('document %j is %s', (row, found) => {
    const typed = { ...newDocumentTexts(), title: 'Contrato', email: 'eva@demo.test' };
    const list = read(EDocument.fromJson)([row]);
    expect(findCreatedDocument(list, typed, new Set())?.id).toBe(found);
  });

  it('a user by e-mail and name, a company by name, each only when new', () => {
    // Twins in name and e-mail: with 1 seen the answer is 2, with both seen there is none. The
    // rows carry no role, so a match cannot depend on it.
    const users = read(AppUser.fromJson)([
      { id: 1, name: 'Eva', email: 'eva@demo.test' },
      { id: 2, name: 'Eva', email: 'eva@demo.test' },
    ]);
    const typed = { name: 'Eva', email: 'eva@demo.test', password: 'x', role: 'user' };
    expect(findCreatedUser(users, typed, new Set([1]))?.id).toBe(2);
    expect(findCreatedUser(users, typed, new Set([1, 2]))).toBeUndefined();
    const companies = read(Company.fromJson)([{ id: 4, name: 'Ferretería Sur' }]);
    expect(findCreatedCompany(companies, ' ferretería sur ', new Set())?.id).toBe(4);
    expect(findCreatedCompany(companies, 'Ferretería Sur', new Set([4]))).toBeUndefined();
  });
});
