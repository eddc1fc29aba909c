import { DEFAULT_SLICE_MS, SlicedJsonRead } from '../src/models/json';

/** Slices of the sliced read, each timed, with nothing else between them. */
export function slicedRead(
  text: string,
  now: () => number,
): { totalMs: number; longestMs: number } {
  // As an answer's body is read: its decoder made the text well formed.
  const read = new SlicedJsonRead(text, undefined, true);
  let totalMs = 0;
  let longestMs = 0;
  for (let done = false; !done;) {
    const t = now();
    const deadline = t + DEFAULT_SLICE_MS;
    done = read.run(() => now() >= deadline);
    const ms = now() - t;
    totalMs += ms;
    if (ms > longestMs) longestMs = ms;
  }
  return { totalMs, longestMs };
}
