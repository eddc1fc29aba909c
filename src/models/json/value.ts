// The JSON value model of the app. The server's member order matters on screen
// and JavaScript objects would move integer-like keys ("10", "2") to the front,
// so objects are ordered maps of our own; and 100 differs from 100.0, so
// floating-point numbers carry a wrapper while integers stay plain numbers.

import * as rules from './rules';

// Held under a name of this file for the lookups of every record: a bundle
// may make each use of an import a read of the other module's exports.
const { SCAN_MEMBERS } = rules;

/** A JSON number written with a decimal point or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}
  toString(): string {
    return floatText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;

/**
 * An insertion-ordered map from text keys to JSON values, kept as an array
 * of names beside an array of values: records hold a dozen members, so a
 * linear search beats hashing, and the records of a list, which have the
 * same names in the same order, share one array of names (see `fromParts`).
 * An object whose names are its own alone may keep one flat array of name,
 * value, name, value… instead (see `fromFlat`), one array less.
 * Among the values, a finite plain number with a fraction stands for that
 * float: it costs a list a third of the memory of a float object for each
 * amount, and most amounts are never looked at.
 * An object read by the platform's parser keeps that parser's object as its
 * members instead (see `fromParsed`) until it is first changed.
 */
export class JsonObject implements Iterable<[string, JsonValue]> {
  /**
   * The names; FLAT where `a` holds names and values in turn; or, where
   * `index` is PARSED, the wrapped plain object (see `fromParsed`), which
   * holds names and values alike.
   */
  private k: string[] | ParsedMembers;
  private a: JsonValue[];
  /**
   * Member name to its place, for wide objects; or SHARED where `k` and `a`
   * may be shared with other objects (the first change then copies them),
   * or PARSED where `k` is a wrapped plain object.
   */
  private index: Map<string, number> | undefined;

