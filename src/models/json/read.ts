import { parseJsonByHand } from './hand_reader';
import { isPlatformFirst, readByPlatform, type ReadOptions } from './platform_reader';
import { SlicedJsonRead } from './sliced_reader';
import type { JsonValue } from './value';

/**
 * Texts from this size on are read by the platform's parser in runs of
 * records (see sliced_reader): on Hermes several small parses cost less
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
