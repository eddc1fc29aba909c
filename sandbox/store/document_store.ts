/*
 * Stores a company's documents and moves them through the statuses draft, sent and signed. Reading
 * is limited to one company, while the two status changes match on the id alone, so a caller has
 * to establish first that the document belongs to the company.
 */
import type { Db } from '../db/open_database';
import type { DocumentRow } from './rows';

export interface DocumentFields {
  title: string;
  type: string;
  recipient_email: string | null;
  body: string;
  status?: string;
}

export class DocumentStore {
  private readonly all;
  private readonly byId;
  private readonly insert;
  private readonly sent;
  private readonly signed;

  constructor(db: Db) {
    // The id decides between documents created at the same instant, which keeps the order stable.
    this.all = db.prepare<[number], DocumentRow>(
      'SELECT * FROM documents WHERE company_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.byId = db.prepare<[number, number], DocumentRow>(
      'SELECT * FROM documents WHERE company_id = ? AND id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO documents (company_id, title, type, recipient_email, body, status, created_at, updated_at)
       VALUES (@companyId, @title, @type, @recipient_email, @body, @status, @now, @now)`,
    );
    this.sent = db.prepare(
      "UPDATE documents SET status = 'sent', sent_to = ?, sent_at = ?, updated_at = ? WHERE id = ?",
    );
    this.signed = db.prepare("UPDATE documents SET status = 'signed', updated_at = ? WHERE id = ?");
  }

  list(companyId: number): DocumentRow[] {
    return this.all.all(companyId);
  }

  get(companyId: number, id: number): DocumentRow | undefined {
    return this.byId.get(companyId, id);
  }

  create(companyId: number, f: DocumentFields, now: string): DocumentRow {
    // `status` follows the spread so that the default also replaces a status given as undefined.
    const info = this.insert.run({ companyId, ...f, status: f.status ?? 'draft', now });
    return this.get(companyId, Number(info.lastInsertRowid)) as DocumentRow;
  }

  markSent(id: number, to: string, now: string): void {
    // One time serves as both `sent_at` and `updated_at`; sending again overwrites the earlier
    // recipient and time.
    this.sent.run(to, now, now, id);
  }

  /** The signer has signed (only the seed gets here: signing happens outside the API). */
  markSigned(id: number, now: string): void {
    this.signed.run(now, id);
  }
}