  constructor(
    entries?: Iterable<readonly [string, JsonValue]>,
    names?: string[],
    values?: JsonValue[],
    shared = false,
  ) {
    this.k = names ?? [];
    this.a = values ?? [];
    this.index = shared ? SHARED : undefined;
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** Takes a flat key, value… array as it is; the caller guarantees unique keys. */
  static fromFlat(flat: (string | JsonValue)[]): JsonObject {
    return new JsonObject(undefined, FLAT, flat as JsonValue[]);
  }

  /**
   * Takes names and their values as they are (plain numbers with a fraction
   * standing for floats, see above); the caller guarantees unique names,
   * and that neither array is changed again unless `shared` is false
   * and the object is its only holder. A reader hands the same names to
   * every record of a list (`shared`).
   */
  static fromParts(names: string[], values: JsonValue[], shared: boolean): JsonObject {
    return new JsonObject(undefined, names, values, shared);
  }

  /**
   * Wraps a plain object of own members, none of them integer-like
   * (plain objects move those to the front); the caller hands it over and
   * never changes it again. Its members are JSON values, except that a plain
   * number with a fraction stands for that float: most numbers of a record
   * are such amounts, and most are never looked at, so they are wrapped only
   * when read.
   */
  static fromParsed(members: ParsedMembers): JsonObject {
    // No field of its own for the plain object, which would cost every
    // object read by hand a slot: `k` holds it, and `index` says so. Made
    // as a literal with its prototype, not by the constructor or
    // Object.create: on Hermes that is several times cheaper, for every
    // object of a list. Only the literal's type is lost, to `object`.
    const wrapped: object = {
      __proto__: JsonObject.prototype,
      k: members,
      a: NO_VALUES,
      index: PARSED,
    };
    return wrapped as JsonObject;
  }

  /**
   * The plain object an object read by the platform's parser wraps, for a
   * reader that gathers one object from several parses; undefined for any
   * other object. The caller must not change it.
   */
  static parsedMembers(o: JsonObject): ParsedMembers | undefined {
    return o.parsed();
  }

  /** The wrapped plain object, never changed once wrapped, so copies share it freely. */
  private parsed(): ParsedMembers | undefined {
    return this.index === PARSED ? (this.k as ParsedMembers) : undefined;
  }

  get size(): number {
    const p = this.parsed();
    if (p !== undefined) return Object.keys(p).length;
    return this.k === FLAT ? this.a.length >> 1 : (this.k as string[]).length;
  }

  private indexOf(key: string): number {
    const k = this.names();
    if (k.length <= SCAN_MEMBERS) {
      for (let i = 0; i < k.length; i++) if (k[i] === key) return i;
      return -1;
    }
    // A wide object (a report, a settings table) finds its members through
    // an index built at the first lookup, on names of its own.
    let index = this.index;
    if (index === undefined || index === SHARED) {
      const names = this.own();
      index = new Map<string, number>();
      for (let i = 0; i < names.length; i++) index.set(names[i] as string, i);
      this.index = index;
    }
    return index.get(key) ?? -1;
  }

  get(key: string): JsonValue | undefined {
    // `parsed()` written out: a list's decoding asks every record for each field.
    if (this.index === PARSED) {
      const p = this.k as ParsedMembers;
      // Only the prototype lends functions; "__proto__" is its one other
      // name, which a member of that name shadows.
      if (key === '__proto__')
        return Object.prototype.hasOwnProperty.call(p, key) ? p[key] : undefined;
      const v = p[key];
      if (typeof v === 'number') return v % 1 === 0 ? v : floatOf(v);
      return typeof v === 'function' ? undefined : v;
    }
    const a = this.a;
    if (this.k === FLAT && a.length <= 2 * SCAN_MEMBERS) {
      for (let i = 0; i < a.length; i += 2) if (a[i] === key) return member(a[i + 1]);
      return undefined;
    }
    const i = this.indexOf(key);
    return i < 0 ? undefined : member(this.a[i]);
  }

  /**
   * The first of `names` whose member is present and not null. A list's
   * decoding asks this of every record for each field, so a wrapped plain
   * object is looked up in place, without a `get` for each name, by the same
   * rules as `get` (a change to one is a change to both).
   */
  firstPresent(names: readonly string[]): JsonValue | undefined {
    if (this.index === PARSED) {
      const p = this.k as ParsedMembers;
      for (let i = 0; i < names.length; i++) {
        const key = names[i] as string;
        const v =
          key !== '__proto__' || Object.prototype.hasOwnProperty.call(p, key) ? p[key] : undefined;
        // The prototype lends only functions, never a JSON value.
        if (v === undefined || v === null || typeof v === 'function') continue;
        return typeof v === 'number' && v % 1 !== 0 ? floatOf(v) : v;
      }
      return undefined;
    }
    for (let i = 0; i < names.length; i++) {
      const v = this.get(names[i] as string);
      if (v !== undefined && v !== null) return v;
    }
    return undefined;
  }

  has(key: string): boolean {
    // No member's value is undefined.
    return this.get(key) !== undefined;
  }

  /** A key already present keeps its place and takes the new value. */
  set(key: string, value: JsonValue): this {
    const i = this.indexOf(key);
    const names = this.own();
    if (i < 0) {
      this.index?.set(key, names.length);
      names.push(key);
      this.a.push(value);
    } else this.a[i] = value;
    return this;
  }

  delete(key: string): boolean {
    const i = this.indexOf(key);
    if (i < 0) return false;
    this.own().splice(i, 1);
    this.a.splice(i, 1);
    this.index = undefined;
    return true;
  }

  keys(): IterableIterator<string> {
    return this.names().slice().values();
  }

  values(): IterableIterator<JsonValue> {
    this.names();
    return this.a.map(member).values();
  }

  entries(): IterableIterator<[string, JsonValue]> {
    return this.pairs().values();
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.entries();
  }

  forEach(fn: (value: JsonValue, key: string) => void): void {
    const pairs = this.pairs();
    for (let i = 0; i < pairs.length; i++) {
      const [k, v] = pairs[i] as [string, JsonValue];
      fn(v, k);
    }
  }

  /**
   * A shallow copy: nested objects and arrays are shared. The members
   * themselves are copied only when either side first changes, so the copy
   * every record keeps of its server object costs next to nothing.
   */
  copy(): JsonObject {
    const p = this.parsed();
    if (p !== undefined) return JsonObject.fromParsed(p);
    // A wide object's index goes with the sharing; it is rebuilt on names of their own.
    this.index = SHARED;
    return JsonObject.fromParts(this.k as string[], this.a, true);
  }

  /** The names, once the members are taken out of a wrapped plain object or a flat array. */
  private names(): string[] {
    const p = this.parsed();
    if (p !== undefined) {
      const k = Object.keys(p);
      const a: JsonValue[] = [];
      for (let i = 0; i < k.length; i++) a.push(member(p[k[i] as string]));
      this.k = k;
      this.a = a;
      this.index = undefined;
      return k;
    }
    if (this.k === FLAT) {
      const flat = this.a;
      const k: string[] = [];
      const a: JsonValue[] = [];
      for (let i = 0; i < flat.length; i += 2) {
        k.push(flat[i] as string);
        a.push(flat[i + 1] as JsonValue);
      }
      // Arrays of its own now, shared with no copy.
      this.k = k;
      this.a = a;
      this.index = undefined;
      return k;
    }
    return this.k as string[];
  }

  /** Makes the names and values this object's own, before a change; the names. */
  private own(): string[] {
    const names = this.names();
    if (this.index !== SHARED) return names;
    const k = names.slice();
    this.k = k;
    this.a = this.a.slice();
    this.index = undefined;
    return k;
  }

  private pairs(): [string, JsonValue][] {
    const out: [string, JsonValue][] = [];
    const a = this.a;
    if (this.k === FLAT) {
      for (let i = 0; i < a.length; i += 2) out.push([a[i] as string, member(a[i + 1])]);
      return out;
    }
    const k = this.names();
    const values = this.a;
    for (let i = 0; i < k.length; i++) out.push([k[i] as string, member(values[i])]);
    return out;
  }
}

/** The members of an object read by the platform's parser (see `fromParsed`). */
export type ParsedMembers = Record<string, JsonValue>;

/**
 * Whether a plain object may move a member of this name to the front: it
 * puts integer-like names ("10", "2") first, whatever their place.
 */
export function movesToFront(name: string): boolean {
  const c = name.charCodeAt(0);
  return c >= 0x30 && c <= 0x39;
}

/** The `k` of an object whose `a` holds names and values in turn. */
const FLAT: string[] = [];

/** The `index` of an object whose `k` is a wrapped plain object. */
const PARSED = new Map<string, number>();
/** The `index` of an object whose names and values may be shared with other objects. */
const SHARED = new Map<string, number>();
/** The values of a wrapped plain object, which holds its own. */
const NO_VALUES: JsonValue[] = [];

/**
 * A member as the value it stands for: a finite number with a fraction is
 * that float (an integer too large for a double is infinite, and stays).
 */
function member(v: JsonValue | undefined): JsonValue {
  if (typeof v !== 'number') return v as JsonValue;
  const f = v % 1;
  return f !== 0 && f === f ? floatOf(v) : v;
}

// Floats are immutable, so amounts that recur (0.0, 1.0, 18.0, prices) share
// one instance instead of each costing an allocation: amounts of one decimal
// below SHARED_FLOATS / 10 and of two below SHARED_FLOATS / 100. The hand
// reader keeps tables of the same form for its own reads (see there why).
const SHARED_FLOATS = 1 << 16;
const tenths = new Array<JsonFloat | undefined>(SHARED_FLOATS).fill(undefined);
const hundredths = new Array<JsonFloat | undefined>(SHARED_FLOATS).fill(undefined);

/** The float of value `x`, shared with earlier ones for small amounts (see `sharedFloats`). */
export function floatOf(x: number): JsonFloat {
  if (x >= 0 && x < SHARED_FLOATS / 10 && (x !== 0 || 1 / x > 0)) {
    // k / 10 and k / 100 are the doubles nearest to those decimals, as a reader makes them.
    const t = (x * 10 + 0.5) | 0;
    if (t / 10 === x) return tenths[t] ?? (tenths[t] = new JsonFloat(x));
    const k = (x * 100 + 0.5) | 0;
    if (k < SHARED_FLOATS && k / 100 === x) {
      return hundredths[k] ?? (hundredths[k] = new JsonFloat(x));
    }
  }
  return new JsonFloat(x);
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Shortest decimal form of a float, always with a fraction or exponent. */
export function floatText(n: number): string {
  const s = String(n);
  if (!Number.isFinite(n) || s.includes('.') || s.includes('e')) return s;
  return s + '.0';
}

/**
 * An integer in decimal digits. From 1e21 on, String() switches to exponent
 * form, which reads back as a float; those doubles are exact binary integers,
 * so their digits are worked out by doubling a decimal digit array.
 */
export function integerText(n: number): string {
  if (!Number.isFinite(n) || Math.abs(n) < 1e21) return String(n);
  let m = Math.abs(n);
  let shift = 0;
  while (m >= 2 ** 53) {
    m /= 2;
    shift++;
  }
  // Little-endian base 1e7 limbs: a limb doubled stays far below 2^53.
  const limbs: number[] = [];
  for (; m > 0; m = Math.floor(m / 1e7)) limbs.push(m % 1e7);
  for (let s = 0; s < shift; s++) {
    let carry = 0;
    for (let k = 0; k < limbs.length; k++) {
      const d = (limbs[k] as number) * 2 + carry;
      carry = d >= 1e7 ? 1 : 0;
      limbs[k] = d - carry * 1e7;
    }
    if (carry) limbs.push(carry);
  }
  let out = String(limbs[limbs.length - 1]);
  for (let k = limbs.length - 2; k >= 0; k--) out += String(limbs[k]).padStart(7, '0');
  return (n < 0 ? '-' : '') + out;
}

/**
 * The plain text form of a value, the same everywhere: a text as it is, an
 * integer in decimal, a float with at least one decimal, maps as
 * {key: value, …} and lists as [a, b], with null as "null" inside them.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return integerText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonFloat) return floatText(v.value);
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  const parts: string[] = [];
  v.forEach((value, key) => parts.push(key + ': ' + textForm(value)));
  return '{' + parts.join(', ') + '}';
}

/**
 * Builds a JSON value from plain JavaScript data (bodies built in code, test
 * fixtures). Numbers with a fraction become floats; use `new JsonFloat(25)`
 * where a whole number must travel as 25.0. Undefined members are left out.
 */
export function jsonFrom(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (v instanceof JsonObject || v instanceof JsonFloat) return v;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? v : new JsonFloat(v);
  if (Array.isArray(v)) return v.map(jsonFrom);
  if (v instanceof Map) {
    const o = new JsonObject();
    v.forEach((value: unknown, key: unknown) => {
      if (value !== undefined) o.set(String(key), jsonFrom(value));
    });
    return o;
  }
  if (typeof v === 'object') {
    const o = new JsonObject();
    for (const [key, value] of Object.entries(v as Record<string, unknown>)) {
      if (value !== undefined) o.set(key, jsonFrom(value));
    }
    return o;
  }
  throw new TypeError(`Cannot turn a ${typeof v} into JSON`);
}
