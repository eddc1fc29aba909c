/*
 * Holds every reader in READERS to one set of expectations, then tests the writer, the text form,
 * JsonObject and the sliced reader. Inside the first block `parseJson` is the reader under test,
 * so the module's own entry is imported as `parseWhole` and serves as the reference for error
 * messages, round trips and sliced results. Expectations often compare written text, because
 * `stringifyJson` shows both member order and the difference between 100 and 100.0, which a plain
 * number would hide.
 */
import {
  JsonFloat,
  JsonObject,
  jsonFrom,
  parseJson as parseWhole,
  parseJsonSliced,
  stringifyJson,
  textForm,
  type JsonValue,
} from '.';
import { READERS } from '../../testing/json_test_readers';

describe.each(READERS)('JSON reader, %s', (_how, parseJson: (text: string) => JsonValue) => {
  // A plain JavaScript object would list "2" and "10" before "b", and assigning to `__proto__` on
  // one would reach the prototype setter instead of adding a member.
  it('keeps member order, integer-like keys included', () => {
    const v = parseJson('{"b":1,"10":2,"a":3,"2":4,"__proto__":5,"constructor":6}') as JsonObject;
    expect([...v.keys()]).toEqual(['b', '10', 'a', '2', '__proto__', 'constructor']);
    expect(v.get('__proto__')).toBe(5);
  });

  // How a number is written decides its kind, not its value: a point or an exponent makes a float,
  // so 1e2 is a JsonFloat of 100 while 100 is a plain number. The integer -0 reads as +0, and an
  // integer of twenty digits stays plain, rounded to the nearest double.
  it('tells integers from floating-point values', () => {
    const v = parseJson(
      '[100, 100.0, 1e2, -0.5, 0, -0, 12345678901234567890, 2.5E-3]',
    ) as unknown[];
    expect(v[0]).toBe(100);
    expect(v[1]).toEqual(new JsonFloat(100));
    expect(v[2]).toEqual(new JsonFloat(100));
    expect(v[3]).toEqual(new JsonFloat(-0.5));
    expect(v[4]).toBe(0);
    expect(Object.is(v[5], 0)).toBe(true);
    expect(v[6]).toBe(12345678901234567890);
    expect(v[7]).toEqual(new JsonFloat(0.0025));
    // The same as an object's members, which keep their floats in a form of their own.
    const o = parseJson(
      `{"a":100,"b":100.0,"c":-0.5,"d":-0.0,"e":1${'0'.repeat(400)},"f":1E+400,"g":2.5E-3}`,
    ) as JsonObject;
    // -0.0 keeps its sign because it is a float, unlike the integer -0. Both e and f overflow to
    // Infinity, but e is written with digits alone and so stays an integer, while f has an
    // exponent and becomes a float.
    const members = [100, 100, -0.5, -0, Infinity, Infinity, 0.0025];
    const floats = [false, true, true, true, false, true, true];
    const expected = members.map((x, i) => (floats[i] ? new JsonFloat(x) : x));
    expect([...o.values()]).toEqual(expected);
    // Looking members up one by one must give the same wrapped floats as walking over all the
    // values.
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => o.get(k))).toEqual(expected);
  });

  it('reads decimals to the nearest double, as the platform does', () => {
    for (const t of [
      '0.1',
      '150.5',
      '19.99',
      '-1234.56',
      '999999999999.999',
      '0.30000000000000004',
      '1.7976931348623157e308',
      '5e-324',
      '123456789012345678.5',
    ]) {
      // Only a JsonFloat has `value`, so a reader that answered a plain number would give
      // undefined here and fail.
      expect((parseJson(t) as JsonFloat).value).toBe(JSON.parse(t));
    }
  });

  it('reads escapes and surrogate pairs', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"')).toBe(
      'a"b\\c/d\b\f\n\r\té😀',
    );
    expect(parseJson('"Núñez 😀"')).toBe('Núñez 😀');
    expect(stringifyJson(parseJson(' {"a" : [ true , false , null ] } '))).toBe(
      '{"a":[true,false,null]}',
    );
  });

  // The third record spells "bb" with an escape, so its name must match by what it decodes to, not
  // by its raw characters. The fourth starts with a name that has "a" as a prefix, and the fifth
  // puts whole objects between its own "a" and "b".
  it('reads member names right whatever order the records of a list use', () => {
    const v = parseJson(
      '[{"a":1,"b":2},{"a":1,"bb":3},{"a":1,"b\\u0062":4},{"ab":5,"a":6,"b":7},{"a":{"a":{"b":0}},"b":8}]',
    ) as JsonObject[];
    expect(v.map((o) => [...o.keys()].join(','))).toEqual(['a,b', 'a,bb', 'a,bb', 'ab,a,b', 'a,b']);
    expect(stringifyJson(v[4]!)).toBe('{"a":{"a":{"b":0}},"b":8}');
  });

  it('keeps the first place and the last value of a repeated name', () => {
    const v = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...v.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    // The same past the size where names are looked up through an index,
    // for the name read as the index is made (the 17th) and one far on.
    const names = Array.from({ length: 1000 }, (_, i) => `"k${i}":${i}`);
    // Of the four names added, only k1000 is new, which makes 1001 members; the other three
    // replace values and keep their places.
    const wide = parseJson(
      `{${names.join(',')},"k3":"x","k16":"z","k999":"y","k1000":0}`,
    ) as JsonObject;
    expect(wide.size).toBe(1001);
    expect([
      wide.get('k3'),
      wide.get('k16'),
      wide.get('k999'),
      wide.get('k1000'),
      [...wide.keys()][16],
    ]).toEqual(['x', 'z', 'y', 0, 'k16']);
  });

  // With a doubled backslash the text holds an escape for the reader to decode; in the raw cases
  // the character itself stands in the text. The last case nests 1001 arrays, one past the limit.
  it.each([
    ['empty', ''],
    ['truncated object', '{"a":1'],
    ['truncated array', '[1,2'],
    ['unterminated string', '"abc'],
    ['trailing garbage', '{"a":1} x'],
    ['trailing comma', '[1,]'],
    ['unquoted name', '{a:1}'],
    ['bad escape', '"\\x"'],
    ['short \\u escape', '"\\u12"'],
    ['lone high surrogate', '"\\ud800"'],
    ['lone low surrogate', '"\\udc00"'],
    ['high surrogate followed by a non-surrogate', '"\\ud800\\u0041"'],
    ['raw lone surrogate', '"\ud800"'],
    ['raw control character', '"a\nb"'],
    ['leading zero', '01'],
    ['fraction without digits', '1.'],
    ['sign alone', '-'],
    ['exponent without digits', '1e'],
    ['NaN', 'NaN'],
    ['cut literal', 'tru'],
    ['too deep', '['.repeat(1001) + ']'.repeat(1001)],
  ])('refuses %s', (_what, text) => {
    // Both readers fail with the same text and position.
    let expected = '';
    try {
      parseWhole(text);
    } catch (e) {
      expected = (e as Error).message;
    }
    // `toThrow` with a string looks for a part of the message, and an empty string is part of any
    // message. This check therefore has to come first: it fails if `parseWhole` accepted the text
    // and left `expected` empty.
    expect(expected).toMatch(/ at position \d+$/);
    expect(() => parseJson(text)).toThrow(expected);
  });

  it('keeps the records of a list apart when one of them or a copy changes', () => {
    // Records with the same names share them; the first keeps its own.
    const list = parseJson(
      '[{"id":1,"total":2.5},{"id":2,"total":3.5},{"id":3,"total":4.5}]',
    ) as JsonObject[];
    const [first, second, third] = list as [JsonObject, JsonObject, JsonObject];
    const copy = first.copy();
    copy.set('note', 'x');
    second.set('id', 20).set('extra', true);
    third.delete('id');
    expect(list.map((o) => stringifyJson(o))).toEqual([
      '{"id":1,"total":2.5}',
      '{"id":20,"total":3.5,"extra":true}',
      '{"total":4.5}',
    ]);
    expect(stringifyJson(copy)).toBe('{"id":1,"total":2.5,"note":"x"}');
    expect([first.has('note'), second.size, first.get('total')]).toEqual([
      false,
      3,
      new JsonFloat(2.5),
    ]);
  });

  it('reads nesting up to the limit and refuses a hostile depth without overflowing', () => {
    expect(() => parseJson('['.repeat(1000) + ']'.repeat(1000))).not.toThrow();
    // The text never closes its objects, so a message about depth shows that the reader stopped at
    // the limit instead of running on to the end.
    expect(() => parseJson('{"a":'.repeat(200000))).toThrow(/deep/);
  });
});

