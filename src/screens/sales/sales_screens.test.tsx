/*
 * Checks the detail, the form and the list page of invoices and quotes by rendering the app
 * against a fake server. A case usually starts from kindServer, replaces or adds the routes it is
 * about, opens a screen, and then judges by what is shown and by the requests the server recorded.
 * What differs between the kinds sits in the INVOICES and QUOTES tables, which need the same
 * members because the cases read both through one `kind` parameter. Timers are faked, so a test
 * can let the undo window pass by advancing the clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme';
import { SAVE_ABSENT } from '../../hooks/outcome_check';
import { UNDO_WINDOW_MS } from '../../messages/undo_queue';
import { JsonFloat, stringifyJson } from '../../models/json';
import {
  fail,
  ok,
  signInServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fake_server';
import { backgroundOf, fakeBackButton, stackTitle } from '../../testing/queries';
import { openPage, openStackScreen, setupUser } from '../../testing/render_app';

// What invoices and quotes share, once for each kind; what only one of them
// has (payments, a conversion, the catalogue) is tested beside its screens.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type User = ReturnType<typeof setupUser>;

const FAC = {
  id: 7,
  number: 'FAC-0007',
  customer_id: 1,
  customer_name: 'Ana Pérez',
  status: 'pending',
  total: 1234.5,
  date: '2024-03-01',
  due_date: '2024-03-31',
};
const COT = {
  id: 3,
  number: 'COT-0003',
  customer_id: 1,
  customer_name: 'Ana Pérez',
  status: 'sent',
  total: 1234.5,
  date: '2024-03-01',
};

/**
 * `members` is a flat run of name, shown value, name, shown value; the inner arrays only group it.
 * The total 1234.5 is expected as $1,234.50 and the empty items as []. `sent` is the exact text of
 * the update's body: a quantity of JsonFloat 2 must go out as 2.0, and the line whose stored
 * item_id is null must go out without that member.
 */
const INVOICES = {
  name: 'invoices',
  page: 'Facturas',
  path: '/invoices',
  detail: 'InvoiceDetail',
  create: 'NewInvoice',
  record: { ...FAC, notes: 'Entregar el lunes', items: [] },
  members: [
    ...['id', '7', 'number', 'FAC-0007', 'customer_id', '1', 'customer_name', 'Ana Pérez'],
    ...['status', 'pending', 'total', '$1,234.50', 'date', '2024-03-01'],
    ...['due_date', '2024-03-31', 'notes', 'Entregar el lunes', 'items', '[]'],
  ],
  /** A record with no number, and the title it gets. */
  bare: { record: { id: 8, status: 'paid', total: -3 }, title: 'Factura' },
  /** The menu's plain actions: entry, the action posted, the message of its success. */
  actions: [
    ['Enviar', 'send', 'Factura enviada'],
    ['Recordatorio', 'remind', 'Recordatorio enviado'],
    ['Clonar', 'clone', 'Factura clonada'],
  ],
  pdf: {
    file: 'factura_7.pdf',
    link: 'https://app.tallavo.com/sistema/public/pdf/invoices/7/pdf?token=tok-123',
  },
  /** What "Enviar" says once sent. */
  sentText: 'Factura enviada',
  /** A progress indicator beside the PDF button while busy. */
  indicator: true,
  newTitle: 'Nueva factura',
  editTitle: 'Editar factura',
  createLabel: 'Crear factura',
  saveLabel: 'Guardar factura',
  created: 'Factura creada',
  updated: 'Factura actualizada',
  found: 'La factura ya quedó registrada',
  dateLabel: 'Fecha (AAAA-MM-DD)',
  /** The other text fields, empty on a new record. */
  emptyFields: ['Vencimiento (AAAA-MM-DD)', 'Notas'],
  defaultStatus: 'Pendiente',
  addLine: 'Agregar',
  /** Lines pick catalog items and can be removed. */
  catalogue: true,
  /** The list whose failing read leaves the form without lists, and its message. */
  failingList: ['GET /items', 'Catálogo no disponible'],
  edit: {
    stored: {
      ...FAC,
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
    },
    texts: [
      ['Fecha (AAAA-MM-DD)', '2024-03-01'],
      ['Vencimiento (AAAA-MM-DD)', '2024-03-31'],
      ['Notas', 'Entregar el lunes'],
    ],
    chosen: [
      ['Cliente *', 'Ana Pérez'],
      ['Artículo (opcional)', 'Hosting'],
    ],
    sent:
      '{"customer_id":1,"status":"overdue","date":"2024-03-01","due_date":"2024-03-31","notes":"Otra nota","items":[' +
      '{"description":"Hosting","quantity":2.0,"price":25.0,"item_id":10},' +
      '{"description":"Instalación","quantity":1.0,"price":10.5}]}',
  },
} as const;

