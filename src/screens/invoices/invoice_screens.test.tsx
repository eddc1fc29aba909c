/*
 * Drives the invoice list, detail and form through the rendered app against a fake server,
 * checking both the texts on screen and the requests the server received. The helpers build on one
 * another: `invoicesServer` answers the invoice reads, `formServer` adds customers and items, and
 * `openDetail` and `openNewForm` start from the opened list. A test sets its own answers with
 * `on`, sometimes replacing one halfway, so the moment of that call decides which reads see the
 * new data. Timers are faked, and tests advance the clock by hand where a dialog, the undo window
 * or a late mount needs time to pass.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { stringifyJson } from '../../models/json';
import { UNDO_WINDOW_MS } from '../../messages/undo_queue';
import { fail, ok, signInServer, type FakeServer } from '../../testing/fake_server';
import { backgroundOf, stackTitle } from '../../testing/queries';
import { openPage, openShellPage, setupUser } from '../../testing/render_app';

// Installed before a test renders anything, so the timers the app sets are ones the test can
// advance. `jest.setSystemTime`, used by the form tests, needs them too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The complete invoice; the two after it leave members out to exercise the fallbacks. FAC2 has no
 * number and no customer, FAC3 no number, status or total.
 */
const FAC1 = {
  id: 7,
  number: 'FAC-0007',
  customer_id: 1,
  customer_name: 'Ana Pérez',
  status: 'pending',
  total: 1234.5,
  date: '2024-03-01',
  due_date: '2024-03-31',
};
const FAC2 = { id: 8, status: 'paid', total: -3 };
const FAC3 = { id: 9, customer_name: 'Luis' };

/**
 * The detail route answers for id 7 alone, so a test that opens another invoice must add its
 * route. A later `on` for the same route takes the place of the answer given here.
 */
function invoicesServer(invoices: object[] = [FAC1, FAC2, FAC3]) {
  return signInServer()
    .on('GET /invoices', ok(invoices))
    .on('GET /invoices/7', ok({ ...FAC1, notes: 'Entregar el lunes', items: [] }));
}

/** Signed in, on the invoices page. */
function openInvoices(server: FakeServer = invoicesServer()) {
  return openPage(server, 'Facturas');
}

const list = () => screen.getByTestId('record-list');
/**
 * One array per card, texts in drawn order, so a comparison covers order and count as well as
 * wording. An empty text stays in as '', which is how a missing total shows up.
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
 * Sends the press event alone, with no press-in before it, and the async `act` lets the updates
 * that follow settle before the test goes on.
 */
const tap = (element: ReturnType<typeof screen.getByText>) =>
  act(async () => fireEvent.press(element));
/**
 * The query string of every list read so far, oldest first; a read without parameters gives ''.
 * Comparing the whole array therefore also catches a read too many.
 */
const queries = (server: FakeServer) =>
  server.calls('GET /invoices').map((r) => r.query.toString());

