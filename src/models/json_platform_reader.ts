import { MAX_DEPTH } from './json_reader';
import { floatOf as float, JsonFloat, JsonObject, type JsonValue } from './json_value';

// The platform's JSON.parse is native code, several times faster than any
// reader written in JavaScript on an engine without a JIT (Hermes), but it
// loses what the app keeps: 100.0 reads as the integer 100, and integer-like
// member names ("10", "2") move to the front. This reader uses it wherever a
// few native checks show that nothing is lost, and answers undefined
// wherever it cannot be sure, for the hand-written reader to take over.
//
// Floats written with a decimal point are told from integers by a second
// parse of the text with every "." made ".1": inside a number, 3010.0 becomes
// 3010.1 while an integer stays as it is; inside a text or a name the change
// is one the comparison never looks at, and it adds no member, removes none
// and keeps their order. A number whose two readings differ was written with
// a decimal point.

// Where an engine has no JIT (Hermes, on the phones), the platform's parser
// with these checks beats any reader written in JavaScript several times
// over; where a JIT compiles the hand reader, that reader is the faster of
// the two, as it reads the text once.
let platformFirst = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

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
  let first: unknown;
  let second: unknown;
  try {
    first = JSON.parse(text);
    // A text without a decimal point holds no float: one parse tells all.
    second = text.indexOf('.') < 0 ? first : JSON.parse(text.split('.').join('.1'));
  } catch {
    return undefined;
  }
  try {
    return value(first, second, depth);
  } catch (e) {
    if (e === UNSURE) return undefined;
    throw e;
  }
}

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
  if (text.indexOf('\\ud') >= 0 || text.indexOf('\\uD') >= 0) return true;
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

function value(v: unknown, w: unknown, depth: number): JsonValue {
  if (typeof v === 'number') return number(v, w as number);
  if (typeof v !== 'object' || v === null) return v as JsonValue;
  if (depth >= MAX_DEPTH) throw UNSURE;
  return Array.isArray(v)
    ? array(v as unknown[], w as unknown[], depth + 1)
    : object(v as Record<string, unknown>, w as Record<string, unknown>, depth + 1);
}

/** The parsed array, its numbers and containers turned into the app's values in place. */
function array(a: unknown[], b: unknown[], depth: number): JsonValue[] {
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    if (typeof x === 'number') a[i] = number(x, b[i] as number);
    else if (typeof x === 'object' && x !== null) a[i] = value(x, b[i], depth);
  }
  return a as JsonValue[];
}

/**
 * The parsed object, its values turned in place and wrapped. The second
 * reading names a member with a "." in its name differently: `secondName`
 * has the second reading's name for each name.
 */
function object(o: Record<string, unknown>, p: Record<string, unknown>, depth: number): JsonObject {
  let n = 0;
  for (const k in o) {
    // Integer-like names come first in a plain object, whatever their place
    // in the text, so a first name that starts with a digit may have moved.
    if (n === 0) {
      const c = k.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) throw UNSURE;
    }
    n++;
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
      o[k] = value(x, o === p ? x : p[secondName[k] ?? nameInSecond(k)], depth);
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
function number(x: number, y: number): number | JsonFloat {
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
