import { Float, type Wire } from './wire';

// JSON text of a Wire value. Integers are written as integers and Float as
// the shortest decimal form with at least one digit after the point;
// non-finite numbers, which JSON cannot hold, are written as null.

export function floatText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

export function writeJson(v: Wire): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
  }
  if (v instanceof Float) return floatText(v.value);
  if (Array.isArray(v)) return '[' + (v as readonly Wire[]).map(writeJson).join(',') + ']';
  const parts: string[] = [];
  for (const [key, member] of Object.entries(v)) {
    parts.push(JSON.stringify(key) + ':' + writeJson(member));
  }
  return '{' + parts.join(',') + '}';
}
