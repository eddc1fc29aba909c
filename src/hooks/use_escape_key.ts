import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { EscapeStack } from './escape_stack';

// One stack for the whole page, so that nested overlays close one per press.
let stack: EscapeStack | undefined;

function pageStack(): EscapeStack | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  stack ??= new EscapeStack(document);
  return stack;
}

/**
 * On the web build, Escape runs `onClose` while `open` is true, as the
 * overlay's own close button would; the overlay opened last closes first.
 * Devices have no Escape key (their back action is handled apart): there it
 * does nothing.
 */
export function useEscapeKey(open: boolean, onClose: () => void): void {
  // Read through a ref: a redraw with a new callback must not move the
  // overlay to the top of the stack.
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return pageStack()?.push(() => latest.current());
  }, [open]);
}
