import type { BarDatum } from './driverKit';
import { amountOf, dateOf } from './driverRides';
import type { DriverRide } from './rideSteps';

// The week's earnings, worked out on the phone from the driver's rides: the server sends no
// totals. The week starts at local midnight on the most recent Sunday and has no end.

export const WEEK_BAR_LABELS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export type WeekFigures = { total: number; count: number; average: number; bars: BarDatum[] };

/** 00:00 local time on the most recent Sunday; on a Sunday, today's midnight. */
export function weekStart(now: number = Date.now()): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
}

export function weekFigures(rides: DriverRide[], now: number = Date.now()): WeekFigures {
  const start = weekStart(now).getTime();
  const sums = [0, 0, 0, 0, 0, 0, 0];
  let total = 0;
  let count = 0;
  for (const r of rides) {
    if (r.status !== 'completed') continue;
    const done = dateOf(r.completed_at);
    if (!done || done.getTime() < start) continue;
    const fare = amountOf(r.fare_final) ?? 0;
    total += fare;
    count += 1;
    const day = done.getDay();
    sums[day] = sums[day]! + fare;
  }
  const today = new Date(now).getDay();
  return {
    total,
    count,
    average: count ? total / count : 0,
    bars: WEEK_BAR_LABELS.map((label, i) => ({ label, value: sums[i]!, today: i === today })),
  };
}

/** "3 trips completed", "1 trip completed". */
export const tripsLine = (count: number) => `${count} trip${count === 1 ? '' : 's'} completed`;
