/*
 * Tests the search screen against a fake server, from typed text to grouped results. The first
 * test opens it over the customers page, whose list is already in memory. The other two open it
 * where the lists must be read from the server or from kept answers. Timers are fake, so the pause
 * before the invoice request passes only when a test advances the clock. Deferred answers let a
 * test look at the screen while a request is still out.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { DEFAULT_BASE_URL } from '../../config/defaults';
import { RootStack } from '../../navigation/root_stack';
import { MemoryAnswerBackend } from '../../platform/answer_backend';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AppState } from '../../providers/app_state';
import { answerKey, LastAnswers } from '../../services/last_answers';
import {
  DEMO_COMPANY,
  DEMO_USER,
  deferred,
  fail,
  ok,
  signInServer,
  type FakeAnswer,
} from '../../testing/fake_server';
import {
  openShellPage,
  openStackScreen,
  renderScreen,
  setupUser,
  storeSession,
} from '../../testing/render_app';
import { SERVER_PAUSE_MS } from './search_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The weaker match for "pena" comes first here, so an expected order of Peña Hermanos, then
 * Comercial Peña shows that results are ranked and not left in the server's order.
 */
const CUSTOMERS = [
  { id: 1, name: 'Comercial Peña', email: 'ventas@pena.do' },
  { id: 2, name: 'Peña Hermanos', email: 'info@hermanos.do' },
];
const INVOICES = [
  { id: 7, number: 'F-0007', customer_name: 'Peña Hermanos', status: 'paid', total: 10 },
];

/** No page under the search: none holds a list. */
function NoPage() {
  return null;
}

const group = (kind: string) => screen.queryByTestId(`search-group-${kind}`);
const titlesOf = (kind: string) => {
  // A group with neither rows nor a note is not rendered. An empty array therefore means either no
  // group at all or a group holding only its note.
  const g = group(kind);
  if (!g) return [];
  // The pattern matches every text in a card, and the first one is taken as its title.
  return within(g)
    .queryAllByTestId('record-card')
    .map((card) => String(within(card).queryAllByText(/.*/)[0]?.props.children));
};

