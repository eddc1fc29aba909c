import { floatText, JsonFloat, JsonObject, type JsonValue } from '../../models/json';
import { intRule, textRule } from '../../models/decode';
import { readDecimal } from '../../models/decimal_input';
import type { CatalogItem } from '../../models/item';

// The editable lines of the invoice and quote forms, apart from the cards
// that show them.

/** One editable line: an optional catalog item, a description, a quantity and a price as typed. */
export interface LineRow {
  /** Tells the line apart while lines come and go (React's key). */
  readonly key: number;
  readonly itemId?: number;
  readonly description: string;
  readonly quantity: string;
  readonly price: string;
}

let lastKey = 0;

/** A new line: no item, no description, quantity "1", price "0". */
export function newLine(fields: Partial<Omit<LineRow, 'key'>> = {}): LineRow {
  lastKey += 1;
  return { description: '', quantity: '1', price: '0', ...fields, key: lastKey };
}

/**
 * The lines a stored document holds (the array under "items" of its raw
 * map), one row per line as stored; absent when the record carries none.
 */
export function storedLines(raw: JsonObject): LineRow[] | undefined {
  const items = raw.get('items');
  if (!Array.isArray(items)) return undefined;
  return items
    .filter((line): line is JsonObject => line instanceof JsonObject)
    .map((line) =>
      newLine({
        itemId: intRule(line.get('item_id')),
        description: textRule(line.get('description')) ?? '',
        quantity: textRule(line.get('quantity')) ?? '1',
        price: textRule(line.get('price')) ?? '0',
      }),
    );
}

/**
 * The line once a catalog entry is chosen ("Manual" is no id): the item's
 * name becomes the description and its price the price text (10 as
 * "10.0"); the quantity stays. An item that is not found, or has no name,
 * leaves the texts as they were.
 */
export function withItem(line: LineRow, itemId: number | undefined, items: readonly CatalogItem[]) {
  const chosen: LineRow = { ...line, itemId };
  const item = itemId === undefined ? undefined : items.find((i) => i.id === itemId);
  if (!item || item.name === undefined) return chosen;
  return { ...chosen, description: item.name, price: floatText(item.price ?? 0) };
}

export type LineErrors = Partial<Record<'quantity' | 'price', string>>;

export const BAD_NUMBER = 'Número inválido';

/**
 * A quantity or a price that is typed but reads as no number is refused
 * rather than sent as 1 or 0 (a "1.234,56" would otherwise become a price
 * of 0 without a word). Empty texts are allowed: they stand for 1 and 0.
 */
export function lineErrors(line: LineRow): LineErrors {
  const bad = (t: string) =>
    t.trim() !== '' && readDecimal(t) === undefined ? BAD_NUMBER : undefined;
  const errors: LineErrors = {};
  const quantity = bad(line.quantity);
  const price = bad(line.price);
  if (quantity) errors.quantity = quantity;
  if (price) errors.price = price;
  return errors;
}

/**
 * The lines as the server takes them: those with a description, in order,
 * each with its description trimmed, quantity and price as decimal numbers
 * (an empty quantity is 1, an empty price 0) and, where the form offers
 * items, the item's id when the line has one.
 */
export function linesJson(
  lines: readonly LineRow[],
  { itemIds }: { itemIds: boolean },
): JsonValue[] {
  return lines
    .filter((l) => l.description.trim() !== '')
    .map((l) => {
      const o = new JsonObject([
        ['description', l.description.trim()],
        ['quantity', new JsonFloat(readDecimal(l.quantity) ?? 1)],
        ['price', new JsonFloat(readDecimal(l.price) ?? 0)],
      ]);
      if (itemIds && l.itemId !== undefined) o.set('item_id', l.itemId);
      return o;
    });
}
