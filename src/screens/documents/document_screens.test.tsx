/*
 * Drives the document list, detail and form screens through the whole app against a fake server.
 * Each test sets the routes' answers, walks in from the "E-Firma" page as a user would, then
 * checks the texts drawn and the requests the server recorded. The helpers build on one another:
 * `openDocuments` opens the list, and `openDetail` and `openNew` go on from there. Timers are
 * faked for every test and put back afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { stringifyJson } from '../../models/json';
import {
  deferred,
  fail,
  ok,
  signInServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fake_server';
import { backgroundOf, fakeBackButton, stackTitle } from '../../testing/queries';
import { openPage } from '../../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The full document: it has an address under "email" but no signer name and no dates, so tests
 * that need those add them.
 */
const CONTRATO = {
  id: 4,
  title: 'Contrato de servicio',
  type: 'contract',
  status: 'draft',
  email: 'firma@cliente.test',
  body: 'Cláusulas',
};
/**
 * Has null for title, type and status and no "email" at all, which exercises the fallbacks of the
 * card, the title and the send dialog.
 */
const SIN_TITULO = { id: 9, title: null, type: null, status: null };

/**
 * Answers every route the tests share. Document 4 comes wrapped in a "document" key and document 9
 * bare, so both shapes of answer are read. A test calls `on` again for a route to replace its
 * answer.
 */
function documentsServer(documents: object[] = [CONTRATO, SIN_TITULO]) {
  return signInServer()
    .on('GET /documents', ok(documents))
    .on('GET /documents/4', ok({ document: CONTRATO }))
    .on('GET /documents/9', ok(SIN_TITULO))
    .on('POST /documents/4/send', ok({ message: 'Enviado' }))
    .on('POST /documents/9/send', ok({}));
}

/** Signed in, on the "E-Firma" page. */
async function openDocuments(server: FakeServer = documentsServer()) {
  const back = fakeBackButton();
  const app = await openPage(server, 'E-Firma');
  return { ...app, ...back };
}

/**
 * Gives an empty array when no card is drawn, so an empty page can be checked by length.
 */
const cards = () => within(screen.getByTestId('record-list')).queryAllByTestId('record-card');
/**
 * One array of texts per card, in drawing order: the title, then the subtitle.
 */
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children)),
  );

/**
 * Calls the list's refresh handler directly instead of imitating the gesture; the async `act` lets
 * the reload's updates settle before the test goes on.
 */
const pull = async () => {
  const list = screen.getByTestId('record-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
};

describe('DocumentsListScreen', () => {
  it('shows its loading text until the list arrives, then one card per document', async () => {
    // The answer is held back until the test resolves it, so the loading text can be seen for
    // certain.
    const answer = deferred<FakeAnswer>();
    await openDocuments(signInServer().on('GET /documents', () => answer.promise));
    expect(screen.getByText('Cargando documentos E-Firma…')).toBeOnTheScreen();
    await act(async () => answer.resolve(ok([CONTRATO, SIN_TITULO])));
    expect(screen.queryByText('Cargando documentos E-Firma…')).toBeNull();
    // Nulls show as empty, never as the text "null".
    expect(cardTexts()).toEqual([
      ['Contrato de servicio', 'contract · draft'],
      ['Documento #9', ' · '],
    ]);
  });

  it('a failed load is an ordinary message over an empty page; a pull loads again', async () => {
    // The route's handler reads this variable at each request, so assigning it later changes what
    // the next load gets.
    let answer = fail(500, 'Servicio no disponible');
    await openDocuments(signInServer().on('GET /documents', () => answer));
    const message = await screen.findByText('Servicio no disponible');
    // A failed list load must not use the red that the detail screen's failures are checked for
    // below.
    expect(backgroundOf(message)).not.toBe('#D32F2F');
    expect(cards()).toHaveLength(0);
    answer = ok([CONTRATO]);
    await pull();
    expect(cardTexts()).toEqual([['Contrato de servicio', 'contract · draft']]);
  });

  // Starts from a good load, unlike the test above, so there is something for the failure to wipe
  // out.
  it('a failed reload keeps the documents shown', async () => {
    let answer = ok([CONTRATO]);
    await openDocuments(signInServer().on('GET /documents', () => answer));
    await waitFor(() => expect(cards()).toHaveLength(1));
    answer = fail(503, 'Mantenimiento');
    await pull();
    expect(screen.getByText('Mantenimiento')).toBeOnTheScreen();
    expect(cardTexts()).toEqual([['Contrato de servicio', 'contract · draft']]);
  });
});

async function openDetail(server: FakeServer, title: string) {
  const app = await openDocuments(server);
  await app.user.press(await screen.findByText(title));
  await screen.findByLabelText('Todos los datos');
  return app;
}

/** Every text of the detail's page, in the order drawn. */
const pageTexts = () =>
  within(screen.getByTestId('summary-page'))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));

