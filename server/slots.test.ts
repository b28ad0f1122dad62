/*
 * Checks how `slotDay` turns a doctor's weekly sessions into blocks of slots, and how `slotAt` and
 * `slotLength` look them up. Each case starts from the same two-session day and replaces only the
 * fields it is about, so a changed result comes from that field. The clock is passed in as
 * minutes, so no case depends on when it runs.
 */
import { minutesOf, slotAt, slotDay, slotLength, type DayInput } from './slots';

/**
 * The afternoon comes first on purpose, so the sort is exercised, and 09:40 is no multiple of 30
 * minutes from 08:00, so the morning has a remainder.
 */
const day = (change: Partial<DayInput> = {}): DayInput => ({
  sessions: [
    { start_time: '13:00', end_time: '15:00', slot_minutes: 30 },
    { start_time: '08:00', end_time: '09:40', slot_minutes: 30 },
  ],
  taken: [],
  timeOff: [],
  when: 'future',
  nowMinutes: 0,
  ...change,
});

const free = (d: ReturnType<typeof slotDay>) => d.sessions.flatMap((b) => b.slots.filter((s) => s.available).map((s) => s.time));

// The 09:00 slot ends at 09:30 and fits, but one at 09:30 would end at 10:00, past 09:40, so the
// last ten minutes are dropped.
test('sessions become blocks in the order of the day, slots that fit whole', () => {
  const d = slotDay(day());
  expect(d.sessions.map((b) => [b.label, b.start, b.end, b.slot_minutes, b.slots.map((s) => s.time)])).toEqual([
    ['Morning', '08:00', '09:40', 30, ['08:00', '08:30', '09:00']],
    ['Afternoon', '13:00', '15:00', 30, ['13:00', '13:30', '14:00', '14:30']],
  ]);
  expect(d.time_off).toBeUndefined();
});

// Spans that only touch do not overlap. The booking from 08:15 to 08:45 (495 to 525) meets the
// slots at 480 and 510 but not the one at 540, and hours off that end at 14:00 leave the 14:00
// slot free.
test.each<[string, Partial<DayInput>, string[], Record<string, Partial<{ booked: boolean; past: boolean; blocked: boolean }>>]>([
  ['a booking holds every slot it overlaps', { taken: [{ start_time: '08:15:00', end_time: '08:45:00' }] }, ['09:00', '13:00', '13:30', '14:00', '14:30'], { '08:00': { booked: true }, '08:30': { booked: true } }],
  ['today, times up to now have gone', { when: 'today', nowMinutes: minutesOf('13:10') }, ['13:30', '14:00', '14:30'], { '13:00': { past: true }, '09:00': { past: true } }],
  ['a past day has nothing free', { when: 'past' }, [], { '14:30': { past: true } }],
  ['blocked hours close what they touch', { timeOff: [{ start_time: '13:15', end_time: '14:00', reason: 'Ward round' }] }, ['08:00', '08:30', '09:00', '14:00', '14:30'], { '13:00': { blocked: true }, '13:30': { blocked: true } }],
])('%s', (_case, change, freeTimes, marks) => {
  const d = slotDay(day(change));
  expect(free(d)).toEqual(freeTimes);
  for (const [time, flags] of Object.entries(marks)) expect(slotAt(d, time)).toMatchObject({ available: false, ...flags });
});

test('a whole day away keeps the blocks closed and gives the reason', () => {
  const d = slotDay(day({ timeOff: [{ start_time: null, end_time: null, reason: 'Medical conference' }] }));
  expect(d.time_off).toBe('Medical conference');
  expect(free(d)).toEqual([]);
  expect(d.sessions).toHaveLength(2);
  // A reason of blanks trims to an empty string, which falls back to the default text.
  expect(slotDay(day({ timeOff: [{ start_time: null, end_time: null, reason: '  ' }] })).time_off).toBe('Time off');
});

test('broken sessions are left out; slots are found by either time form', () => {
  // The first session ends before it starts. The second has a step of 0, which would never move
  // the slot loop forward, so it must be skipped before that loop.
  const d = slotDay(day({ sessions: [{ start_time: '10:00', end_time: '09:00', slot_minutes: 30 }, { start_time: '10:00', end_time: '11:00', slot_minutes: 0 }, { start_time: '11:00', end_time: '12:00', slot_minutes: 20 }] }));
  expect(d.sessions).toHaveLength(1);
  expect(slotAt(d, '11:20:00')?.time).toBe('11:20');
  expect(slotLength(d, '11:40')).toBe(20);
  // 11:10 lies inside the session, but no slot starts there: the starts are 11:00, 11:20 and
  // 11:40.
  expect(slotAt(d, '11:10')).toBeUndefined();
  expect(minutesOf('24:00')).toBeNaN();
});
