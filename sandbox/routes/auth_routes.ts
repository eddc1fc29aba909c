/*
 * Signs users in and out and tells a client who it is signed in as. A login passes through field
 * checks, the throttle and the password check, in that order, before a session is opened and its
 * token returned. The other two routes work on the session that the dispatcher hands them.
 */
import type { WireObject } from '../json/wire';
import type { SandboxApp } from '../app';
import { dummyPasswordHash, verifyPassword } from '../auth/passwords';
import { ApiError, unauthorized } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { companyJson, userJson } from '../records/serialize';
import { ok, type RouteHandler, type Session } from '../request_reply';

export function addAuthRoutes(r: Router<RouteHandler>): void {
  r.add('POST', '/auth/login', { auth: 'none', run: (req, app) => login(req.body, app) });
  r.add('POST', '/auth/logout', {
    auth: 'session',
    // Signing out always works, whatever company the client still names.
    anyCompany: true,
    run: (_req, s, app) => {
      app.sessions.close(s.id);
      return ok({ logged_out: true });
    },
  });
  r.add('GET', '/me', { auth: 'session', run: (_req, s, app) => ok(meJson(s, app)) });
}

async function login(body: unknown, app: SandboxApp) {
  const f = Fields.of(body);
  const email = f.text('email', { required: true, max: 254 });
  const password = f.rawText('password', { required: true, max: 1024 });
  f.check();
  // Both are present once the check has passed.
  if (typeof email !== 'string' || password === undefined)
    throw unauthorized('Correo o contraseña incorrectos.');

  // Counted before the slow check, so that attempts in flight count too.
  if (!app.throttle.begin(email)) {
    throw new ApiError(
      429,
      'Demasiados intentos fallidos. Espere unos minutos e inténtelo de nuevo.',
    );
  }
  const user = app.users.byEmail(email);
  // An unknown e-mail costs the same time as a wrong password.
  const valid = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash());
  if (!user || !valid) {
    throw unauthorized('Correo o contraseña incorrectos.');
  }
  // Reached only after a correct password; a failed attempt leaves what `begin` counted in place.
  app.throttle.succeeded(email);

  const { token, expiresAt } = app.sessions.open(user.id, app.now(), app.tokenTtlMs);
  const company = app.companies.get(user.company_id);
  return ok({
    token,
    user: userJson(user),
    company: company ? companyJson(company) : null,
    expires_at: new Date(expiresAt).toISOString(),
  });
}

/**
 * Shows the company the session acts on, whereas `login` returns the user's own; the two differ
 * while a superadmin has entered another company.
 */
function meJson(s: Session, app: SandboxApp): WireObject {
  const company = app.companies.get(s.companyId);
  return {
    user: userJson(s.user),
    company: company ? companyJson(company) : null,
  };
}