describe('DocumentDetailScreen', () => {
  it('reads as a document, every raw key under "Todos los datos"; going back reloads the list', async () => {
    const server = documentsServer().on(
      'GET /documents/4',
      ok({
        ...CONTRATO,
        status: 'signed',
        signer_name: 'Rosa Díaz',
        created_at: '2024-03-01T12:00:00Z',
        sent_at: null,
        updated_at: 'ayer',
      }),
    );
    const { user, pressBack } = await openDetail(server, 'Contrato de servicio');
    expect(stackTitle()).toBe('Contrato de servicio');
    // The address comes from "email", since the document has no "recipient_email". The null
    // `sent_at` leaves no "Enviado" row, and "ayer", which is no date, is shown as it stands.
    expect(pageTexts()).toEqual([
      ...['Contrato de servicio', 'Firmado', 'Tipo', 'contract'],
      ...['Firmante', 'Nombre', 'Rosa Díaz', 'Correo', 'firma@cliente.test'],
      ...['Fechas', 'Creado', '1 mar 2024', 'Actualizado', 'ayer'],
      ...['Contenido', 'Cláusulas', 'Todos los datos'],
    ]);
    await user.press(screen.getByLabelText('Todos los datos'));
    // Includes `sent_at`, which the summary left out: the raw view must also list keys whose value
    // is null.
    for (const key of ['id', 'title', 'type', 'status', 'email', 'body', 'sent_at'])
      expect(screen.getByText(key)).toBeOnTheScreen();
    act(() => pressBack());
    // The first call was made on opening the page, so the second is the reload on return.
    await waitFor(() => expect(server.calls('GET /documents')).toHaveLength(2));
  });

  // The columns are the case's name, the text typed and the body expected. An empty text means the
  // field is left alone; a single space stands for an emptied field, because it is trimmed to
  // nothing and the request then carries no body.
  it.each<[string, string, string | undefined]>([
    ['the prefilled address', '', '{"email":"firma@cliente.test"}'],
    ['an address typed with spaces', '  otro@cliente.test ', '{"email":"otro@cliente.test"}'],
    ['an emptied field', ' ', undefined],
  ])('sending with %s', async (_case, typed, body) => {
    const server = documentsServer();
    const { user } = await openDetail(server, 'Contrato de servicio');
    await user.press(screen.getByLabelText('Enviar documento'));
    const field = await screen.findByLabelText('Correo destino (opcional)');
    expect(field).toHaveDisplayValue('firma@cliente.test');
    // The field is cleared first, as typing would otherwise add to the prefilled address.
    if (typed !== '') {
      await user.clear(field);
      await user.type(field, typed);
    }
    await user.press(screen.getByLabelText('Enviar'));
    expect(await screen.findByText('Documento enviado')).toBeOnTheScreen();
    const [request] = server.calls('POST /documents/4/send');
    expect(request?.body === undefined ? undefined : stringifyJson(request.body)).toBe(body);
    // The document is not loaded again.
    expect(server.calls('GET /documents/4')).toHaveLength(1);
  });

  it('a document without "email" opens the dialog empty; cancelling sends nothing', async () => {
    const server = documentsServer();
    const { user } = await openDetail(server, 'Documento #9');
    expect(stackTitle()).toBe('E-Firma');
    // Title, type and status null: nothing but the generic view's button.
    expect(pageTexts()).toEqual(['Todos los datos']);
    await user.press(screen.getByLabelText('Enviar documento'));
    expect(await screen.findByLabelText('Correo destino (opcional)')).toHaveDisplayValue('');
    await user.press(screen.getByLabelText('Cancelar'));
    // Lets timers already waiting run first, so a delayed send or message would show up in the
    // checks that follow.
    act(() => jest.runOnlyPendingTimers());
    expect(server.calls('POST /documents/9/send')).toHaveLength(0);
    expect(screen.queryByText('Documento enviado')).toBeNull();
  });

  it('after a failed load the page is empty and sending still goes to the opened id', async () => {
    const server = documentsServer().on('GET /documents/4', fail(404, 'Documento no encontrado'));
    const { user } = await openDocuments(server);
    // Opens the card by hand, because `openDetail` would wait for a summary page that a failed
    // load does not draw.
    await user.press(await screen.findByText('Contrato de servicio'));
    const message = await screen.findByText('Documento no encontrado');
    expect(backgroundOf(message)).toBe('#D32F2F');
    expect(screen.getByText('Sin datos adicionales.')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Enviar documento'));
    // With no document there is no address to prefill; the send goes out without one, to the id
    // from the route.
    expect(await screen.findByLabelText('Correo destino (opcional)')).toHaveDisplayValue('');
    await user.press(screen.getByLabelText('Enviar'));
    await waitFor(() => expect(server.calls('POST /documents/4/send')).toHaveLength(1));
  });

  it('a failed send is shown as an error and the page stays', async () => {
    const server = documentsServer().on(
      'POST /documents/4/send',
      fail(422, 'Indique el correo del firmante.'),
    );
    const { user } = await openDetail(server, 'Contrato de servicio');
    await user.press(screen.getByLabelText('Enviar documento'));
    await user.press(await screen.findByLabelText('Enviar'));
    const message = await screen.findByText('Indique el correo del firmante.');
    expect(backgroundOf(message)).toBe('#D32F2F');
    // The prefilled address is a field's value, not a text, so this match is the "Correo" row of
    // the page behind the dialog.
    expect(screen.getByText('firma@cliente.test')).toBeOnTheScreen();
  });
});

describe('DocumentFormScreen', () => {
  // Expects a server that lists two documents. Waiting for both cards makes sure the first list
  // load is over before a test changes the list's answer.
  async function openNew(server: FakeServer) {
    const app = await openDocuments(server);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await app.user.press(screen.getByLabelText('Nuevo documento'));
    await screen.findByText('Crear documento');
    return app;
  }

  it('refuses an untouched form with "Título requerido" and sends nothing', async () => {
    const server = documentsServer();
    const { user } = await openNew(server);
    expect(screen.getByLabelText('Tipo')).toHaveDisplayValue('contract');
    await user.press(screen.getByText('Crear documento'));
    expect(screen.getByText('Título requerido')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Título *'), 'NDA');
    // A lone space counts as typed and has no "@", so the address is refused even though trimming
    // would leave it empty.
    await user.type(screen.getByLabelText('Correo del firmante'), ' ');
    await user.press(screen.getByText('Crear documento'));
    expect(screen.queryByText('Título requerido')).toBeNull();
    expect(screen.getByText('Correo inválido')).toBeOnTheScreen();
    expect(server.calls('POST /documents')).toHaveLength(0);
  });

  it('creates with the four texts trimmed, closes, and the list reloads under "Documento creado"', async () => {
    const server = documentsServer().on('POST /documents', ok({ id: 11, title: 'NDA' }, 201));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Título *'), '  NDA ');
    await user.type(screen.getByLabelText('Correo del firmante'), ' firma@cliente.test ');
    // Replaced only after the first load, so the new card can appear only if the list is read
    // again.
    server.on('GET /documents', ok([CONTRATO, SIN_TITULO, { id: 11, title: 'NDA' }]));
    await user.press(screen.getByText('Crear documento'));
    expect(await screen.findByText('Documento creado')).toBeOnTheScreen();
    await waitFor(() => expect(cardTexts()).toContainEqual(['NDA', ' · ']));
    const [request] = server.calls('POST /documents');
    // The type was never touched and goes out as "contract"; the untouched content is sent as an
    // empty text, not left out.
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"title":"NDA","type":"contract","recipient_email":"firma@cliente.test","body":""}',
    );
  });

  it('a failed save shows the failure and keeps everything typed', async () => {
    const server = documentsServer().on('POST /documents', fail(422, 'Título demasiado largo'));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Título *'), 'NDA');
    await user.type(screen.getByLabelText('Contenido / notas'), 'Cláusula');
    await user.press(screen.getByText('Crear documento'));
    expect(await screen.findByText('Título demasiado largo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Título *')).toHaveDisplayValue('NDA');
    expect(screen.getByLabelText('Contenido / notas')).toHaveDisplayValue('Cláusula');
    // An enabled button shows that the failed save has ended and can be tried again.
    expect(screen.getByText('Crear documento')).toBeEnabled();
  });
});
