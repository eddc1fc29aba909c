import { Float, type Wire } from './wire';

// JSON text of a Wire value. Integers are written as integers and Float as
// the shortest decimal form with at least one digit after the point;
// non-finite numbers, which JSON cannot hold, are written as null. Lists of
// thousands of records go through here, so the common cases (names as keys,
// texts with nothing to escape) skip the general escaping.

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** No quote, backslash, control character or surrogate: written as it is. */
const PLAIN_TEXT = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

export function floatText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

export function textJson(s: string): string {
  return PLAIN_TEXT.test(s) ? '"' + s + '"' : JSON.stringify(s);
}

/** Members' names as written, with their colon: a list repeats the same few thousands of times. */
const nameTexts = new Map<string, string>();
/** Beyond this many names (keys made of data, say) they are written afresh each time. */
const MAX_NAMES = 1024;

function nameText(key: string): string {
  let text = nameTexts.get(key);
  if (text === undefined) {
    text = (NAME.test(key) ? '"' + key + '"' : JSON.stringify(key)) + ':';
    if (nameTexts.size < MAX_NAMES) nameTexts.set(key, text);
  }
  return text;
}

export function writeJson(v: Wire): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return textJson(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
  }
  if (v instanceof Float) return floatText(v.value);
  // Parts joined rather than appended: a joined text is flat, where appending
  // leaves a chain that costs more when the answer is turned into bytes.
  if (Array.isArray(v)) {
    const list = v as readonly Wire[];
    const parts = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) parts[i] = writeJson(list[i] as Wire);
    return '[' + parts.join(',') + ']';
  }
  const obj = v as Readonly<Record<string, Wire>>;
  const keys = Object.keys(obj);
  const parts = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    parts[i] = nameText(key) + writeJson(obj[key] as Wire);
  }
  return '{' + parts.join(',') + '}';
}
