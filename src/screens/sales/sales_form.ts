import type { FormValues } from '../../hooks/use_form';
import type { Customer } from '../../models/customer';
import type { CatalogItem } from '../../models/item';
import type { SalesDocument } from '../../models/sales_document';
import type { LazyOptions, PickerOption } from '../../widgets/picker_field';
import { storedLines } from './line_rows';
import type { SalesOpening } from './sales_form_kind';

// What the invoice and quote forms share besides their lines.

/** Today's local date as the forms write dates: 2024-03-05. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * What a form opens with: the record's customer, its status as stored (else
 * `status`), the texts given, and for an edit its stored lines.
 */
export function salesOpening<F extends string>(
  record: SalesDocument | undefined,
  status: string,
  texts: FormValues<F>,
): SalesOpening<F> {
  const isEdit = record?.id !== undefined;
  return {
    isEdit,
    customerId: record?.customerId,
    status: record?.status ?? status,
    texts,
    // Sending only the lines typed here would let a server that replaces the
    // stored lines on update drop every line of a record whose notes, dates
    // or status were changed.
    lines: (isEdit ? storedLines(record.raw) : undefined) ?? [],
  };
}

const customerLabel = (name: string | undefined, id: number) => name ?? `#${id}`;
const itemLabel = (name: string | undefined, id: number) => name ?? `Item ${id}`;

/** The customer drop-down: customers with an id, by name or else "#" and the id. */
export function customerOptions(
  customers: readonly Customer[],
): PickerOption<number | undefined>[] {
  const options: PickerOption<number | undefined>[] = [];
  for (const c of customers) {
    if (c.id !== undefined) options.push({ value: c.id, label: customerLabel(c.name, c.id) });
  }
  return options;
}

/** A line's catalogue drop-down: "Manual" (no item), then items with an id. */
export function itemOptions(items: readonly CatalogItem[]): PickerOption<number | undefined>[] {
  const options: PickerOption<number | undefined>[] = [{ value: undefined, label: MANUAL }];
  for (const i of items) {
    if (i.id !== undefined) options.push({ value: i.id, label: itemLabel(i.name, i.id) });
  }
  return options;
}

const MANUAL = 'Manual';

/** `customerOptions`, built when the drop-down opens; the chosen customer's text without them. */
export function customerChoices(customers: readonly Customer[]): LazyOptions<number | undefined> {
  return {
    labelOf: (id) => {
      if (id === undefined) return undefined;
      const c = customers.find((r) => r.id === id);
      return c && customerLabel(c.name, id);
    },
    build: () => customerOptions(customers),
  };
}

/** `itemOptions`, built when the drop-down opens; the chosen item's text ("Manual" for none) without them. */
export function itemChoices(items: readonly CatalogItem[]): LazyOptions<number | undefined> {
  return {
    labelOf: (id) => {
      if (id === undefined) return MANUAL;
      const i = items.find((r) => r.id === id);
      return i && itemLabel(i.name, id);
    },
    build: () => itemOptions(items),
  };
}