describe('InvoicesListScreen', () => {
  it('one card per invoice: number or "Factura #id", customer · status, total as money', async () => {
    await openInvoices();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    // Each fallback shows once: without a number the title is built from the id, without a
    // customer name the card says "Cliente", and without a status or total the separator stays and
    // the amount is empty. A negative total puts the sign before the currency symbol.
    expect(cardTexts()).toEqual([
      ['FAC-0007', 'Ana Pérez', '· pending', '$1,234.50'],
      ['Factura #8', 'Cliente', '· paid', '-$3.00'],
      ['Factura #9', 'Luis', '· ', ''],
    ]);
  });

  it('an empty list says "No hay facturas."; a failure says its text in its place', async () => {
    // Read by the handler at each request, so reassigning it below changes what the next reload
    // gets without registering the route again.
    let answer = ok([]);
    const { user } = await openInvoices(signInServer().on('GET /invoices', () => answer));
    expect(await screen.findByText('No hay facturas.')).toBeOnTheScreen();
    answer = fail(500, 'Servicio no disponible');
    await user.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('Servicio no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('No hay facturas.')).toBeNull();
  });

  it('searches and filters on the server: spaces send no "q", "q" goes before "status"', async () => {
    const server = invoicesServer();
    const { user } = await openInvoices(server);
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    const field = screen.getByLabelText('Buscar facturas…');
    // Typing alone asks nothing.
    await user.type(field, '   ');
    // Still the opening read alone; the blank search is sent by the submit on the next line and
    // adds the second ''.
    expect(queries(server)).toEqual(['']);
    await act(async () => field.props.onSubmitEditing());
    // Chips are tapped without a press-in: Paper animates their shadow on a
    // press-in through the native driver, which the test renderer lacks.
    await tap(screen.getByLabelText('paid'));
    await user.clear(field);
    await user.type(field, ' FAC 7 ');
    await act(async () => field.props.onSubmitEditing());
    // The selected chip again reloads with the same filter.
    await tap(screen.getByLabelText('paid'));
    expect(screen.getByLabelText('paid')).toBeSelected();
    await tap(screen.getByLabelText('Todas'));
    await user.press(screen.getByLabelText('Borrar búsqueda'));
    expect(field).toHaveDisplayValue('');
    // The seven reads in order: opening, the blank search, the "paid" chip, the search trimmed to
    // "FAC 7" (its space encoded as "+"), the same chip again, "Todas" dropping the status but
    // keeping the search, and the cleared search.
    await waitFor(() =>
      expect(queries(server)).toEqual([
        '',
        '',
        'status=paid',
        'q=FAC+7&status=paid',
        'q=FAC+7&status=paid',
        'q=FAC+7',
        '',
      ]),
    );
  });
});

/** On the invoices page, then the detail of the invoice with this card title. */
async function openDetail(server: FakeServer, title = 'FAC-0007') {
  // The title must be on a card of the list the server gives. The wait for "Cargando" to go keeps
  // callers from reading the page or its menu before the invoice has arrived.
  const app = await openInvoices(server);
  await app.user.press(await screen.findByText(title));
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
  return app;
}

async function chooseMenu(user: ReturnType<typeof setupUser>, entry: string) {
  await user.press(screen.getByLabelText('Más opciones'));
  await user.press(await screen.findByLabelText(entry));
}

/** Every text of the detail's page, in the order drawn. */
const pageTexts = () =>
  within(screen.getByTestId('summary-page'))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));

