// Row shapes as SQLite returns them.

export interface CompanyRow {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  tax_id: string | null;
  currency: string;
  invoice_prefix: string;
  quote_prefix: string;
  default_due_days: number;
  next_invoice_no: number;
  next_quote_no: number;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  company_id: number;
  name: string;
  email: string;
  password_hash: string;
  role: string;
  /**
   * Holds 1 or 0: UserStore.create turns its optional boolean into a number.
   */
  is_superadmin: number;
  created_at: string;
  updated_at: string;
}

export interface SessionRow {
  id: number;
  user_id: number;
  /**
   * Left out when a session is opened; setEntered later writes a company id, or null to clear it.
   */
  entered_company_id: number | null;
  /**
   * Epoch milliseconds, not text like the created_at columns. A session opened at 1000 with a
   * lifetime of 500 stores 1500: find still returns it at 1499, but not at 1500.
   */
  expires_at: number;
}

export interface CustomerRow {
  id: number;
  company_id: number;
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  tax_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface ItemRow {
  id: number;
  company_id: number;
  name: string;
  description: string | null;
  sku: string | null;
  price_cents: number;
  tax_rate: number;
  created_at: string;
  updated_at: string;
}

export interface LineRow {
  /**
   * Replacing a document's lines deletes and reinserts them, so this id is no lasting reference to
   * a line.
   */
  id: number;
  /**
   * Counts from 1, since LineTable.write stores the array index plus one: three lines get 1, 2 and
   * 3.
   */
  position: number;
  item_id: number | null;
  description: string;
  quantity: number;
  price_cents: number;
  tax_rate: number;
  subtotal_cents: number;
  tax_cents: number;
  total_cents: number;
}

/** The columns invoices and quotes share. */
export interface SalesDocRow {
  id: number;
  company_id: number;
  number: string;
  customer_id: number;
  /**
   * For quotes this is joined in from customers on each read, so it follows a later change of the
   * customer's name.
   */
  customer_name: string | null;
  customer_email: string | null;
  status: string;
  date: string;
  notes: string | null;
  /**
   * SalesDocTable.writeLines sets the three sums after it stores the lines; a header change
   * without lines leaves them as they are.
   */
  subtotal_cents: number;
  tax_cents: number;
  total_cents: number;
  /**
   * Each markSent overwrites this, so it holds the latest sending, not the first.
   */
  sent_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceRow extends SalesDocRow {
  due_date: string | null;
  paid_cents: number;
  source_quote_id: number | null;
  reminded_at: string | null;
}

/** The columns of an invoice that its list shows. */
export type InvoiceSummaryRow = Pick<
  InvoiceRow,
  | 'id'
  | 'number'
  | 'status'
  | 'customer_id'
  | 'customer_name'
  | 'date'
  | 'due_date'
  | 'subtotal_cents'
  | 'tax_cents'
  | 'total_cents'
  | 'paid_cents'
>;

export interface QuoteRow extends SalesDocRow {
  valid_until: string | null;
  /**
   * linkInvoice fills this in the same UPDATE that sets the status to accepted and stamps
   * converted_at.
   */
  invoice_id: number | null;
  /** When the quote was converted; kept when its invoice is deleted. */
  converted_at: string | null;
}

/** The columns of a quote that its list shows. */
export type QuoteSummaryRow = Pick<
  QuoteRow,
  | 'id'
  | 'number'
  | 'status'
  | 'customer_id'
  | 'customer_name'
  | 'date'
  | 'valid_until'
  | 'subtotal_cents'
  | 'tax_cents'
  | 'total_cents'
>;

export interface PaymentRow {
  id: number;
  invoice_id: number;
  amount_cents: number;
  method: string;
  note: string | null;
  date: string;
  created_at: string;
}

export interface CommentRow {
  id: number;
  quote_id: number;
  author_name: string;
  comment: string;
  created_at: string;
}

export interface DocumentRow {
  id: number;
  company_id: number;
  title: string;
  type: string;
  recipient_email: string | null;
  body: string;
  status: string;
  sent_to: string | null;
  sent_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The list query selects every column, so rows also carry company_id at run time, though this type
 * does not declare it.
 */
export interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  related_type: string | null;
  related_id: number | null;
  created_at: string;
}
