import { floatText, JsonFloat, JsonObject } from '../../models/json';
import type { CatalogItem } from '../../models/item';
import { searchInFields } from '../list_search';
import { createdAmong, sameAmount, sameText } from '../../hooks/created_record';
import { SKIPPED, type Question } from '../../hooks/question';
import type { FormErrors, FormValues } from '../../hooks/use_form';
import type { TallavoApi } from '../../services/tallavo_api';
import { formatMoney } from '../../widgets/money';

// The catalog items' rules, apart from the screens that show them.

/** An item's card: its name, its SKU or else its description, and its price when it has one. */
export function itemCard(i: CatalogItem): { title: string; subtitle: string; price?: string } {
  return {
    title: i.name ?? 'Artículo',
    subtitle: i.sku ?? i.description ?? '',
    price: i.price === undefined ? undefined : formatMoney(i.price),
  };
}

/** The items whose name or SKU contains the search text, whatever its case and accents; all for an empty search. */
export function filtered(items: readonly CatalogItem[], search: string): readonly CatalogItem[] {
  return itemSearch(items, search);
}

const itemSearch = searchInFields((i: CatalogItem) => [i.name, i.sku]);

export function deleteQuestion(i: CatalogItem): Question {
  return {
    title: 'Eliminar artículo',
    message: `¿Eliminar ${i.name ?? 'este artículo'}?`,
    confirmLabel: 'Eliminar',
  };
}

/** Deletes the item; one without an id has nothing to delete on the server. */
export async function deleteItem(api: TallavoApi, i: CatalogItem): Promise<unknown> {
  if (i.id === undefined) return SKIPPED;
  return api.deleteItem(i.id);
}

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * The price rule: "," reads as the decimal point, so 12,5 is twelve and a
 * half and 1,234.50 is no number; an exponent is allowed. Absent for an
 * empty text, a negative amount, or one too large to be a number at all.
 */
export function parsePrice(text: string): number | undefined {
  const t = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export type ItemField = 'name' | 'sku' | 'price' | 'description';
export type ItemTexts = FormValues<ItemField>;

/** The form's texts; a price shows as a decimal (20 as 20.0), "0" when there is none. */
export function itemTexts(i: CatalogItem | undefined): ItemTexts {
  return {
    name: i?.name ?? '',
    sku: i?.sku ?? '',
    price: i?.price === undefined ? '0' : floatText(i.price),
    description: i?.description ?? '',
  };
}

export function itemRules(t: ItemTexts): FormErrors<ItemField> {
  return {
    name: t.name.trim() === '' ? 'Nombre requerido' : undefined,
    price: parsePrice(t.price) === undefined ? 'Precio inválido' : undefined,
  };
}

/** The item's fields as the form hands them over: the id first when editing. */
export function itemFields(id: number | undefined, t: ItemTexts): JsonObject {
  const fields = new JsonObject();
  if (id !== undefined) fields.set('id', id);
  fields.set('name', t.name.trim());
  fields.set('sku', t.sku.trim());
  fields.set('description', t.description.trim());
  fields.set('price', new JsonFloat(parsePrice(t.price) ?? 0));
  return fields;
}

/** Creates the item, or updates the one with this id. */
export function saveItem(
  api: TallavoApi,
  id: number | undefined,
  t: ItemTexts,
): Promise<CatalogItem> {
  const fields = itemFields(id, t);
  return id === undefined ? api.createItem(fields) : api.updateItem(id, fields);
}

/**
 * The item a create made, found in the list read after it: the same name
 * (trimmed, in any case) and price (to the cent) as typed, not among the ids
 * `seen` before.
 */
export function findCreatedItem(
  list: readonly CatalogItem[],
  typed: ItemTexts,
  seen: ReadonlySet<number>,
): CatalogItem | undefined {
  const price = parsePrice(typed.price) ?? 0;
  return createdAmong(
    list,
    seen,
    (i) => sameText(i.name, typed.name) && sameAmount(i.price, price),
  );
}
