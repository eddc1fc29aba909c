import * as rules from './rules';
import { JsonFloat, JsonObject, JsonSyntaxError, type JsonValue } from './value';

// What the hot paths use from other files, held under names of this file: a
// bundle may make each use of an import a read of the other module's
// exports, through a getter in some (Node's loader).
const { MAX_DEPTH, SCAN_MEMBERS } = rules;

// A hand-written reader: it sits on the hot path of every list, so it works on
// char codes, slices texts without escapes in one go and builds integers while
// scanning their digits. Nesting is limited (MAX_DEPTH) so that hostile input
// cannot overflow the stack.

/**
 * Where a read stands in its text. A read in slices (sliced_reader) keeps
 * its cursor from one slice to the next and walks the text's outer levels
 * itself, with the hand reader's steps at the cursor (`readAtCursor`).
 */
export interface JsonCursor {
  readonly text: string;
  /** The place of the next character to read. */
  pos: number;
  /** Where the search for the end of plain texts stopped (see `nextSpecial`); -1 before it. */
  special: number;
}

export function cursorAt(text: string): JsonCursor {
  return { text, pos: 0, special: -1 };
}

// The cursor's place is read and written at nearly every character: as
// variables of this file it costs 4 to 6 % less on Hermes than as the
// fields of the cursor object, even one held here (and about as much on
// V8). So a read copies its cursor in here while it runs, and back out
// when it ends or stops (`readAtCursor`); one read runs at a time.
let src = '';
let pos = 0;
let special = -1;

/**
 * Runs `read` at `cursor`, with the steps of `atCursor` reading there, and
 * leaves the cursor where they stopped, for a later run to go on from.
 */
export function readAtCursor<T>(cursor: JsonCursor, read: () => T): T {
  src = cursor.text;
  pos = cursor.pos;
  special = cursor.special;
  top = 0;
  nameTop = 0;
  try {
    return read();
  } finally {
    cursor.pos = pos;
    cursor.special = special;
    src = '';
    top = 0;
    nameTop = 0;
    // Drop references to the values read, and a stack grown by one huge list.
    if (stack.length > 4096) stack = [];
    else stack.fill(null);
    if (nameStack.length > 4096) nameStack = [];
  }
}

/** Reads a whole JSON text; anything but exactly one value (and white space) fails. */
export function parseJsonByHand(text: string): JsonValue {
  return readAtCursor(cursorAt(text), readWhole);
}

function readWhole(): JsonValue {
  const v = readValue(0);
  skipWs();
  if (pos < src.length) fail('Unexpected data after the JSON value');
  return v;
}

/** The hand reader's steps at the cursor of `readAtCursor`, for a reader that walks a text itself. */
export const atCursor = {
  /** The char code at the read's place (NaN past the end), after any white space. */
  peekCode(): number {
    skipWs();
    return src.charCodeAt(pos);
  },
  advance(): void {
    pos++;
  },
  atEnd(): boolean {
    return pos >= src.length;
  },
  /** The read's place in its text. */
  place(): number {
    return pos;
  },
  /** Moves the read on to `to`, past text read by other means. */
  moveTo(to: number): void {
    pos = to;
  },
  /** Reads one value nested `depth` levels deep, whole, at the read's place. */
  readValue(depth: number): JsonValue {
    return readValue(depth);
  },
  /** Reads the text at the read's place, which starts with its quote. */
  readText(): string {
    return readString();
  },
  /** Fails at the read's place. */
  fail,
};

/** Fails at the read's place. */
function fail(message: string): never {
  throw new JsonSyntaxError(message, pos);
}

function skipWs(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
}

