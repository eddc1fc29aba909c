/*
 * Turns a request's headers into the session that handlers work with, and guards what that session
 * may do. The token is read first, then looked up with its user, and then the company is settled;
 * each refusal is thrown as an API error. The two `require` checks rely on flags computed here.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { SandboxApp } from '../app';
import { parseId } from '../domain/ids';
import { ApiError, forbidden, unauthorized } from '../http/protocol/api_error';
import type { Session } from '../request_reply';

export function tokenFromHeaders(headers: IncomingHttpHeaders): string | undefined {
  const auth = headers.authorization;
  if (typeof auth === 'string') {
    // The scheme matches in any letter case. A header of another form falls through to
    // `x-access-token`.
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (m?.[1]) return m[1];
  }
  const alt = headers['x-access-token'];
  if (typeof alt === 'string' && alt.trim() !== '') return alt.trim();
  return undefined;
}

/**
 * The session of a token and the company the request acts on: the token's
 * company (the one a super-administrator entered, else the user's own), or the
 * one named by "X-Company-Id" when the user may act on it.
 */
export function authenticate(
  app: SandboxApp,
  token: string | undefined,
  companyHeader: string | string[] | undefined,
): Session {
  if (!token) throw unauthorized('Falta el token de acceso. Inicie sesión.');
  const s = app.sessions.find(token, app.now());
  const user = s && app.users.get(s.user_id);
  if (!s || !user)
    throw unauthorized('La sesión no es válida o ha expirado. Inicie sesión de nuevo.');

  const isSuperadmin = user.is_superadmin === 1;
  // An entered company counts only while the user is a super-administrator, so losing that flag
  // also ends access to it.
  const entered = isSuperadmin ? s.entered_company_id : null;
  let companyId = entered ?? user.company_id;

  const header = Array.isArray(companyHeader) ? companyHeader[0] : companyHeader;
  if (header !== undefined && header.trim() !== '') {
    const wanted = parseId(header.trim());
    if (wanted === undefined) throw new ApiError(400, 'La cabecera X-Company-Id no es válida.');
    // For a super-administrator of company 1 who entered 5, the header may name 1 or 5, and 7 is
    // refused.
    if (wanted !== user.company_id && wanted !== entered) {
      throw forbidden('No tiene acceso a esa empresa.');
    }
    companyId = wanted;
  }
  // Checked last, so it covers the company however it was chosen.
  if (!app.companies.get(companyId)) throw forbidden('No tiene acceso a esa empresa.');

  return {
    id: s.id,
    user,
    companyId,
    homeCompanyId: user.company_id,
    enteredCompanyId: entered,
    isSuperadmin,
    isAdmin: isSuperadmin || user.role === 'admin',
  };
}

export function requireAdmin(s: Session): void {
  if (!s.isAdmin) throw forbidden('Solo un administrador de la empresa puede hacer esto.');
}

export function requireSuperadmin(s: Session): void {
  if (!s.isSuperadmin) throw forbidden('Solo un superadministrador puede gestionar empresas.');
}
