import { JsonFloat, JsonObject, textForm, type JsonValue } from './json';

// The tolerant field rules every record is read with: each field tries its
// member names in order, a missing or null member falls through to the next
// name, and a value that does not convert leaves the field absent.

/** Text rule: a text as it is, any other value its text form. */
export function textRule(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : textForm(v);
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * Integer rule: an integer as it is; otherwise its text form parsed as a
 * decimal (or 0x) integer. Past 2^53 - 1 a double no longer tells neighbouring
 * integers apart (…993 reads as …992), so such an id could name another
 * record: it counts as absent.
 */
export function intRule(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const m = INTEGER_TEXT.exec(textForm(v));
  if (!m) return undefined;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] as string, 10);
  if (!Number.isSafeInteger(n)) return undefined;
  return m[1] === '-' ? (n === 0 ? 0 : -n) : n;
}

const NUMBER_TEXT =
  /^\s*[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)\s*$/;

/** Number rule: any number as a float; otherwise its text form parsed as a decimal number. */
export function numberRule(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.value;
  const t = textForm(v);
  return NUMBER_TEXT.test(t) ? Number(t.trim()) : undefined;
}

/** A truth flag counts only when the member holds the JSON value true. */
export function flagRule(v: JsonValue | undefined): boolean {
  return v === true;
}

/**
 * The object a record is read from: absent for null or a missing value, the
 * object itself otherwise; anything else is a type failure.
 */
export function recordObject(v: JsonValue | undefined, what: string): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonObject) return v;
  throw new TypeError(`Expected a JSON object for ${what}, got ${describe(v)}`);
}

function describe(v: JsonValue): string {
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonFloat) return 'a number';
  return `a ${typeof v}`;
}

// Field readers: the first present member of `names`, converted by the rule.
// Callers pass the member names as constant lists; records are read by the
// thousand in a list answer.
// The common case of each rule is taken here, without a second call.
export function text(o: JsonObject, names: readonly string[]): string | undefined {
  const v = o.firstPresent(names);
  return typeof v === 'string' ? v : textRule(v);
}

export function int(o: JsonObject, names: readonly string[]): number | undefined {
  const v = o.firstPresent(names);
  return typeof v === 'number' && (v | 0) === v ? v : intRule(v);
}

export function num(o: JsonObject, names: readonly string[]): number | undefined {
  const v = o.firstPresent(names);
  return v instanceof JsonFloat ? v.value : numberRule(v);
}
