/*
 * Provides the customer endpoints. `CUSTOMERS` tells the shared record routes how to read, list,
 * write and delete a customer, and the portal invitation is added separately but finds its
 * customer through the same description. Creating and updating share `readCustomer`, which differs
 * only in whether a stored row is there to fall back on.
 */
import { conflict } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { windowedList } from '../lists/list_source';
import { customerJson } from '../records/serialize';
import { ok, type RouteHandler } from '../request_reply';
import type { CustomerFields, CustomerKey, CustomerWindowRow } from '../store/customer_store';
import type { CustomerRow } from '../store/rows';
import { mailCustomer } from './customer_mail';
import { queryText } from './params';
import { addRecordRoutes, recordOfPath, type RecordKind } from './record_routes';

const CUSTOMERS: RecordKind<CustomerRow> = {
  path: '/customers',
  notFound: 'Cliente no encontrado.',
  json: customerJson,
  get: (app, companyId, id) => app.customers.get(companyId, id),
  list: {
    // The key of a row pairs `name_key` with the id, so that two customers of the same name still
    // have different keys and a window can continue between them. The cache key holds the company
    // id, which keeps one company's list from being served to another.
    windows: (req, s, app) => {
      const q = queryText(req, 'q');
      const read = () =>
        windowedList<CustomerWindowRow, CustomerKey>(
          (after, size) => app.customers.window(s.companyId, q, after, size),
          (row) => [row.name_key, row.id] as const,
          customerJson,
        );
      // The whole list is kept while the data stays as it is; a search is read afresh.
      return q === undefined ? app.lists.source(`customers:${s.companyId}`, read) : read();
    },
  },
  create: (req, s, app) =>
    app.customers.create(s.companyId, readCustomer(Fields.of(req.body)), app.nowIso()),
  update: (req, s, app, cur) =>
    app.customers.update(s.companyId, cur.id, readCustomer(Fields.of(req.body), cur), app.nowIso()),
  // Invoices and quotes refer to their customer, and their PDFs and the top-customer report read
  // that row, so a customer who has any is kept and the request ends in a conflict.
  remove: (s, app, cur) => {
    if (app.customers.documentsOf(cur.id) > 0) {
      throw conflict('El cliente tiene facturas o cotizaciones y no se puede eliminar.');
    }
    app.customers.delete(s.companyId, cur.id);
  },
};

export function addCustomerRoutes(r: Router<RouteHandler>): void {
  addRecordRoutes(r, CUSTOMERS);

  r.add('POST', '/customers/:id/portal', {
    auth: 'session',
    run: (req, s, app) => {
      const c = recordOfPath(CUSTOMERS, req, s, app);
      const company = app.companies.get(s.companyId);
      // Throws before anything is recorded if the customer has no e-mail. No `mark` is passed,
      // because an invitation changes nothing on the customer.
      const { to, outboxId } = mailCustomer(app, s.companyId, {
        email: c.email,
        message: {
          kind: 'portal_invitation',
          subject: `Acceso al portal de clientes de ${company?.name ?? 'Tallavo'}`,
          body: `Hola ${c.name}: le invitamos a consultar sus facturas y cotizaciones en el portal de clientes.`,
          relatedType: 'customer',
          relatedId: c.id,
        },
      });
      return ok({
        sent: true,
        email: to,
        outbox_id: outboxId,
      });
    },
  });
}

/** The customer's fields; on an update, members left out keep their stored values. */
function readCustomer(f: Fields, cur?: CustomerRow): CustomerFields {
  // A new customer needs a name. An update may leave it out, but if the member is present it must
  // pass the same check, so a name cannot be blanked.
  const name = f.text('name', { required: !cur || f.has('name'), max: 200 });
  const email = f.email('email');
  const phone = f.text('phone', { max: 50 });
  const address = f.text('address', { max: 500, multiline: true });
  const taxId = f.text('tax_id', { max: 50 });
  f.check();
  // Only undefined means left out. Null is a value of its own and clears the field, so `??` would
  // not do here: with a stored phone, a body without `phone` keeps it, while a null result
  // replaces it.
  const keep = <T>(v: T | undefined, old: T | null): T | null => (v === undefined ? old : v);
  return {
    name: (name ?? cur?.name) as string,
    email: keep(email, cur?.email ?? null),
    phone: keep(phone, cur?.phone ?? null),
    address: keep(address, cur?.address ?? null),
    tax_id: keep(taxId, cur?.tax_id ?? null),
  };
}
