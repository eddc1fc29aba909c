/*
 * Drives the signed-in shell inside the whole app, against a fake server and a faked back button.
 * Most tests begin with `openShell`, which stores a session, renders the app and waits for the
 * dashboard; they then press elements found by label and look at what is visible, selected or sent
 * to the server. Timers are faked throughout, so animations move on only while a query waits or a
 * test advances the clock. The two tables on mounting order call the shell's pure functions
 * without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { DEFAULT_BASE_URL } from '../config/defaults';
import { Company } from '../models/company';
import { jsonFrom } from '../models/json';
import { ok, signInServer } from '../testing/fake_server';
import { dragAcross, fakeBackButton, layOutBottomBar } from '../testing/queries';
import { renderApp, setupUser, storeSession, testState } from '../testing/render_app';
import { DESKTOP, PHONE, resizeWindow, restoreWindow } from '../testing/window_size';
import { mountOrder, pagesToMount } from './home_shell';
import { SHELL_PAGES } from './shell_pages';

// A page with state of its own stands in for the customers page.
function MockSearchPage() {
  // The text lives only in this component, so it would be lost if the shell ever unmounted the
  // page; that is how the tests tell a hidden page from a rebuilt one.
  const [q, setQ] = useState('');
  return <TextInput accessibilityLabel="Buscar cliente…" value={q} onChangeText={setQ} />;
}
// Jest lifts this call above the imports, so the shell already reads the altered list. The factory
// may refer to the component outside it only because its name begins with "mock", in whatever
// case.
jest.mock('./shell_pages', () => {
  const actual = jest.requireActual('./shell_pages');
  // A copy, so the real module's list stays untouched. Page 1 keeps its title, path, tab and first
  // call; only its component is exchanged.
  const pages = [...actual.SHELL_PAGES];
  pages[1] = { ...pages[1], component: MockSearchPage };
  return { ...actual, SHELL_PAGES: pages };
});

beforeEach(() => jest.useFakeTimers());
// Window size and timers are shared by the tests of this file, so each test hands them back; a
// window left wide would take the bottom bar from the next one.
afterEach(() => {
  restoreWindow();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default server is made anew for each call, so counts of requests start at zero. The back
 * button is faked and the session stored before rendering, because the app registers its handlers
 * and looks for a session as it starts.
 */
async function openShell(server = signInServer()) {
  const back = fakeBackButton();
  const app = testState(server);
  await storeSession(app.store, DEFAULT_BASE_URL);
  renderApp(app.state);
  await screen.findByText('Resumen');
  // A wide window has no bottom bar.
  if (screen.queryByTestId('bottom-navigation-bar')) layOutBottomBar();
  return { ...app, ...back, user: setupUser() };
}

/**
 * These are functions because the tree changes between steps: each call looks up the element as it
 * is now.
 */
const titleBar = () => screen.getByRole('header');
const tab = (label: string) => screen.getByLabelText(label);
const menuIsOpen = () => screen.queryByLabelText('Cerrar menú') !== null;

/**
 * Returns only once the menu can be found, so the caller can press an entry straight away.
 */
async function openMenu(user: ReturnType<typeof setupUser>) {
  await user.press(screen.getByLabelText('Abrir menú de navegación'));
  await screen.findByLabelText('Cerrar menú');
}

