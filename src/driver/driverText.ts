// The driver's screens write times and dates with these; other areas keep wordings of their own.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** A server timestamp as milliseconds, or null when there is none or it cannot be read. */
function instant(t?: string | number | Date | null): number | null {
  if (t === undefined || t === null || t === '') return null;
  const ms = t instanceof Date ? t.getTime() : typeof t === 'number' ? t : Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/** "just now", "12 min ago" or "3 hr ago" (there is no day unit); a time ahead reads "just now". */
export function timeAgo(t?: string | number | Date | null, now: number = Date.now()): string {
  const at = instant(t);
  if (at === null) return '';
  const minutes = Math.round((now - at) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  return `${Math.round(minutes / 60)} hr ago`;
}

/** The clock time with two-digit hour and minute, as "14:05". */
export function formatTime(t?: string | number | Date | null): string {
  const at = instant(t);
  return at === null ? '' : new Date(at).toLocaleTimeString('en-ZA', { hour: '2-digit', minute: '2-digit' });
}

/** The date with the short month name, as "10 Mar 2025". */
export function formatDate(t?: string | number | Date | null): string {
  const at = instant(t);
  return at === null ? '' : new Date(at).toLocaleDateString('en-ZA', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** Whole days to go, rounded up: 1 up to a day ahead, 0 up to a day past, −1 the day before that. */
export function daysUntil(t?: string | number | Date | null, now: number = Date.now()): number | null {
  const at = instant(t);
  if (at === null) return null;
  // Rounding a small negative share up gives −0; it reads as 0.
  return Math.ceil((at - now) / DAY_MS) || 0;
}

/** Money on the driver's screens: "R " and the amount rounded to whole rand. */
export function rand(amount: number): string {
  return `R ${Math.round(amount)}`;
}
