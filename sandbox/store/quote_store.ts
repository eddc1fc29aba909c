import type { Db } from '../db/open_database';
import { foldText, likeContains } from '../domain/text_key';
import type { CompanyStore } from './company_store';
import { LineTable, type LineInput } from './line_table';
import type { CommentRow, QuoteRow } from './rows';

export const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'rejected'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export interface QuoteHeader {
  customerId: number;
  status: QuoteStatus;
  date: string;
  validUntil: string | null;
  notes: string | null;
}

const SELECT = `SELECT q.*, c.name AS customer_name, c.email AS customer_email
  FROM quotes q JOIN customers c ON c.id = q.customer_id`;

export class QuoteStore {
  readonly lines: LineTable;
  private readonly byId;
  private readonly all;
  private readonly search;
  private readonly insert;
  private readonly setTotals;
  private readonly commentsOf;
  private readonly insertComment;

  constructor(
    private readonly db: Db,
    private readonly companies: CompanyStore,
  ) {
    this.lines = new LineTable(db, 'quote_lines');
    this.byId = db.prepare<[number, number], QuoteRow>(
      `${SELECT} WHERE q.company_id = ? AND q.id = ?`,
    );
    this.all = db.prepare<[number], QuoteRow>(
      `${SELECT} WHERE q.company_id = ? ORDER BY q.date DESC, q.id DESC`,
    );
    this.search = db.prepare<[number, string, string], QuoteRow>(
      `${SELECT} WHERE q.company_id = ?
         AND (lower(q.number) LIKE ? ESCAPE '\\' OR c.name_key LIKE ? ESCAPE '\\')
       ORDER BY q.date DESC, q.id DESC`,
    );
    this.insert = db.prepare(
      `INSERT INTO quotes (company_id, number, customer_id, status, date, valid_until, notes,
         created_at, updated_at)
       VALUES (@companyId, @number, @customerId, @status, @date, @validUntil, @notes, @now, @now)`,
    );
    this.setTotals = db.prepare(
      'UPDATE quotes SET subtotal_cents = ?, tax_cents = ?, total_cents = ? WHERE id = ?',
    );
    this.commentsOf = db.prepare<[number], CommentRow>(
      'SELECT * FROM quote_comments WHERE quote_id = ? ORDER BY id',
    );
    this.insertComment = db.prepare(
      'INSERT INTO quote_comments (quote_id, author_name, comment, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  list(companyId: number, q?: string): QuoteRow[] {
    if (!q) return this.all.all(companyId);
    const pattern = likeContains(foldText(q));
    return this.search.all(companyId, pattern, pattern);
  }

  get(companyId: number, id: number): QuoteRow | undefined {
    return this.byId.get(companyId, id);
  }

  comments(quoteId: number): CommentRow[] {
    return this.commentsOf.all(quoteId);
  }

  /** Creates the quote with the next number; call inside a transaction. */
  create(companyId: number, h: QuoteHeader, lines: readonly LineInput[], now: string): number {
    const number = this.companies.takeNumber(companyId, 'quote');
    const info = this.insert.run({ companyId, number, ...h, now });
    const id = Number(info.lastInsertRowid);
    const sums = this.lines.write(id, lines);
    this.setTotals.run(sums.subtotalCents, sums.taxCents, sums.totalCents, id);
    return id;
  }

  updateHeader(id: number, h: Partial<QuoteHeader>, now: string): void {
    const cols: [string, string | number | null][] = [];
    if (h.customerId !== undefined) cols.push(['customer_id', h.customerId]);
    if (h.status !== undefined) cols.push(['status', h.status]);
    if (h.date !== undefined) cols.push(['date', h.date]);
    if (h.validUntil !== undefined) cols.push(['valid_until', h.validUntil]);
    if (h.notes !== undefined) cols.push(['notes', h.notes]);
    const sets = [...cols.map(([c]) => `${c} = ?`), 'updated_at = ?'].join(', ');
    this.db
      .prepare(`UPDATE quotes SET ${sets} WHERE id = ?`)
      .run(...cols.map(([, v]) => v), now, id);
  }

  replaceLines(id: number, lines: readonly LineInput[]): void {
    const sums = this.lines.replace(id, lines);
    this.setTotals.run(sums.subtotalCents, sums.taxCents, sums.totalCents, id);
  }

  markSent(id: number, status: QuoteStatus, now: string): void {
    this.db
      .prepare('UPDATE quotes SET status = ?, sent_at = ?, updated_at = ? WHERE id = ?')
      .run(status, now, now, id);
  }

  linkInvoice(id: number, invoiceId: number, now: string): void {
    this.db
      .prepare("UPDATE quotes SET invoice_id = ?, status = 'accepted', updated_at = ? WHERE id = ?")
      .run(invoiceId, now, id);
  }

  addComment(quoteId: number, author: string, comment: string, now: string): void {
    this.insertComment.run(quoteId, author, comment, now);
  }
}
