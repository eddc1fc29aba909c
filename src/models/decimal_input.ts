// Quantities, prices and amounts as the user types them: "," reads as the
// decimal point (12,5 is twelve and a half), so a text with both a point and
// a comma (1.234,56) is no number at all.

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The number a typed text holds, surrounding spaces ignored; absent when it holds none. */
export function readDecimal(text: string): number | undefined {
  const t = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
