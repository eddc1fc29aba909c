import { JsonObject } from '../../models/json';
import type { Quote } from '../../models/quote';
import { searchInFields } from '../list_search';
import { int, text } from '../../models/decode';
import type { DialogField } from '../../widgets/form_dialog';
import { formatMoney } from '../../widgets/money';

// The quotes' list and detail rules, apart from the screens that show them.

/**
 * The quotes whose number or customer name contains the search text,
 * whatever its case and accents, in the server's order; all of them for an
 * empty search. The text
 * comes trimmed from the search field.
 */
export function filtered(quotes: readonly Quote[], search: string): readonly Quote[] {
  return quoteSearch(quotes, search);
}

const quoteSearch = searchInFields((q: Quote) => [q.number, q.customerName]);

/** A quote's card: its number, its customer and status, and its total as money. */
export function quoteCard(q: Quote): {
  title: string;
  subtitle: string;
  status: string;
  total: string;
} {
  return {
    title: q.number ?? `Cotización #${q.id ?? ''}`,
    subtitle: q.customerName ?? '',
    status: q.status ?? '',
    total: q.total === undefined ? '' : formatMoney(q.total),
  };
}

/** The detail's title: the quote's number, else "Cotización". */
export function quoteTitle(q: Quote | undefined): string {
  return q?.number ? q.number : 'Cotización';
}

/**
 * The server's actions on a quote, with the message each success shows;
 * "status" and "comment" carry what their dialogs asked for, the others no body.
 */
export const QUOTE_ACTIONS = {
  status: 'Estado actualizado',
  convert: 'Convertida a factura',
  send: 'Cotización enviada',
  clone: 'Cotización clonada',
  comment: 'Comentario agregado',
} as const;

export type QuoteAction = keyof typeof QUOTE_ACTIONS;

export const STATUS_FIELDS: readonly DialogField<'status'>[] = [
  { name: 'status', label: 'Estado (ej. sent, accepted)', autoCapitalize: 'none' },
];

/** The status dialog starts from the quote's status, or "sent" when it has none. */
export function statusInitial(q: Quote | undefined): { status: string } {
  return { status: q?.status ? q.status : 'sent' };
}

/** The status is free text, sent trimmed; an empty one travels as "". */
export function statusBody(status: string): JsonObject {
  return new JsonObject([['status', status.trim()]]);
}

export const COMMENT_FIELDS: readonly DialogField<'comment'>[] = [
  { name: 'comment', label: 'Comentario', lines: 3 },
];

/** The comment, trimmed; absent when nothing but spaces was typed (nothing is sent). */
export function commentBody(comment: string): JsonObject | undefined {
  const text = comment.trim();
  return text === '' ? undefined : new JsonObject([['comment', text]]);
}

/** What the detail says when a conversion's answer was lost and the quote is read again. */
export const CONVERT_OUTCOME = {
  found: 'La cotización ya quedó convertida',
  absent:
    'No se sabe si la cotización se convirtió: se comprobó y no aparece convertida; puede intentarlo de nuevo.',
  unsure: 'No se sabe si la cotización se convirtió: revise la cotización antes de repetir.',
} as const;

const INVOICE_ID = ['invoice_id', 'converted_invoice_id'];
const CONVERTED_STATUSES = new Set(['converted', 'invoiced']);

/**
 * Whether the quote has been made into an invoice: it names that invoice
 * (its id, or a nested invoice with one), carries a conversion date or mark,
 * or its status says so. An "accepted" status alone proves nothing: a quote
 * is accepted before any conversion.
 */
export function quoteConverted(q: Quote): boolean {
  const raw = q.raw;
  if (int(raw, INVOICE_ID) !== undefined) return true;
  const invoice = raw.get('invoice');
  if (invoice instanceof JsonObject && int(invoice, ['id']) !== undefined) return true;
  if (text(raw, ['converted_at']) || raw.get('converted') === true) return true;
  return CONVERTED_STATUSES.has((q.status ?? '').toLowerCase());
}