function readValue(depth: number): JsonValue {
  let c = src.charCodeAt(pos);
  if (c <= 0x20) {
    skipWs();
    c = src.charCodeAt(pos);
  }
  switch (c) {
    case 0x7b: // {
      return readObject(depth + 1);
    case 0x5b: // [
      return readArray(depth + 1);
    case 0x22: // "
      return readString();
    case 0x74: // t
      return readWord('true', true);
    case 0x66: // f
      return readWord('false', false);
    case 0x6e: // n
      return readWord('null', null);
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
      return fail(pos >= src.length ? 'Unexpected end of JSON' : 'Unexpected character');
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail('Unexpected character');
  pos += word.length;
  return value;
}

// Values and elements are gathered on one shared stack, and member names on
// another, and copied out at the closing bracket into arrays of the exact
// size: no allocation for growing.
let stack: JsonValue[] = [];
let top = 0;
let nameStack: string[] = [];
let nameTop = 0;

function collect(base: number): JsonValue[] {
  const out = stack.slice(base, top);
  top = base;
  return out;
}

// The records of a list have the same names in the same order: their
// objects share one array of names, found here by the first name and the
// count, and checked name by name. An object whose names were not seen
// just before (a list's first record, an object of its own) keeps them in
// one flat array with its values instead: one array less for what is
// shared with no other object.
const SHAPES = 1024;
const shapes: (string[] | undefined)[] = new Array<string[] | undefined>(SHAPES).fill(undefined);
/** The flat array of the last object whose names were not known, for the next one to match. */
const lastFlat: (JsonValue[] | undefined)[] = new Array<JsonValue[] | undefined>(SHAPES).fill(
  undefined,
);

/** Whether the names from `nameBase` on the name stack are those of `flat`. */
function sameNamesAsFlat(flat: JsonValue[], nameBase: number, n: number): boolean {
  if (flat.length !== 2 * n) return false;
  for (let i = 0; i < n; i++) if (flat[2 * i] !== nameStack[nameBase + i]) return false;
  return true;
}

/** The object of the names from `nameBase` and the values from `base` on the stacks. */
function objectFrom(nameBase: number, base: number, firstSlot: number): JsonObject {
  const n = nameTop - nameBase;
  const h = (firstSlot * 31 + n) & (SHAPES - 1);
  const known = shapes[h];
  if (known !== undefined && known.length === n) {
    let k = 0;
    while (k < n && known[k] === nameStack[nameBase + k]) k++;
    if (k === n) {
      nameTop = nameBase;
      return JsonObject.fromParts(known, collect(base), true);
    }
  }
  const last = lastFlat[h];
  if (last !== undefined && sameNamesAsFlat(last, nameBase, n)) {
    // The second object with these names: from here on they are shared.
    const names = nameStack.slice(nameBase, nameTop);
    shapes[h] = names;
    lastFlat[h] = undefined;
    nameTop = nameBase;
    return JsonObject.fromParts(names, collect(base), true);
  }
  const flat: JsonValue[] = new Array<JsonValue>(2 * n);
  for (let i = 0; i < n; i++) {
    flat[2 * i] = nameStack[nameBase + i] as string;
    flat[2 * i + 1] = stack[base + i] as JsonValue;
  }
  nameTop = nameBase;
  top = base;
  lastFlat[h] = flat;
  return JsonObject.fromFlat(flat);
}

function readObject(depth: number): JsonObject {
  if (depth > MAX_DEPTH) fail('JSON nested too deeply');
  pos++;
  skipWs();
  const base = top;
  const nameBase = nameTop;
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    return JsonObject.fromParts([], [], false);
  }
  // The member names of a list's records come in the same order record after
  // record: the name read after the previous one last time is tried first,
  // with one comparison instead of a scan.
  let prev = FIRST_NAME_SLOT + (depth & 63);
  let names: Map<string, number> | undefined;
  let seen1 = 0;
  let seen2 = 0;
  let scanAll = false;
  /** The cache slot of the first name, which picks the shape the names are compared with. */
  let firstSlot = -1;
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) fail('Expected a member name');
    let key: string;
    const guess = nextName[prev];
    if (
      guess !== undefined &&
      (nativeScan
        ? src.startsWith(nextNameColon[prev] as string, pos + 1)
        : matchesColon(guess, pos + 1))
    ) {
      // The name, its closing quote and the colon, in one native comparison.
      key = guess;
      pos += guess.length + 3;
      prev = nextNameSlot[prev] as number;
      if (firstSlot < 0) firstSlot = prev;
    } else {
      key = readString();
      if (lastSlot >= 0) {
        nextName[prev] = key;
        nextNameColon[prev] = key + '":';
        nextNameSlot[prev] = lastSlot;
        prev = lastSlot;
      } else {
        prev = UNKNOWN_NAME_SLOT;
      }
      if (firstSlot < 0) firstSlot = prev;
      if (src.charCodeAt(pos) !== 0x3a) {
        skipWs();
        if (src.charCodeAt(pos) !== 0x3a) fail("Expected ':'");
      }
      pos++;
    }
    // Texts and numbers, most members' values, skip the general dispatch.
    const v0 = src.charCodeAt(pos);
    // A member's float with a fraction is kept as a plain number (see JsonObject).
    const value =
      v0 === 0x22
        ? readString()
        : (v0 >= 0x30 && v0 <= 0x39) || v0 === 0x2d
          ? readNumber(true)
          : readValue(depth);
    // A repeated name keeps its first place and takes the last value. Records
    // have a dozen members, where a scan is cheapest; past that, names go
    // into a map, so that a wide object costs its size and not its square.
    let seen = -1;
    // Each name read plainly has a cache slot, a hash of its text: two bit
    // masks of the slots seen so far rule out most names without a scan. A
    // name without a slot (long, or with escapes) may equal any other, and
    // from then on every name is looked for.
    let mayBeSeen = true;
    if (prev < CACHE_SIZE && !scanAll) {
      const b1 = 1 << (prev & 31);
      const b2 = 1 << ((prev >> 5) & 31);
      mayBeSeen = (seen1 & b1) !== 0 && (seen2 & b2) !== 0;
      seen1 |= b1;
      seen2 |= b2;
    } else {
      scanAll = true;
    }
    if (names === undefined) {
      if (mayBeSeen)
        for (let k = nameBase; k < nameTop; k++) {
          if (nameStack[k] === key) {
            seen = k;
            break;
          }
        }
      if (seen < 0 && nameTop - nameBase >= SCAN_MEMBERS) {
        names = new Map<string, number>();
        for (let k = nameBase; k < nameTop; k++) names.set(nameStack[k] as string, k);
        // This name too, at the place it is about to take.
        names.set(key, nameTop);
      }
    } else {
      seen = names.get(key) ?? -1;
      if (seen < 0) names.set(key, nameTop);
    }
    if (seen < 0) {
      nameStack[nameTop++] = key;
      stack[top++] = value;
    } else {
      stack[base + seen - nameBase] = value;
    }
    let c = src.charCodeAt(pos);
    if (c <= 0x20) {
      skipWs();
      c = src.charCodeAt(pos);
    }
    if (c === 0x2c) {
      if (src.charCodeAt(++pos) <= 0x20) skipWs();
    } else if (c === 0x7d) {
      pos++;
      // A wide object keeps names of its own, which its index is built on.
      if (names !== undefined) {
        const own = nameStack.slice(nameBase, nameTop);
        nameTop = nameBase;
        return JsonObject.fromParts(own, collect(base), false);
      }
      return objectFrom(nameBase, base, firstSlot);
    } else {
      fail("Expected ',' or '}'");
    }
  }
}

