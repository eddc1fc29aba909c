import { JsonObject } from '../../models/json';
import { textRule } from '../../models/decode';
import type { Invoice } from '../../models/invoice';
import type { CatalogItem } from '../../models/item';
import type { FormErrors, FormValues } from '../../hooks/use_form';
import type { TallavoApi } from '../../services/tallavo_api';
import type { PickerOption } from '../../widgets/picker_field';
import { linesJson, storedLines, type LineRow } from '../sales/line_rows';
import { todayText } from '../sales/sales_form';
import { findCreatedSale, type TypedSale } from '../sales/created_sales';

export { customerOptions, todayText } from '../sales/sales_form';

// The invoice form's rules, apart from the screen that shows them.

/** The statuses a form may give an invoice, with their Spanish texts. */
export const INVOICE_STATUSES: readonly PickerOption<string>[] = [
  { value: 'draft', label: 'Borrador' },
  { value: 'pending', label: 'Pendiente' },
  { value: 'paid', label: 'Pagada' },
  { value: 'cancelled', label: 'Anulada' },
];

export type InvoiceTextField = 'date' | 'dueDate' | 'notes';
export type InvoiceTexts = FormValues<InvoiceTextField>;

export interface InvoiceOpening {
  /** Edit mode: the invoice has an id to update. */
  isEdit: boolean;
  customerId?: number;
  /** Kept as stored, also a code the drop-down does not offer. */
  status: string;
  texts: InvoiceTexts;
  /** An edit starts from the invoice's stored lines; otherwise none until the catalogue arrives. */
  lines: LineRow[];
}

/** What the form shows when it opens, for a new invoice or the one handed over. */
export function openingValues(
  invoice: Invoice | undefined,
  now: Date = new Date(),
): InvoiceOpening {
  return {
    isEdit: invoice?.id !== undefined,
    customerId: invoice?.customerId,
    status: invoice?.status ?? 'pending',
    texts: {
      date: invoice?.date ?? todayText(now),
      dueDate: invoice?.dueDate ?? '',
      notes: textRule(invoice?.raw.get('notes')) ?? '',
    },
    // Sending only the lines typed here would let a server that replaces the
    // stored lines on update drop every line of an invoice whose notes or
    // dates were changed.
    lines: (invoice?.id !== undefined ? storedLines(invoice.raw) : undefined) ?? [],
  };
}

/** A date is required; a text of spaces counts as one (it is sent trimmed, empty). */
export function invoiceRules(t: InvoiceTexts): FormErrors<InvoiceTextField> {
  return { date: t.date === '' ? 'Fecha requerida' : undefined };
}

export interface InvoiceDraft {
  customerId: number;
  status: string;
  texts: InvoiceTexts;
  lines: readonly LineRow[];
}

/** The body of a create or an update, members in the server's order. */
export function buildBody(d: InvoiceDraft): JsonObject {
  return new JsonObject([
    ['customer_id', d.customerId],
    ['status', d.status],
    ['date', d.texts.date.trim()],
    ['due_date', d.texts.dueDate.trim()],
    ['notes', d.texts.notes.trim()],
    ['items', linesJson(d.lines, { itemIds: true })],
  ]);
}

/** Creates the invoice, or updates the one with this id. */
export function saveInvoice(api: TallavoApi, id: number | undefined, d: InvoiceDraft) {
  const body = buildBody(d);
  return id === undefined ? api.createInvoice(body) : api.updateInvoice(id, body);
}

/** The line's catalogue drop-down: "Manual" (no item), then items with an id. */
export function itemOptions(items: readonly CatalogItem[]): PickerOption<number | undefined>[] {
  const options: PickerOption<number | undefined>[] = [{ value: undefined, label: 'Manual' }];
  for (const i of items) {
    if (i.id !== undefined) options.push({ value: i.id, label: i.name ?? `Item ${i.id}` });
  }
  return options;
}

/** The invoice a create made, in the list read after it (see `findCreatedSale`). */
export function findCreatedInvoice(
  list: readonly Invoice[],
  typed: TypedSale,
  seen: ReadonlySet<number>,
): Invoice | undefined {
  return findCreatedSale(list, typed, seen);
}
