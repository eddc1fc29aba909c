import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { GIVE_WAY_MS, SnackQueue } from './snack_queue';

const SHOW_TIMES = { showMs: Snackbar.DURATION_MEDIUM, giveWayMs: GIVE_WAY_MS };
const messages = new SnackQueue(SHOW_TIMES);

// Room kept free at the bottom (the shell's bottom bar), so bars sit above it.
let bottomInset = 0;
const insetListeners = new Set<() => void>();

function setBottomInset(inset: number): void {
  bottomInset = inset;
  for (const listener of [...insetListeners]) listener();
}

function subscribeInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => {
    insetListeners.delete(listener);
  };
}

/** Keeps snack bars above a bar of this height at the bottom, while the caller is mounted. */
export function useSnackBottomInset(inset: number): void {
  useEffect(() => {
    setBottomInset(inset);
    return () => setBottomInset(0);
  }, [inset]);
}

export interface SnackOptions {
  /** Red background, for failures. */
  error?: boolean;
}

/**
 * Shows a short message at the bottom of the app, one at a time, each for the
 * toolkit's default time while nothing waits behind it. A failure shows at
 * once, in place of whatever was showing; a newer message drops the
 * successes not yet shown, and the one showing gives way within about a
 * second. The host lives at the root, so a message raised just before a
 * screen closes stays visible on the screen underneath, and draws above the
 * dialogs.
 */
export function showAppSnack(message: string, options: SnackOptions = {}): void {
  messages.push(message, options.error === true);
}

/** Shows the queued messages. Mount it once at the root, inside the toolkit's provider. */
export function SnackHost() {
  const { shown } = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const inset = useSyncExternalStore(subscribeInset, () => bottomInset);
  // A message that nothing waits behind ends by the bar's own timer, which
  // starts once the bar is in. One that others wait behind ends sooner, when
  // the queue says.
  useEffect(() => {
    if (shown === undefined || shown.endsAt >= shown.shownAt + SHOW_TIMES.showMs) return;
    const timer = setTimeout(
      () => messages.end(shown.snack.id),
      Math.max(0, shown.endsAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown === undefined) return null;
  const current = shown.snack;
  return (
    // Each message draws in a portal of its own, opened after any dialog
    // already shown, so that a failure is seen above the dialog that stays
    // open for it to be corrected. A fresh bar per message, too, so that
    // each starts its own display time and is announced anew.
    <Portal key={current.id}>
      <Snackbar
        visible
        duration={SHOW_TIMES.showMs}
        onDismiss={() => messages.end(current.id)}
        // Any message can be put away at once.
        icon="close"
        onIconPress={() => messages.end(current.id)}
        iconAccessibilityLabel="Cerrar mensaje"
        style={current.error ? styles.error : undefined}
        theme={current.error ? ERROR_THEME : undefined}
        // The bar underneath already keeps clear of the safe area.
        wrapperStyle={inset > 0 ? { bottom: inset, paddingBottom: 0 } : undefined}
        accessibilityLiveRegion="polite"
      >
        {current.message}
      </Snackbar>
    </Portal>
  );
}

/** Forgets queued messages (tests start each case from an empty queue). */
export function clearAppSnacks(): void {
  messages.clear();
}

const styles = StyleSheet.create({
  error: { backgroundColor: AppTheme.errorColor },
});

// The bar writes its text in the theme's inverse colour: on red it is white instead.
const ERROR_THEME = { colors: { inverseOnSurface: AppTheme.onErrorColor } };
