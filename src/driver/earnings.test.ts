/*
 * Checks the sums that a driver's completed rides give for the current week: where the week
 * begins, which rides count, and the total, average and seven day bars they produce. Rides are
 * built from local times and `now` is passed in, so the cases do not depend on the day they run.
 * Count and money also go through `tripsLine` and `rand`, which pins the text shown as well as the
 * number.
 */
import { rand } from './driverText';
import { tripsLine, weekFigures, weekStart } from './earnings';
import type { DriverRide } from './rideSteps';

// 9 March 2025 is a Sunday, 15 March a Saturday (local time).
const local = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * The fare is a parameter because it is what the sums read. `extra` is spread last, so a case can
 * replace the status or completion time set here.
 */
const done = (day: number, hour: number, fare: number | null, extra: Partial<DriverRide> = {}): DriverRide => ({
  id: day * 100 + hour,
  status: 'completed',
  completed_at: local(day, hour).toISOString(),
  fare_final: fare,
  ...extra,
});

// The start is the date minus its weekday number: Wednesday 12 − 3, Saturday 15 − 6 and Sunday 9 −
// 0 all give the 9th.
test.each([
  ['a Sunday morning', local(9, 7), local(9, 0)],
  ['a Wednesday', local(12, 15), local(9, 0)],
  ['a Saturday night', local(15, 23, 59), local(9, 0)],
])('on %s the week starts at the most recent Sunday midnight', (_case, now, start) => {
  expect(weekStart(now.getTime()).getTime()).toBe(start.getTime());
});

test('on a Sunday morning only rides since midnight count; Saturday 23:59 is outside the week', () => {
  // `done` takes whole hours only, so 23:59 has to come in through `extra`. It falls one minute
  // before the week's start and its 300 is dropped.
  const rides = [done(8, 23, 300, { completed_at: local(8, 23, 59).toISOString() }), done(9, 6, 120)];
  const week = weekFigures(rides, local(9, 8).getTime());
  expect([week.total, week.count]).toEqual([120, 1]);
  expect(week.bars.map((b) => b.value)).toEqual([120, 0, 0, 0, 0, 0, 0]);
  expect(week.bars.map((b) => b.today)).toEqual([true, false, false, false, false, false, false]);
  expect(week.bars.map((b) => b.label)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
});

// A completed ride with no final fare still counts as a trip worth 0, so 200 over two trips
// averages 100. A cancelled ride's 25 is left out altogether. The average 450 / 4 = 112.5 is
// rounded only when shown, as R 113.
test.each([
  ['none', [], 0, '0 trips completed', 'R 0', 'R 0'],
  ['one', [done(10, 9, 185)], 1, '1 trip completed', 'R 185', 'R 185'],
  ['four with a half to round up', [done(10, 9, 100), done(10, 11, 150), done(11, 9, 100), done(12, 9, 100)], 4, '4 trips completed', 'R 450', 'R 113'],
  ['a cancelled ride and one without its time', [done(10, 9, 200), done(10, 10, 25, { status: 'cancelled' }), done(10, 11, 90, { completed_at: null })], 1, '1 trip completed', 'R 200', 'R 200'],
  ['one without a final fare', [done(10, 9, 200), done(10, 10, null)], 2, '2 trips completed', 'R 200', 'R 100'],
])('with %s this week: the count, its line, the total and the average', (_case, rides, count, line, total, average) => {
  const week = weekFigures(rides, local(12, 15).getTime());
  expect(week.count).toBe(count);
  expect(tripsLine(week.count)).toBe(line);
  expect(rand(week.total)).toBe(total);
  expect(rand(week.average)).toBe(average);
});

test('each weekday bar sums its fares; a ride completed later than now still counts', () => {
  // `now` is Wednesday, yet Thursday's 80 is summed because the week has a start and no upper
  // limit.
  const week = weekFigures([done(10, 9, 100), done(10, 17, 50.5), done(13, 9, 80)], local(12, 15).getTime());
  expect(week.bars.map((b) => b.value)).toEqual([0, 150.5, 0, 0, 80, 0, 0]);
  // The mark follows `now`, Wednesday at index 3, and not the latest ride.
  expect(week.bars.findIndex((b) => b.today)).toBe(3);
});
