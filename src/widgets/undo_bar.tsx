import { useEffect, useSyncExternalStore } from 'react';
import { AppState as DeviceAppState, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { showAppSnack, snackBottomInset } from '../messages/app_snacks';
import { bulkRun } from '../messages/bulk_run';
import { cancelledText, undoQueue } from '../messages/undo_queue';
import { useAppStateQuietly } from '../providers/app_state_context';

/**
 * The bar of the write waiting to leave, newest first: its message and
 * "Deshacer". What waits is sent at once when the app goes to the
 * background or the browser's page closes; when the bar goes (a sign-out
 * ends the signed-in app) it is dropped unsent, and a message says so.
 */
export function UndoBar() {
  const held = useSyncExternalStore(undoQueue.subscribe, undoQueue.held, undoQueue.held);
  const app = useAppStateQuietly();
  useEffect(() => {
    let company = app.companyId;
    return app.subscribe(() => {
      if (app.companyId === company) return;
      company = app.companyId;
      // What waits would leave with the new company's header: it and the
      // rest of a bulk run are dropped, never sent into the wrong company.
      bulkRun.clear();
      const dropped = undoQueue.cancelAll();
      if (dropped > 0) showAppSnack(cancelledText(dropped, 'Cambio de empresa'));
    });
  }, [app]);
  useEffect(() => {
    const leaving = DeviceAppState.addEventListener('change', (state) => {
      if (state === 'background') void undoQueue.sendNow();
    });
    const pageHides = () => void undoQueue.sendNow();
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', pageHides);
    return () => {
      leaving.remove();
      if (web) window.removeEventListener('pagehide', pageHides);
      // A bulk run's summary belongs to the session that ran it.
      bulkRun.clear();
      const dropped = undoQueue.cancelAll();
      if (dropped > 0) showAppSnack(cancelledText(dropped));
    };
  }, []);
  const top = held[held.length - 1];
  if (!top) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { bottom: snackBottomInset() }]}>
      <Snackbar
        key={top.id}
        visible
        duration={Number.MAX_SAFE_INTEGER}
        onDismiss={() => undefined}
        action={{
          label: 'Deshacer',
          accessibilityLabel: 'Deshacer',
          onPress: () => undoQueue.undo(top.id),
        }}
      >
        {top.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0 },
});
