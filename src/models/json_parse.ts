import { readByPlatform } from './json_platform_reader';
import { parseJsonByHand } from './json_reader';
import type { JsonValue } from './json_value';

// Where an engine has no JIT (Hermes, on the phones), the platform's parser
// with a few native checks beats any reader written in JavaScript several
// times over; where a JIT compiles the hand reader, that reader is the
// faster of the two, as it reads the text once.
let platformFirst = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** Reads a whole JSON text; anything but exactly one value (and white space) fails. */
export function parseJson(text: string): JsonValue {
  if (platformFirst) {
    const v = readByPlatform(text);
    if (v !== undefined) return v;
  }
  return parseJsonByHand(text);
}

/** Chooses whether the platform's parser is tried first; for tests and benchmarks. */
export function setPlatformFirst(on: boolean): boolean {
  const was = platformFirst;
  platformFirst = on;
  return was;
}

/** Whether the platform's parser is tried first. */
export function isPlatformFirst(): boolean {
  return platformFirst;
}
