// The app's JSON: the value model, the reader (whole or in slices) and the
// writer. Nothing outside this folder imports any other file of it; the
// README beside it says which read path runs where and what each keeps.
export * from './value';
export { parseJson } from './read';
export { LARGE_TEXT } from './rules';
export {
  DEFAULT_SLICE_MS,
  defaultNow,
  defaultPause,
  parseJsonSliced,
  type SliceOptions,
} from './sliced_reader';
export { stringifyJson } from './writer';

// Each read path on its own, for the tests that run every table over every
// path and the benchmarks that weigh them against one another.
export { parseJsonByHand, setNativeScan } from './hand_reader';
export { readByPlatform, setPlatformFirst, type ReadOptions } from './platform_reader';
export { SlicedJsonRead } from './sliced_reader';
