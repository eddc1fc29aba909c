import {
  DEFAULT_SLICE_MS,
  defaultNow,
  defaultPause,
  JsonObject,
  parseJson,
  type JsonValue,
  type SliceOptions,
} from '../models/json';
import { markUnreadable } from '../models/unreadable';

// A list answer whose body cannot be read whole often holds one record that
// cannot be read (a text with a lone surrogate, a byte that is not UTF-8, a
// record nested past the reader's limit) among hundreds that can. Rather than
// lose the page, the list is found by its brackets, each record is read on
// its own, and the envelope is rebuilt with the records that could be read.
// This runs only once the whole read has failed: the ordinary read pays
// nothing for it.

/** Where a list payload keeps its records, in the order they are looked for. */
export const LIST_KEYS = [
  'items',
  'data',
  'results',
  'rows',
  'list',
  'customers',
  'invoices',
  'quotes',
  'documents',
  'users',
  'companies',
  'payments',
  'recent_invoices',
  'recent_quotes',
];

/** A body to recover: its characters at known places, and a way to decode any stretch of it. */
export interface BodySource {
  /**
   * The body, one character per unit the brackets are found by: the decoded
   * text itself, or one character per byte where the bytes would not
   * decode. Brackets, quotes and backslashes are ASCII either way, and no
   * byte of a multi-byte UTF-8 character is.
   */
  readonly scan: string;
  /** Where the scan starts: past a byte order mark. */
  readonly start: number;
  /** The text of `scan`'s stretch [from, to); throws where it does not decode. */
  part(from: number, to: number): string;
}

/** A decoded body's text. */
export function textSource(text: string): BodySource {
  return { scan: text, start: 0, part: (from, to) => text.slice(from, to) };
}

/**
 * A body whose bytes did not decode as a whole: `latin1` is the bytes one
 * character each, `decode` the body's own decoder, for each stretch.
 */
export function byteSource(
  bytes: Uint8Array,
  latin1: string,
  decode: (bytes: Uint8Array) => string,
): BodySource {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return {
    scan: latin1,
    start: bom ? 3 : 0,
    part: (from, to) => decode(bytes.subarray(from, to)),
  };
}

/** The envelope rebuilt without its unreadable records, or undefined where the body is beyond that. */
export function recoverList(source: BodySource): JsonValue | undefined {
  const steps = recoverySteps(source);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `recoverList`, handing the thread back between slices of about `sliceMs` of work. */
export async function recoverListSliced(
  source: BodySource,
  { sliceMs = DEFAULT_SLICE_MS, now = defaultNow, pause = defaultPause }: SliceOptions = {},
): Promise<JsonValue | undefined> {
  const steps = recoverySteps(source);
  for (;;) {
    const deadline = now() + sliceMs;
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (now() >= deadline) break;
    }
    await pause();
  }
}

