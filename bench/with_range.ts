import { median } from './median';

/** The median of the rounds with their range beside it: "1.23 (1.10–1.40)". */
export function withRange(values: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}
