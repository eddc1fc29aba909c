/*
 * Presses and types through the rendered settings page while a fake server answers, then checks
 * both the screen and the requests made. A test builds the routes with `settingsServer`, replaces
 * the answers it is about, opens a tab with `openSettings`, acts, and compares texts, call counts
 * and exact JSON bodies. Answers can be replaced halfway through a test, so the first load and a
 * reload can differ. Jest's fake timers run throughout, so menus, dialogs and queued messages move
 * on only when a test or a helper lets the time pass.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { DEFAULT_BASE_URL } from '../../config/defaults';
import { JsonFloat, stringifyJson } from '../../models/json';
import {
  deferred,
  fail,
  ok,
  signInServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fake_server';
import { backgroundOf } from '../../testing/queries';
import { SETTINGS_NOT_LOADED } from './general_tab';
import { openPage, openShellPage, setupUser } from '../../testing/render_app';

// Installed before a page is rendered, so that timers started while rendering are fake too and
// `advanceTimersByTime` can move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The role decides what is loaded: with "superadmin" the page also asks for the companies, with
 * "admin" it does not.
 */
const SUPER = { id: 1, name: 'Sara Super', email: 'super@demo.test', role: 'superadmin' };
const ANA = { id: 7, name: 'Ana', email: 'ana@demo.test', role: 'admin' };
/**
 * Has neither name nor e-mail, so `userCard` falls through to the title "Usuario" and the subtitle
 * " · user".
 */
const NAMELESS = { id: 8, role: 'user' };
/**
 * Carries its tax number as `tax_id`, while the next record carries it as a numeric `rnc`. Both
 * must come out as the card's subtitle, "101-2" and "77".
 */
const NORTE = { id: 5, name: 'Distribuidora Norte', tax_id: '101-2' };
const SIN_NOMBRE = { id: 4, rnc: 77 };
/**
 * Without an id there is no `/companies/<id>/enter` route to call, so its "Entrar" must be
 * disabled.
 */
const SIN_ID = { name: 'Huérfana' };
/** The company of the stored session. */
const MARTILLO = { id: 3, name: 'El Martillo' };

/** The session's routes and a settings page that loads; the signed-in user is `me`. */
function settingsServer(me: object = ANA) {
  // The tests add their own `on` for a route already listed here and count on the later answer
  // replacing this one.
  return signInServer()
    .on('GET /me', ok({ user: me, company: MARTILLO }))
    .on('GET /settings', ok({ company: { company_name: 'El Martillo', email: 'info@m.test' } }))
    .on('GET /users', ok([ANA, NAMELESS]))
    .on('GET /companies', ok([NORTE, SIN_NOMBRE, SIN_ID]));
}

/**
 * The order counts: the load tests compare the recorded calls with this array by `toEqual`.
 */
const SETTINGS_ROUTES = ['GET /settings', 'GET /users', 'GET /companies'];
/**
 * Drops the session's own requests, such as `GET /me`, and keeps repeats and order, so a route
 * loaded twice would fail a comparison as well.
 */
const settingsCalls = (server: FakeServer) =>
  server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => SETTINGS_ROUTES.includes(r));

/**
 * Signed in, on "Configuración", on the tab `tab`; `inShell` for a case about
 * the shell's title bar, which names the company.
 */
async function openSettings(
  server: FakeServer = settingsServer(),
  tab = 'General',
  { inShell = false } = {},
) {
  const app = await (inShell ? openShellPage : openPage)(server, 'Configuración');
  // The tab bar is not shown while the settings load, so this waits for the label. A test
  // therefore starts after the first load has ended, in success or failure.
  await app.user.press(await screen.findByLabelText(tab));
  return app;
}

/** The tab chosen in the tab bar. */
const chosenTab = () =>
  ['General', 'Usuarios', 'Empresas'].find(
    (label) => screen.getByLabelText(label).props.accessibilityState?.checked === true,
  );
