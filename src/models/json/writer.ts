import { JsonFloat, JsonObject, floatText, integerText, type JsonValue } from './value';

/**
 * Writes a value as compact JSON text, members in their order, floats always
 * with a decimal point or exponent (25 as a float is 25.0). Non-finite numbers
 * have no JSON form and are written as null, as the platform's writer does;
 * integers are written with all their digits, however large.
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(Number.isFinite(v) ? integerText(v) : 'null');
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonFloat) out.push(Number.isFinite(v.value) ? floatText(v.value) : 'null');
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i] as JsonValue, out);
    }
    out.push(']');
  } else if (v instanceof JsonObject) {
    out.push('{');
    let first = true;
    v.forEach((value, key) => {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(value, out);
    });
    out.push('}');
  } else {
    throw new TypeError('Not a JSON value');
  }
}
