import type { Db } from '../db/open_database';
import { INVOICE_STATUSES, settledStatus, type InvoiceStatus } from '../domain/invoice_status';
import { foldText, likeContains } from '../domain/text_key';
import type { CompanyStore } from './company_store';
import type { LineInput, LineTable } from './line_table';
import type { InvoiceRow, InvoiceSummaryRow, PaymentRow } from './rows';
import { SalesDocTable, type SalesHeader } from './sales_doc_table';

export { INVOICE_STATUSES, type InvoiceStatus };
/** "overdue" is no stored status: a pending invoice past its due date. */
export const INVOICE_FILTERS = [...INVOICE_STATUSES, 'overdue'] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

/** `until` is the due date. */
export interface InvoiceHeader extends SalesHeader<InvoiceStatus> {
  sourceQuoteId?: number | null;
}

interface ListParams {
  companyId: number;
  status: string | null;
  overdueBefore: string | null;
  pattern: string | null;
}

export interface InvoiceListFilter {
  q?: string;
  status?: InvoiceFilter;
  today: string;
}

/** The sort key of the invoice lists: newest date first, then newest id. */
export type InvoiceKey = readonly [date: string, id: number];
export type InvoiceWindowRow = InvoiceSummaryRow & { keep: number };
/** Above every stored date, so that a walk starts at the newest invoice. */
const FIRST_KEY: InvoiceKey = ['9999-99-99', 0];

/** What the filters keep; a null parameter leaves its test out. */
const KEEP = `(@status IS NULL OR i.status = @status)
  AND (@overdueBefore IS NULL OR (i.status = 'pending' AND i.due_date IS NOT NULL
    AND i.due_date < @overdueBefore))
  AND (@pattern IS NULL OR lower(i.number) LIKE @pattern ESCAPE '\\'
    OR c.name_key LIKE @pattern ESCAPE '\\')`;

function listParams(companyId: number, f: InvoiceListFilter): ListParams {
  const overdue = f.status === 'overdue';
  return {
    companyId,
    status: overdue ? null : (f.status ?? null),
    overdueBefore: overdue ? f.today : null,
    pattern: f.q ? likeContains(foldText(f.q)) : null,
  };
}

/** Invoices with their customer's name and e-mail. */
const SELECT = `SELECT i.*, c.name AS customer_name, c.email AS customer_email
  FROM invoices i JOIN customers c ON c.id = i.customer_id`;

/**
 * Invoices, their lines and payments. Every write ends by settling the status
 * against the total and the payments (see `settledStatus`).
 */
export class InvoiceStore {
  readonly lines: LineTable;
  private readonly doc: SalesDocTable;
  private readonly byId;
  private readonly search;
  private readonly windowOf;
  private readonly latest;
  private readonly insert;
  private readonly figures;
  private readonly setStatus;
  private readonly paymentsOf;
  private readonly insertPayment;
  private readonly addPaid;
  private readonly reminded;
  private readonly remove;

