import { JsonObject } from '../../models/json';
import { textRule } from '../../models/decode';
import type { Quote } from '../../models/quote';
import type { FormValues } from '../../hooks/use_form';
import type { TallavoApi } from '../../services/tallavo_api';
import type { PickerOption } from '../../widgets/picker_field';
import { linesJson, storedLines, type LineRow } from '../sales/line_rows';
import { todayText } from '../sales/sales_form';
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

export interface QuoteOpening {
  /** Edit mode: the quote has an id to update. */
  isEdit: boolean;
  customerId?: number;
  /** Kept as stored, also a code the drop-down does not offer. */
  status: string;
  texts: QuoteTexts;
  /** An edit starts from the quote's stored lines; otherwise none until the customers arrive. */
  lines: LineRow[];
}

/** What the form shows when it opens, for a new quote or the one handed over. */
export function openingValues(quote: Quote | undefined, now: Date = new Date()): QuoteOpening {
  return {
    isEdit: quote?.id !== undefined,
    customerId: quote?.customerId,
    status: quote?.status ?? 'draft',
    texts: {
      date: quote?.date ?? todayText(now),
      notes: textRule(quote?.raw.get('notes')) ?? '',
    },
    // Sending only the lines typed here would let a server that replaces the
    // stored lines on update drop every line of a quote whose notes or status
    // were changed.
    lines: (quote?.id !== undefined ? storedLines(quote.raw) : undefined) ?? [],
  };
}

export interface QuoteDraft {
  customerId: number;
  status: string;
  texts: QuoteTexts;
  lines: readonly LineRow[];
}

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
