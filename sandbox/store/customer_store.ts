/*
 * Keeps customers per company and lists them by folded name, then id. The folded name is stored
 * beside the name and rewritten on every create and update, because sorting and searching use it
 * instead of the name itself. The list can be read whole, filtered in SQL, or walked in windows
 * where each row is only marked as matching, and the last row's key leads to the next window.
 */
import type { Db } from '../db/open_database';
import { foldText, likeContains } from '../domain/text_key';
import type { CustomerRow } from './rows';

/**
 * Unlike CompanyFields, no member is optional: an update overwrites all five columns, so callers
 * must supply the values that are to stay.
 */
export interface CustomerFields {
  name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  tax_id: string | null;
}

const COLUMNS = 'id, company_id, name, email, phone, address, tax_id, created_at, updated_at';

/** The sort key of the customer list: the folded name, then the id. */
export type CustomerKey = readonly [nameKey: string, id: number];
/**
 * `keep` is 1 or 0 as computed by SQLite, and `name_key` is selected so that a caller can form the
 * key for the next window.
 */
export type CustomerWindowRow = CustomerRow & { name_key: string; keep: number };
const FIRST_KEY: CustomerKey = ['', 0];

export class CustomerStore {
  private readonly all;
  private readonly search;
  private readonly windowOf;
  private readonly byId;
  private readonly insert;
  private readonly updateStmt;
  private readonly remove;
  private readonly usage;

  constructor(db: Db) {
    this.all = db.prepare<[number], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE company_id = ? ORDER BY name_key, id`,
    );
    this.search = db.prepare<[number, string, string], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE company_id = ?
         AND (name_key LIKE ? ESCAPE '\\' OR lower(coalesce(email, '')) LIKE ? ESCAPE '\\')
       ORDER BY name_key, id`,
    );
    // The row value (name_key, id) walks the index on (company_id, name_key).
    this.windowOf = db.prepare<
      { companyId: number; pattern: string | null; nameKey: string; id: number; size: number },
      CustomerWindowRow
    >(
      `SELECT ${COLUMNS}, name_key,
         (@pattern IS NULL OR name_key LIKE @pattern ESCAPE '\\'
           OR lower(coalesce(email, '')) LIKE @pattern ESCAPE '\\') AS keep
       FROM customers WHERE company_id = @companyId AND (name_key, id) > (@nameKey, @id)
       ORDER BY name_key, id LIMIT @size`,
    );
    this.byId = db.prepare<[number, number], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE company_id = ? AND id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO customers (company_id, name, name_key, email, phone, address, tax_id, created_at, updated_at)
       VALUES (@companyId, @name, @nameKey, @email, @phone, @address, @tax_id, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE customers SET name = @name, name_key = @nameKey, email = @email, phone = @phone,
         address = @address, tax_id = @tax_id, updated_at = @now
       WHERE company_id = @companyId AND id = @id`,
    );
    this.remove = db.prepare('DELETE FROM customers WHERE company_id = ? AND id = ?');
    this.usage = db.prepare<[number, number], { n: number }>(
      `SELECT (SELECT count(*) FROM invoices WHERE customer_id = ?)
            + (SELECT count(*) FROM quotes WHERE customer_id = ?) AS n`,
    );
  }

  list(companyId: number, q?: string): CustomerRow[] {
    // An absent or empty search takes the unfiltered statement.
    if (!q) return this.all.all(companyId);
    const pattern = likeContains(foldText(q));
    return this.search.all(companyId, pattern, pattern);
  }

  get(companyId: number, id: number): CustomerRow | undefined {
    return this.byId.get(companyId, id);
  }

  /** Up to `size` customers after `after` in the list's order, each marked kept by `q` or not. */
  window(
    companyId: number,
    q: string | undefined,
    after: CustomerKey | undefined,
    size: number,
  ): CustomerWindowRow[] {
    const [nameKey, id] = after ?? FIRST_KEY;
    // A null pattern makes the first test in the `keep` expression true, so without a search every
    // row is marked 1.
    const pattern = q ? likeContains(foldText(q)) : null;
    // Rows that fail the search are still returned and count towards `size`, so a window of only
    // unmarked rows does not mean the list has ended. After ['ana', 5], the walk goes on with
    // ['ana', 9] and then ['bea', 2]: the id matters only between equal names.
    return this.windowOf.all({ companyId, pattern, nameKey, id, size });
  }

  create(companyId: number, f: CustomerFields, now: string): CustomerRow {
    const info = this.insert.run({ companyId, ...f, nameKey: foldText(f.name), now });
    return this.get(companyId, Number(info.lastInsertRowid)) as CustomerRow;
  }

  update(companyId: number, id: number, f: CustomerFields, now: string): CustomerRow {
    // Without a fresh `nameKey`, a renamed customer would keep its old place in the list and be
    // found under its old name.
    this.updateStmt.run({ companyId, id, ...f, nameKey: foldText(f.name), now });
    return this.get(companyId, id) as CustomerRow;
  }

  /** Invoices and quotes that name the customer. */
  documentsOf(id: number): number {
    // The id fills both placeholders, one per subquery; two invoices and one quote give 3.
    return this.usage.get(id, id)?.n ?? 0;
  }

  delete(companyId: number, id: number): void {
    this.remove.run(companyId, id);
  }
}
