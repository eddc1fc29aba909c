import { JsonFloat, JsonObject, type JsonValue } from '../models/json';
import { formatMoney } from '../widgets/money';

/** A value that is neither a map nor a list. */
export type FlatValue = null | boolean | number | string | JsonFloat;

/** Dotted key paths to plain values, in the order they were met. */
export type FlatMap = Map<string, FlatValue>;

export type MetricValue = number | JsonFloat | string | boolean;

/** "insights" marks a well-known figure, "tag" a fallback one. */
export type MetricIcon = 'insights' | 'tag';

export interface MetricCard {
  label: string;
  value: MetricValue;
  icon: MetricIcon;
}

/** Figures looked for first, in this order, as substrings of the lower-cased paths. */
export const WELL_KNOWN_KEYS = [
  'total_sales',
  'sales_total',
  'pending_invoices',
  'invoices_pending',
  'customers_count',
  'quotes_open',
  'ventas',
  'facturas_pendientes',
] as const;

/** How many entries of the flat map the fallback looks at. */
const FALLBACK_ENTRIES = 12;

/**
 * Flattens nested maps into `out` under dotted paths. Lists are dropped
 * whole; nulls are kept. Anything but a map at the top yields nothing.
 */
export function flatten(prefix: string, value: JsonValue, out: FlatMap = new Map()): FlatMap {
  if (!(value instanceof JsonObject)) return out;
  value.forEach((child, key) => {
    const path = prefix === '' ? key : prefix + '.' + key;
    if (child instanceof JsonObject) flatten(path, child, out);
    else if (!Array.isArray(child)) out.set(path, child);
  });
  return out;
}

/** The last segment of a path, with "_" and "-" read as spaces. */
export function labelOf(path: string): string {
  const last = path.slice(path.lastIndexOf('.') + 1);
  return last.replace(/[_-]/g, ' ');
}

export function addMetric(
  cards: MetricCard[],
  label: string,
  value: MetricValue,
  icon: MetricIcon,
): void {
  cards.push({ label, value, icon });
}

/** Every number shows as money, counts included; texts as they are. */
export function metricText(value: MetricValue): string {
  if (typeof value === 'number') return formatMoney(value);
  if (value instanceof JsonFloat) return formatMoney(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/**
 * The dashboard's cards: one per well-known figure found (the first
 * non-null entry whose path contains it), in the order of the well-known
 * keys; without any, the numbers and texts among the first entries.
 */
export function buildCards(map: JsonObject): MetricCard[] {
  const flat = flatten('', map);
  const entries = [...flat.entries()];
  const cards: MetricCard[] = [];
  for (const key of WELL_KNOWN_KEYS) {
    const found = entries.find(
      (entry): entry is [string, MetricValue] =>
        entry[1] !== null && entry[0].toLowerCase().includes(key),
    );
    if (found) addMetric(cards, labelOf(found[0]), found[1], 'insights');
  }
  if (cards.length > 0) return cards;
  for (const [path, value] of entries.slice(0, FALLBACK_ENTRIES)) {
    if (typeof value === 'number' || typeof value === 'string' || value instanceof JsonFloat) {
      addMetric(cards, labelOf(path), value, 'tag');
    }
  }
  return cards;
}
