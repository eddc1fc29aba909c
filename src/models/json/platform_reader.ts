import { MAX_DEPTH, ON_HERMES } from './rules';
import { floatOf as float, JsonFloat, JsonObject, movesToFront, type JsonValue } from './value';

// The platform's JSON.parse is native code, several times faster than any
// reader written in JavaScript on an engine without a JIT (Hermes), but it
// loses what the app keeps: 100.0 reads as the integer 100, and integer-like
// member names ("10", "2") move to the front. This reader uses it wherever a
// few native checks show that nothing is lost, and answers undefined
// wherever it cannot be sure, for the hand-written reader to take over.
//
// Most texts are read in one parse, of the text with every ".0" made ".05"
// (see `readMarked`): a number written with a decimal point whose fraction
// starts with 0 then reads with a fraction of 0.05 to 0.06, and no other
// number does. Where that reading cannot be trusted (a ".0" inside a text or
// a name, a repeated name, a large number), two parses tell floats from
// integers (see `readTwice`).

// Where an engine has no JIT (Hermes, on the phones), the platform's parser
// with these checks beats any reader written in JavaScript several times
// over; where a JIT compiles the hand reader, that reader is the faster of
// the two, as it reads the text once.
let platformFirst = ON_HERMES;

/** Whether the app's reads try the platform's parser first. */
export interface ReadOptions {
  /**
   * The text is known to hold no lone surrogate of its own: a decoder made
   * it (an answer's body). Escapes are still read as the text has them.
   */
  wellFormed?: boolean;
}

export function isPlatformFirst(): boolean {
  return platformFirst;
}

/** Chooses whether the platform's parser is tried first; for tests and benchmarks. */
export function setPlatformFirst(on: boolean): boolean {
  const was = platformFirst;
  platformFirst = on;
  return was;
}

/** Thrown inside the walk where the text holds what the walk cannot be sure of. */
const UNSURE = new Error('not sure');

/** Below this size, a decimal point moves the value of "a.0" to "a.1" by far more than rounding. */
const EXACT_LIMIT = 1e14;

/**
 * The value of a JSON text, read by the platform's parser, or undefined
 * where that reading might differ from the hand-written reader's: a number
 * written with an exponent, a name made of digits, nesting past the limit,
 * a lone surrogate (the hand reader refuses it) or an escaped one, an
 * integer too large to tell from a float, or a text the parser refuses (the
 * hand reader then gives the exact error and its place). `depth` is how
 * deeply the text's value stands inside a larger one, for the nesting limit.
 * A `wellFormed` text is known to hold no lone surrogate of its own (one
 * made by a decoder), so only escaped ones are looked for.
 */
export function readByPlatform(text: string, depth = 0, wellFormed = false): JsonValue | undefined {
  if (mayHoldExponent(text) || mayHoldSurrogate(text, wellFormed)) return undefined;
  const marked = readMarked(text, depth);
  return marked === REFUSED ? undefined : (marked ?? readTwice(text, depth));
}

/** The platform's parser refused the text: the hand reader tells why. */
const REFUSED = Symbol('refused');

/** An "e" or "E" before a sign or digit may be an exponent; a false alarm only costs speed. */
function mayHoldExponent(text: string): boolean {
  if (LOWER_EXPONENT.test(text)) return true;
  for (let at = text.indexOf('E'); at >= 0; at = text.indexOf('E', at + 1)) {
    const next = text.charCodeAt(at + 1);
    if (next === 0x2b || next === 0x2d || (next >= 0x30 && next <= 0x39)) return true;
  }
  return false;
}

const LOWER_EXPONENT = /e[-+0-9]/;

/**
 * The platform's parser takes a lone surrogate, raw or escaped, that the
 * hand reader refuses. Escaped pairs are rare enough in these answers to go
 * the hand reader's way too. Looking for a raw one costs a pass over the
 * whole text, which a text known to be well formed is spared.
 */
function mayHoldSurrogate(text: string, wellFormed: boolean): boolean {
  // One search for any escape of a code unit: most texts hold none.
  if (text.indexOf('\\u') >= 0 && (text.indexOf('\\ud') >= 0 || text.indexOf('\\uD') >= 0)) {
    return true;
  }
  if (wellFormed) return false;
  const check = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (check !== undefined) return !check.call(text);
  // Without the native check, the URI encoder, which refuses lone
  // surrogates alone, is quicker than a regular expression on Hermes.
  try {
    encodeURIComponent(text);
    return false;
  } catch {
    return true;
  }
}

// One parse of the marked text. The k-th number read with a marked fraction
// is paired with the k-th ".0" of the text, for the digits that follow it.
// Reading order is the text's order unless a repeated name moved a value;
// the count of marked numbers falls short of the count of ".0" where a ".0"
// stood in a text or a name, or in a value that a repeated name dropped.
// Every value is checked against its pairing, so a pairing gone wrong gives
// a second try, never a wrong value.

/** Marked numbers below this size tell their fraction and integer part exactly. */
const MARK_LIMIT = 2 ** 39;

