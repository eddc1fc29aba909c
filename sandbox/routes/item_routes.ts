import type { SandboxApp } from '../app';
import { ok, type RouteHandler } from '../request_reply';
import { MAX_PRICE } from '../domain/limits';
import { toCents } from '../domain/money';
import { found } from '../http/protocol/api_error';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { itemJson } from '../records/serialize';
import type { ItemFields } from '../store/item_store';
import type { ItemRow } from '../store/rows';
import { recordId } from './params';
import { deletedReply } from './replies';

const NOT_FOUND = 'Artículo no encontrado.';

export function addItemRoutes(r: Router<RouteHandler>): void {
  r.add('GET', '/items', {
    auth: 'session',
    run: (_req, s, app) => ok(app.items.list(s.companyId).map(itemJson)),
  });

  r.add('GET', '/items/:id', {
    auth: 'session',
    run: (req, s, app) => ok(itemJson(find(app, s.companyId, recordId(req, NOT_FOUND)))),
  });

  r.add('POST', '/items', {
    auth: 'session',
    run: (req, s, app) => {
      const fields = readItem(Fields.of(req.body));
      return ok(itemJson(app.items.create(s.companyId, fields, app.nowIso())), 201);
    },
  });

  r.add('PUT', '/items/:id', {
    auth: 'session',
    run: (req, s, app) => {
      const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
      const fields = readItem(Fields.of(req.body), cur);
      return ok(itemJson(app.items.update(s.companyId, cur.id, fields, app.nowIso())));
    },
  });

  r.add('DELETE', '/items/:id', {
    auth: 'session',
    run: (req, s, app) => {
      // Lines that named the item keep their text, price and tax; they lose the link.
      const cur = find(app, s.companyId, recordId(req, NOT_FOUND));
      app.items.delete(s.companyId, cur.id);
      return ok(deletedReply(cur.id));
    },
  });
}

function find(app: SandboxApp, companyId: number, id: number): ItemRow {
  return found(app.items.get(companyId, id), NOT_FOUND);
}

/**
 * An item's fields. The name comes as "title" (or "name"), the price as
 * "unit_price" (or "price"); members left out keep their stored values.
 */
function readItem(f: Fields, cur?: ItemRow): ItemFields {
  const nameKey = f.has('title') ? 'title' : 'name';
  const priceKey = f.has('unit_price') ? 'unit_price' : 'price';
  const name = f.text(nameKey, { required: !cur || f.has(nameKey), max: 200 });
  const description = f.text('description', { max: 2000, multiline: true });
  const sku = f.text('sku', { max: 64 });
  const price = f.number(priceKey, { min: 0, max: MAX_PRICE, decimals: 2 });
  const taxRate = f.number('tax_rate', { min: 0, max: 100 });
  f.check();
  return {
    name: (name ?? cur?.name) as string,
    description: description === undefined ? (cur?.description ?? null) : description,
    sku: sku === undefined ? (cur?.sku ?? null) : sku,
    price_cents: price === undefined ? (cur?.price_cents ?? 0) : toCents(price),
    tax_rate: taxRate ?? cur?.tax_rate ?? 0,
  };
}