/**
 * Quotes have no due date and no item picker, so a sent line carries just description, quantity
 * and price. The failing list is the customers, because a form without an item picker does not
 * read the catalogue. The stored status "expired", like "overdue" for invoices, is one the
 * drop-down does not offer, which the edit case depends on.
 */
const QUOTES = {
  name: 'quotes',
  page: 'Cotiz.',
  path: '/quotes',
  detail: 'QuoteDetail',
  create: 'NewQuote',
  record: { ...COT, notes: 'Validez 15 días', items: [] },
  members: [
    ...['id', '3', 'number', 'COT-0003', 'customer_id', '1', 'customer_name', 'Ana Pérez'],
    ...['status', 'sent', 'total', '$1,234.50', 'date', '2024-03-01'],
    ...['notes', 'Validez 15 días', 'items', '[]'],
  ],
  bare: {
    record: { id: 4, customer_name: 'Comercial Anaya', status: 'draft', total: 10 },
    title: 'Cotización',
  },
  actions: [
    ['Convertir a factura', 'convert', 'Convertida a factura'],
    ['Enviar', 'send', 'Cotización enviada'],
    ['Clonar', 'clone', 'Cotización clonada'],
  ],
  pdf: {
    file: 'cotizacion_3.pdf',
    link: 'https://app.tallavo.com/sistema/public/pdf/quotes/3/pdf?token=tok-123',
  },
  sentText: 'Cotización enviada',
  indicator: false,
  newTitle: 'Nueva cotización',
  editTitle: 'Editar cotización',
  createLabel: 'Crear cotización',
  saveLabel: 'Guardar',
  created: 'Cotización creada',
  updated: 'Cotización actualizada',
  found: 'La cotización ya quedó registrada',
  dateLabel: 'Fecha',
  emptyFields: ['Notas'],
  defaultStatus: 'Borrador',
  addLine: 'Agregar línea',
  catalogue: false,
  failingList: ['GET /customers', 'Clientes no disponibles'],
  edit: {
    stored: {
      ...COT,
      status: 'expired',
      notes: 'Validez 15 días',
      items: [
        { id: 1, description: 'Diseño', quantity: new JsonFloat(2), price: new JsonFloat(25) },
        { id: 2, description: 'Logo', quantity: new JsonFloat(1), price: 10.5 },
      ],
    },
    texts: [
      ['Fecha', '2024-03-01'],
      ['Notas', 'Validez 15 días'],
    ],
    chosen: [['Cliente *', 'Ana Pérez']],
    sent:
      '{"customer_id":1,"status":"expired","date":"2024-03-01","notes":"Otra nota","items":[' +
      '{"description":"Diseño","quantity":2.0,"price":25.0},' +
      '{"description":"Logo","quantity":1.0,"price":10.5}]}',
  },
} as const;

const CUSTOMERS = [
  { id: 1, name: 'Ana Pérez' },
  { id: 2, name: 'Luis Gómez' },
];
/**
 * The id matches the item_id of the first stored invoice line, which lets the edit form show
 * "Hosting" as that line's chosen item.
 */
const ITEMS = [{ id: 10, name: 'Hosting', price: 25 }];

