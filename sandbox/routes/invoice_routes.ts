import { JsonObject } from '../../src/models/json';
import { ok, type ApiRequest, type RouteHandler, type SandboxApp, type Session } from '../app';
import { addDays } from '../domain/dates';
import { formatMoney, toCents } from '../domain/money';
import { conflict, notFound, unprocessable } from '../http/api_error';
import { Fields } from '../http/fields';
import type { Router } from '../http/router';
import { invoicePdfReply } from '../pdf/pdf_replies';
import { invoiceJson, invoiceSummaryJson, paymentJson } from '../records/serialize';
import {
  INVOICE_FILTERS,
  INVOICE_STATUSES,
  type InvoiceFilter,
  type InvoiceHeader,
  type InvoiceStatus,
} from '../store/invoice_store';
import type { InvoiceRow } from '../store/rows';
import { queryText, recordId } from './params';
import { readCustomerId, readDate, readLines } from './sales_input';

const NOT_FOUND = 'Factura no encontrada.';

export function addInvoiceRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/invoices', { auth: 'session', run: list });
  r.add('POST', '/invoices', { auth: 'session', run: create });
  r.add('GET', '/invoices/:id', {
    auth: 'session',
    run: (req, s, app) => ok(fullJson(app, find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });
  r.add('PUT', '/invoices/:id', { auth: 'session', run: update });
  r.add('DELETE', '/invoices/:id', { auth: 'session', run: remove });
  r.add('POST', '/invoices/:id/payments', { auth: 'session', run: pay });
  r.add('POST', '/invoices/:id/send', { auth: 'session', run: send });
  r.add('POST', '/invoices/:id/remind', { auth: 'session', run: remind });
  r.add('POST', '/invoices/:id/clone', { auth: 'session', run: clone });
  r.add('GET', '/invoices/:id/pdf', {
    auth: 'session',
    run: (req, s, app) => invoicePdfReply(app, s.companyId, recordId(req, NOT_FOUND)),
  });
}

export function findInvoice(app: SandboxApp, companyId: number, id: number): InvoiceRow {
  const inv = app.invoices.get(companyId, id);
  if (!inv) throw notFound(NOT_FOUND);
  return inv;
}
const find = findInvoice;

export function fullJson(app: SandboxApp, inv: InvoiceRow): JsonObject {
  return invoiceJson(inv, app.invoices.lines.list(inv.id), app.invoices.payments(inv.id));
}

function reload(app: SandboxApp, companyId: number, id: number): JsonObject {
  return fullJson(app, find(app, companyId, id));
}

function list(req: ApiRequest, s: Session, app: SandboxApp) {
  const status = queryText(req, 'status');
  if (status !== undefined && !(INVOICE_FILTERS as readonly string[]).includes(status)) {
    throw unprocessable(
      `Revise los datos: status: debe ser uno de: ${INVOICE_FILTERS.join(', ')}.`,
    );
  }
  const rows = app.invoices.list(s.companyId, {
    q: queryText(req, 'q'),
    status: status as InvoiceFilter | undefined,
    today: app.today(),
  });
  return ok(rows.map(invoiceSummaryJson));
}

/** Header members; on an update the ones left out keep their stored values. */
function readHeader(f: Fields, app: SandboxApp, s: Session, cur?: InvoiceRow) {
  const customerId = readCustomerId(f, app, s.companyId, !cur);
  const status = f.oneOf('status', INVOICE_STATUSES);
  const date = readDate(f, 'date', !cur || f.has('date'));
  const dueDate = readDate(f, 'due_date');
  const notes = f.text('notes', { max: 5000 });
  const lines = readLines(f, app, s.companyId);
  const start = date ?? cur?.date;
  const due = dueDate === undefined ? cur?.due_date : dueDate;
  if (start && due && due < start) f.fail('due_date', 'no puede ser anterior a la fecha');
  f.check();
  const header: Partial<InvoiceHeader> = {
    customerId,
    status: status ?? (cur ? undefined : 'pending'),
    date: date ?? undefined,
    dueDate,
    notes,
  };
  return { header, lines };
}

function create(req: ApiRequest, s: Session, app: SandboxApp) {
  const { header, lines } = readHeader(Fields.of(req.body), app, s);
  const complete: InvoiceHeader = {
    customerId: header.customerId as number,
    status: header.status ?? 'pending',
    date: header.date as string,
    dueDate: header.dueDate ?? null,
    notes: header.notes ?? null,
  };
  const id = app.atomically(() =>
    app.invoices.create(s.companyId, complete, lines ?? [], app.nowIso()),
  );
  return ok(reload(app, s.companyId, id), 201);
}

function update(req: ApiRequest, s: Session, app: SandboxApp) {
  const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
  const { header, lines } = readHeader(Fields.of(req.body), app, s, cur);
  app.atomically(() => {
    app.invoices.updateHeader(cur.id, header, app.nowIso());
    // The edit form never shows the stored lines and sends an empty list when
    // no new line was typed: that keeps the stored lines instead of erasing them.
    if (lines && lines.length > 0) app.invoices.replaceLines(cur.id, lines);
  });
  return ok(reload(app, s.companyId, cur.id));
}

function remove(req: ApiRequest, s: Session, app: SandboxApp) {
  const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
  if (cur.paid_cents > 0) {
    throw conflict('La factura tiene pagos registrados y no se puede eliminar; puede anularla.');
  }
  app.invoices.delete(s.companyId, cur.id);
  return ok(
    new JsonObject([
      ['id', cur.id],
      ['deleted', true],
    ]),
  );
}

function pay(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  const amount = f.number('amount', { required: true, min: 0, aboveMin: true, max: 1e9 });
  const method = f.text('method', { max: 50 });
  const note = f.text('note', { max: 500 });
  const date = readDate(f, 'date');
  f.check();
  const cents = toCents(amount as number);
  if (cents <= 0) throw unprocessable('Revise los datos: amount: debe ser mayor que 0.');
  if (inv.status === 'cancelled')
    throw unprocessable('No se puede registrar un pago en una factura anulada.');
  const balance = inv.total_cents - inv.paid_cents;
  if (inv.status === 'paid' || balance <= 0) throw unprocessable('La factura ya está pagada.');
  if (cents > balance) {
    throw unprocessable(`El monto supera el saldo pendiente de ${formatMoney(balance)}.`);
  }
  const paymentId = app.atomically(() =>
    app.invoices.addPayment(
      inv,
      {
        amountCents: cents,
        method: method ?? 'cash',
        note: note ?? null,
        date: date ?? app.today(),
      },
      app.nowIso(),
    ),
  );
  const payment = app.invoices.payments(inv.id).find((p) => p.id === paymentId);
  return ok(
    new JsonObject([
      ['payment', payment ? paymentJson(payment) : null],
      ['invoice', reload(app, s.companyId, inv.id)],
    ]),
    201,
  );
}

function requireEmail(inv: InvoiceRow): string {
  if (!inv.customer_email)
    throw unprocessable('El cliente no tiene correo electrónico registrado.');
  return inv.customer_email;
}

function send(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  if (inv.status === 'cancelled') throw unprocessable('No se puede enviar una factura anulada.');
  const to = requireEmail(inv);
  const company = app.companies.get(s.companyId);
  const now = app.nowIso();
  const messageId = app.atomically(() => {
    app.invoices.markSent(
      inv.id,
      now,
      inv.status === 'draft' ? 'pending' : (inv.status as InvoiceStatus),
    );
    return app.outbox.record(
      s.companyId,
      {
        kind: 'invoice',
        recipient: to,
        subject: `Factura ${inv.number} de ${company?.name ?? ''}`.trim(),
        body:
          `Estimado/a ${inv.customer_name ?? 'cliente'}: le enviamos la factura ${inv.number} ` +
          `por ${formatMoney(inv.total_cents)}` +
          (inv.due_date ? `, con vencimiento el ${inv.due_date}.` : '.'),
        relatedType: 'invoice',
        relatedId: inv.id,
      },
      now,
    );
  });
  return ok(actionReply(app, s, inv.id, to, messageId));
}

function remind(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  if (inv.status !== 'pending') {
    throw unprocessable('Solo se envían recordatorios de facturas pendientes.');
  }
  const to = requireEmail(inv);
  const now = app.nowIso();
  const balance = inv.total_cents - inv.paid_cents;
  const messageId = app.atomically(() => {
    app.invoices.markReminded(inv.id, now);
    return app.outbox.record(
      s.companyId,
      {
        kind: 'reminder',
        recipient: to,
        subject: `Recordatorio: factura ${inv.number} pendiente de pago`,
        body:
          `Le recordamos que la factura ${inv.number} tiene un saldo pendiente de ` +
          `${formatMoney(balance)}` +
          (inv.due_date ? ` (vencimiento: ${inv.due_date}).` : '.'),
        relatedType: 'invoice',
        relatedId: inv.id,
      },
      now,
    );
  });
  return ok(actionReply(app, s, inv.id, to, messageId));
}

function actionReply(app: SandboxApp, s: Session, id: number, to: string, outboxId: number) {
  return new JsonObject([
    ['invoice', reload(app, s.companyId, id)],
    ['sent_to', to],
    ['outbox_id', outboxId],
  ]);
}

/** A draft copy dated today, with a new number; the due date keeps its distance. */
function clone(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  const today = app.today();
  const days =
    inv.due_date === null
      ? null
      : Math.round((Date.parse(inv.due_date) - Date.parse(inv.date)) / 86_400_000);
  const id = app.atomically(() =>
    app.invoices.create(
      s.companyId,
      {
        customerId: inv.customer_id,
        status: 'draft',
        date: today,
        dueDate: days === null ? null : addDays(today, days),
        notes: inv.notes,
      },
      app.invoices.lines.asInputs(inv.id),
      app.nowIso(),
    ),
  );
  return ok(
    new JsonObject([
      ['invoice', reload(app, s.companyId, id)],
      ['source_id', inv.id],
    ]),
    201,
  );
}
