import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './config/theme';
import { afterPaint, lazyModule } from './navigation/lazy_module';
import { AppState } from './providers/app_state';
import { AppStateProvider, useAppState } from './providers/app_state_context';
import { LoginScreen } from './screens/login_screen';
import { ConfirmDialogHost } from './widgets/confirm_dialog';
import { SnackHost } from './widgets/error_banner';
import { LoadingView } from './widgets/loading_view';
import { useMounted } from './hooks/use_mounted';

export const APP_TITLE = 'Tallavo';
/** The interface speaks Spanish; English is the second choice for the platform's own texts. */
export const APP_LOCALES = ['es', 'en'] as const;

/**
 * The navigation container, the shell and its screens: a chunk of its own on
 * the web build, so the login is drawn without compiling them, and fetched
 * as soon as the first screen is on display, so a sign-in does not wait.
 */
const signedInApp = lazyModule(() => import('./navigation/signed_in_app'));

/**
 * Prepares the process before the root is registered. Number and date
 * formatting come with the JavaScript engine's Intl, so there is no locale
 * data to load; the web build declares its language to the browser.
 */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = APP_LOCALES[0];
    document.title = APP_TITLE;
  }
}

export interface TallavoAppProps {
  /** The application state to use; the app creates its own when none is given (tests pass one). */
  state?: AppState;
}

/** The root: creates the one application state, starts it, and shows the root gate. */
export function TallavoApp({ state: given }: TallavoAppProps) {
  const [state] = useState(() => given ?? new AppState());
  useEffect(() => {
    startOnce(state);
  }, [state]);
  // The shell's first calls leave with the session, before the shell is built
  // (its chunk is most often here by then: it is fetched under the login).
  useEffect(
    () =>
      state.onSignIn(() => {
        signedInApp
          .load()
          .then((m) => m.sendShellCallsAhead(state.client))
          .catch(() => undefined);
      }),
    [state],
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <AppStateProvider state={state}>
          <View style={styles.fill}>
            <RootGate />
            <ConfirmDialogHost />
            <SnackHost />
          </View>
        </AppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const started = new WeakSet<AppState>();

/** Starts `initialize` without waiting for it, once per state (effects may run twice in development). */
function startOnce(state: AppState): void {
  if (started.has(state)) return;
  started.add(state);
  // Its outcome reaches the screens through the state's notifications.
  state.initialize().catch(() => undefined);
}

const prefetch = () => void signedInApp.load().catch(() => undefined);

/** Start-up view, login screen or home shell, from the application state alone. */
export function RootGate() {
  const app = useAppState();
  const showsLogin = app.initialized && !app.isLoggedIn();
  // The signed-in part is fetched once the first screen is painted: the
  // start-up view while a stored session is being checked, else the login
  // (its arrival then takes nothing from the login's drawing).
  useEffect(() => {
    afterPaint(() => {
      if (app.isLoggedIn()) prefetch();
    });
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
