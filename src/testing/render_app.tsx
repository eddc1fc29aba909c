import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { AppTheme } from '../config/theme';
import { TallavoApp } from '../main';
import { MemoryFileOpener } from '../platform/file_opener';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { AppState } from '../providers/app_state';
import { AppStateProvider } from '../providers/app_state_context';
import { ConfirmDialogHost } from '../widgets/confirm_dialog';
import { clearAppSnacks, SnackHost } from '../widgets/error_banner';
import { FakeServer } from './fake_server';
import { layOutBottomBar } from './queries';

export interface TestApp {
  state: AppState;
  store: MemoryKeyValueStore;
  server: FakeServer;
  /** Where PDFs were written and opened. */
  files: MemoryFileOpener;
  /** The PDF links opened. */
  urls: MemoryUrlLauncher;
}

/** An application state over the fake server and in-memory platform services. */
export function testState(server: FakeServer, store = new MemoryKeyValueStore()): TestApp {
  const files = new MemoryFileOpener();
  const urls = new MemoryUrlLauncher();
  const state = new AppState({ fetch: server.fetch, store, files, urls });
  return { state, store, server, files, urls };
}

/** A stored session, as a previous run would have left it. */
export async function storeSession(store: MemoryKeyValueStore, baseUrl: string): Promise<void> {
  await store.setString('auth_token', 'tok-123');
  await store.setString('api_base_url', baseUrl);
  await store.setInt('company_id', 3);
}

/** User events that drive Jest's fake timers (Paper's dialogs and snack bars animate). */
export function setupUser() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** The whole app over the given state. */
export function renderApp(state: AppState) {
  clearAppSnacks();
  return render(<TallavoApp state={state} />);
}

/**
 * One screen inside the app's providers and hosts, as the shell would show
 * it; `navigation` starts its navigators in a given state (an address's).
 */
export function renderScreen(
  ui: ReactElement,
  state: AppState,
  navigation?: { initialState?: InitialState },
) {
  clearAppSnacks();
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <AppStateProvider state={state}>
          <NavigationContainer initialState={navigation?.initialState}>{ui}</NavigationContainer>
          <ConfirmDialogHost />
          <SnackHost />
        </AppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The whole app over `server`, signed in from a stored session (company 3),
 * on the shell page that the bottom bar's `tab` shows.
 */
export async function openShellPage(server: FakeServer, tab: string) {
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  renderApp(app.state);
  await screen.findByText('Resumen');
  layOutBottomBar();
  const user = setupUser();
  await user.press(screen.getByLabelText(tab));
  return { ...app, user };
}
