/*
 * Checks the invoice rules without rendering a screen: what the list asks for and shows, how the
 * form opens and turns its lines into a body, and how a payment is built and later recognised.
 * Tables of cases pair an input with its expected result, and plain objects pass through `invoice`
 * to become models first. Bodies are compared as JSON text rather than as objects, so the order of
 * members and the decimal form of numbers count too.
 */
import { Invoice } from '../../models/invoice';
import { CatalogItem } from '../../models/item';
import { JsonFloat, jsonFrom, stringifyJson } from '../../models/json';
import { lineErrors, newLine, storedLines, withItem, type LineRow } from '../sales/line_rows';
import { buildBody, openingValues, todayText } from './invoice_form';
import { invoiceCard, invoiceQuery, invoiceTitle, paymentBody, paymentRecorded } from './invoices';

/**
 * Goes through the model's own decoding, so the cases also cover alternative member names such as
 * `cliente`, `estado` and `numero`.
 */
const invoice = (json: object) => Invoice.fromJson(jsonFrom(json));
const line = (fields: Partial<Omit<LineRow, 'key'>>) => newLine(fields);

describe('invoice list rules', () => {
  it.each([
    ['', '', { q: '', status: undefined }],
    ['   ', 'paid', { q: '', status: 'paid' }],
    [' FAC 7 ', '', { q: 'FAC 7', status: undefined }],
  ])('search %j with filter %j asks %j', (search, status, query) => {
    // `toEqual` treats an undefined member like an absent one, so the rows without a filter do not
    // tell the two apart.
    expect(invoiceQuery(search, status)).toEqual(query);
  });

  // Without a number the title falls back to the id. A missing total gives an empty text instead
  // of a zero amount, while -3 is shown with its sign before the currency mark.
  it.each([
    [
      { id: 3, number: 'F-1', customer_name: 'Ana', status: 'paid', total: 1234.5 },
      ['F-1', 'Ana', 'paid', '$1,234.50'],
    ],
    [{ id: 3, total: -3 }, ['Factura #3', 'Cliente', '', '-$3.00']],
    [{ id: 3, cliente: 'Luis', estado: 'draft' }, ['Factura #3', 'Luis', 'draft', '']],
  ])('%j is shown as %j', (json, [title, subtitle, status, total]) => {
    expect(invoiceCard(invoice(json))).toEqual({ title, subtitle, status, total });
  });

  // The title tests for a truthy number, so an empty one falls back to "Factura" just as a missing
  // invoice does.
  it.each([
    [undefined, 'Factura'],
    [{ id: 1, number: '' }, 'Factura'],
    [{ id: 1, numero: 'FAC-9' }, 'FAC-9'],
  ])('%j is titled %s', (json, title) => {
    expect(invoiceTitle(json && invoice(json))).toBe(title);
  });
});

describe('payment body', () => {
  const texts = (amount: string, method = 'cash', note = '') => ({ amount, method, note });
  // A comma works as the decimal mark, so "12,50" becomes 12.5, but "1.234,56" mixes both marks
  // and is refused instead of guessed. Zero parses and still fails, because the amount must be
  // above zero. The whole amount 25 is written 25.0 since it travels as a `JsonFloat`.
  it.each([
    [texts('12,50'), '{"amount":12.5,"method":"cash","note":""}'],
    [
      texts(' 25 ', '  transferencia ', ' abono '),
      '{"amount":25.0,"method":"transferencia","note":"abono"}',
    ],
    [texts('0'), undefined],
    [texts('-5'), undefined],
    [texts(''), undefined],
    [texts('doce'), undefined],
    [texts('1.234,56'), undefined],
  ])('%j sends %s', (t, body) => {
    const built = paymentBody(t);
    // The guard keeps a refused payment as undefined, which is what the refused rows expect,
    // instead of handing it to `stringifyJson`.
    expect(built && stringifyJson(built)).toBe(body);
  });
});

