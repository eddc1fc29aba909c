import type { Db } from '../db/open_database';
import { salesTables, type SalesDocKind } from '../db/sales_tables';
import { LineTable, type LineInput } from './line_table';
import type { SalesDocRow } from './rows';

/**
 * The header of an invoice or quote; `until` is its closing date (an
 * invoice's due_date, a quote's valid_until).
 */
export interface SalesHeader<S extends string = string> {
  customerId: number;
  status: S;
  date: string;
  until: string | null;
  notes: string | null;
}

/**
 * What invoices and quotes store alike: the header columns they share, the
 * mark of sending, and the lines with the totals they add up to.
 */
export class SalesDocTable {
  readonly lines: LineTable;
  private readonly header;
  private readonly sent;
  private readonly totals;

  constructor(db: Db, kind: SalesDocKind) {
    const { docs: table, until } = salesTables(kind);
    this.lines = new LineTable(db, kind);
    this.header = db.prepare(
      `UPDATE ${table} SET customer_id = @customerId, status = @status, date = @date,
         ${until} = @until, notes = @notes, updated_at = @now
       WHERE id = @id`,
    );
    this.sent = db.prepare(
      `UPDATE ${table} SET status = ?, sent_at = ?, updated_at = ? WHERE id = ?`,
    );
    this.totals = db.prepare(
      `UPDATE ${table} SET subtotal_cents = ?, tax_cents = ?, total_cents = ? WHERE id = ?`,
    );
  }

  /**
   * Changes the header members given (undefined keeps one, null clears it) and,
   * when `lines` are given, replaces the lines; call inside a transaction.
   * `until` is the stored closing date of `cur`.
   */
  update(
    cur: SalesDocRow,
    until: string | null,
    h: Partial<SalesHeader>,
    lines: readonly LineInput[] | undefined,
    now: string,
  ): void {
    this.header.run({
      id: cur.id,
      customerId: h.customerId ?? cur.customer_id,
      status: h.status ?? cur.status,
      date: h.date ?? cur.date,
      until: h.until === undefined ? until : h.until,
      notes: h.notes === undefined ? cur.notes : h.notes,
      now,
    });
    if (lines) this.writeLines(cur.id, lines);
  }

  markSent(id: number, status: string, now: string): void {
    this.sent.run(status, now, now, id);
  }

  /** Stores the lines in place of any earlier ones, and the totals they give. */
  writeLines(id: number, lines: readonly LineInput[]): void {
    const sums = this.lines.replace(id, lines);
    this.totals.run(sums.subtotalCents, sums.taxCents, sums.totalCents, id);
  }
}
