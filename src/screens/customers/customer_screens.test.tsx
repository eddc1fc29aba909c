/*
 * Drives the customers list, detail and form through the rendered app over a fake server, and
 * checks both what is drawn and which requests were sent. A test sets the server's answers, opens
 * a page, acts as a user would, and then reads or counts the recorded calls. Fake timers let the
 * undo window, the save's time limit and the queued messages pass by moving the clock. Routes can
 * be replaced halfway through a test, which is how the server's data changes between two loads.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { AppTheme } from '../../config/theme';
import { stringifyJson } from '../../models/json';
import { UNDO_WINDOW_MS } from '../../messages/undo_queue';
import {
  deferred,
  fail,
  ok,
  signInServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fake_server';
import { backgroundOf } from '../../testing/queries';
import { openPage, openStackScreen } from '../../testing/render_app';

// The testing library's waits work under fake timers too: they move the clock in small steps while
// they poll.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ANA = { id: 1, name: 'Ana Pérez', email: 'ana@demo.test', phone: '809-555-0101' };
/**
 * The nulls let the tests check that null counts as missing: the card falls back to the phone, and
 * the form's e-mail starts empty.
 */
const LUIS = { id: 2, name: 'Luis Gómez', email: null, phone: '809-555-0202', notes: null };

/** Signed in over a server with these customers, on the customers page. */
function openCustomers(server: FakeServer = signInServer()) {
  return openPage(server, 'Clientes');
}

/**
 * The first customer's answer is wrapped in `customer` and the second's is bare, so both shapes of
 * a detail answer get read. A test that needs another answer calls `.on` again for the same route,
 * which replaces the one set here.
 */
function customersServer(customers: object[] = [ANA, LUIS]) {
  return signInServer()
    .on('GET /customers', ok(customers))
    .on('GET /customers/1', ok({ customer: ANA }))
    .on('GET /customers/2', ok(LUIS));
}

