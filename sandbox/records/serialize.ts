/*
 * Turns store rows into the JSON objects the API sends. Each function names its fields one by one,
 * so a new column stays private until it is added here. Invoices and quotes have a head shared by
 * their list and detail forms, and the detail form adds the lines and the payments or comments
 * that the caller has loaded.
 */
import { Float, type WireObject } from '../json/wire';
import { balanceCents } from '../domain/invoice_status';
import { fromCents } from '../domain/money';
import type {
  CommentRow,
  CompanyRow,
  CustomerRow,
  DocumentRow,
  InvoiceRow,
  InvoiceSummaryRow,
  ItemRow,
  LineRow,
  OutboxRow,
  PaymentRow,
  QuoteRow,
  QuoteSummaryRow,
  UserRow,
} from '../store/rows';

// Records as the app reads them. Amounts, quantities and rates are written as
// floating-point numbers (100.0, never 100); ids and counts as integers.

export const money = (cents: number): Float => new Float(fromCents(cents));
/**
 * For values that are not in cents, such as quantities and tax rates; an amount passed here would
 * go out unconverted.
 */
export const float = (n: number): Float => new Float(n);

export function companyJson(c: CompanyRow): WireObject {
  return {
    id: c.id,
    name: c.name,
    tax_id: c.tax_id,
    email: c.email,
    phone: c.phone,
    address: c.address,
    currency: c.currency,
    created_at: c.created_at,
  };
}

/** The company's settings, under the names the settings screen edits. */
export function settingsJson(c: CompanyRow): WireObject {
  // The one stored name goes out under two keys, `name` and `company_name`.
  return {
    id: c.id,
    name: c.name,
    company_name: c.name,
    email: c.email,
    phone: c.phone,
    address: c.address,
    tax_id: c.tax_id,
    currency: c.currency,
    invoice_prefix: c.invoice_prefix,
    quote_prefix: c.quote_prefix,
    default_due_days: c.default_due_days,
    updated_at: c.updated_at,
  };
}

/**
 * The row also holds the password hash, which is why it must not be spread into the answer. The
 * superadmin flag is stored as a number, and only 1 becomes true.
 */
export function userJson(u: UserRow): WireObject {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    company_id: u.company_id,
    is_superadmin: u.is_superadmin === 1,
    created_at: u.created_at,
  };
}

export function customerJson(c: CustomerRow): WireObject {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    address: c.address,
    tax_id: c.tax_id,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function itemJson(i: ItemRow): WireObject {
  return {
    id: i.id,
    name: i.name,
    sku: i.sku,
    description: i.description,
    price: money(i.price_cents),
    tax_rate: float(i.tax_rate),
    created_at: i.created_at,
    updated_at: i.updated_at,
  };
}

/**
 * Subtotal, tax and total are sent as stored, not worked out again from quantity and price, so a
 * change in rounding does not belong here.
 */
export function lineJson(l: LineRow): WireObject {
  return {
    id: l.id,
    item_id: l.item_id,
    description: l.description,
    quantity: float(l.quantity),
    price: money(l.price_cents),
    tax_rate: float(l.tax_rate),
    subtotal: money(l.subtotal_cents),
    tax: money(l.tax_cents),
    total: money(l.total_cents),
  };
}

export function paymentJson(p: PaymentRow): WireObject {
  return {
    id: p.id,
    invoice_id: p.invoice_id,
    amount: money(p.amount_cents),
    method: p.method,
    note: p.note,
    date: p.date,
    created_at: p.created_at,
  };
}

/**
 * The balance is not read from a column of its own but derived by `balanceCents`, which the PDF
 * uses too, so both show the same figure. A field added here appears in the list as well as in the
 * detail.
 */
function invoiceHead(i: InvoiceSummaryRow): WireObject {
  return {
    id: i.id,
    number: i.number,
    status: i.status,
    customer_id: i.customer_id,
    customer_name: i.customer_name,
    date: i.date,
    due_date: i.due_date,
    subtotal: money(i.subtotal_cents),
    tax: money(i.tax_cents),
    total: money(i.total_cents),
    amount_paid: money(i.paid_cents),
    balance: money(balanceCents(i)),
  };
}

/** The list form: no lines, so a list of thousands stays small. */
export function invoiceSummaryJson(i: InvoiceSummaryRow): WireObject {
  return invoiceHead(i);
}

/**
 * Lines and payments keep the order in which the caller passes them. The stored `source_quote_id`
 * goes out as `quote_id`.
 */
export function invoiceJson(i: InvoiceRow, lines: LineRow[], payments: PaymentRow[]): WireObject {
  return {
    ...invoiceHead(i),
    notes: i.notes,
    quote_id: i.source_quote_id,
    sent_at: i.sent_at,
    reminded_at: i.reminded_at,
    created_at: i.created_at,
    updated_at: i.updated_at,
    items: lines.map(lineJson),
    payments: payments.map(paymentJson),
  };
}

/**
 * The counterpart of `invoiceHead`: it carries `valid_until` in place of a due date, and has no
 * paid amount or balance.
 */
function quoteHead(q: QuoteSummaryRow): WireObject {
  return {
    id: q.id,
    number: q.number,
    status: q.status,
    customer_id: q.customer_id,
    customer_name: q.customer_name,
    date: q.date,
    valid_until: q.valid_until,
    subtotal: money(q.subtotal_cents),
    tax: money(q.tax_cents),
    total: money(q.total_cents),
  };
}

/**
 * Notes, lines and comments are left to `quoteJson`, so a list needs no further rows per quote.
 */
export function quoteSummaryJson(q: QuoteSummaryRow): WireObject {
  return quoteHead(q);
}

export function commentJson(c: CommentRow): WireObject {
  return {
    id: c.id,
    author: c.author_name,
    comment: c.comment,
    created_at: c.created_at,
  };
}

/**
 * `invoice_id` links a quote to an invoice, as `quote_id` in `invoiceJson` links an invoice to a
 * quote.
 */
export function quoteJson(q: QuoteRow, lines: LineRow[], comments: CommentRow[]): WireObject {
  return {
    ...quoteHead(q),
    notes: q.notes,
    invoice_id: q.invoice_id,
    sent_at: q.sent_at,
    created_at: q.created_at,
    updated_at: q.updated_at,
    items: lines.map(lineJson),
    comments: comments.map(commentJson),
  };
}

/**
 * There is no shorter form for documents: wherever this is used, the full body is included.
 */
export function documentJson(d: DocumentRow): WireObject {
  return {
    id: d.id,
    title: d.title,
    type: d.type,
    status: d.status,
    // The detail screen offers "email" as the address to send to.
    email: d.recipient_email,
    recipient_email: d.recipient_email,
    body: d.body,
    sent_to: d.sent_to,
    sent_at: d.sent_at,
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/**
 * `related_type` and `related_id` only identify a record together; a portal invitation, for
 * instance, has `customer` and that customer's id.
 */
export function outboxJson(m: OutboxRow): WireObject {
  return {
    id: m.id,
    kind: m.kind,
    to: m.recipient,
    subject: m.subject,
    body: m.body,
    related_type: m.related_type,
    related_id: m.related_id,
    created_at: m.created_at,
  };
}
