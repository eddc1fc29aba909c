/*
 * Pins down which texts the platform path reads and which it hands back by returning undefined,
 * with the hand reader as the measure of a right answer. Single texts come first, then long lists
 * and wide objects read in runs, where a small run size forces cuts at awkward places. Values are
 * compared through `same`, which tells 3 from 3.0 and sees member order, and failures through
 * `errorOf`, which compares messages together with their positions.
 */
import {
  JsonFloat,
  JsonObject,
  parseJson,
  parseJsonByHand,
  readByPlatform,
  setPlatformFirst,
  type JsonValue,
} from '.';
import { readInRuns, readInSlices } from '../../testing/json_test_readers';

// The platform's parser is trusted only where it reads a text as the hand
// reader does; everywhere else it must step aside.

describe('reading by the platform parser', () => {
  // Most of these texts would lose something in JSON.parse, or be accepted where the hand reader
  // fails. `1e2` comes back as 100 with no sign of having been a float, and "10" would be listed
  // before "b". The nesting is 1001 deep, one past what the hand reader takes.
  it.each([
    ['an integral exponent', '[1e2]'],
    ['an exponent with a sign', '{"a":1E+2}'],
    ['an integer-like name', '{"b":1,"10":2}'],
    ['an integer-like name alone', '{"0":1}'],
    ['nesting past the limit', '['.repeat(1001) + ']'.repeat(1001)],
    ['a syntax error', '{"a":1,}'],
    ['an escaped lone surrogate', '"\\ud800"'],
    ['a raw lone surrogate', '"a\ud800"'],
    ['an integer beyond exact doubles', '[9007199254740993]'],
    ['an integer too large for a double', '[1' + '0'.repeat(400) + ']'],
  ])('steps aside for %s', (what, text) => {
    expect(readByPlatform(text)).toBeUndefined();
    // A decoder's text holds no raw lone surrogate; everything else is still looked for.
    if (what !== 'a raw lone surrogate') expect(readByPlatform(text, 0, true)).toBeUndefined();
  });

  // These look like the cases above but must be read: "1a" is no integer-like name, and 1000
  // levels are still allowed. The integer -0 must come out as 0 while -0.0 keeps its sign, as
  // `same` tells the two apart.
  it.each([
    ['integral floats beside integers', '{"a":3010.0,"b":3010,"c":[0.0,0,-0,-0.0,1.50]}'],
    ['a repeated name', '{"a":1,"b":2,"a":3.0,"b":2.5}'],
    ['names with points', '{"a.b":1.0,"a.1b":2,"x":{"a.b":3,"a.1b":4.0}}'],
    ['names that start like integers', '{"b":1,"1a":2,"a1":3}'],
    ['"__proto__" and inherited names', '{"\\u005f_proto__":1.0,"constructor":2,"toString":null}'],
    ['nesting at the limit', '['.repeat(1000) + ']'.repeat(1000)],
    ['texts with points in them', '{"t":"v1.0 y 2.5.","n":1.0}'],
    ['a lone number', '2.0'],
    ['a raw surrogate pair', '"Núñez 😀"'],
    ['fractions that start with 0', '[3.05,-0.001,12.000,0.0000001,{"a":-3.0,"b":7.0625}]'],
    ['a repeated name that moves a ".0" number', '{"a":1,"b":2.05,"a":3.0,"c":[1.0]}'],
    ['a repeated name that drops one', '{"a":2.0,"b":1,"a":3}'],
    [
      'digits past what a double holds',
      '[1.0000000000000011,0.00000000000000001,5.99999999999999999]',
    ],
    ['numbers too large to mark', '[600000000000.05,549755813888.0,-549755813889]'],
  ])('reads %s as the hand reader does', (_what, text) => {
    const v = readByPlatform(text);
    // Undefined would mean that the parser stepped aside, which the cast below would hide.
    expect(v).not.toBeUndefined();
    expect(same(v as JsonValue, parseJsonByHand(text))).toBe(true);
  });

  it('gives the hand reader the text it steps aside for, errors and their places included', () => {
    // The setting outlives the test, so it is put back in `finally`, even when an expectation
    // throws.
    const was = setPlatformFirst(true);
    try {
      expect(parseJson('{"10":1.0,"2":2}')).toBeInstanceOf(JsonObject);
      expect([...(parseJson('{"10":1.0,"2":2}') as JsonObject).keys()]).toEqual(['10', '2']);
      expect(() => parseJson('{"a":[1,2}')).toThrow("Expected ',' or ']' at position 9");
    } finally {
      setPlatformFirst(was);
    }
  });

  it('wraps a parsed object that behaves as any other, changed or copied', () => {
    const o = readByPlatform('{"a":1.5,"b":{"c":2.0},"toString":3}') as JsonObject;
    // Copied before either object changes, so that each must keep its own members: `o` gains "d"
    // and a new "a" while `c` loses "b" and still holds 1.5.
    const c = o.copy();
    expect([o.get('a'), o.get('valueOf'), o.has('hasOwnProperty'), o.get('__proto__')]).toEqual([
      new JsonFloat(1.5),
      undefined,
      false,
      undefined,
    ]);
    o.set('a', 1).set('d', 4);
    c.delete('b');
    expect([...o.entries()]).toEqual([
      ['a', 1],
      ['b', readByPlatform('{"c":2.0}')],
      ['toString', 3],
      ['d', 4],
    ]);
    expect([...c.keys()]).toEqual(['a', 'toString']);
    expect([c.get('a'), c.size, o.size]).toEqual([new JsonFloat(1.5), 2, 4]);
  });
});

