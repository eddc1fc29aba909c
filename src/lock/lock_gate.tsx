import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppState as DeviceAppState, Platform, StyleSheet, View } from 'react-native';

import type { Biometrics } from '../platform/biometrics';
import { defaultBiometrics } from '../platform/default_biometrics';
import type { AppState } from '../providers/app_state';
import { useAppState } from '../providers/app_state_context';
import { usePreferences } from '../providers/use_preferences';
import { LoadingView } from '../widgets/loading_view';
import { AppLock } from './app_lock';
import { LockedView } from './locked_view';

/** The lock and the biometrics it asks, one for each application state. */
const locks = new WeakMap<AppState, AppLock>();

export function lockOf(app: AppState, biometrics: Biometrics = defaultBiometrics()): AppLock {
  let lock = locks.get(app);
  if (!lock) {
    lock = new AppLock(app.preferences, biometrics, Platform.OS !== 'web');
    locks.set(app, lock);
  }
  return lock;
}

/**
 * Holds back the signed-in app while the biometric lock is closed: nothing
 * of it is drawn at start until the check passes; locked again after a
 * while in the background, its screens stay mounted (nothing typed is lost)
 * but hidden, from sight and from screen readers, under the locked view.
 * The start-up and sign-in screens show no company data and pass through.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const app = useAppState();
  const preferences = usePreferences(app.preferences);
  const lock = lockOf(app);
  useSyncExternalStore(lock.subscribe, lock.getVersion, lock.getVersion);

  useEffect(() => {
    void preferences.load();
  }, [preferences]);

  const signedIn = app.initialized && app.isLoggedIn();
  // Before the first paint of a restored session, so that it never shows unlocked.
  useLayoutEffect(() => {
    if (app.initialized && preferences.loaded) lock.decide(app.isLoggedIn());
    if (app.initialized && !app.isLoggedIn()) lock.signedOut();
  }, [app, lock, preferences.loaded, signedIn]);

  useEffect(() => {
    const subscription = DeviceAppState.addEventListener('change', (status) => {
      if (status === 'background') lock.wentToBackground();
      else if (status === 'active') lock.cameBack();
    });
    return () => subscription.remove();
  }, [lock]);

  const covered = signedIn && lock.state !== 'open';
  const mountChildren = !covered || lock.everOpen;
  return (
    <>
      {/* The signed-in screens sit under the brand's dark title bar, in either theme. */}
      {signedIn && !covered ? <StatusBar style="light" /> : null}
      {mountChildren ? (
        <View
          style={[styles.fill, covered ? styles.hidden : null]}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
      ) : null}
      {covered && lock.state === 'locked' ? <LockedView lock={lock} /> : null}
      {covered && lock.state === 'pending' ? <LoadingView message="Iniciando Tallavo…" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
