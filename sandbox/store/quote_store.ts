import type { Db } from '../db/open_database';
import { foldText, likeContains } from '../domain/text_key';
import type { CompanyStore } from './company_store';
import type { LineInput, LineTable } from './line_table';
import type { CommentRow, QuoteRow, QuoteSummaryRow } from './rows';
import { SalesDocTable, type SalesHeader } from './sales_doc_table';

export const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'rejected'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

/** `until` is the date the quote is valid until. */
export type QuoteHeader = SalesHeader<QuoteStatus>;

const SELECT = `SELECT q.*, c.name AS customer_name, c.email AS customer_email
  FROM quotes q JOIN customers c ON c.id = q.customer_id`;

/** The sort key of the quote list: newest date first, then newest id. */
export type QuoteKey = readonly [date: string, id: number];
export type QuoteWindowRow = QuoteSummaryRow & { keep: number };
/** Above every stored date, so that a walk starts at the newest quote. */
const FIRST_KEY: QuoteKey = ['9999-99-99', 0];

export class QuoteStore {
  readonly lines: LineTable;
  private readonly doc: SalesDocTable;
  private readonly byId;
  private readonly all;
  private readonly search;
  private readonly windowOf;
  private readonly insert;
  private readonly commentsOf;
  private readonly insertComment;
  private readonly link;

  constructor(
    db: Db,
    private readonly companies: CompanyStore,
  ) {
    this.doc = new SalesDocTable(db, 'quote');
    this.lines = this.doc.lines;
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
    // The row value (date, id) walks the index on (company_id, date); a null
    // pattern keeps every row.
    this.windowOf = db.prepare<
      { companyId: number; pattern: string | null; date: string; id: number; size: number },
      QuoteWindowRow
    >(
      `SELECT q.id, q.number, q.status, q.customer_id, c.name AS customer_name, q.date,
         q.valid_until, q.subtotal_cents, q.tax_cents, q.total_cents,
         (@pattern IS NULL OR lower(q.number) LIKE @pattern ESCAPE '\\'
           OR c.name_key LIKE @pattern ESCAPE '\\') AS keep
       FROM quotes q JOIN customers c ON c.id = q.customer_id
       WHERE q.company_id = @companyId AND (q.date, q.id) < (@date, @id)
       ORDER BY q.date DESC, q.id DESC LIMIT @size`,
    );
    this.insert = db.prepare(
      `INSERT INTO quotes (company_id, number, customer_id, status, date, valid_until, notes,
         created_at, updated_at)
       VALUES (@companyId, @number, @customerId, @status, @date, @until, @notes, @now, @now)`,
    );
    this.commentsOf = db.prepare<[number], CommentRow>(
      'SELECT * FROM quote_comments WHERE quote_id = ? ORDER BY id',
    );
    this.insertComment = db.prepare(
      'INSERT INTO quote_comments (quote_id, author_name, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    this.link = db.prepare(
      `UPDATE quotes SET invoice_id = @invoiceId, status = 'accepted', converted_at = @now,
         updated_at = @now WHERE id = @id`,
    );
  }

  list(companyId: number, q?: string): QuoteRow[] {
    if (!q) return this.all.all(companyId);
    const pattern = likeContains(foldText(q));
    return this.search.all(companyId, pattern, pattern);
  }

  /** Up to `size` quotes after `after` in the list's order, each marked kept by `q` or not. */
  window(
    companyId: number,
    q: string | undefined,
    after: QuoteKey | undefined,
    size: number,
  ): QuoteWindowRow[] {
    const [date, id] = after ?? FIRST_KEY;
    const pattern = q ? likeContains(foldText(q)) : null;
    return this.windowOf.all({ companyId, pattern, date, id, size });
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
    this.doc.writeLines(id, lines);
    return id;
  }

  /**
   * Changes the header members given (undefined keeps one, null clears it) and,
   * when `lines` are given, replaces the lines; call inside a transaction.
   */
  update(
    cur: QuoteRow,
    h: Partial<QuoteHeader>,
    lines: readonly LineInput[] | undefined,
    now: string,
  ): void {
    this.doc.update(cur, cur.valid_until, h, lines, now);
  }

  /** Marks the quote sent; a draft becomes "sent". */
  markSent(q: QuoteRow, now: string): void {
    this.doc.markSent(q.id, q.status === 'draft' ? 'sent' : q.status, now);
  }

  /** Marks the quote converted into the invoice, for good, and accepted. */
  linkInvoice(id: number, invoiceId: number, now: string): void {
    this.link.run({ id, invoiceId, now });
  }

  addComment(quoteId: number, author: string, comment: string, now: string): void {
    this.insertComment.run(quoteId, author, comment, now);
  }
}
