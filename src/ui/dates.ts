/**
 * Formats, parses and compares calendar dates, all in the device's local time and without changing
 * the dates passed in. The name tables are indexed directly by getMonth and getDay, so their order
 * must stay January first and Sunday first.
 */
export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const WEEKDAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function parseYmd(text: string): Date {
  const [y, m, d] = String(text ?? '').split('-').map((part) => Number(part));
  // Zero, NaN and a missing part are all replaced by 1, so 2025-00-00 and 2025 both give 1
  // January.
  const field = (v: number | undefined) => (v && Number.isFinite(v) ? v : 1);
  const year = y !== undefined && Number.isFinite(y) ? y : new Date().getFullYear();
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  const day = new Date(2000, 0, 1);
  // Month and day are set in one call and overflow rolls forward: 2025-02-30 becomes 2 March.
  day.setFullYear(year, field(m) - 1, field(d));
  return day;
}

export function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function addDays(d: Date, n: number): Date {
  const out = new Date(d.getTime());
  // Moves by calendar days, so month ends roll over and the clock time survives a daylight saving
  // change, which adding 24 hours would not ensure.
  out.setDate(out.getDate() + n);
  return out;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function longDate(d: Date): string {
  return `${WEEKDAYS_LONG[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad2(d.getDate())}, ${d.getFullYear()}`;
}

export function shortDate(d: Date): string {
  return `${WEEKDAYS_SHORT[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]!.slice(0, 3)} ${d.getFullYear()}`;
}

export function time12(t?: string | null): string {
  if (!t) return '';
  // Five characters drop the seconds: 13:45:00 gives 13 and 45, then 13 % 12 = 1 reads 1:45 PM.
  const [hh, mm] = t.slice(0, 5).split(':');
  const h = Number(hh);
  const m = Number(mm);
  if (!Number.isFinite(h)) return '';
  const minutes = Number.isFinite(m) ? pad2(m) : '00';
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h >= 12 ? 'PM' : 'AM'}`;
}