/** The recovery, one record per step. */
function* recoverySteps(source: BodySource): Generator<void, JsonValue | undefined, void> {
  const { scan } = source;
  const found = findList(scan, source.start);
  if (found === undefined) return undefined;
  const kept: JsonValue[] = [];
  let dropped = 0;
  let at = skipWs(scan, found.open + 1);
  if (scan.charCodeAt(at) !== CLOSE_ARRAY) {
    for (;;) {
      const end = skipValue(scan, at);
      if (end < 0) return undefined;
      try {
        // Each record with the reader's own rules, its nesting limit too.
        kept.push(parseJson(source.part(at, end), { wellFormed: true }));
      } catch {
        dropped++;
      }
      yield;
      at = skipWs(scan, end);
      const c = scan.charCodeAt(at);
      if (c === CLOSE_ARRAY) break;
      if (c !== COMMA) return undefined;
      at = skipWs(scan, at + 1);
    }
  }
  // The envelope around an emptied list, which must read now.
  let envelope: JsonValue;
  try {
    envelope = parseJson(source.part(0, found.open + 1) + source.part(at, scan.length), {
      wellFormed: true,
    });
  } catch {
    return undefined;
  }
  const list = found.path.reduce<JsonValue | undefined>(
    (v, key) => (v instanceof JsonObject ? v.get(key) : undefined),
    envelope,
  );
  if (!Array.isArray(list) || list.length > 0) return undefined;
  for (let i = 0; i < kept.length; i++) list.push(kept[i] as JsonValue);
  markUnreadable(list, dropped);
  return envelope;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * The list's opening bracket and its place in the envelope: a bare list, the
 * list under "data", or under the first of the usual keys inside "data". A
 * repeated name counts by its last value, as the reader keeps it.
 */
function findList(s: string, start: number): { open: number; path: string[] } | undefined {
  const at = skipWs(s, start);
  const c = s.charCodeAt(at);
  if (c === OPEN_ARRAY) return { open: at, path: [] };
  if (c !== OPEN_OBJECT) return undefined;
  const data = membersOf(s, at)?.get('data');
  if (data === undefined) return undefined;
  const d = s.charCodeAt(data);
  if (d === OPEN_ARRAY) return { open: data, path: ['data'] };
  if (d !== OPEN_OBJECT) return undefined;
  const members = membersOf(s, data);
  if (members === undefined) return undefined;
  for (const key of LIST_KEYS) {
    const value = members.get(key);
    if (value !== undefined && s.charCodeAt(value) === OPEN_ARRAY) {
      return { open: value, path: ['data', key] };
    }
  }
  return undefined;
}

/** The object at `at`'s member names, each with where its (last) value starts. */
function membersOf(s: string, at: number): Map<string, number> | undefined {
  const members = new Map<string, number>();
  let i = skipWs(s, at + 1);
  if (s.charCodeAt(i) === CLOSE_OBJECT) return members;
  for (;;) {
    if (s.charCodeAt(i) !== QUOTE) return undefined;
    const nameEnd = skipString(s, i);
    if (nameEnd < 0) return undefined;
    const name = memberName(s.slice(i, nameEnd));
    i = skipWs(s, nameEnd);
    if (s.charCodeAt(i) !== COLON) return undefined;
    const value = skipWs(s, i + 1);
    const end = skipValue(s, value);
    if (end < 0) return undefined;
    members.set(name, value);
    i = skipWs(s, end);
    const c = s.charCodeAt(i);
    if (c === CLOSE_OBJECT) return members;
    if (c !== COMMA) return undefined;
    i = skipWs(s, i + 1);
  }
}

/** A member name as written, quotes included; escapes are read where they are valid. */
function memberName(quoted: string): string {
  if (quoted.indexOf('\\') < 0) return quoted.slice(1, -1);
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return quoted;
  }
}

function skipWs(s: string, i: number): number {
  let c = s.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
  return i;
}

/** Past the text whose opening quote is at `i`; -1 when it never closes. */
function skipString(s: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = s.indexOf('"', from);
    if (q < 0) return -1;
    let k = q - 1;
    while (s.charCodeAt(k) === 0x5c) k--;
    // An even run of backslashes escapes itself, not the quote.
    if ((q - 1 - k) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

const STRUCTURE = /["[\]{}]/g;

/**
 * Past the value at `i`: a container up to its matching bracket (counting
 * brackets outside texts, however deep), a text to its closing quote, any
 * other token up to the next separator. -1 when the text ends first. Only
 * the value's extent is found; whether it reads is the reader's to say.
 */
function skipValue(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c === QUOTE) return skipString(s, i);
  if (c !== OPEN_ARRAY && c !== OPEN_OBJECT) {
    let j = i;
    for (;;) {
      const d = s.charCodeAt(j);
      if (d !== d || d === COMMA || d === CLOSE_ARRAY || d === CLOSE_OBJECT || d <= 0x20) break;
      j++;
    }
    return j > i ? j : -1;
  }
  let depth = 0;
  STRUCTURE.lastIndex = i;
  for (;;) {
    const m = STRUCTURE.exec(s);
    if (m === null) return -1;
    const at = m.index;
    const d = s.charCodeAt(at);
    if (d === QUOTE) {
      const end = skipString(s, at);
      if (end < 0) return -1;
      STRUCTURE.lastIndex = end;
    } else if (d === OPEN_ARRAY || d === OPEN_OBJECT) {
      depth++;
    } else if (--depth === 0) {
      return at + 1;
    }
  }
}
