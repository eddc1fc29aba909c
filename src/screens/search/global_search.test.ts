/*
 * Checks the app-wide search from single lists up to the rows shown for its results. Most cases
 * reduce the results to pairs of id and rank through `ids`, so one comparison covers which records
 * were found, how well they matched and in what order. The record lists are shared between cases,
 * and the search keeps an index for each array, so a case must not change them: a record added
 * after the first search would not be found.
 */
import { Customer } from '../../models/customer';
import { EDocument } from '../../models/document';
import { Invoice } from '../../models/invoice';
import { CatalogItem } from '../../models/item';
import {
  foundRow,
  searchAll,
  searchKind,
  withServerInvoices,
  type AnyFound,
  type Found,
} from './global_search';

/**
 * The order matters, as it decides between records of equal rank. The last customer has no name
 * and can be found only by e-mail.
 */
const CUSTOMERS = [
  new Customer({ id: 1, name: 'Comercial Peña', email: 'ventas@pena.do' }),
  new Customer({ id: 2, name: 'Peña Hermanos', phone: '809-555-0101' }),
  new Customer({ id: 3, name: 'Ferretería Núñez', email: 'info@nunez.do', taxId: '101' }),
  new Customer({ id: 4, email: 'sin-nombre@pena.do' }),
];
const INVOICES = [
  new Invoice({ id: 10, number: 'F-0100', customerName: 'Luis F-0010' }),
  new Invoice({ id: 11, number: 'F-0010', customerName: 'Ana' }),
  new Invoice({ id: 12, number: 'F-00100', customerName: 'Peña Hermanos' }),
];
/**
 * The rank is 0 for an exact number, 1 for the start of a field, 2 for a match elsewhere and 3 for
 * a find of the server alone.
 */
const ids = (found: readonly Found[]) => found.map((f) => [f.record.id, f.rank]);

describe('searchKind', () => {
  // Each row holds a label, the search text and the expected pairs. For "101", customer 3 comes
  // first because the tax id is exactly that, and customer 2 follows because the phone ends in
  // 0101.
  it.each<[string, string, (number | undefined)[][]]>([
    // The start of a field before a match inside one, each in the list's order.
    [
      'peña',
      'pena',
      [
        [2, 1],
        [1, 2],
        [4, 2],
      ],
    ],
    ['accents and case ignored', 'NUÑEZ', [[3, 2]]],
    ['an e-mail field', 'INFO@', [[3, 1]]],
    ['surrounding spaces', '  ferr ', [[3, 1]]],
    ['nothing matches', 'xyz', []],
    ['an empty text', '   ', []],
    // A tax id typed whole is the first match.
    [
      'a number typed whole',
      '101',
      [
        [3, 0],
        [2, 2],
      ],
    ],
  ])('customers: %s', (_, search, expected) => {
    expect(ids(searchKind('customers', CUSTOMERS, search))).toEqual(expected);
  });

  it('invoices: the exact number first, then numbers that start with it, then anywhere', () => {
    // Invoice 10 is found through its customer name, "Luis F-0010"; its own number, F-0100, does
    // not contain the text.
    expect(ids(searchKind('invoices', INVOICES, 'f-0010'))).toEqual([
      [11, 0],
      [12, 1],
      [10, 2],
    ]);
  });

  it('gives at most `limit`, the best ones', () => {
    const many = Array.from(
      { length: 50 },
      (_, i) => new CatalogItem({ id: i, name: i < 40 ? `Caja ${i}` : `Tornillo caja ${i}` }),
    );
    // By text, "caja 10" sorts before "caja 2", so getting 0, 1 and 2 shows that the earliest
    // records of the list win, not the first keys in sorted order.
    const found = searchKind('items', many, 'caja', 3);
    expect(ids(found)).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    // A list searched again reads its kept index: the same answer.
    expect(ids(searchKind('items', many, 'tornillo', 2))).toEqual([
      [40, 1],
      [41, 1],
    ]);
  });

  it('one field never runs into the next', () => {
    const list = [new Customer({ id: 1, name: 'Ana', email: 'bel@x.do' })];
    expect(searchKind('customers', list, 'anabel')).toEqual([]);
  });
});

describe('searchAll', () => {
  it('searches every kind it has a list of', () => {
    // Quotes and items are given no list, and must still come back as empty groups rather than be
    // missing.
    const groups = searchAll(
      {
        customers: CUSTOMERS,
        invoices: INVOICES,
        documents: [new EDocument({ id: 5, title: 'Contrato Peña' })],
      },
      'peña',
    );
    expect(ids(groups.customers)).toEqual([
      [2, 1],
      [1, 2],
      [4, 2],
    ]);
    expect(ids(groups.invoices)).toEqual([[12, 1]]);
    expect(groups.quotes).toEqual([]);
    expect(groups.items).toEqual([]);
    expect(ids(groups.documents)).toEqual([[5, 2]]);
  });
});

describe('withServerInvoices', () => {
  it("adds the server's finds once each, those matching nothing here last", () => {
    const local = searchKind('invoices', INVOICES, 'f-0010');
    // Invoice 12 is also among the local finds and must appear once. Number 30 matches through its
    // customer name, 32 by the start of its number, and 31 in no searched field, which gives it
    // rank 3.
    const server = [
      new Invoice({ id: 12, number: 'F-00100' }),
      new Invoice({ id: 30, number: 'F-3000', customerName: 'notas: f-0010' }),
      new Invoice({ id: 31, number: 'F-3100' }),
      new Invoice({ id: 32, number: 'F-0010-B' }),
    ];
    // Within a rank the local finds come before the server's: 12 before 32, and 10 before 30.
    expect(ids(withServerInvoices(local, server, 'f-0010'))).toEqual([
      [11, 0],
      [12, 1],
      [32, 1],
      [10, 2],
      [30, 2],
      [31, 3],
    ]);
    // The limit applies to the merged list, not to each source.
    expect(withServerInvoices(local, server, 'f-0010', 2)).toHaveLength(2);
  });
});

describe('foundRow', () => {
  // The rows cover the fallbacks: a phone when there is no e-mail, and a title built from the kind
  // and id when there is no number or title. The quote case passes an `Invoice` as its record, so
  // the word "Cotización" can only come from `kind`.
  it.each<[AnyFound, { title: string; subtitle: string }]>([
    [
      { kind: 'customers', rank: 1, record: new Customer({ phone: '555' }) },
      { title: 'Sin nombre', subtitle: '555' },
    ],
    [
      {
        kind: 'invoices',
        rank: 0,
        record: new Invoice({ number: 'F-1', customerName: 'Ana', status: 'paid', total: 5 }),
      },
      { title: 'F-1', subtitle: 'Ana · paid · $5.00' },
    ],
    [
      { kind: 'quotes', rank: 2, record: new Invoice({ id: 4 }) },
      { title: 'Cotización #4', subtitle: '' },
    ],
    [
      { kind: 'items', rank: 2, record: new CatalogItem({ name: 'Caja', sku: 'CJ-1' }) },
      { title: 'Caja', subtitle: 'CJ-1' },
    ],
    [
      { kind: 'documents', rank: 2, record: new EDocument({ id: 9, type: 'contrato' }) },
      { title: 'Documento #9', subtitle: 'contrato' },
    ],
  ])('%#', (found, row) => expect(foundRow(found)).toEqual(row));
});