function readArray(depth: number): JsonValue[] {
  if (depth > MAX_DEPTH) fail('JSON nested too deeply');
  pos++;
  skipWs();
  const base = top;
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    return [];
  }
  for (;;) {
    const v = readValue(depth);
    stack[top++] = v;
    let c = src.charCodeAt(pos);
    if (c <= 0x20) {
      skipWs();
      c = src.charCodeAt(pos);
    }
    if (c === 0x2c) pos++;
    else if (c === 0x5d) {
      pos++;
      return collect(base);
    } else fail("Expected ',' or ']'");
  }
}

// Member names and short values (statuses, dates) repeat in every record of a
// list; handing out one cached copy instead of a fresh slice each time saves
// most of the reader's allocations.
const CACHE_SIZE = 4096;
const CACHE_MAX_LEN = 24;
const cache: (string | undefined)[] = new Array<string | undefined>(CACHE_SIZE).fill(undefined);
/** The cache slot of the text readString returned last, or -1 when it was not cached. */
let lastSlot = -1;

// Per cached name (by its slot), the name that followed it last time, and its slot.
const FIRST_NAME_SLOT = CACHE_SIZE;
const UNKNOWN_NAME_SLOT = CACHE_SIZE + 64;
const nextName = new Array<string | undefined>(CACHE_SIZE + 65).fill(undefined);
const nextNameSlot = new Array<number>(CACHE_SIZE + 65).fill(0);
/** Whether the text at `at` is `name`, its closing quote and a colon. */
function matchesColon(name: string, at: number): boolean {
  const n = name.length;
  if (src.charCodeAt(at + n) !== 0x22 || src.charCodeAt(at + n + 1) !== 0x3a) return false;
  for (let k = 0; k < n; k++) if (src.charCodeAt(at + k) !== name.charCodeAt(k)) return false;
  return true;
}