describe('reading the records of a large list in runs by the platform parser', () => {
  // `extra` is raw JSON text placed before the closing brace, so it has to bring its own leading
  // comma.
  const record = (i: number, extra = '') =>
    `{"id":${i},"total":${i}.0,"lines":[{"id":1.0},{"id":2}],"note":"a},{\\"id\\":"${extra}}`;
  const list = (records: string[]) => `{"ok":true,"data":[${records.join(',')}]}`;
  // Every third record has "},{" and the records' opening inside it, where
  // a run may be cut wrongly.
  const records = Array.from({ length: 300 }, (_, i) =>
    i % 3 === 0 ? record(i) : `{"id":${i},"total":${i}.0}`,
  );

  // The outer object, the `data` array and the record take three levels, so `deep(997)` reaches
  // exactly 1000. The failing table further down uses `deep(998)`, which makes 1001.
  it.each([
    ['runs cut anywhere, inside texts and records too', list(records), 7],
    [
      'a run the parser steps aside for',
      list([...records, record(1, ',"x":1e2'), ...records]),
      500,
    ],
    ['a record nested to the limit', list([...records, record(1, `,"x":${deep(997)}`)]), 1],
  ])('gives what one go gives: %s', (_what, text, runChars) => {
    expect(same(readInSlices(text, runChars), parseJsonByHand(text))).toBe(true);
  });

  it('reads a large text in one go by runs, as the hand reader does', () => {
    const text = list(Array.from({ length: 24 }, () => records).flat());
    // The fixture is 24 copies of the 300 records; this fails if they shrink until the text is no
    // longer a large one.
    expect(text.length).toBeGreaterThan(256 * 1024);
    const was = setPlatformFirst(true);
    try {
      expect(same(parseJson(text), parseJsonByHand(text))).toBe(true);
    } finally {
      setPlatformFirst(was);
    }
  });

  it.each([
    ['a syntax error', '{"id":1,}'],
    ['nesting past the limit', record(1, `,"x":${deep(998)}`)],
  ])('fails where one go fails, after runs already read: %s', (_what, last) => {
    const text = list([...records, last]);
    const expected = errorOf(() => parseJsonByHand(text));
    // Without this check, two reads that both succeed would agree on "no error" and pass. The
    // position must count from the start of the whole text, not of a run.
    expect(expected).toMatch(/ at position \d+$/);
    expect(errorOf(() => readInSlices(text, 500))).toBe(expected);
  });
});

