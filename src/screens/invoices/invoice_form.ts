import { JsonObject } from '../../models/json';
import { textRule } from '../../models/decode';
import { Invoice } from '../../models/invoice';
import type { FormErrors, FormValues } from '../../hooks/use_form';
import { handedOff } from '../../navigation/hand_off';
import type { TallavoApi } from '../../services/tallavo_api';
import type { PickerOption } from '../../widgets/picker_field';
import { linesJson } from '../sales/line_rows';
import { salesOpening, todayText } from '../sales/sales_form';
import type { SalesDraft, SalesFormKind, SalesOpening } from '../sales/sales_form_kind';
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

export type InvoiceOpening = SalesOpening<InvoiceTextField>;

/** What the form shows when it opens, for a new invoice or the one handed over. */
export function openingValues(
  invoice: Invoice | undefined,
  now: Date = new Date(),
): InvoiceOpening {
  return salesOpening(invoice, 'pending', {
    date: invoice?.date ?? todayText(now),
    dueDate: invoice?.dueDate ?? '',
    notes: textRule(invoice?.raw.get('notes')) ?? '',
  });
}

/** A date is required; a text of spaces counts as one (it is sent trimmed, empty). */
export function invoiceRules(t: InvoiceTexts): FormErrors<InvoiceTextField> {
  return { date: t.date === '' ? 'Fecha requerida' : undefined };
}

export type InvoiceDraft = SalesDraft<InvoiceTextField>;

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

/** The invoice a create made, in the list read after it (see `findCreatedSale`). */
export function findCreatedInvoice(
  list: readonly Invoice[],
  typed: TypedSale,
  seen: ReadonlySet<number>,
): Invoice | undefined {
  return findCreatedSale(list, typed, seen);
}

/** The invoice form: dates checked, lines that pick catalog items and can be removed. */
export const INVOICE_FORM: SalesFormKind<Invoice, InvoiceTextField> = {
  page: 'facturas',
  texts: {
    newTitle: 'Nueva factura',
    editTitle: 'Editar factura',
    createLabel: 'Crear factura',
    saveLabel: 'Guardar factura',
    created: 'Factura creada',
    updated: 'Factura actualizada',
    found: 'La factura ya quedó registrada',
  },
  handed: (id) => handedOff('EditInvoice', id),
  read: (api, id) => api.invoice(id),
  withId: (invoice, id) => new Invoice({ ...invoice, id }),
  opening: (invoice) => openingValues(invoice),
  fields: [
    { name: 'date', label: 'Fecha (AAAA-MM-DD)' },
    { name: 'dueDate', label: 'Vencimiento (AAAA-MM-DD)' },
    { name: 'notes', label: 'Notas', multiline: true },
  ],
  dateField: 'date',
  rules: invoiceRules,
  status: { options: INVOICE_STATUSES, fallback: 'pending', showLabel: true },
  lines: {
    items: true,
    removable: true,
    decimalKeyboard: true,
    addLabel: 'Agregar',
    heading: 'Líneas',
  },
  save: saveInvoice,
  list: (api) => api.invoices(''),
  held: 'invoices',
  spinner: true,
};