/** Whether the title bar shows this company name (the list's cards may show it too). */
const titleBarShows = (name: string) =>
  screen.queryAllByText(name).some((t) => {
    // Climbs from the matching text to the root. A text with the list among its ancestors is a
    // card's and does not count, so a company shown only on its card gives false.
    for (let n: typeof t | null = t; n; n = n.parent)
      if (n.props.testID === 'record-list') return false;
    return true;
  });
/**
 * Throws when the list itself is not on screen, but gives an empty array for a list without cards.
 */
const cards = () => within(screen.getByTestId('record-list')).queryAllByTestId('record-card');
/**
 * The pattern `.*` matches an empty text too, so a blank subtitle keeps its place in the result,
 * as in "Huérfana", "", "Entrar".
 */
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children)),
  );
const card = (title: string) => {
  const found = cards().find((c) => within(c).queryByText(title) !== null);
  if (!found) throw new Error(`no card "${title}"`);
  return found;
};
/** Chooses an entry of a card's popup menu, and lets the menu animate away. */
async function choose(user: ReturnType<typeof setupUser>, title: string, entry: string) {
  // The menu button has the same label on each user card, so it is looked up inside the card. The
  // entry is then looked up on the whole screen.
  await user.press(within(card(title)).getByLabelText('Más opciones'));
  await user.press(await screen.findByLabelText(entry));
  act(() => jest.advanceTimersByTime(1000));
}
/**
 * Calls the list's refresh handler directly instead of imitating the gesture. The async `act` lets
 * the updates that follow be applied before the test goes on.
 */
