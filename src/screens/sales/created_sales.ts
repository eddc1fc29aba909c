import { createdAmong } from '../../hooks/created_record';
import { num } from '../../models/decode';
import { readDecimal } from '../../models/decimal_input';
import type { SalesDocument } from '../../models/sales_document';
import type { LineRow } from './line_rows';

/** What an invoice or quote form typed that its record shows again in a list. */
export interface TypedSale {
  /** Absent while no customer is chosen: then nothing matches. */
  customerId?: number;
  date: string;
  lines: readonly LineRow[];
}

const SUBTOTAL = ['subtotal'];

/**
 * The invoice or quote a create made, found in the list read after it, not
 * among the ids `seen` before: the same customer and date, and where the
 * record carries them, as many lines as were sent and a subtotal of their
 * quantities times prices (each line may be rounded to the cent).
 */
export function findCreatedSale<R extends SalesDocument>(
  list: readonly R[],
  typed: TypedSale,
  seen: ReadonlySet<number>,
): R | undefined {
  if (typed.customerId === undefined) return undefined;
  const date = typed.date.trim();
  // The lines the form sends: those with a description.
  const sent = typed.lines.filter((l) => l.description.trim() !== '');
  const subtotal = sent.reduce(
    (sum, l) => sum + (readDecimal(l.quantity) ?? 1) * (readDecimal(l.price) ?? 0),
    0,
  );
  const roundings = 0.005 * sent.length + 1e-9;
  return createdAmong(list, seen, (r) => {
    if (r.customerId !== typed.customerId || !sameDay(r.date, date)) return false;
    const lines = r.raw.get('items');
    if (Array.isArray(lines) && lines.length !== sent.length) return false;
    const stored = num(r.raw, SUBTOTAL);
    return stored === undefined || Math.abs(stored - subtotal) <= roundings;
  });
}

/** A stored date may carry a time after the day that was typed. */
function sameDay(stored: string | undefined, typed: string): boolean {
  return stored !== undefined && (stored === typed || stored.startsWith(`${typed}T`));
}
