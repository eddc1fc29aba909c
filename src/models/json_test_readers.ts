import { parseJson } from './json_reader';
import { SlicedJsonRead } from './json_sliced_reader';
import type { JsonValue } from './json_value';

/**
 * The sliced reader at its finest: one step per slice, with a one-go read of
 * another text between slices, so that a read that leaned on state left over
 * from its previous slice would go wrong.
 */
export function readInSlices(text: string): JsonValue {
  const read = new SlicedJsonRead(text);
  while (!read.run(() => true)) parseJson('{"x":[1,"y",{"z":2.5}]}');
  return read.value;
}
