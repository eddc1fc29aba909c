import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { holdFocus } from './modal_focus';

/**
 * On the web build, while `open` is true, keeps the keyboard focus in the
 * overlay that `findLayer` finds (its DOM element), and gives it back to the
 * opener when the overlay closes. Devices move their screen reader's focus
 * into modal views themselves: there it does nothing.
 */
export function useModalFocus(open: boolean, findLayer: () => Element | null): void {
  const latest = useRef(findLayer);
  useLayoutEffect(() => {
    latest.current = findLayer;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    return holdFocus(document, () => latest.current());
  }, [open]);
}

/** The overlay of a Paper dialog with this test id, for `useModalFocus`. */
export function dialogLayer(testID: string): () => Element | null {
  return () => document.querySelector(`[data-testid="${testID}"]`);
}
