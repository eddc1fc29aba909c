import {
  parseJsonByHand as parseJson,
  readByPlatform,
  setNativeScan,
  SlicedJsonRead,
  type JsonValue,
} from '../models/json';

/**
 * The sliced reader at its finest: one step per slice, with a one-go read of
 * another text between slices, so that a read that leaned on state left over
 * from its previous slice would go wrong.
 */
export function readInSlices(text: string, runChars = 0): JsonValue {
  const read = new SlicedJsonRead(text, runChars, false, false, 0);
  while (!read.run(() => true)) parseJson('{"x":[1,"y",{"z":2.5}]}');
  return read.value;
}

/**
 * The sliced reader as an answer's body is read with a JIT: several records
 * by hand between two questions to the clock, each question ending a slice.
 */
export function readAsLargeAnswer(text: string): JsonValue {
  const read = new SlicedJsonRead(text, 0);
  while (!read.run(() => true)) parseJson('{"x":[1,"y",{"z":2.5}]}');
  return read.value;
}

/**
 * The sliced reader as the one-go read of a large text uses it where the
 * platform's parser goes first: list records in runs, wide objects whole.
 */
export function readInRuns(text: string, runChars = 1): JsonValue {
  const read = new SlicedJsonRead(text, runChars, false, true);
  read.run(() => false);
  return read.value;
}

/** The one-go reader scanning as it does on Hermes; tests run on Node, which scans in loops. */
export function readScanningNatively(text: string): JsonValue {
  const was = setNativeScan(true);
  try {
    return parseJson(text);
  } finally {
    setNativeScan(was);
  }
}

/** The platform's parser where it can be sure, the hand reader where not, as on Hermes. */
export function readByPlatformFirst(text: string): JsonValue {
  return readByPlatform(text) ?? parseJson(text);
}

/** Every way the app reads JSON, for tests that run one table over each. */
export const READERS: [string, (text: string) => JsonValue][] = [
  ['in one go', parseJson],
  ['in one go, scanning natively', readScanningNatively],
  ['in slices', readInSlices],
  ['in slices of several records', readAsLargeAnswer],
  ['in slices, records by the platform parser', (text) => readInSlices(text, 1)],
  ['in runs of records and whole wide objects', readInRuns],
  ['by the platform parser first', readByPlatformFirst],
];
