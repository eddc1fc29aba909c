import { parseJsonByHand } from './hand_reader';
import { isPlatformFirst, readByPlatform, type ReadOptions } from './platform_reader';
import { LARGE_TEXT } from './rules';
import { SlicedJsonRead } from './sliced_reader';
import type { JsonValue } from './value';

/**
 * Reads a whole JSON text; anything but exactly one value (and white space)
 * fails. Where the platform's parser goes first, a large text's records are
 * parsed in runs (see sliced_reader); a JIT reads it by hand.
 */
export function parseJson(text: string, { wellFormed = false }: ReadOptions = {}): JsonValue {
  if (isPlatformFirst()) {
    if (text.length > LARGE_TEXT) {
      const read = new SlicedJsonRead(text, undefined, wellFormed, true);
      read.run(() => false);
      return read.value;
    }
    const v = readByPlatform(text, 0, wellFormed);
    if (v !== undefined) return v;
  }
  return parseJsonByHand(text);
}
