// The recurring trips' rules: the day chips, how a series reads, and what a new one needs.

export const SERIES_DAYS: ReadonlyArray<{ label: string; value: number }> = [
  { label: 'Sun', value: 0 },
  { label: 'Mon', value: 1 },
  { label: 'Tue', value: 2 },
  { label: 'Wed', value: 3 },
  { label: 'Thu', value: 4 },
  { label: 'Fri', value: 5 },
  { label: 'Sat', value: 6 },
];

export type RideSeries = {
  id: number;
  active?: boolean | null;
  pickup?: { address?: string | null } | null;
  dropoff?: { address?: string | null } | null;
  pattern?: { days?: unknown; time?: string | null; until?: string | null } | null;
};

/** The days in the order they were chosen: a tap adds a day at the end, or takes it out. */
export const toggleDay = (days: number[], day: number) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]);

const dayLabel = (value: unknown) => SERIES_DAYS.find((d) => d.value === value)?.label;

/** "Mon, Wed 07:30 · until 2026-12-31" */
export function seriesLine(s: RideSeries): string {
  const days = Array.isArray(s.pattern?.days) ? s.pattern!.days.map(dayLabel).filter(Boolean) : [];
  return `${days.join(', ')} ${s.pattern?.time ?? ''} · until ${s.pattern?.until ?? ''}`;
}

export const seriesRoute = (s: RideSeries) => `${s.pickup?.address ?? ''} → ${s.dropoff?.address ?? ''}`;

export type SeriesForm = { days: number[]; time: string; until: string; pickupText: string; dropoffText: string };

/** A series needs a day, a time, an end date and both addresses; the server checks their form. */
export const seriesComplete = (f: SeriesForm) =>
  f.days.length > 0 && f.time.trim() !== '' && f.until.trim() !== '' && f.pickupText.trim() !== '' && f.dropoffText.trim() !== '';

/** The series of a list reply: those with an id. */
export function seriesOf(body: unknown): RideSeries[] {
  const list = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(list) ? list.filter((s): s is RideSeries => !!s && typeof s === 'object' && typeof (s as RideSeries).id === 'number') : [];
}
