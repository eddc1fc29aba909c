import type { SandboxApp } from '../app';
import { ok, okList, type RouteHandler } from '../request_reply';
import { conflict, found } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { windowedList } from '../lists/list_source';
import { readPaging } from '../lists/paging';
import { customerJson } from '../records/serialize';
import type { CustomerFields, CustomerKey, CustomerWindowRow } from '../store/customer_store';
import type { CustomerRow } from '../store/rows';
import { queryText, recordId } from './params';
import { mailCustomer } from './customer_mail';
import { deletedReply } from './replies';

const NOT_FOUND = 'Cliente no encontrado.';

export function addCustomerRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/customers', {
    auth: 'session',
    run: (req, s, app) => {
      const q = queryText(req, 'q');
      const paging = readPaging(req);
      return okList(
        windowedList<CustomerWindowRow, CustomerKey>(
          (after, size) => app.customers.window(s.companyId, q, after, size),
          (row) => [row.name_key, row.id] as const,
          customerJson,
        ),
        paging,
      );
    },
  });

  r.add('GET', '/customers/:id', {
    auth: 'session',
    run: (req, s, app) => ok(customerJson(find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });

  r.add('POST', '/customers', {
    auth: 'session',
    run: (req, s, app) => {
      const fields = readCustomer(Fields.of(req.body));
      return ok(customerJson(app.customers.create(s.companyId, fields, app.nowIso())), 201);
    },
  });

  r.add('PUT', '/customers/:id', {
    auth: 'session',
    run: (req, s, app) => {
      const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
      const fields = readCustomer(Fields.of(req.body), cur);
      return ok(customerJson(app.customers.update(s.companyId, cur.id, fields, app.nowIso())));
    },
  });

  r.add('DELETE', '/customers/:id', {
    auth: 'session',
    run: (req, s, app) => {
      const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
      if (app.customers.documentsOf(cur.id) > 0) {
        throw conflict('El cliente tiene facturas o cotizaciones y no se puede eliminar.');
      }
      app.customers.delete(s.companyId, cur.id);
      return ok(deletedReply(cur.id));
    },
  });

  r.add('POST', '/customers/:id/portal', {
    auth: 'session',
    run: (req, s, app) => {
      const c = find(app, s.companyId, recordId(req, NOT_FOUND));
      const company = app.companies.get(s.companyId);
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

function find(app: SandboxApp, companyId: number, id: number): CustomerRow {
  return found(app.customers.get(companyId, id), NOT_FOUND);
}

/** The customer's fields; on an update, members left out keep their stored values. */
function readCustomer(f: Fields, cur?: CustomerRow): CustomerFields {
  const name = f.text('name', { required: !cur || f.has('name'), max: 200 });
  const email = f.email('email');
  const phone = f.text('phone', { max: 50 });
  const address = f.text('address', { max: 500, multiline: true });
  const taxId = f.text('tax_id', { max: 50 });
  f.check();
  const keep = <T>(v: T | undefined, old: T | null): T | null => (v === undefined ? old : v);
  return {
    name: (name ?? cur?.name) as string,
    email: keep(email, cur?.email ?? null),
    phone: keep(phone, cur?.phone ?? null),
    address: keep(address, cur?.address ?? null),
    tax_id: keep(taxId, cur?.tax_id ?? null),
  };
}
