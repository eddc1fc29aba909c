/*
 * Follows invoices from creation to payment, cancelling, copying, deletion and printing, through
 * the app's client against a running sandbox. Amounts go out as floats and are mostly read back
 * from the raw reply, so the wire figures are checked beside the typed model. One customer and one
 * taxed item are prepared up front, and the tests build their own invoices from a common body that
 * totals 251.00. Some look behind the API into the outbox or the database. The PDF worker tests
 * run on a second server with a single worker, where the order of jobs can be foreseen.
 */
import { JsonFloat, JsonObject, type JsonValue } from '../../src/models/json';
import type { Invoice } from '../../src/models/invoice';
import { localDateOf } from '../domain/dates';
import type { RunningSandbox } from '../server';
import type { CompanyRow, CustomerRow, LineRow } from '../store/rows';
import {
  body,
  errorOf,
  failure,
  PDF_WARM_UP_MS,
  raw,
  signIn,
  start,
  TestClock,
  tokenOf,
  warmPdfRenderer,
  type Session,
} from './support';

const clock = new TestClock(); // 2025-03-15
let sb: RunningSandbox;
let s: Session;
let customerId: number;
let itemId: number;

beforeAll(async () => {
  sb = await start({ now: clock.now });
  s = await signIn(sb.baseUrl, sb.demo.admin);
  const customer = await s.api.createCustomer(
    body({ name: 'Óptica Ñoño', email: 'pagos@optica.test', phone: '', address: '', tax_id: '' }),
  );
  customerId = customer.id as number;
  // The 18 % set here is where the tax in the totals below comes from; invoice lines refer to the
  // item and send no rate.
  const item = await s.api.createItem(body({ name: 'Lentes', price: 100.0, tax_rate: 18 }));
  itemId = item.id as number;
  // Warming up here, under the longer time limit of this hook, keeps the renderer's first start
  // out of the PDF tests' own time.
  await warmPdfRenderer(sb);
}, PDF_WARM_UP_MS);
afterAll(() => sb.close());

/**
 * Marks a number as a float for the JSON writer, since 2 and 2.0 are the same value in JavaScript.
 */
const f = (n: number) => new JsonFloat(n);

/** An invoice body as the invoice form builds it. */
function invoiceBody(extra: Record<string, unknown> = {}): JsonObject {
  // The two lines come to 236.00 with tax and 15.00 without, 251.00 together, a figure many tests
  // below rely on. Keys in "extra" replace whole values, so giving "items" drops both lines and
  // does not add to them.
  return body({
    customer_id: customerId,
    status: 'pending',
    date: '2025-03-10',
    due_date: '2025-04-09',
    notes: 'Gracias',
    items: [
      { description: 'Lentes', quantity: f(2), price: f(100), item_id: itemId },
      { description: 'Ajuste', quantity: f(1.5), price: f(10) },
    ],
    ...extra,
  });
}

const lines = (raw: JsonObject) => raw.get('items') as JsonObject[];
/**
 * The cast checks nothing. A field that is missing or null throws here, and a plain number gives
 * undefined, so a figure sent without its decimal form fails the comparison.
 */
const amount = (o: JsonObject, key: string) => (o.get(key) as JsonFloat).value;

