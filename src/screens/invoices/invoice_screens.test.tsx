import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { SAVE_ABSENT } from '../../hooks/outcome_check';
import { JsonFloat, stringifyJson } from '../../models/json';
import { fail, ok, signInServer, type FakeServer } from '../../testing/fake_server';
import { backgroundOf, fakeBackButton, stackTitle } from '../../testing/queries';
import { openShellPage, setupUser } from '../../testing/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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

function invoicesServer(invoices: object[] = [FAC1, FAC2, FAC3]) {
  return signInServer()
    .on('GET /invoices', ok(invoices))
    .on('GET /invoices/7', ok({ ...FAC1, notes: 'Entregar el lunes', items: [] }));
}

/** Signed in, on the invoices page. */
function openInvoices(server: FakeServer = invoicesServer()) {
  return openShellPage(server, 'Facturas');
}

const list = () => screen.getByTestId('record-list');
function cardTexts(): string[][] {
  return within(list())
    .queryAllByTestId('record-card')
    .map((card) =>
      within(card)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
}
const tap = (element: ReturnType<typeof screen.getByText>) =>
  act(async () => fireEvent.press(element));
const queries = (server: FakeServer) =>
  server.calls('GET /invoices').map((r) => r.query.toString());

describe('InvoicesListScreen', () => {
  it('one card per invoice: number or "Factura #id", customer · status, total as money', async () => {
    await openInvoices();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    expect(cardTexts()).toEqual([
      ['FAC-0007', 'Ana Pérez', ' · pending', '$1,234.50'],
      ['Factura #8', 'Cliente', ' · paid', '-$3.00'],
      ['Factura #9', 'Luis', ' · ', ''],
    ]);
  });

  it('an empty list says "No hay facturas."; a failure says its text in its place', async () => {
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
  it('is titled by its number; "Todos los datos" opens every member the server sent', async () => {
    const server = invoicesServer().on('POST /invoices/7/send', ok({}));
    const { user } = await openDetail(server);
    expect(stackTitle()).toBe('FAC-0007');
    expect(screen.queryByText('due_date')).toBeNull();
    await user.press(screen.getByLabelText('Todos los datos'));
    const members = [
      ...['id', '7', 'number', 'FAC-0007', 'customer_id', '1', 'customer_name', 'Ana Pérez'],
      ...['status', 'pending', 'total', '$1,234.50', 'date', '2024-03-01'],
      ...['due_date', '2024-03-31', 'notes', 'Entregar el lunes', 'items', '[]'],
    ];
    const allData = () => pageTexts().slice(pageTexts().indexOf('Todos los datos') + 1);
    expect(allData()).toEqual(members);
    // It stays open while the invoice is read again after an action.
    await chooseMenu(user, 'Enviar');
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
    await screen.findByTestId('summary-page');
    expect(allData()).toEqual(members);
  });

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

  it('without a number it is "Factura"; a failed load leaves the empty details', async () => {
    const server = invoicesServer().on('GET /invoices/8', fail(404, 'Factura no encontrada'));
    await openDetail(server, 'Factura #8');
    expect(await screen.findByText('Factura no encontrada')).toBeOnTheScreen();
    expect(stackTitle()).toBe('Factura');
    expect(screen.getByText('Sin datos adicionales.')).toBeOnTheScreen();
  });

  it.each([
    ['Enviar', 'send', 'Factura enviada'],
    ['Recordatorio', 'remind', 'Recordatorio enviado'],
    ['Clonar', 'clone', 'Factura clonada'],
  ])(
    '"%s" posts /%s with no body, says "%s" and reloads the same invoice',
    async (entry, action, message) => {
      const server = invoicesServer().on(`POST /invoices/7/${action}`, ok({ id: 30 }));
      const { user } = await openDetail(server);
      await chooseMenu(user, entry);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      const calls = server.calls(`POST /invoices/7/${action}`);
      expect(calls.map((c) => c.body)).toEqual([undefined]);
      await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
      expect(server.calls('GET /invoices/30')).toHaveLength(0);
    },
  );

  it('a failed action shows its text and reloads nothing', async () => {
    const server = invoicesServer().on(
      'POST /invoices/7/send',
      fail(422, 'El cliente no tiene correo'),
    );
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Enviar');
    expect(await screen.findByText('El cliente no tiene correo')).toBeOnTheScreen();
    expect(server.calls('GET /invoices/7')).toHaveLength(1);
  });

  async function pay(user: ReturnType<typeof setupUser>, amount: string, confirm = 'Registrar') {
    await chooseMenu(user, 'Registrar pago');
    const dialog = await screen.findByTestId('form-dialog');
    expect(within(dialog).getByLabelText('Método')).toHaveDisplayValue('cash');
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
    expect(stringifyJson(request?.body ?? null)).toBe('{"amount":12.5,"method":"cash","note":""}');
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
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
    expect(server.calls('GET /invoices/7')).toHaveLength(1);

    server.on('POST /invoices/7/payments', ok({ id: 1 }));
    await user.press(within(dialog).getByLabelText('Registrar'));
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
    expect(
      server.calls('POST /invoices/7/payments').map((r) => stringifyJson(r.body ?? null)),
    ).toEqual(Array(2).fill('{"amount":12.5,"method":"cash","note":""}'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('form-dialog')).toBeNull();
  });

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
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.queryByText('Pago registrado')).toBeNull();
  });

  it('a confirmed deletion says "Factura eliminada" and the list reloads', async () => {
    const server = invoicesServer().on('DELETE /invoices/7', { status: 204, body: '' });
    const { user } = await openDetail(server);
    server.on('GET /invoices', ok([FAC2]));
    await chooseMenu(user, 'Eliminar');
    await user.press(await screen.findByLabelText('Eliminar'));
    expect(await screen.findByText('Factura eliminada')).toBeOnTheScreen();
    await waitFor(() =>
      expect(cardTexts()).toEqual([['Factura #8', 'Cliente', ' · paid', '-$3.00']]),
    );
  });

  it('the PDF: button disabled and indicator shown while it is fetched, then handed to the viewer', async () => {
    let release: (v: { status: number; body: string }) => void = () => undefined;
    const server = invoicesServer().on(
      'GET /invoices/7/pdf',
      () => new Promise((r) => (release = r)),
    );
    const app = await openDetail(server);
    await app.user.press(screen.getByLabelText('PDF'));
    expect(screen.getByLabelText('PDF')).toBeDisabled();
    expect(screen.getByLabelText('Procesando')).toBeOnTheScreen();
    await act(async () => release({ status: 204, body: '' }));
    await waitFor(() => expect(screen.getByLabelText('PDF')).toBeEnabled());
    expect(screen.queryByLabelText('Procesando')).toBeNull();
    expect(app.urls.launched).toEqual([
      'https://app.tallavo.com/sistema/public/pdf/invoices/7/pdf?token=tok-123',
    ]);
  });

  it('a PDF answered 404 says "No se pudo obtener el PDF (404)"', async () => {
    const server = invoicesServer().on('GET /invoices/7/pdf', fail(404, 'No existe'));
    const { user } = await openDetail(server);
    await user.press(screen.getByLabelText('PDF'));
    expect(await screen.findByText('No se pudo obtener el PDF (404)')).toBeOnTheScreen();
    expect(screen.getByLabelText('PDF')).toBeEnabled();
  });

  describe('when an answer is lost', () => {
    /**
     * An invoice of 100.00 whose payment POST fails as a dropped connection
     * does, after recording the payment when `records`; its re-read fails
     * when `reReadFails`.
     */
    function lossServer({ records = true, reReadFails = false } = {}) {
      const payments: object[] = [];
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
          if (records) payments.push({ id: payments.length + 1, amount: 40.0 });
          throw new TypeError('Failed to fetch');
        });
      return { server, payments };
    }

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
      expect(backgroundOf(shown) === AppTheme.errorColor).toBe(stays);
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
      expect(screen.queryByText('Pago registrado')).toBeNull();
    });

    it('"Enviar" whose answer is lost says so with the failure and reloads the invoice', async () => {
      const server = invoicesServer().on('POST /invoices/7/send', () => {
        throw new TypeError('Failed to fetch');
      });
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Enviar');
      const shown = await screen.findByText(
        'No se sabe si el servidor lo registró: revise antes de repetir (No se pudo conectar con el servidor (app.tallavo.com))',
      );
      expect(backgroundOf(shown)).toBe(AppTheme.errorColor);
      await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
      expect(screen.queryByText('Factura enviada')).toBeNull();
    });
  });
});

