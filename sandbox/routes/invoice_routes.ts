/*
 * Serves the invoice routes: listing, reading, creating, editing, deleting, paying, mailing,
 * cloning and the PDF. Create and edit are built by salesFormHandlers from the kind given below,
 * while the other actions are functions here. An action on an existing invoice first finds it
 * within the session's company, then checks its state, then writes. Replies that show a written
 * invoice reload it, because the row found at the start predates the write. Amounts are compared
 * in whole cents.
 */
import type { SandboxApp } from '../app';
import { addDays, daysBetween } from '../domain/dates';
import { balanceCents } from '../domain/invoice_status';
import { MAX_PAYMENT } from '../domain/limits';
import { documentAmounts, formatMoney, toCents } from '../domain/money';
import { conflict, unprocessable } from '../http/protocol/api_error';
import { fieldError, Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { windowedList } from '../lists/list_source';
import { readPaging } from '../lists/paging';
import { invoicePdfReply } from '../pdf/pdf_replies';
import { invoiceSummaryJson, paymentJson } from '../records/serialize';
import {
  INVOICE_FILTERS,
  INVOICE_STATUSES,
  type InvoiceFilter,
  type InvoiceKey,
  type InvoiceWindowRow,
  type InvoiceStatus,
} from '../store/invoice_store';
import { ok, okList, type ApiRequest, type RouteHandler, type Session } from '../request_reply';
import type { InvoiceRow } from '../store/rows';
import { mailCustomer } from './customer_mail';
import { queryText, recordId } from './params';
import { deletedReply, sentReply } from './replies';
import {
  findInvoice as find,
  INVOICE_NOT_FOUND as NOT_FOUND,
  invoiceRecord,
  reloadInvoice as reload,
} from './sales_docs';
import { salesFormHandlers } from './sales_forms';
import { readDate } from './sales_input';

/**
 * The forms constant is initialised further down the module, so this may be called only once the
 * module has finished loading; the handlers declared as functions are hoisted and have no such
 * limit.
 */
export function addInvoiceRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/invoices', { auth: 'session', run: list });
  r.add('POST', '/invoices', { auth: 'session', run: forms.create });
  r.add('GET', '/invoices/:id', {
    auth: 'session',
    run: (req, s, app) => ok(invoiceRecord(app, find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });
  r.add('PUT', '/invoices/:id', { auth: 'session', run: forms.update });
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

function list(req: ApiRequest, s: Session, app: SandboxApp) {
  // Lowercased before the check, so "Pending" and "pending" select the same filter. An unknown
  // value is refused rather than ignored, which would return a list the caller did not ask for.
  const status = queryText(req, 'status')?.toLowerCase();
  if (status !== undefined && !(INVOICE_FILTERS as readonly string[]).includes(status)) {
    throw fieldError('status', `debe ser uno de: ${INVOICE_FILTERS.join(', ')}`);
  }
  const filter = {
    q: queryText(req, 'q'),
    status: status as InvoiceFilter | undefined,
    today: app.today(),
  };
  const paging = readPaging(req);
  // Nothing is read until this function is called, so the kept list can be reused without
  // querying. Windows continue after the key of the last row; the id is in the key because several
  // invoices can share a date, and the date alone would not tell where to resume.
  const read = () =>
    windowedList<InvoiceWindowRow, InvoiceKey>(
      (after, size) => app.invoices.window(s.companyId, filter, after, size),
      (row) => [row.date, row.id] as const,
      invoiceSummaryJson,
    );
  // The whole list is kept while the data stays as it is; a filtered one is read afresh.
  const whole = filter.q === undefined && filter.status === undefined;
  // The company id is part of the key, so companies do not share a kept list. Filtered lists stay
  // out of it, as the key says nothing about q or status.
  return okList(whole ? app.lists.source(`invoices:${s.companyId}`, read) : read(), paging);
}

const forms = salesFormHandlers<InvoiceRow, InvoiceStatus>({
  statuses: INVOICE_STATUSES,
  defaultStatus: 'pending',
  untilKey: 'due_date',
  until: (inv) => inv.due_date,
  notFound: NOT_FOUND,
  store: (app) => app.invoices,
  find,
  reload,
  // Runs before f.check() in the form handler, so what is recorded here on f is reported together
  // with the other field errors.
  checkEdit: (f, cur, form) => {
    // Cancelling is final: there is no reopening, a clone bills the same lines again.
    if (cur.status === 'cancelled' && form.status !== undefined && form.status !== 'cancelled') {
      f.fail('status', 'una factura anulada no puede cambiar de estado; puede clonarla');
    }
    // New lines may not total less than what has been paid.
    if (form.lines && form.lines.length > 0 && cur.paid_cents > 0) {
      const total = documentAmounts(form.lines).sums.totalCents;
      if (total < cur.paid_cents) {
        f.fail(
          'items',
          `el total no puede ser menor que lo ya pagado (${formatMoney(cur.paid_cents)})`,
        );
      }
    }
  },
});

function remove(req: ApiRequest, s: Session, app: SandboxApp) {
  const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
  // Any paid amount blocks the delete, even a partial one, so recorded payments do not lose their
  // invoice.
  if (cur.paid_cents > 0) {
    throw conflict('La factura tiene pagos registrados y no se puede eliminar; puede anularla.');
  }
  app.invoices.delete(s.companyId, cur.id);
  return ok(deletedReply(cur.id));
}

function pay(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  // With aboveMin, zero itself is refused, so a payment is at least one cent; two decimals at most
  // let the amount convert to whole cents.
  const amount = f.number('amount', {
    required: true,
    min: 0,
    aboveMin: true,
    max: MAX_PAYMENT,
    decimals: 2,
  });
  const method = f.text('method', { max: 50 });
  const note = f.text('note', { max: 500, multiline: true });
  const date = readDate(f, 'date');
  f.check();
  const cents = toCents(amount as number);
  if (inv.status === 'cancelled')
    throw unprocessable('No se puede registrar un pago en una factura anulada.');
  const balance = balanceCents(inv);
  // Tested before the amount, so a settled invoice gets its own message instead of one about
  // exceeding a balance of zero.
  if (balance <= 0) throw unprocessable('La factura ya está pagada.');
  // Paying the exact balance is allowed: with 2100 cents open, 21.00 passes and 21.01 is refused.
  // Overpayment is never stored as credit.
  if (cents > balance) {
    throw unprocessable(`El monto supera el saldo pendiente de ${formatMoney(balance)}.`);
  }
  // A missing method becomes 'cash'; a missing or blank date becomes today.
  const paymentId = app.atomically(() =>
    app.invoices.addPayment(
      inv.id,
      {
        amountCents: cents,
        method: method ?? 'cash',
        note: note ?? null,
        date: date ?? app.today(),
      },
      app.nowIso(),
    ),
  );
  // addPayment gives back only the id, so the stored row is looked up for the reply.
  const payment = app.invoices.payments(inv.id).find((p) => p.id === paymentId);
  return ok(
    {
      payment: payment ? paymentJson(payment) : null,
      invoice: reload(app, s.companyId, inv.id),
    },
    201,
  );
}

function send(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  // Only a cancelled invoice is refused; a draft may be sent.
  if (inv.status === 'cancelled') throw unprocessable('No se puede enviar una factura anulada.');
  const company = app.companies.get(s.companyId);
  const { to, outboxId } = mailCustomer(app, s.companyId, {
    email: inv.customer_email,
    message: {
      kind: 'invoice',
      subject: `Factura ${inv.number} de ${company?.name ?? ''}`.trim(),
      body:
        `Estimado/a ${inv.customer_name ?? 'cliente'}: le enviamos la factura ${inv.number} ` +
        `por ${formatMoney(inv.total_cents)}` +
        (inv.due_date ? `, con vencimiento el ${inv.due_date}.` : '.'),
      relatedType: 'invoice',
      relatedId: inv.id,
    },
    // Handed over as a callback, so the marking happens within mailCustomer, with the time it
    // supplies.
    mark: (now) => app.invoices.markSent(inv, now),
  });
  return ok(sentReply('invoice', reload(app, s.companyId, inv.id), to, outboxId));
}

function remind(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  // Drafts and cancelled invoices are refused here too. The due date is not looked at, so a
  // pending invoice can be reminded before it falls due.
  if (inv.status !== 'pending') {
    throw unprocessable('Solo se envían recordatorios de facturas pendientes.');
  }
  // The text quotes the open balance, not the total, so earlier part payments are already taken
  // off.
  const { to, outboxId } = mailCustomer(app, s.companyId, {
    email: inv.customer_email,
    message: {
      kind: 'reminder',
      subject: `Recordatorio: factura ${inv.number} pendiente de pago`,
      body:
        `Le recordamos que la factura ${inv.number} tiene un saldo pendiente de ` +
        `${formatMoney(balanceCents(inv))}` +
        (inv.due_date ? ` (vencimiento: ${inv.due_date}).` : '.'),
      relatedType: 'invoice',
      relatedId: inv.id,
    },
    mark: (now) => app.invoices.markReminded(inv.id, now),
  });
  return ok(sentReply('invoice', reload(app, s.companyId, inv.id), to, outboxId));
}

/** A draft copy dated today, with a new number; the due date keeps its distance. */
function clone(req: ApiRequest, s: Session, app: SandboxApp) {
  const inv = find(app, s.companyId, recordId(req, NOT_FOUND));
  const today = app.today();
  // An invoice dated the 10th and due the 25th has a distance of 15 days; cloned on the 1st, it
  // falls due on the 16th. Without a due date the copy has none either.
  const dueDate =
    inv.due_date === null ? null : addDays(today, daysBetween(inv.date, inv.due_date));
  // Customer, notes and lines carry over; payments are not passed on. The source id appears in the
  // reply but is not given to the store.
  const id = app.atomically(() =>
    app.invoices.create(
      s.companyId,
      {
        customerId: inv.customer_id,
        status: 'draft',
        date: today,
        until: dueDate,
        notes: inv.notes,
      },
      app.invoices.lines.asInputs(inv.id),
      app.nowIso(),
    ),
  );
  return ok(
    {
      invoice: reload(app, s.companyId, id),
      source_id: inv.id,
    },
    201,
  );
}