  constructor(
    db: Db,
    private readonly companies: CompanyStore,
  ) {
    this.doc = new SalesDocTable(db, 'invoice');
    this.lines = this.doc.lines;
    this.byId = db.prepare<[number, number], InvoiceRow>(
      `${SELECT} WHERE i.company_id = ? AND i.id = ?`,
    );
    // One statement for every filter.
    this.search = db.prepare<ListParams, InvoiceRow>(
      `${SELECT} WHERE i.company_id = @companyId AND ${KEEP} ORDER BY i.date DESC, i.id DESC`,
    );
    // The row value (date, id) walks the index on (company_id, date).
    this.windowOf = db.prepare<
      ListParams & { date: string; id: number; size: number },
      InvoiceWindowRow
    >(
      `SELECT i.id, i.number, i.status, i.customer_id, c.name AS customer_name, i.date,
         i.due_date, i.subtotal_cents, i.tax_cents, i.total_cents, i.paid_cents,
         ${KEEP} AS keep
       FROM invoices i JOIN customers c ON c.id = i.customer_id
       WHERE i.company_id = @companyId AND (i.date, i.id) < (@date, @id)
       ORDER BY i.date DESC, i.id DESC LIMIT @size`,
    );
    this.latest = db.prepare<[number, number], InvoiceRow>(
      `${SELECT} WHERE i.company_id = ? ORDER BY i.date DESC, i.id DESC LIMIT ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO invoices (company_id, number, customer_id, status, date, due_date, notes,
         source_quote_id, created_at, updated_at)
       VALUES (@companyId, @number, @customerId, @status, @date, @until, @notes,
         @sourceQuoteId, @now, @now)`,
    );
    this.figures = db.prepare<[number], { status: InvoiceStatus; total: number; paid: number }>(
      'SELECT status, total_cents AS total, paid_cents AS paid FROM invoices WHERE id = ?',
    );
    this.setStatus = db.prepare('UPDATE invoices SET status = ? WHERE id = ?');
    this.paymentsOf = db.prepare<[number], PaymentRow>(
      'SELECT * FROM payments WHERE invoice_id = ? ORDER BY id',
    );
    this.insertPayment = db.prepare(
      `INSERT INTO payments (invoice_id, amount_cents, method, note, date, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.addPaid = db.prepare(
      'UPDATE invoices SET paid_cents = paid_cents + ?, updated_at = ? WHERE id = ?',
    );
    this.reminded = db.prepare('UPDATE invoices SET reminded_at = ?, updated_at = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM invoices WHERE company_id = ? AND id = ?');
  }

  list(companyId: number, filter: InvoiceListFilter): InvoiceRow[] {
    return this.search.all(listParams(companyId, filter));
  }

  /** Up to `size` invoices after `after` in the list's order, each marked kept by `filter` or not. */
  window(
    companyId: number,
    filter: InvoiceListFilter,
    after: InvoiceKey | undefined,
    size: number,
  ): InvoiceWindowRow[] {
    const [date, id] = after ?? FIRST_KEY;
    return this.windowOf.all({ ...listParams(companyId, filter), date, id, size });
  }

  /** The company's newest invoices, by date. */
  recent(companyId: number, limit: number): InvoiceRow[] {
    return this.latest.all(companyId, limit);
  }

  get(companyId: number, id: number): InvoiceRow | undefined {
    return this.byId.get(companyId, id);
  }

  payments(invoiceId: number): PaymentRow[] {
    return this.paymentsOf.all(invoiceId);
  }

  /** Creates the invoice with the next number; call inside a transaction. */
  create(companyId: number, h: InvoiceHeader, lines: readonly LineInput[], now: string): number {
    const number = this.companies.takeNumber(companyId, 'invoice');
    const info = this.insert.run({
      companyId,
      number,
      customerId: h.customerId,
      status: h.status,
      date: h.date,
      until: h.until,
      notes: h.notes,
      sourceQuoteId: h.sourceQuoteId ?? null,
      now,
    });
    const id = Number(info.lastInsertRowid);
    this.doc.writeLines(id, lines);
    this.settle(id);
    return id;
  }

  /**
   * Changes the header members given and, when `lines` are given, replaces the
   * lines (see SalesDocTable.update), then settles the status.
   */
  update(
    cur: InvoiceRow,
    h: Partial<InvoiceHeader>,
    lines: readonly LineInput[] | undefined,
    now: string,
  ): void {
    this.doc.update(cur, cur.due_date, h, lines, now);
    this.settle(cur.id);
  }

  /** Marks the invoice sent; a draft is issued (pending). */
  markSent(inv: InvoiceRow, now: string): void {
    this.doc.markSent(inv.id, inv.status === 'draft' ? 'pending' : inv.status, now);
  }

  markReminded(id: number, now: string): void {
    this.reminded.run(now, now, id);
  }

  /** Records a payment; the invoice becomes paid once its total is covered. */
  addPayment(
    invoiceId: number,
    p: { amountCents: number; method: string; note: string | null; date: string },
    now: string,
  ): number {
    const info = this.insertPayment.run(invoiceId, p.amountCents, p.method, p.note, p.date, now);
    this.addPaid.run(p.amountCents, now, invoiceId);
    this.settle(invoiceId);
    return Number(info.lastInsertRowid);
  }

  delete(companyId: number, id: number): void {
    this.remove.run(companyId, id);
  }

  private settle(id: number): void {
    const f = this.figures.get(id);
    if (!f) return;
    const status = settledStatus(f.status, f.total, f.paid);
    if (status !== f.status) this.setStatus.run(status, id);
  }
}
