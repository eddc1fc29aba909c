/*
 * Checks how a report of unknown shape becomes a flat list of labelled values. A report's JSON is
 * flattened into rows of dotted path and value, then each path is shortened to a label and each
 * value turned into text. The cases fix which members are skipped, the order of the rest and how
 * each kind of value reads.
 */
import { parseJson, type JsonObject } from '../../models/json';
import { ReportBundle } from '../../models/report';
import { flatten, prettyKey, reportValueText, type ReportRow } from './reports';

/** The rows of a report sent as this JSON text, as label and value text. */
function shown(json: string): [string, string][] {
  // Goes through ReportBundle first, because that is where a bare value is wrapped under "result";
  // flatten itself takes an object.
  return flatten(ReportBundle.fromJson(parseJson(json)).raw).map((r: ReportRow) => [
    prettyKey(r.path),
    reportValueText(r.value),
  ]);
}

describe('flatten', () => {
  it('enters objects depth first at their place, and leaves out arrays and nulls', () => {
    const json =
      '{"totals": {"invoiced_amount": 250, "paid": 100.5}, "period": "mes",' +
      ' "top_customers": [{"name": "Ana", "total": 9}], "note": null}';
    // An array is skipped whole, so the customer objects inside "top_customers" give no rows
    // either.
    expect(flatten(parseJson(json) as JsonObject).map((r) => r.path)).toEqual([
      'totals.invoiced_amount',
      'totals.paid',
      'period',
    ]);
    expect(shown(json)).toEqual([
      ['invoiced amount', '$250.00'],
      ['paid', '$100.50'],
      ['period', 'mes'],
    ]);
  });

  // The prefix joins with a dot at the top level and is carried down into nested objects.
  it('puts the prefix in front of every path', () => {
    const report = parseJson('{"by_month": {"current_total": 5}, "n": 1}') as JsonObject;
    expect(flatten(report, 'sales').map((r) => r.path)).toEqual([
      'sales.by_month.current_total',
      'sales.n',
    ]);
  });

  // Formatting follows the JSON type, not the key: the number 3 reads as $3.00 even for a count,
  // while the text "100.00" is left alone. Rows with equal labels are not merged, since their
  // paths differ.
  it.each<[string, string, [string, string][]]>([
    ['a count, as money too', '{"invoices_count": 3}', [['invoices count', '$3.00']]],
    [
      'two paths ending in the same key, one card each',
      '{"sales": {"by_month": {"current_total": 1200.5}}, "quotes": {"current_total": -5}}',
      [
        ['current total', '$1,200.50'],
        ['current total', '-$5.00'],
      ],
    ],
    [
      'truth values',
      '{"closed": true, "late": false}',
      [
        ['closed', 'true'],
        ['late', 'false'],
      ],
    ],
    ['a number sent as a text stays a text', '{"total": "100.00"}', [['total', '100.00']]],
    ['an empty object', '{}', []],
    ['members that are all arrays', '{"a": [1], "b": []}', []],
    ['a bare number, wrapped under "result"', '42', [['result', '$42.00']]],
    ['a bare text, wrapped under "result"', '"sin datos"', [['result', 'sin datos']]],
    ['a bare array, wrapped under "result"', '[1, 2]', []],
    ['no data at all', 'null', []],
  ])('%s', (_case, json, rows) => {
    expect(shown(json)).toEqual(rows);
  });
});

describe('prettyKey', () => {
  // Takes what follows the last dot and turns each underscore into a space, so "__x" gives two
  // spaces and a path ending in a dot gives an empty label.
  it.each([
    ['sales.by_month.current_total', 'current total'],
    ['a.b_c', 'b c'],
    ['invoices_count', 'invoices count'],
    // Unlike the dashboard's labels, hyphens stay; nothing is capitalised.
    ['facturas-pendientes', 'facturas-pendientes'],
    ['Total_Ventas', 'Total Ventas'],
    ['__x', '  x'],
    ['trailing.', ''],
  ])('%s is labelled "%s"', (path, label) => {
    expect(prettyKey(path)).toBe(label);
  });
});