describe('JSON writer', () => {
  it('writes floats with a decimal point and keeps member order', () => {
    const o = new JsonObject([
      ['z', new JsonFloat(25)],
      ['10', 1],
      ['a', [new JsonFloat(2.5), null, true, 'x"y']],
      ['n', new JsonFloat(NaN)],
    ]);
    expect(stringifyJson(o)).toBe('{"z":25.0,"10":1,"a":[2.5,null,true,"x\\"y"],"n":null}');
  });

  // JavaScript turns to exponents at 1e21, and a number written that way would read back as a
  // float. 1e20 is on the near side of that switch.
  it('writes every integer with its digits, as far as a double reaches', () => {
    expect(stringifyJson([1e21, -1.5e22, 2 ** 70, Number.MAX_VALUE, 1e20])).toBe(
      '[1000000000000000000000,-15000000000000000000000,1180591620717411303424,' +
        '1797693134862315708145274237317043567980705675258449965989174768031572607800285' +
        '3876058955863276687817154045895351438246423432132688946418276846754670353751698' +
        '6049910576551282076245490090389328944075868508455133942304583236903222948165808' +
        '559332123348274797826204144723168738177180919299881250404026184124858368,' +
        '100000000000000000000]',
    );
    const back = parseWhole(stringifyJson([1e21, -(2 ** 80)])) as unknown[];
    // Plain numbers, not JsonFloat, must come back: both values are still integers after the round
    // trip.
    expect(back).toEqual([1e21, -(2 ** 80)]);
    expect(textForm(1e21)).toBe('1000000000000000000000');
  });

  it('round-trips what it reads', () => {
    const text = '{"b":[1,2.0,-3.5e-7,{"c":null,"9":"ñ\\n😀"}],"a":{},"e":[],"t":true}';
    expect(stringifyJson(parseWhole(text))).toBe(text);
  });

  // A member whose value is undefined is left out, while a null inside an array stays.
  it('builds values from plain data', () => {
    expect(stringifyJson(jsonFrom({ a: 1, b: 1.5, c: [null, 'x'], d: undefined }))).toBe(
      '{"a":1,"b":1.5,"c":[null,"x"]}',
    );
  });
});

