// Base64 (RFC 4648, standard alphabet) read by hand: the platforms differ in
// whether they have `atob`, and it would give text rather than bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

/**
 * The bytes of a Base64 text. Line breaks and spaces are skipped (servers
 * often wrap long encodings) and the final "=" padding may be left out; any
 * other character outside the alphabet, padding in the middle or a length
 * that cannot end an encoding fails with a TypeError.
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n\t ]+/g, '');
  const body = clean.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || (clean.length !== body.length && clean.length % 4 !== 0)) {
    throw new TypeError('Invalid Base64 length');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const v = code < 128 ? (VALUE[code] as number) : -1;
    if (v < 0) throw new TypeError(`Invalid Base64 character at offset ${i}`);
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}
