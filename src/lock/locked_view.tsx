import { useEffect } from 'react';
import { AppState as DeviceAppState, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAppSnack } from '../messages/app_snacks';
import { LOGOUT_UNTOLD } from '../providers/app_state';
import { useAppStateQuietly } from '../providers/app_state_context';
import type { AppLock } from './app_lock';

export const LOCKED_TITLE = 'Tallavo está bloqueada';

/**
 * What shows while the lock is closed: no company data, a button that asks
 * for the fingerprint or face again, and the sign-out. It asks once by
 * itself as it appears (when the app is on screen).
 */
export function LockedView({ lock }: { lock: AppLock }) {
  const app = useAppStateQuietly();
  const theme = useTheme();

  useEffect(() => {
    if (DeviceAppState.currentState !== 'background') void lock.unlock();
  }, [lock]);

  const signOut = async () => {
    let told = true;
    try {
      told = await app.logout();
    } catch {
      // The local session is gone whatever the server said.
    }
    if (!told) showAppSnack(LOGOUT_UNTOLD, { error: true });
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column} testID="locked-view">
        <Icon source="lock" size={64} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.centred} accessibilityRole="header">
          {LOCKED_TITLE}
        </Text>
        <Button
          mode="contained"
          icon="fingerprint"
          accessibilityLabel="Desbloquear"
          loading={lock.checking}
          disabled={lock.checking}
          onPress={() => void lock.unlock()}
        >
          Desbloquear
        </Button>
        {lock.message !== undefined ? (
          <Text
            style={[styles.centred, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
          >
            {lock.message}
          </Text>
        ) : null}
        <Button
          accessibilityLabel="Cerrar sesión"
          disabled={app.busy}
          onPress={() => void signOut()}
        >
          Cerrar sesión
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
