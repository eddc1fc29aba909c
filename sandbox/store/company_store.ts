import type { Db } from '../db/open_database';
import type { CompanyRow } from './rows';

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

const UPDATABLE = [
  'name',
  'email',
  'phone',
  'address',
  'tax_id',
  'currency',
  'invoice_prefix',
  'quote_prefix',
  'default_due_days',
] as const;

export class CompanyStore {
  private readonly byId;
  private readonly all;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?');
    this.all = db.prepare<[], CompanyRow>('SELECT * FROM companies ORDER BY id');
    this.insert = db.prepare(
      `INSERT INTO companies (name, email, phone, address, tax_id, created_at, updated_at)
       VALUES (@name, @email, @phone, @address, @tax_id, @now, @now)`,
    );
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

  update(id: number, f: CompanyFields, now: string): CompanyRow {
    // Column names come from the fixed list above, never from the request.
    const cols = UPDATABLE.filter((c) => f[c] !== undefined);
    if (cols.length > 0) {
      const sets = cols.map((c) => `${c} = @${c}`).join(', ');
      const params: Record<string, unknown> = { id, now };
      for (const c of cols) params[c] = f[c];
      this.db.prepare(`UPDATE companies SET ${sets}, updated_at = @now WHERE id = @id`).run(params);
    }
    return this.get(id) as CompanyRow;
  }

  /** Takes the company's next invoice or quote number; call inside a transaction. */
  takeNumber(companyId: number, kind: 'invoice' | 'quote'): string {
    const c = this.get(companyId) as CompanyRow;
    const table = kind === 'invoice' ? 'invoices' : 'quotes';
    const counter = kind === 'invoice' ? 'next_invoice_no' : 'next_quote_no';
    const prefix = kind === 'invoice' ? c.invoice_prefix : c.quote_prefix;
    const exists = this.db.prepare(`SELECT 1 FROM ${table} WHERE company_id = ? AND number = ?`);
    let n = kind === 'invoice' ? c.next_invoice_no : c.next_quote_no;
    let number = prefix + String(n).padStart(4, '0');
    // A prefix changed in the settings may meet numbers given earlier.
    while (exists.get(companyId, number) !== undefined) {
      n += 1;
      number = prefix + String(n).padStart(4, '0');
    }
    this.db.prepare(`UPDATE companies SET ${counter} = ? WHERE id = ?`).run(n + 1, companyId);
    return number;
  }
}
