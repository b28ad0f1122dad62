/** Dates and times as the service keeps them: South African calendar dates (UTC+02:00, no daylight saving). */

const DAY_MS = 86_400_000;
const SA_OFFSET_MS = 2 * 3_600_000;

/** The South African calendar date some days from now, "YYYY-MM-DD". */
export function saDate(offsetDays = 0, now = Date.now()): string {
  return new Date(now + SA_OFFSET_MS + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** The South African time of day now, "HH:MM:00". */
export function saTimeNow(now = Date.now()): string {
  return `${new Date(now + SA_OFFSET_MS).toISOString().slice(11, 16)}:00`;
}

/** An ISO timestamp some hours from now (negative for the past). */
export const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/** An ISO timestamp some minutes ago. */
export const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Monday to Sunday of the current South African week, as "YYYY-MM-DD". */
export function thisWeek(): string[] {
  const today = saDate(0);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => saDate(i - weekday));
}
