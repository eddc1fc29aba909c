// Request bodies are read with the platform's JSON.parse: plain data, where a
// whole number sent as 3.0 reads as 3, which is how ids and amounts are
// checked anyway.

/** A JSON object of a body, as read; members are looked up with `member`. */
export type BodyObject = Readonly<Record<string, unknown>>;

/** The parsed value; throws SyntaxError on malformed text. */
export function readJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

// Outside a pair, a surrogate is no character: SQLite and the UTF-8 answers
// would each turn it into U+FFFD. In "u" mode a proper pair is one code
// point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;
// A body decoded from valid UTF-8 holds surrogates only through \u escapes.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/**
 * Whether every text of a value read from `text`, member names included, is
 * well-formed Unicode (no surrogate without its other half).
 */
export function isWellFormedJson(text: string, value: unknown): boolean {
  return !SURROGATE_ESCAPE.test(text) || wellFormed(value);
}

function wellFormed(v: unknown): boolean {
  if (typeof v === 'string') return !LONE_SURROGATE.test(v);
  if (Array.isArray(v)) return v.every(wellFormed);
  if (typeof v === 'object' && v !== null) {
    return Object.entries(v).every(([k, x]) => !LONE_SURROGATE.test(k) && wellFormed(x));
  }
  return true;
}

export function isBodyObject(v: unknown): v is BodyObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An own member only: "__proto__" or "constructor" in a body are just names. */
export function member(obj: BodyObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}
