import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './config/theme';
import { navigationTheme } from './navigation/navigation_theme';
import { webLinking } from './navigation/linking';
import { RootStack } from './navigation/root_stack';
import { AppState } from './providers/app_state';
import { AppStateProvider, useAppState } from './providers/app_state_context';
import { sendShellCallsAhead } from './screens/home_shell';
import { LoginScreen } from './screens/login_screen';
import { ConfirmDialogHost } from './widgets/confirm_dialog';
import { SnackHost } from './widgets/error_banner';
import { LoadingView } from './widgets/loading_view';

export const APP_TITLE = 'Tallavo';
/** The interface speaks Spanish; English is the second choice for the platform's own texts. */
export const APP_LOCALES = ['es', 'en'] as const;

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
  // The shell's first calls leave with the session, before the shell is built.
  useEffect(() => state.onSignIn(() => sendShellCallsAhead(state.client)), [state]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <AppStateProvider state={state}>
          <View style={styles.fill}>
            <NavigationContainer
              theme={navigationTheme}
              // Addresses only on the web build. The container reads the
              // address at once and keeps that state until the stack mounts
              // after start-up, so a reload opens the same screen again.
              linking={Platform.OS === 'web' ? webLinking : undefined}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <RootGate />
            </NavigationContainer>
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

/** Start-up view, login screen or home shell, from the application state alone. */
export function RootGate() {
  const app = useAppState();
  if (!app.initialized) return <StartupView />;
  return app.isLoggedIn() ? <RootStack /> : <LoginScreen />;
}

export function StartupView() {
  return (
    <View style={styles.fill}>
      <LoadingView message="Iniciando Tallavo…" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
