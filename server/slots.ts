/**
 * Bookable times from a doctor's weekly sessions: one day's slots at one clinic, with the times
 * already booked, the hours taken off and the times gone by marked. The booking, reschedule and
 * doctor's calendar replies are all built here, so every screen sees the same slots.
 */

export type WeeklySession = { start_time: string; end_time: string; slot_minutes: number };
export type TakenSpan = { start_time: string; end_time: string };
export type TimeOffSpan = { start_time: string | null; end_time: string | null; reason: string | null };

export type Slot = { time: string; available: boolean; booked: boolean; past: boolean; blocked: boolean };
export type SlotBlock = { label: string; start: string; end: string; slot_minutes: number; slots: Slot[] };
export type SlotDay = { sessions: SlotBlock[]; time_off?: string };

/** Minutes since midnight of "HH:MM" or "HH:MM:SS"; NaN for anything else. */
export function minutesOf(time: string | null | undefined): number {
  const m = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

export const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** A block's title by the hour it starts. */
export function sessionLabel(start: string): string {
  const hour = Math.floor(minutesOf(start) / 60);
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

export type DayInput = {
  sessions: WeeklySession[];
  /** Appointments of the doctor on that day that still hold their time. */
  taken: TakenSpan[];
  /** Time off that touches the day: a whole day when start_time is null, else the hours given. */
  timeOff: TimeOffSpan[];
  /** Whether the day is before today, today, or later, and the time now (minutes) when today. */
  when: 'past' | 'today' | 'future';
  nowMinutes: number;
};

/**
 * The day's blocks in the order of the day. A slot is free unless someone holds it, it has gone by,
 * or the doctor is away then; a whole day away keeps the blocks (all closed) and says why.
 */
export function slotDay(input: DayInput): SlotDay {
  const wholeDay = input.timeOff.find((t) => t.start_time === null || t.end_time === null);
  const hours = input.timeOff
    .filter((t) => t !== wholeDay && t.start_time !== null && t.end_time !== null)
    .map((t) => [minutesOf(t.start_time), minutesOf(t.end_time)] as const);
  const taken = input.taken.map((a) => {
    const start = minutesOf(a.start_time);
    const end = minutesOf(a.end_time);
    return [start, Number.isFinite(end) && end > start ? end : start + 1] as const;
  });
  const sessions = [...input.sessions].sort((a, b) => minutesOf(a.start_time) - minutesOf(b.start_time));
  const blocks: SlotBlock[] = [];
  for (const s of sessions) {
    const start = minutesOf(s.start_time);
    const end = minutesOf(s.end_time);
    const step = Math.trunc(s.slot_minutes);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start || !(step > 0)) continue;
    const slots: Slot[] = [];
    for (let t = start; t + step <= end; t += step) {
      const booked = taken.some(([a0, a1]) => overlaps(t, t + step, a0, a1));
      const past = input.when === 'past' || (input.when === 'today' && t <= input.nowMinutes);
      const blocked = !!wholeDay || hours.some(([h0, h1]) => overlaps(t, t + step, h0, h1));
      slots.push({ time: hhmm(t), available: !booked && !past && !blocked, booked, past, blocked });
    }
    blocks.push({ label: sessionLabel(s.start_time), start: hhmm(start), end: hhmm(end), slot_minutes: step, slots });
  }
  const day: SlotDay = { sessions: blocks };
  if (wholeDay) day.time_off = wholeDay.reason?.trim() || 'Time off';
  return day;
}

/** The slot at that time, when the day has one. */
export function slotAt(day: SlotDay, time: string): Slot | undefined {
  const wanted = minutesOf(time);
  return day.sessions.flatMap((b) => b.slots).find((s) => minutesOf(s.time) === wanted);
}

/** The length of the slot that starts at that time (for the booked appointment's end). */
export function slotLength(day: SlotDay, time: string): number {
  const wanted = minutesOf(time);
  const block = day.sessions.find((b) => b.slots.some((s) => minutesOf(s.time) === wanted));
  return block?.slot_minutes ?? 0;
}
