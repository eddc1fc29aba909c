// The sandbox's own JSON writer: the answers' exact bytes come from here.
import { Float, type Wire } from '../json/wire';
import { writeJson } from '../json/write_json';

// A plain number and a `Float` of the same value are written differently: 100 gives `100`, while
// `new Float(100)` gives `100.0`.
describe('writeJson', () => {
  it.each<[string, Wire, string]>([
    ['integers as integers', [0, -7, 2 ** 53 - 1], '[0,-7,9007199254740991]'],
    [
      'floats with a fraction',
      [new Float(100), new Float(2.5), new Float(-0.5)],
      '[100.0,2.5,-0.5]',
    ],
    ['large and tiny floats in exponent form', [new Float(1e21), new Float(1e-7)], '[1e+21,1e-7]'],
    ['non-finite numbers as null', [NaN, new Float(Infinity)], '[null,null]'],
    ['null and booleans', [null, true, false], '[null,true,false]'],
    ['plain texts as they are', 'José Núñez 😀', '"José Núñez 😀"'],
    ['texts that need escapes', 'a"b\\c\nd\u0001', '"a\\"b\\\\c\\nd\\u0001"'],
    ['a lone surrogate escaped', '\ud800x', '"\\ud800x"'],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
    [
      'members in insertion order, nested',
      { z: 1, a: { y: [new Float(1)], b: 'x' } },
      '{"z":1,"a":{"y":[1.0],"b":"x"}}',
    ],
    [
      'names that need quoting or escapes',
      { 'a b': 1, 'q"': 2, '': 3, é: 4 },
      '{"a b":1,"q\\"":2,"":3,"é":4}',
    ],
  ])('writes %s', (_label, value, text) => {
    // The text is compared exactly, so spacing and member order count too.
    expect(writeJson(value)).toBe(text);
  });

  it('writes the same names alike however many records repeat them', () => {
    const rows: Wire[] = [];
    // The 3000 records use 1500 `k` names, each twice: `k0` is in records 0 and 1500. The name
    // `a"b` is in every record and needs an escape each time.
    for (let i = 0; i < 3000; i++) rows.push({ [`k${i % 1500}`]: i, 'a"b': i });
    const text = writeJson(rows);
    // Parsing the text back checks names and values together, against rows rebuilt from the index
    // alone.
    expect(JSON.parse(text)).toEqual(rows.map((_, i) => ({ [`k${i % 1500}`]: i, 'a"b': i })));
  });
});
