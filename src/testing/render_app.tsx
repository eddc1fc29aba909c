import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { AppTheme } from '../config/theme';
import { TallavoApp } from '../main';
import { MemoryAnswerBackend } from '../platform/answer_backend';
import { MemoryFileOpener } from '../platform/file_opener';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import type {
  RootStackParamList,
  StackScreenName,
  StackScreenProps,
} from '../navigation/route_params';
import { RootStack } from '../navigation/root_stack';
import { stackScreens } from '../navigation/routes';
import { AppState } from '../providers/app_state';
import { AppStateProvider } from '../providers/app_state_context';
import { ShellPageContext } from '../providers/stale_pages';
import { SHELL_PAGES } from '../screens/shell_pages';
import { ConfirmDialogHost } from '../widgets/confirm_dialog';
import { clearAppSnacks } from '../messages/app_snacks';
import { SnackHost } from '../widgets/error_banner';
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
  /** The last answers kept. */
  answers: MemoryAnswerBackend;
}

/**
 * An application state over the fake server and in-memory platform
 * services, the kept answers among them: each test starts with none.
 */
export function testState(server: FakeServer, store = new MemoryKeyValueStore()): TestApp {
  const files = new MemoryFileOpener();
  const urls = new MemoryUrlLauncher();
  const answers = new MemoryAnswerBackend();
  const state = new AppState({ fetch: server.fetch, store, files, urls, answers });
  return { state, store, server, files, urls, answers };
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

/** An application state over `server`, signed in from a stored session (company 3). */
export async function signedInState(server: FakeServer): Promise<TestApp> {
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  await app.state.initialize();
  return app;
}

/** A shell page by its title ("Artículos"), its bottom bar label ("Cotiz.") or its address. */
function shellPagePath(page: string): string {
  const found = SHELL_PAGES.find(
    (p) => p.title === page || p.tab?.label === page || p.path === page,
  );
  if (!found) throw new Error(`no shell page "${page}"`);
  return found.path;
}

/**
 * Stands in for the shell under the stack screens: the one page named by
 * its `page` parameter, as the shell shows it, or nothing without one.
 */
function OnePage({ route }: StackScreenProps<'Home'>) {
  const path = route.params?.page;
  const page = path === undefined ? undefined : SHELL_PAGES.find((p) => p.path === path);
  if (!page) return null;
  const { component: Page } = page;
  return (
    <ShellPageContext.Provider value={page.path}>
      <Page />
    </ShellPageContext.Provider>
  );
}

function renderStack(app: TestApp, initialState: InitialState) {
  renderScreen(<RootStack home={OnePage} />, app.state, { initialState });
  return { ...app, user: setupUser() };
}

/**
 * One shell page (a title, a bottom bar label or an address) signed in over
 * `server`, without the rest of the shell; the detail and form screens it
 * opens are pushed over it as in the app.
 */
export async function openPage(server: FakeServer, page: string) {
  const app = await signedInState(server);
  return renderStack(app, { routes: [{ name: 'Home', params: { page: shellPagePath(page) } }] });
}

export interface StackScreenOptions {
  /** Its list page beneath (for a screen whose closing reloads it); nothing beneath by default. */
  overPage?: boolean;
}

type StackScreenArgs<N extends StackScreenName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N], options?: StackScreenOptions]
  : [params: RootStackParamList[N], options?: StackScreenOptions];

/**
 * One detail or form screen with its parameters, signed in over `server`,
 * as the stack shows it over the shell (its title bar, its back action).
 */
export async function openStackScreen<N extends StackScreenName>(
  server: FakeServer,
  name: N,
  ...[params, options]: StackScreenArgs<N>
) {
  const app = await signedInState(server);
  const home = options?.overPage ? { page: stackScreens[name].page } : undefined;
  return renderStack(app, {
    index: 1,
    routes: [
      { name: 'Home', params: home },
      { name, params },
    ],
  });
}

/**
 * The whole app over `server`, signed in from a stored session (company 3),
 * on a shell page: a bottom bar label ("Cotiz.") is pressed there, any other
 * page is chosen in the side menu. For what the shell itself shows (its bar,
 * its menu, its title bar, its pages side by side).
 */
export async function openShellPage(server: FakeServer, page: string) {
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  renderApp(app.state);
  await screen.findByText('Resumen');
  layOutBottomBar();
  const user = setupUser();
  if (SHELL_PAGES.some((p) => p.tab?.label === page)) {
    await user.press(screen.getByLabelText(page));
  } else {
    await user.press(screen.getByLabelText('Abrir menú de navegación'));
    await user.press(await screen.findByLabelText(page));
    await waitFor(() => expect(screen.queryByLabelText('Cerrar menú')).toBeNull());
  }
  return { ...app, user };
}
