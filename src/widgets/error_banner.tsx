import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { OverlayQueue } from './overlay_queue';

interface SnackMessage {
  id: number;
  message: string;
  error: boolean;
}

const messages = new OverlayQueue<SnackMessage>();
let nextId = 1;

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
 * Shows a short message at the bottom of the app. Messages queue up: each is
 * shown for the toolkit's default time, one after the other. The host lives
 * at the root, so a message raised just before a screen closes stays visible
 * on the screen underneath, and draws above the dialogs.
 */
export function showAppSnack(message: string, options: SnackOptions = {}): void {
  messages.push({ id: nextId++, message, error: options.error === true });
}

/** Shows the queued messages. Mount it once at the root, inside the toolkit's provider. */
export function SnackHost() {
  const queue = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const inset = useSyncExternalStore(subscribeInset, () => bottomInset);
  const current = queue[0];
  if (!current) return null;
  return (
    // Each message draws in a portal of its own, opened after any dialog
    // already shown, so that a failure is seen above the dialog that stays
    // open for it to be corrected. A fresh bar per message, too, so that each
    // starts its own full display time.
    <Portal key={current.id}>
      <Snackbar
        visible
        onDismiss={() => messages.remove(current)}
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
  messages.drain();
}

const styles = StyleSheet.create({
  error: { backgroundColor: AppTheme.errorColor },
});

// The bar writes its text in the theme's inverse colour: on red it is white instead.
const ERROR_THEME = { colors: { inverseOnSurface: AppTheme.onErrorColor } };
