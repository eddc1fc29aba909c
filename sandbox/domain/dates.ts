// Dates travel as "AAAA-MM-DD" texts; timestamps as ISO 8601 in UTC.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDate(s: string): boolean {
  const m = DATE_RE.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** The calendar date of `ms` in UTC. */
export function dateOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const t = Date.parse(date + 'T00:00:00Z');
  return dateOf(t + days * 86_400_000);
}

export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}
