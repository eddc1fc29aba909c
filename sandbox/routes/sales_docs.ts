import type { WireObject } from '../json/wire';
import type { SandboxApp } from '../app';
import { found } from '../http/protocol/api_error';
import { invoiceJson, quoteJson } from '../records/serialize';
import type { InvoiceRow, QuoteRow } from '../store/rows';

// Invoices and quotes of the request's company, as their routes (and the
// quote's conversion into an invoice) look them up and answer them.

export const INVOICE_NOT_FOUND = 'Factura no encontrada.';
export const QUOTE_NOT_FOUND = 'Cotización no encontrada.';

export function findInvoice(app: SandboxApp, companyId: number, id: number): InvoiceRow {
  return found(app.invoices.get(companyId, id), INVOICE_NOT_FOUND);
}

/** The single record: lines and payments included. */
export function invoiceRecord(app: SandboxApp, inv: InvoiceRow): WireObject {
  return invoiceJson(inv, app.invoices.lines.list(inv.id), app.invoices.payments(inv.id));
}

/** The single record as stored now (after a write). */
export function reloadInvoice(app: SandboxApp, companyId: number, id: number): WireObject {
  return invoiceRecord(app, findInvoice(app, companyId, id));
}

export function findQuote(app: SandboxApp, companyId: number, id: number): QuoteRow {
  return found(app.quotes.get(companyId, id), QUOTE_NOT_FOUND);
}

/** The single record: lines and comments included. */
export function quoteRecord(app: SandboxApp, q: QuoteRow): WireObject {
  return quoteJson(q, app.quotes.lines.list(q.id), app.quotes.comments(q.id));
}

export function reloadQuote(app: SandboxApp, companyId: number, id: number): WireObject {
  return quoteRecord(app, findQuote(app, companyId, id));
}
