import { median } from './median';

export interface RoundTimes {
  /** Each function's median time. */
  ms: number[];
  /** Median of each function's time over the first one's in the same round. */
  vsFirst: number[];
  /** Each function's time in every round kept, for the spread beside a median. */
  msRounds: number[][];
  /** Each function's time over the first one's, in every round kept. */
  vsFirstRounds: number[][];
}

/**
 * Times `fns` in interleaved rounds, each run after a full collection where
 * `gc` is given, the first `warmup` rounds left out. Ratios are taken within
 * a round: a shared machine's speed drifts by half from one second to the
 * next, alike for every function, and a round takes well under one.
 */
export function timeRounds(
  fns: (() => unknown)[],
  runs: number,
  warmup: number,
  now: () => number,
  gc: (() => void) | undefined,
): RoundTimes {
  const ms: number[][] = fns.map(() => []);
  const vsFirst: number[][] = fns.map(() => []);
  for (let r = 0; r < runs + warmup; r++) {
    const round = fns.map((fn) => {
      gc?.();
      const t = now();
      fn();
      return now() - t;
    });
    if (r < warmup) continue;
    round.forEach((t, k) => {
      ms[k]!.push(t);
      vsFirst[k]!.push(t / round[0]!);
    });
  }
  return { ms: ms.map(median), vsFirst: vsFirst.map(median), msRounds: ms, vsFirstRounds: vsFirst };
}