/** The same names followed by '":', as they stand in the text. */
const nextNameColon = new Array<string | undefined>(CACHE_SIZE + 65).fill(undefined);

// How strings and names are scanned. A JIT compiles a loop over char codes
// into a few machine instructions per character, faster than any call into
// the engine; an interpreter without one (Hermes on the phones) pays for
// every step of such a loop, and there native searches win: the end of a
// plain string is the next quote, unless a backslash, control character or
// surrogate comes first, found by one native search reused until passed.
let nativeScan = rules.ON_HERMES;

/** Chooses the scanning of an interpreter (true) or of a JIT; for tests, which run on Node. */
export function setNativeScan(on: boolean): boolean {
  const was = nativeScan;
  nativeScan = on;
  readString = on ? readStringNative : readStringLoop;
  return was;
}

const SPECIAL = /[\u0000-\u001f\\\ud800-\udfff]/g;

/**
 * Searches a window at a time: a text without a single escape would
 * otherwise be searched to its end at once, a long pause in a read made in
 * slices. The window's end stands for a special character; a string that
 * runs past it takes the careful path, which is right, only slower.
 */
const SPECIAL_WINDOW = 1 << 16;

function nextSpecial(from: number): number {
  if (src.length - from <= SPECIAL_WINDOW) {
    SPECIAL.lastIndex = from;
    const m = SPECIAL.exec(src);
    return m === null ? src.length : m.index;
  }
  SPECIAL.lastIndex = 0;
  const m = SPECIAL.exec(src.slice(from, from + SPECIAL_WINDOW));
  return m === null ? from + SPECIAL_WINDOW : from + m.index;
}

/** Reads the string at `pos` (its opening quote), by the scanning that suits the engine. */
let readString = nativeScan ? readStringNative : readStringLoop;

function readStringNative(): string {
  const start = pos + 1;
  const end = src.indexOf('"', start);
  if (special < start) special = nextSpecial(start);
  if (end < 0 || special < end) {
    lastSlot = -1;
    pos = start;
    return readStringSlow(start);
  }
  return plainString(start, end);
}

function readStringLoop(): string {
  const start = pos + 1;
  let i = start;
  for (;;) {
    const c = src.charCodeAt(i);
    // Plain characters first: above the quote, not a backslash, not a surrogate.
    if (c > 0x22 && c !== 0x5c && c < 0xd800) {
      i++;
      continue;
    }
    if (c === 0x22) return plainString(start, i);
    // NaN (past the end) fails this test too.
    if (!(c >= 0x20) || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) {
      pos = i;
      lastSlot = -1;
      return readStringSlow(start);
    }
    i++;
  }
}

/** The string from `start` to its closing quote at `end`, which holds no escape. */
function plainString(start: number, end: number): string {
  pos = end + 1;
  const len = end - start;
  if (len > CACHE_MAX_LEN || len === 0) {
    lastSlot = -1;
    return src.slice(start, end);
  }
  const slot =
    (len * 0x9e3 +
      src.charCodeAt(start) * 0x2f +
      src.charCodeAt(end - 1) * 0x1b3 +
      src.charCodeAt(start + (len >> 1))) &
    (CACHE_SIZE - 1);
  lastSlot = slot;
  const hit = cache[slot];
  if (hit !== undefined && hit.length === len && src.startsWith(hit, start)) return hit;
  const str = src.slice(start, end);
  cache[slot] = str;
  return str;
}

function readStringSlow(start: number): string {
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      pos++;
      return out;
    }
    if (!(c >= 0x20))
      fail(pos >= src.length ? 'Unterminated string' : 'Control character in string');
    if (c === 0x5c) {
      out += readEscape();
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = src.charCodeAt(pos + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) fail('Lone surrogate in string');
      out += src.slice(pos, pos + 2);
      pos += 2;
      continue;
    }
    const runStart = pos;
    let d = c;
    while (d >= 0x20 && d !== 0x22 && d !== 0x5c && !(d >= 0xd800 && d <= 0xdfff)) {
      d = src.charCodeAt(++pos);
    }
    out += src.slice(runStart, pos);
  }
}

