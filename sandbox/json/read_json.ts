// Request bodies are read with the platform's JSON.parse: plain data, where a
// whole number sent as 3.0 reads as 3, which is how ids and amounts are
// checked anyway.

/** A JSON object of a body, as read; members are looked up with `member`. */
export type BodyObject = Readonly<Record<string, unknown>>;

/** The parsed value; throws SyntaxError on malformed text. */
export function readJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export function isBodyObject(v: unknown): v is BodyObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An own member only: "__proto__" or "constructor" in a body are just names. */
export function member(obj: BodyObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}
