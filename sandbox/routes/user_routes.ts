import type { SandboxApp } from '../app';
import { requireAdmin } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { forbidden, unprocessable } from '../http/protocol/api_error';
import { fieldError, Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { userJson } from '../records/serialize';
import type { ApiRequest, RouteHandler, Session } from '../request_reply';
import type { UserRow } from '../store/rows';
import { addRecordRoutes, findRecord, type RecordKind } from './record_routes';

const NOT_FOUND = 'Usuario no encontrado.';
export const USER_ROLES = ['admin', 'user'] as const;
const MIN_PASSWORD = 8;

/** Every user of the company may list them; only an administrator changes them. */
const USERS: RecordKind<UserRow> = {
  path: '/users',
  notFound: NOT_FOUND,
  json: userJson,
  get: (app, companyId, id) => app.users.inCompany(companyId, id),
  list: { rows: (app, s) => app.users.list(s.companyId) },
  mayWrite: requireAdmin,
  create,
  update,
  remove,
};

export function addUserRoutes(r: Router<RouteHandler>): void {
  addRecordRoutes(r, USERS);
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

async function create(req: ApiRequest, s: Session, app: SandboxApp): Promise<UserRow> {
  const u = readUser(Fields.of(req.body), app);
  const passwordHash = await hashPassword(u.password as string);
  ensureEmailFree(app, u.email);
  return app.users.create(
    {
      companyId: s.companyId,
      name: u.name as string,
      email: u.email as string,
      passwordHash,
      role: u.role ?? 'user',
    },
    app.nowIso(),
  );
}

async function update(
  req: ApiRequest,
  s: Session,
  app: SandboxApp,
  cur: UserRow,
): Promise<UserRow> {
  guardTarget(s, cur);
  const u = readUser(Fields.of(req.body), app, cur);
  if (cur.id === s.user.id && u.role !== undefined && u.role !== cur.role) {
    throw unprocessable('No puede cambiar su propio rol.');
  }
  const passwordHash = u.password === undefined ? undefined : await hashPassword(u.password);
  // While the hash was computed, another request may have taken the e-mail or
  // removed the user.
  ensureEmailFree(app, u.email, cur.id);
  findRecord(USERS, app, s.companyId, cur.id);
  const user = app.users.update(
    cur.id,
    { name: u.name, email: u.email, role: u.role, passwordHash },
    app.nowIso(),
  );
  // A new password ends the user's other sessions.
  if (passwordHash) app.sessions.closeOthers(cur.id, cur.id === s.user.id ? s.id : -1);
  return user;
}

function remove(s: Session, app: SandboxApp, cur: UserRow): void {
  guardTarget(s, cur);
  if (cur.id === s.user.id) throw unprocessable('No puede eliminar su propio usuario.');
  app.users.delete(cur.id);
}
