import { parseYmd, shortDate } from '../ui/dates';
import { isHhmm } from './timeOfDay';

/** One period of time off as the server lists it; times are shown as the server sends them. */
export type TimeOffEntry = {
  id: number;
  date: string;
  end_date: string | null;
  start_time: string | null;
  end_time: string | null;
  reason: string | null;
};

/** What the add sheet holds while it is open. */
export type TimeOffDraft = {
  from: string;
  to: string | null;
  allDay: boolean;
  fromTime: string;
  untilTime: string;
  reason: string;
};

export const HOURS_TITLE = 'Check the hours';
export const HOURS_TEXT = 'Use 24-hour times like 08:00 and make sure the end is after the start.';

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The entries of a GET /doctor/time-off reply, in the server's order; anything else is left out. */
export function timeOffList(body: unknown): TimeOffEntry[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof e.id === 'number' && typeof e.date === 'string')
    .map((e) => ({
      id: e.id as number,
      date: e.date as string,
      end_date: text(e.end_date),
      start_time: text(e.start_time),
      end_time: text(e.end_time),
      reason: text(e.reason),
    }));
}

/** Past once its last day comes before today (both "YYYY-MM-DD", compared as text). */
export const isPastEntry = (entry: TimeOffEntry, today: string) => (entry.end_date ?? entry.date) < today;

/** The first line of an entry: its day, or its first and last day. */
export function entryDays(entry: TimeOffEntry): string {
  const first = shortDate(parseYmd(entry.date));
  return entry.end_date ? `${first} – ${shortDate(parseYmd(entry.end_date))}` : first;
}

/** The second line: the hours or "All day", the reason, and whether it is over. */
export function entryDetail(entry: TimeOffEntry, today: string): string {
  let line = entry.start_time ? `${entry.start_time} – ${entry.end_time ?? ''}` : 'All day';
  if (entry.reason) line += ` · ${entry.reason}`;
  if (isPastEntry(entry, today)) line += ' · Past';
  return line;
}

/** A fresh sheet: today, all day, 08:00 to 12:00, no reason. */
export const newDraft = (today: string): TimeOffDraft => ({ from: today, to: null, allDay: true, fromTime: '08:00', untilTime: '12:00', reason: '' });

/** A new first day; a last day before it no longer stands. */
export const pickFrom = (draft: TimeOffDraft, day: string): TimeOffDraft => ({
  ...draft,
  from: day,
  to: draft.to !== null && draft.to < day ? null : draft.to,
});

/** Whether the hours may be sent: always for a whole day, else two 24-hour times with the end after the start. */
export const hoursValid = (d: TimeOffDraft) => d.allDay || (isHhmm(d.fromTime) && isHhmm(d.untilTime) && d.untilTime > d.fromTime);

/** The body of POST /doctor/time-off. */
export function timeOffBody(d: TimeOffDraft) {
  const reason = d.reason.trim();
  return {
    date: d.from,
    end_date: d.to !== null && d.to > d.from ? d.to : null,
    start_time: d.allDay ? null : d.fromTime,
    end_time: d.allDay ? null : d.untilTime,
    reason: reason || null,
  };
}

/** What to tell the doctor after a save: how many bookings the period falls on, or nothing. */
export function clashText(reply: unknown): string | null {
  const n = Number((reply as { conflicting_appointments?: unknown } | null)?.conflicting_appointments);
  return Number.isFinite(n) && n > 0
    ? `${n} existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.`
    : null;
}
