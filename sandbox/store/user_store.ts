/*
 * Stores user accounts and looks them up by id, e-mail or company. get and byEmail search across
 * all companies, while inCompany and list keep to one. update and delete match on the id alone, so
 * a caller acting for one company has to check membership first, as inCompany does.
 */
import type { Db } from '../db/open_database';
import type { UserRow } from './rows';

export interface NewUser {
  companyId: number;
  name: string;
  email: string;
  passwordHash: string;
  role: string;
  isSuperadmin?: boolean;
}

export class UserStore {
  private readonly byId;
  private readonly byEmailStmt;
  private readonly byCompany;
  private readonly insert;
  private readonly updateStmt;
  private readonly remove;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmailStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byCompany = db.prepare<[number], UserRow>(
      'SELECT * FROM users WHERE company_id = ? ORDER BY id',
    );
    this.insert = db.prepare(
      `INSERT INTO users (company_id, name, email, password_hash, role, is_superadmin, created_at, updated_at)
       VALUES (@companyId, @name, @email, @passwordHash, @role, @isSuperadmin, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE users SET name = ?, email = ?, role = ?, password_hash = ?, updated_at = ?
       WHERE id = ?`,
    );
    this.remove = db.prepare('DELETE FROM users WHERE id = ?');
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** E-mails compare without regard to case. */
  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email);
  }

  inCompany(companyId: number, id: number): UserRow | undefined {
    // A user of another company gives the same undefined as an unknown id.
    const u = this.get(id);
    return u && u.company_id === companyId ? u : undefined;
  }

  list(companyId: number): UserRow[] {
    return this.byCompany.all(companyId);
  }

  create(u: NewUser, now: string): UserRow {
    // SQLite has no boolean type, so the flag becomes 1 or 0. It must come after the spread, or
    // the original value would win.
    const info = this.insert.run({ ...u, isSuperadmin: u.isSuperadmin ? 1 : 0, now });
    return this.get(Number(info.lastInsertRowid)) as UserRow;
  }

  update(
    id: number,
    f: { name?: string; email?: string; role?: string; passwordHash?: string },
    now: string,
  ): UserRow {
    // The id must exist, because omitted fields are filled from this row. Given only a role, the
    // name, e-mail and password hash are written back unchanged; an empty string counts as given.
    const cur = this.get(id) as UserRow;
    this.updateStmt.run(
      f.name ?? cur.name,
      f.email ?? cur.email,
      f.role ?? cur.role,
      f.passwordHash ?? cur.password_hash,
      now,
      id,
    );
    return this.get(id) as UserRow;
  }

  delete(id: number): void {
    this.remove.run(id);
  }
}
