/*
 * Checks the pure helpers behind the home screen with plain values: which appointment comes next,
 * which records get a card, and how the greeting, menu entries and links read. Nothing is rendered
 * and no request is sent. Helpers that depend on the time are given a fixed one, except in the
 * test that fakes the clock to reach a default argument.
 */
import {
  benefitUrl,
  greeting,
  nextAppointment,
  prescriptionList,
  quickActions,
  readyLabResults,
  scriptsUnderReview,
  topRatedLine,
  topRatedVisible,
  triageIsRecent,
  type HomeAppointment,
  type TopRatedService,
} from './home';
import { triageLevelName } from './widgets/patient/shared';

const appt = (id: number, status: string, date: string, start_time?: string): HomeAppointment => ({ id, status, date, start_time });

describe('next appointment', () => {
  // An appointment dated today still counts, as the date test is "today or later"; only the three
  // finished statuses rule it out.
  test.each([
    ['confirmed', 501],
    ['checked_in', 501],
    ['pending', 501],
    ['no_show', null],
    ['completed', null],
    ['cancelled', null],
  ])('one dated today with status %s gives %j', (status, id) => {
    expect(nextAppointment([appt(501, status, '2026-03-05', '10:00')], '2026-03-05')?.id ?? null).toBe(id);
  });

  test('yesterday is gone; the earliest date wins, then the earliest start time', () => {
    const list = [
      appt(1, 'confirmed', '2026-03-04', '08:00'),
      appt(2, 'confirmed', '2026-03-09', '08:00'),
      appt(3, 'confirmed', '2026-03-06', '14:00:00'),
      appt(4, 'pending', '2026-03-06', '09:30:00'),
    ];
    // Number 1 falls before today. Numbers 3 and 4 share 6 March, ahead of 9 March, and '09:30'
    // sorts before '14:00', so 4 wins.
    expect(nextAppointment(list, '2026-03-05')?.id).toBe(4);
  });

  test('with equal date and time the reply order stays; without a start time it comes after timed ones', () => {
    // Number 7 has no time and sorts as '99:99', so it loses although it is first in the reply.
    // Numbers 8 and 9 tie at 16:00, and the lower index decides.
    expect(nextAppointment([appt(7, 'confirmed', '2026-03-06'), appt(8, 'confirmed', '2026-03-06', '16:00'), appt(9, 'confirmed', '2026-03-06', '16:00')], '2026-03-05')?.id).toBe(8);
  });

  test("today is the phone's own date, not UTC's: just after local midnight yesterday's appointment is gone", () => {
    // 22:30 on 4 March in UTC, while the phone's clock (UTC+02:00) already reads 00:30 on 5 March.
    jest.useFakeTimers().setSystemTime(new Date('2026-03-04T22:30:00Z'));
    // The fake clock sets only the instant, not the machine's time zone, so the local date parts
    // are pinned as well. Months count from 0, so 2 is March.
    const local = [
      jest.spyOn(Date.prototype, 'getFullYear').mockReturnValue(2026),
      jest.spyOn(Date.prototype, 'getMonth').mockReturnValue(2),
      jest.spyOn(Date.prototype, 'getDate').mockReturnValue(5),
    ];
    try {
      const list = [appt(1, 'confirmed', '2026-03-04', '23:00'), appt(2, 'confirmed', '2026-03-05', '09:00')];
      // No date is passed, so the default is used. With the UTC date, '2026-03-04', appointment 1
      // would still be open and would win.
      expect(nextAppointment(list)?.id).toBe(2);
    } finally {
      // Restored in finally because the spies sit on Date.prototype: after a failed expect, later
      // tests would otherwise still read 5 March 2026.
      local.forEach((spy) => spy.mockRestore());
      jest.useRealTimers();
    }
  });
});

test('ready labs: completed with results only, at most two; scripts: pending review, at most one', () => {
  const labs = [
    { id: 1, status: 'completed', results: [{}] },
    { id: 2, status: 'completed', results: [] },
    { id: 3, status: 'in_progress', results: [{}] },
    { id: 4, status: 'completed', results: [{}] },
    { id: 5, status: 'completed', results: [{}] },
  ];
  // Number 2 has an empty result list and 3 is not completed. Number 5 qualifies but is cut, as
  // the first two in reply order are kept.
  expect(readyLabResults(labs).map((l) => l.id)).toEqual([1, 4]);
  const scripts = [
    { id: 1, status: 'approved' },
    { id: 2, status: 'pending_review' },
    { id: 3, status: 'pending_review' },
  ];
  expect(scriptsUnderReview(scripts).map((s) => s.id)).toEqual([2]);
});