const CUSTOMERS = [
  { id: 1, name: 'Ana Pérez' },
  { id: 2, name: 'Luis Gómez' },
  { name: 'Sin id' },
  { id: 4 },
];
const ITEMS = [
  { id: 10, name: 'Hosting', price: 25 },
  { id: 11, title: 'Dominio', unit_price: 12.5 },
];

function formServer() {
  return invoicesServer().on('GET /customers', ok(CUSTOMERS)).on('GET /items', ok(ITEMS));
}

async function openNewForm(server: FakeServer = formServer()) {
  const app = await openInvoices(server);
  await waitFor(() => expect(cardTexts()).toHaveLength(3));
  await app.user.press(screen.getByLabelText('Nueva factura'));
  await screen.findByLabelText('Crear factura');
  return app;
}

async function pick(user: ReturnType<typeof setupUser>, field: string, option: string, nth = 0) {
  await user.press(screen.getAllByLabelText(field)[nth] as never);
  await user.press(await screen.findByLabelText(option));
  act(() => jest.runOnlyPendingTimers());
}

const lineCards = () => screen.queryAllByTestId('line-row');
const bodyOf = (server: FakeServer, route: string) =>
  stringifyJson(server.calls(route)[0]?.body ?? null);

describe('InvoiceFormScreen', () => {
  it('a new invoice opens on today, "Pendiente" and one empty line that cannot be removed', async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
    await openNewForm();
    expect(stackTitle()).toBe('Nueva factura');
    expect(screen.getByLabelText('Fecha (AAAA-MM-DD)')).toHaveDisplayValue('2024-03-05');
    expect(screen.getByLabelText('Vencimiento (AAAA-MM-DD)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Notas')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Estado')).toHaveAccessibilityValue({ text: 'Pendiente' });
    expect(lineCards()).toHaveLength(1);
    expect(screen.getByLabelText('Artículo (opcional)')).toHaveAccessibilityValue({
      text: 'Manual',
    });
    expect(screen.getByLabelText('Cant.')).toHaveDisplayValue('1');
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('0');
    expect(screen.getByLabelText('Quitar línea')).toBeDisabled();
  });

  it('without a customer it says "Seleccione un cliente" and sends nothing', async () => {
    const server = formServer();
    const { user } = await openNewForm(server);
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('Seleccione un cliente')).toBeOnTheScreen();
    expect(server.calls('POST /invoices')).toHaveLength(0);
  });

  it('creates with a catalog line and a typed one, closes, and the list reloads', async () => {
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
    expect(lineCards()).toHaveLength(3);
    expect(screen.getAllByLabelText('Quitar línea')[0]).toBeEnabled();
    const [, second] = lineCards();
    await user.type(within(second as never).getByLabelText('Descripción'), ' Soporte ');
    await user.clear(within(second as never).getByLabelText('Cant.'));
    await user.type(within(second as never).getByLabelText('Cant.'), '2,5');
    await user.press(screen.getAllByLabelText('Quitar línea')[2] as never);
    expect(lineCards()).toHaveLength(2);
    await pick(user, 'Estado', 'Borrador');
    await user.type(screen.getByLabelText('Notas'), ' Gracias ');

    server.on('GET /invoices', ok([FAC1, FAC2, FAC3, { id: 20, number: 'FAC-0020' }]));
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('Factura creada')).toBeOnTheScreen();
    expect(bodyOf(server, 'POST /invoices')).toBe(
      '{"customer_id":2,"status":"draft","date":"2024-03-05","due_date":"","notes":"Gracias","items":[' +
        '{"description":"Hosting","quantity":1.0,"price":25.0,"item_id":10},' +
        '{"description":"Soporte","quantity":2.5,"price":0.0}]}',
    );
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
  }, 30_000);

  it('a quantity or price that is no number says "Número inválido" and sends nothing', async () => {
    const server = formServer();
    const { user } = await openNewForm(server);
    await pick(user, 'Cliente *', 'Ana Pérez');
    await user.type(screen.getByLabelText('Descripción'), 'Caja');
    await user.clear(screen.getByLabelText('Precio'));
    await user.type(screen.getByLabelText('Precio'), '1.234,56');
    await user.press(screen.getByLabelText('Crear factura'));
    expect(screen.getByText('Número inválido')).toBeOnTheScreen();
    expect(server.calls('POST /invoices')).toHaveLength(0);
  }, 15_000);

  it('a failed save shows its text and keeps what was typed', async () => {
    const server = formServer().on('POST /invoices', fail(422, 'Fecha inválida'));
    const { user } = await openNewForm(server);
    await pick(user, 'Cliente *', 'Ana Pérez');
    await user.clear(screen.getByLabelText('Fecha (AAAA-MM-DD)'));
    await user.press(screen.getByLabelText('Crear factura'));
    expect(screen.getByText('Fecha requerida')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Fecha (AAAA-MM-DD)'), 'mañana');
    await user.press(screen.getByLabelText('Crear factura'));
    expect(await screen.findByText('Fecha inválida')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fecha (AAAA-MM-DD)')).toHaveDisplayValue('mañana');
    expect(screen.getByLabelText('Crear factura')).toBeEnabled();
  }, 15_000);

  it('customers or items failing to load: the message, no catalogue and no line until "Agregar"', async () => {
    const server = formServer().on('GET /items', fail(500, 'Catálogo no disponible'));
    const { user } = await openNewForm(server);
    expect(await screen.findByText('Catálogo no disponible')).toBeOnTheScreen();
    expect(lineCards()).toHaveLength(0);
    await user.press(screen.getByLabelText('Cliente *'));
    expect(screen.queryByLabelText('Ana Pérez')).toBeNull();
    await user.press(screen.getByLabelText('Cancelar'));
    await user.press(screen.getByLabelText('Agregar'));
    expect(lineCards()).toHaveLength(1);
    expect(screen.queryByLabelText('Artículo (opcional)')).toBeNull();
  }, 15_000);

  it('edits from the detail: its values and stored lines, an unknown status sent back, the detail reloads', async () => {
    const stored = {
      ...FAC1,
      status: 'overdue',
      notes: 'Entregar el lunes',
      items: [
        {
          id: 1,
          item_id: 10,
          description: 'Hosting',
          quantity: new JsonFloat(2),
          price: new JsonFloat(25),
        },
        {
          id: 2,
          item_id: null,
          description: 'Instalación',
          quantity: new JsonFloat(1),
          price: 10.5,
        },
      ],
    };
    const server = formServer().on('GET /invoices/7', ok(stored)).on('PUT /invoices/7', ok(stored));
    const { user } = await openDetail(server);
    await chooseMenu(user, 'Editar');
    await screen.findByLabelText('Guardar factura');
    expect(stackTitle()).toBe('Editar factura');
    expect(screen.getByLabelText('Cliente *')).toHaveAccessibilityValue({ text: 'Ana Pérez' });
    expect(screen.getByLabelText('Fecha (AAAA-MM-DD)')).toHaveDisplayValue('2024-03-01');
    expect(screen.getByLabelText('Vencimiento (AAAA-MM-DD)')).toHaveDisplayValue('2024-03-31');
    expect(screen.getByLabelText('Notas')).toHaveDisplayValue('Entregar el lunes');
    expect(lineCards()).toHaveLength(2);
    expect(screen.getAllByLabelText('Artículo (opcional)')[0]).toHaveAccessibilityValue({
      text: 'Hosting',
    });
    await user.clear(screen.getByLabelText('Notas'));
    await user.type(screen.getByLabelText('Notas'), 'Entregar el martes');
    await user.press(screen.getByLabelText('Guardar factura'));
    expect(await screen.findByText('Factura actualizada')).toBeOnTheScreen();
    expect(bodyOf(server, 'PUT /invoices/7')).toBe(
      '{"customer_id":1,"status":"overdue","date":"2024-03-01","due_date":"2024-03-31","notes":"Entregar el martes","items":[' +
        '{"description":"Hosting","quantity":2.0,"price":25.0,"item_id":10},' +
        '{"description":"Instalación","quantity":1.0,"price":10.5}]}',
    );
    // The detail's load, the re-read before the update, the reload after it.
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(3));
  }, 20_000);

  it('"Editar" before the invoice has loaded opens a new one; leaving it reloads the detail', async () => {
    const { pressBack } = fakeBackButton();
    const server = formServer().on('GET /invoices/7', () => new Promise(() => undefined));
    const app = await openInvoices(server);
    await app.user.press(await screen.findByText('FAC-0007'));
    await chooseMenu(app.user, 'Editar');
    await screen.findByLabelText('Crear factura');
    expect(stackTitle()).toBe('Nueva factura');
    act(() => pressBack());
    await waitFor(() => expect(server.calls('GET /invoices/7')).toHaveLength(2));
    expect(server.calls('POST /invoices')).toHaveLength(0);
  });
});

