import { JsonObject } from '../../models/json';
import { textRule } from '../../models/decode';
import { Quote } from '../../models/quote';
import type { FormValues } from '../../hooks/use_form';
import { handedOff } from '../../navigation/hand_off';
import type { TallavoApi } from '../../services/tallavo_api';
import type { PickerOption } from '../../widgets/picker_field';
import { linesJson } from '../sales/line_rows';
import { salesOpening, todayText } from '../sales/sales_form';
import type { SalesDraft, SalesFormKind, SalesOpening } from '../sales/sales_form_kind';
import { findCreatedSale, type TypedSale } from '../sales/created_sales';

// The quote form's rules, apart from the screen that shows them.

/** The statuses a form may give a quote, with their Spanish texts. */
export const QUOTE_STATUSES: readonly PickerOption<string>[] = [
  { value: 'draft', label: 'Borrador' },
  { value: 'sent', label: 'Enviada' },
  { value: 'accepted', label: 'Aceptada' },
  { value: 'rejected', label: 'Rechazada' },
];

export type QuoteTextField = 'date' | 'notes';
export type QuoteTexts = FormValues<QuoteTextField>;

export type QuoteOpening = SalesOpening<QuoteTextField>;

/** What the form shows when it opens, for a new quote or the one handed over. */
export function openingValues(quote: Quote | undefined, now: Date = new Date()): QuoteOpening {
  return salesOpening(quote, 'draft', {
    date: quote?.date ?? todayText(now),
    notes: textRule(quote?.raw.get('notes')) ?? '',
  });
}

export type QuoteDraft = SalesDraft<QuoteTextField>;

/** The body of a create or an update, members in the server's order; lines carry no item. */
export function buildBody(d: QuoteDraft): JsonObject {
  return new JsonObject([
    ['customer_id', d.customerId],
    ['status', d.status],
    ['date', d.texts.date.trim()],
    ['notes', d.texts.notes.trim()],
    ['items', linesJson(d.lines, { itemIds: false })],
  ]);
}

/** Creates the quote, or updates the one with this id. */
export function saveQuote(api: TallavoApi, id: number | undefined, d: QuoteDraft) {
  const body = buildBody(d);
  return id === undefined ? api.createQuote(body) : api.updateQuote(id, body);
}

/** The quote a create made, in the list read after it (see `findCreatedSale`). */
export function findCreatedQuote(
  list: readonly Quote[],
  typed: TypedSale,
  seen: ReadonlySet<number>,
): Quote | undefined {
  return findCreatedSale(list, typed, seen);
}

/**
 * The quote form: the date takes any text (it is not checked here, only
 * trimmed when sent); lines are typed, never picked from the catalogue, and
 * only added.
 */
export const QUOTE_FORM: SalesFormKind<Quote, QuoteTextField> = {
  page: 'cotizaciones',
  texts: {
    newTitle: 'Nueva cotización',
    editTitle: 'Editar cotización',
    createLabel: 'Crear cotización',
    saveLabel: 'Guardar',
    created: 'Cotización creada',
    updated: 'Cotización actualizada',
    found: 'La cotización ya quedó registrada',
  },
  handed: (id) => handedOff('EditQuote', id),
  read: (api, id) => api.quote(id),
  withId: (quote, id) => new Quote({ ...quote, id }),
  opening: (quote) => openingValues(quote),
  fields: [
    { name: 'date', label: 'Fecha' },
    { name: 'notes', label: 'Notas', multiline: true },
  ],
  dateField: 'date',
  rules: () => ({}),
  status: { options: QUOTE_STATUSES, fallback: 'draft', showLabel: false },
  lines: { items: false, removable: false, decimalKeyboard: false, addLabel: 'Agregar línea' },
  save: saveQuote,
  list: (api) => api.quotes(),
  held: 'quotes',
  spinner: false,
};