describe('InvoiceDetailScreen', () => {
  const FULL = {
    ...FAC1,
    subtotal: 1100.5,
    tax: 134.5,
    amount_paid: 200.5,
    balance: 1034.5,
    notes: 'Entregar el lunes',
    items: [
      {
        id: 92,
        item_id: 2,
        description: 'Hosting anual',
        quantity: 2.5,
        price: 120.5,
        tax_rate: 18.5,
        tax: 54.5,
        subtotal: 301.25,
      },
      { description: 'Dominio', quantity: 1, price: 799.25 },
    ],
    payments: [
      { id: 1, amount: 150.5, method: 'cash', note: 'Adelanto', date: '2024-03-05' },
      { id: 2, amount: 50, method: 'Zelle', note: '', created_at: '2024-03-10T12:00:00.000Z' },
    ],
  };

  it('reads as a summary: heading, customer, dates, lines, totals, payments and notes', async () => {
    await openDetail(invoicesServer().on('GET /invoices/7', ok(FULL)));
    // The amounts are the server's, not sums made on the screen: 1,100.50 plus 134.50 would be
    // 1,235.00, yet the total reads $1,234.50, and the balance likewise stays as sent. The second
    // line has no subtotal and shows 1 × 799.25. The second payment has no `date`, so its
    // `created_at` gives the day; its unlisted method shows as it came, and its empty note adds no
    // text.
    expect(pageTexts()).toEqual([
      'FAC-0007',
      'Pendiente',
      'Cliente',
      'Ana Pérez',
      'Fecha',
      '1 mar 2024',
      'Vencimiento',
      '31 mar 2024',
      'Líneas',
      'Hosting anual',
      '$301.25',
      '2.5 × $120.50',
      'Impuesto 18.5 %: $54.50',
      'Dominio',
      '$799.25',
      '1 × $799.25',
      'Subtotal',
      '$1,100.50',
      'Impuesto',
      '$134.50',
      'Total',
      '$1,234.50',
      'Pagado',
      '$200.50',
      'Balance',
      '$1,034.50',
      'Pagos',
      '5 mar 2024 · Efectivo',
      '$150.50',
      'Adelanto',
      '10 mar 2024 · Zelle',
      '$50.00',
      'Notas',
      'Entregar el lunes',
      'Todos los datos',
    ]);
  });

  it('leaves out what the server did not send, and opens the customer it names', async () => {
    const server = invoicesServer()
      .on('GET /invoices/8', ok({ ...FAC2, customer_name: 'Ana Pérez', customer_id: 1 }))
      .on('GET /customers/1', ok({ id: 1, name: 'Ana Pérez', phone: '809-555-0101' }));
    const { user } = await openDetail(server, 'Factura #8');
    // Without a number the detail's title is plain "Factura", while the card that led here said
    // "Factura #8".
    expect(stackTitle()).toBe('Factura');
    expect(pageTexts()).toEqual([
      'Pagada',
      'Cliente',
      'Ana Pérez',
      'Total',
      '-$3.00',
      'Todos los datos',
    ]);
    await user.press(screen.getByLabelText('Ana Pérez'));
    expect(await screen.findByText('809-555-0101')).toBeOnTheScreen();
    expect(server.calls('GET /customers/1')).toHaveLength(1);
  });

  // Fills and closes the payment dialog, with "Cancelar" as `confirm` to back out. It does not
  // wait for the outcome, so the caller must look for the message or request it expects.
  async function pay(user: ReturnType<typeof setupUser>, amount: string, confirm = 'Registrar') {
    await chooseMenu(user, 'Registrar pago');
    const dialog = await screen.findByTestId('form-dialog');
    expect(within(dialog).getByLabelText('Método')).toHaveDisplayValue('cash');
    // An empty amount types nothing, which leaves the field as the dialog opened it.
    if (amount) await user.type(within(dialog).getByLabelText('Monto *'), amount);
    await user.press(within(dialog).getByLabelText(confirm));
    act(() => jest.runOnlyPendingTimers());
  }

  it('a payment of "12,50" sends 12.5, "cash" and an empty note, then reloads', async () => {
    const server = invoicesServer().on('POST /invoices/7/payments', ok({ id: 1 }));
    const { user } = await openDetail(server);
    await pay(user, '12,50');
    expect(await screen.findByText('Pago registrado')).toBeOnTheScreen();
    const [request] = server.calls('POST /invoices/7/payments');
    // Compared as text, so the order of the members counts along with their values, and "12,50"
    // must have become the number 12.5.
    expect(stringifyJson(request?.body ?? null)).toBe('{"amount":12.5,"method":"cash","note":""}');
    // One read from opening the detail and one from `onDone: load` after the payment.
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
    // Gives the dialog time to finish closing; checked at once, it could still be mounted.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
  });

  it('a failed payment keeps the dialog open with "12,50"; confirming again records it', async () => {
    const server = invoicesServer().on(
      'POST /invoices/7/payments',
      fail(422, 'La factura ya está pagada'),
    );
    const { user } = await openDetail(server);
    await pay(user, '12,50');
    expect(await screen.findByText('La factura ya está pagada')).toBeOnTheScreen();
    const dialog = screen.getByTestId('form-dialog');
    expect(within(dialog).getByLabelText('Monto *')).toHaveDisplayValue('12,50');
    // A 422 is an answer, not a lost one, so the payment is neither looked for in a fresh read nor
    // followed by a reload: the opening read is still the only one.
    expect(server.calls('GET /invoices/7')).toHaveLength(1);

    // Replaces the refusal while the dialog is open, so the second confirmation sends the same
    // typed text and gets through. Both requests are counted below.
    server.on('POST /invoices/7/payments', ok({ id: 1 }));
    await user.press(within(dialog).getByLabelText('Registrar'));
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
    expect(
      server.calls('POST /invoices/7/payments').map((r) => stringifyJson(r.body ?? null)),
    ).toEqual(Array(2).fill('{"amount":12.5,"method":"cash","note":""}'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
  });

  // Zero, a negative, nothing and a word all make `paymentOf` give no payment, so `submit` shows
  // the message and returns false before any request. The false is what keeps the dialog open with
  // its text.
  it.each(['0', '-5', '', 'doce'])(
    'an amount of "%s" is refused: "Monto inválido", the dialog stays open with it',
    async (amount) => {
      const server = invoicesServer().on('POST /invoices/7/payments', ok({}));
      const { user } = await openDetail(server);
      await pay(user, amount);
      expect(await screen.findByText('Monto inválido')).toBeOnTheScreen();
      expect(server.calls('POST /invoices/7/payments')).toHaveLength(0);
      const dialog = screen.getByTestId('form-dialog');
      expect(within(dialog).getByLabelText('Monto *')).toHaveDisplayValue(amount);
      expect(within(dialog).getByLabelText('Registrar')).toBeEnabled();
    },
  );

  it('a cancelled payment or deletion sends nothing and says nothing', async () => {
    const server = invoicesServer();
    const { user } = await openDetail(server);
    await pay(user, '10', 'Cancelar');
    await chooseMenu(user, 'Eliminar');
    expect(await screen.findByText('¿Confirma eliminar esta factura?')).toBeOnTheScreen();
    expect(screen.getByText('Eliminar factura')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Cancelar'));
    act(() => jest.runOnlyPendingTimers());
    // Looks at every request of the test, whatever its route, so one check covers both the
    // cancelled payment and the cancelled deletion.
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.queryByText('Pago registrado')).toBeNull();
  });

  it('a confirmed deletion says "Factura eliminada" and the list reloads', async () => {
    const server = invoicesServer().on('DELETE /invoices/7', { status: 204, body: '' });
    const { user } = await openDetail(server);
    // Changed only after the detail is open: the list had to show FAC-0007 first for `openDetail`
    // to press it, and the reload must then find it gone.
    server.on('GET /invoices', ok([FAC2]));
    await chooseMenu(user, 'Eliminar');
    await user.press(await screen.findByLabelText('Eliminar'));
    expect(await screen.findByText('Factura eliminada')).toBeOnTheScreen();
    // The message above appears before this window has run out; the list is compared only once it
    // has passed.
    await act(async () => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    await waitFor(() =>
      expect(cardTexts()).toEqual([['Factura #8', 'Cliente', '· paid', '-$3.00']]),
    );
  });

  describe('when an answer is lost', () => {
    /**
     * An invoice of 100.00 whose payment POST fails as a dropped connection
     * does, after recording the payment when `records`; its re-read fails
     * when `reReadFails`.
     */
    function lossServer({ records = true, reReadFails = false } = {}) {
      // Shared by the read and the payment handlers, so a recorded payment shows up in the next
      // read. `current` works the figures out at each read: with one payment of 40, paid is 40 and
      // the balance 60.
      const payments: object[] = [];
      // Counts the detail's reads so that `reReadFails` spares the first one; without that the
      // detail could not open and no payment could be tried.
      let reads = 0;
      const current = () => ({
        ...FAC1,
        total: 100.0,
        amount_paid: payments.length * 40.0,
        balance: 100.0 - payments.length * 40.0,
        payments,
      });
      const server = invoicesServer()
        .on('GET /invoices/7', () =>
          reads++ > 0 && reReadFails ? Promise.reject(new TypeError('Failed')) : ok(current()),
        )
        .on('POST /invoices/7/payments', () => {
          // Recorded before the throw, as when the server did its work and only the answer was
          // lost.
          if (records) payments.push({ id: payments.length + 1, amount: 40.0 });
          throw new TypeError('Failed to fetch');
        });
      return { server, payments };
    }

    // Each row gives the faults, the message expected and whether the dialog stays. The rows
    // follow the ways `verify` can end: the payment is found, the invoice is read but lacks it, or
    // the read itself rejects. The second message says a retry is possible, the third asks to look
    // at the invoice first, since nothing could be compared.
    it.each([
      [
        'recorded: the dialog closes and the detail shows the invoice read again',
        {},
        'El pago ya quedó registrado',
        false,
      ],
      [
        'not recorded: the dialog stays with the amount',
        { records: false },
        'No se sabe si el pago quedó registrado: se comprobó la factura y no aparece; puede intentarlo de nuevo.',
        true,
      ],
      [
        'the re-read failing: the dialog stays with the amount',
        { reReadFails: true },
        'No se sabe si el pago quedó registrado: revise la factura antes de repetir.',
        true,
      ],
    ])('a payment whose answer is lost, %s', async (_case, faults, message, stays) => {
      const { server, payments } = lossServer(faults);
      const { user } = await openDetail(server);
      await pay(user, '40');
      const shown = await screen.findByText(message);
      // Checks both directions: the error colour when the payment is unconfirmed, and another
      // colour when it was found.
      expect(backgroundOf(shown) === AppTheme.errorColor).toBe(stays);
      // A lost answer is followed by a read, not by a second POST, which could record the payment
      // twice.
      expect(server.calls('POST /invoices/7/payments')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1000));
      if (stays) {
        const dialog = screen.getByTestId('form-dialog');
        expect(within(dialog).getByLabelText('Monto *')).toHaveDisplayValue('40');
        expect(within(dialog).getByLabelText('Registrar')).toBeEnabled();
      } else {
        expect(screen.queryByTestId('form-dialog')).toBeNull();
        expect(payments).toHaveLength(1);
        // The balance the detail shows is the one read again.
        expect(screen.getByText('$60.00')).toBeOnTheScreen();
      }
      // Holds in the recorded case too, where the message about a payment already registered
      // replaces the usual success text.
      expect(screen.queryByText('Pago registrado')).toBeNull();
    });
  });
});

const CUSTOMERS = [
  { id: 1, name: 'Ana Pérez' },
  { id: 2, name: 'Luis Gómez' },
  { name: 'Sin id' },
  { id: 4 },
];
/**
 * The second item names its text `title` and its price `unit_price`; picking "Dominio" must still
 * offer it by name and fill in 12.5.
 */
const ITEMS = [
  { id: 10, name: 'Hosting', price: 25 },
  { id: 11, title: 'Dominio', unit_price: 12.5 },
];

function formServer() {
  return invoicesServer().on('GET /customers', ok(CUSTOMERS)).on('GET /items', ok(ITEMS));
}

/** The new invoice form over the invoices page, alone or in the whole shell (whose pages hold the lists). */
async function openNewForm(server: FakeServer = formServer(), inShell = false) {
  const app = await (inShell ? openShellPage(server, 'Facturas') : openInvoices(server));
  // Expects exactly three cards, so a server passed in must list three invoices at this point; a
  // test that wants a longer list changes it after the form is open.
  await waitFor(() => expect(cardTexts()).toHaveLength(3));
  // The shell's hidden pages mount a frame apart after the page in view.
  if (inShell) await act(() => jest.advanceTimersByTimeAsync(500));
  await app.user.press(screen.getByLabelText('Nueva factura'));
  await screen.findByLabelText('Crear factura');
  return app;
}

/**
 * `nth` chooses among fields with the same label, since each invoice line repeats its own. The
 * timers run at the end so the picker can finish closing before the next step.
 */
async function pick(user: ReturnType<typeof setupUser>, field: string, option: string, nth = 0) {
  await user.press(screen.getAllByLabelText(field)[nth] as never);
  await user.press(await screen.findByLabelText(option));
  act(() => jest.runOnlyPendingTimers());
}

const lineCards = () => screen.queryAllByTestId('line-row');
/**
 * Takes the first request to the route. With none sent it gives the text "null", so a comparison
 * fails with a readable difference instead of throwing.
 */
const bodyOf = (server: FakeServer, route: string) =>
  stringifyJson(server.calls(route)[0]?.body ?? null);

describe('InvoiceFormScreen', () => {
  it('creates with a catalog line and a typed one, closes, and the list reloads', async () => {
    // Set before the form opens, because the date field takes its value then. Months count from
    // zero, so 2 is March and the body below carries "2024-03-05".
    jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
    const server = formServer().on('POST /invoices', ok({ id: 20 }, 201));
    const { user } = await openNewForm(server);
    // Customers without an id are not offered; one without a name shows as "#" and its id.
    await user.press(screen.getByLabelText('Cliente *'));
    expect(await screen.findByLabelText('#4')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sin id')).toBeNull();
    await user.type(screen.getByLabelText('Buscar…'), 'luis');
    expect(screen.queryByLabelText('Ana Pérez')).toBeNull();
    await user.press(screen.getByLabelText('Luis Gómez'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('Cliente *')).toHaveAccessibilityValue({ text: 'Luis Gómez' });

    await pick(user, 'Artículo (opcional)', 'Hosting');
    expect(screen.getByLabelText('Descripción')).toHaveDisplayValue('Hosting');
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('25.0');
    await user.press(screen.getByLabelText('Agregar'));
    await user.press(screen.getByLabelText('Agregar'));
    // The form opens with one line, and the two presses of "Agregar" make three; the last is
    // removed again below.
    expect(lineCards()).toHaveLength(3);
    expect(screen.getAllByLabelText('Quitar línea')[0]).toBeEnabled();
    const [, second] = lineCards();
    await user.type(within(second as never).getByLabelText('Descripción'), ' Soporte ');
    // The quantity field already holds a value, so typing without clearing it would add to that
    // text.
    await user.clear(within(second as never).getByLabelText('Cant.'));
    await user.type(within(second as never).getByLabelText('Cant.'), '2,5');
    await user.press(screen.getAllByLabelText('Quitar línea')[2] as never);
    expect(lineCards()).toHaveLength(2);
    await pick(user, 'Estado', 'Borrador');
    await user.type(screen.getByLabelText('Notas'), ' Gracias ');

    // Set before saving, so that the reload after the form closes finds a fourth invoice.
    server.on('GET /invoices', ok([FAC1, FAC2, FAC3, { id: 20, number: 'FAC-0020' }]));
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('Factura creada')).toBeOnTheScreen();
    // Notes and descriptions arrive trimmed, "2,5" as 2.5, and the price left blank as 0.0. A line
    // picked from the catalog carries `item_id`, while the typed one leaves the member out. The
    // empty due date is still sent, as "".
    expect(bodyOf(server, 'POST /invoices')).toBe(
      '{"customer_id":2,"status":"draft","date":"2024-03-05","due_date":"","notes":"Gracias","items":[' +
        '{"description":"Hosting","quantity":1.0,"price":25.0,"item_id":10},' +
        '{"description":"Soporte","quantity":2.5,"price":0.0}]}',
    );
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
  }, 30_000);

  it('a date is required; a refused one stays as typed after the server’s message', async () => {
    const server = formServer().on('POST /invoices', fail(422, 'Fecha inválida'));
    const { user } = await openNewForm(server);
    // A customer is chosen first so that the date is what holds the form back.
    await pick(user, 'Cliente *', 'Ana Pérez');
    await user.clear(screen.getByLabelText('Fecha (AAAA-MM-DD)'));
    await user.press(screen.getByLabelText('Crear factura'));
    expect(screen.getByText('Fecha requerida')).toBeOnTheScreen();
    // `invoiceRules` refuses only an empty date, so this word passes the form and it is the server
    // that turns it down.
    await user.type(screen.getByLabelText('Fecha (AAAA-MM-DD)'), 'mañana');
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('Fecha inválida')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fecha (AAAA-MM-DD)')).toHaveDisplayValue('mañana');
    expect(screen.getByLabelText('Crear factura')).toBeEnabled();
  }, 15_000);
});

describe('InvoiceFormScreen over the lists the pages hold', () => {
  const reads = (server: FakeServer) =>
    ['GET /customers', 'GET /items', 'GET /invoices'].map((r) => server.calls(r).length);

  it('opens with them at once and reads nothing itself', async () => {
    const server = formServer();
    // Opened in the shell, unlike the tests above, because the pages there read the customers,
    // items and invoices that the form then takes over.
    const { user } = await openShellPage(server, 'Facturas');
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    // Lets the pages out of view mount and make their reads, so the counts below are final before
    // the form opens.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(reads(server)).toEqual([1, 1, 1]);
    await user.press(screen.getByLabelText('Nueva factura'));
    // No loading view in between: the form is there as it opens.
    expect(screen.getByLabelText('Crear factura')).toBeOnTheScreen();
    expect(lineCards()).toHaveLength(1);
    await pick(user, 'Cliente *', 'Luis Gómez');
    await pick(user, 'Artículo (opcional)', 'Dominio');
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('12.5');
    expect(reads(server)).toEqual([1, 1, 1]);
  }, 15_000);

  it('reads only the list no page holds', async () => {
    // The first catalog read, made by a page, fails and leaves no list to take over. The form then
    // reads the items itself, giving two item reads against one each for customers and invoices.
    let itemReads = 0;
    const server = formServer().on('GET /items', () =>
      ++itemReads === 1 ? fail(500, 'Catálogo no disponible') : ok(ITEMS),
    );
    const { user } = await openNewForm(server, true);
    expect(reads(server)).toEqual([1, 2, 1]);
    await pick(user, 'Artículo (opcional)', 'Hosting');
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('25.0');
  }, 15_000);

  // A function, so the rejected promise is made when the request comes; one made up front would be
  // an unhandled rejection until then. `fetch` rejects with a `TypeError` when the network fails.
  const LOST = () => Promise.reject(new TypeError('Failed to fetch'));
  // Carries the customer, date and line description that the form sends, under an id absent from
  // the first three invoices, so it can be told apart as the one just created.
  const CREATED = {
    id: 20,
    number: 'FAC-0020',
    customer_id: 1,
    date: '2024-03-05',
    items: [{ description: 'Hosting' }],
  };

  // The ids there before the create: the page's, or, when the page shows a
  // status, the form's own read of every invoice as it opens.
  it('a create whose answer is lost, the page showing "paid": the form reads every invoice as it opens', async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
    // One array for both handlers: the POST adds to it before losing its answer, so the next list
    // read contains the new invoice. The handler ignores the query, and only the recorded queries
    // tell a filtered read from a full one.
    const invoices: object[] = [FAC1, FAC2, FAC3];
    const server = formServer()
      .on('GET /invoices', () => ok(invoices))
      .on('POST /invoices', () => {
        invoices.push(CREATED);
        return LOST();
      });
    const { user } = await openShellPage(server, 'Facturas');
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    await tap(screen.getByLabelText('paid'));
    // Taken after the "paid" read, so the slice below starts with the form's own requests.
    const atOpening = queries(server).length;
    await user.press(screen.getByLabelText('Nueva factura'));
    await screen.findByLabelText('Crear factura');
    await pick(user, 'Cliente *', 'Ana Pérez');
    await pick(user, 'Artículo (opcional)', 'Hosting');
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('La factura ya quedó registrada')).toBeOnTheScreen();
    expect(server.calls('POST /invoices')).toHaveLength(1);
    // The form's read as it opened, then the look after the loss.
    expect(queries(server).slice(atOpening, atOpening + 2)).toEqual(['', '']);
    // Finding the invoice counts as a save: the form closes without a second create.
    await waitFor(() => expect(screen.queryByLabelText('Crear factura')).toBeNull());
  }, 20_000);
});
