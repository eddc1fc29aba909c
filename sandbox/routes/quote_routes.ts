/*
 * Serves the quote routes, including the conversion of a quote into an invoice. Create and edit
 * come from salesFormHandlers, while status changes, comments, sending, conversion and cloning are
 * functions here. The converted_at mark ties them together: once set, it bars a second conversion
 * and holds the status at 'accepted', whether the change comes through the edit form or the status
 * route. Handlers that write reload the quote for the reply, since the row they began with is out
 * of date.
 */
import type { SandboxApp } from '../app';
import { addDays } from '../domain/dates';
import { formatMoney } from '../domain/money';
import { unprocessable } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { windowedList } from '../lists/list_source';
import { readPaging } from '../lists/paging';
import { quotePdfReply } from '../pdf/pdf_replies';
import { quoteSummaryJson } from '../records/serialize';
import {
  QUOTE_STATUSES,
  type QuoteKey,
  type QuoteStatus,
  type QuoteWindowRow,
} from '../store/quote_store';
import { ok, okList, type ApiRequest, type RouteHandler, type Session } from '../request_reply';
import type { QuoteRow } from '../store/rows';
import { mailCustomer } from './customer_mail';
import { queryText, recordId } from './params';
import { sentReply } from './replies';
import {
  findQuote as find,
  QUOTE_NOT_FOUND as NOT_FOUND,
  quoteRecord,
  reloadInvoice,
  reloadQuote as reload,
} from './sales_docs';
import { salesFormHandlers } from './sales_forms';