describe('invoice records', () => {
  it('computes totals from the lines, with the item tax rate', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    expect(inv.number).toMatch(/^FAC-\d{4}$/);
    expect(inv.status).toBe('pending');
    expect(inv.customerName).toBe('Óptica Ñoño');
    // 2 × 100 at 18 % plus 1.5 × 10 without tax
    expect([amount(inv.raw, 'subtotal'), amount(inv.raw, 'tax'), inv.total]).toEqual([
      215, 36, 251,
    ]);
    // A line's total includes its tax: 200.00 plus 36.00 for the first, while the second has no
    // item and so no tax.
    expect(lines(inv.raw).map((l) => [l.get('description'), amount(l, 'total')])).toEqual([
      ['Lentes', 236],
      ['Ajuste', 15],
    ]);
    expect(inv.raw.get('notes')).toBe('Gracias');
  });

  it('numbers invoices per company, one after the other', async () => {
    const a = await s.api.createInvoice(invoiceBody());
    const b = await s.api.createInvoice(invoiceBody());
    // Cuts off the four characters "FAC-", so that FAC-0042 gives 42. The numbers are consecutive
    // as long as nothing else creates an invoice between the two calls.
    const n = (x: string | undefined) => Number(x?.slice(4));
    expect(n(b.number)).toBe(n(a.number) + 1);
  });

  it('replaces the lines on an update that sends lines, and keeps them on one that sends none', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    const id = inv.id as number;
    const replaced = await s.api.updateInvoice(
      id,
      invoiceBody({ items: [{ description: 'Solo esto', quantity: f(3), price: f(5) }] }),
    );
    expect(lines(replaced.raw)).toHaveLength(1);
    // 3 × 5.00 with no item behind the line, hence no tax. The two original lines are gone.
    expect(replaced.total).toBe(15);

    // The edit form sends "items": [] when no new line was typed.
    const kept = await s.api.updateInvoice(id, invoiceBody({ notes: 'Nueva nota', items: [] }));
    // Still 15.00: an empty list means no change to the lines, not their removal, while the note
    // sent with it is stored.
    expect(kept.total).toBe(15);
    expect(kept.raw.get('notes')).toBe('Nueva nota');
  });

  it('refuses a customer of no record, a due date before the date and a bad status', async () => {
    // Three faults come back in one answer. "overdue" can be asked for when listing but not stored
    // as a status, and the due date is compared with the 2025-03-10 of the common body.
    expect(
      await failure(
        s.api.createInvoice(
          invoiceBody({ customer_id: 999999, due_date: '2025-01-01', status: 'overdue' }),
        ),
      ),
    ).toBe(
      'Revise los datos: customer_id: no existe en esta empresa; status: debe ser uno de: draft, pending, paid, cancelled; due_date: no puede ser anterior a la fecha.',
    );
  });
});

describe('line limits', () => {
  const line = (quantity: number, price: number) => ({
    description: 'X',
    quantity: f(quantity),
    price: f(price),
  });

  // 0.00001 rounds to 0.0000, which is no quantity. 1000 × 100,000,000 is far over the limit for a
  // line, and the index in the message counts from 0. In the last case each line of 600,000,000 is
  // within the limit, but their sum of 1,200,000,000 is not.
  it.each([
    [
      'a quantity that is 0 once kept to 4 decimals',
      [line(0.00001, 10)],
      'items[0].quantity: debe ser mayor que 0',
    ],
    [
      'a line over 1,000,000,000.00',
      [line(1, 5), line(1000, 100_000_000)],
      'items[1]: el importe de la línea supera el máximo de $1,000,000,000.00',
    ],
    [
      'lines that add up to more than 1,000,000,000.00',
      [line(1, 600_000_000), line(1, 600_000_000)],
      'items: el total supera el máximo de $1,000,000,000.00',
    ],
  ])('refuses %s', async (_label, items, text) => {
    expect(await failure(s.api.createInvoice(invoiceBody({ items })))).toBe(
      `Revise los datos: ${text}.`,
    );
  });

  it('keeps a quantity to 4 decimals', async () => {
    const inv = await s.api.createInvoice(invoiceBody({ items: [line(1.23456, 10)] }));
    // 1.23456 is rounded to 1.2346 and not cut off to 1.2345.
    expect(amount(lines(inv.raw)[0] as JsonObject, 'quantity')).toBe(1.2346);
  });
});

