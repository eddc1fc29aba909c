import { JsonFloat, JsonObject } from '../../models/json';
import { formatMoney } from '../../widgets/money';

// The reports page's rules: the server's report object, of any shape, as
// labelled rows.

/** A plain value of the report: the kinds a row can show. */
export type ReportValue = number | JsonFloat | string | boolean;

export interface ReportRow {
  /** The dotted key path from the top of the report ("sales.by_month.current_total"). */
  path: string;
  value: ReportValue;
}

/**
 * The report's plain values as rows, depth first, in the server's order.
 * Nested objects are entered; arrays and nulls are left out.
 */
export function flatten(map: JsonObject, prefix = ''): ReportRow[] {
  const rows: ReportRow[] = [];
  map.forEach((value, key) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (value instanceof JsonObject) rows.push(...flatten(value, path));
    else if (value !== null && !Array.isArray(value)) rows.push({ path, value });
  });
  return rows;
}

/** A row's label: the last segment of its path, "_" read as a space; nothing else changes. */
export function prettyKey(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).replace(/_/g, ' ');
}

/** Every number shows as money, counts included; texts as they are. */
export function reportValueText(value: ReportValue): string {
  if (typeof value === 'number') return formatMoney(value);
  if (value instanceof JsonFloat) return formatMoney(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}