describe('InvoiceFormScreen over an invoice changed meanwhile', () => {
  const TITLE = 'Este registro cambió desde que lo abrió';
  const OPENED = { ...FAC1, notes: 'Entregar el lunes', items: [], updated_at: 't1' };
  const CURRENT = {
    ...OPENED,
    notes: 'Entregar el viernes',
    total: new JsonFloat(1300),
    updated_at: 't2',
  };

  /** The edit form of FAC-0007 with "Entregar el martes" typed; the server then has CURRENT. */
  async function editStale() {
    let stored: object = OPENED;
    const server = formServer()
      .on('GET /invoices/7', () => ok(stored))
      .on('PUT /invoices/7', () => ok(stored));
    const app = await openDetail(server);
    await chooseMenu(app.user, 'Editar');
    await screen.findByLabelText('Guardar factura');
    stored = CURRENT;
    await app.user.clear(screen.getByLabelText('Notas'));
    await app.user.type(screen.getByLabelText('Notas'), 'Entregar el martes');
    await app.user.press(screen.getByLabelText('Guardar factura'));
    expect(await screen.findByText(TITLE)).toBeOnTheScreen();
    return app;
  }

  it('lists the changed fields in the server’s order and sends nothing while it asks', async () => {
    const { server } = await editStale();
    const lines = screen.getAllByText(/^(total|notes): /).map((t) => t.props.children);
    expect(lines).toEqual(['total: 1300.0', 'notes: Entregar el viernes']);
    expect(server.calls('PUT /invoices/7')).toHaveLength(0);
  }, 15_000);

  it('"Recargar" shows the server’s notes; saving then sends them without asking again', async () => {
    const { user, server } = await editStale();
    await user.press(screen.getByText('Recargar'));
    await waitFor(() =>
      expect(screen.getByLabelText('Notas')).toHaveDisplayValue('Entregar el viernes'),
    );
    expect(lineCards()).toHaveLength(1);
    expect(server.calls('PUT /invoices/7')).toHaveLength(0);
    await user.press(screen.getByLabelText('Guardar factura'));
    expect(await screen.findByText('Factura actualizada')).toBeOnTheScreen();
    expect(bodyOf(server, 'PUT /invoices/7')).toContain('"notes":"Entregar el viernes"');
  }, 15_000);
});