/** The cards' titles and subtitles, in order. */
function cardTexts(): string[][] {
  return within(screen.getByTestId('record-list'))
    .queryAllByTestId('record-card', { exact: true })
    .map((card) =>
      within(card)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
}

/** Pull-to-refresh on the page's list (or its error text). */
const pull = async () => {
  const list = screen.getByTestId('record-list');
  // Calls the refresh handler directly, as no gesture is simulated. The async act lets the work
  // set off by the reload settle before the test looks at the screen.
  await act(async () => list.props.refreshControl.props.onRefresh());
};

describe('CustomersListScreen', () => {
  it('shows the loading view until the list arrives, then one card per customer', async () => {
    // Left unresolved so that the loading view can be seen; the test lets the list in by resolving
    // it.
    const answer = deferred<FakeAnswer>();
    await openCustomers(signInServer().on('GET /customers', () => answer.promise));
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => answer.resolve(ok([ANA, LUIS, { id: 3 }])));
    // A null e-mail is no e-mail: Luis shows his phone.
    expect(cardTexts()).toEqual([
      ['Ana Pérez', 'ana@demo.test'],
      ['Luis Gómez', '809-555-0202'],
      ['Sin nombre', ''],
    ]);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('an empty answer shows an empty list, with no text', async () => {
    await openCustomers(signInServer().on('GET /customers', ok([])));
    // An empty list has no text to wait for, so the end of loading is awaited instead. Without
    // this the next check could run against the loading state.
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(cardTexts()).toEqual([]);
  });

  it('a customer that cannot be read is left out, and counted above the others', async () => {
    // The middle record holds a lone surrogate, which no reader accepts.
    const body = `{"ok":true,"data":[${JSON.stringify(ANA)},{"id":5,"name":"\\ud800"},${JSON.stringify(LUIS)}]}`;
    // The route below is a function that reads this variable at each request, so assigning it
    // later changes what the next load gets.
    let answer: FakeAnswer = { status: 200, body };
    await openCustomers(signInServer().on('GET /customers', () => answer));
    expect(await screen.findByText('1 registro no se pudo leer')).toBeOnTheScreen();
    expect(cardTexts()).toEqual([
      ['Ana Pérez', 'ana@demo.test'],
      ['Luis Gómez', '809-555-0202'],
    ]);
    // A reload that reads whole says nothing more.
    answer = ok([ANA, LUIS]);
    await pull();
    await waitFor(() => expect(screen.queryByText('1 registro no se pudo leer')).toBeNull());
    expect(cardTexts()).toHaveLength(2);
  });

  it('a failed first load shows its text alone; pulling loads again and the list replaces it', async () => {
    let answer: FakeAnswer = fail(500, 'Servicio no disponible');
    const server = signInServer().on('GET /customers', () => answer);
    await openCustomers(server);
    expect(await screen.findByText('Servicio no disponible')).toBeOnTheScreen();
    answer = ok([ANA]);
    await pull();
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    expect(cardTexts()).toEqual([['Ana Pérez', 'ana@demo.test']]);
    // With customers on screen, a failed reload changes nothing visible.
    answer = fail(500, 'Servicio no disponible');
    await pull();
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    expect(cardTexts()).toEqual([['Ana Pérez', 'ana@demo.test']]);
  });

  it('searches as it is typed, without asking the server, and keeps the search over a reload', async () => {
    const server = customersServer();
    const { user } = await openCustomers(server);
    await screen.findByText('Ana Pérez');
    const field = screen.getByLabelText('Buscar cliente…');
    // Outer spaces and letter case do not count in the search: `  LUIS ` finds Luis Gómez.
    await user.type(field, '  LUIS ');
    expect(cardTexts()).toEqual([['Luis Gómez', '809-555-0202']]);
    await pull();
    expect(cardTexts()).toEqual([['Luis Gómez', '809-555-0202']]);
    await user.clear(field);
    await user.type(field, '0101');
    // 0101 ends Ana's phone, but her card shows the e-mail instead, and the search finds nothing
    // by that phone.
    expect(cardTexts()).toEqual([]);
    // The opening load and the one pull; typing added none.
    expect(server.calls('GET /customers')).toHaveLength(2);
  });

  it('a card without an id opens nothing', async () => {
    const { user } = await openCustomers(
      signInServer().on('GET /customers', ok([{ name: 'Eva' }])),
    );
    await user.press(await screen.findByText('Eva'));
    // Runs what the press may have scheduled, so that a detail opening late would be on screen
    // before the checks.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Sin datos adicionales.')).toBeNull();
    expect(screen.getByLabelText('Buscar cliente…')).toBeOnTheScreen();
  });
});

/**
 * Waits for the portal button, which is drawn only once the record has loaded. Callers can
 * therefore press edit at once, which stays disabled until then.
 */
async function openDetail(server: FakeServer, name: string) {
  const app = await openCustomers(server);
  await app.user.press(await screen.findByText(name));
  await screen.findByText('Enviar acceso al portal');
  return app;
}

/** Every text of the detail's page, in the order drawn. */
const pageTexts = () =>
  within(screen.getByTestId('summary-page'))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));

