/*
 * Checks the quote rules as plain functions, without rendering a screen: search, cards and titles,
 * dialog values, the form's opening values, its request body and the test for a converted quote.
 * Samples pass through the same decoding as server data, so alternative member names such as
 * "cliente" or "fecha" are exercised along the way. Bodies are compared as JSON text, which also
 * fixes the order of members and the decimal form of numbers.
 */
import { JsonFloat, jsonFrom, stringifyJson } from '../../models/json';
import { Quote } from '../../models/quote';
import { newLine, type LineRow } from '../sales/line_rows';
import { buildBody, openingValues } from './quote_form';
import {
  commentBody,
  filtered,
  quoteCard,
  quoteConverted,
  quoteTitle,
  statusBody,
  statusInitial,
} from './quotes';

const quote = (json: object) => Quote.fromJson(jsonFrom(json));
/**
 * Builds a line from the fields a case cares about and leaves the rest, the key included, to
 * newLine.
 */
const line = (fields: Partial<Omit<LineRow, 'key'>>) => newLine(fields);

describe('quote list rules', () => {
  // The customer's name comes from three different places here, and the last quote has none, so a
  // search must also cope with a missing name.
  const list = [
    quote({ id: 1, number: 'COT-0001', customer_name: 'Ana Pérez', status: 'sent', total: 50 }),
    quote({ id: 2, number: 'COT-0002', cliente: 'Luis Gómez', status: 'accepted' }),
    quote({ id: 3, customer: { name: 'Comercial Anaya' }, status: 'draft' }),
    quote({ id: 4, number: 'X-9' }),
  ];
  // "an" keeps quote 1 for Ana and quote 3 for Anaya, while "0001" shows that part of a number is
  // enough.
  it.each([
    ['', [1, 2, 3, 4]],
    ['an', [1, 3]],
    ['AN', [1, 3]],
    ['cot-0002', [2]],
    ['0001', [1]],
    // Neither the status nor the total is searched.
    ['sent', []],
    ['50', []],
  ])('the search %j keeps %j', (search, ids) => {
    expect(filtered(list, search).map((q) => q.id)).toEqual(ids);
  });

  // A missing number gives way to the id in the title, a missing total gives an empty text rather
  // than $0.00, and a negative total has its sign before the currency mark.
  it.each([
    [
      { id: 3, number: 'COT-1', customer_name: 'Ana', status: 'sent', total: 1234.5 },
      ['COT-1', 'Ana', 'sent', '$1,234.50'],
    ],
    [{ id: 3, total: -3 }, ['Cotización #3', '', '', '-$3.00']],
    [{ id: 3, cliente: 'Luis', estado: 'rejected' }, ['Cotización #3', 'Luis', 'rejected', '']],
  ])('%j is shown as %j', (json, [title, subtitle, status, total]) => {
    expect(quoteCard(quote(json))).toEqual({ title, subtitle, status, total });
  });

  // Unlike a card, the detail's title does not fall back to the id: an empty number gives the bare
  // word.
  it.each([
    [undefined, 'Cotización'],
    [{ id: 1, number: '' }, 'Cotización'],
    [{ id: 1, quote_number: 'COT-9' }, 'COT-9'],
  ])('%j is titled %s', (json, title) => {
    expect(quoteTitle(json && quote(json))).toBe(title);
  });
});

describe('quote dialogs', () => {
  it.each([
    [undefined, 'sent'],
    [{ id: 1 }, 'sent'],
    [{ id: 1, status: 'accepted' }, 'accepted'],
  ])('the status dialog for %j starts at %s', (json, status) => {
    // The `&&` hands undefined on as it is, which stands for a quote not loaded yet.
    expect(statusInitial(json && quote(json))).toEqual({ status });
  });

  it('the status is sent trimmed, an empty one as ""; a blank comment sends nothing', () => {
    expect(stringifyJson(statusBody(' accepted '))).toBe('{"status":"accepted"}');
    expect(stringifyJson(statusBody('   '))).toBe('{"status":""}');
    expect(commentBody(' \n ')).toBeUndefined();
    expect(stringifyJson(commentBody('  Llamar el lunes\n') ?? null)).toBe(
      '{"comment":"Llamar el lunes"}',
    );
  });
});

