import type { SandboxApp } from '../app';
import { ok, type ApiRequest, type RouteHandler, type Session } from '../request_reply';
import { requireAdmin } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { forbidden, found, unprocessable } from '../http/protocol/api_error';
import { fieldError, Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { userJson } from '../records/serialize';
import type { UserRow } from '../store/rows';
import { recordId } from './params';
import { deletedReply } from './replies';

const NOT_FOUND = 'Usuario no encontrado.';
export const USER_ROLES = ['admin', 'user'] as const;
const MIN_PASSWORD = 8;

export function addUserRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/users', {
    auth: 'session',
    run: (_req, s, app) => ok(app.users.list(s.companyId).map(userJson)),
  });
  r.add('GET', '/users/:id', {
    auth: 'session',
    run: (req, s, app) => ok(userJson(find(app, s, recordId(req, NOT_FOUND)))),
  });
  r.add('POST', '/users', { auth: 'session', run: create });
  r.add('PUT', '/users/:id', { auth: 'session', run: update });
  r.add('DELETE', '/users/:id', { auth: 'session', run: remove });
}

function find(app: SandboxApp, s: Session, id: number): UserRow {
  return found(app.users.inCompany(s.companyId, id), NOT_FOUND);
}

const EMAIL_TAKEN = 'ya está en uso por otro usuario';

/** E-mails are unique across companies, compared without case. */
function emailTaken(app: SandboxApp, email: string, ownId?: number): boolean {
  const other = app.users.byEmail(email);
  return other !== undefined && other.id !== ownId;
}

/** The check of `readUser` once more, for after waiting on a password hash. */
function ensureEmailFree(app: SandboxApp, email: string | undefined, ownId?: number): void {
  if (email !== undefined && emailTaken(app, email, ownId)) throw fieldError('email', EMAIL_TAKEN);
}

/** Company administrators never reach a super-administrator's account. */
function guardTarget(s: Session, target: UserRow): void {
  if (target.is_superadmin === 1 && !s.isSuperadmin) {
    throw forbidden('No puede modificar la cuenta de un superadministrador.');
  }
}

function readUser(f: Fields, app: SandboxApp, cur?: UserRow) {
  const name = f.text('name', { required: !cur || f.has('name'), max: 200 });
  const email = f.email('email', { required: !cur || f.has('email') });
  // The role field may come back unchanged for a super-administrator; anything
  // else must be one of the company roles ("" or absent gives "user" on creation).
  const roleText = f.text('role', { max: 30 });
  let role: string | undefined;
  if (typeof roleText === 'string') {
    const lower = roleText.toLowerCase();
    if ((USER_ROLES as readonly string[]).includes(lower) || lower === cur?.role) role = lower;
    else f.fail('role', `debe ser uno de: ${USER_ROLES.join(', ')}`);
  } else if (!cur) {
    role = 'user';
  }
  const password = f.rawText('password', { required: !cur, max: 200 });
  if (password !== undefined && password.length < MIN_PASSWORD) {
    f.fail('password', `debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  if (typeof email === 'string' && emailTaken(app, email, cur?.id)) f.fail('email', EMAIL_TAKEN);
  f.check();
  return { name: name ?? undefined, email: email ?? undefined, role, password };
}

async function create(req: ApiRequest, s: Session, app: SandboxApp) {
  requireAdmin(s);
  const u = readUser(Fields.of(req.body), app);
  const passwordHash = await hashPassword(u.password as string);
  ensureEmailFree(app, u.email);
  const user = app.users.create(
    {
      companyId: s.companyId,
      name: u.name as string,
      email: u.email as string,
      passwordHash,
      role: u.role ?? 'user',
    },
    app.nowIso(),
  );
  return ok(userJson(user), 201);
}

async function update(req: ApiRequest, s: Session, app: SandboxApp) {
  requireAdmin(s);
  const cur = find(app, s, recordId(req, NOT_FOUND));
  guardTarget(s, cur);
  const u = readUser(Fields.of(req.body), app, cur);
  if (cur.id === s.user.id && u.role !== undefined && u.role !== cur.role) {
    throw unprocessable('No puede cambiar su propio rol.');
  }
  const passwordHash = u.password === undefined ? undefined : await hashPassword(u.password);
  // While the hash was computed, another request may have taken the e-mail or
  // removed the user.
  ensureEmailFree(app, u.email, cur.id);
  find(app, s, cur.id);
  const user = app.users.update(
    cur.id,
    { name: u.name, email: u.email, role: u.role, passwordHash },
    app.nowIso(),
  );
  // A new password ends the user's other sessions.
  if (passwordHash) app.sessions.closeOthers(cur.id, cur.id === s.user.id ? s.id : -1);
  return ok(userJson(user));
}

function remove(req: ApiRequest, s: Session, app: SandboxApp) {
  requireAdmin(s);
  const cur = find(app, s, recordId(req, NOT_FOUND));
  guardTarget(s, cur);
  if (cur.id === s.user.id) throw unprocessable('No puede eliminar su propio usuario.');
  app.users.delete(cur.id);
  return ok(deletedReply(cur.id));
}
