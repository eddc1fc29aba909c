// The texts that tell how old a kept answer on screen is, in the device's
// time zone: "Actualizado hace 5 min" while the page is being refreshed,
// "Sin conexión: datos de las 10:42" once a refresh has failed.

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "5 ene", with the year when it is not the current one ("5 ene 2025"). */
function shortDate(at: Date, now: Date): string {
  const day = `${at.getDate()} ${MONTHS[at.getMonth()] ?? ''}`;
  return at.getFullYear() === now.getFullYear() ? day : `${day} ${at.getFullYear()}`;
}

function clock(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * How long ago the answer came: whole minutes (at least one, also for a
 * clock set back), then whole hours, then from a day on the date.
 */
export function answerAgeText(savedAt: number, now: number): string {
  const age = now - savedAt;
  if (age < HOUR) return `Actualizado hace ${Math.max(1, Math.floor(age / MINUTE))} min`;
  if (age < DAY) return `Actualizado hace ${Math.floor(age / HOUR)} h`;
  return `Actualizado el ${shortDate(new Date(savedAt), new Date(now))}`;
}

/**
 * A failed refresh over a kept answer: what failed ("Sin conexión" when the
 * server could not be reached), and the time of the data shown; its date
 * too when it is not today's.
 */
export function answerFailedText(failure: string, savedAt: number, now: number): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const sameDay = at.toDateString() === today.toDateString();
  const when = sameDay ? `de las ${clock(at)}` : `del ${shortDate(at, today)}, ${clock(at)}`;
  // A server's message is often a whole sentence: the time then follows as one of its own.
  return /[.!?…]$/.test(failure) ? `${failure} Datos ${when}.` : `${failure}: datos ${when}`;
}

/** What a failed refresh says before the time of the data: its own text, or "Sin conexión". */
export const NO_CONNECTION = 'Sin conexión';
