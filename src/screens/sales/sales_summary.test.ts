/*
 * Checks how server JSON ends up as the texts of a sales document. Each case starts as a JSON
 * string that `obj` parses; it then goes straight to `summaryLine`, or through `Invoice.fromJson`
 * or `Quote.fromJson` to the matching summary function. Results are compared with `toEqual`, which
 * treats a key holding undefined like an absent key, so the expected objects may leave such keys
 * out.
 */
import { Invoice } from '../../models/invoice';
import { parseJson, type JsonObject } from '../../models/json';
import { Quote } from '../../models/quote';
import { invoiceSummary, quoteSummary, summaryLine } from './sales_summary';

/**
 * The cast is not checked at run time, so the text passed in has to be a JSON object, not a list
 * or a bare value.
 */
const obj = (json: string) => parseJson(json) as JsonObject;

describe('summaryLine', () => {
  // The amount is worked out from the unrounded quantity: 0.3333333 × 9 is 2.9999997, shown as
  // $3.00, while the detail shows 0.333.
  it.each([
    [
      'the server’s amount and tax',
      '{"description": "Hosting anual", "quantity": 2.5, "price": 120.0, "tax_rate": 18.0, "tax": 54.0, "subtotal": 300.0, "total": 354.0}',
      {
        description: 'Hosting anual',
        detail: '2.5 × $120.00',
        amount: '$300.00',
        tax: 'Impuesto 18 %: $54.00',
      },
    ],
    [
      'no amount sent: quantity times price; no tax at a rate of 0',
      '{"description": "Dominio", "quantity": 3, "price": 10, "tax_rate": 0.0, "tax": 0.0}',
      { description: 'Dominio', detail: '3 × $10.00', amount: '$30.00' },
    ],
    [
      'numbers sent as texts, other names',
      '{"descripcion": "Caja", "cantidad": "2", "precio": "7.5", "rate": 16}',
      { description: 'Caja', detail: '2 × $7.50', amount: '$15.00', tax: 'Impuesto 16 %' },
    ],
    [
      'only a total, and a quantity that is no number',
      '{"description": "Ajuste", "quantity": "dos", "price": 4.0, "total": 5.0}',
      { description: 'Ajuste', amount: '$5.00' },
    ],
    [
      'a third of a unit and a tax without a rate',
      '{"quantity": 0.3333333, "price": 9.0, "tax": 0.5}',
      { detail: '0.333 × $9.00', amount: '$3.00', tax: 'Impuesto: $0.50' },
    ],
  ])('%s', (_case, json, line) => {
    expect(summaryLine(obj(json))).toEqual(line);
  });

  it('a line with nothing to show is left out', () => {
    // A blank description and a null quantity both count as absent, and `id` is not among the
    // names a line reads, so the result is undefined rather than an empty object.
    expect(summaryLine(obj('{"id": 3, "description": "  ", "quantity": null}'))).toBeUndefined();
  });
});

describe('invoiceSummary and quoteSummary', () => {
  it('read the Spanish and nested names, and leave out what is missing or blank', () => {
    // The stray 7 among the items and the payment holding only an id must both vanish. The item
    // has a price but no quantity, so it gets neither detail nor amount, while a balance of 0 is a
    // value and stays as $0.00.
    const s = invoiceSummary(
      Invoice.fromJson(
        obj(`{"numero": "F-9", "estado": "paid", "customer": {"id": 5, "name": "Ana"},
              "fecha": "2024-03-01", "due_date": "", "notas": "  ", "balance_due": 0.0,
              "items": [{"description": "Caja", "price": 2.0}, 7],
              "pagos": [{"monto": 2.0, "metodo": "transfer", "nota": ""}, {"id": 9}]}`),
      ),
    );
    expect(s).toEqual({
      number: 'F-9',
      status: 'paid',
      customer: { name: 'Ana', id: 5 },
      dates: [{ label: 'Fecha', value: '1 mar 2024' }],
      lines: [{ description: 'Caja' }],
      totals: [{ label: 'Balance', value: '$0.00' }],
      payments: [{ method: 'Transferencia', amount: '$2.00' }],
      comments: [],
      notes: undefined,
    });
  });

  it('an empty record gives an empty summary; a quote has no payments, only comments', () => {
    const empty = {
      number: undefined,
      status: undefined,
      customer: undefined,
      dates: [],
      lines: [],
      totals: [],
      payments: [],
      comments: [],
      notes: undefined,
    };
    expect(invoiceSummary(Invoice.fromJson(obj('{}')))).toEqual(empty);
    // The quote carries a payment on purpose, to show that it is ignored. A date that cannot be
    // read, "pronto", comes through as typed, and the comment with an empty text is dropped.
    const q = quoteSummary(
      Quote.fromJson(
        obj(`{"cliente": "Luis", "valid_until": "pronto", "payments": [{"amount": 1.0}],
              "comments": [{"text": "Listo", "author_name": "Ana"}, {"comment": ""}]}`),
      ),
    );
    expect(q).toEqual({
      ...empty,
      customer: { name: 'Luis' },
      dates: [{ label: 'Válida hasta', value: 'pronto' }],
      comments: [{ text: 'Listo', author: 'Ana', date: undefined }],
    });
  });
});
