import { isPlatformFirst, readByPlatform, type ReadOptions } from './json_platform_reader';
import { parseJsonByHand } from './json_reader';
import { SlicedJsonRead } from './json_sliced_reader';
import type { JsonValue } from './json_value';

export { setPlatformFirst, type ReadOptions } from './json_platform_reader';

/**
 * Texts from this size on are read by the platform's parser in runs of
 * records (see json_sliced_reader): on Hermes several small parses cost less
 * than one of the whole text, whose trees strain the collector.
 */
const RUNS_FROM = 256 * 1024;

/** Reads a whole JSON text; anything but exactly one value (and white space) fails. */
export function parseJson(text: string, { wellFormed = false }: ReadOptions = {}): JsonValue {
  if (isPlatformFirst()) {
    if (text.length >= RUNS_FROM) {
      const read = new SlicedJsonRead(text, undefined, wellFormed, true);
      read.run(() => false);
      return read.value;
    }
    const v = readByPlatform(text, 0, wellFormed);
    if (v !== undefined) return v;
  }
  return parseJsonByHand(text);
}
