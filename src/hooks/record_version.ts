import { text } from '../models/decode';
import { JsonFloat, JsonObject, textForm, type JsonValue } from '../models/json';
import type { CatalogItem } from '../models/item';

// Which version of a record an edit form started from, and what changed on
// the server since: a save from a stale form would put back old values.

/** The names the server's last-change time goes by, first present wins. */
export const VERSION_NAMES: readonly string[] = ['updated_at', 'updatedAt', 'fecha_actualizacion'];

export interface RecordVersion {
  /** The last-change time in its text form; absent when the server sends none. */
  readonly stamp?: string;
  /** The whole server object, which stands for the version when there is no stamp. */
  readonly object: JsonObject;
}

/** The version of a record, read from its server object. */
export function recordVersion(object: JsonObject): RecordVersion {
  const stamp = text(object, VERSION_NAMES);
  return stamp === undefined ? { object } : { stamp, object };
}

/**
 * Whether two versions are the same: by their stamps where either has one
 * (a stamp that appears or goes away is a change), else by their whole
 * objects.
 */
export function sameVersion(a: RecordVersion, b: RecordVersion): boolean {
  if (a.stamp !== undefined || b.stamp !== undefined) return a.stamp === b.stamp;
  return jsonEqual(a.object, b.object);
}

/**
 * Equal JSON values: objects member by member whatever their order, an
 * integer never equal to a float (100 and 100.0 show differently).
 */
export function jsonEqual(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof JsonFloat) return b instanceof JsonFloat && a.value === b.value;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => jsonEqual(v, b[i] as JsonValue))
    );
  }
  if (a instanceof JsonObject) {
    if (!(b instanceof JsonObject) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      const other = b.get(key);
      if (other === undefined || !jsonEqual(value, other)) return false;
    }
    return true;
  }
  return false;
}

export interface ChangedField {
  /** The member's name, as the detail view shows it. */
  readonly name: string;
  /** The server's current value in its text form; absent when the member is gone. */
  readonly value?: string;
}

/**
 * The members that differ between the version opened and the current one,
 * in the current object's order, then those it no longer has; the
 * last-change time itself is left out.
 */
export function changedFields(opened: JsonObject, current: JsonObject): ChangedField[] {
  const changed: ChangedField[] = [];
  for (const [name, value] of current) {
    if (VERSION_NAMES.includes(name)) continue;
    const before = opened.get(name);
    if (before === undefined || !jsonEqual(before, value)) {
      changed.push({ name, value: textForm(value) });
    }
  }
  for (const [name] of opened) {
    if (!VERSION_NAMES.includes(name) && !current.has(name)) changed.push({ name });
  }
  return changed;
}

export const STALE_TITLE = 'Este registro cambió desde que lo abrió';
export const RELOAD_LABEL = 'Recargar';
export const SAVE_ANYWAY_LABEL = 'Guardar de todos modos';

/** The question's message and its lines, one per changed field ("phone: 809-555-0199"). */
export function staleQuestion(
  opened: RecordVersion,
  current: RecordVersion,
): { message: string; details: string[] } {
  const details = changedFields(opened.object, current.object).map(
    (f) => `${f.name}: ${f.value ?? '—'}`,
  );
  return {
    message:
      details.length > 0
        ? 'Valores actuales en el servidor:'
        : 'Se guardó de nuevo en el servidor, sin cambios en sus campos.',
    details,
  };
}

/**
 * The server object of a catalog item, which keeps only its decoded fields:
 * those fields under the names the item has, the price as a float.
 */
export function itemObject(item: CatalogItem): JsonObject {
  const o = new JsonObject();
  if (item.id !== undefined) o.set('id', item.id);
  if (item.name !== undefined) o.set('name', item.name);
  if (item.sku !== undefined) o.set('sku', item.sku);
  if (item.price !== undefined) o.set('price', new JsonFloat(item.price));
  if (item.description !== undefined) o.set('description', item.description);
  return o;
}
