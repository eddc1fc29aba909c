// Money arithmetic in whole cents. A line's tax is computed on its own
// rounded subtotal, and a document's figures are the sums of its lines, so
// the printed lines always add up to the printed totals.

export interface LineAmounts {
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
}

/** `n` rounded half away from zero to `decimals` places, after removing binary noise (0.1 + 0.2). */
export function roundTo(n: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Math.round(n * factor * 1e6) / 1e6;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / factor;
}

export function toCents(amount: number): number {
  return Math.round(roundTo(amount, 2) * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

export function lineAmounts(quantity: number, priceCents: number, taxRate: number): LineAmounts {
  const subtotalCents = Math.round(quantity * priceCents);
  const taxCents = Math.round((subtotalCents * taxRate) / 100);
  return { subtotalCents, taxCents, totalCents: subtotalCents + taxCents };
}

/** The amounts of each line and the document's sums. */
export function documentAmounts(
  lines: readonly { quantity: number; priceCents: number; taxRate: number }[],
): { lines: LineAmounts[]; sums: LineAmounts } {
  const each = lines.map((l) => lineAmounts(l.quantity, l.priceCents, l.taxRate));
  return { lines: each, sums: sumAmounts(each) };
}

export function sumAmounts(lines: readonly LineAmounts[]): LineAmounts {
  const sum = { subtotalCents: 0, taxCents: 0, totalCents: 0 };
  for (const l of lines) {
    sum.subtotalCents += l.subtotalCents;
    sum.taxCents += l.taxCents;
    sum.totalCents += l.totalCents;
  }
  return sum;
}

/** "$1,234.50", "-$5.00": the money format of the app, used in the PDFs. */
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}$${whole}.${frac}`;
}
