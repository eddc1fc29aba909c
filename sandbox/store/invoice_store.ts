import type { Db } from '../db/open_database';
import { foldText, likeContains } from '../domain/text_key';
import type { CompanyStore } from './company_store';
import { LineTable, type LineInput } from './line_table';
import type { InvoiceRow, PaymentRow } from './rows';

export const INVOICE_STATUSES = ['draft', 'pending', 'paid', 'cancelled'] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];
/** "overdue" is no stored status: a pending invoice past its due date. */
export const INVOICE_FILTERS = [...INVOICE_STATUSES, 'overdue'] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

export interface InvoiceHeader {
  customerId: number;
  status: InvoiceStatus;
  date: string;
  dueDate: string | null;
  notes: string | null;
  sourceQuoteId?: number | null;
}

const SELECT = `SELECT i.*, c.name AS customer_name, c.email AS customer_email
  FROM invoices i JOIN customers c ON c.id = i.customer_id`;

export class InvoiceStore {
  readonly lines: LineTable;
  private readonly byId;
  private readonly insert;
  private readonly setTotals;
  private readonly paymentsOf;
  private readonly insertPayment;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly companies: CompanyStore,
  ) {
    this.lines = new LineTable(db, 'invoice_lines');
    this.byId = db.prepare<[number, number], InvoiceRow>(
      `${SELECT} WHERE i.company_id = ? AND i.id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO invoices (company_id, number, customer_id, status, date, due_date, notes,
         source_quote_id, created_at, updated_at)
       VALUES (@companyId, @number, @customerId, @status, @date, @dueDate, @notes,
         @sourceQuoteId, @now, @now)`,
    );
    this.setTotals = db.prepare(
      `UPDATE invoices SET subtotal_cents = ?, tax_cents = ?, total_cents = ? WHERE id = ?`,
    );
    this.paymentsOf = db.prepare<[number], PaymentRow>(
      'SELECT * FROM payments WHERE invoice_id = ? ORDER BY id',
    );
    this.insertPayment = db.prepare(
      `INSERT INTO payments (invoice_id, amount_cents, method, note, date, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.remove = db.prepare('DELETE FROM invoices WHERE company_id = ? AND id = ?');
  }

  list(
    companyId: number,
    opts: { q?: string; status?: InvoiceFilter; today: string },
  ): InvoiceRow[] {
    const where = ['i.company_id = ?'];
    const params: (string | number)[] = [companyId];
    if (opts.status === 'overdue') {
      where.push("i.status = 'pending' AND i.due_date IS NOT NULL AND i.due_date < ?");
      params.push(opts.today);
    } else if (opts.status) {
      where.push('i.status = ?');
      params.push(opts.status);
    }
    if (opts.q) {
      const pattern = likeContains(foldText(opts.q));
      where.push("(lower(i.number) LIKE ? ESCAPE '\\' OR c.name_key LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    return this.db
      .prepare<(string | number)[], InvoiceRow>(
        `${SELECT} WHERE ${where.join(' AND ')} ORDER BY i.date DESC, i.id DESC`,
      )
      .all(...params);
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
      dueDate: h.dueDate,
      notes: h.notes,
      sourceQuoteId: h.sourceQuoteId ?? null,
      now,
    });
    const id = Number(info.lastInsertRowid);
    const sums = this.lines.write(id, lines);
    this.setTotals.run(sums.subtotalCents, sums.taxCents, sums.totalCents, id);
    return id;
  }

  updateHeader(id: number, h: Partial<InvoiceHeader>, now: string): void {
    const cols: [string, string | number | null][] = [];
    if (h.customerId !== undefined) cols.push(['customer_id', h.customerId]);
    if (h.status !== undefined) cols.push(['status', h.status]);
    if (h.date !== undefined) cols.push(['date', h.date]);
    if (h.dueDate !== undefined) cols.push(['due_date', h.dueDate]);
    if (h.notes !== undefined) cols.push(['notes', h.notes]);
    const sets = [...cols.map(([c]) => `${c} = ?`), 'updated_at = ?'].join(', ');
    this.db
      .prepare(`UPDATE invoices SET ${sets} WHERE id = ?`)
      .run(...cols.map(([, v]) => v), now, id);
  }

  replaceLines(id: number, lines: readonly LineInput[]): void {
    const sums = this.lines.replace(id, lines);
    this.setTotals.run(sums.subtotalCents, sums.taxCents, sums.totalCents, id);
  }

  markSent(id: number, now: string, status: InvoiceStatus): void {
    this.db
      .prepare('UPDATE invoices SET status = ?, sent_at = ?, updated_at = ? WHERE id = ?')
      .run(status, now, now, id);
  }

  markReminded(id: number, now: string): void {
    this.db
      .prepare('UPDATE invoices SET reminded_at = ?, updated_at = ? WHERE id = ?')
      .run(now, now, id);
  }

  /** Records a payment; the invoice becomes paid once its balance is covered. */
  addPayment(
    inv: InvoiceRow,
    p: { amountCents: number; method: string; note: string | null; date: string },
    now: string,
  ): number {
    const info = this.insertPayment.run(inv.id, p.amountCents, p.method, p.note, p.date, now);
    const paid = inv.paid_cents + p.amountCents;
    const status =
      paid >= inv.total_cents ? 'paid' : inv.status === 'draft' ? 'pending' : inv.status;
    this.db
      .prepare('UPDATE invoices SET paid_cents = ?, status = ?, updated_at = ? WHERE id = ?')
      .run(paid, status, now, inv.id);
    return Number(info.lastInsertRowid);
  }

  delete(companyId: number, id: number): void {
    this.remove.run(companyId, id);
  }
}
