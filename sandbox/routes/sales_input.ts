import type { SandboxApp } from '../app';
import { isCalendarDate } from '../domain/dates';
import {
  MAX_AMOUNT_CENTS,
  MAX_LINES,
  MAX_PRICE,
  MAX_QUANTITY,
  QUANTITY_DECIMALS,
} from '../domain/limits';
import { documentAmounts, formatMoney, toCents } from '../domain/money';
import type { Fields } from '../http/protocol/fields';
import type { LineInput } from '../store/line_table';

// The members of the invoice and quote forms.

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
 * carry no tax. Prices accept "price" or "unit_price". A line's subtotal and
 * the document's total are capped.
 */
export function readLines(f: Fields, app: SandboxApp, companyId: number): LineInput[] | undefined {
  const list = f.list('items', { max: MAX_LINES });
  if (!list) return undefined;
  const lines = list.map((lf): LineInput => {
    const itemId = lf.id('item_id');
    const item = itemId === undefined ? undefined : app.items.get(companyId, itemId);
    if (itemId !== undefined && !item) lf.fail('item_id', 'no existe en esta empresa');
    const description = lf.text('description', { required: !item, max: 500, multiline: true });
    const quantity = lf.number('quantity', {
      min: 0,
      aboveMin: true,
      max: MAX_QUANTITY,
      decimals: QUANTITY_DECIMALS,
    });
    const priceKey = lf.has('price') || !lf.has('unit_price') ? 'price' : 'unit_price';
    const price = lf.number(priceKey, { min: 0, max: MAX_PRICE, decimals: 2 });
    return {
      itemId: item?.id ?? null,
      description: description ?? item?.name ?? '',
      quantity: quantity ?? 1,
      priceCents: price === undefined ? (item?.price_cents ?? 0) : toCents(price),
      taxRate: item?.tax_rate ?? 0,
    };
  });
  const limit = formatMoney(MAX_AMOUNT_CENTS);
  const amounts = documentAmounts(lines);
  let lineOver = false;
  amounts.lines.forEach((a, i) => {
    if (a.subtotalCents > MAX_AMOUNT_CENTS) {
      lineOver = true;
      list[i]?.failWhole(`el importe de la línea supera el máximo de ${limit}`);
    }
  });
  // A line over the cap says it already.
  if (!lineOver && amounts.sums.totalCents > MAX_AMOUNT_CENTS) {
    f.fail('items', `el total supera el máximo de ${limit}`);
  }
  return lines;
}

/** The header members both forms share; `untilKey` names the closing date. */
export interface SalesHeaderInput<S extends string> {
  customerId: number | undefined;
  status: S | undefined;
  date: string | undefined;
  until: string | null | undefined;
  notes: string | null | undefined;
  lines: LineInput[] | undefined;
}

/**
 * Reads the form of an invoice or quote. On an update (`cur` given) members
 * left out are undefined and keep their stored values. Call `f.check()` after.
 */
export function readSalesHeader<S extends string>(
  f: Fields,
  app: SandboxApp,
  companyId: number,
  o: {
    statuses: readonly S[];
    untilKey: 'due_date' | 'valid_until';
    cur?: { date: string; until: string | null };
  },
): SalesHeaderInput<S> {
  const customerId = readCustomerId(f, app, companyId, !o.cur);
  const status = f.oneOf('status', o.statuses);
  const date = readDate(f, 'date', !o.cur || f.has('date'));
  const until = readDate(f, o.untilKey);
  const notes = f.text('notes', { max: 5000, multiline: true });
  const lines = readLines(f, app, companyId);
  const start = date ?? o.cur?.date;
  const end = until === undefined ? o.cur?.until : until;
  if (start && end && end < start) f.fail(o.untilKey, 'no puede ser anterior a la fecha');
  return { customerId, status, date: date ?? undefined, until, notes, lines };
}
