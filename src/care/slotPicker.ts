import { addDays, MONTHS, sameDay, ymd } from '../ui/dates';
import { sv } from '../ui/theme';

// The slot picker's rules, apart from its drawing: which blocks a day's reply gives, which days
// the strip holds and where it scrolls, the month choices, and how each slot looks.

export type Slot = {
  time: string;
  available?: boolean;
  booked?: boolean;
  past?: boolean;
  blocked?: boolean;
};

export type SlotBlock = {
  label: string;
  start: string;
  end: string;
  slot_minutes: number;
  slots: Slot[];
};

/** One day's bookable times as the slot endpoints send them (a bare body, not wrapped in data). */
export type SlotDay = {
  sessions?: SlotBlock[];
  slots?: string[];
  time_off?: string | null;
};

/** An empty day, for loaders that have nothing to ask yet. */
export const NO_SLOTS: SlotDay = { slots: [], sessions: [] };

export const LOAD_ERROR = 'Could not load times. Pull to refresh or pick another day.';
export const NO_SESSIONS = 'No sessions on this day. Try another date.';
export const FULLY_BOOKED = 'Fully booked on this day. Try another date.';

/** Cells of the day strip are 54 wide with gaps of 8. */
export const DAY_CELL = 54;
export const DAY_GAP = 8;
export const DAY_STEP = DAY_CELL + DAY_GAP;
export const STRIP_SCROLL_DELAY_MS = 50;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The blocks a reply gives: its sessions whenever the key is there (an empty list too), else one
 * "Session 1" of its bare times, all choosable; nothing without either.
 */
export function blocksOf(reply: SlotDay | null | undefined): SlotBlock[] {
  if (!isRecord(reply)) return [];
  if (Array.isArray(reply.sessions)) return reply.sessions.filter(isRecord) as SlotBlock[];
  const times = Array.isArray(reply.slots) ? reply.slots.filter((t): t is string => typeof t === 'string') : [];
  if (times.length === 0) return [];
  return [
    {
      label: 'Session 1',
      start: times[0]!,
      end: times[times.length - 1]!,
      slot_minutes: 0,
      slots: times.map((time) => ({ time, available: true, booked: false, past: false, blocked: false })),
    },
  ];
}

export const slotsOf = (block: SlotBlock): Slot[] => (Array.isArray(block.slots) ? block.slots.filter(isRecord) as Slot[] : []);

export const anyAvailable = (blocks: SlotBlock[]) => blocks.some((b) => slotsOf(b).some((s) => s.available === true));

export type BlockIcon = 'sunny-outline' | 'partly-sunny-outline' | 'moon-outline';

/** A block's icon by the hour it starts: morning sun, afternoon sun behind a cloud, evening moon. */
export function blockIcon(start: unknown): BlockIcon {
  const hour = Number(String(start ?? '').slice(0, 2));
  if (hour < 12) return 'sunny-outline';
  if (hour < 17) return 'partly-sunny-outline';
  return 'moon-outline';
}

export type SlotArea =
  | { kind: 'error'; text: string }
  | { kind: 'timeOff'; text: string }
  | { kind: 'blocks' }
  | { kind: 'none'; text: string };

/** What the slot area shows: the first that applies of error, time off, blocks, "no sessions". */
export function slotArea(reply: SlotDay | null, loading: boolean, error: string | null): SlotArea {
  if (error) return { kind: 'error', text: error };
  const timeOff = reply?.time_off;
  if (timeOff) return { kind: 'timeOff', text: `Not available on this day (${timeOff}). Please choose another date.` };
  if (loading || blocksOf(reply).length > 0) return { kind: 'blocks' };
  return { kind: 'none', text: NO_SESSIONS };
}

/** "Fully booked" shows under blocks none of which has a free slot, on a day that is not off. */
export function fullyBooked(reply: SlotDay | null, loading: boolean, error: string | null): boolean {
  if (error || loading || reply?.time_off) return false;
  const blocks = blocksOf(reply);
  return blocks.length > 0 && !anyAvailable(blocks);
}

/**
 * The strip's days: from the first of the selected day's month, or today when that is later, to the
 * month's last day. A month that has ended gives no days.
 */
export function stripDays(selected: Date, today: Date): Date[] {
  const first = new Date(selected.getFullYear(), selected.getMonth(), 1);
  const last = new Date(selected.getFullYear(), selected.getMonth() + 1, 0);
  const from = first.getTime() < today.getTime() ? new Date(today.getFullYear(), today.getMonth(), today.getDate()) : first;
  const days: Date[] = [];
  for (let d = from; d.getTime() <= last.getTime(); d = addDays(d, 1)) days.push(d);
  return days;
}

/** Where the strip scrolls so that two days stand before the selected one; null leaves it. */
export function stripOffset(days: Date[], selected: Date): number | null {
  const place = days.findIndex((d) => sameDay(d, selected));
  return place > 2 ? (place - 2) * DAY_STEP : null;
}

/** The month sheet's twelve first days, from the current month on. */
export function monthChoices(today: Date): Date[] {
  return Array.from({ length: 12 }, (_, i) => new Date(today.getFullYear(), today.getMonth() + i, 1));
}

/** The day a month choice asks for: its first, or today for the month that has begun. */
export function monthPick(first: Date, today: Date): Date {
  return first.getTime() < today.getTime() ? today : first;
}

export const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
export const monthCellLabel = (d: Date) => `${MONTHS[d.getMonth()]!.slice(0, 3)} ${d.getFullYear()}`;
export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

export type SlotLook = {
  selected: boolean;
  choosable: boolean;
  struck: boolean;
  background: string;
  border: string;
  text: string;
};

/**
 * A slot's look: only `available` decides whether it can be chosen; booked, past and blocked only
 * tint it, and the tints combine with the strike of an unavailable slot. Past and blocked times are
 * written in the placeholder grey on their tint, as designed (the accessibility check lists the pair).
 */
export function slotLook(slot: Slot, chosen: string | null | undefined): SlotLook {
  const choosable = slot.available === true;
  const selected = choosable && !!chosen && slot.time === chosen;
  if (selected) return { selected, choosable, struck: false, background: sv.signal, border: sv.signal, text: '#fff' };
  const struck = !choosable;
  if (slot.booked) return { selected, choosable, struck, background: sv.signalWash, border: sv.signalWash, text: sv.signal };
  if (slot.past || slot.blocked) return { selected, choosable, struck, background: sv.lineSoft, border: sv.lineSoft, text: sv.muted2 };
  return { selected, choosable, struck, background: sv.surface, border: sv.line, text: sv.ink };
}

/** How a slot is read aloud: its time, then ", booked", else ", unavailable" when it cannot be chosen. */
export function slotLabel(slot: Slot, time12: (t: string) => string): string {
  const base = time12(slot.time);
  if (slot.booked) return `${base}, booked`;
  if (slot.available !== true) return `${base}, unavailable`;
  return base;
}

export const dayKey = ymd;
