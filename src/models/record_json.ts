import { JsonObject, type JsonValue } from './json';

/**
 * A record written back as JSON: its present fields in their order, then the
 * server's own members over them, so that a record read from the server
 * gives back the server's values.
 */
export function recordToJson(
  fields: [string, JsonValue | undefined][],
  raw: JsonObject,
): JsonObject {
  const out = new JsonObject();
  for (const [key, value] of fields) if (value !== undefined) out.set(key, value);
  raw.forEach((value, key) => out.set(key, value));
  return out;
}
