import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMounted } from '../hooks/use_mounted';
import { useAppState } from '../providers/app_state_context';
import { LoginScreen } from '../screens/login_screen';
import { LoadingView } from '../widgets/loading_view';
import { afterPaint } from './lazy_module';
import { signedInApp } from './signed_in_chunk';

const prefetch = () => void signedInApp.load().catch(() => undefined);

/** Start-up view, login screen or home shell, from the application state alone. */
export function RootGate() {
  const app = useAppState();
  const showsLogin = app.initialized && !app.isLoggedIn();
  // With a stored session the signed-in part is what comes next: it is
  // fetched at once (on the web build already before the first render, see
  // early_start.ts), while the session and the kept answers are read.
  // Without one it is fetched once the login is painted (its arrival then
  // takes nothing from the login's drawing).
  useEffect(() => {
    app.auth.loadStoredSession().then(
      (stored) => stored.token && prefetch(),
      () => undefined,
    );
  }, [app]);
  useEffect(() => {
    if (showsLogin) afterPaint(prefetch);
  }, [showsLogin]);
  if (!app.initialized) return <StartupView />;
  return app.isLoggedIn() ? <SignedIn /> : <LoginScreen />;
}

/** The signed-in app, drawn at once when its chunk is here, after the start-up view otherwise. */
function SignedIn() {
  const [loaded, setLoaded] = useState(signedInApp.loaded);
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    if (loaded || failed) return;
    signedInApp.load().then(
      (m) => mounted.current && setLoaded(m),
      () => mounted.current && setFailed(true),
    );
  }, [loaded, failed, mounted]);
  if (loaded) return <loaded.SignedInApp />;
  if (failed) return <LoadFailedView onRetry={() => setFailed(false)} />;
  return <StartupView />;
}

export function StartupView() {
  return (
    <View style={styles.fill}>
      <LoadingView message="Iniciando Tallavo…" />
    </View>
  );
}

/** The app's chunk did not arrive (the network went away): say so, and try again on demand. */
function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.fill, styles.centred]}>
      <Text style={styles.failed}>No se pudo cargar Tallavo. Comprueba la conexión.</Text>
      <Button mode="contained" accessibilityLabel="Reintentar" onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  failed: { textAlign: 'center' },
});
