/*
 * Keeps each company's catalog items, using statements prepared once in the constructor and run
 * again on every call. Each statement sets or filters on company_id, so an id that belongs to
 * another company reads as undefined and updates or deletes nothing. create and update write
 * first, then read the row back through get.
 */
import type { Db } from '../db/open_database';
import type { ItemRow } from './rows';

/**
 * Member names must match the @ placeholders, because create and update spread this object
 * straight into the bound parameters.
 */
export interface ItemFields {
  name: string;
  description: string | null;
  sku: string | null;
  price_cents: number;
  tax_rate: number;
}

export class ItemStore {
  private readonly all;
  private readonly byId;
  private readonly insert;
  private readonly updateStmt;
  private readonly remove;

  constructor(db: Db) {
    // NOCASE folds ASCII letters only; id settles the order of equal names.
    this.all = db.prepare<[number], ItemRow>(
      'SELECT * FROM items WHERE company_id = ? ORDER BY name COLLATE NOCASE, id',
    );
    this.byId = db.prepare<[number, number], ItemRow>(
      'SELECT * FROM items WHERE company_id = ? AND id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO items (company_id, name, description, sku, price_cents, tax_rate, created_at, updated_at)
       VALUES (@companyId, @name, @description, @sku, @price_cents, @tax_rate, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE items SET name = @name, description = @description, sku = @sku,
         price_cents = @price_cents, tax_rate = @tax_rate, updated_at = @now
       WHERE company_id = @companyId AND id = @id`,
    );
    this.remove = db.prepare('DELETE FROM items WHERE company_id = ? AND id = ?');
  }

  list(companyId: number): ItemRow[] {
    return this.all.all(companyId);
  }

  get(companyId: number, id: number): ItemRow | undefined {
    return this.byId.get(companyId, id);
  }

  create(companyId: number, f: ItemFields, now: string): ItemRow {
    const info = this.insert.run({ companyId, ...f, now });
    return this.get(companyId, Number(info.lastInsertRowid)) as ItemRow;
  }

  /**
   * The id must exist in this company; otherwise no row changes and the result is undefined
   * despite its type.
   */
  update(companyId: number, id: number, f: ItemFields, now: string): ItemRow {
    this.updateStmt.run({ companyId, id, ...f, now });
    return this.get(companyId, id) as ItemRow;
  }

  delete(companyId: number, id: number): void {
    this.remove.run(companyId, id);
  }
}
