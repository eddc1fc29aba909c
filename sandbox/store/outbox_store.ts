/*
 * Appends messages to the outbox table and lists a company's messages, newest id first. Both
 * statements are prepared in the constructor.
 */
import type { Db } from '../db/open_database';
import type { OutboxRow } from './rows';

export interface OutboxMessage {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  relatedType?: string;
  relatedId?: number;
}

/** Messages the service would e-mail. They are only recorded: nothing leaves the machine. */
export class OutboxStore {
  private readonly insert;
  private readonly all;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO outbox (company_id, kind, recipient, subject, body, related_type, related_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Sorting by id gives a definite order even among messages that share one created_at.
    this.all = db.prepare<[number], OutboxRow>(
      'SELECT * FROM outbox WHERE company_id = ? ORDER BY id DESC',
    );
  }

  record(companyId: number, m: OutboxMessage, now: string): number {
    // Values bind by position, so their order must follow the INSERT's column list. An omitted
    // relatedType or relatedId is stored as null.
    const info = this.insert.run(
      companyId,
      m.kind,
      m.recipient,
      m.subject,
      m.body,
      m.relatedType ?? null,
      m.relatedId ?? null,
      now,
    );
    return Number(info.lastInsertRowid);
  }

  list(companyId: number): OutboxRow[] {
    return this.all.all(companyId);
  }
}