describe('HomeShell navigation', () => {
  it('starts on the dashboard, with "Inicio" selected', async () => {
    await openShell();
    expect(within(titleBar()).getByText('Escritorio')).toBeOnTheScreen();
    expect(tab('Inicio')).toBeSelected();
  });

  // "Artículos" has no destination in the bottom bar, so the selection falls on the last one
  // before it in page order. The dashboard stays mounted meanwhile, but queries skip hidden
  // elements, hence no "Resumen".
  it('a side-menu entry shows its page and title, closes the menu and selects "Cotiz."', async () => {
    const { user } = await openShell();
    await openMenu(user);
    await user.press(screen.getByLabelText('Artículos'));
    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(within(titleBar()).getByText('Artículos')).toBeOnTheScreen();
    expect(tab('Cotiz.')).toBeSelected();
    expect(tab('Inicio')).not.toBeSelected();
    expect(screen.queryByText('Resumen')).toBeNull();
  });

  // The "Más" route carries no page, so pressing it opens the menu and leaves the route's page
  // alone.
  it('"Más" opens the menu and keeps the current page; it is never selected', async () => {
    const { user } = await openShell();
    await user.press(tab('Clientes'));
    expect(within(titleBar()).getByText('Clientes')).toBeOnTheScreen();
    await user.press(tab('Más'));
    await screen.findByLabelText('Cerrar menú');
    // The menu is modal: the shell underneath is hidden from queries meanwhile.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByRole('header', hidden)).toHaveTextContent('Clientes');
    await user.press(screen.getByLabelText('Cerrar menú'));
    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(within(titleBar()).getByText('Clientes')).toBeOnTheScreen();
    expect(tab('Clientes')).toBeSelected();
    expect(tab('Más')).not.toBeSelected();
  });

  it('a swipe to the right from the leading edge opens the menu; a short or downward one does not', async () => {
    await openShell();
    const edge = screen.getByTestId('side-menu-edge');
    // Neither drag may count: 30 across is too short, and 60 across with 200 down is mainly
    // vertical. Half a second then passes, so that a menu wrongly set in motion would have
    // appeared before the check.
    dragAcross(edge, { dx: 30 });
    dragAcross(edge, { dx: 60, dy: 200 });
    act(() => jest.advanceTimersByTime(500));
    expect(menuIsOpen()).toBe(false);

    dragAcross(edge, { dx: 80 });
    expect(await screen.findByLabelText('Cerrar menú')).toBeOnTheScreen();
    expect(screen.getByText('ana Pérez')).toBeOnTheScreen();
  });

  it('the back action closes the menu first', async () => {
    const { user, pressBack } = await openShell();
    await openMenu(user);
    // The open menu takes the back press, so the page beneath does not change.
    act(() => pressBack());
    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(within(titleBar()).getByText('Escritorio')).toBeOnTheScreen();
  });

  it('pages keep their state and do not reload when shown again', async () => {
    const { user, server } = await openShell();
    await user.press(tab('Clientes'));
    await user.type(screen.getByLabelText('Buscar cliente…'), 'Pérez');
    await user.press(tab('Facturas'));
    expect(screen.queryByLabelText('Buscar cliente…')).toBeNull();
    await user.press(tab('Clientes'));
    expect(screen.getByLabelText('Buscar cliente…').props.value).toBe('Pérez');
    await user.press(tab('Inicio'));
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    // Coming back to the dashboard asks for nothing new, since no write has made it stale and its
    // data is still recent.
    expect(server.calls('GET /dashboard')).toHaveLength(1);
  });

  it("sends the pages' first calls before building them, the settings' chain first, each once", async () => {
    const { server } = await openShell();
    await screen.findByText('Resumen');
    // Requests in the order sent. The comparison starts at the settings call, so whatever start-up
    // sends before it is not judged.
    const sent = server.requests.map((r) => `${r.method} ${r.path}`);
    const first = sent.indexOf('GET /settings');
    // Page 1 stands in without a load of its own here: its answer waits unused.
    expect(sent.slice(first, first + 8)).toEqual([
      'GET /settings',
      'GET /dashboard',
      'GET /customers',
      'GET /invoices',
      'GET /quotes',
      'GET /items',
      'GET /documents',
      'GET /reports',
    ]);
    // The users call is not one of the eight above, so it is awaited on its own before the counts
    // are checked.
    await waitFor(() => expect(server.calls('GET /users')).toHaveLength(1));
    for (const path of ['/dashboard', '/settings', '/invoices', '/reports'])
      expect(server.calls(`GET ${path}`)).toHaveLength(1);
  });

  // The page shown moves to the front and the others keep page order: 3 gives 3, 0, 1, 2, 4 and so
  // on.
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6, 7]],
    [3, [3, 0, 1, 2, 4, 5, 6, 7]],
    [7, [7, 0, 1, 2, 3, 4, 5, 6]],
  ])('mounts the pages, page %p shown, in the order %p', (shown, order) => {
    expect(mountOrder(SHELL_PAGES, shown)).toEqual(order);
  });

  // The order is fixed with page 3 first, as if the shell had opened there. With one page mounted
  // and 5 chosen, 5 joins ahead of its turn, giving 3 and 5; with three mounted, page 1 is already
  // among 3, 0, 1 and nothing is added.
  it.each([
    [1, 3, [3]],
    [1, 5, [3, 5]],
    [3, 1, [3, 0, 1]],
    [3, 6, [3, 0, 1, 6]],
    [8, 2, [3, 0, 1, 2, 4, 5, 6, 7]],
  ])('with %p pages mounted and page %p shown, has the pages %p', (count, shown, pages) => {
    expect(pagesToMount(mountOrder(SHELL_PAGES, 3), count, shown)).toEqual(pages);
  });
});

