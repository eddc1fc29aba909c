/*
 * Lets superadmins list and create companies and switch their session from one to another. Each
 * handler calls `requireSuperadmin` before it reads the body or an id or changes anything.
 * Entering and leaving are both a single value on the session: a company id, or null for none.
 */
import { requireSuperadmin } from '../auth/authenticate';
import { found } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { companyJson } from '../records/serialize';
import { ok, type RouteHandler } from '../request_reply';
import type { CompanyRow } from '../store/rows';
import { recordId } from './params';

const NOT_FOUND = 'Empresa no encontrada.';

export function addCompanyRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/companies', {
    auth: 'session',
    run: (_req, s, app) => {
      requireSuperadmin(s);
      return ok(app.companies.list().map(companyJson));
    },
  });

  r.add('POST', '/companies', {
    auth: 'session',
    run: (req, s, app) => {
      requireSuperadmin(s);
      const f = Fields.of(req.body);
      const name = f.text('name', { required: true, max: 200 });
      const taxId = f.text('tax_id', { max: 50 });
      const email = f.email('email');
      f.check();
      // The cast on the name holds because it is required and `check` has passed. Optional fields
      // left out are stored as null.
      const c = app.companies.create(
        { name: name as string, tax_id: taxId ?? null, email: email ?? null },
        app.nowIso(),
      );
      return ok(companyJson(c), 201);
    },
  });

  // Entering makes the company the token's company and lets "X-Company-Id" name it.
  r.add('POST', '/companies/:id/enter', {
    auth: 'session',
    run: (req, s, app) => {
      requireSuperadmin(s);
      // The lookup comes before the session is changed, so an unknown id leaves the current
      // company as it was.
      const c = found(app.companies.get(recordId(req, NOT_FOUND)), NOT_FOUND);
      app.sessions.setEntered(s.id, c.id);
      return ok({ company: companyJson(c) });
    },
  });

  r.add('POST', '/companies/exit', {
    auth: 'session',
    run: (_req, s, app) => {
      requireSuperadmin(s);
      app.sessions.setEntered(s.id, null);
      // `s` was filled in before the line above cleared the entered company, so `s.companyId` may
      // still name that one; the home id is the right one to answer with.
      const home = app.companies.get(s.homeCompanyId) as CompanyRow;
      return ok({ company: companyJson(home) });
    },
  });
}
