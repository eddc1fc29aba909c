import { JsonFloat, JsonObject } from '../../models/json';
import type { Invoice } from '../../models/invoice';
import { readDecimal } from '../../models/decimal_input';
import type { Question } from '../../hooks/question';
import { formatMoney } from '../../widgets/money';

// The invoices' list and detail rules, apart from the screens that show them.

/** The status filter's chips: the empty value (all statuses) first, then the server's codes. */
export const INVOICE_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Todas' },
  { value: 'draft', label: 'draft' },
  { value: 'pending', label: 'pending' },
  { value: 'paid', label: 'paid' },
  { value: 'overdue', label: 'overdue' },
  { value: 'cancelled', label: 'cancelled' },
];

/** What the list asks the server for: the search text trimmed, an empty filter as none. */
export function invoiceQuery(search: string, status: string): { q: string; status?: string } {
  return { q: search.trim(), status: status === '' ? undefined : status };
}

/** An invoice's card: its number, its customer and status, and its total as money. */
export function invoiceCard(inv: Invoice): { title: string; subtitle: string; total: string } {
  return {
    title: inv.number ?? `Factura #${inv.id ?? ''}`,
    subtitle: `${inv.customerName ?? 'Cliente'} · ${inv.status ?? ''}`,
    total: inv.total === undefined ? '' : formatMoney(inv.total),
  };
}

/** The detail's title: the invoice's number, else "Factura". */
export function invoiceTitle(inv: Invoice | undefined): string {
  return inv?.number ? inv.number : 'Factura';
}

export const DELETE_INVOICE: Question = {
  title: 'Eliminar factura',
  message: '¿Confirma eliminar esta factura?',
  confirmLabel: 'Eliminar',
};

/** The server's actions on an invoice, with the message each success shows. */
export const INVOICE_ACTIONS = {
  send: 'Factura enviada',
  remind: 'Recordatorio enviado',
  clone: 'Factura clonada',
} as const;

export type InvoiceAction = keyof typeof INVOICE_ACTIONS;

export type PaymentField = 'amount' | 'method' | 'note';

export const PAYMENT_FIELDS = [
  { name: 'amount', label: 'Monto *', keyboardType: 'decimal-pad' },
  { name: 'method', label: 'Método' },
  { name: 'note', label: 'Nota' },
] as const;

export const PAYMENT_INITIAL = { amount: '', method: 'cash', note: '' } as const;

/**
 * The payment's body: the amount as a decimal number (25 travels as 25.0),
 * the method and note trimmed; absent when the amount is no number above zero.
 */
export function paymentBody(t: Readonly<Record<PaymentField, string>>): JsonObject | undefined {
  const amount = readDecimal(t.amount);
  if (amount === undefined || !(amount > 0)) return undefined;
  return new JsonObject([
    ['amount', new JsonFloat(amount)],
    ['method', t.method.trim()],
    ['note', t.note.trim()],
  ]);
}