describe('invoice form opening', () => {
  // Months count from 0, so 2 is March. The late hour matters: in a zone five hours behind UTC
  // this moment is already 04:30 on the 6th in UTC, so a date taken from UTC would fail there.
  const march5 = new Date(2024, 2, 5, 23, 30);

  it('a new invoice: today, pending, nothing else, no lines yet', () => {
    expect(todayText(march5)).toBe('2024-03-05');
    expect(openingValues(undefined, march5)).toEqual({
      isEdit: false,
      customerId: undefined,
      status: 'pending',
      texts: { date: '2024-03-05', dueDate: '', notes: '' },
      lines: [],
    });
  });

  it('an invoice to edit: its customer, status, dates and notes, and its stored lines', () => {
    // The values are mixed on purpose: the customer id is a text that must come out as the number
    // 3, and the items include an entry that is no object and one with hardly any members.
    const stored = invoice({
      id: 7,
      customer_id: '3',
      status: 'overdue',
      date: '2024-01-02',
      due_date: '2024-02-01',
      notes: 'Urgente',
      items: [
        {
          id: 1,
          item_id: 4,
          description: 'Hosting',
          quantity: new JsonFloat(2),
          price: new JsonFloat(25),
        },
        { id: 2, item_id: null, description: 'Instalación', quantity: 1, price: '10.50' },
        'not a line',
        { description: null },
      ],
    });
    const opened = openingValues(stored, march5);
    expect(opened).toMatchObject({
      isEdit: true,
      customerId: 3,
      status: 'overdue',
      texts: { date: '2024-01-02', dueDate: '2024-02-01', notes: 'Urgente' },
    });
    // Each row's `key` is dropped so that the comparison does not depend on it. Number texts keep
    // their stored form: `JsonFloat(2)` opens as "2.0", the integer 1 as "1" and the text "10.50"
    // unchanged. The plain string is skipped, while the nearly empty object stays as a line with
    // quantity 1 and price 0.
    expect(opened.lines.map(({ key: _key, ...l }) => l)).toEqual([
      { itemId: 4, description: 'Hosting', quantity: '2.0', price: '25.0' },
      { itemId: undefined, description: 'Instalación', quantity: '1', price: '10.50' },
      { itemId: undefined, description: '', quantity: '1', price: '0' },
    ]);
  });

  // The id alone makes it an edit. Without one the customer is still carried over, but the date is
  // today's and the stored line is left behind.
  it('an invoice without an id is a new one filled from it, without its lines', () => {
    const opened = openingValues(
      invoice({ customer_id: 3, notes: null, items: [{ description: 'x' }] }),
      march5,
    );
    expect(opened).toMatchObject({ isEdit: false, customerId: 3, lines: [] });
    expect(opened.texts).toEqual({ date: '2024-03-05', dueDate: '', notes: '' });
  });

  it('an invoice to edit without stored lines starts with none (the form adds one)', () => {
    // Absent items read as undefined here, whereas the form's opening values turn null items into
    // an empty list.
    expect(storedLines(invoice({ id: 7 }).raw)).toBeUndefined();
    expect(openingValues(invoice({ id: 7, items: null })).lines).toEqual([]);
  });
});

describe('invoice lines', () => {
  const HOSTING = new CatalogItem({ id: 4, name: 'Hosting', price: 25 });
  // Item 5 has no name and item 6 no price, which gives the cases below their two partial matches.
  const items = [HOSTING, new CatalogItem({ id: 5 }), new CatalogItem({ id: 6, name: 'Gratis' })];

  // A named catalogue item replaces the description and price but leaves the typed quantity at 3.
  // "Gratis" has no price, so it sets "0.0" instead of keeping the typed 9.
  it.each<[number | undefined, Partial<LineRow>]>([
    [4, { itemId: 4, description: 'Hosting', quantity: '3', price: '25.0' }],
    [6, { itemId: 6, description: 'Gratis', quantity: '3', price: '0.0' }],
    // No name, or not in the catalogue: only the item id changes.
    [5, { itemId: 5, description: 'a mano', quantity: '3', price: '9' }],
    [99, { itemId: 99, description: 'a mano', quantity: '3', price: '9' }],
    [undefined, { itemId: undefined, description: 'a mano', quantity: '3', price: '9' }],
  ])('choosing item %s gives %j', (itemId, expected) => {
    // The row already points to item 4 with a description typed by hand, so the first case also
    // shows that choosing the same item again overwrites it.
    const typed = line({ itemId: 4, description: 'a mano', quantity: '3', price: '9' });
    expect(withItem(typed, itemId, items)).toMatchObject(expected);
  });

  // Blank texts are no error, because `buildBody` fills them in. Numbers with both a comma and a
  // point are refused in either order.
  it.each([
    [{ quantity: '2,5', price: '10' }, {}],
    [{ quantity: '', price: ' ' }, {}],
    [
      { quantity: 'dos', price: '1.234,56' },
      { quantity: 'Número inválido', price: 'Número inválido' },
    ],
    [{ quantity: '1', price: '1,234.50' }, { price: 'Número inválido' }],
  ])('%j is refused with %j', (texts, errors) => {
    expect(lineErrors(line(texts))).toEqual(errors);
  });
});

