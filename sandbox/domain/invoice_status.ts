// An invoice's status follows from its lines and payments: it is never "paid"
// while something is owed, and it becomes "paid" once its payments cover the
// total. A cancelled invoice stays cancelled; an invoice without payments keeps
// the status it was given (a draft stays a draft), unless that was "paid" with
// something owed.

export const INVOICE_STATUSES = ['draft', 'pending', 'paid', 'cancelled'] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export function settledStatus(
  status: InvoiceStatus,
  totalCents: number,
  paidCents: number,
): InvoiceStatus {
  if (status === 'cancelled') return status;
  const owed = totalCents - paidCents > 0;
  if (paidCents > 0) return owed ? 'pending' : 'paid';
  return status === 'paid' && owed ? 'pending' : status;
}

/** What is still owed: nothing once the invoice is paid or cancelled, never below 0. */
export function balanceCents(inv: { status: string; total_cents: number; paid_cents: number }) {
  if (inv.status === 'paid' || inv.status === 'cancelled') return 0;
  return Math.max(0, inv.total_cents - inv.paid_cents);
}