test.each([
  ['a bare list', [{ id: 1 }], [{ id: 1 }]],
  ['a wrapped list', { data: [{ id: 2 }] }, [{ id: 2 }]],
  ['no list', { data: null }, []],
])('prescriptions from %s', (_case, body, expected) => {
  expect(prescriptionList(body)).toEqual(expected);
});

test.each([
  [23, true],
  [25, false],
])('a triage %d hours old shows the card: %s', (hours, shown) => {
  // The age and the check share this fixed instant, so the real clock plays no part. 23 hours are
  // 82,800,000 ms, under the 86,400,000 limit; 25 hours are 90,000,000.
  const now = Date.parse('2026-03-05T12:00:00Z');
  expect(triageIsRecent({ level: 'yellow', created_at: new Date(now - hours * 3600_000).toISOString() }, now)).toBe(shown);
});

test.each([
  ['orange', 'Very urgent'],
  ['green', 'Routine'],
  ['needs_review', 'Needs Review'],
])('triage level %s reads %j', (level, name) => {
  expect(triageLevelName(level)).toBe(name);
});

test.each([
  [0, 0, 'Good morning'],
  [11, 59, 'Good morning'],
  [12, 0, 'Good afternoon'],
  [17, 59, 'Good afternoon'],
  [18, 0, 'Good evening'],
  [23, 30, 'Good evening'],
])('at %d:%d the greeting is %s', (h, m, text) => {
  // The date is built from local parts and greeting reads the local hour, so the result is the
  // same in every time zone. Hours 12 and 18 already belong to the later greeting.
  expect(greeting(new Date(2026, 2, 5, h, m))).toBe(text);
});

describe('quick actions', () => {
  // Joining number and label checks the order and the numbering together: numbers are given after
  // hidden entries are removed, so they have no gaps.
  const labels = (features?: Record<string, boolean>) => quickActions({ features }).map((q) => `${q.number} ${q.label}`);
  test('shop off with shuttle and doctor-now on', () => {
    expect(labels({ shop: false, shuttle: true, doctor_now: true })).toEqual([
      '01 Find a doctor',
      '02 Book a shuttle',
      '03 See a doctor now',
      '04 Medical ID',
    ]);
  });
  test('with the shop on, see-a-doctor-now is not offered even while doctor-now is on', () => {
    // The shop and shuttle flags are left out here and their entries still show: a missing flag
    // counts as on.
    expect(labels({ doctor_now: true })).toEqual([
      '01 Find a doctor',
      '02 Order medicine',
      '03 Book a shuttle',
      '04 Upload a script',
      '05 Medical ID',
    ]);
  });
  test('everything off leaves the two that always show', () => {
    // Each flag is set to false explicitly, since leaving one out would show its entries.
    expect(labels({ shop: false, shuttle: false, doctor_now: false })).toEqual(['01 Find a doctor', '02 Medical ID']);
  });
});

describe('top-rated services', () => {
  // The name repeats the group so the filter cases can compare names, and 4.84 makes the rounding
  // to 4.8 visible.
  const svc = (group: string, rating_count = 10): TopRatedService => ({ kind: 'Kind', name: group, group, rating_avg: 4.84, rating_count });
  const all = [svc('gp'), svc('pharmacy'), svc('radiology'), svc('laboratories'), svc('allied')];
  // The shop flag hides only the pharmacy, while the labs flag hides radiology and laboratories
  // together.
  test.each([
    ['everything on', {}, ['gp', 'pharmacy', 'radiology', 'laboratories', 'allied']],
    ['shop off', { shop: false }, ['gp', 'radiology', 'laboratories', 'allied']],
    ['labs off', { labs: false }, ['gp', 'pharmacy', 'allied']],
  ])('%s', (_case, features, names) => {
    expect(topRatedVisible(all, { features }).map((s) => s.name)).toEqual(names);
  });
  test('a rated service shows stars with one decimal; one without ratings its kind alone', () => {
    expect(topRatedLine(svc('gp', 212))).toBe('Kind \u00B7 \u2605 4.8 (212)');
    // The average is still 4.84 here; the count of 0 alone removes the stars.
    expect(topRatedLine(svc('gp', 0))).toBe('Kind');
  });
});

test('the third benefit links to benefit 3 of the public site, not the API', () => {
  // The argument counts from 0, so 2 gives benefit-3. The pattern leaves the host open but wants
  // /about straight after it, so an extra path prefix would fail.
  expect(benefitUrl(2)).toMatch(/^https?:\/\/[^/]+\/about#benefit-3$/);
});
