import { longDate, parseYmd, time12 } from '../ui/dates';

// The reschedule screen's texts.

export type RescheduleAppointment = { id: unknown; date?: string | null; start_time?: string | null; doctor?: { name?: string | null } | null };

/** The slot as booked: the stored start time as it stands ("Friday March 20, 2026 at 09:00"). */
export const currentSlot = (a: RescheduleAppointment) =>
  `${longDate(parseYmd(String(a.date ?? '')))} at ${String(a.start_time ?? '').slice(0, 5)}`;

export const moveLabel = (time: string | null) => (time ? `Move to ${time12(time)}` : 'Choose a time');

export const movedText = (date: string, time: string) => `${longDate(parseYmd(date))} at ${time12(time)}. Your doctor has been notified.`;
