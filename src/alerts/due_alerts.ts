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

/** The alerts' moments the day before and the day after `day` ("AAAA-MM-DD"), on this device. */
function alertMoments(day: string): { before: Date; after: Date } | undefined {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1;
  const d = Number(day.slice(8, 10));
  // A date that does not exist ("2026-02-30") would roll over into another one.
  const check = new Date(y, m, d);
  if (check.getMonth() !== m || check.getDate() !== d) return undefined;
  return { before: new Date(y, m, d - 1, ALERT_HOUR), after: new Date(y, m, d + 1, ALERT_HOUR) };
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
  const found: { at: Date; overdue: boolean; id: number; inv: Invoice; amount?: number }[] = [];
  // Due before yesterday: both moments are gone. A plain text comparison, so
  // that a company's thousands of old invoices cost next to nothing.
  const yesterday = todayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  for (const inv of invoices) {
    const day = dueDay(inv);
    const id = inv.id;
    if (day === undefined || day < yesterday || id === undefined) continue;
    const moments = alertMoments(day);
    if (moments === undefined || !isOverdue(inv, todayText(moments.after))) continue;
    const { before, after } = moments;
    const amount = owed(inv);
    // Nothing left to pay, whatever its status says.
    if (amount !== undefined && Math.abs(amount) < 0.005) continue;
    if (before > now) found.push({ at: before, overdue: false, id, inv, amount });
    if (after > now) found.push({ at: after, overdue: true, id, inv, amount });
  }
  // Equal moments keep the list's order; only the kept ones get their texts.
  found.sort((a, b) => a.at.getTime() - b.at.getTime());
  return found.slice(0, MAX_ALERTS).map(({ at, overdue, id, inv, amount }) => {
    const name = inv.number?.trim() || String(id);
    const body = [inv.customerName?.trim(), amount === undefined ? undefined : formatMoney(amount)]
      .filter((part) => !!part)
      .join(' · ');
    return overdue
      ? { id: `overdue-${id}`, title: `Factura ${name} vencida`, body, at, invoiceId: id }
      : { id: `due-soon-${id}`, title: `Factura ${name} vence mañana`, body, at, invoiceId: id };
  });
}