describe('HomeShell on a wide window', () => {
  const standingMenu = () => screen.queryByTestId('standing-side-menu');
  // Looks inside the standing menu only, so the same words elsewhere on the screen cannot answer
  // for an entry.
  const entry = (label: string) =>
    within(screen.getByTestId('standing-side-menu')).getByLabelText(label);
  const bottomBar = () => screen.queryByTestId('bottom-navigation-bar');

  it('stands the side menu beside the page, with no bottom bar or menu button; its entries switch pages', async () => {
    // Set before rendering, so the very first layout is the wide one.
    resizeWindow(DESKTOP);
    const { user } = await openShell();
    expect(bottomBar()).toBeNull();
    expect(screen.queryByLabelText('Abrir menú de navegación')).toBeNull();
    expect(within(standingMenu()!).getByText('ana Pérez')).toBeOnTheScreen();
    expect(entry('Escritorio')).toBeSelected();

    await user.press(entry('Artículos'));
    expect(within(titleBar()).getByText('Artículos')).toBeOnTheScreen();
    expect(entry('Artículos')).toBeSelected();
    expect(entry('Escritorio')).not.toBeSelected();
    expect(screen.queryByText('Resumen')).toBeNull();
    expect(menuIsOpen()).toBe(false);
  });

  it('a resize across the breakpoint swaps bottom bar and standing menu, and keeps the pages as they were', async () => {
    resizeWindow(PHONE);
    const { user, server } = await openShell();
    await user.press(tab('Clientes'));
    await user.type(screen.getByLabelText('Buscar cliente…'), 'Pérez');
    // The sliding menu is left open on purpose, so the resize has to deal with it.
    await user.press(tab('Más'));
    await screen.findByLabelText('Cerrar menú');

    resizeWindow(DESKTOP);
    // The menu that slid in gives way to the one standing open.
    await waitFor(() => expect(menuIsOpen()).toBe(false));
    expect(bottomBar()).toBeNull();
    expect(entry('Clientes')).toBeSelected();
    expect(within(titleBar()).getByText('Clientes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar cliente…').props.value).toBe('Pérez');

    // Going narrow again must not bring back the menu that was open before: the wide layout
    // cleared that state. The half second gives it time to show if it were still set.
    resizeWindow(PHONE);
    act(() => jest.advanceTimersByTime(500));
    expect(standingMenu()).toBeNull();
    expect(menuIsOpen()).toBe(false);
    // The wide layout unmounted the bottom bar, so this is a new one and has to be given its size
    // again.
    layOutBottomBar();
    expect(tab('Clientes')).toBeSelected();
    expect(screen.getByLabelText('Buscar cliente…').props.value).toBe('Pérez');
    await user.press(tab('Inicio'));
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    // Neither resize rebuilt a page: the dashboard loaded once.
    expect(server.calls('GET /dashboard')).toHaveLength(1);
  });
});

