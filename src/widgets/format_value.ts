import { JsonFloat, textForm, type JsonValue } from '../models/json';
import { formatMoney } from './money';

/**
 * The text of one value of a record's raw map: null as an em dash, a
 * floating-point number as money, anything else in its plain text form
 * (where nested floats keep their decimal form, never money).
 */
export function formatValue(value: JsonValue): string {
  if (value === null) return '—';
  if (value instanceof JsonFloat) return formatMoney(value.value);
  return textForm(value);
}
