/*
 * Drives the catalogue's list page and its item form through the rendered app, against a scripted
 * server. A test sets up the routes, opens the page, acts as a user and then checks the screen,
 * the requests the server recorded, or both. `itemsServer` supplies the sign-in and the list
 * answer, and a further `.on` adds the write route a test needs. The timers are fake throughout,
 * so a confirmed delete, held for its undo window, leaves only once a test moves the clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { JsonFloat, JsonObject, stringifyJson } from '../../models/json';
import { UNDO_WINDOW_MS } from '../../messages/undo_queue';
import { fail, ok, signInServer, type FakeServer } from '../../testing/fake_server';
import { backgroundOf } from '../../testing/queries';
import { openPage } from '../../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * This record says `title` and `unit_price` where the next says `name` and `price`; the card test
 * expects both spellings to be read alike.
 */
const CAJA = { id: 5, title: 'Caja', sku: 'CJ-1', description: 'Cartón', unit_price: 20 };
/**
 * The null SKU makes the card fall back to the description, and the null price leaves it with two
 * texts instead of three.
 */
const CINTA = { id: 6, name: 'Cinta', sku: null, description: 'Adhesiva', price: null };

function itemsServer(items: object[] = [CAJA, CINTA]) {
  return signInServer().on('GET /items', ok(items));
}

/** Signed in, on the items page. */
function openItems(server: FakeServer = itemsServer()) {
  return openPage(server, 'Artículos');
}

const cards = () => within(screen.getByTestId('record-list')).queryAllByTestId('record-card');
/**
 * The pattern matches whatever text a card holds, so an extra or missing one fails the comparison,
 * as does a change of order.
 */
const cardTexts = () =>
  cards().map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children)),
  );
/**
 * Gives the first card showing this exact title, and throws with the title in the message when
 * there is none, so a test stops here and not at a later press.
 */
const card = (title: string) => {
  const found = cards().find((c) => within(c).queryByText(title) !== null);
  if (!found) throw new Error(`no card "${title}"`);
  return found;
};