/** Thrown inside the marked walk where only the marking is in doubt: `readTwice` may still read the text. */
const UNMARKED = new Error('not marked');

/** A marked reading as it is walked. */
interface Marking {
  /** The text's pieces around each ".0". */
  readonly pieces: string[];
  /** Marked numbers met so far. */
  marks: number;
}

/**
 * The value of the text read in one parse, undefined where `readTwice` must
 * tell, or REFUSED. Below MARK_LIMIT, a number without ".0" rounds to an
 * integer only with a fraction from .99994 on: such a text reads twice.
 */
function readMarked(text: string, depth: number): JsonValue | undefined | typeof REFUSED {
  if (text.indexOf('.9999') >= 0) return undefined;
  // A text without ".0" splits into itself alone, with no second search.
  const m: Marking = { pieces: text.split('.0'), marks: 0 };
  const { pieces } = m;
  try {
    let parsed: unknown;
    try {
      parsed = JSON.parse(pieces.length === 1 ? text : pieces.join('.05'));
    } catch {
      return REFUSED;
    }
    const v = markedValue(parsed, depth, m);
    return m.marks === pieces.length - 1 ? v : undefined;
  } catch (e) {
    if (e === UNSURE) return REFUSED;
    if (e === UNMARKED) return undefined;
    throw e;
  }
}

function markedValue(v: unknown, depth: number, m: Marking): JsonValue {
  if (typeof v === 'number') return markedNumber(v, m);
  if (typeof v !== 'object' || v === null) return v as JsonValue;
  if (depth >= MAX_DEPTH) throw UNSURE;
  return Array.isArray(v)
    ? markedArray(v as unknown[], depth + 1, m)
    : markedObject(v as Record<string, unknown>, depth + 1, m);
}

function markedArray(a: unknown[], depth: number, m: Marking): JsonValue[] {
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    if (typeof x === 'number') a[i] = markedNumber(x, m);
    else if (typeof x === 'object' && x !== null) a[i] = markedValue(x, depth, m);
  }
  return a as JsonValue[];
}

function markedObject(o: Record<string, unknown>, depth: number, m: Marking): JsonObject {
  let first = true;
  for (const k in o) {
    if (first) {
      if (movesToFront(k)) throw UNSURE;
      first = false;
    }
    const x = o[k];
    if (typeof x === 'number') {
      // Ids and counts: one cheap test and no remainder. Plain integers have
      // no negative zero.
      if ((x | 0) === x) {
        if (x === 0) o[k] = 0;
        continue;
      }
      const f = x % 1;
      if (f === 0) {
        if (!(x < MARK_LIMIT && x > -MARK_LIMIT)) throw UNMARKED;
      } else if (f < MARKED && f > -MARKED) {
        o[k] = unmark(x, f, m);
      } else if (f !== f) throw UNSURE;
      // Any other fraction is a float as written, which the wrapper makes of it when read.
    } else if (typeof x === 'object' && x !== null) {
      o[k] = markedValue(x, depth, m);
    }
  }
  return JsonObject.fromParsed(o as Record<string, JsonValue>);
}

/** A fraction below this was marked: unmarked fractions start at 0.1. */
const MARKED = 0.075;

/** A number of the marked reading as the app's integer or float. */
function markedNumber(x: number, m: Marking): number | JsonFloat {
  const f = x % 1;
  if (f === 0) {
    // Plain integers have no negative zero.
    if (x < MARK_LIMIT && x > -MARK_LIMIT) return x + 0;
    throw UNMARKED;
  }
  // NaN for an infinite value: 1 followed by 400 digits may be an integer.
  if (f !== f) throw UNSURE;
  if (f < MARKED && f > -MARKED) {
    const v = unmark(x, f, m);
    return typeof v === 'number' ? float(v) : v;
  }
  return float(x);
}

/**
 * The value written as the next ".0" number of the text, `x` as marked and
 * `f` its fraction: a float of its integer part where only zeros follow the
 * ".0", else the number as written, checked against `x` so that a wrong
 * pairing cannot pass.
 */
function unmark(x: number, f: number, m: Marking): number | JsonFloat {
  if (!(x < MARK_LIMIT && x > -MARK_LIMIT)) throw UNMARKED;
  const after = m.pieces[++m.marks];
  if (after === undefined) throw UNMARKED;
  // Exact: the integer part, but +0 for -0.05.
  const whole = x - f;
  const c = after.charCodeAt(0);
  if (c >= 0x30 && c <= 0x39) return unmarkDigits(x, whole, after, m);
  // The marked reading of "a.0" is exactly a ± 0.05 in doubles.
  if (x !== (x < 0 ? whole - 0.05 : whole + 0.05)) throw UNMARKED;
  return float(whole === 0 && x < 0 ? -0 : whole);
}