describe('textForm', () => {
  // Unlike JSON, this form leaves strings and names without quotes and puts a space after commas
  // and colons; floats still show their point.
  it.each([
    ['x', 'x'],
    [100, '100'],
    [new JsonFloat(100), '100.0'],
    [new JsonFloat(-0.5), '-0.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, new JsonFloat(2.5), null], '[1, 2.5, null]'],
    [
      new JsonObject([
        ['a', 1],
        ['b', 'x'],
        ['c', new JsonObject([['d', [true]]])],
      ]),
      '{a: 1, b: x, c: {d: [true]}}',
    ],
  ])('%p gives %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('JsonObject', () => {
  it('keeps a copy apart from its original whichever side changes', () => {
    const o = new JsonObject([
      ['a', 1],
      ['b', 2],
    ]);
    const c = o.copy();
    o.set('a', 9);
    c.delete('b');
    // `d` is copied after the deletion, so it lacks "b" as `c` does, and its "z" must not reach
    // `c`.
    const d = c.copy();
    d.set('z', 0);
    expect([...o.entries()]).toEqual([
      ['a', 9],
      ['b', 2],
    ]);
    expect([...c.entries()]).toEqual([['a', 1]]);
    expect([...d.keys()]).toEqual(['a', 'z']);
  });

  it('finds, changes and removes members of a wide object', () => {
    const o = new JsonObject(Array.from({ length: 50 }, (_, i): [string, number] => [`k${i}`, i]));
    const c = o.copy();
    o.set('k10', -1).set('new', 1);
    o.delete('k5');
    c.set('k49', 0);
    // One member added and one removed leave the size at 50. k49 still reads 49 here although the
    // copy set its own to 0.
    expect([o.get('k10'), o.get('k5'), o.get('k49'), o.get('new'), o.size]).toEqual([
      -1,
      undefined,
      49,
      1,
      50,
    ]);
    expect([...o.keys()].slice(4, 7)).toEqual(['k4', 'k6', 'k7']);
    expect([c.get('k10'), c.get('k49'), c.has('new'), c.size]).toEqual([10, 0, false, 50]);
  });
});

describe('reading in slices', () => {
  // Each record has a ".0" and an integer-like name after others, so a lost float or a moved
  // member would show in the written text.
  const records = Array.from(
    { length: 3000 },
    (_, i) => `{"id":${i},"total":${i}.0,"10":"x","status":"paid"}`,
  );
  const text = `{"ok":true,"data":{"items":[${records.join(',')}]}}`;

  it('hands the thread back between slices and gives what one go gives', async () => {
    let clock = 0;
    let pauses = 0;
    const v = await parseJsonSliced(text, {
      sliceMs: 1,
      // Each question to the clock moves it on and ends the slice; it is
      // asked after a few records, not after each.
      now: () => clock++,
      pause: () => {
        pauses++;
        return Promise.resolve();
      },
    });
    expect(pauses).toBeGreaterThan(5);
    // `clock` counts the questions asked: fewer than 300 for 3000 records.
    expect(clock).toBeLessThan(records.length / 10);
    expect(stringifyJson(v)).toBe(stringifyJson(parseWhole(text)));
  });

  // The clock runs as in the test before, where it led to pauses, so only the hidden page can
  // account for there being none.
  it('reads on without pausing while the page is hidden', async () => {
    const page = globalThis as { document?: unknown };
    page.document = { visibilityState: 'hidden' };
    let pauses = 0;
    try {
      const v = await parseJsonSliced(text, {
        sliceMs: 1,
        now: (() => {
          let clock = 0;
          return () => clock++;
        })(),
        pause: () => {
          pauses++;
          return Promise.resolve();
        },
      });
      expect(pauses).toBe(0);
      expect(stringifyJson(v)).toBe(stringifyJson(parseWhole(text)));
    } finally {
      // Removed even when an expectation fails, or later tests would also run as on a hidden page.
      delete page.document;
    }
  });

  it('fails as one go does, partway through, and leaves later reads sound', async () => {
    // The doubled comma is in the last record, so the failure comes after nearly all the others
    // have been read.
    const bad = text.replace('"id":2999,', '"id":2999,,');
    const expected = (() => {
      try {
        parseWhole(bad);
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    })();
    let clock = 0;
    await expect(parseJsonSliced(bad, { sliceMs: 5, now: () => clock++ })).rejects.toThrow(
      expected,
    );
    // A small read after the failed one shows that nothing left over from it gets into the next
    // result.
    expect(stringifyJson(parseWhole('{"a":[1,2.0]}'))).toBe('{"a":[1,2.0]}');
  });
});