describe('SearchScreen', () => {
  it('finds in the lists the pages hold, asks the server for invoices once typing pauses, opens a result', async () => {
    // The invoices route answers an empty list unless the request carries `q`, so the two invoices
    // expected later can only come from the server's own search.
    const server = signInServer()
      .on('GET /customers', ok(CUSTOMERS))
      .on('GET /invoices', (req) =>
        ok(req.query.get('q') ? [...INVOICES, { id: 9, number: 'F-0009', notes: 'peña' }] : []),
      )
      .on('GET /customers/2', ok(CUSTOMERS[1]));
    const { user } = await openShellPage(server, 'Clientes');
    await screen.findByText('Comercial Peña');

    await user.press(screen.getByLabelText('Buscar'));
    const field = await screen.findByLabelText('Buscar…');
    await user.type(field, 'pena');
    // The start of a name before a match inside one.
    await waitFor(() => expect(titlesOf('customers')).toEqual(['Peña Hermanos', 'Comercial Peña']));
    // The note stays until an answer for exactly this text has been stored.
    expect(screen.getByText('Buscando facturas en el servidor…')).toBeOnTheScreen();
    // The customers came from the page: no second read of them.
    expect(server.calls('GET /customers')).toHaveLength(1);

    // Advancing inside `act` fires the pending timer and lets the updates that follow its answer
    // reach the screen.
    await act(async () => jest.advanceTimersByTime(SERVER_PAUSE_MS));
    await waitFor(() => expect(titlesOf('invoices')).toEqual(['F-0007', 'F-0009']));
    // One request for the text as it stood when typing paused.
    expect(server.calls('GET /invoices').map((r) => r.query.get('q'))).toContain('pena');
    // Each change of the text clears the timer before it, so the four letters of "pena" cost one
    // request. Plain list reads have no `q` and are filtered out.
    expect(server.calls('GET /invoices').filter((r) => r.query.get('q'))).toHaveLength(1);

    await user.press(screen.getByText('Peña Hermanos'));
    expect(await screen.findByText('info@hermanos.do')).toBeOnTheScreen();
  });

  it('reads the lists no page holds; says what it could not read or search, and when nothing matched', async () => {
    // Each kind is read on its own: the quotes fail with 500 and add one message, while the items
    // still load and can be found.
    const server = signInServer()
      .on('GET /items', ok([{ id: 4, name: 'Tornillo', sku: 'TR-4', price: 2 }]))
      .on('GET /quotes', fail(500, 'Servicio no disponible'))
      .on('GET /invoices', fail(503, 'Sin servicio'));
    const { user } = await openStackScreen(server, 'Search');
    const field = await screen.findByLabelText('Buscar…');
    expect(
      await screen.findByText('No se pudieron leer las cotizaciones: Servicio no disponible'),
    ).toBeOnTheScreen();

    // The text matches the item's `sku`, TR-4, in another case; the card is still titled with the
    // name.
    await user.type(field, 'tr-4');
    await waitFor(() => expect(titlesOf('items')).toEqual(['Tornillo']));
    await act(async () => jest.advanceTimersByTime(SERVER_PAUSE_MS));
    expect(
      await screen.findByText('No se pudo buscar facturas en el servidor: Sin servicio'),
    ).toBeOnTheScreen();

    await user.clear(field);
    await user.type(field, 'zzz');
    await act(async () => jest.advanceTimersByTime(SERVER_PAUSE_MS));
    await waitFor(() => expect(titlesOf('items')).toEqual([]));
    // This message waits for the server's answer to "zzz", and a failed answer counts as one. The
    // 503 therefore does not hold it back.
    expect(await screen.findByText('Ningún resultado para «zzz»')).toBeOnTheScreen();
  });

  it('finds in the kept answer of a list no page holds before the server answers, then in the server’s', async () => {
    // What an earlier run kept: the session, and the company's customers.
    const store = new MemoryKeyValueStore();
    await storeSession(store, DEFAULT_BASE_URL);
    const backend = new MemoryAnswerBackend();
    const kept = new LastAnswers(backend);
    await kept.claim(DEFAULT_BASE_URL, DEMO_USER.id);
    // The key joins user, company and full address, and must equal the one the search looks up.
    // The body keeps the whole `ok`/`data` envelope. It holds only the first customer, so the kept
    // list and the server's can be told apart.
    await kept.put(
      answerKey({ user: DEMO_USER.id, company: DEMO_COMPANY.id }, `${DEFAULT_BASE_URL}/customers`),
      JSON.stringify({ ok: true, data: [CUSTOMERS[0]] }),
    );
    // Left pending, so a customer shown before it resolves must come from the kept answer.
    const customers = deferred<FakeAnswer>();
    const server = signInServer()
      .on('GET /customers', () => customers.promise)
      .on('GET /invoices', ok([]));
    const state = new AppState({ fetch: server.fetch, store, answers: backend });
    await state.initialize();
    // Search starts on top of a home that renders nothing, so no page has loaded the customers.
    renderScreen(<RootStack home={NoPage} />, state, {
      initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'Search' }] },
    });
    const user = setupUser();

    await user.type(await screen.findByLabelText('Buscar…'), 'pena');
    await waitFor(() => expect(titlesOf('customers')).toEqual(['Comercial Peña']));
    // The server was asked as well: the kept answer fills the wait and does not replace the read.
    expect(server.calls('GET /customers')).toHaveLength(1);

    // The server's list, once in, takes the kept one's place.
    await act(async () => customers.resolve(ok(CUSTOMERS)));
    await waitFor(() => expect(titlesOf('customers')).toEqual(['Peña Hermanos', 'Comercial Peña']));
  });
});