/**
 * A rejected fetch, unlike an error status, leaves the client without an answer, so it cannot tell
 * whether the server carried out the request.
 */
const LOST = () => Promise.reject(new TypeError('Failed to fetch'));

describe.each([INVOICES, QUOTES])('the $name screens', (kind) => {
  const { path, record } = kind;
  const recordPath = `${path}/${record.id}`;

  // The server on which the basic reads succeed. Cases call `on` again for the same route to
  // replace an answer, and count on the later one being used.
  function kindServer() {
    return signInServer()
      .on(`GET ${path}`, ok([record, kind.bare.record]))
      .on(`GET ${recordPath}`, ok(record))
      .on('GET /customers', ok(CUSTOMERS))
      .on('GET /items', ok(ITEMS));
  }

  // Waits for the loading indicator to go and not for the record's content, so it also serves the
  // case whose load fails.
  async function openDetail(server: FakeServer, id: number = record.id) {
    const app = await openStackScreen(server, kind.detail, { id });
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    return app;
  }

  async function openNewForm(server: FakeServer = kindServer()) {
    const app = await openStackScreen(server, kind.create);
    await screen.findByLabelText(kind.createLabel);
    // Runs the timers left over from opening, but not those they start in turn, so a timer that
    // renews itself cannot keep this going for ever.
    act(() => jest.runOnlyPendingTimers());
    return app;
  }

  async function chooseMenu(user: User, entry: string) {
    await user.press(screen.getByLabelText('Más opciones'));
    await user.press(await screen.findByLabelText(entry));
  }

  /** A send or a reminder leaves once its "Deshacer" window has passed. */
  const windowPasses = () => act(async () => jest.advanceTimersByTime(UNDO_WINDOW_MS));

  // The field's label opens its choices and the option's label picks one. Timers still pending
  // afterwards are run here so that they do not fall into the next step of a test.
  async function pick(user: User, field: string, option: string) {
    await user.press(screen.getByLabelText(field));
    await user.press(await screen.findByLabelText(option));
    act(() => jest.runOnlyPendingTimers());
  }

  const lineCards = () => screen.queryAllByTestId('line-row');
  // Compares bodies as JSON text, where 2.0 and 2 differ. Only the first call to the route is
  // looked at; with no call the result is the text "null", which no expected body equals.
  const bodyOf = (server: FakeServer, route: string) =>
    stringifyJson(server.calls(route)[0]?.body ?? null);
  // Gives the texts in the order of the tree. An element with several children would come out
  // joined by commas, since String is applied to the whole array.
  const pageTexts = () =>
    within(screen.getByTestId('summary-page'))
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children));

  describe('the detail', () => {
    it('is titled by its number; "Todos los datos" opens every member and stays open through a reload', async () => {
      const server = kindServer().on(`POST ${recordPath}/send`, ok({}));
      const { user } = await openDetail(server);
      expect(stackTitle()).toBe(record.number);
      // A member name that is absent from the page shows that the section starts closed.
      expect(screen.queryByText('customer_name')).toBeNull();
      await user.press(screen.getByLabelText('Todos los datos'));
      // A function, because the page is drawn anew after the reload. If the heading were missing,
      // indexOf would give -1 and the slice would start at 0, returning the whole page and failing
      // the comparison.
      const allData = () => pageTexts().slice(pageTexts().indexOf('Todos los datos') + 1);
      expect(allData()).toEqual(kind.members);
      // The send serves here as a way to cause a reload: one read for opening, a second once the
      // action has succeeded.
      await chooseMenu(user, 'Enviar');
      await windowPasses();
      await waitFor(() => expect(server.calls(`GET ${recordPath}`)).toHaveLength(2));
      await screen.findByTestId('summary-page');
      expect(allData()).toEqual(kind.members);
    });

    it('without a number it has the bare title; a failed load leaves the empty details', async () => {
      const { id } = kind.bare.record;
      const server = kindServer().on(`GET ${path}/${id}`, fail(404, 'No encontrado'));
      await openDetail(server, id);
      expect(await screen.findByText('No encontrado')).toBeOnTheScreen();
      // The title is checked after a failed load, so it is the one used while there is no record
      // to take a number from.
      expect(stackTitle()).toBe(kind.bare.title);
      expect(screen.getByText('Sin datos adicionales.')).toBeOnTheScreen();
    });

    it.each(kind.actions)(
      '"%s" posts /%s with no body, says "%s" and reloads the same record',
      async (entry, action, message) => {
        // The answer carries two foreign ids, 30 and 31, so that the last expectation can show
        // that neither is followed.
        const server = kindServer().on(
          `POST ${recordPath}/${action}`,
          ok({ id: 30, invoice: { id: 31 } }),
        );
        const { user } = await openDetail(server);
        await chooseMenu(user, entry);
        expect(await screen.findByText(message)).toBeOnTheScreen();
        // Runs for each entry. Those that leave at once have been posted by now, and for them it
        // only moves the clock.
        await windowPasses();
        // The one-element array checks two things together: exactly one request was made, and it
        // had no body.
        expect(server.calls(`POST ${recordPath}/${action}`).map((c) => c.body)).toEqual([
          undefined,
        ]);
        await waitFor(() => expect(server.calls(`GET ${recordPath}`)).toHaveLength(2));
        // Neither the record the action made nor an invoice is opened.
        expect(stackTitle()).toBe(record.number);
        expect(server.requests.filter((r) => /\/(30|31)$/.test(r.path))).toEqual([]);
      },
    );

    it('"Enviar" waits with "Deshacer" beside its message: undone, nothing is sent', async () => {
      const server = kindServer().on(`POST ${recordPath}/send`, ok({}));
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Enviar');
      expect(await screen.findByText(kind.sentText)).toBeOnTheScreen();
      // The message of success is already on screen while nothing has been posted; the request
      // leaves only when the window ends.
      expect(server.calls(`POST ${recordPath}/send`)).toEqual([]);
      await user.press(screen.getByLabelText('Deshacer'));
      // Letting the window pass after the undo shows that the send was dropped and not merely put
      // off.
      await windowPasses();
      expect(server.calls(`POST ${recordPath}/send`)).toEqual([]);
      expect(server.calls(`GET ${recordPath}`)).toHaveLength(1);
      expect(screen.queryByText(kind.sentText)).toBeNull();
    });

    it('"Editar" while a send waits sends it first; the form reads the record as it then stands', async () => {
      const server = kindServer().on(`POST ${recordPath}/send`, ok({}));
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Enviar');
      await chooseMenu(user, 'Editar');
      expect(await screen.findByLabelText(kind.saveLabel)).toBeOnTheScreen();
      // The requests in the order they arrived, so that positions in this array can be compared.
      const order = server.requests.map((r) => `${r.method} ${r.path}`);
      const sent = order.indexOf(`POST ${recordPath}/send`);
      // Without this check the next one would prove nothing: a send that never left has index -1,
      // and any read of the record comes after that.
      expect(sent).toBeGreaterThan(-1);
      expect(order.lastIndexOf(`GET ${recordPath}`)).toBeGreaterThan(sent);
      // The window would have ended here; still one request, so the early send replaced the
      // delayed one.
      await windowPasses();
      expect(server.calls(`POST ${recordPath}/send`)).toHaveLength(1);
    });

    it('a failed action shows its text and reloads nothing', async () => {
      const server = kindServer().on(`POST ${recordPath}/send`, fail(422, 'Sin correo'));
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Enviar');
      await windowPasses();
      expect(await screen.findByText('Sin correo')).toBeOnTheScreen();
      // The server did answer, so the outcome is known and the one read made on opening is enough.
      // A lost answer, tested next, needs a second read.
      expect(server.calls(`GET ${recordPath}`)).toHaveLength(1);
    });

    it('an action whose answer is lost says so with the failure and reloads the record', async () => {
      const server = kindServer().on(`POST ${recordPath}/send`, LOST);
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Enviar');
      await windowPasses();
      // The text has two parts: that the outcome is unknown, and in brackets the connection
      // failure that caused it.
      const shown = await screen.findByText(
        'No se sabe si el servidor lo registró: revise antes de repetir (No se pudo conectar con el servidor (app.tallavo.com))',
      );
      expect(backgroundOf(shown)).toBe(AppTheme.errorColor);
      // Reading the record again shows the user what the server holds now, whether or not the send
      // got through.
      await waitFor(() => expect(server.calls(`GET ${recordPath}`)).toHaveLength(2));
      expect(screen.queryByText(kind.sentText)).toBeNull();
    });

    it('the PDF: its button waits while it is fetched, the menu does not; then handed to the viewer', async () => {
      // Replaced by the promise's resolver once the PDF request arrives. Until then calling it
      // does nothing.
      let release: (v: { status: number; body: string }) => void = () => undefined;
      // The PDF request stays open until `release` is called, which leaves time to use the menu in
      // between.
      const server = kindServer()
        .on(`GET ${recordPath}/pdf`, () => new Promise((r) => (release = r)))
        .on(`POST ${recordPath}/send`, ok({}));
      const app = await openDetail(server);
      await app.user.press(screen.getByLabelText('PDF'));
      expect(screen.getByLabelText('PDF')).toBeDisabled();
      // Compares presence with the table's flag, so it covers both kinds: invoices must show the
      // indicator, quotes must not.
      expect(screen.queryByLabelText('Procesando') !== null).toBe(kind.indicator);
      await chooseMenu(app.user, 'Enviar');
      expect(await screen.findByText(kind.sentText)).toBeOnTheScreen();
      // Checked again after the menu action, which must not end the button's wait for the PDF.
      expect(screen.getByLabelText('PDF')).toBeDisabled();
      await act(async () => release({ status: 200, body: '%PDF-1.4 documento' }));
      await waitFor(() => expect(screen.getByLabelText('PDF')).toBeEnabled());
      expect(screen.queryByLabelText('Procesando')).toBeNull();
      expect([...app.files.files.keys()]).toEqual([kind.pdf.file]);
    });

    it.each<[string, FakeAnswer, string | undefined]>([
      [
        'with nothing opens the web site’s address with the token',
        { status: 204, body: '' },
        undefined,
      ],
      [
        '404 says "No se pudo obtener el PDF (404)"',
        fail(404, 'No existe'),
        'No se pudo obtener el PDF (404)',
      ],
    ])('a PDF answered %s', async (_case, answer, message) => {
      // The third member of a row decides what is expected: with a message, that text and no
      // address opened; with undefined, the address.
      const server = kindServer().on(`GET ${recordPath}/pdf`, answer);
      const app = await openDetail(server);
      await app.user.press(screen.getByLabelText('PDF'));
      await waitFor(() => expect(screen.getByLabelText('PDF')).toBeEnabled());
      if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
      // Only the empty answer leads to the web address. A 404 is reported and opens nothing, which
      // the empty array confirms.
      expect(app.urls.launched).toEqual(message ? [] : [kind.pdf.link]);
    });

    it('"Editar" before the record has loaded opens a new one; leaving it reloads the detail', async () => {
      const { pressBack } = fakeBackButton();
      // A promise that never settles keeps the detail loading. For that reason the screen is
      // opened directly here: openDetail would wait for a load that does not end.
      const server = kindServer().on(`GET ${recordPath}`, () => new Promise(() => undefined));
      const app = await openStackScreen(server, kind.detail, { id: record.id });
      await chooseMenu(app.user, 'Editar');
      await screen.findByLabelText(kind.createLabel);
      expect(stackTitle()).toBe(kind.newTitle);
      act(() => pressBack());
      // The first read is still open; the second is the one made on returning from the form.
      await waitFor(() => expect(server.calls(`GET ${recordPath}`)).toHaveLength(2));
      expect(server.calls(`POST ${path}`)).toHaveLength(0);
    });
  });

  describe('the form', () => {
    it('a new record opens on today, its default status and one empty line', async () => {
      // Months count from 0 in Date, so 2 is March and the form must show 2024-03-05.
      jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
      await openNewForm();
      expect(stackTitle()).toBe(kind.newTitle);
      expect(screen.getByLabelText(kind.dateLabel)).toHaveDisplayValue('2024-03-05');
      for (const field of kind.emptyFields) {
        expect(screen.getByLabelText(field)).toHaveDisplayValue('');
      }
      expect(screen.getByLabelText('Estado')).toHaveAccessibilityValue({
        text: kind.defaultStatus,
      });
      // The blank line is the form's own doing, as a new record has none. Its quantity starts at 1
      // and its price at 0, both held as text.
      expect(lineCards()).toHaveLength(1);
      expect(screen.getByLabelText('Descripción')).toHaveDisplayValue('');
      expect(screen.getByLabelText('Cant.')).toHaveDisplayValue('1');
      expect(screen.getByLabelText('Precio')).toHaveDisplayValue('0');
      if (kind.catalogue) {
        expect(screen.getByLabelText('Artículo (opcional)')).toHaveAccessibilityValue({
          text: 'Manual',
        });
        // The only line cannot be removed.
        expect(screen.getByLabelText('Quitar línea')).toBeDisabled();
      } else {
        expect(screen.queryByLabelText('Artículo (opcional)')).toBeNull();
        expect(screen.queryByLabelText('Quitar línea')).toBeNull();
      }
    });

    it('without a customer it says "Seleccione un cliente" and sends nothing', async () => {
      const server = kindServer();
      const { user } = await openNewForm(server);
      // The line is still blank at this point, but the customer is checked before the lines, so
      // its message is the one to appear.
      await user.press(screen.getByLabelText(kind.createLabel));
      expect(await screen.findByText('Seleccione un cliente')).toBeOnTheScreen();
      expect(server.calls(`POST ${path}`)).toHaveLength(0);
    });

    it('a quantity or price that is no number says "Número inválido" and sends nothing', async () => {
      const server = kindServer();
      const { user } = await openNewForm(server);
      await pick(user, 'Cliente *', 'Ana Pérez');
      await user.type(screen.getByLabelText('Descripción'), 'Caja');
      await user.clear(screen.getByLabelText('Precio'));
      // Dots for thousands and a comma for decimals: the text must be refused, not read as 1.234
      // or as 1234.56.
      await user.type(screen.getByLabelText('Precio'), '1.234,56');
      await user.press(screen.getByLabelText(kind.createLabel));
      // getByText accepts exactly one match, so this also shows that the quantity, left at 1,
      // raises no error of its own.
      expect(screen.getByText('Número inválido')).toBeOnTheScreen();
      expect(server.calls(`POST ${path}`)).toHaveLength(0);
    }, 15_000);

    it('a failed save shows its text, keeps what was typed and can be pressed again', async () => {
      const server = kindServer().on(`POST ${path}`, fail(422, 'Cliente inactivo'));
      const { user } = await openNewForm(server);
      await pick(user, 'Cliente *', 'Ana Pérez');
      await user.type(screen.getByLabelText('Notas'), 'Nota');
      // The line was left with no description, quantity 1 and price 0. The server's refusal below
      // shows that the form sends such a line.
      await user.press(screen.getByLabelText(kind.createLabel));
      expect(await screen.findByText('Cliente inactivo')).toBeOnTheScreen();
      expect(screen.getByLabelText('Notas')).toHaveDisplayValue('Nota');
      expect(screen.getByLabelText('Cliente *')).toHaveAccessibilityValue({ text: 'Ana Pérez' });
      expect(screen.getByLabelText(kind.createLabel)).toBeEnabled();
    }, 15_000);

    it('its lists failing to load: the message, no customers, no line until one is added', async () => {
      const [route, message] = kind.failingList;
      // For invoices only the catalogue fails while the customers are answered. The form must
      // still offer no customers, because one failing read discards both lists.
      const server = kindServer().on(route, fail(500, message));
      const { user } = await openNewForm(server);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(lineCards()).toHaveLength(0);
      await user.press(screen.getByLabelText('Cliente *'));
      expect(screen.queryByLabelText('Ana Pérez')).toBeNull();
      await user.press(screen.getByLabelText('Cancelar'));
      await user.press(screen.getByLabelText(kind.addLine));
      expect(lineCards()).toHaveLength(1);
      // Holds for invoices too: with no catalogue loaded, an added line has no item picker.
      expect(screen.queryByLabelText('Artículo (opcional)')).toBeNull();
    }, 15_000);

    it('edits from the detail: its values and stored lines, an unknown status sent back, the detail reloads', async () => {
      const { stored } = kind.edit;
      const server = kindServer()
        .on(`GET ${recordPath}`, ok(stored))
        .on(`PUT ${recordPath}`, ok(stored));
      const { user } = await openDetail(server);
      await chooseMenu(user, 'Editar');
      await screen.findByLabelText(kind.saveLabel);
      expect(stackTitle()).toBe(kind.editTitle);
      for (const [label, value] of kind.edit.texts) {
        expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
      }
      for (const [label, value] of kind.edit.chosen) {
        // Each line has a field with the same label, so the first match is taken: the first stored
        // line, the one with an item.
        expect(screen.getAllByLabelText(label)[0]).toHaveAccessibilityValue({ text: value });
      }
      // A status the drop-down does not offer shows no selection.
      expect(screen.getByLabelText('Estado').props.accessibilityValue).toEqual({ text: '' });
      expect(lineCards()).toHaveLength(2);
      // Typing adds to what a field holds, so the stored note has to be cleared first.
      await user.clear(screen.getByLabelText('Notas'));
      await user.type(screen.getByLabelText('Notas'), 'Otra nota');
      await user.press(screen.getByLabelText(kind.saveLabel));
      expect(await screen.findByText(kind.updated)).toBeOnTheScreen();
      // The status goes back as it was stored although the drop-down shows nothing selected, so
      // saving does not replace a status the form does not offer.
      expect(bodyOf(server, `PUT ${recordPath}`)).toBe(kind.edit.sent);
      // The detail's load, the re-read before the update, the reload after it.
      await waitFor(() => expect(server.calls(`GET ${recordPath}`)).toHaveLength(3));
    }, 20_000);
  });

  describe('the form over a record changed meanwhile', () => {
    const TITLE = 'Este registro cambió desde que lo abrió';
    const OPENED = { ...record, updated_at: 't1' };
    // Writing notes before total here does not reorder them. A member that the spread already
    // placed keeps its position, so total still precedes notes, and the expected order below rests
    // on that.
    const CURRENT = {
      ...OPENED,
      notes: 'Nota del servidor',
      total: new JsonFloat(1300),
      updated_at: 't2',
    };

    /** The edit form with "Otra nota" typed; the server then has CURRENT. */
    async function editStale() {
      // The handlers read this variable when a request arrives, so assigning it changes what the
      // server answers from then on.
      let stored: object = OPENED;
      const server = kindServer()
        .on(`GET ${recordPath}`, () => ok(stored))
        .on(`PUT ${recordPath}`, () => ok(stored));
      const app = await openDetail(server);
      await chooseMenu(app.user, 'Editar');
      await screen.findByLabelText(kind.saveLabel);
      // The change has to come after the form has opened. Any earlier, the form would start from
      // CURRENT and the re-read before the update would find no difference.
      stored = CURRENT;
      await app.user.clear(screen.getByLabelText('Notas'));
      await app.user.type(screen.getByLabelText('Notas'), 'Otra nota');
      await app.user.press(screen.getByLabelText(kind.saveLabel));
      expect(await screen.findByText(TITLE)).toBeOnTheScreen();
      return app;
    }

    it('lists the changed fields in the server’s order and sends nothing while it asks', async () => {
      const { server } = await editStale();
      // The pattern picks out only the entries for total and notes, so other texts on the screen
      // do not count. The total is a JsonFloat and is therefore shown as 1300.0.
      const changed = screen.getAllByText(/^(total|notes): /).map((t) => t.props.children);
      expect(changed).toEqual(['total: 1300.0', 'notes: Nota del servidor']);
      expect(server.calls(`PUT ${recordPath}`)).toHaveLength(0);
    }, 15_000);

    it('"Recargar" shows the server’s notes; saving then sends them without asking again', async () => {
      const { user, server } = await editStale();
      await user.press(screen.getByText('Recargar'));
      await waitFor(() =>
        expect(screen.getByLabelText('Notas')).toHaveDisplayValue('Nota del servidor'),
      );
      // The record is stored without items, so the one card is the blank line the reloaded form
      // gives itself.
      expect(lineCards()).toHaveLength(1);
      // Reloading only replaces what the form shows; the update waits for the next press.
      expect(server.calls(`PUT ${recordPath}`)).toHaveLength(0);
      // The form now starts from the record with updated_at t2, which is also what the re-read
      // returns, so this press goes through without a question.
      await user.press(screen.getByLabelText(kind.saveLabel));
      expect(await screen.findByText(kind.updated)).toBeOnTheScreen();
      expect(bodyOf(server, `PUT ${recordPath}`)).toContain('"notes":"Nota del servidor"');
    }, 15_000);
  });

  describe('a create whose answer is lost', () => {
    // Customer, date and description equal what the test enters below, which is how the record is
    // recognised. Its id, 20, is not among those the list page showed before.
    const CREATED = {
      id: 20,
      customer_id: 1,
      date: '2024-03-05',
      items: [{ description: 'Hosting' }],
    };

    // The ids there before the create are those of the list page's records.
    it.each([
      ['recorded', kind.found, true],
      ['not recorded', SAVE_ABSENT, false],
    ])(
      '%s, says "%s"',
      async (_case, message, records) => {
        jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
        // One array answers each read of the list, so a record pushed into it shows up in the next
        // read.
        const list: object[] = [record, kind.bare.record];
        const server = kindServer()
          .on(`GET ${path}`, () => ok(list))
          .on(`POST ${path}`, () => {
            // The record is stored before the answer is lost: the create succeeded, but the app is
            // not told.
            if (records) list.push(CREATED);
            return LOST();
          });
        // Opened from the list page and not directly, because the form needs the list that page
        // holds to know which records existed before the create.
        const { user } = await openPage(server, kind.page);
        await screen.findByText(record.number);
        const listReads = () => server.calls(`GET ${path}`).length;
        // Later counts are compared with this one, so the test does not depend on how many reads
        // the page itself makes.
        const atOpening = listReads();
        await user.press(screen.getByLabelText(kind.newTitle));
        await screen.findByLabelText(kind.createLabel);
        await pick(user, 'Cliente *', 'Ana Pérez');
        await user.type(screen.getByLabelText('Descripción'), 'Hosting');
        // The form read no list of its own: the page's stands for it.
        expect(listReads()).toBe(atOpening);
        await user.press(screen.getByLabelText(kind.createLabel));
        expect(await screen.findByText(message)).toBeOnTheScreen();
        // An unknown outcome must not cause a second create, which could leave the record there
        // twice.
        expect(server.calls(`POST ${path}`)).toHaveLength(1);
        // The list was read again to look for the record.
        expect(listReads()).toBeGreaterThan(atOpening);
        if (records) {
          // A record that is found counts as a successful save, so the form closes as it would
          // after a normal answer.
          await waitFor(() => expect(screen.queryByLabelText(kind.createLabel)).toBeNull());
        } else {
          // With no record found the form stays open with its input, ready for another press.
          expect(screen.getByLabelText(kind.createLabel)).toBeEnabled();
          expect(screen.getByLabelText('Descripción')).toHaveDisplayValue('Hosting');
        }
      },
      20_000,
    );
  });
});