describe('reading a wide object in runs by the platform parser', () => {
  // Members whose texts and nested values hold ',"', where a run may be cut wrongly.
  const members = Array.from({ length: 400 }, (_, i) =>
    i % 5 === 0
      ? `"k${i}":{"a":${i}.0,"b":"x,\\"y\\":1"}`
      : `"k${i}":${i % 7 === 0 ? `${i}.0` : i}`,
  );
  // `extra` stands between `members` and `after`. Passing `members` again as `after` repeats all
  // 400 names: "k3" then occurs three times, keeps its first place and ends as 3, not the 2.0 in
  // between.
  const wide = (extra: string[] = [], after: string[] = []) =>
    `{"ok":true,"data":{${[...members, ...extra, ...after].join(',')}},"n":1}`;
  // The wide object closes the text, which a read in one go reads whole.
  const closing = `{"ok":true,"data":{${members.join(',')}}}`;
  // It seems to, but another member follows it.
  const seeming = `{"ok":true,"data":{${members.join(',')}},"x":{"y":{}}}`;

  // The last column: whether the object ends up gathered from runs, or by hand.
  it.each([
    ['runs cut anywhere', wide(), 9, true],
    ['a name repeated across runs', wide(['"k3":2.0', '"k250":"again"'], members), 60, true],
    [
      '"__proto__" among the names',
      wide(['"__proto__":1.0', '"constructor":{}'], members),
      60,
      true,
    ],
    ['an integer-like name after runs', wide(['"10":1'], members), 60, false],
    ['a run the parser steps aside for', wide(['"x":1e2'], members), 60, true],
    ['an object that closes the text', closing, 60, true],
    ['an object that seems to close the text', seeming, 60, true],
  ])('gives what one go gives: %s', (_what, text, runChars, byRuns) => {
    const v = readInSlices(text, runChars);
    // Asked first: listing the members takes them out of the plain object.
    const data = (v as JsonObject).get('data') as JsonObject;
    // Only the row with "10" expects undefined here: a plain object would list that name ahead of
    // "k0", so it cannot keep the text's order.
    expect(JsonObject.parsedMembers(data) !== undefined).toBe(byRuns);
    expect(same(v, parseJsonByHand(text))).toBe(true);
    expect(same(readInRuns(text, runChars), parseJsonByHand(text))).toBe(true);
  });

  it.each([
    ['in runs', wide(['"x":[1,}'])],
    ['whole', `{"ok":true,"data":{${members.join(',')},"x":[1,}}}`],
  ])('fails where one go fails, after members already read: %s', (_what, text) => {
    // In both texts a brace stands where the array's second element should, and the hand reader
    // fails at that brace.
    const expected = errorOf(() => parseJsonByHand(text));
    expect(expected).toMatch(/ at position \d+$/);
    expect(errorOf(() => readInSlices(text, 60))).toBe(expected);
    expect(errorOf(() => readInRuns(text, 60))).toBe(expected);
  });
});

/**
 * Gives `n` nested arrays with the innermost empty: `deep(2)` is `[[]]`.
 */
function deep(n: number): string {
  return '['.repeat(n) + ']'.repeat(n);
}

function errorOf(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    return (e as Error).message;
  }
  return 'no error';
}

/** Equal values with the same kinds of numbers and the same member order. */
function same(a: JsonValue, b: JsonValue): boolean {
  // One float is enough to enter here, so a float against a plain number is unequal even when
  // their values match.
  if (a instanceof JsonFloat || b instanceof JsonFloat) {
    return a instanceof JsonFloat && b instanceof JsonFloat && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => same(x, b[i] as JsonValue))
    );
  }
  if (a instanceof JsonObject || b instanceof JsonObject) {
    if (!(a instanceof JsonObject && b instanceof JsonObject)) return false;
    // Names are compared in order as one joined string; objects with equal members in another
    // order differ.
    const ka = [...a.keys()];
    return (
      ka.join('\u0000') === [...b.keys()].join('\u0000') &&
      ka.every((k) => same(a.get(k) as JsonValue, b.get(k) as JsonValue))
    );
  }
  // Object.is keeps 0 and -0 apart, which `===` would not.
  return Object.is(a, b);
}
