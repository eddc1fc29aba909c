// Dates as the summaries show them: "5 ene 2026". The server writes calendar
// dates as "AAAA-MM-DD" and moments as ISO 8601 timestamps; a moment shows the
// calendar date of the device's time zone, so a payment made late in the
// evening is not shown on the next day. Any other text is shown as it came.

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function isCalendarDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

function spanishDate(y: number, m: number, d: number): string {
  return `${d} ${MONTHS[m - 1] ?? ''} ${String(y).padStart(4, '0')}`;
}

/** Minutes east of UTC of a zone designator ("Z", "+04:00", "-0530", "+02"). */
function zoneMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The device zone's offset at a moment, as `Date.getTimezoneOffset` gives it (UTC minus local). */
export type ZoneOffset = (ms: number) => number;

const deviceOffset: ZoneOffset = (ms) => new Date(ms).getTimezoneOffset();

/**
 * The summary's text of a date or a timestamp; any other text as it is. A
 * timestamp shows its date in the zone `offsetOf` describes, the device's by
 * default.
 */
export function displayDate(text: string, offsetOf: ZoneOffset = deviceOffset): string {
  const date = CALENDAR_DATE.exec(text);
  if (date) {
    const [y, m, d] = [Number(date[1]), Number(date[2]), Number(date[3])];
    return isCalendarDate(y, m, d) ? spanishDate(y, m, d) : text;
  }
  const ts = TIMESTAMP.exec(text);
  if (!ts) return text;
  const [y, m, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(ts[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isCalendarDate(y, m, d) || h > 23 || mi > 59 || s > 59) return text;
  const zone = ts[7];
  // A timestamp without a zone is already the local time.
  if (zone === undefined) return spanishDate(y, m, d);
  const offset = zoneMinutes(zone);
  if (offset === undefined) return text;
  const ms = Date.UTC(y, m - 1, d, h, mi, s) - offset * 60_000;
  const local = new Date(ms - offsetOf(ms) * 60_000);
  return spanishDate(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
}
