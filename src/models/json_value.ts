// The JSON value model of the app. The server's member order matters on screen
// and JavaScript objects would move integer-like keys ("10", "2") to the front,
// so objects are ordered maps of our own; and 100 differs from 100.0, so
// floating-point numbers carry a wrapper while integers stay plain numbers.

/** A JSON number written with a decimal point or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}
  toString(): string {
    return floatText(this.value);
  }
}

/** Members an object may have before its names are looked up through a map. */
const SCAN_MEMBERS = 16;

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;

/**
 * An insertion-ordered map from text keys to JSON values, kept as one flat
 * array of key, value, key, value…: records hold a dozen members, so a linear
 * search beats hashing, and the reader builds one with a single allocation.
 * An object read by the platform's parser keeps that parser's object as its
 * members instead (see `fromParsed`) until it is first changed.
 */
export class JsonObject implements Iterable<[string, JsonValue]> {
  private a: (string | JsonValue)[];
  /** Set when `a` is shared with a copy: the first change then copies it. */
  private shared: boolean;
  /** Member name to its place in `a`, for wide objects; dropped when places move. */
  private index: Map<string, number> | undefined;

  constructor(entries?: Iterable<readonly [string, JsonValue]>, flat?: (string | JsonValue)[]) {
    this.a = flat ?? [];
    this.shared = false;
    this.index = undefined;
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** Takes a flat key, value… array as it is; the caller guarantees unique keys. */
  static fromFlat(flat: (string | JsonValue)[]): JsonObject {
    return new JsonObject(undefined, flat);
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
    // object read by hand a slot: `a` holds it, and `index` says so. Made
    // as a literal with its prototype, not by the constructor or
    // Object.create: on Hermes that is several times cheaper, for every
    // object of a list.
    return {
      __proto__: JsonObject.prototype,
      a: members,
      shared: false,
      index: PARSED,
    } as unknown as JsonObject;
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
    return this.index === PARSED ? (this.a as unknown as ParsedMembers) : undefined;
  }

  get size(): number {
    const p = this.parsed();
    return p !== undefined ? Object.keys(p).length : this.a.length >> 1;
  }

  private indexOf(key: string): number {
    const a = this.flat();
    if (a.length <= 2 * SCAN_MEMBERS) {
      for (let i = 0; i < a.length; i += 2) if (a[i] === key) return i;
      return -1;
    }
    // A wide object (a report, a settings table) finds its members through
    // an index built at the first lookup.
    let index = this.index;
    if (index === undefined) {
      index = new Map<string, number>();
      for (let i = 0; i < a.length; i += 2) index.set(a[i] as string, i);
      this.index = index;
    }
    return index.get(key) ?? -1;
  }

  get(key: string): JsonValue | undefined {
    // `parsed()` written out: a list's decoding asks every record for each field.
    if (this.index === PARSED) {
      const p = this.a as unknown as ParsedMembers;
      // Only the prototype lends functions; "__proto__" is its one other
      // name, which a member of that name shadows.
      if (key === '__proto__')
        return Object.prototype.hasOwnProperty.call(p, key) ? p[key] : undefined;
      const v = p[key];
      if (typeof v === 'number') return v % 1 === 0 ? v : floatOf(v);
      return typeof v === 'function' ? undefined : v;
    }
    const i = this.indexOf(key);
    return i < 0 ? undefined : (this.a[i + 1] as JsonValue);
  }

  /**
   * The first of `names` whose member is present and not null. A list's
   * decoding asks this of every record for each field, so a wrapped plain
   * object is looked up in place, without a `get` for each name, by the same
   * rules as `get` (a change to one is a change to both).
   */
  firstPresent(names: readonly string[]): JsonValue | undefined {
    if (this.index === PARSED) {
      const p = this.a as unknown as ParsedMembers;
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
    return this.index === PARSED ? this.get(key) !== undefined : this.indexOf(key) >= 0;
  }

  /** A key already present keeps its place and takes the new value. */
  set(key: string, value: JsonValue): this {
    this.own();
    const i = this.indexOf(key);
    if (i < 0) {
      this.index?.set(key, this.a.length);
      this.a.push(key, value);
    } else this.a[i + 1] = value;
    return this;
  }

  delete(key: string): boolean {
    const i = this.indexOf(key);
    if (i < 0) return false;
    this.own();
    this.a.splice(i, 2);
    this.index = undefined;
    return true;
  }

  keys(): IterableIterator<string> {
    return this.flat()
      .filter((_, i) => i % 2 === 0)
      .values() as IterableIterator<string>;
  }

  values(): IterableIterator<JsonValue> {
    return this.flat()
      .filter((_, i) => i % 2 === 1)
      .values();
  }

  entries(): IterableIterator<[string, JsonValue]> {
    return this.pairs().values();
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.entries();
  }

  forEach(fn: (value: JsonValue, key: string) => void): void {
    const a = this.flat().slice();
    for (let i = 0; i < a.length; i += 2) fn(a[i + 1] as JsonValue, a[i] as string);
  }

  /**
   * A shallow copy: nested objects and arrays are shared. The members
   * themselves are copied only when either side first changes, so the copy
   * every record keeps of its server object costs next to nothing.
   */
  copy(): JsonObject {
    const p = this.parsed();
    if (p !== undefined) return JsonObject.fromParsed(p);
    this.shared = true;
    const o = new JsonObject(undefined, this.a);
    o.shared = true;
    return o;
  }

  /** The members as the flat array, taken out of a wrapped plain object first. */
  private flat(): (string | JsonValue)[] {
    const p = this.parsed();
    if (p !== undefined) {
      const a: (string | JsonValue)[] = [];
      for (const k of Object.keys(p)) a.push(k, member(p[k]));
      this.a = a;
      this.index = undefined;
      this.shared = false;
    }
    return this.a;
  }

  private own(): void {
    this.flat();
    if (this.shared) {
      this.a = this.a.slice();
      this.shared = false;
    }
  }

  private pairs(): [string, JsonValue][] {
    const a = this.flat();
    const out: [string, JsonValue][] = [];
    for (let i = 0; i < a.length; i += 2) out.push([a[i] as string, a[i + 1] as JsonValue]);
    return out;
  }
}

/** The members of an object read by the platform's parser (see `fromParsed`). */
export type ParsedMembers = Record<string, JsonValue>;

/** The `index` of an object whose `a` is a wrapped plain object. */
const PARSED = new Map<string, number>();

/** A member of a wrapped plain object as the value it stands for. */
function member(v: JsonValue | undefined): JsonValue {
  return typeof v === 'number' && v % 1 !== 0 ? floatOf(v) : (v as JsonValue);
}

// Floats are immutable, so amounts that recur (0.0, 1.0, 18.0, prices) share
// one instance instead of each costing an allocation.
const CACHED = 1 << 16;
const wholeFloats = new Array<JsonFloat | undefined>(CACHED).fill(undefined);
const centFloats = new Array<JsonFloat | undefined>(CACHED).fill(undefined);

/** The float of value `x`, shared with earlier ones for small whole and cent amounts. */
export function floatOf(x: number): JsonFloat {
  if (x > 0 || (x === 0 && 1 / x > 0)) {
    if (x < CACHED && x % 1 === 0) return wholeFloats[x] ?? (wholeFloats[x] = new JsonFloat(x));
    if (x < CACHED / 100) {
      const k = (x * 100 + 0.5) | 0;
      const f = centFloats[k];
      if (f !== undefined && f.value === x) return f;
      return (centFloats[k] = new JsonFloat(x));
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