describe('CustomerDetailScreen', () => {
  it('shows the name and contacts; "Todos los datos" then every raw key in the server’s order', async () => {
    const { user } = await openDetail(customersServer(), 'Ana Pérez');
    const summary = ['Ana Pérez', 'Correo', 'ana@demo.test', 'Teléfono', '809-555-0101'];
    expect(pageTexts()).toEqual([...summary, 'Enviar acceso al portal', 'Todos los datos']);
    await user.press(screen.getByLabelText('Todos los datos'));
    // The slice drops the summary's five texts and the two labels after them, 5 + 2 = 7, and
    // leaves the raw keys with their values.
    expect(pageTexts().slice(summary.length + 2)).toEqual([
      ...['id', '1', 'name', 'Ana Pérez', 'email', 'ana@demo.test', 'phone', '809-555-0101'],
    ]);
  });

  it('shows the tax id and address it has, and nothing of what it lacks', async () => {
    // This record has its tax number under `rnc`, beside a null `tax_id`, and its address under
    // `direccion`. The summary shows the ones that hold a value, and leaves out the empty phone
    // and the null e-mail along with their labels.
    const server = customersServer().on(
      'GET /customers/2',
      ok({ ...LUIS, phone: '', rnc: '131-00000-7', direccion: 'Calle Mella 8', tax_id: null }),
    );
    await openDetail(server, 'Luis Gómez');
    expect(pageTexts()).toEqual([
      ...['Luis Gómez', 'RNC / ID fiscal', '131-00000-7', 'Dirección', 'Calle Mella 8'],
      ...['Enviar acceso al portal', 'Todos los datos'],
    ]);
  });

  it('without an e-mail (null) shows the phone and never the text "null"', async () => {
    await openDetail(customersServer(), 'Luis Gómez');
    expect(screen.getAllByText('809-555-0202').length).toBeGreaterThan(0);
    expect(screen.queryByText('null')).toBeNull();
  });

  it.each([
    [ok({}), 'Invitación al portal enviada'],
    [ok({ message: 'Acceso enviado a ana@demo.test' }), 'Acceso enviado a ana@demo.test'],
  ])('the portal answer %j shows "%s"', async (answer, message) => {
    // An answer with a `message` has that text shown; the empty object falls back to the app's own
    // wording.
    const server = customersServer().on('POST /customers/1/portal', answer);
    const { user } = await openDetail(server, 'Ana Pérez');
    await user.press(screen.getByText('Enviar acceso al portal'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(server.calls('POST /customers/1/portal')).toHaveLength(1);
  });

  it('a failed first load leaves "Cliente", the empty details and the edit button disabled', async () => {
    const server = customersServer().on('GET /customers/1', fail(404, 'Cliente no encontrado'));
    // openDetail would not do here: it waits for the portal button, which a failed load never
    // draws.
    const { user } = await openCustomers(server);
    await user.press(await screen.findByText('Ana Pérez'));
    expect(await screen.findByText('Cliente no encontrado')).toBeOnTheScreen();
    expect(backgroundOf(screen.getByText('Cliente no encontrado'))).toBe('#D32F2F');
    expect(screen.getByText('Sin datos adicionales.')).toBeOnTheScreen();
    expect(screen.queryByText('Enviar acceso al portal')).toBeNull();
    expect(screen.getByLabelText('Editar')).toBeDisabled();
  });

  it('delete: cancelled sends nothing', async () => {
    const server = customersServer().on('DELETE /customers/1', ok(null));
    const { user } = await openDetail(server, 'Ana Pérez');
    await user.press(screen.getByLabelText('Eliminar'));
    expect(await screen.findByText('Esta acción no se puede deshacer.')).toBeOnTheScreen();
    await user.press(screen.getByText('Cancelar'));
    // Fires the timers still pending after the cancel, so that a delete merely put off would have
    // a chance to be sent before the calls are counted.
    act(() => jest.runOnlyPendingTimers());
    expect(server.calls('DELETE /customers/1')).toHaveLength(0);
    expect(screen.getByText('Enviar acceso al portal')).toBeOnTheScreen();
  });

  it('delete: confirmed closes the detail, the list reloads and "Cliente eliminado" shows', async () => {
    const server = customersServer().on('DELETE /customers/1', ok(null));
    const { user } = await openDetail(server, 'Ana Pérez');
    // Set before the delete is confirmed: the list already loaded still has Ana, and only a load
    // from here on can leave Luis alone on the page.
    server.on('GET /customers', ok([LUIS]));
    await user.press(screen.getByLabelText('Eliminar'));
    // The press before found the title bar's button by its accessibility label; this one finds the
    // dialog's button by its visible text.
    await user.press(await screen.findByText('Eliminar', { exact: true }));
    expect(await screen.findByText('Cliente eliminado')).toBeOnTheScreen();
    // The message is already on screen while nothing has been sent, because the request waits for
    // the undo window to pass.
    expect(server.calls('DELETE /customers/1')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    await waitFor(() => expect(cardTexts()).toEqual([['Luis Gómez', '809-555-0202']]));
    expect(server.calls('DELETE /customers/1')).toHaveLength(1);
    // The opening load and a single reload after the delete.
    expect(server.calls('GET /customers')).toHaveLength(2);
  });

  it('delete: a failure is shown and the detail stays', async () => {
    const server = customersServer().on('DELETE /customers/1', fail(409, 'Tiene facturas'));
    const { user } = await openDetail(server, 'Ana Pérez');
    await user.press(screen.getByLabelText('Eliminar'));
    await user.press(await screen.findByText('Eliminar', { exact: true }));
    // The refusal can only show after this step, as the request goes out when the undo window
    // ends.
    await act(async () => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(await screen.findByText('Tiene facturas')).toBeOnTheScreen();
    expect(screen.getByText('Enviar acceso al portal')).toBeOnTheScreen();
  });
});

describe('CustomerFormScreen', () => {
  /** The new customer's form, over the customers page as when opened from there. */
  async function openNew(server: FakeServer) {
    // `overPage` keeps the customers page beneath the form; the tests that read the cards after a
    // save need it there.
    const app = await openStackScreen(server, 'NewCustomer', undefined, { overPage: true });
    await screen.findByText('Crear cliente');
    return app;
  }

  it.each<[{ name?: string; email?: string }, string[]]>([
    [{ name: '   ' }, ['Nombre requerido']],
    [{ name: 'Eva', email: ' ' }, ['Correo inválido']],
    [{ email: 'sin-arroba' }, ['Nombre requerido', 'Correo inválido']],
  ])('%j is refused with %j and nothing is sent', async (typed, messages) => {
    // A name of spaces only counts as missing. An e-mail of one space is refused, although an
    // untouched one may stay empty: the create in the next test goes through with `"email":""`. In
    // the third case the name is never typed, so both messages show at once.
    const server = customersServer();
    const { user } = await openNew(server);
    if (typed.name) await user.type(screen.getByLabelText('Nombre *'), typed.name);
    if (typed.email) await user.type(screen.getByLabelText('Correo'), typed.email);
    await user.press(screen.getByText('Crear cliente'));
    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    expect(server.calls('POST /customers')).toHaveLength(0);
  });

  it('creates with the five texts trimmed, closes, and the list reloads under "Cliente creado"', async () => {
    const server = customersServer().on('POST /customers', ok({ id: 9, name: 'Eva' }, 201));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Nombre *'), '  Eva Ruiz ');
    await user.type(screen.getByLabelText('Teléfono'), ' 809 ');
    // Changed after the form opened, so no earlier read held Eva Ruiz and her card can only come
    // from the reload after the save.
    server.on('GET /customers', ok([ANA, LUIS, { id: 9, name: 'Eva Ruiz' }]));
    await user.press(screen.getByText('Crear cliente'));
    expect(await screen.findByText('Cliente creado')).toBeOnTheScreen();
    await waitFor(() => expect(cardTexts()).toContainEqual(['Eva Ruiz', '']));
    const [request] = server.calls('POST /customers');
    // Compared as text, which fixes the order of the keys as well. Untouched fields go out as
    // empty strings, neither null nor left out, and the typed ones lose their outer spaces: `  Eva
    // Ruiz ` becomes `Eva Ruiz`. If no request was recorded, the text would be `null` and the
    // check fails.
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"name":"Eva Ruiz","email":"","phone":"809","address":"","tax_id":""}',
    );
  });

  it('a failed save shows the failure and keeps everything typed', async () => {
    const server = customersServer().on('POST /customers', fail(422, 'El correo ya existe'));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Nombre *'), 'Eva');
    await user.type(screen.getByLabelText('Correo'), 'ana@demo.test');
    await user.press(screen.getByText('Crear cliente'));
    expect(await screen.findByText('El correo ya existe')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre *')).toHaveDisplayValue('Eva');
    expect(screen.getByLabelText('Correo')).toHaveDisplayValue('ana@demo.test');
    // An enabled button means the save has ended and the same form can be sent again.
    expect(screen.getByText('Crear cliente')).toBeEnabled();
  });

  it('a save the server never answers ends after 30 s, is not in the list, keeps what was typed, and saves on the next press', async () => {
    // Switches the route from a promise that never settles to a plain success, so the first press
    // hangs and the second is answered.
    let answered = false;
    const server = customersServer().on('POST /customers', () =>
      answered ? ok({ id: 9, name: 'Eva' }, 201) : new Promise<FakeAnswer>(() => undefined),
    );
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Nombre *'), 'Eva');
    await user.press(screen.getByText('Crear cliente'));
    // Reaches the save's time limit; the fake request itself never settles, so it is this limit
    // that ends the wait.
    await act(async () => jest.advanceTimersByTime(30_000));
    // The create may have been recorded: the list read again holds no Eva.
    const message = await screen.findByText(
      'No se sabe si se guardó: se revisó la lista y no aparece; puede intentarlo de nuevo.',
    );
    expect(backgroundOf(message)).toBe(AppTheme.errorColor);
    expect(screen.getByLabelText('Nombre *')).toHaveDisplayValue('Eva');
    expect(screen.getByText('Crear cliente')).toBeEnabled();

    answered = true;
    await user.press(screen.getByText('Crear cliente'));
    // The confirmation waits in the queue behind the failure.
    await act(async () => jest.advanceTimersByTime(Snackbar.DURATION_MEDIUM + 500));
    expect(await screen.findByText('Cliente creado')).toBeOnTheScreen();
    expect(screen.queryByText('Crear cliente')).toBeNull();
    // One create for each press: the first went unanswered, the second was confirmed.
    expect(server.calls('POST /customers')).toHaveLength(2);
  });

  it('edits from the detail: all five keys sent, then the detail reloads', async () => {
    const server = customersServer().on('PUT /customers/2', ok(LUIS));
    const { user } = await openDetail(server, 'Luis Gómez');
    await user.press(screen.getByLabelText('Editar'));
    await screen.findByText('Guardar cambios');
    // A null e-mail starts empty, never as the text "null".
    expect(screen.getByLabelText('Correo')).toHaveDisplayValue('');
    await user.type(screen.getByLabelText('RNC / ID fiscal'), ' 131-1 ');
    await user.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Cliente actualizado')).toBeOnTheScreen();
    await screen.findByText('Enviar acceso al portal');
    // All five keys go out although only one field was typed in: the phone returns as it was
    // opened, the null e-mail becomes an empty string, and ` 131-1 ` is trimmed to `131-1`.
    const [request] = server.calls('PUT /customers/2');
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"name":"Luis Gómez","email":"","phone":"809-555-0202","address":"","tax_id":"131-1"}',
    );
    // The detail's load, the re-read before the update, the reload after it.
    expect(server.calls('GET /customers/2')).toHaveLength(3);
  });
});

describe('CustomerFormScreen over a customer changed meanwhile', () => {
  const TITLE = 'Este registro cambió desde que lo abrió';

  /** The edit form of Luis, opened from `opened`; the server then answers `current`. */
  async function openStale(opened: object, current: object = opened) {
    // The route reads this variable at each request, so the detail gets `opened` while the re-read
    // before a save gets `current`. This plays a change made by somebody else while the form was
    // open.
    let stored = opened;
    const server = customersServer()
      .on('GET /customers/2', () => ok(stored))
      .on('PUT /customers/2', ok(current));
    const app = await openDetail(server, 'Luis Gómez');
    await app.user.press(screen.getByLabelText('Editar'));
    await screen.findByText('Guardar cambios');
    // Swapped only once the form is on screen. Any earlier, the form could start from the newer
    // record and there would be no difference left to ask about.
    stored = current;
    return app;
  }

  it.each([
    [
      'a newer updated_at',
      { ...LUIS, updated_at: 't1' },
      { ...LUIS, phone: '809-555-0299', updated_at: 't2' },
    ],
    ['no updated_at, another object', LUIS, { ...LUIS, phone: '809-555-0299' }],
  ])(
    'with %s it asks, lists the field, and sends only on "Guardar de todos modos"',
    async (_case, opened, current) => {
      // The two cases cover both ways a change is noticed: by `updated_at`, here going from t1 to
      // t2, and, when the record has none, by a difference in the object itself.
      const { user, server } = await openStale(opened, current);
      await user.type(screen.getByLabelText('RNC / ID fiscal'), '131-1');
      await user.press(screen.getByText('Guardar cambios'));
      expect(await screen.findByText(TITLE)).toBeOnTheScreen();
      expect(screen.getByText('phone: 809-555-0299')).toBeOnTheScreen();
      // The differing `updated_at` raises the question but is not listed among the changed fields.
      expect(screen.queryByText(/updated_at/)).toBeNull();
      expect(screen.getByLabelText('Recargar')).toBeOnTheScreen();
      expect(server.calls('PUT /customers/2')).toHaveLength(0);

      await user.press(screen.getByText('Guardar de todos modos'));
      expect(await screen.findByText('Cliente actualizado')).toBeOnTheScreen();
      // Saving anyway sends the form's own values: the phone goes out as 0202, the one opened,
      // over the server's newer 0299. The question warns of exactly this loss.
      const [request] = server.calls('PUT /customers/2');
      expect(stringifyJson(request?.body ?? null)).toBe(
        '{"name":"Luis Gómez","email":"","phone":"809-555-0202","address":"","tax_id":"131-1"}',
      );
    },
  );

  it('"Recargar" puts the server’s record in the form, which then saves it without asking', async () => {
    const { user, server } = await openStale(
      { ...LUIS, updated_at: 't1' },
      { ...LUIS, phone: '809-555-0299', updated_at: 't2' },
    );
    await user.type(screen.getByLabelText('RNC / ID fiscal'), '131-1');
    await user.press(screen.getByText('Guardar cambios'));
    await user.press(await screen.findByText('Recargar'));
    await waitFor(() =>
      expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('809-555-0299'),
    );
    // Reloading starts the form again from the server's record, so the tax number typed before it
    // is gone.
    expect(screen.getByLabelText('RNC / ID fiscal')).toHaveDisplayValue('');
    // Choosing to reload ends the earlier save without sending it; the user has to press save
    // again.
    expect(server.calls('PUT /customers/2')).toHaveLength(0);

    await user.type(screen.getByLabelText('Dirección'), 'Calle 1');
    // The comparison now starts from the reloaded record, so t2 meets t2 and no question comes up.
    // The body sent below has the reloaded phone, 0299, with the new address.
    await user.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Cliente actualizado')).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).toBeNull();
    const [request] = server.calls('PUT /customers/2');
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"name":"Luis Gómez","email":"","phone":"809-555-0299","address":"Calle 1","tax_id":""}',
    );
  });

  it.each<[string, (s: FakeServer) => void, string | RegExp | undefined]>([
    ['the question dismissed', () => undefined, undefined],
    [
      'the re-read failing',
      (s) => s.on('GET /customers/2', fail(500, 'Servicio no disponible')),
      'Servicio no disponible',
    ],
    [
      'the re-read without network',
      (s) =>
        s.on('GET /customers/2', () => Promise.reject(new TypeError('Network request failed'))),
      /^No se pudo conectar con el servidor/,
    ],
  ])('with %s nothing is sent and the form stays as typed', async (_case, breakServer, message) => {
    const { user, server } = await openStale(LUIS, { ...LUIS, phone: '809-555-0299' });
    // Runs after the form is open, so the detail has loaded normally and it is the re-read before
    // the save that meets the failure.
    breakServer(server);
    await user.type(screen.getByLabelText('RNC / ID fiscal'), '131-1');
    await user.press(screen.getByText('Guardar cambios'));
    // A case without a message is the one where the re-read works and the question appears. In the
    // other two the re-read fails, so its error is shown and no question can be asked.
    if (message === undefined) {
      await screen.findByText(TITLE);
      // This is the label Paper gives to a modal's backdrop, so the press dismisses the question
      // without choosing either of its buttons.
      await user.press(screen.getByLabelText('Close modal'));
      await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    } else {
      expect(backgroundOf(await screen.findByText(message))).toBe(AppTheme.errorColor);
      expect(screen.queryByText(TITLE)).toBeNull();
    }
    expect(screen.getByLabelText('RNC / ID fiscal')).toHaveDisplayValue('131-1');
    expect(screen.getByText('Guardar cambios')).toBeEnabled();
    // An update goes out only after a successful re-read and, if the record differs, the user's
    // consent. Here one or the other is lacking, so the count stays at zero.
    expect(server.calls('PUT /customers/2')).toHaveLength(0);
  });
});