describe('quote form opening', () => {
  // Late in the evening by local time. In zones behind UTC this moment is already 6 March in UTC,
  // so the expected 2024-03-05 requires the local date.
  const march5 = new Date(2024, 2, 5, 23, 30);
  // Leaves out the other members of a line, such as its key, so that the typed texts can be
  // compared exactly.
  const lineTexts = (lines: LineRow[]) =>
    lines.map(({ description, quantity, price }) => ({ description, quantity, price }));

  // Numbers keep the form they were stored in: a float 2 opens as "2.0", an integer 1 as "1" and
  // the text "10.50" unchanged. A customer id sent as text becomes the number 3, and an entry that
  // is not an object is dropped from the lines.
  it.each([
    [
      'a new quote: today, draft, nothing else, no lines yet',
      undefined,
      { isEdit: false, status: 'draft', texts: { date: '2024-03-05', notes: '' } },
      [],
    ],
    [
      'a quote to edit: its customer, status, date, notes and stored lines',
      {
        id: 7,
        cliente_id: '3',
        status: 'accepted',
        fecha: '05/03/2024',
        notes: 'Validez 15 días',
        due_date: '2024-04-01',
        items: [
          { id: 1, description: 'Diseño', quantity: new JsonFloat(2), price: new JsonFloat(25) },
          { description: 'Logo', quantity: 1, price: '10.50' },
          'not a line',
        ],
      },
      {
        isEdit: true,
        customerId: 3,
        status: 'accepted',
        texts: { date: '05/03/2024', notes: 'Validez 15 días' },
      },
      [
        { description: 'Diseño', quantity: '2.0', price: '25.0' },
        { description: 'Logo', quantity: '1', price: '10.50' },
      ],
    ],
    [
      'a quote without an id is a new one filled from it, without its lines',
      { customer_id: 3, status: 'rejected', notes: null, items: [{ description: 'x' }] },
      {
        isEdit: false,
        customerId: 3,
        status: 'rejected',
        texts: { date: '2024-03-05', notes: '' },
      },
      [],
    ],
    [
      'a quote to edit without stored lines starts with none (the form adds one)',
      { id: 7, items: null },
      { isEdit: true, status: 'draft' },
      [],
    ],
  ])('%s', (_name, json, opened, lines) => {
    const values = openingValues(json && quote(json), march5);
    // A partial match: members a row does not name, such as a missing customerId, go unchecked.
    // The lines are therefore compared separately and in full.
    expect(values).toMatchObject(opened);
    expect(lineTexts(values.lines)).toEqual(lines);
  });
});

describe('quote body', () => {
  // Customer and status stay fixed so that a case varies just the lines and the two texts.
  const body = (lines: LineRow[], texts = { date: ' 2024-03-05 ', notes: ' Gracias ' }) =>
    stringifyJson(buildBody({ customerId: 3, status: 'sent', texts, lines }));

  // An emptied quantity counts as 1.0 and an emptied price as 0.0, and " 10,75 " is read as 10.75.
  // A line of blanks is dropped even with a quantity and a price.
  it('the members trimmed and in order, then the lines that have a description, without items', () => {
    expect(
      body([
        // A line taken over from a stored one keeps no catalogue link.
        line({ itemId: 4, description: ' Diseño ', quantity: '2', price: '25.0' }),
        line({ description: 'Soporte', quantity: '2,5', price: ' 10,75 ' }),
        line({ description: '   ', quantity: '9', price: '99' }),
        line({ description: 'Vacío', quantity: '', price: '' }),
      ]),
    ).toBe(
      '{"customer_id":3,"status":"sent","date":"2024-03-05","notes":"Gracias","items":[' +
        '{"description":"Diseño","quantity":2.0,"price":25.0},' +
        '{"description":"Soporte","quantity":2.5,"price":10.75},' +
        '{"description":"Vacío","quantity":1.0,"price":0.0}]}',
    );
  });

  // The sole line has a price but no description, so the items become an empty array; the member
  // itself is still sent.
  it('an empty date and notes are sent empty; lines may all be dropped', () => {
    expect(body([line({ price: '5' })], { date: '  ', notes: '' })).toBe(
      '{"customer_id":3,"status":"sent","date":"","notes":"","items":[]}',
    );
  });
});

// Any one sign is enough: an invoice id under either name, even as text, a nested invoice with an
// id, a conversion date, or the status in whatever case. A null id or a false mark counts as no
// sign.
describe('quoteConverted', () => {
  it.each([
    [{ id: 1, status: 'accepted', invoice_id: 30 }, true],
    [{ id: 1, status: 'accepted', invoice_id: null }, false],
    [{ id: 1, converted_invoice_id: '30' }, true],
    [{ id: 1, invoice: { id: 30, number: 'FAC-0030' } }, true],
    [{ id: 1, converted_at: '2024-03-02T10:00:00Z' }, true],
    [{ id: 1, status: 'Converted' }, true],
    [{ id: 1, status: 'sent', converted: false }, false],
  ])('%j is converted: %s', (json, converted) => {
    expect(quoteConverted(quote(json))).toBe(converted);
  });
});
