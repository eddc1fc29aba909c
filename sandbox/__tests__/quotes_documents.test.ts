/*
 * Drives quotes and electronic documents through the client API, signed in as the demo user,
 * against one running sandbox with a test clock. The setup creates a customer whose id goes into
 * the quote bodies, and tests that change a record first create their own. Answers are read
 * through the API's models or their raw JSON, while sent messages are looked up directly in the
 * app's outbox. Records pile up over the run, so the count of seeded documents must be taken
 * before any test creates one.
 */
import { JsonFloat, type JsonObject } from '../../src/models/json';
import type { RunningSandbox } from '../server';
import {
  body,
  failure,
  PDF_WARM_UP_MS,
  signIn,
  start,
  TestClock,
  warmPdfRenderer,
  type Session,
} from './support';

/**
 * The server takes its time from this clock, which fixes the dates expected of converted invoices
 * and cloned quotes.
 */
const clock = new TestClock(); // 2025-03-15
let sb: RunningSandbox;
let s: Session;
/**
 * Known only once the setup has run. quoteBody reads it when called, so it must be called inside a
 * test and not while a table is being built.
 */
let customerId: number;

beforeAll(async () => {
  sb = await start({ now: clock.now });
  s = await signIn(sb.baseUrl, sb.demo.user);
  const c = await s.api.createCustomer(
    body({
      name: 'Hotel Marazul',
      email: 'reservas@marazul.test',
      phone: '',
      address: '',
      tax_id: '',
    }),
  );
  customerId = c.id as number;
  // Done in the hook, which has PDF_WARM_UP_MS as its timeout, so that the PDF test can run under
  // the ordinary time limit.
  await warmPdfRenderer(sb);
}, PDF_WARM_UP_MS);
afterAll(() => sb.close());

/**
 * Marks a number as a float for the JSON model, so a whole amount such as 350 is not taken for an
 * integer.
 */
const f = (n: number) => new JsonFloat(n);

/** A quote body as the quote form builds it. */
const quoteBody = (extra: Record<string, unknown> = {}) =>
  body({
    customer_id: customerId,
    status: 'draft',
    date: '2025-03-12',
    notes: '',
    items: [
      { description: 'Diseño', quantity: f(1), price: f(350) },
      { description: 'Impresión', quantity: f(2.5), price: f(4) },
    ],
    ...extra,
  });

