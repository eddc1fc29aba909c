// Dates travel as "AAAA-MM-DD" texts; timestamps as ISO 8601 in UTC. "Today"
// is the calendar date of the machine's time zone, the one the app starts new
// documents with.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export function isCalendarDate(s: string): boolean {
  const m = DATE_RE.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/**
 * The local calendar date at `ms`. `offsetMinutes` is the zone's offset as
 * `Date.getTimezoneOffset` gives it (UTC minus local time); by default the
 * machine's own at that moment.
 */
export function localDateOf(ms: number, offsetMinutes = new Date(ms).getTimezoneOffset()): string {
  return utcDateOf(ms - offsetMinutes * 60_000);
}

function utcDateOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return utcDateOf(Date.parse(date + 'T00:00:00Z') + days * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);
}

export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}
