import { median } from './median';

/**
 * A figure as its median with the spread of its rounds beside it,
 * "1.23 (1.10–1.40)", each written with `digits` decimals.
 */
export function withSpread(values: readonly number[], digits = 0): string {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return 'NaN';
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(finite))} (${f(Math.min(...finite))}–${f(Math.max(...finite))})`;
}

/** Each round's ratio of `a` over `b` (the two sides measured in the same round). */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((v, k) => v / b[k]!);
}
