import { MAX_PRICE } from '../domain/limits';
import { toCents } from '../domain/money';
import { Fields } from '../http/protocol/fields';
import type { Router } from '../http/protocol/router';
import { rowsList } from '../lists/rows_list';
import { itemJson } from '../records/serialize';
import type { RouteHandler } from '../request_reply';
import type { ItemFields } from '../store/item_store';
import type { ItemRow } from '../store/rows';
import { addRecordRoutes } from './record_routes';

export function addItemRoutes(r: Router<RouteHandler>): void {
  addRecordRoutes<ItemRow>(r, {
    path: '/items',
    notFound: 'Artículo no encontrado.',
    json: itemJson,
    get: (app, companyId, id) => app.items.get(companyId, id),
    // Kept while the data stays as it is, like the other long lists; sent whole.
    list: {
      whole: (s, app) =>
        app.lists.source(`items:${s.companyId}`, () =>
          rowsList(() => app.items.list(s.companyId), itemJson),
        ),
    },
    create: (req, s, app) =>
      app.items.create(s.companyId, readItem(Fields.of(req.body)), app.nowIso()),
    update: (req, s, app, cur) =>
      app.items.update(s.companyId, cur.id, readItem(Fields.of(req.body), cur), app.nowIso()),
    // Lines that named the item keep their text, price and tax; they lose the link.
    remove: (s, app, cur) => app.items.delete(s.companyId, cur.id),
  });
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