/** `unmark` where digits follow the ".0" (`after` starts with them). */
function unmarkDigits(x: number, whole: number, after: string, m: Marking): number | JsonFloat {
  let end = 0;
  let digits = false;
  for (; end < after.length; end++) {
    const c = after.charCodeAt(end);
    if (c < 0x30 || c > 0x39) break;
    if (c !== 0x30) digits = true;
  }
  if (!digits) {
    if (x !== (x < 0 ? whole - 0.05 : whole + 0.05)) throw UNMARKED;
    return float(whole === 0 && x < 0 ? -0 : whole);
  }
  // The digits before this ".0" must be the integer part, and the marked
  // form at most 15 significant digits: every double then has one such form,
  // so the check below proves that the digits are this number's own.
  const int = String(x < 0 ? -whole : whole);
  const before = m.pieces[m.marks - 1] as string;
  const c = before.charCodeAt(before.length - int.length - 1);
  if (!before.endsWith(int) || (c >= 0x30 && c <= 0x39)) throw UNMARKED;
  if ((whole === 0 ? 1 : int.length + 2) + end > 15) throw UNMARKED;
  const sign = x < 0 ? '-' : '';
  const tail = after.slice(0, end);
  if (Number(sign + int + '.05' + tail) !== x) throw UNMARKED;
  return Number(sign + int + '.0' + tail);
}

// Two parses: floats written with a decimal point are told from integers by
// a second parse of the text with every "." made ".1": inside a number,
// 3010.0 becomes 3010.1 while an integer stays as it is; inside a text or a
// name the change is one the comparison never looks at, and it adds no
// member, removes none and keeps their order. A number whose two readings
// differ was written with a decimal point.

function readTwice(text: string, depth: number): JsonValue | undefined {
  let first: unknown;
  let second: unknown;
  try {
    first = JSON.parse(text);
    second = JSON.parse(text.split('.').join('.1'));
  } catch {
    return undefined;
  }
  try {
    return twiceReadValue(first, second, depth);
  } catch (e) {
    if (e === UNSURE) return undefined;
    throw e;
  }
}

function twiceReadValue(v: unknown, w: unknown, depth: number): JsonValue {
  if (typeof v === 'number') return twiceReadNumber(v, w as number);
  if (typeof v !== 'object' || v === null) return v as JsonValue;
  if (depth >= MAX_DEPTH) throw UNSURE;
  return Array.isArray(v)
    ? twiceReadArray(v as unknown[], w as unknown[], depth + 1)
    : twiceReadObject(v as Record<string, unknown>, w as Record<string, unknown>, depth + 1);
}

/** The parsed array, its numbers and containers turned into the app's values in place. */
function twiceReadArray(a: unknown[], b: unknown[], depth: number): JsonValue[] {
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    if (typeof x === 'number') a[i] = twiceReadNumber(x, b[i] as number);
    else if (typeof x === 'object' && x !== null) a[i] = twiceReadValue(x, b[i], depth);
  }
  return a as JsonValue[];
}

/**
 * The parsed object, its values turned in place and wrapped. The second
 * reading names a member with a "." in its name differently: `secondName`
 * has the second reading's name for each name.
 */
function twiceReadObject(
  o: Record<string, unknown>,
  p: Record<string, unknown>,
  depth: number,
): JsonObject {
  let first = true;
  for (const k in o) {
    if (first) {
      if (movesToFront(k)) throw UNSURE;
      first = false;
    }
    const x = o[k];
    if (typeof x === 'number') {
      // Most numbers of a record are amounts with a fraction: floats, which
      // the wrapper makes of them when they are read.
      if (x % 1 !== 0) {
        if (x % 1 !== x % 1) throw UNSURE;
      } else {
        const y = o === p ? x : p[secondName[k] ?? nameInSecond(k)];
        if (y !== x) o[k] = float(x);
        else if (!(x < EXACT_LIMIT && x > -EXACT_LIMIT)) throw UNSURE;
        else if (x === 0) o[k] = 0;
      }
    } else if (typeof x === 'object' && x !== null) {
      o[k] = twiceReadValue(x, o === p ? x : p[secondName[k] ?? nameInSecond(k)], depth);
    }
  }
  return JsonObject.fromParsed(o as Record<string, JsonValue>);
}

/** Member names as the second reading has them; names repeat record after record. */
let secondName: Record<string, string> = Object.create(null) as Record<string, string>;
let secondNames = 0;

function nameInSecond(k: string): string {
  if (++secondNames > 4096) {
    secondName = Object.create(null) as Record<string, string>;
    secondNames = 0;
  }
  const name = k.indexOf('.') < 0 ? k : k.split('.').join('.1');
  secondName[k] = name;
  return name;
}

/** `x` as read, `y` as read with ".1" for every "."; the app's integer or float. */
function twiceReadNumber(x: number, y: number): number | JsonFloat {
  if (x % 1 === 0) {
    if (y !== x) return float(x);
    // Plain integers have no negative zero.
    if (x < EXACT_LIMIT && x > -EXACT_LIMIT) return x + 0;
    throw UNSURE;
  }
  // NaN for an infinite value: 1 followed by 400 digits may be an integer.
  if (x % 1 !== x % 1) throw UNSURE;
  return float(x);
}
