import { JsonFloat, JsonObject } from '../../models/json';
import { AMOUNT_PAID, BALANCE, PAYMENT_AMOUNT, PAYMENTS, type Invoice } from '../../models/invoice';
import { int, num } from '../../models/decode';
import { readDecimal } from '../../models/decimal_input';
import type { Question } from '../../hooks/question';
import { formatMoney } from '../../widgets/money';
import { objectsOf } from '../summary_fields';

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
export function invoiceCard(inv: Invoice): {
  title: string;
  subtitle: string;
  status: string;
  total: string;
} {
  return {
    title: inv.number ?? `Factura #${inv.id ?? ''}`,
    subtitle: inv.customerName ?? 'Cliente',
    status: inv.status ?? '',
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

/** A payment on its way: what is sent, its amount, and the invoice as shown before it. */
export interface Payment {
  body: JsonObject;
  amount: number;
  before?: Invoice;
}

/** The payment of the dialog's texts; absent when `paymentBody` refuses them. */
export function paymentOf(t: Readonly<Record<PaymentField, string>>): Payment | undefined {
  const body = paymentBody(t);
  const amount = readDecimal(t.amount);
  return body && amount !== undefined ? { body, amount } : undefined;
}

/** What the payment dialog says when a payment's answer was lost and the invoice is read again. */
export const PAYMENT_OUTCOME = {
  found: 'El pago ya quedó registrado',
  absent:
    'No se sabe si el pago quedó registrado: se comprobó la factura y no aparece; puede intentarlo de nuevo.',
  unsure: 'No se sabe si el pago quedó registrado: revise la factura antes de repetir.',
} as const;

const cents = (amount: number | undefined) =>
  amount === undefined ? undefined : Math.round(amount * 100);

/** The payments an invoice lists, each by id and amount in cents; absent when it lists none. */
function paymentsOf(inv: Invoice): { id?: number; cents?: number }[] | undefined {
  if (!Array.isArray(inv.raw.firstPresent(PAYMENTS))) return undefined;
  return objectsOf(inv.raw, PAYMENTS).map((p) => ({
    id: int(p, ['id']),
    cents: cents(num(p, PAYMENT_AMOUNT)),
  }));
}

/**
 * Whether the invoice read again (`after`) holds a payment of `amount` that
 * it did not hold as shown before the dialog (`before`): a payment of that
 * amount among its payments that is new (an id not seen before, or one more
 * of that amount than before), or the amount paid grown, or the balance
 * shrunk, by exactly that amount.
 */
export function paymentRecorded(before: Invoice, after: Invoice, amount: number): boolean {
  const paid = cents(amount);
  const was = paymentsOf(before);
  const now = paymentsOf(after);
  if (was && now) {
    const seen = new Set(was.map((p) => p.id));
    const ofAmount = (list: readonly { cents?: number }[]) =>
      list.filter((p) => p.cents === paid).length;
    if (now.some((p) => p.cents === paid && p.id !== undefined && !seen.has(p.id))) return true;
    if (ofAmount(now) > ofAmount(was)) return true;
  }
  const grew = (names: readonly string[]) => {
    const b = cents(num(before.raw, names));
    const a = cents(num(after.raw, names));
    return a !== undefined && b !== undefined ? a - b : undefined;
  };
  const paidGrowth = grew(AMOUNT_PAID);
  const balanceGrowth = grew(BALANCE);
  return paidGrowth === paid || (balanceGrowth !== undefined && -balanceGrowth === paid);
}
