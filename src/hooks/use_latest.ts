import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the latest value given at the last redraw, so a
 * stable callback can call the caller's current function (the one that sees
 * the current search text and filter).
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
