import { useEffect } from 'react';
import { Platform } from 'react-native';

import { holdFocus, type StartAt } from './modal_focus';
import { useLatest } from './use_latest';

/**
 * On the web build, while `open` is true, keeps the keyboard focus in the
 * overlay that `findLayer` finds (its DOM element), starting on the control
 * that `startAt` picks (else its first), and gives it back to the
 * opener when the overlay closes. Devices move their screen reader's focus
 * into modal views themselves: there it does nothing.
 */
export function useModalFocus(
  open: boolean,
  findLayer: () => Element | null,
  startAt?: StartAt,
): void {
  const latest = useLatest({ findLayer, startAt });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    return holdFocus(
      document,
      () => latest.current.findLayer(),
      (controls) => latest.current.startAt?.(controls),
    );
  }, [open, latest]);
}

/** The overlay of a Paper dialog with this test id, for `useModalFocus`. */
export function dialogLayer(testID: string): () => Element | null {
  return () => document.querySelector(`[data-testid="${testID}"]`);
}
