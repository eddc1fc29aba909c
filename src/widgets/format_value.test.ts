/*
 * Checks both formatters by their exact output text. The formatValue cases go through parseJson
 * first, because whether a number was written with a decimal point or an exponent decides if it
 * becomes money.
 */
import { JsonFloat, parseJson } from '../models/json';
import { formatValue } from './format_value';
import { formatMoney } from './money';

describe('formatMoney', () => {
  // -0.001 is under half a cent, so formatMoney swaps it for 0 and no minus sign appears.
  it.each([
    [1234.5, '$1,234.50'],
    [-5, '-$5.00'],
    [0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [-0.001, '$0.00'],
    [12, '$12.00'],
  ])('%p → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatValue', () => {
  // Values as the server writes them, so integers and floats stay apart.
  it.each([
    ['100', '100'],
    ['100.0', '$100.00'],
    ['"100.00"', '100.00'],
    ['-5.5', '-$5.50'],
    ['1.5e3', '$1,500.00'],
    ['null', '—'],
    ['true', 'true'],
    ['false', 'false'],
    ['"texto"', 'texto'],
    ['{"a": 1, "b": "x"}', '{a: 1, b: x}'],
    ['[1, 2.5, null]', '[1, 2.5, null]'],
    ['{"total": 100.0, "tags": ["x", {"n": null}]}', '{total: 100.0, tags: [x, {n: null}]}'],
    ['{}', '{}'],
    ['[]', '[]'],
  ])('%s → %s', (json, text) => {
    expect(formatValue(parseJson(json))).toBe(text);
  });

  // No JSON text is involved: the JsonFloat wrapper alone selects money, even for a whole 25.
  it('shows a float built in code as money too', () => {
    expect(formatValue(new JsonFloat(25))).toBe('$25.00');
  });
});
