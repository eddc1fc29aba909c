import type { Db } from '../db/open_database';
import { salesTables, type SalesDocKind } from '../db/sales_tables';
import { documentAmounts, type LineAmounts } from '../domain/money';
import type { LineRow } from './rows';

export interface LineInput {
  itemId: number | null;
  description: string;
  quantity: number;
  priceCents: number;
  /** Percent, taken from the catalog item when the line names one. */
  taxRate: number;
}

/** The lines of invoices or of quotes: one class over the kind's table of lines. */
export class LineTable {
  private readonly insert;
  private readonly byOwner;
  private readonly removeAll;

  constructor(db: Db, kind: SalesDocKind) {
    const { lines: table, owner } = salesTables(kind);
    this.insert = db.prepare(
      `INSERT INTO ${table} (${owner}, position, item_id, description, quantity, price_cents,
         tax_rate, subtotal_cents, tax_cents, total_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byOwner = db.prepare<[number], LineRow>(
      `SELECT id, position, item_id, description, quantity, price_cents, tax_rate,
         subtotal_cents, tax_cents, total_cents
       FROM ${table} WHERE ${owner} = ? ORDER BY position, id`,
    );
    this.removeAll = db.prepare(`DELETE FROM ${table} WHERE ${owner} = ?`);
  }

  list(ownerId: number): LineRow[] {
    return this.byOwner.all(ownerId);
  }

  /** Stores the lines in their order and returns the document's sums. */
  write(ownerId: number, lines: readonly LineInput[]): LineAmounts {
    const amounts = documentAmounts(lines);
    lines.forEach((l, i) => {
      const a = amounts.lines[i] as LineAmounts;
      this.insert.run(
        ownerId,
        i + 1,
        l.itemId,
        l.description,
        l.quantity,
        l.priceCents,
        l.taxRate,
        a.subtotalCents,
        a.taxCents,
        a.totalCents,
      );
    });
    return amounts.sums;
  }

  replace(ownerId: number, lines: readonly LineInput[]): LineAmounts {
    this.removeAll.run(ownerId);
    return this.write(ownerId, lines);
  }

  /** The stored lines as inputs, for copies (clone, convert). */
  asInputs(ownerId: number): LineInput[] {
    return this.list(ownerId).map((l) => ({
      itemId: l.item_id,
      description: l.description,
      quantity: l.quantity,
      priceCents: l.price_cents,
      taxRate: l.tax_rate,
    }));
  }
}