describe('buildBody', () => {
  const texts = { date: ' 2024-03-05 ', dueDate: '  ', notes: ' Gracias ' };
  const body = (lines: LineRow[], status = 'pending') =>
    stringifyJson(buildBody({ customerId: 3, status, texts, lines }));

  it('the header members trimmed and in order, then the lines that have a description', () => {
    // The third line is dropped for its blank description despite its quantity and price. The
    // fourth is kept, its blanks sent as 1.0 and 0.0. `item_id` comes last, as an integer, and is
    // left out when no item was chosen.
    expect(
      body([
        line({ itemId: 4, description: ' Hosting ', quantity: '2', price: '25.0' }),
        line({ description: 'Soporte', quantity: '2,5', price: ' 10,75 ' }),
        line({ description: '   ', quantity: '9', price: '99' }),
        line({ description: 'Vacío', quantity: '', price: '' }),
      ]),
    ).toBe(
      '{"customer_id":3,"status":"pending","date":"2024-03-05","due_date":"","notes":"Gracias","items":[' +
        '{"description":"Hosting","quantity":2.0,"price":25.0,"item_id":4},' +
        '{"description":"Soporte","quantity":2.5,"price":10.75},' +
        '{"description":"Vacío","quantity":1.0,"price":0.0}]}',
    );
  });

  it('a status the form does not offer is sent back as it was; lines may all be dropped', () => {
    // A line with only a price has no description, so it is dropped and `items` is sent as an
    // empty list, not omitted.
    expect(body([line({ price: '5' })], 'overdue')).toBe(
      '{"customer_id":3,"status":"overdue","date":"2024-03-05","due_date":"","notes":"Gracias","items":[]}',
    );
  });
});

describe('paymentRecorded', () => {
  const P1 = { id: 1, amount: 40 };
  // Same amount as `P1`, so the two differ only by id.
  const P2 = { id: 2, amount: 40 };
  // The invoice before the dialog, the invoice read again, the amount typed.
  it.each([
    ['a new payment of the amount', { payments: [P1] }, { payments: [P1, P2] }, 40, true],
    ['the same payments as before', { payments: [P1] }, { payments: [P1] }, 40, false],
    [
      'a new payment of another amount',
      { payments: [] },
      { payments: [{ id: 3, amount: 25 }] },
      40,
      false,
    ],
    [
      'one more of the amount, without ids',
      { payments: [{ amount: 40 }] },
      { payments: [{ amount: 40 }, { amount: 40.0 }] },
      40,
      true,
    ],
    [
      'the amount paid grown by it, no payments listed',
      { amount_paid: 10 },
      { amount_paid: 50 },
      40,
      true,
    ],
    ['the amount paid grown by twice it', { amount_paid: 0 }, { amount_paid: 80 }, 40, false],
    ['the balance shrunk by it, to the cent', { balance: 100.1 }, { balance: 87.6 }, 12.5, true],
    ['nothing to compare', { id: 7 }, { id: 7 }, 40, false],
    [
      'payments only after: an old one cannot be told from a new one',
      { id: 7 },
      { payments: [P1] },
      40,
      false,
    ],
  ])('%s: %j then %j for %d is %s', (_case, before, after, amount, recorded) => {
    // Amounts are compared in whole cents: a balance going from 100.1 to 87.6 gives 10010 - 8760 =
    // 1250, which equals 12.5 in cents. Growth must match exactly, so 80 more does not confirm a
    // payment of 40.
    expect(paymentRecorded(invoice(before), invoice(after), amount)).toBe(recorded);
  });
});
