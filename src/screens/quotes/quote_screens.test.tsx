/*
 * Drives the quotes list, detail and form through the rendered app against a fake server that
 * answers by route and records requests. The helpers build on one another: a server is prepared,
 * the list is opened on it, and the detail or the new form is reached from the list by pressing
 * what a user would press. Assertions then compare the texts drawn and the JSON bodies the server
 * received. Because timers are fake, helpers that close a dialog or picker must run the pending
 * timers before the next step.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { stringifyJson } from '../../models/json';
import { fail, ok, signInServer, type FakeServer } from '../../testing/fake_server';
import { openPage, setupUser } from '../../testing/render_app';

// Fake timers also let a test fix the current date with setSystemTime; real ones come back after
// each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The three samples differ in what they lack: COT1 has everything a card shows, COT2 has no
 * number, and COT3 has no status or total and names its customer under "cliente".
 */
const COT1 = {
  id: 3,
  number: 'COT-0003',
  customer_id: 1,
  customer_name: 'Ana Pérez',
  status: 'sent',
  total: 1234.5,
  date: '2024-03-01',
};
const COT2 = { id: 4, customer_name: 'Comercial Anaya', status: 'draft', total: 10 };
const COT3 = { id: 5, number: 'COT-0005', cliente: 'Luis Gómez' };

/**
 * Tests call `on` again for a route set here to change its answer, so the later registration has
 * to win over this one.
 */
function quotesServer(quotes: object[] = [COT1, COT2, COT3]) {
  return signInServer()
    .on('GET /quotes', ok(quotes))
    .on('GET /quotes/3', ok({ ...COT1, notes: 'Validez 15 días', items: [] }));
}

type User = ReturnType<typeof setupUser>;

/** Signed in, on the quotes page. */
function openQuotes(server: FakeServer = quotesServer()) {
  return openPage(server, 'Cotiz.');
}

const list = () => screen.getByTestId('record-list');
/**
 * One inner array per card, its texts in drawing order. The pattern also matches an empty text, so
 * a missing total appears as ''. With no card shown the result is [] rather than an error, which
 * lets waitFor poll it.
 */
function cardTexts(): string[][] {
  return within(list())
    .queryAllByTestId('record-card')
    .map((card) =>
      within(card)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
}
/**
 * Calls the refresh handler directly instead of simulating a gesture; the async act lets the
 * reload's promises settle before the caller's next assertion.
 */
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());

describe('QuotesListScreen', () => {
  it('one card per quote: number or "Cotización #id", customer · status, total as money', async () => {
    await openQuotes();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    // The status is the server's own word, not the form's Spanish label. COT3 has neither status
    // nor total, so its separator stands alone and its amount is empty.
    expect(cardTexts()).toEqual([
      ['COT-0003', 'Ana Pérez', '· sent', '$1,234.50'],
      ['Cotización #4', 'Comercial Anaya', '· draft', '$10.00'],
      ['COT-0005', 'Luis Gómez', '· ', ''],
    ]);
  });

  it('searches the loaded quotes by number and customer, without asking the server', async () => {
    const server = quotesServer();
    const { user } = await openQuotes(server);
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    const field = screen.getByLabelText('Buscar cotización…');
    const titles = () => cardTexts().map(([title]) => title);
    // "AN" finds Ana Pérez and Comercial Anaya whatever the case, the second under its substitute
    // title. Blanks alone filter nothing, and "sent" is COT1's status, which is not searched.
    for (const [search, shown] of [
      ['AN', ['COT-0003', 'Cotización #4']],
      ['cot-0005', ['COT-0005']],
      ['   ', ['COT-0003', 'Cotización #4', 'COT-0005']],
      ['sent', []],
    ] as const) {
      await user.clear(field);
      await user.type(field, search);
      expect(titles()).toEqual(shown);
    }
    expect(await screen.findByText('Ningún resultado para «sent»')).toBeOnTheScreen();
    // The single request is the one that loaded the page, so four searches caused no other.
    expect(server.calls('GET /quotes')).toHaveLength(1);
  });

  it('an empty list says "No hay cotizaciones."; a failed reload says its text where no card is shown', async () => {
    // The route's handler reads this variable at each request, so assigning it changes what the
    // next pull receives: first no quotes, then one, then a failure.
    let answer = ok([]);
    const { user } = await openQuotes(signInServer().on('GET /quotes', () => answer));
    expect(await screen.findByText('No hay cotizaciones.')).toBeOnTheScreen();
    answer = ok([COT1]);
    await pull();
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    answer = fail(500, 'Servicio no disponible');
    await pull();
    // The quote stays; the failure shows once the search hides it.
    expect(cardTexts()).toHaveLength(1);
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    // "zz" occurs in neither COT-0003 nor Ana Pérez, so no card is left and the stored failure
    // text takes the empty space.
    await user.type(screen.getByLabelText('Buscar cotización…'), 'zz');
    expect(screen.getByText('Servicio no disponible')).toBeOnTheScreen();
  });
});

