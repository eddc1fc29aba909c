import type { Db } from '../db/open_database';
import { newToken, tokenHash } from '../auth/tokens';
import type { SessionRow } from './rows';

export class SessionStore {
  private readonly insert;
  private readonly byHash;
  private readonly remove;
  private readonly removeForUser;
  private readonly setEnteredStmt;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], SessionRow>(
      'SELECT id, user_id, entered_company_id, expires_at FROM sessions WHERE token_hash = ?',
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id != ?');
    this.setEnteredStmt = db.prepare('UPDATE sessions SET entered_company_id = ? WHERE id = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** Opens a session and returns its token, which is never stored itself. */
  open(userId: number, nowMs: number, ttlMs: number): { token: string; expiresAt: number } {
    this.purge.run(nowMs);
    const token = newToken();
    const expiresAt = nowMs + ttlMs;
    this.insert.run(tokenHash(token), userId, new Date(nowMs).toISOString(), expiresAt);
    return { token, expiresAt };
  }

  /** The live session of a token, or undefined when unknown or expired. */
  find(token: string, nowMs: number): SessionRow | undefined {
    const s = this.byHash.get(tokenHash(token));
    return s && s.expires_at > nowMs ? s : undefined;
  }

  close(id: number): void {
    this.remove.run(id);
  }

  /** Ends every other session of a user (after a password change or removal). */
  closeOthers(userId: number, keepId = -1): void {
    this.removeForUser.run(userId, keepId);
  }

  setEntered(id: number, companyId: number | null): void {
    this.setEnteredStmt.run(companyId, id);
  }
}