describe('HomeShell title bar and side menu header', () => {
  // Columns are the case, the user the server sends, the name expected and the initial expected. A
  // lower-case "ana" gives a capital "A"; a missing name and an empty one are treated alike, with
  // "Usuario" and "T".
  it.each([
    [
      'a name beginning in lower case',
      { name: 'ana Pérez', email: 'ana@demo.test' },
      'ana Pérez',
      'A',
    ],
    ['no name', { email: 'x@demo.test' }, 'Usuario', 'T'],
    ['an empty name', { name: '', email: 'x@demo.test' }, 'Usuario', 'T'],
  ])('with %s shows the right name and initial', async (_case, user, name, initial) => {
    const server = signInServer().on('GET /me', ok({ user }));
    // `user` is the server's record here, so the simulated user is reached through `shell.user`.
    const shell = await openShell(server);
    await openMenu(shell.user);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(user.email)).toBeOnTheScreen();
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it('shows the active company on one line, cut with an ellipsis, and nothing without one', async () => {
    const { state } = await openShell();
    expect(within(titleBar()).queryByText(/Ferretería/)).toBeNull();
    const long = 'Ferretería y Materiales de Construcción Hermanos Martínez del Sur';
    // The company is entered through the app state, not by a press, so `act` is needed to let the
    // title bar redraw before it is queried.
    await act(() => state.setCompanyContext(3, Company.fromJson(jsonFrom({ id: 3, name: long }))));
    const name = screen.getByText(long);
    // Nothing is measured or cut in the test renderer, so the properties that ask for the cut are
    // checked instead.
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
  });
});

describe('HomeShell logout', () => {
  it('after "Salir" ends the session and shows a fresh login screen', async () => {
    const { user, server, store } = await openShell();
    await user.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('¿Desea salir de la aplicación?')).toBeOnTheScreen();
    await user.press(screen.getByText('Salir'));

    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    expect(server.calls('POST /auth/logout')).toHaveLength(1);
    // Logging out must also clear the stored token, or the next start would find the old session.
    expect(await store.getString('auth_token')).toBeUndefined();
    expect(screen.getByLabelText('URL de la API').props.value).toBe(DEFAULT_BASE_URL);
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('');
    expect(screen.queryByText('Resumen')).toBeNull();
  });

  it('asks once however often logout is pressed, and leaves no question over the login screen', async () => {
    const { user, server } = await openShell();
    // `fireEvent` is synchronous, so the second press lands while the first question is still
    // pending, which is the moment the shell's guard has to cover.
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await user.press(await screen.findByText('Salir'));

    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    // A second question waiting in the queue would come up after the first closes; this second of
    // time lets it show itself.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('¿Desea salir de la aplicación?')).toBeNull();
    expect(server.calls('POST /auth/logout')).toHaveLength(1);
  });

  it('withdraws its question when the session ends while it is open', async () => {
    const { state } = await openShell();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await screen.findByText('¿Desea salir de la aplicación?');
    // Ends the session from outside the dialog. The shell unmounts and aborts the question's
    // signal, which must take the dialog with it.
    await act(() => state.logout());

    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('¿Desea salir de la aplicación?')).toBeNull();
  });

  // The request is answered with status 500, yet the login screen must still appear: the local
  // session ends whatever the server says.
  it('logs out locally even when the server fails', async () => {
    const server = signInServer().on('POST /auth/logout', { status: 500, body: 'no' });
    const { user } = await openShell(server);
    await user.press(screen.getByLabelText('Cerrar sesión'));
    await user.press(await screen.findByText('Salir'));
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
  });

  // Each row is a way of not confirming, given as a function of the opened shell because one uses
  // the simulated user and another the back button. "Close modal" is the default label of
  // react-native-paper's backdrop, hence the English.
  it.each<[string, (s: Awaited<ReturnType<typeof openShell>>) => Promise<void>]>([
    ['cancelled', async ({ user }) => user.press(screen.getByText('Cancelar'))],
    [
      'dismissed by a tap outside',
      async ({ user }) => user.press(screen.getByLabelText('Close modal')),
    ],
    ['dismissed by the back action', async ({ pressBack }) => act(() => pressBack())],
  ])('when %s leaves the shell as it was', async (_case, answer) => {
    const shell = await openShell();
    await shell.user.press(screen.getByLabelText('Cerrar sesión'));
    await screen.findByText('¿Desea salir de la aplicación?');
    await answer(shell);
    // The dialog takes a moment to leave, so its absence is awaited. After that the page, the
    // request count and the session must all show that nothing was ended.
    await waitFor(() => expect(screen.queryByText('¿Desea salir de la aplicación?')).toBeNull());
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    expect(shell.server.calls('POST /auth/logout')).toHaveLength(0);
    expect(shell.state.isLoggedIn()).toBe(true);
  });
});