/** On the quotes page, then the detail of the quote with this card title. */
async function openDetail(server: FakeServer, title = 'COT-0003') {
  const app = await openQuotes(server);
  await app.user.press(await screen.findByText(title));
  // The detail loads after the press; without waiting for its loading mark to go, a test could
  // look for texts or menu entries too early.
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
  return app;
}

async function chooseMenu(user: User, entry: string) {
  await user.press(screen.getByLabelText('Más opciones'));
  await user.press(await screen.findByLabelText(entry));
}

/** Answers the open dialog: its field's text, then the button. */
async function answerDialog(user: User, field: string, text: string | undefined, button: string) {
  const dialog = await screen.findByTestId('form-dialog');
  // An undefined text leaves the prefilled value alone, while '' clears it and types nothing. The
  // two must stay distinct: one sends the initial value, the other an empty one.
  if (text !== undefined) {
    await user.clear(within(dialog).getByLabelText(field));
    if (text !== '') await user.type(within(dialog).getByLabelText(field), text);
  }
  await user.press(within(dialog).getByLabelText(button));
  // Runs the timers already queued by the closing dialog, but not those they schedule in turn, so
  // a repeating timer cannot loop here.
  act(() => jest.runOnlyPendingTimers());
}

/**
 * A request without a body stays undefined, which keeps it apart from one that sent JSON null.
 */
const bodies = (server: FakeServer, route: string) =>
  server.calls(route).map((c) => (c.body === undefined ? undefined : stringifyJson(c.body)));

/** Every text of the detail's page, in the order drawn. */
const pageTexts = () =>
  within(screen.getByTestId('summary-page'))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));

