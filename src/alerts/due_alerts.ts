import { num } from '../models/decode';
import { AMOUNT_PAID, BALANCE, type Invoice } from '../models/invoice';
import { dueDay, isOverdue, todayText } from '../screens/list_sort';
import { formatMoney } from '../widgets/money';

/** One local notification about an invoice's due date. */
export interface DueAlert {
  /** Stable for the invoice and the kind of alert: scheduling it again replaces it. */
  id: string;
  title: string;
  body: string;
  at: Date;
  invoiceId: number;
}

/** The hour of the day (the device's time) at which the alerts show. */
export const ALERT_HOUR = 9;

/** iOS keeps 64 scheduled notifications of an app: the soonest fit, with room to spare. */
export const MAX_ALERTS = 60;

/** The calendar day `offset` days from `day` ("AAAA-MM-DD"), at the alerts' hour, on this device. */
function alertMoment(day: string, offset: number): Date | undefined {
  const [y, m, d] = day.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return undefined;
  // A date that does not exist ("2026-02-30") would roll over into another one.
  if (todayText(new Date(y, m - 1, d)) !== day) return undefined;
  return new Date(y, m - 1, d + offset, ALERT_HOUR);
}

/** What is still owed on it: the server's balance, else its total less what was paid. */
function owed(inv: Invoice): number | undefined {
  const balance = num(inv.raw, BALANCE);
  if (balance !== undefined) return balance;
  const paid = num(inv.raw, AMOUNT_PAID);
  return inv.total !== undefined && paid !== undefined ? inv.total - paid : inv.total;
}

/**
 * The alerts for a list of invoices, soonest first and at most MAX_ALERTS:
 * for each invoice still owed with a due date, one at the alerts' hour the
 * day before it ("vence mañana") and one the day after it ("vencida"),
 * each only while that moment is ahead of `now`. Whether an invoice is
 * still owed on a day is the invoices list's own "Vencidas" rule.
 */
export function dueAlerts(invoices: readonly Invoice[], now: Date): DueAlert[] {
  const alerts: DueAlert[] = [];
  for (const inv of invoices) {
    const day = dueDay(inv);
    const id = inv.id;
    if (day === undefined || id === undefined) continue;
    const before = alertMoment(day, -1);
    const after = alertMoment(day, 1);
    if (before === undefined || after === undefined || !isOverdue(inv, todayText(after))) continue;
    const amount = owed(inv);
    // Nothing left to pay, whatever its status says.
    if (amount !== undefined && Math.abs(amount) < 0.005) continue;
    const name = inv.number?.trim() || String(id);
    const body = [inv.customerName?.trim(), amount === undefined ? undefined : formatMoney(amount)]
      .filter((part) => !!part)
      .join(' · ');
    const alert = (kind: string, title: string, at: Date) =>
      alerts.push({ id: `${kind}-${id}`, title, body, at, invoiceId: id });
    if (before > now) alert('due-soon', `Factura ${name} vence mañana`, before);
    if (after > now) alert('overdue', `Factura ${name} vencida`, after);
  }
  // Equal moments keep the list's order.
  return alerts.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_ALERTS);
}
