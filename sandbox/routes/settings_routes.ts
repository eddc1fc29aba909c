/*
 * Registers the routes that read and change a company's settings and list its outbox. The handlers
 * take the company id from the session, so a request body cannot choose another company. A
 * settings change is read field by field into one Fields object, checked as a whole, and only then
 * written through the company store.
 */
import type { WireObject } from '../json/wire';
import { requireAdmin } from '../auth/authenticate';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { outboxJson, settingsJson } from '../records/serialize';
import { ok, type RouteHandler } from '../request_reply';
import type { CompanyFields } from '../store/company_store';
import type { CompanyRow } from '../store/rows';

export function addSettingsRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/settings', {
    auth: 'session',
    run: (_req, s, app) => ok(settingsReply(app.companies.get(s.companyId) as CompanyRow)),
  });

  r.add('PUT', '/settings', {
    auth: 'session',
    run: (req, s, app) => {
      requireAdmin(s);
      const f = Fields.of(req.body);
      // "company_name" and "name" are one setting; the app sends both.
      const byCompanyName = f.text('company_name', { required: f.has('company_name'), max: 200 });
      const byName = f.text('name', { required: f.has('name'), max: 200 });
      // The two names are compared only when both hold text, so "Acme" with "Acme SA" fails, while
      // either one alone is accepted.
      if (byCompanyName && byName && byCompanyName !== byName) {
        f.fail('name', 'no coincide con company_name');
      }
      const fields: CompanyFields = {
        name: byCompanyName ?? byName ?? undefined,
        email: f.email('email'),
        phone: f.text('phone', { max: 50 }),
        address: f.text('address', { max: 500, multiline: true }),
        tax_id: f.text('tax_id', { max: 50 }),
      };
      const currency = f.text('currency', { max: 3 });
      if (currency && !/^[A-Z]{3}$/.test(currency))
        f.fail('currency', 'debe ser un código ISO 4217');
      const invoicePrefix = f.text('invoice_prefix', { max: 10 });
      const quotePrefix = f.text('quote_prefix', { max: 10 });
      const dueDays = f.number('default_due_days', { min: 0, max: 365 });
      // Whole days only: 30 passes, but 30.5 fails although it lies within 0 to 365.
      if (dueDays !== undefined && !Number.isInteger(dueDays)) {
        f.fail('default_due_days', 'debe ser un número entero de días');
      }
      f.check();
      // Members left out of `fields` keep their stored values in CompanyStore.update. Due days are
      // compared with undefined, not tested for truth, because 0 is a valid setting.
      if (currency) fields.currency = currency;
      if (invoicePrefix) fields.invoice_prefix = invoicePrefix;
      if (quotePrefix) fields.quote_prefix = quotePrefix;
      if (dueDays !== undefined) fields.default_due_days = dueDays;
      return ok(settingsReply(app.companies.update(s.companyId, fields, app.nowIso())));
    },
  });

  r.add('GET', '/outbox', {
    auth: 'session',
    run: (_req, s, app) => ok(app.outbox.list(s.companyId).map(outboxJson)),
  });
}

function settingsReply(c: CompanyRow): WireObject {
  return { company: settingsJson(c) };
}