describe('quotes', () => {
  it('lists the seeded quotes over every status', async () => {
    // The set drops repeats, so the test depends on which statuses occur and not on how many
    // quotes have them.
    const statuses = new Set((await s.api.quotes()).map((q) => q.status));
    expect([...statuses].sort()).toEqual(['accepted', 'draft', 'rejected', 'sent']);
  });

  it('creates with totals from the lines, reads and updates', async () => {
    const q = await s.api.createQuote(quoteBody());
    expect(q.number).toMatch(/^COT-\d{4}$/);
    // 1 × 350 + 2.5 × 4 = 360. The body sends no total; the server works it out from the lines.
    expect(q.total).toBe(360);
    // Empty notes come back as null, not as an empty string.
    expect(q.raw.get('notes')).toBeNull();
    const read = await s.api.quote(q.id as number);
    expect(read.customerName).toBe('Hotel Marazul');
    const updated = await s.api.updateQuote(
      q.id as number,
      quoteBody({
        status: 'sent',
        items: [{ description: 'Solo diseño', quantity: f(1), price: f(300) }],
      }),
    );
    // The lines sent replace the old ones instead of joining them: 1 × 300 = 300, not 660.
    expect([updated.status, updated.total]).toEqual(['sent', 300]);
  });

  it('changes status and refuses one it does not know', async () => {
    const q = await s.api.createQuote(quoteBody());
    await s.api.quoteAction(q.id as number, 'status', body({ status: 'accepted' }));
    expect((await s.api.quote(q.id as number)).status).toBe('accepted');
    // An empty status counts as missing and gets a different message from an unknown one, which
    // lists the accepted values.
    expect(await failure(s.api.quoteAction(q.id as number, 'status', body({ status: '' })))).toBe(
      'Revise los datos: status: es obligatorio.',
    );
    expect(
      await failure(s.api.quoteAction(q.id as number, 'status', body({ status: 'won' }))),
    ).toBe('Revise los datos: status: debe ser uno de: draft, sent, accepted, rejected.');
  });

  // Both routes to a status must normalise it alike, turning ' Accepted ' into 'accepted'. The
  // update sends the status alone, so members left out of the body do not make it fail.
  it.each([
    [
      'the status action',
      (id: number, status: string) => s.api.quoteAction(id, 'status', body({ status })),
    ],
    ['an update', (id: number, status: string) => s.api.updateQuote(id, body({ status }))],
  ])('reads the status of %s without regard to case or spaces', async (_label, change) => {
    const q = await s.api.createQuote(quoteBody());
    await change(q.id as number, ' Accepted ');
    expect((await s.api.quote(q.id as number)).status).toBe('accepted');
  });

  it('keeps comments with their author', async () => {
    const q = await s.api.createQuote(quoteBody());
    await s.api.quoteAction(q.id as number, 'comment', body({ comment: 'Revisar plazo' }));
    const comments = (await s.api.quote(q.id as number)).raw.get('comments') as JsonObject[];
    // The request carries just the text; the author comes from the signed-in user.
    expect(comments.map((c) => [c.get('author'), c.get('comment')])).toEqual([
      ['Luis Usuario', 'Revisar plazo'],
    ]);
  });

  it('"send" records the message and marks a draft as sent', async () => {
    const q = await s.api.createQuote(quoteBody());
    // No address is passed, so the message goes to the email of the quote's customer.
    await s.api.quoteAction(q.id as number, 'send');
    expect((await s.api.quote(q.id as number)).status).toBe('sent');
    expect(sb.app.outbox.list(1)[0]).toMatchObject({
      kind: 'quote',
      recipient: 'reservas@marazul.test',
    });
  });

  it('"convert" makes one pending invoice from the lines and accepts the quote', async () => {
    const q = await s.api.createQuote(quoteBody());
    const reply = await s.api.quoteAction(q.id as number, 'convert');
    const inv = reply.get('invoice') as JsonObject;
    // The invoice is dated by the clock, not by the quote's own 2025-03-12, and falls due 30 days
    // later: 16 days to the end of March plus 14 in April.
    expect([inv.get('status'), inv.get('date'), inv.get('due_date'), inv.get('quote_id')]).toEqual([
      'pending',
      '2025-03-15',
      '2025-04-14',
      q.id,
    ]);
    expect((inv.get('total') as JsonFloat).value).toBe(360);
    const after = await s.api.quote(q.id as number);
    // The link is kept on both sides: quote_id on the invoice and invoice_id on the quote.
    expect([after.status, after.raw.get('invoice_id')]).toEqual(['accepted', inv.get('id')]);
    expect(await failure(s.api.quoteAction(q.id as number, 'convert'))).toBe(
      `La cotización ya se convirtió en la factura ${inv.get('number') as string}.`,
    );
    expect(
      await failure(s.api.quoteAction(q.id as number, 'status', body({ status: 'rejected' }))),
    ).toBe('La cotización ya se convirtió en factura; su estado no puede cambiar.');
  });

  it('converts once for good: deleting the invoice allows no second conversion', async () => {
    const q = await s.api.createQuote(quoteBody());
    const inv = (await s.api.quoteAction(q.id as number, 'convert')).get('invoice') as JsonObject;
    // The quote must remember its conversion apart from the invoice row. If it relied on finding
    // the invoice, deleting that would open the way to a second one.
    await s.api.deleteInvoice(inv.get('id') as number);
    expect(await failure(s.api.quoteAction(q.id as number, 'convert'))).toBe(
      'La cotización ya se convirtió en una factura, que después se eliminó.',
    );
    expect(
      await failure(s.api.quoteAction(q.id as number, 'status', body({ status: 'draft' }))),
    ).toBe('La cotización ya se convirtió en factura; su estado no puede cambiar.');
    expect((await s.api.quote(q.id as number)).status).toBe('accepted');
  });

  it('does not convert a rejected quote', async () => {
    const q = await s.api.createQuote(quoteBody({ status: 'rejected' }));
    expect(await failure(s.api.quoteAction(q.id as number, 'convert'))).toBe(
      'No se puede convertir una cotización rechazada.',
    );
  });

  it('"clone" makes a draft copy with a new number', async () => {
    const q = await s.api.createQuote(quoteBody({ status: 'sent' }));
    const copy = (await s.api.quoteAction(q.id as number, 'clone')).get('quote') as JsonObject;
    // The copy takes over neither the source's status nor its date: 'sent' becomes 'draft', and
    // 2025-03-12 becomes the clock's day.
    expect([copy.get('status'), copy.get('date')]).toEqual(['draft', '2025-03-15']);
    expect(copy.get('number')).not.toBe(q.number);
    expect((copy.get('items') as JsonObject[]).length).toBe(2);
  });

  it('answers the PDF', async () => {
    const q = await s.api.createQuote(quoteBody());
    const res = await s.client.getRaw(`/quotes/${q.id}/pdf`);
    // A PDF file starts with the four characters %PDF; latin1 turns each byte into one character,
    // so binary content cannot upset the comparison.
    expect([res.status, Buffer.from(res.body.slice(0, 4)).toString('latin1')]).toEqual([
      200,
      '%PDF',
    ]);
    expect(res.headers['content-disposition']).toBe(
      `inline; filename="cotizacion_${q.number}.pdf"`,
    );
  });
});

