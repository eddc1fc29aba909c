// Turns an answer's body bytes into text by the charset of its Content-Type:
// JSON without a charset is UTF-8, a known charset is honoured, and anything
// else falls back to Latin-1. UTF-8 and US-ASCII are strict: a malformed body
// fails with the decoding failure instead of turning into replacement marks.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of each charset (and the usual spellings
// browsers accept), in lower case.
const ALIASES = new Map<string, Charset>(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    'unicode-2-0-utf-8': 'utf-8',
    csutf8: 'utf-8',
    'iso-8859-1': 'iso-8859-1',
    iso_8859_1: 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    latin1: 'iso-8859-1',
    'latin-1': 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'us-ascii': 'us-ascii',
    ascii: 'us-ascii',
    us: 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1968': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    iso646_us: 'us-ascii',
    'iso646-us': 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
  } satisfies Record<string, Charset>),
);

/** The charset an answer's Content-Type selects. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // A map, so that a name such as "constructor" finds nothing.
    return ALIASES.get(name) ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

const CHUNK = 8192;

function fromCodes(codes: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(i + CHUNK, length);
    const part: number[] = new Array<number>(end - i);
    for (let k = i; k < end; k++) part[k - i] = codes[k] as number;
    out += String.fromCharCode.apply(null, part);
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes, bytes.length);
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid US-ASCII byte at offset ${bad}`);
  return decodeLatin1(bytes);
}

type Utf8Decoder = { decode(input: Uint8Array): string };
let nativeUtf8: Utf8Decoder | null | undefined;

/** Strict UTF-8; uses the platform's decoder where there is one (browsers, Node, recent Hermes). */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8 === undefined) {
    const TD = (globalThis as { TextDecoder?: new (label: string, o: object) => Utf8Decoder })
      .TextDecoder;
    try {
      nativeUtf8 = TD ? new TD('utf-8', { fatal: true }) : null;
    } catch {
      nativeUtf8 = null;
    }
  }
  return nativeUtf8 ? nativeUtf8.decode(bytes) : decodeUtf8Strict(bytes);
}

function malformed(at: number): never {
  throw new TypeError(`Malformed UTF-8 data at offset ${at}`);
}

/** A strict UTF-8 decoder of our own, for runtimes without one; drops a leading BOM like the platform's. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  const units: number[] = [];
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let out = '';
  while (i < n) {
    const b = bytes[i] as number;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else {
        return malformed(i);
      }
      for (let k = 1; k <= need; k++) {
        const c = bytes[i + k];
        if (c === undefined || (c & 0xc0) !== 0x80) malformed(i);
        cp = (cp << 6) | (c & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) malformed(i);
      i += need + 1;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