function readEscape(): string {
  const e = src.charCodeAt(pos + 1);
  pos += 2;
  switch (e) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      const unit = readHex4();
      if (unit >= 0xdc00 && unit <= 0xdfff) fail('Lone surrogate in string');
      if (unit >= 0xd800 && unit <= 0xdbff) {
        if (src.charCodeAt(pos) !== 0x5c || src.charCodeAt(pos + 1) !== 0x75) {
          fail('Lone surrogate in string');
        }
        pos += 2;
        const low = readHex4();
        if (!(low >= 0xdc00 && low <= 0xdfff)) fail('Lone surrogate in string');
        return String.fromCharCode(unit, low);
      }
      return String.fromCharCode(unit);
    }
    default:
      pos -= 2;
      return fail('Invalid escape in string');
  }
}

function readHex4(): number {
  let v = 0;
  for (let k = 0; k < 4; k++) {
    const c = src.charCodeAt(pos + k);
    let d: number;
    if (c >= 0x30 && c <= 0x39) d = c - 0x30;
    else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
    else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
    else return fail('Invalid \\u escape');
    v = v * 16 + d;
  }
  pos += 4;
  return v;
}

// The floats this reader shares, by their digits: tenths[k] is k / 10,
// hundredths[k] is k / 100. They are its own, apart from the cache of
// `floatOf` that the other paths use (the same values, other instances):
// looked up in tables of another module, or through a call for each amount,
// a large answer read first, before the engine has compiled the reader,
// took half as long again (read first over JSON.parse, 1.3 to 1.9 on Node).
const SHARED_FLOATS = 1 << 16;
const tenths = new Array<JsonFloat | undefined>(SHARED_FLOATS).fill(undefined);
const hundredths = new Array<JsonFloat | undefined>(SHARED_FLOATS).fill(undefined);

const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17,
];

/**
 * Reads the number at `pos`. With `plainFractions`, a float with a fraction
 * comes as a plain number, as an object's values keep it.
 */
function readNumber(plainFractions = false): number | JsonFloat {
  const s = src;
  const start = pos;
  let i = pos;
  let c = s.charCodeAt(i);
  const negative = c === 0x2d;
  if (negative) c = s.charCodeAt(++i);
  let int = 0;
  if (c === 0x30) {
    c = s.charCodeAt(++i);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      int = int * 10 + (c - 0x30);
      c = s.charCodeAt(++i);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    pos = i;
    fail('Invalid number');
  }
  let isFloat = false;
  let frac = 0;
  let fracDigits = 0;
  if (c === 0x2e) {
    isFloat = true;
    c = s.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) {
      pos = i;
      fail('Invalid number');
    }
    do {
      frac = frac * 10 + (c - 0x30);
      fracDigits++;
      c = s.charCodeAt(++i);
    } while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    isFloat = true;
    fracDigits = -1;
    c = s.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = s.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) {
      pos = i;
      fail('Invalid number');
    }
    do c = s.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  pos = i;
  if (isFloat) {
    // A decimal of at most 15 digits is an exact integer divided by an exact
    // power of ten: one correctly rounded division gives the nearest double.
    if (fracDigits >= 0 && i - start - (negative ? 2 : 1) <= 15) {
      const mantissa = int * POW10[fracDigits]! + frac;
      // Amounts that recur (1.0, 18.0, 0.0, prices) share one float.
      const table = fracDigits === 1 ? tenths : fracDigits === 2 ? hundredths : undefined;
      if (!negative && table !== undefined && mantissa < SHARED_FLOATS) {
        return table[mantissa] ?? (table[mantissa] = new JsonFloat(mantissa / POW10[fracDigits]!));
      }
      const v = mantissa / POW10[fracDigits]!;
      const x = negative ? -v : v;
      return plainFractions && x % 1 !== 0 ? x : new JsonFloat(x);
    }
    const x = Number(s.slice(start, i));
    const f = x % 1;
    return plainFractions && f !== 0 && f === f ? x : new JsonFloat(x);
  }
  // Digits were summed exactly only while the value stays below 2^53.
  if (int > Number.MAX_SAFE_INTEGER) int = Math.abs(Number(s.slice(start, i)));
  return negative ? (int === 0 ? 0 : -int) : int;
}
