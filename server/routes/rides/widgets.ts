// The driver's home widgets, worked out from the driver's own trips.
import { all } from '../../db';
import { saDate } from '../../time';
import { registerWidgets } from '../appWidgets';
import { fromRow, isTerminal, round2, type Row } from './records';

const UNDER_WAY = ['driver_enroute', 'arrived', 'in_progress'];

/** The driver's current trip, else the soonest one still to come. */
function nextPickup(driverId: number) {
  const mine = all<Row>('SELECT * FROM rides WHERE driver_id = ?', driverId).map(fromRow).filter((r) => !isTerminal(r));
  const current = mine.find((r) => UNDER_WAY.includes(r.status));
  const next =
    current ??
    [...mine].sort((a, b) => (a.scheduled_for ?? a.requested_at).localeCompare(b.scheduled_for ?? b.requested_at))[0];
  if (!next) return null;
  return {
    id: next.id,
    ride_ref: next.ride_ref,
    status: next.status,
    is_active: UNDER_WAY.includes(next.status),
    priority: next.priority,
    pickup_address: next.pickup_address,
    dropoff_address: next.dropoff_address,
    scheduled_for: next.scheduled_for,
    patient_name: next.patient_name,
    fare_estimate: next.fare_estimate,
  };
}

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The South African calendar date of a timestamp. */
const saDayOf = (iso: string) => saDate(0, Date.parse(iso));

/** What a driver's completed trips came to on each of the given days ("YYYY-MM-DD"), and how many there were. */
function takingsByDay(driverId: number, days: string[]): Array<{ date: string; fares: number; trips: number }> {
  const done = all<{ completed_at: string; fare_final: number | null }>(
    "SELECT completed_at, fare_final FROM rides WHERE driver_id = ? AND status = 'completed' AND completed_at IS NOT NULL",
    driverId,
  );
  return days.map((date) => {
    const theirs = done.filter((r) => saDayOf(r.completed_at) === date);
    return { date, fares: round2(theirs.reduce((sum, r) => sum + (r.fare_final ?? 0), 0)), trips: theirs.length };
  });
}

/** A driver's trips still to come today: taken, not over, and due today. */
const toGoToday = (driverId: number) =>
  all<Row>('SELECT * FROM rides WHERE driver_id = ?', driverId)
    .map(fromRow)
    .filter((r) => !isTerminal(r) && saDayOf(r.scheduled_for ?? r.requested_at) === saDate(0)).length;

// The driver's figures come from the driver's own trips: today's, and this week's takings.
registerWidgets('home', 'driver', ({ user }) => {
  const today = saDate(0);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const week = takingsByDay(user.id, WEEK_LABELS.map((_, i) => saDate(i - weekday)));
  const lastDays = takingsByDay(user.id, [-3, -2, -1, 0].map((d) => saDate(d)));
  const done = lastDays[3]!.trips;
  const ahead = toGoToday(user.id);
  const total = round2(week.reduce((sum, d) => sum + d.fares, 0));
  const rating = user.driver_profile?.rating_avg;
  const ratings = user.driver_profile?.rating_count ?? 0;
  return [
    { key: 'driver_next_pickup', title: 'Next pickup', settings: {}, data: { ride: nextPickup(user.id) } },
    {
      key: 'driver_today_trips',
      title: 'Trips today',
      settings: { size: 'half', icon: 'navigation' },
      data: { value: done + ahead, caption: `${done} done · ${ahead} to go`, trend: lastDays.map((d) => d.trips) },
    },
    {
      key: 'driver_week_earnings',
      title: 'Earned this week',
      settings: { size: 'half', icon: 'dollar-sign', accent: '#1F7A4C' },
      data: { value: `R ${Math.round(total).toLocaleString('en-US')}`, trend: week.map((d) => d.fares) },
    },
    {
      key: 'driver_weekly_chart',
      title: 'Earnings this week',
      subtitle: 'Rand per day, Monday to Sunday',
      settings: { accent: '#1F7A4C' },
      data: { total, bars: week.map((d, i) => ({ date: d.date, label: WEEK_LABELS[i]!, value: d.fares })) },
    },
    {
      key: 'driver_rating',
      title: 'Your rating',
      settings: { icon: 'star', accent: '#E4701E' },
      data:
        typeof rating === 'number'
          ? { value: rating.toFixed(1), rating, caption: `${ratings} rating${ratings === 1 ? '' : 's'}` }
          : { value: '—', caption: 'No ratings yet' },
    },
  ];
});
