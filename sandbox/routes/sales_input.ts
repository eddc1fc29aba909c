import type { SandboxApp } from '../app';
import { isCalendarDate } from '../domain/dates';
import { toCents } from '../domain/money';
import type { Fields } from '../http/fields';
import type { LineInput } from '../store/line_table';
import { MAX_PRICE } from './item_routes';

export const MAX_LINES = 500;
const MAX_QUANTITY = 1_000_000;

/** A date member: absent (undefined), blank (null) or a valid calendar date. */
export function readDate(f: Fields, key: string, required = false): string | null | undefined {
  const t = f.text(key, { required, max: 10 });
  if (typeof t === 'string' && !isCalendarDate(t)) {
    f.fail(key, 'debe ser una fecha AAAA-MM-DD');
    return undefined;
  }
  return t;
}

export function readCustomerId(f: Fields, app: SandboxApp, companyId: number, required: boolean) {
  const id = f.id('customer_id', { required });
  if (id !== undefined && !app.customers.get(companyId, id)) {
    f.fail('customer_id', 'no existe en esta empresa');
    return undefined;
  }
  return id;
}

/**
 * The "items" lines of an invoice or quote. A line that names a catalog item
 * takes its tax rate (and, when it has no description, its name); other lines
 * carry no tax. Prices accept "price" or "unit_price".
 */
export function readLines(f: Fields, app: SandboxApp, companyId: number): LineInput[] | undefined {
  const list = f.list('items', { max: MAX_LINES });
  if (!list) return undefined;
  const lines: LineInput[] = [];
  for (const lf of list) {
    const itemId = lf.id('item_id');
    const item = itemId === undefined ? undefined : app.items.get(companyId, itemId);
    if (itemId !== undefined && !item) lf.fail('item_id', 'no existe en esta empresa');
    const description = lf.text('description', { required: !item, max: 500 });
    const quantity = lf.number('quantity', { min: 0, aboveMin: true, max: MAX_QUANTITY });
    const priceKey = lf.has('price') || !lf.has('unit_price') ? 'price' : 'unit_price';
    const price = lf.number(priceKey, { min: 0, max: MAX_PRICE });
    lines.push({
      itemId: item?.id ?? null,
      description: description ?? item?.name ?? '',
      quantity: quantity === undefined ? 1 : Math.round(quantity * 10_000) / 10_000,
      priceCents: price === undefined ? (item?.price_cents ?? 0) : toCents(price),
      taxRate: item?.tax_rate ?? 0,
    });
  }
  return lines;
}
