import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_LOCALES, APP_TITLE } from './config/app_identity';
import { LockGate } from './lock/lock_gate';
import { RootGate } from './navigation/root_gate';
import { AppState } from './providers/app_state';
import { AppStateProvider } from './providers/app_state_context';
import { AppThemeProvider } from './providers/theme_provider';
import { sendStartUpCalls } from './services/start_up_calls';
import { SnackHost } from './widgets/error_banner';
import AppIcon from './widgets/icon_set';

/**
 * Prepares the process before the root is registered. Number and date
 * formatting come with the JavaScript engine's Intl, so there is no locale
 * data to load; the web build declares its language to the browser, and its
 * icon font: declared before the first render, the login's icons are drawn
 * with their glyphs at once, where each would otherwise ask for the font as
 * it mounts and be drawn again once it is there.
 */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = APP_LOCALES[0];
    document.title = APP_TITLE;
    // A font that never arrives leaves blank icons, as it would without this.
    AppIcon.loadFont().catch(() => undefined);
  }
}

export interface TallavoAppProps {
  /** The application state to use; the app creates its own when none is given (tests pass one). */
  state?: AppState;
}

/**
 * The root: creates the one application state, starts it, and shows the root
 * gate. The questions' dialog host comes with the signed-in part (only its
 * screens ask), so the login is drawn without it.
 */
export function TallavoApp({ state: given }: TallavoAppProps) {
  const [state] = useState(() => given ?? new AppState());
  useEffect(() => {
    startOnce(state);
  }, [state]);
  // The pages' first calls leave with the session, before the shell is built.
  useEffect(() => state.onSignIn(() => sendStartUpCalls(state.client)), [state]);
  return (
    <SafeAreaProvider>
      <AppThemeProvider preferences={state.preferences}>
        <AppStateProvider state={state}>
          <View style={styles.fill}>
            <LockGate>
              <RootGate />
            </LockGate>
            <SnackHost />
          </View>
        </AppStateProvider>
      </AppThemeProvider>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