describe('status follows the lines and the payments', () => {
  // One unit without an item, so the line's total equals the price given.
  const line = (price: number) => ({ description: 'Ajuste', quantity: f(1), price: f(price) });

  // "paid" is not taken on the caller's word: with no payment on record the invoice becomes
  // pending. A draft or a cancelled invoice is created as asked.
  it.each([
    ['"paid" with nothing paid', 'pending', 'paid'],
    ['"draft"', 'draft', 'draft'],
    ['"cancelled"', 'cancelled', 'cancelled'],
  ])('a new invoice given %s is %s', async (_label, expected, status) => {
    expect((await s.api.createInvoice(invoiceBody({ status }))).status).toBe(expected);
  });

  // The invoice totals 251.00, of which 100.00 is paid.
  it.each([
    ['"paid" while 151.00 is owed', 'pending', { status: 'paid' }, 151],
    ['"draft" after a payment', 'pending', { status: 'draft' }, 151],
    ['lines that total what was paid', 'paid', { items: [line(100)] }, 0],
    ['"cancelled"', 'cancelled', { status: 'cancelled' }, 0],
  ])('an update with %s gives %s', async (_label, status, change, balance) => {
    const inv = await s.api.createInvoice(invoiceBody());
    const id = inv.id as number;
    // The payment has to come before the update, as the expected results in the table assume
    // 100.00 already paid.
    await s.api.invoicePayment(id, body({ amount: f(100), method: 'cash', note: '' }));
    // Sends the changed field alone, and the rest of the invoice stays. Lines of 100.00 match the
    // 100.00 paid, so the invoice turns paid by itself. A cancelled one shows a balance of 0
    // although 151.00 was never paid.
    const updated = await s.api.updateInvoice(id, body(change));
    expect([updated.status, amount(updated.raw, 'balance')]).toEqual([status, balance]);
  });

  it('refuses lines that total less than what was paid, and reopens a paid invoice for more', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    const id = inv.id as number;
    await s.api.invoicePayment(id, body({ amount: f(251), method: 'cash', note: '' }));
    // Sent raw because the test looks at the status code and the "fields" object, which the
    // client's error text does not show.
    const a = await raw(`${sb.baseUrl}/invoices/${id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${tokenOf(s)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ items: [{ description: 'Menos', quantity: 1, price: 50 }] }),
    });
    expect(a.status).toBe(422);
    expect(a.text).toContain(
      '"fields":{"items":"el total no puede ser menor que lo ya pagado ($251.00)"}',
    );
    // The refused update must leave the old lines in place; a replacement made before the check
    // would show 50.00 here.
    expect((await s.api.invoice(id)).total).toBe(251);

    // 251 + 49 makes 300.00. With 251.00 paid, 49.00 is owed again and the invoice goes back to
    // pending.
    const more = await s.api.updateInvoice(id, body({ items: [line(251), line(49)] }));
    expect([more.status, amount(more.raw, 'balance')]).toEqual(['pending', 49]);
  });

  it('never counts more paid than owed as a negative amount due', async () => {
    // The dashboard and the sales report each give the sum owed, and both have to treat an
    // overpaid invoice alike.
    const figures = async () => {
      const d = await s.api.dashboard();
      const r = (await s.api.reports()).raw.get('sales') as JsonObject;
      return [amount(d, 'amount_due'), amount(r, 'outstanding_total')];
    };
    // Taken before the invoice exists. Paid 50.00 beyond its total, that invoice must add nothing;
    // counted as −50.00 it would hide part of what others owe.
    const before = await figures();
    const inv = await s.api.createInvoice(invoiceBody());
    // A row as an earlier version of the server could leave it: pending, paid beyond its total.
    sb.app.db
      .prepare('UPDATE invoices SET paid_cents = total_cents + 5000 WHERE id = ?')
      .run(inv.id as number);
    expect(await figures()).toEqual(before);
    await s.api.invoiceAction(inv.id as number, 'remind');
    // The invoice is still pending, so the reminder goes out, and it states 0.00 rather than a
    // negative balance.
    expect(sb.app.outbox.list(1)[0]?.body).toContain('saldo pendiente de $0.00');
  });
});

describe('invoice list', () => {
  it('filters by status, and "overdue" finds pending invoices past their due date', async () => {
    // The clock stands at 2025-03-15, so a due date of 2025-02-01 has passed.
    const late = await s.api.createInvoice(
      invoiceBody({ date: '2025-01-01', due_date: '2025-02-01' }),
    );
    const paidList = await s.api.invoices('', 'paid');
    expect(paidList.length).toBeGreaterThan(0);
    expect(paidList.every((i) => i.status === 'paid')).toBe(true);
    const overdue = await s.api.invoices('', 'overdue');
    expect(overdue.map((i) => i.id)).toContain(late.id);
    // The stored status stays "pending", as being overdue follows from the date. ISO dates sort as
    // text, so a plain string comparison is enough.
    expect(
      overdue.every((i) => i.status === 'pending' && (i.dueDate as string) < '2025-03-15'),
    ).toBe(true);
  });

  // The search folds accents as well as case, ñ to n included. The predicate is applied to each
  // invoice found, so a search that also returns others fails.
  it.each([
    [
      'the customer name without accents or case',
      'OPTICA NONO',
      (i: Invoice) => i.customerName === 'Óptica Ñoño',
    ],
    ['part of the number', 'fac-00', (i: Invoice) => (i.number as string).startsWith('FAC-00')],
  ])('searches by %s', async (_label, q, matches) => {
    const found = await s.api.invoices(q);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(matches)).toBe(true);
  });

  it('treats LIKE wildcards in the search as plain text', async () => {
    // Passed through to LIKE as it is, "%" would match any text and return the whole list.
    expect(await s.api.invoices('%')).toEqual([]);
  });

  it('leaves the lines out of the list but keeps the figures', async () => {
    const [first] = await s.api.invoices('');
    // The key is absent and not an empty list, so a caller cannot mistake it for an invoice
    // without lines. The lines come with the single invoice.
    expect(first?.raw.has('items')).toBe(false);
    expect(first?.total).toEqual(expect.any(Number));
  });
});

describe('payments', () => {
  it('lowers the balance and marks the invoice paid once covered', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    const id = inv.id as number;
    const first = await s.api.invoicePayment(
      id,
      body({ amount: f(100), method: 'cash', note: '' }),
    );
    const afterFirst = first.get('invoice') as JsonObject;
    // 251.00 − 100.00 leaves 151.00, and a part payment does not change the status.
    expect([afterFirst.get('status'), amount(afterFirst, 'balance')]).toEqual(['pending', 151]);

    // A payment over the balance is refused whole and not cut down to the 151.00 still owed.
    expect(
      await failure(s.api.invoicePayment(id, body({ amount: f(200), method: 'cash', note: '' }))),
    ).toBe('El monto supera el saldo pendiente de $151.00.');

    // Exactly the rest; reaching a balance of 0 is what turns the invoice paid.
    await s.api.invoicePayment(id, body({ amount: f(151), method: 'transfer', note: 'Saldo' }));
    const paid = await s.api.invoice(id);
    expect([paid.status, amount(paid.raw, 'amount_paid'), amount(paid.raw, 'balance')]).toEqual([
      'paid',
      251,
      0,
    ]);
    expect((paid.raw.get('payments') as JsonObject[]).map((p) => p.get('method'))).toEqual([
      'cash',
      'transfer',
    ]);

    // 1.00 is also more than the balance of 0, but the refusal for a paid invoice comes first and
    // gives the clearer text.
    expect(
      await failure(s.api.invoicePayment(id, body({ amount: f(1), method: 'cash', note: '' }))),
    ).toBe('La factura ya está pagada.');
    // An invoice with payments is cancelled, not deleted.
    expect(await failure(s.api.deleteInvoice(id))).toBe(
      'La factura tiene pagos registrados y no se puede eliminar; puede anularla.',
    );
  });

  it.each([
    ['zero', f(0), 'Revise los datos: amount: debe ser mayor que 0.'],
    ['a text', '12', 'Revise los datos: amount: debe ser un número.'],
  ])('refuses an amount of %s', async (_label, value, text) => {
    const inv = await s.api.createInvoice(invoiceBody());
    // The "12" goes out as a JSON string, and the server does not turn digits in a text into a
    // number.
    const b = new JsonObject([
      ['amount', value as JsonValue],
      ['method', 'cash'],
      ['note', ''],
    ]);
    expect(await failure(s.api.invoicePayment(inv.id as number, b))).toBe(text);
  });
});

describe('what stays for good', () => {
  it("never gives a deleted record's id again, so old messages cannot name a new record", async () => {
    const auth = { Authorization: `Bearer ${tokenOf(s)}`, 'Content-Type': 'application/json' };
    // Deleting the newest record is the telling case: numbering by the highest id in the table
    // plus one would hand the same id out again. A message about the old invoice would then point
    // to the new one.
    const newest = await s.api.createInvoice(invoiceBody({ status: 'draft' }));
    const sent = await s.api.invoiceAction(newest.id as number, 'send');
    await s.api.deleteInvoice(newest.id as number);
    const next = await s.api.createInvoice(invoiceBody());
    expect(next.id).toBeGreaterThan(newest.id as number);
    const message = sb.app.outbox.list(1).find((m) => m.id === sent.get('outbox_id'));
    expect(message?.related_id).not.toBe(next.id);

    const c = await s.api.createCustomer(body({ name: 'Efímero' }));
    await s.api.deleteCustomer(c.id as number);
    expect((await s.api.createCustomer(body({ name: 'Otro' }))).id).toBeGreaterThan(c.id as number);
    // Creates a catalog item at each call, using the field names "title" and "unit_price" in place
    // of the "name" and "price" seen elsewhere. The raw reply still has its envelope, so the id
    // lies under "data".
    const doc = async () =>
      (
        await raw(`${sb.baseUrl}/items`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ title: 'Pieza', unit_price: 1 }),
        })
      ).json as JsonObject;
    const item = ((await doc()).get('data') as JsonObject).get('id') as number;
    await s.api.deleteItem(item);
    expect(((await doc()).get('data') as JsonObject).get('id')).toBeGreaterThan(item);
  });

  it('keeps a cancelled invoice cancelled; a clone bills it again', async () => {
    const inv = await s.api.createInvoice(invoiceBody({ status: 'cancelled' }));
    const id = inv.id as number;
    // Cancelling is final: no other status is accepted afterwards, not even "draft".
    for (const status of ['pending', 'draft', 'paid']) {
      expect(await failure(s.api.updateInvoice(id, body({ status })))).toBe(
        'Revise los datos: status: una factura anulada no puede cambiar de estado; puede clonarla.',
      );
    }
    // The edit form sends the status it shows.
    const edited = await s.api.updateInvoice(id, body({ status: 'cancelled', notes: 'Anulada' }));
    // Repeating "cancelled" is no change of status, so the update passes and the note is stored.
    expect([edited.status, edited.raw.get('notes')]).toEqual(['cancelled', 'Anulada']);
    const copy = (await s.api.invoiceAction(id, 'clone')).get('invoice') as JsonObject;
    expect(copy.get('status')).toBe('draft');
  });
});

describe('actions', () => {
  it('"send" records the e-mail and issues a draft', async () => {
    const inv = await s.api.createInvoice(invoiceBody({ status: 'draft' }));
    const reply = await s.api.invoiceAction(inv.id as number, 'send');
    expect(reply.get('sent_to')).toBe('pagos@optica.test');
    // Sending is what issues a draft: it moves to pending and is then open to reminders.
    expect((await s.api.invoice(inv.id as number)).status).toBe('pending');
    const [latest] = sb.app.outbox.list(1);
    expect(latest).toMatchObject({
      kind: 'invoice',
      recipient: 'pagos@optica.test',
      related_id: inv.id,
    });
    expect(latest?.subject).toBe(`Factura ${inv.number} de Comercial Tallavo Demo, S.R.L.`);
  });

  it('"remind" works on pending invoices only', async () => {
    const pending = await s.api.createInvoice(invoiceBody());
    await s.api.invoiceAction(pending.id as number, 'remind');
    expect(sb.app.outbox.list(1)[0]?.kind).toBe('reminder');
    const draft = await s.api.createInvoice(invoiceBody({ status: 'draft' }));
    // A draft has not been issued yet, so there is nothing to remind the customer of.
    expect(await failure(s.api.invoiceAction(draft.id as number, 'remind'))).toBe(
      'Solo se envían recordatorios de facturas pendientes.',
    );
  });

  it('"clone" makes a draft copy dated today with a new number', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    const reply = await s.api.invoiceAction(inv.id as number, 'clone');
    const copy = reply.get('invoice') as JsonObject;
    expect(copy.get('id')).not.toBe(inv.id);
    expect(copy.get('number')).not.toBe(inv.number);
    // The copy keeps the amounts but not the dates: it is dated by the clock, 2025-03-15, and
    // falls due 30 days later. March has 31 days, so that is 2025-04-14.
    expect([copy.get('status'), copy.get('date'), copy.get('due_date')]).toEqual([
      'draft',
      '2025-03-15',
      '2025-04-14',
    ]);
    expect(amount(copy, 'total')).toBe(inv.total);
    expect(reply.get('source_id')).toBe(inv.id);
  });

  it('answers 404 for an unknown action', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    // The action is part of the address, so an unknown one gets the text for a missing route, not
    // one about the invoice.
    expect(await failure(s.api.invoiceAction(inv.id as number, 'explode'))).toBe(
      'Ruta no encontrada.',
    );
  });

  it('deletes an invoice without payments', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    await s.api.deleteInvoice(inv.id as number);
    expect(await failure(s.api.invoice(inv.id as number))).toBe('Factura no encontrada.');
  });
});

describe('today', () => {
  // The offset is in minutes and positive west of UTC, the sign getTimezoneOffset() uses. 02:00
  // UTC less 300 minutes is 21:00 the day before; 20:00 UTC with −540 is 05:00 the next day.
  it.each([
    ['in UTC', '2025-03-15T23:30:00Z', 0, '2025-03-15'],
    ['five hours behind UTC, before its midnight', '2025-03-16T02:00:00Z', 300, '2025-03-15'],
    ['nine hours ahead of UTC, past its midnight', '2025-03-15T20:00:00Z', -540, '2025-03-16'],
  ])('is the local calendar date %s', (_label, at, offset, date) => {
    expect(localDateOf(Date.parse(at), offset)).toBe(date);
  });

  it("is the machine's local date by default", () => {
    // The expected date is built with the local getters, so the test holds in whatever time zone
    // it runs. getMonth() counts from 0, hence the added 1.
    const d = new Date(clock.ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(sb.app.today()).toBe(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
  });
});

describe('PDF', () => {
  it('answers the PDF bytes through the API', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    const res = await s.client.getRaw(`/invoices/${inv.id}/pdf`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five bytes, so an error page sent with a PDF content type would
    // be noticed.
    expect(Buffer.from(res.body.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    expect((await s.client.getRaw('/invoices/999999/pdf')).status).toBe(404);
  });

  it('answers the same PDF at the web site address with the token in the query', async () => {
    const inv = await s.api.createInvoice(invoiceBody());
    // A plain link cannot carry an Authorization header, so this address takes the token from the
    // query.
    const url = `${sb.siteUrl}/pdf/invoices/${inv.id}/pdf?token=${encodeURIComponent(tokenOf(s))}`;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    const refused = await raw(`${sb.siteUrl}/pdf/invoices/${inv.id}/pdf?token=wrong`);
    expect(refused.status).toBe(401);
    // A browser opens this address directly, so the refusal is a page to read and not JSON.
    expect(refused.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});

describe('PDF workers', () => {
  let own: RunningSandbox;
  let pdfUrl: string;
  let auth: Record<string, string>;

  /** A long invoice, laid out straight on the pool, to keep its one worker busy. */
  const longPdf = () => {
    const company = own.app.companies.get(1) as CompanyRow;
    const customer = own.app.customers.list(1)[0] as CustomerRow;
    // The rows are made up in memory and stored nowhere, so the long document needs no invoice
    // behind it.
    const line = (i: number): LineRow => ({
      id: i,
      position: i,
      item_id: null,
      description: `Línea ${i} con una descripción algo larga para ocupar sitio`,
      quantity: 1,
      price_cents: 100,
      tax_rate: 0,
      subtotal_cents: 100,
      tax_cents: 0,
      total_cents: 100,
    });
    // Goes to the same pool that serves the HTTP route, so these jobs take up its worker and its
    // waiting places.
    return own.app.pdf.render({
      title: 'Factura',
      number: 'LARGA',
      status: 'pending',
      date: '2025-01-01',
      dates: [],
      company,
      customer,
      lines: Array.from({ length: 500 }, (_, i) => line(i)),
      totals: [],
      notes: null,
    });
  };

  beforeAll(async () => {
    // One job runs and two may wait; the tests below count on these numbers.
    own = await start({ pdf: { workers: 1, queue: 2 } });
    await warmPdfRenderer(own);
    const session = await signIn(own.baseUrl, own.demo.admin);
    auth = { Authorization: `Bearer ${tokenOf(session)}` };
    // Takes an invoice already on file as the short document, in contrast to the 500 lines above.
    const inv = own.app.invoices.list(1, { today: own.app.today() })[0];
    pdfUrl = `${own.baseUrl}/invoices/${inv?.id}/pdf`;
  }, PDF_WARM_UP_MS);
  afterAll(() => own.close());

  it('lets a short PDF go ahead of long ones waiting', async () => {
    const order: string[] = [];
    // Neither call is awaited, so the first takes the worker and the second is waiting by the time
    // the request arrives. The first must still be running at that moment, which is why it is so
    // long.
    const running = longPdf().then(() => order.push('long 1'));
    const waiting = longPdf().then(() => order.push('long 2'));
    const short = fetch(pdfUrl, { headers: auth }).then((res) => {
      order.push('short');
      return res.status;
    });
    expect(await short).toBe(200);
    await Promise.all([running, waiting]);
    // A running job is not interrupted, so "long 1" still ends first. The short one passes just
    // the job that was waiting.
    expect(order).toEqual(['long 1', 'short', 'long 2']);
  });

  it('refuses with 503 while the waiting line is full, and serves again after', async () => {
    // One of these runs and two fill the waiting line, so the request below is the fourth and
    // finds no place.
    const jobs = [longPdf(), longPdf(), longPdf()];
    const a = await raw(pdfUrl, { headers: auth });
    expect(a.status).toBe(503);
    expect(a.headers.get('retry-after')).toBe('5');
    expect(errorOf(a)).toBe(
      'El servidor está generando muchos PDF en este momento. Inténtelo de nuevo en unos segundos.',
    );
    // The line has to empty before the next request; sent at once, it could meet the same refusal.
    await Promise.all(jobs);
    expect((await fetch(pdfUrl, { headers: auth })).status).toBe(200);
  });
});