describe('QuoteDetailScreen', () => {
  it('reads as a summary with its validity, lines, totals, comments and notes', async () => {
    // Holds entries the page has to leave out: an item that is a bare text and a comment made of
    // blanks. The capital in "Accepted" must not stop it from reading "Aceptada".
    const quote = {
      ...COT1,
      status: 'Accepted',
      valid_until: '2024-03-31',
      subtotal: 1234.5,
      tax: 0.0,
      notes: 'Validez 15 días',
      items: [{ description: 'Diseño', quantity: 3, price: 411.5, tax_rate: 0.0, tax: 0.0 }, 'x'],
      comments: [
        { id: 1, author: 'Ana', comment: 'De acuerdo', created_at: '2024-03-02T12:00:00Z' },
        { id: 2, comment: '  ' },
      ],
    };
    await openDetail(quotesServer().on('GET /quotes/3', ok(quote)));
    // The line's amount is 3 × 411.50 = 1,234.50, drawn above its quantity and price. A tax of
    // zero is still drawn, as $0.00.
    expect(pageTexts()).toEqual([
      ...['COT-0003', 'Aceptada', 'Cliente', 'Ana Pérez'],
      ...['Fecha', '1 mar 2024', 'Válida hasta', '31 mar 2024'],
      ...['Líneas', 'Diseño', '$1,234.50', '3 × $411.50'],
      ...['Subtotal', '$1,234.50', 'Impuesto', '$0.00', 'Total', '$1,234.50'],
      ...['Comentarios', 'Ana · 2 mar 2024', 'De acuerdo'],
      ...['Notas', 'Validez 15 días', 'Todos los datos'],
    ]);
  });

  it.each([
    ['recorded', true, 'La cotización ya quedó convertida'],
    [
      'not recorded',
      false,
      'No se sabe si la cotización se convirtió: se comprobó y no aparece convertida; puede intentarlo de nuevo.',
    ],
  ])('a conversion whose answer is lost, %s', async (_case, records, message) => {
    // Stands for the server's stored state: the quote's route reads it at each request, so the
    // second read tells whether the conversion took effect.
    let invoiceId: number | null = null;
    const server = quotesServer()
      .on('GET /quotes/3', () => ok({ ...COT1, invoice_id: invoiceId }))
      .on('POST /quotes/3/convert', () => {
        // The conversion may be stored before the answer is lost. The rejection is a TypeError,
        // the kind fetch gives when the network fails, so the app cannot tell the two cases apart
        // without reading the quote again.
        if (records) invoiceId = 30;
        return Promise.reject(new TypeError('Failed to fetch'));
      });
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Convertir a factura');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The quote read again is the one shown.
    await user.press(screen.getByLabelText('Todos los datos'));
    // The full data lists the invoice id, so "30" appears just in the case where the server
    // recorded the conversion.
    expect(screen.queryByText('30') !== null).toBe(records);
    // One read opened the detail and one checked the outcome; the usual success message must stay
    // away even when the conversion is found.
    expect(server.calls('GET /quotes/3')).toHaveLength(2);
    expect(screen.queryByText('Convertida a factura')).toBeNull();
  });

  it('a failed conversion shows its text and reloads nothing', async () => {
    const server = quotesServer().on(
      'POST /quotes/3/convert',
      fail(422, 'No se puede convertir una cotización rechazada.'),
    );
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Convertir a factura');
    expect(
      await screen.findByText('No se puede convertir una cotización rechazada.'),
    ).toBeOnTheScreen();
    // A 422 is a definite refusal, unlike a lost answer, so there is nothing to check and the
    // opening read remains the sole one.
    expect(server.calls('GET /quotes/3')).toHaveLength(1);
  });

  // Each row gives the case name, the stored quote, the text the dialog starts with, what is typed
  // over it (undefined to leave it) and the body sent. For example, a null status starts at
  // "sent", and typing " rejected " sends "rejected".
  it.each<[string, object, string, string | undefined, string]>([
    [
      'its status, kept',
      { ...COT1, status: 'accepted' },
      'accepted',
      undefined,
      '{"status":"accepted"}',
    ],
    [
      '"sent" when it has none',
      { ...COT1, status: null },
      'sent',
      ' rejected ',
      '{"status":"rejected"}',
    ],
    ['its status, emptied and sent as ""', COT1, 'sent', '', '{"status":""}'],
  ])('the status dialog: %s', async (_name, stored, initial, typed, sent) => {
    const server = quotesServer()
      .on('GET /quotes/3', ok(stored))
      .on('POST /quotes/3/status', ok({}));
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Cambiar estado');
    const dialog = await screen.findByTestId('form-dialog');
    expect(within(dialog).getByText('Cambiar estado')).toBeOnTheScreen();
    const field = within(dialog).getByLabelText('Estado (ej. sent, accepted)');
    expect(field).toHaveDisplayValue(initial);
    await answerDialog(user, 'Estado (ej. sent, accepted)', typed, 'Guardar');
    expect(await screen.findByText('Estado actualizado')).toBeOnTheScreen();
    expect(bodies(server, 'POST /quotes/3/status')).toEqual([sent]);
    // The second read shows that the detail reloads after a successful change.
    await waitFor(() => expect(server.calls('GET /quotes/3')).toHaveLength(2));
  });

  it('a comment is sent trimmed; an empty or cancelled one sends nothing', async () => {
    const server = quotesServer().on('POST /quotes/3/comment', ok({}, 201));
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Comentar');
    await answerDialog(user, 'Comentario', '   ', 'Enviar');
    await chooseMenu(user, 'Comentar');
    await answerDialog(user, 'Comentario', 'No enviar', 'Cancelar');
    await chooseMenu(user, 'Cambiar estado');
    await answerDialog(user, 'Estado (ej. sent, accepted)', 'rejected', 'Cancelar');
    // Covers a blank comment, a cancelled comment and a cancelled status together: none may cause
    // a request other than a GET.
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    await chooseMenu(user, 'Comentar');
    // The cancelled "No enviar" must not survive into the reopened dialog.
    expect(screen.getByLabelText('Comentario')).toHaveDisplayValue('');
    await answerDialog(user, 'Comentario', ' Llamar el lunes ', 'Enviar');
    expect(await screen.findByText('Comentario agregado')).toBeOnTheScreen();
    expect(bodies(server, 'POST /quotes/3/comment')).toEqual(['{"comment":"Llamar el lunes"}']);
  }, 20_000);
});

