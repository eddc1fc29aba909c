import { JsonObject } from '../../src/models/json';
import { ok, type ApiRequest, type RouteHandler, type SandboxApp, type Session } from '../app';
import { addDays } from '../domain/dates';
import { formatMoney } from '../domain/money';
import { notFound, unprocessable } from '../http/api_error';
import { Fields } from '../http/fields';
import type { Router } from '../http/router';
import { quotePdfReply } from '../pdf/pdf_replies';
import { quoteJson, quoteSummaryJson } from '../records/serialize';
import { QUOTE_STATUSES, type QuoteHeader } from '../store/quote_store';
import type { QuoteRow } from '../store/rows';
import { fullJson as invoiceFullJson, findInvoice } from './invoice_routes';
import { queryText, recordId } from './params';
import { readCustomerId, readDate, readLines } from './sales_input';

const NOT_FOUND = 'Cotización no encontrada.';

export function addQuoteRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/quotes', {
    auth: 'session',
    run: (req, s, app) =>
      ok(app.quotes.list(s.companyId, queryText(req, 'q')).map(quoteSummaryJson)),
  });
  r.add('POST', '/quotes', { auth: 'session', run: create });
  r.add('GET', '/quotes/:id', {
    auth: 'session',
    run: (req, s, app) => ok(fullJson(app, find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });
  r.add('PUT', '/quotes/:id', { auth: 'session', run: update });
  r.add('POST', '/quotes/:id/status', { auth: 'session', run: setStatus });
  r.add('POST', '/quotes/:id/comment', { auth: 'session', run: comment });
  r.add('POST', '/quotes/:id/send', { auth: 'session', run: send });
  r.add('POST', '/quotes/:id/convert', { auth: 'session', run: convert });
  r.add('POST', '/quotes/:id/clone', { auth: 'session', run: clone });
  r.add('GET', '/quotes/:id/pdf', {
    auth: 'session',
    run: (req, s, app) => quotePdfReply(app, s.companyId, recordId(req, NOT_FOUND)),
  });
}

function find(app: SandboxApp, companyId: number, id: number): QuoteRow {
  const q = app.quotes.get(companyId, id);
  if (!q) throw notFound(NOT_FOUND);
  return q;
}

function fullJson(app: SandboxApp, q: QuoteRow): JsonObject {
  return quoteJson(q, app.quotes.lines.list(q.id), app.quotes.comments(q.id));
}

function reload(app: SandboxApp, companyId: number, id: number): JsonObject {
  return fullJson(app, find(app, companyId, id));
}

function readHeader(f: Fields, app: SandboxApp, s: Session, cur?: QuoteRow) {
  const customerId = readCustomerId(f, app, s.companyId, !cur);
  const status = f.oneOf('status', QUOTE_STATUSES);
  const date = readDate(f, 'date', !cur || f.has('date'));
  const validUntil = readDate(f, 'valid_until');
  const notes = f.text('notes', { max: 5000 });
  const lines = readLines(f, app, s.companyId);
  const start = date ?? cur?.date;
  const until = validUntil === undefined ? cur?.valid_until : validUntil;
  if (start && until && until < start) f.fail('valid_until', 'no puede ser anterior a la fecha');
  f.check();
  const header: Partial<QuoteHeader> = {
    customerId,
    status,
    date: date ?? undefined,
    validUntil,
    notes,
  };
  return { header, lines };
}

function create(req: ApiRequest, s: Session, app: SandboxApp) {
  const { header, lines } = readHeader(Fields.of(req.body), app, s);
  const complete: QuoteHeader = {
    customerId: header.customerId as number,
    status: header.status ?? 'draft',
    date: header.date as string,
    validUntil: header.validUntil ?? null,
    notes: header.notes ?? null,
  };
  const id = app.atomically(() =>
    app.quotes.create(s.companyId, complete, lines ?? [], app.nowIso()),
  );
  return ok(reload(app, s.companyId, id), 201);
}

function update(req: ApiRequest, s: Session, app: SandboxApp) {
  const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
  const { header, lines } = readHeader(Fields.of(req.body), app, s, cur);
  if (header.status !== undefined) checkStatusChange(cur, header.status);
  app.atomically(() => {
    app.quotes.updateHeader(cur.id, header, app.nowIso());
    // As for invoices: an empty list from the edit form keeps the stored lines.
    if (lines && lines.length > 0) app.quotes.replaceLines(cur.id, lines);
  });
  return ok(reload(app, s.companyId, cur.id));
}

function checkStatusChange(q: QuoteRow, status: string): void {
  if (q.invoice_id !== null && status !== 'accepted') {
    throw unprocessable('La cotización ya se convirtió en factura; su estado no puede cambiar.');
  }
}

function setStatus(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  const status = f.oneOf('status', QUOTE_STATUSES, { required: true });
  f.check();
  checkStatusChange(q, status as string);
  app.quotes.updateHeader(q.id, { status }, app.nowIso());
  return ok(new JsonObject([['quote', reload(app, s.companyId, q.id)]]));
}

function comment(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  const text = f.text('comment', { required: true, max: 2000 });
  f.check();
  app.quotes.addComment(q.id, s.user.name, text as string, app.nowIso());
  return ok(new JsonObject([['quote', reload(app, s.companyId, q.id)]]), 201);
}

function send(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  if (!q.customer_email) throw unprocessable('El cliente no tiene correo electrónico registrado.');
  const company = app.companies.get(s.companyId);
  const now = app.nowIso();
  const outboxId = app.atomically(() => {
    app.quotes.markSent(
      q.id,
      q.status === 'draft' ? 'sent' : (q.status as QuoteHeader['status']),
      now,
    );
    return app.outbox.record(
      s.companyId,
      {
        kind: 'quote',
        recipient: q.customer_email as string,
        subject: `Cotización ${q.number} de ${company?.name ?? ''}`.trim(),
        body:
          `Estimado/a ${q.customer_name ?? 'cliente'}: le enviamos la cotización ${q.number} ` +
          `por ${formatMoney(q.total_cents)}.`,
        relatedType: 'quote',
        relatedId: q.id,
      },
      now,
    );
  });
  return ok(
    new JsonObject([
      ['quote', reload(app, s.companyId, q.id)],
      ['sent_to', q.customer_email],
      ['outbox_id', outboxId],
    ]),
  );
}

/** Makes a pending invoice from the quote's lines; the quote becomes accepted. */
function convert(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  if (q.invoice_id !== null) {
    const inv = app.invoices.get(s.companyId, q.invoice_id);
    throw unprocessable(
      `La cotización ya se convirtió en la factura ${inv?.number ?? q.invoice_id}.`,
    );
  }
  if (q.status === 'rejected')
    throw unprocessable('No se puede convertir una cotización rechazada.');
  const lines = app.quotes.lines.asInputs(q.id);
  if (lines.length === 0) throw unprocessable('La cotización no tiene líneas que facturar.');
  const company = app.companies.get(s.companyId);
  const today = app.today();
  const invoiceId = app.atomically(() => {
    const id = app.invoices.create(
      s.companyId,
      {
        customerId: q.customer_id,
        status: 'pending',
        date: today,
        dueDate: addDays(today, company?.default_due_days ?? 30),
        notes: q.notes,
        sourceQuoteId: q.id,
      },
      lines,
      app.nowIso(),
    );
    app.quotes.linkInvoice(q.id, id, app.nowIso());
    return id;
  });
  return ok(
    new JsonObject([
      ['invoice', invoiceFullJson(app, findInvoice(app, s.companyId, invoiceId))],
      ['quote', reload(app, s.companyId, q.id)],
    ]),
    201,
  );
}

function clone(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const today = app.today();
  const id = app.atomically(() =>
    app.quotes.create(
      s.companyId,
      { customerId: q.customer_id, status: 'draft', date: today, validUntil: null, notes: q.notes },
      app.quotes.lines.asInputs(q.id),
      app.nowIso(),
    ),
  );
  return ok(
    new JsonObject([
      ['quote', reload(app, s.companyId, id)],
      ['source_id', q.id],
    ]),
    201,
  );
}
