import { useCallback } from 'react';

import { useLatest } from './use_latest';

/**
 * A function that keeps its identity across redraws and always calls the
 * latest `fn` given: a list's rows can hold it without redrawing each time
 * the screen does.
 */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useLatest(fn);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