/**
 * The last two entries are incomplete on purpose of the picker test: a customer without an id
 * cannot be chosen, since there would be no customer_id to send, and one without a name is offered
 * as "#4".
 */
const CUSTOMERS = [
  { id: 1, name: 'Ana Pérez' },
  { id: 2, name: 'Luis Gómez' },
  { name: 'Sin id' },
  { id: 4 },
];

function formServer() {
  return quotesServer().on('GET /customers', ok(CUSTOMERS));
}

/**
 * Waits for exactly three cards, so a server passed in must list three quotes until the form is
 * open.
 */
async function openNewForm(server: FakeServer = formServer()) {
  const app = await openQuotes(server);
  await waitFor(() => expect(cardTexts()).toHaveLength(3));
  await app.user.press(screen.getByLabelText('Nueva cotización'));
  await screen.findByLabelText('Crear cotización');
  return app;
}

async function pick(user: User, field: string, option: string) {
  await user.press(screen.getByLabelText(field));
  await user.press(await screen.findByLabelText(option));
  act(() => jest.runOnlyPendingTimers());
}

const lineCards = () => screen.queryAllByTestId('line-row');
/**
 * Reads the first request to the route. If none was made it yields the text of JSON null, so the
 * comparison fails with a readable difference instead of throwing.
 */
const bodyOf = (server: FakeServer, route: string) =>
  stringifyJson(server.calls(route)[0]?.body ?? null);

describe('QuoteFormScreen', () => {
  it('creates with typed lines below "Agregar línea", closes, and the list reloads', async () => {
    // Months count from zero, so this is 5 March 2024. It is set before the form opens, because a
    // new quote takes its date from the clock.
    jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
    const server = formServer().on('POST /quotes', ok({ id: 20 }, 201));
    const { user } = await openNewForm(server);
    await user.press(screen.getByLabelText('Cliente *'));
    expect(await screen.findByLabelText('#4')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sin id')).toBeNull();
    await user.press(screen.getByLabelText('Luis Gómez'));
    act(() => jest.runOnlyPendingTimers());
    await pick(user, 'Estado', 'Aceptada');
    // The date is free text: no format is asked for.
    await user.clear(screen.getByLabelText('Fecha'));
    await user.type(screen.getByLabelText('Fecha'), ' 5 de marzo ');
    await user.type(screen.getByLabelText('Notas'), ' Gracias ');
    // Finding the field by label alone works while the form has its single opening line; after
    // more are added, the fields must be looked up within their row.
    await user.type(screen.getByLabelText('Descripción'), ' Diseño ');
    await user.press(screen.getByLabelText('Agregar línea'));
    await user.press(screen.getByLabelText('Agregar línea'));
    expect(lineCards()).toHaveLength(3);
    const [, second, third] = lineCards();
    await user.type(within(second as never).getByLabelText('Descripción'), 'Soporte');
    await user.clear(within(second as never).getByLabelText('Cant.'));
    // The decimal comma must arrive as a point: "2,5" is sent as 2.5.
    await user.type(within(second as never).getByLabelText('Cant.'), '2,5');
    await user.clear(within(second as never).getByLabelText('Precio'));
    // Dropped for its empty description, whatever its price.
    await user.type(within(third as never).getByLabelText('Precio'), '99');

    // Replaced before saving, because the list reloads once the form closes; the fourth card can
    // come from no other answer.
    server.on('GET /quotes', ok([COT1, COT2, COT3, { id: 20, number: 'COT-0020' }]));
    await user.press(screen.getByLabelText('Crear cotización'));
    expect(await screen.findByText('Cotización creada')).toBeOnTheScreen();
    // The first line keeps its untouched quantity, sent as 1.0, and the second's cleared price
    // becomes 0.0. The third has a price but no description, so two items remain of three.
    expect(bodyOf(server, 'POST /quotes')).toBe(
      '{"customer_id":2,"status":"accepted","date":"5 de marzo","notes":"Gracias","items":[' +
        '{"description":"Diseño","quantity":1.0,"price":0.0},' +
        '{"description":"Soporte","quantity":2.5,"price":0.0}]}',
    );
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
  }, 30_000);
});