describe('InvoiceFormScreen over the lists the pages hold', () => {
  const reads = (server: FakeServer) =>
    ['GET /customers', 'GET /items', 'GET /invoices'].map((r) => server.calls(r).length);

  it('opens with them at once and reads nothing itself', async () => {
    const server = formServer();
    const { user } = await openInvoices(server);
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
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
    let itemReads = 0;
    const server = formServer().on('GET /items', () =>
      ++itemReads === 1 ? fail(500, 'Catálogo no disponible') : ok(ITEMS),
    );
    const { user } = await openNewForm(server);
    expect(reads(server)).toEqual([1, 2, 1]);
    await pick(user, 'Artículo (opcional)', 'Hosting');
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('25.0');
  }, 15_000);

  const LOST = () => Promise.reject(new TypeError('Failed to fetch'));
  const CREATED = {
    id: 20,
    number: 'FAC-0020',
    customer_id: 1,
    date: '2024-03-05',
    items: [{ description: 'Hosting' }],
  };

  // The ids there before the create: the page's, or, when the page shows a
  // status, the form's own read of every invoice as it opens.
  it.each<[string, { records: boolean; status?: string }, string, number]>([
    ['recorded', { records: true }, 'La factura ya quedó registrada', 0],
    ['not recorded', { records: false }, SAVE_ABSENT, 0],
    [
      'recorded, the page showing "paid"',
      { records: true, status: 'paid' },
      'La factura ya quedó registrada',
      1,
    ],
  ])(
    'a create whose answer is lost, %s',
    async (_case, c, message, ownReads) => {
      jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
      const invoices: object[] = [FAC1, FAC2, FAC3];
      const server = formServer()
        .on('GET /invoices', () => ok(invoices))
        .on('POST /invoices', () => {
          if (c.records) invoices.push(CREATED);
          return LOST();
        });
      const { user } = await openInvoices(server);
      await waitFor(() => expect(cardTexts()).toHaveLength(3));
      if (c.status) await tap(screen.getByLabelText(c.status));
      const atOpening = queries(server).length;
      await user.press(screen.getByLabelText('Nueva factura'));
      await screen.findByLabelText('Crear factura');
      await pick(user, 'Cliente *', 'Ana Pérez');
      await pick(user, 'Artículo (opcional)', 'Hosting');
      await user.press(screen.getByLabelText('Crear factura'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(server.calls('POST /invoices')).toHaveLength(1);
      // The form's read as it opened (if any), then the look after the loss.
      expect(queries(server).slice(atOpening, atOpening + ownReads + 1)).toEqual(
        Array<string>(ownReads + 1).fill(''),
      );
      if (c.records) {
        await waitFor(() => expect(screen.queryByLabelText('Crear factura')).toBeNull());
      } else {
        expect(screen.getByLabelText('Crear factura')).toBeEnabled();
      }
    },
    20_000,
  );
});
