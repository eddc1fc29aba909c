/*
 * Keeps company rows and hands out their invoice and quote numbers, using statements prepared once
 * in the constructor. Creating and updating both write first and then read the row back, so
 * callers receive what the database holds. Each kind of sales document has its own counter and
 * prefix in the company row. Taking a number advances that counter, and InvoiceStore.create does
 * so just before inserting the invoice that carries the number.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/open_database';
import { salesTables, type SalesDocKind } from '../db/sales_tables';
import type { CompanyRow } from './rows';

/**
 * Members typed without null (name, currency, prefixes, due days) can be replaced but not cleared.
 */
export interface CompanyFields {
  name?: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  tax_id?: string | null;
  currency?: string;
  invoice_prefix?: string;
  quote_prefix?: string;
  default_due_days?: number;
}

export class CompanyStore {
  private readonly byId;
  private readonly all;
  private readonly insert;
  private readonly updateStmt;
  private readonly numberTaken: Record<SalesDocKind, Statement<[number, string]>>;
  private readonly setNext: Record<SalesDocKind, Statement<[number, number]>>;

  constructor(db: Db) {
    this.byId = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?');
    this.all = db.prepare<[], CompanyRow>('SELECT * FROM companies ORDER BY id');
    // Currency, prefixes, counters and due days are not named here, so the table definition
    // decides their first values.
    this.insert = db.prepare(
      `INSERT INTO companies (name, email, phone, address, tax_id, created_at, updated_at)
       VALUES (@name, @email, @phone, @address, @tax_id, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE companies SET name = @name, email = @email, phone = @phone, address = @address,
         tax_id = @tax_id, currency = @currency, invoice_prefix = @invoice_prefix,
         quote_prefix = @quote_prefix, default_due_days = @default_due_days, updated_at = @now
       WHERE id = @id`,
    );
    // A table name cannot be a bound parameter, so it goes into the SQL text and each kind gets
    // its own statement.
    const numberIn = (kind: SalesDocKind) =>
      db.prepare<[number, string]>(
        `SELECT 1 FROM ${salesTables(kind).docs} WHERE company_id = ? AND number = ?`,
      );
    this.numberTaken = { invoice: numberIn('invoice'), quote: numberIn('quote') };
    this.setNext = {
      invoice: db.prepare('UPDATE companies SET next_invoice_no = ? WHERE id = ?'),
      quote: db.prepare('UPDATE companies SET next_quote_no = ? WHERE id = ?'),
    };
  }

  get(id: number): CompanyRow | undefined {
    return this.byId.get(id);
  }

  list(): CompanyRow[] {
    return this.all.all();
  }

  create(
    f: {
      name: string;
      email?: string | null;
      phone?: string | null;
      address?: string | null;
      tax_id?: string | null;
    },
    now: string,
  ): CompanyRow {
    const info = this.insert.run({
      name: f.name,
      email: f.email ?? null,
      phone: f.phone ?? null,
      address: f.address ?? null,
      tax_id: f.tax_id ?? null,
      now,
    });
    return this.get(Number(info.lastInsertRowid)) as CompanyRow;
  }

  /** Changes the members given; undefined keeps a stored value, null clears it. */
  update(id: number, f: CompanyFields, now: string): CompanyRow {
    const cur = this.get(id) as CompanyRow;
    // Tests for undefined instead of using `??`, which would also turn a null meant to clear the
    // phone back into the stored phone.
    const pick = <K extends keyof CompanyFields & keyof CompanyRow>(k: K) =>
      f[k] === undefined ? cur[k] : f[k];
    this.updateStmt.run({
      id,
      now,
      name: pick('name'),
      email: pick('email'),
      phone: pick('phone'),
      address: pick('address'),
      tax_id: pick('tax_id'),
      currency: pick('currency'),
      invoice_prefix: pick('invoice_prefix'),
      quote_prefix: pick('quote_prefix'),
      default_due_days: pick('default_due_days'),
    });
    return this.get(id) as CompanyRow;
  }

  /** Takes the company's next invoice or quote number; call inside a transaction. */
  takeNumber(companyId: number, kind: SalesDocKind): string {
    const c = this.get(companyId) as CompanyRow;
    const prefix = kind === 'invoice' ? c.invoice_prefix : c.quote_prefix;
    let n = kind === 'invoice' ? c.next_invoice_no : c.next_quote_no;
    // Four digits is a minimum width: 7 gives "0007", while 12345 stays whole.
    let number = prefix + String(n).padStart(4, '0');
    // A prefix changed in the settings may meet numbers given earlier.
    while (this.numberTaken[kind].get(companyId, number) !== undefined) {
      n += 1;
      number = prefix + String(n).padStart(4, '0');
    }
    // Stores the number after the one used. With the counter at 7 and 0007 already taken under
    // this prefix, the loop settles on 0008 and 9 is stored, so the skipped number is not tried
    // again.
    this.setNext[kind].run(n + 1, companyId);
    return number;
  }
}
