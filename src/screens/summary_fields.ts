import { JsonObject, type JsonValue } from '../models/json';
import { displayDate } from '../models/display_date';

// What the detail summaries share: labelled fields, each left out when the
// server did not send it (or sent it empty), and the lists of objects a record
// carries (lines, payments, comments).

export interface SummaryField {
  label: string;
  value: string;
}

/** The text as shown, absent for a missing or blank one. */
export function shown(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** The fields that have a value, in the order given. */
export function presentFields(
  fields: readonly (readonly [string, string | undefined])[],
): SummaryField[] {
  const out: SummaryField[] = [];
  for (const [label, value] of fields) {
    const v = shown(value);
    if (v !== undefined) out.push({ label, value: v });
  }
  return out;
}

/** A date field's text ("5 ene 2026"), absent when none was sent. */
export function dateText(value: string | undefined): string | undefined {
  const v = shown(value);
  return v === undefined ? undefined : displayDate(v);
}

/** The objects of the first present list among `names`; empty when there is none. */
export function objectsOf(o: JsonObject, names: readonly string[]): JsonObject[] {
  const list: JsonValue | undefined = o.firstPresent(names);
  if (!Array.isArray(list)) return [];
  return list.filter((v): v is JsonObject => v instanceof JsonObject);
}