const pull = async () => {
  const list = screen.getByTestId('record-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
};
/**
 * Gives one string per call, in call order. Comparing text rather than objects also checks the
 * order of the keys and the spaces inside values; a request without a body becomes "null".
 */
const bodyOf = (server: FakeServer, route: string) =>
  server.calls(route).map((r) => stringifyJson(r.body ?? null));

describe('SettingsScreen loadAll', () => {
  it.each([
    ['a super-administrator', SUPER, SETTINGS_ROUTES],
    ['any other user', ANA, ['GET /settings', 'GET /users']],
  ])('for %s loads in order: %j', async (_who, me, routes) => {
    // Both users open "Empresas", so the shorter list of calls comes from the role and not from
    // the tab chosen.
    const { server } = await openSettings(settingsServer(me), 'Empresas');
    expect(settingsCalls(server)).toEqual(routes);
  });

  // The second column is the calls expected, the failed one included: when `GET /users` fails, the
  // list ends with it and `GET /companies` is not made.
  it.each([
    ['GET /settings', ['GET /settings']],
    ['GET /users', ['GET /settings', 'GET /users']],
    ['GET /companies', SETTINGS_ROUTES],
  ])('stops at a failed %s, shows the failure and keeps what came before', async (route, made) => {
    // Needs the super-administrator, since for another role `GET /companies` would not be
    // requested and its failure could not happen.
    const server = settingsServer(SUPER).on(route, fail(403, 'No autorizado'));
    await openSettings(server);
    const message = await screen.findByText('No autorizado');
    expect(backgroundOf(message)).toBe('#D32F2F');
    expect(settingsCalls(server)).toEqual(made);
    // The settings stay shown when a later call fails; without them there is nothing to save.
    if (route === 'GET /settings') {
      expect(screen.getByText(SETTINGS_NOT_LOADED)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Nombre comercial')).toBeNull();
      expect(screen.queryByLabelText('Guardar configuración')).toBeNull();
    } else {
      const rows = within(screen.getByTestId('setting-rows'));
      expect(rows.getByText('El Martillo')).toBeOnTheScreen();
    }
  });

  it('settings that failed to load come back with "Reintentar", and a save renames the title bar', async () => {
    const server = settingsServer().on('GET /settings', fail(500, 'Caído'));
    const { user } = await openSettings(server, 'General', { inShell: true });
    // The failure must be on screen before the answers are replaced below; otherwise the first
    // load could already receive the good one.
    await screen.findByText(SETTINGS_NOT_LOADED);
    server
      .on('GET /settings', ok({ company: { company_name: 'El Martillo', email: 'info@m.test' } }))
      .on('PUT /settings', ok({ company: { company_name: 'Martillo SRL', email: 'info@m.test' } }));
    await user.press(screen.getByLabelText('Reintentar'));
    const name = await screen.findByLabelText('Nombre comercial');
    expect(name.props.value).toBe('El Martillo');
    fireEvent.changeText(name, 'Martillo SRL');
    await user.press(screen.getByLabelText('Guardar configuración'));
    expect(await screen.findByText('Configuración guardada')).toBeOnTheScreen();
    // The shell is rendered for this check: the stored session and the reloaded settings both say
    // "El Martillo", so the new name can come only from the save.
    await waitFor(() => expect(titleBarShows('Martillo SRL')).toBe(true));
  });

  it('shows only the loading view while loading, and comes back on the tab it left', async () => {
    const server = settingsServer().on('POST /users', ok({ id: 9 }, 201));
    const { user } = await openSettings(server, 'Usuarios');
    const held = deferred<FakeAnswer>();
    // Set after the page has loaded, so only the reload caused by the save hangs. That holds the
    // loading view still long enough to be checked.
    server.on('GET /settings', () => held.promise);

    await user.press(screen.getByLabelText('Nuevo usuario'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luis');
    fireEvent.changeText(screen.getByLabelText('Correo'), 'luis@demo.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave-123');
    await user.press(screen.getByLabelText('Guardar'));

    expect(await screen.findByText('Cargando configuración…')).toBeOnTheScreen();
    // The tab bar is gone at this point, so the chosen tab has to outlast it for the check below
    // to hold.
    expect(screen.queryByLabelText('Usuarios')).toBeNull();
    // A company without keys still counts as loaded settings, so the page comes back instead of
    // showing the failure.
    await act(async () => held.resolve(ok({ company: {} })));
    await waitFor(() => expect(chosenTab()).toBe('Usuarios'));
    expect(within(card('Ana')).getByText('ana@demo.test · admin')).toBeOnTheScreen();
  });
});

describe('GeneralTab', () => {
  it('fills the company fields and lists every stored key in the server’s order', async () => {
    // One value of each kind, with keys out of alphabetical order so that sorting them would be
    // noticed. The null becomes "—", the integer 30 stays "30", `JsonFloat(18)` keeps its decimal
    // as "18.0", and the nested object is written out on one line.
    const server = settingsServer().on(
      'GET /settings',
      ok({
        company: {
          phone: null,
          company_name: 'El Martillo',
          default_due_days: 30,
          tax_rate: new JsonFloat(18),
          email: 'info@m.test',
          extra: { a: 1, b: [2.5, null] },
        },
      }),
    );
    await openSettings(server);
    expect(screen.getByLabelText('Nombre comercial')).toHaveDisplayValue('El Martillo');
    expect(screen.getByLabelText('Correo de contacto')).toHaveDisplayValue('info@m.test');
    expect(screen.getByLabelText('URL base API')).toHaveDisplayValue(DEFAULT_BASE_URL);
    // Flattens the rows into key, value, key, value, so one array checks both the pairing and the
    // order.
    const rows = within(screen.getByTestId('setting-rows'))
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children));
    expect(rows).toEqual([
      'phone',
      '—',
      'company_name',
      'El Martillo',
      'default_due_days',
      '30',
      'tax_rate',
      '18.0',
      'email',
      'info@m.test',
      'extra',
      '{a: 1, b: [2.5, null]}',
    ]);
  });

  it('"Guardar URL" stores the trimmed address without a message; later requests go there', async () => {
    const { user, state, server, store } = await openSettings();
    const field = screen.getByLabelText('URL base API');
    // The field starts with the default address, and `type` adds to what is there, so it is
    // cleared first.
    await user.clear(field);
    await user.type(field, '  http://10.0.0.2:8787/api/v1/  ');
    await user.press(screen.getByLabelText('Guardar URL'));
    // Only the outer spaces go; the final slash stays in the stored address.
    await waitFor(() => expect(state.baseUrl).toBe('http://10.0.0.2:8787/api/v1/'));
    expect(await store.getString('api_base_url')).toBe('http://10.0.0.2:8787/api/v1/');
    // Gives a message time to appear, so that finding none afterwards means something.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/guardad/)).toBeNull();

    // The count before the call is the index of the next request, which keeps the check
    // independent of how many the page has made.
    const before = server.requests.length;
    // The result does not matter here, only the address asked for, so a rejection is swallowed.
    await act(() => state.api.settings().catch(() => undefined));
    expect(server.requests[before]?.url).toBe('http://10.0.0.2:8787/api/v1/settings');
  });

  it('"Guardar configuración" sends the trimmed texts and shows what the server stored', async () => {
    // Answers with a `currency` that was neither loaded nor sent. Seeing it in the rows proves
    // that they come from the save's answer and not from the typed texts.
    const server = settingsServer().on(
      'PUT /settings',
      ok({ company: { company_name: 'Martillo SRL', email: '', currency: 'DOP' } }),
    );
    const { user } = await openSettings(server);
    await user.clear(screen.getByLabelText('Nombre comercial'));
    await user.type(screen.getByLabelText('Nombre comercial'), '  Martillo SRL ');
    await user.clear(screen.getByLabelText('Correo de contacto'));
    await user.press(screen.getByLabelText('Guardar configuración'));

    expect(await screen.findByText('Configuración guardada')).toBeOnTheScreen();
    // The trade name travels under both `company_name` and `name`, and a cleared e-mail is sent as
    // an empty string rather than left out.
    expect(bodyOf(server, 'PUT /settings')).toEqual([
      '{"company_name":"Martillo SRL","email":"","name":"Martillo SRL"}',
    ]);
    const rows = within(screen.getByTestId('setting-rows'));
    expect(rows.getByText('currency')).toBeOnTheScreen();
    expect(rows.getByText('DOP')).toBeOnTheScreen();
    // The save reloads nothing.
    expect(server.calls('GET /settings')).toHaveLength(1);
  });

  it('a failed save shows the failure and keeps the fields and the stored keys', async () => {
    const server = settingsServer().on('PUT /settings', fail(403, 'Solo administradores'));
    const { user } = await openSettings(server);
    // Typed without clearing, so the field becomes "El Martillo" followed by " Nuevo". The field
    // and the stored row then differ, and the checks below can tell them apart.
    await user.type(screen.getByLabelText('Nombre comercial'), ' Nuevo');
    await user.press(screen.getByLabelText('Guardar configuración'));
    const message = await screen.findByText('Solo administradores');
    expect(backgroundOf(message)).toBe('#D32F2F');
    expect(screen.getByLabelText('Nombre comercial')).toHaveDisplayValue('El Martillo Nuevo');
    expect(within(screen.getByTestId('setting-rows')).getByText('El Martillo')).toBeOnTheScreen();
  });
});

describe('UsersTab', () => {
  it('one card per user: name, else e-mail, else "Usuario"; e-mail · role below', async () => {
    const server = settingsServer().on('GET /users', ok([ANA, NAMELESS, { email: 'x@demo.test' }]));
    await openSettings(server, 'Usuarios');
    expect(cardTexts()).toEqual([
      ['Ana', 'ana@demo.test · admin'],
      ['Usuario', ' · user'],
      ['x@demo.test', 'x@demo.test · '],
    ]);
  });

  // Opens the dialog, fills it and submits it, leaving the result to the caller. A field not named
  // in `texts` keeps its initial value, which is how the role stays "user".
  async function fillNew(user: ReturnType<typeof setupUser>, texts: Record<string, string>) {
    await user.press(screen.getByLabelText('Nuevo usuario'));
    expect(await screen.findByText('Nuevo usuario')).toBeOnTheScreen();
    // Whole texts at once: typing key by key is not what these cases are about.
    for (const [label, text] of Object.entries(texts)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await user.press(screen.getByLabelText('Guardar'));
  }

  // The last column is the exact body expected, or undefined when `userBody` returns a message and
  // nothing may be sent. Name and e-mail are trimmed before the check, so a name of two spaces
  // counts as missing, while a password of three spaces is accepted.
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'a password of spaces kept as typed, a cleared role sent empty',
      { Nombre: ' Luis ', Correo: ' luis@demo.test ', Contraseña: '   ', Rol: '' },
      '{"name":"Luis","email":"luis@demo.test","role":"","password":"   "}',
    ],
    [
      'the role starting as "user"',
      { Nombre: 'Luis', Correo: 'luis@demo.test', Contraseña: ' clave 1 ' },
      '{"name":"Luis","email":"luis@demo.test","role":"user","password":" clave 1 "}',
    ],
    ['no name', { Nombre: '  ', Correo: 'luis@demo.test', Contraseña: 'x' }, undefined],
    ['no e-mail', { Nombre: 'Luis', Contraseña: 'x' }, undefined],
    ['no password', { Nombre: 'Luis', Correo: 'luis@demo.test' }, undefined],
  ])('creating with %s', async (_case, texts, sent) => {
    const server = settingsServer().on('POST /users', ok({ id: 9 }, 201));
    const { user } = await openSettings(server, 'Usuarios');
    await fillNew(user, texts);
    if (sent === undefined) {
      // The table leaves out one required text at a time. A row with a password therefore breaks
      // the name and e-mail rule, and the row without one breaks the password rule.
      const rule = texts.Contraseña ? 'Nombre y correo son obligatorios' : 'Contraseña requerida';
      expect(backgroundOf(await screen.findByText(rule))).toBe('#D32F2F');
      expect(server.calls('POST /users')).toHaveLength(0);
      // The dialog stays open with what was typed, to be corrected.
      act(() => jest.advanceTimersByTime(1000));
      for (const [label, text] of Object.entries(texts)) {
        expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
      }
    } else {
      expect(await screen.findByText('Usuario creado')).toBeOnTheScreen();
      expect(bodyOf(server, 'POST /users')).toEqual([sent]);
      // The first call is the page's own load and the second is the reload after the create.
      await waitFor(() => expect(server.calls('GET /users')).toHaveLength(2));
    }
  });

  // An empty password leaves the key out of the body, so the stored one is kept; a typed one is
  // sent with its spaces, as in " nueva ".
  it.each([
    ['', '{"name":"Ana","email":"ana@demo.test","role":"admin"}'],
    [' nueva ', '{"name":"Ana","email":"ana@demo.test","role":"admin","password":" nueva "}'],
  ])('editing with the password "%s" sends %s', async (password, sent) => {
    const server = settingsServer().on('PUT /users/7', ok(ANA));
    const { user } = await openSettings(server, 'Usuarios');
    await choose(user, 'Ana', 'Editar');
    expect(await screen.findByText('Editar usuario')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana');
    // The label differs from the create dialog's, and the field starts empty because `userTexts`
    // does not fill in a password.
    const secret = screen.getByLabelText('Nueva contraseña (opcional)');
    expect(secret).toHaveDisplayValue('');
    expect(secret.props.secureTextEntry).toBe(true);
    if (password) await user.type(secret, password);
    await user.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Usuario actualizado')).toBeOnTheScreen();
    expect(bodyOf(server, 'PUT /users/7')).toEqual([sent]);
    await waitFor(() => expect(server.calls('GET /users')).toHaveLength(2));
  });

  it('a cancelled or escaped dialog sends nothing; a refused save is shown and reloads nothing', async () => {
    const server = settingsServer().on('POST /users', fail(403, 'Se requiere administrador'));
    const { user } = await openSettings(server, 'Usuarios');
    await user.press(screen.getByLabelText('Nuevo usuario'));
    await user.type(await screen.findByLabelText('Nombre'), 'Luis');
    await user.press(screen.getByLabelText('Cancelar'));
    // Lets the closing dialog finish; its title could still be found before that.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Nuevo usuario')).toBeNull();
    expect(server.calls('POST /users')).toHaveLength(0);
    // Escape typed in a field (the web build's keyboard) closes it as well.
    await user.press(screen.getByLabelText('Nuevo usuario'));
    // The event is fired by hand on the field, carrying the key name that the dialog has to
    // recognise.
    fireEvent(await screen.findByLabelText('Correo'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('Correo')).toBeNull();
    expect(server.calls('POST /users')).toHaveLength(0);

    await fillNew(user, { Nombre: 'Luis', Correo: 'l@demo.test', Contraseña: 'clave-123' });
    expect(backgroundOf(await screen.findByText('Se requiere administrador'))).toBe('#D32F2F');
    // Still only the opening load: `onDone` and its reload belong to a save that went through.
    expect(server.calls('GET /users')).toHaveLength(1);
    // The refused dialog stays open with its texts, the password too, and can be sent again.
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Luis');
    expect(screen.getByLabelText('Contraseña')).toHaveDisplayValue('clave-123');
    // Only the server's answer changes. The dialog is the same one, so the second press sends the
    // texts it has kept.
    server.on('POST /users', ok({ id: 9 }, 201));
    await user.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(server.calls('POST /users')).toHaveLength(2));
    // Its message follows the failure's in the queue of messages.
    act(() => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM + 1000));
    expect(await screen.findByText('Usuario creado')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contraseña')).toBeNull();
  });

  it.each([
    ['Cancelar', 0],
    ['Eliminar', 1],
  ])('delete asks "¿Eliminar ana@demo.test?"; "%s" sends %i requests', async (answer, sent) => {
    const server = settingsServer().on('DELETE /users/7', ok(null));
    const { user } = await openSettings(server, 'Usuarios');
    await choose(user, 'Ana', 'Eliminar');
    expect(await screen.findByText('Eliminar usuario')).toBeOnTheScreen();
    expect(screen.getByText('¿Eliminar ana@demo.test?')).toBeOnTheScreen();
    // The match must be exact, because "Eliminar" also begins the dialog's title and occurs in its
    // question. It is also the only one left, since `choose` has let the menu's own entry
    // disappear.
    await user.press(screen.getByText(answer, { exact: true }));
    act(() => jest.runOnlyPendingTimers());
    expect(server.calls('DELETE /users/7')).toHaveLength(sent);
    if (sent) {
      expect(await screen.findByText('Usuario eliminado')).toBeOnTheScreen();
      // Waits for the reload, after which the page must still be on the users tab.
      await waitFor(() => expect(server.calls('GET /users')).toHaveLength(2));
      expect(chosenTab()).toBe('Usuarios');
    }
  });

  it('a user without an id is not asked about; a refused delete is shown', async () => {
    const server = settingsServer()
      .on('GET /users', ok([ANA, { name: 'Sin id', email: 's@demo.test' }]))
      .on('DELETE /users/7', fail(403, 'No puede eliminarse a sí mismo'));
    const { user } = await openSettings(server, 'Usuarios');
    // `renderRow` checks the id before calling `remove`, so the press ends there without a
    // question or a request.
    await choose(user, 'Sin id', 'Eliminar');
    expect(screen.queryByText('Eliminar usuario')).toBeNull();

    await choose(user, 'Ana', 'Eliminar');
    await user.press(await screen.findByText('Eliminar', { exact: true }));
    expect(await screen.findByText('No puede eliminarse a sí mismo')).toBeOnTheScreen();
    // A refused delete leaves the list as it was read on opening.
    expect(server.calls('GET /users')).toHaveLength(1);
  });
});

describe('CompaniesTab', () => {
  it('shows only the notice to a user who is not a super-administrator', async () => {
    await openSettings(settingsServer(ANA), 'Empresas');
    expect(
      screen.getByText('La gestión multi-empresa está disponible para superadministradores.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nueva empresa')).toBeNull();
    expect(screen.queryByLabelText('Salir de empresa (superadmin)')).toBeNull();
  });

  it('lists the companies: a nameless one as "Empresa #" and its id, one without id not enterable', async () => {
    await openSettings(settingsServer(SUPER), 'Empresas');
    // The nameless company takes its id into the title, "Empresa #4", and its number 77 is shown
    // as text. The one without a tax number keeps an empty subtitle.
    expect(cardTexts()).toEqual([
      ['Distribuidora Norte', '101-2', 'Entrar'],
      ['Empresa #4', '77', 'Entrar'],
      ['Huérfana', '', 'Entrar'],
    ]);
    expect(within(card('Huérfana')).getByLabelText('Entrar')).toBeDisabled();
    expect(screen.getByLabelText('Salir de empresa (superadmin)')).toBeOnTheScreen();
  });

  // The second row covers a company without a name: the message can use "Empresa #4", but the
  // title bar has no name to show.
  it.each([
    ['Distribuidora Norte', 5, 'Empresa activa: Distribuidora Norte'],
    ['Empresa #4', 4, 'Empresa activa: Empresa #4'],
  ])(
    '"Entrar" on %s makes it the company of later requests and of the title bar',
    async (title, id, message) => {
      const server = settingsServer(SUPER).on(`POST /companies/${id}/enter`, ok({}));
      const { user, store } = await openSettings(server, 'Empresas', { inShell: true });
      await user.press(within(card(title)).getByLabelText('Entrar'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The id is also written to the device's store, not just held by the running page.
      expect(await store.getInt('company_id')).toBe(id);
      // The title bar names the company entered (by its name only where it has one).
      await waitFor(() => expect(titleBarShows('El Martillo')).toBe(false));
      // Expects true for id 5 and false for id 4. In the second case the name is still on a card,
      // which `titleBarShows` leaves out.
      expect(titleBarShows('Distribuidora Norte')).toBe(id === 5);
      // The page loads again for the company entered, on the same tab, which marks it.
      await waitFor(() => expect(server.calls('GET /settings')).toHaveLength(2));
      // Index 1 is the reload after entering. Header values are strings, hence `String(id)`.
      expect(server.calls('GET /settings')[1]?.headers['X-Company-Id']).toBe(String(id));
      await waitFor(() => expect(chosenTab()).toBe('Empresas'));
      expect(await within(card(title)).findByText('Activa')).toBeOnTheScreen();
    },
  );

  it('"Salir de empresa (superadmin)" drops the company from later requests and the title bar', async () => {
    const server = settingsServer(SUPER)
      .on('POST /companies/5/enter', ok({}))
      .on('POST /companies/exit', ok(null));
    const { user, store } = await openSettings(server, 'Empresas', { inShell: true });
    await user.press(within(card('Distribuidora Norte')).getByLabelText('Entrar'));
    await waitFor(() => expect(titleBarShows('Distribuidora Norte')).toBe(true));

    // Entering reloads the page, which takes the button away for a while, so it is waited for and
    // not read at once.
    await user.press(await screen.findByLabelText('Salir de empresa (superadmin)'));
    await waitFor(() => expect(titleBarShows('Distribuidora Norte')).toBe(false));
    expect(server.calls('POST /companies/exit')).toHaveLength(1);
    expect(await store.getInt('company_id')).toBeUndefined();
    // Three loads: on opening, after entering and after leaving. The last one, at index 2, must
    // carry no company header at all.
    await waitFor(() => expect(server.calls('GET /settings')).toHaveLength(3));
    expect(server.calls('GET /settings')[2]?.headers['X-Company-Id']).toBeUndefined();
  });

  it.each([
    ['POST /companies/5/enter', 'Entrar'],
    ['POST /companies/exit', 'Salir de empresa (superadmin)'],
  ])('a refused %s changes nothing', async (route, button) => {
    const server = settingsServer(SUPER).on(route, fail(403, 'No permitido'));
    const { user, state, store } = await openSettings(server, 'Empresas');
    // "Entrar" is on each company card and has to be looked up in one of them, whereas the exit
    // button exists once on the tab.
    const pressed =
      button === 'Entrar'
        ? within(card('Distribuidora Norte')).getByLabelText(button)
        : screen.getByLabelText(button);
    await user.press(pressed);
    expect(backgroundOf(await screen.findByText('No permitido'))).toBe('#D32F2F');
    // Checks the running session and the store together; both must still hold company 3.
    expect([state.companyId, state.company?.name, await store.getInt('company_id')]).toEqual([
      3,
      'El Martillo',
      3,
    ]);
    // The refusal reloads nothing, so the list is pulled to force a second load, whose header
    // shows which company later requests carry.
    await pull();
    expect(server.calls('GET /settings')[1]?.headers['X-Company-Id']).toBe('3');
  });

  // A name of spaces is empty once trimmed and sends nothing; " Nueva SRL " is sent without its
  // outer spaces.
  it.each([
    ['  ', undefined],
    [' Nueva SRL ', '{"name":"Nueva SRL"}'],
  ])('"Nueva empresa" named "%s" sends %s', async (name, sent) => {
    const server = settingsServer(SUPER).on('POST /companies', ok({ id: 12, name: 'Nueva SRL' }));
    const { user } = await openSettings(server, 'Empresas');
    await user.press(screen.getByLabelText('Nueva empresa'));
    await user.type(await screen.findByLabelText('Nombre'), name);
    await user.press(screen.getByLabelText('Crear'));
    if (sent === undefined) {
      // Leaves time for a request that should not happen, so the zero below is not merely early.
      act(() => jest.advanceTimersByTime(500));
      expect(server.calls('POST /companies')).toHaveLength(0);
      expect(server.calls('GET /companies')).toHaveLength(1);
    } else {
      expect(await screen.findByText('Empresa creada')).toBeOnTheScreen();
      expect(bodyOf(server, 'POST /companies')).toEqual([sent]);
      await waitFor(() => expect(server.calls('GET /companies')).toHaveLength(2));
      await waitFor(() => expect(chosenTab()).toBe('Empresas'));
    }
  });
});

describe('a user create whose answer is lost', () => {
  it.each([
    ['recorded: the dialog closes as saved', true, 'El usuario ya quedó registrado'],
    [
      'not recorded: the dialog stays as typed',
      false,
      'No se sabe si se guardó: se revisó la lista y no aparece; puede intentarlo de nuevo.',
    ],
  ])('%s', async (_case, records, message) => {
    // Shared by both routes below. `GET /users` is answered by a function that reads the array at
    // each call, so a user pushed by the create shows up in the next read.
    const users: object[] = [ANA, NAMELESS];
    const server = settingsServer()
      .on('GET /users', () => ok(users))
      .on('POST /users', () => {
        // The record is stored and the request then rejected, as when the answer is lost on the
        // way. Id 9 is not among 7 and 8, the ids seen when the dialog opened, so
        // `findCreatedUser` accepts it.
        if (records) users.push({ id: 9, name: 'Luis', email: 'luis@demo.test', role: 'user' });
        return Promise.reject(new TypeError('Failed to fetch'));
      });
    const { user } = await openSettings(server, 'Usuarios');
    await user.press(screen.getByLabelText('Nuevo usuario'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luis');
    fireEvent.changeText(screen.getByLabelText('Correo'), 'luis@demo.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave-123');
    await user.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The doubt is settled by reading the users again, not by sending the create a second time,
    // which could record the user twice.
    expect(server.calls('POST /users')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    if (records) {
      expect(screen.queryByTestId('form-dialog')).toBeNull();
      // The card appears only once the reload after the confirmed save has finished.
      await waitFor(() =>
        expect(within(card('Luis')).getByText('luis@demo.test · user')).toBeOnTheScreen(),
      );
    } else {
      // Nothing was found in the list, so the typed texts must remain for another try.
      expect(screen.getByLabelText('Correo')).toHaveDisplayValue('luis@demo.test');
    }
  });
});