describe('electronic documents', () => {
  it('lists the seeded documents', async () => {
    expect(await s.api.documents()).toHaveLength(5);
  });

  it('creates a document that offers its recipient as "email"', async () => {
    const d = await s.api.createDocument(
      body({
        title: 'Contrato anual',
        type: 'contract',
        recipient_email: 'firma@marazul.test',
        body: 'Texto',
      }),
    );
    expect([d.title, d.type, d.status]).toEqual(['Contrato anual', 'contract', 'draft']);
    const read = await s.api.document(d.id as number);
    // The address is written as recipient_email but read back under "email" as well.
    expect(read.raw.get('email')).toBe('firma@marazul.test');
  });

  it('sends to the typed address, or else to the recipient', async () => {
    const d = await s.api.createDocument(
      body({ title: 'NDA', type: 'nda', recipient_email: 'firma@marazul.test', body: '' }),
    );
    await s.api.sendDocument(d.id as number);
    // The newest message has to come first in the outbox, since earlier tests have already left
    // theirs there.
    expect(sb.app.outbox.list(1)[0]).toMatchObject({
      kind: 'signature_request',
      recipient: 'firma@marazul.test',
    });
    // A document already sent may be sent again. The typed address wins over the stored recipient,
    // and sent_to shows the latest one used.
    await s.api.sendDocument(d.id as number, body({ email: 'otra@marazul.test' }));
    const read = await s.api.document(d.id as number);
    expect([read.status, read.raw.get('sent_to')]).toEqual(['sent', 'otra@marazul.test']);
  });

  it('refuses to send without any address, or to an invalid one', async () => {
    const d = await s.api.createDocument(
      body({ title: 'Sin firmante', type: '', recipient_email: '', body: '' }),
    );
    // An empty type falls back to 'general', whereas an empty recipient is accepted now and causes
    // a refusal only on sending.
    expect(d.type).toBe('general');
    expect(await failure(s.api.sendDocument(d.id as number))).toBe(
      'Indique el correo del firmante.',
    );
    expect(await failure(s.api.sendDocument(d.id as number, body({ email: 'x' })))).toBe(
      'Revise los datos: email: no es un correo válido.',
    );
  });

  it('requires a title', async () => {
    expect(
      await failure(
        s.api.createDocument(body({ title: ' ', type: 'contract', recipient_email: '', body: '' })),
      ),
    ).toBe('Revise los datos: title: es obligatorio.');
  });
});
