/*
 * Pins how the dashboard's figures become cards, starting from JSON text so that key order and
 * number kinds come through the app's own parser. Well-known figures win whenever one is found,
 * and the fallback runs only when none is. The later groups test the two steps underneath:
 * flattening to dotted paths, then cutting a label from a path.
 */
import { parseJson, type JsonObject } from '../models/json';
import { buildCards, flatten, labelOf, metricText, type MetricCard } from './dashboard_cards';

/**
 * The cast is unchecked, so pass only text whose top level is a map; the cases with other top
 * levels call parseJson directly.
 */
function map(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

/** Cards as "label|value text|icon", the way the screen shows them. */
function shown(cards: MetricCard[]): string[] {
  return cards.map((c) => `${c.label}|${metricText(c.value)}|${c.icon}`);
}

describe('buildCards', () => {
  // Each well-known key searches all the entries afresh, so "total_sales_total" is found by both
  // "total_sales" and "sales_total" and gives two cards. Segments are joined with a dot, so
  // {"sales": {"total": 200}} becomes "sales.total", which does not contain "sales_total" and
  // falls to the tag card.
  it.each<[string, string, string[]]>([
    [
      'well-known figures in their fixed order',
      '{"total_sales": 150.5, "pending_invoices": 3}',
      ['total sales|$150.50|insights', 'pending invoices|$3.00|insights'],
    ],
    [
      'the key order, not the map order, decides',
      '{"stats": {"ventas": 10, "customers_count": 4}}',
      ['customers count|$4.00|insights', 'ventas|$10.00|insights'],
    ],
    [
      'no well-known key: the fallback with the tag icon',
      '{"sales": {"total": 200}}',
      ['total|$200.00|tag'],
    ],
    [
      'a null match gives way to a later match with a value',
      '{"a": {"total_sales": null}, "b": {"total_sales": 7.25}}',
      ['total sales|$7.25|insights'],
    ],
    [
      'matching is on the lower-cased path, labels keep their case',
      '{"Resumen": {"Total_Sales": 1}}',
      ['Total Sales|$1.00|insights'],
    ],
    [
      'a path holding two well-known keys shows twice',
      '{"total_sales_total": 5}',
      ['total sales total|$5.00|insights', 'total sales total|$5.00|insights'],
    ],
    [
      'texts and truth values of well-known figures',
      '{"ventas": "n/d", "quotes_open": true}',
      ['quotes open|true|insights', 'ventas|n/d|insights'],
    ],
    [
      'lists are never looked into',
      '{"total_sales": [1, 2], "rows": [{"ventas": 1}], "n": 2}',
      ['n|$2.00|tag'],
    ],
    ['a map of lists only: no cards', '{"a": [1], "b": []}', []],
    ['an empty map: no cards', '{}', []],
    ['only nulls and truth values: no cards', '{"a": null, "b": false}', []],
  ])('%s', (_case, json, cards) => {
    expect(shown(buildCards(map(json)))).toEqual(cards);
  });

  it('the fallback looks at the first 12 entries only, truth values and nulls included', () => {
    const members: string[] = [];
    for (let i = 1; i <= 20; i++)
      members.push(`"k${i}": ${i === 2 || i === 5 || i === 9 ? 'true' : i}`);
    // The cut to 12 comes before the type check, so k2, k5 and k9 use up places without giving
    // cards: 12 - 3 leaves nine, and k13 does not move up.
    const cards = buildCards(map('{' + members.join(', ') + '}'));
    expect(cards.map((c) => c.label)).toEqual([
      'k1',
      'k3',
      'k4',
      'k6',
      'k7',
      'k8',
      'k10',
      'k11',
      'k12',
    ]);
  });
});

describe('flatten', () => {
  it('keeps paths in order, nulls included, lists dropped', () => {
    const flat = flatten(
      '',
      map('{"b": 1, "a": {"x": null, "y": {"z": "t"}, "l": [1]}, "c": 2.0}'),
    );
    // A nested map gets no entry of its own, only its leaves do, so "a" is absent; "a.l" is absent
    // because it is a list.
    expect([...flat.keys()]).toEqual(['b', 'a.x', 'a.y.z', 'c']);
    expect(flat.get('a.x')).toBeNull();
  });

  it('starts from the given prefix and ignores a top level that is not a map', () => {
    expect([...flatten('root', map('{"a": 1}')).keys()]).toEqual(['root.a']);
    expect(flatten('', parseJson('[{"a": 1}]')).size).toBe(0);
    expect(flatten('', parseJson('3')).size).toBe(0);
  });
});

describe('labelOf', () => {
  it.each([
    ['resumen.total_sales', 'total sales'],
    ['facturas-pendientes', 'facturas pendientes'],
    ['a.b.Mixed_Case-key', 'Mixed Case key'],
    ['plain', 'plain'],
    ['trailing.', ''],
  ])('%s → %s', (path, label) => {
    // With no dot, lastIndexOf gives -1 and the slice starts at 0, keeping the whole path. With a
    // trailing dot the slice starts past the end, hence the empty label.
    expect(labelOf(path)).toBe(label);
  });
});
