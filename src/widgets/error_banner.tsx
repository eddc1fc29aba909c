import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import {
  appSnacks,
  setSnackBottomInset,
  SNACK_TIMES,
  snackBottomInset,
  subscribeSnackInset,
} from '../messages/app_snacks';

/** Keeps snack bars above a bar of this height at the bottom, while the caller is mounted. */
export function useSnackBottomInset(inset: number): void {
  useEffect(() => {
    setSnackBottomInset(inset);
    return () => setSnackBottomInset(0);
  }, [inset]);
}

/** Shows the queued appSnacks. Mount it once at the root, inside the toolkit's provider. */
export function SnackHost() {
  const { shown } = useSyncExternalStore(appSnacks.subscribe, appSnacks.snapshot);
  const inset = useSyncExternalStore(subscribeSnackInset, snackBottomInset);
  // A message that nothing waits behind ends by the bar's own timer, which
  // starts once the bar is in. One that others wait behind ends sooner, when
  // the queue says.
  useEffect(() => {
    if (shown === undefined || shown.endsAt >= shown.shownAt + SNACK_TIMES.showMs) return;
    const timer = setTimeout(
      () => appSnacks.end(shown.snack.id),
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
        duration={SNACK_TIMES.showMs}
        onDismiss={() => appSnacks.end(current.id)}
        // Any message can be put away at once.
        icon="close"
        onIconPress={() => appSnacks.end(current.id)}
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

const styles = StyleSheet.create({
  error: { backgroundColor: AppTheme.errorColor },
});

// The bar writes its text in the theme's inverse colour: on red it is white instead.
const ERROR_THEME = { colors: { inverseOnSurface: AppTheme.onErrorColor } };