export function addQuoteRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/quotes', {
    auth: 'session',
    run: (req, s, app) => {
      // A blank search counts as none, so "?q=" is answered from the kept list.
      const q = queryText(req, 'q');
      const paging = readPaging(req);
      // Rows are fetched window by window after the last date and id; the id separates quotes of
      // the same date.
      const read = () =>
        windowedList<QuoteWindowRow, QuoteKey>(
          (after, size) => app.quotes.window(s.companyId, q, after, size),
          (row) => [row.date, row.id] as const,
          quoteSummaryJson,
        );
      // The whole list is kept while the data stays as it is; a search is read afresh.
      const source = q === undefined ? app.lists.source(`quotes:${s.companyId}`, read) : read();
      return okList(source, paging);
    },
  });
  r.add('POST', '/quotes', { auth: 'session', run: forms.create });
  r.add('GET', '/quotes/:id', {
    auth: 'session',
    run: (req, s, app) => ok(quoteRecord(app, find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });
  r.add('PUT', '/quotes/:id', { auth: 'session', run: forms.update });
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

const forms = salesFormHandlers<QuoteRow, QuoteStatus>({
  statuses: QUOTE_STATUSES,
  defaultStatus: 'draft',
  untilKey: 'valid_until',
  until: (q) => q.valid_until,
  notFound: NOT_FOUND,
  store: (app) => app.quotes,
  find,
  reload,
  // Unlike the invoice check, this throws instead of recording on the form, so its refusal comes
  // ahead of any field errors gathered so far. An edit without a status skips it.
  checkEdit: (_f, cur, form) => {
    if (form.status !== undefined) checkStatusChange(cur, form.status);
  },
});

/**
 * Sending 'accepted' again for a converted quote passes, so an edit form that repeats the current
 * status still works.
 */
function checkStatusChange(q: QuoteRow, status: string): void {
  if (q.converted_at !== null && status !== 'accepted') {
    throw unprocessable('La cotización ya se convirtió en factura; su estado no puede cambiar.');
  }
}

function setStatus(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  const status = f.oneOf('status', QUOTE_STATUSES, { required: true });
  f.check();
  // Comes after f.check(), which guarantees that the required status is present and makes the cast
  // hold.
  checkStatusChange(q, status as string);
  // Undefined lines mean that the stored ones stay; an update of the status alone must not touch
  // them.
  app.quotes.update(q, { status }, undefined, app.nowIso());
  return ok({ quote: reload(app, s.companyId, q.id) });
}

function comment(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const f = Fields.of(req.body);
  const text = f.text('comment', { required: true, max: 2000, multiline: true });
  f.check();
  // The author is taken from the session, so the body cannot name someone else.
  app.quotes.addComment(q.id, s.user.name, text as string, app.nowIso());
  return ok({ quote: reload(app, s.companyId, q.id) }, 201);
}

function send(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const company = app.companies.get(s.companyId);
  const { to, outboxId } = mailCustomer(app, s.companyId, {
    email: q.customer_email,
    message: {
      kind: 'quote',
      subject: `Cotización ${q.number} de ${company?.name ?? ''}`.trim(),
      body:
        `Estimado/a ${q.customer_name ?? 'cliente'}: le enviamos la cotización ${q.number} ` +
        `por ${formatMoney(q.total_cents)}.`,
      relatedType: 'quote',
      relatedId: q.id,
    },
    // markSent gets the whole row as it was found, not just the id.
    mark: (now) => app.quotes.markSent(q, now),
  });
  return ok(sentReply('quote', reload(app, s.companyId, q.id), to, outboxId));
}

/** Makes a pending invoice from the quote's lines; the quote becomes accepted. */
function convert(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  // The mark outlives the invoice: deleting it does not allow a second conversion.
  if (q.converted_at !== null) {
    // Either a null invoice_id or an id that no longer finds an invoice leads to the message about
    // a deleted invoice.
    const inv = q.invoice_id === null ? undefined : app.invoices.get(s.companyId, q.invoice_id);
    throw unprocessable(
      inv
        ? `La cotización ya se convirtió en la factura ${inv.number}.`
        : 'La cotización ya se convirtió en una factura, que después se eliminó.',
    );
  }
  // Of the statuses, only 'rejected' stops a conversion: a draft converts without being accepted
  // first. The valid_until date is not checked.
  if (q.status === 'rejected')
    throw unprocessable('No se puede convertir una cotización rechazada.');
  const lines = app.quotes.lines.asInputs(q.id);
  // Refused before anything is written, so no invoice without lines is created and the quote stays
  // convertible.
  if (lines.length === 0) throw unprocessable('La cotización no tiene líneas que facturar.');
  // Its default_due_days sets the due date, 30 days when there is none. A stored 0 is kept by the
  // ?? operator and makes the invoice due today; 15 on the 10th gives the 25th.
  const company = app.companies.get(s.companyId);
  const today = app.today();
  // Creating and linking belong in one atomic step: an invoice left without its link would leave
  // the quote open to being converted again.
  const invoiceId = app.atomically(() => {
    const id = app.invoices.create(
      s.companyId,
      {
        customerId: q.customer_id,
        status: 'pending',
        date: today,
        until: addDays(today, company?.default_due_days ?? 30),
        notes: q.notes,
        sourceQuoteId: q.id,
      },
      lines,
      app.nowIso(),
    );
    app.quotes.linkInvoice(q.id, id, app.nowIso());
    return id;
  });
  // Both records are read after the step has finished, so the quote shows its link and new status.
  return ok(
    {
      invoice: reloadInvoice(app, s.companyId, invoiceId),
      quote: reload(app, s.companyId, q.id),
    },
    201,
  );
}

/**
 * Any quote can be cloned, even a rejected or converted one, and the copy starts as a draft
 * without the conversion mark, so it can be converted in its own right. Unlike an invoice clone,
 * it gets no closing date: until is null, whatever the source had. Comments are not passed on.
 */
function clone(req: ApiRequest, s: Session, app: SandboxApp) {
  const q = find(app, s.companyId, recordId(req, NOT_FOUND));
  const today = app.today();
  const id = app.atomically(() =>
    app.quotes.create(
      s.companyId,
      { customerId: q.customer_id, status: 'draft', date: today, until: null, notes: q.notes },
      app.quotes.lines.asInputs(q.id),
      app.nowIso(),
    ),
  );
  return ok(
    {
      quote: reload(app, s.companyId, id),
      source_id: q.id,
    },
    201,
  );
}