describe('ItemsListScreen', () => {
  it('one card per item: name, SKU or else description, price as money when there is one', async () => {
    await openItems();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cardTexts()).toEqual([
      ['Caja', 'CJ-1', '$20.00'],
      ['Cinta', 'Adhesiva'],
    ]);
  });

  it('a failed first load is an error message over an empty list that a pull loads again', async () => {
    // The route's handler reads this variable at each request, so assigning it anew changes what
    // the next load gets.
    let answer = fail(500, 'Servicio no disponible');
    await openItems(signInServer().on('GET /items', () => answer));
    const message = await screen.findByText('Servicio no disponible');
    expect(backgroundOf(message)).toBe('#D32F2F');
    expect(cards()).toHaveLength(0);
    answer = ok([CAJA]);
    const list = screen.getByTestId('record-list');
    // Calls the refresh control's handler directly in place of a pull; the async `act` lets the
    // load it starts settle before the cards are read.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(cardTexts()).toEqual([['Caja', 'CJ-1', '$20.00']]);
  });

  it('searches by name and SKU, never the description', async () => {
    const { user } = await openItems();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByLabelText('Buscar artículo…');
    // Lower case finds CJ-1 because the search text and the fields are compared in the same folded
    // form.
    await user.type(field, 'cj-');
    expect(cardTexts()).toEqual([['Caja', 'CJ-1', '$20.00']]);
    await user.clear(field);
    // This is Cinta's description. It shows on her card for want of a SKU, yet a text being
    // visible does not make it searchable.
    await user.type(field, 'adhesiva');
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['Cancelar', 0],
    ['Eliminar', 1],
  ])('delete asks "¿Eliminar Caja?"; "%s" sends %i requests', async (answer, sent) => {
    const server = itemsServer().on('DELETE /items/5', { status: 204, body: '' });
    const { user } = await openItems(server);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Each card has a bin with this same label, so the query has to stay inside one card.
    await user.press(within(card('Caja')).getByLabelText('Eliminar'));
    expect(await screen.findByText('¿Eliminar Caja?')).toBeOnTheScreen();
    // The dialog's title and question contain "Eliminar" as well; the exact match leaves only the
    // button.
    await user.press(screen.getByText(answer, { exact: true }));
    // A confirmed delete waits with "Deshacer" beside its message, then leaves.
    if (sent) expect(await screen.findByText('Artículo eliminado')).toBeOnTheScreen();
    // Runs the timers waiting at this moment, the undo window's among them. After "Cancelar" no
    // delete is waiting, so the count below stays 0.
    act(() => jest.runOnlyPendingTimers());
    expect(server.calls('DELETE /items/5')).toHaveLength(sent);
    if (sent) await waitFor(() => expect(server.calls('GET /items')).toHaveLength(2));
  });

  it('a failed delete shows the failure and leaves the list as it was', async () => {
    const server = itemsServer().on('DELETE /items/5', fail(409, 'En uso en facturas'));
    const { user } = await openItems(server);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.press(within(card('Caja')).getByLabelText('Eliminar'));
    await user.press(await screen.findByText('Eliminar', { exact: true }));
    // The request leaves only when the undo window has run out, so the refusal cannot show before
    // this; the async `act` lets the answer arrive.
    await act(async () => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(await screen.findByText('En uso en facturas')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    // Only the page's first load: the reload belongs to a delete that succeeded.
    expect(server.calls('GET /items')).toHaveLength(1);
  });
});

describe('ItemFormScreen', () => {
  // Opens the blank form from the list. It waits for exactly two cards first, so the server passed
  // in must keep the default items.
  async function openNew(server: FakeServer) {
    const app = await openItems(server);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await app.user.press(screen.getByLabelText('Nuevo artículo'));
    await screen.findByText('Crear artículo');
    return app;
  }

  // `undefined` marks a price the form refuses, with nothing sent. "1,234.50" is one: its comma
  // turns into a point, and 1.234.50 has two.
  it.each([
    ['12,5', 12.5],
    ['1,234.50', undefined],
    ['-1', undefined],
    ['0', 0],
    ['', undefined],
    ['1e3', 1000],
  ])('the price "%s" sends %s', async (price, sent) => {
    const server = itemsServer().on('POST /items', ok({ id: 9 }, 201));
    const { user } = await openNew(server);
    expect(screen.getByLabelText('Precio *')).toHaveDisplayValue('0');
    await user.type(screen.getByLabelText('Nombre *'), 'Caja');
    // The field opens with "0" and typing adds to it. Without the clear, the empty row would still
    // hold a valid 0 and be sent.
    await user.clear(screen.getByLabelText('Precio *'));
    if (price) await user.type(screen.getByLabelText('Precio *'), price);
    await user.press(screen.getByText('Crear artículo'));
    const requests = server.calls('POST /items');
    // Compared with `undefined` and not by truthiness, since the row "0" sends a real price of 0.
    if (sent === undefined) {
      expect(screen.getByText('Precio inválido')).toBeOnTheScreen();
      expect(requests).toHaveLength(0);
    } else {
      expect(await screen.findByText('Artículo creado')).toBeOnTheScreen();
      const body = requests[0]?.body;
      if (!(body instanceof JsonObject)) throw new Error('no body');
      // Sent as a decimal number.
      expect(body.get('unit_price')).toEqual(new JsonFloat(sent));
    }
  });

  it('creates with the trimmed texts through the server’s item body (an empty description stays empty), and the list reloads', async () => {
    const server = itemsServer().on('POST /items', ok({ id: 9 }, 201));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Nombre *'), ' Sobre ');
    await user.type(screen.getByLabelText('SKU / Código'), ' SB-2 ');
    await user.press(screen.getByText('Crear artículo'));
    expect(await screen.findByText('Artículo creado')).toBeOnTheScreen();
    const [request] = server.calls('POST /items');
    // The form's name and price leave as `title` and `unit_price`, and the untouched "0" as 0.0.
    // Comparing the whole text also fixes the order of the keys.
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"title":"Sobre","description":"","unit_price":0.0,"tax_rate":0,"sku":"SB-2"}',
    );
    // The page's load, the form's read of the ids there as it opened, the reload.
    await waitFor(() => expect(server.calls('GET /items')).toHaveLength(3));
  });

  it('edits a tapped item: 20 shows as 20.0, the update keeps the SKU, the list reloads', async () => {
    const server = itemsServer().on('PUT /items/5', ok(CAJA));
    const { user } = await openItems(server);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Presses a text inside the card, which reaches the card's own press handler and not the
    // bin's.
    await user.press(within(card('Caja')).getByText('CJ-1'));
    await screen.findByText('Guardar');
    expect(screen.getByLabelText('Precio *')).toHaveDisplayValue('20.0');
    expect(screen.getByLabelText('SKU / Código')).toHaveDisplayValue('CJ-1');
    await user.clear(screen.getByLabelText('Precio *'));
    await user.type(screen.getByLabelText('Precio *'), '22,75');
    await user.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Artículo actualizado')).toBeOnTheScreen();
    const [request] = server.calls('PUT /items/5');
    // Unlike the create's body, the update's has no `tax_rate`.
    expect(stringifyJson(request?.body ?? null)).toBe(
      '{"title":"Caja","description":"Cartón","unit_price":22.75,"sku":"CJ-1"}',
    );
    // The list's load, the re-read before the update, the reload after it.
    await waitFor(() => expect(server.calls('GET /items')).toHaveLength(3));
  });

  it('a tapped item without an id starts a new item filled from it', async () => {
    // With no id there is nothing to update, so the tap has to lead to a POST and not a PUT.
    const server = itemsServer([{ name: 'Sin id', sku: 'SI-1', price: 3 }]).on(
      'POST /items',
      ok({ id: 9 }, 201),
    );
    const { user } = await openItems(server);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.press(within(card('Sin id')).getByText('SI-1'));
    await screen.findByText('Crear artículo');
    expect(screen.getByLabelText('Nombre *')).toHaveDisplayValue('Sin id');
    expect(screen.getByLabelText('Precio *')).toHaveDisplayValue('3.0');
    await user.press(screen.getByText('Crear artículo'));
    expect(await screen.findByText('Artículo creado')).toBeOnTheScreen();
    expect(server.calls('POST /items')).toHaveLength(1);
  });

  it('a failed save shows the failure and keeps the input', async () => {
    const server = itemsServer().on('POST /items', fail(422, 'SKU repetido'));
    const { user } = await openNew(server);
    await user.type(screen.getByLabelText('Nombre *'), 'Sobre');
    await user.press(screen.getByText('Crear artículo'));
    expect(await screen.findByText('SKU repetido')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre *')).toHaveDisplayValue('Sobre');
    // The button must be usable again after the refusal, so the kept input can be sent once more.
    expect(screen.getByText('Crear artículo')).toBeEnabled();
  });
});
