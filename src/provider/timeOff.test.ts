/*
 * Checks the time-off rules as plain functions, from the reading of a server reply and the text of
 * an entry to the draft's rules, the body sent and the notice of clashes. Today is a fixed date
 * passed in, so no result hangs on the clock. Dates and times are zero-padded text, which is why
 * the rules can compare them as strings.
 */
import { clashText, entryDays, entryDetail, hoursValid, newDraft, pickFrom, timeOffBody, timeOffList, type TimeOffEntry } from './timeOff';
import { HHMM_PATTERN } from './timeOfDay';

const TODAY = '2030-03-13';
const entry = (over: Partial<TimeOffEntry>): TimeOffEntry => ({ id: 1, date: '2030-03-13', end_date: null, start_time: null, end_time: null, reason: null, ...over });

test.each([
  ['08:00', true],
  ['23:59', true],
  ['00:00', true],
  ['8:00', false],
  ['24:00', false],
  ['12:60', false],
  ['08:00:00', false],
  [' 08:00', false],
  ['0800', false],
])('the time rule: %p is a 24-hour time: %p', (time, ok) => {
  expect(HHMM_PATTERN.test(time)).toBe(ok);
});

// An entry is past only when its last day, or its single day, is strictly before today: the range
// ending on 13 March is not past on 13 March, although it began on the 1st.
test.each([
  ['a single day', entry({}), 'Wed, 13 Mar 2030', 'All day'],
  ['a range with a reason', entry({ date: '2030-03-13', end_date: '2030-03-15', reason: 'Conference' }), 'Wed, 13 Mar 2030 – Fri, 15 Mar 2030', 'All day · Conference'],
  ['hours as the server sends them', entry({ start_time: '13:00:00', end_time: '15:00:00' }), 'Wed, 13 Mar 2030', '13:00:00 – 15:00:00'],
  ['a day that ended yesterday', entry({ date: '2030-03-12', reason: 'Leave' }), 'Tue, 12 Mar 2030', 'All day · Leave · Past'],
  ['a range whose last day is today', entry({ date: '2030-03-01', end_date: TODAY }), 'Fri, 1 Mar 2030 – Wed, 13 Mar 2030', 'All day'],
])('an entry for %s reads %p / %p', (_case, e, days, detail) => {
  expect(entryDays(e)).toBe(days);
  expect(entryDetail(e, TODAY)).toBe(detail);
});

test('a reply lists entries in its order, blanks read as none, and records of another shape are left out', () => {
  // The empty end_date and the absent fields all become null. The record with id 'x' fails the
  // number check on its id, and null is dropped before its fields are read. April stays before
  // March because nothing sorts.
  expect(timeOffList({ data: [{ id: 3, date: '2030-04-01', end_date: '', start_time: null, reason: 'Leave' }, { id: 'x' }, null, { id: 2, date: '2030-03-01' }] })).toEqual([
    entry({ id: 3, date: '2030-04-01', reason: 'Leave' }),
    entry({ id: 2, date: '2030-03-01' }),
  ]);
  expect(timeOffList({ data: 'nope' })).toEqual([]);
  expect(timeOffList(null)).toEqual([]);
});

test('a new first day after the last day clears it; one on or before keeps it', () => {
  const draft = { ...newDraft(TODAY), to: '2030-03-20' };
  expect(pickFrom(draft, '2030-03-21')).toMatchObject({ from: '2030-03-21', to: null });
  expect(pickFrom(draft, '2030-03-20')).toMatchObject({ from: '2030-03-20', to: '2030-03-20' });
});

// A whole day passes before the times are looked at, so 'xx' does no harm there. Only the pattern
// stops 24:00, since '24:00' > '08:00' holds as text.
test.each([
  ['all day, whatever the fields hold', { allDay: true, fromTime: 'xx', untilTime: '' }, true],
  ['08:00 to 08:01', { allDay: false, fromTime: '08:00', untilTime: '08:01' }, true],
  ['8:00 to 12:00', { allDay: false, fromTime: '8:00', untilTime: '12:00' }, false],
  ['08:00 to 24:00', { allDay: false, fromTime: '08:00', untilTime: '24:00' }, false],
  ['an end equal to the start', { allDay: false, fromTime: '09:30', untilTime: '09:30' }, false],
  ['an end before the start', { allDay: false, fromTime: '12:00', untilTime: '08:00' }, false],
])('hours with %s may be sent: %p', (_case, over, ok) => {
  expect(hoursValid({ ...newDraft(TODAY), ...over })).toBe(ok);
});

test.each([
  ['no last day, all day, a blank reason', {}, { date: TODAY, end_date: null, start_time: null, end_time: null, reason: null }],
  ['the same day twice', { to: TODAY }, { end_date: null }],
  ['a later last day and a padded reason', { to: '2030-03-20', reason: '  Annual leave ' }, { end_date: '2030-03-20', reason: 'Annual leave' }],
  ['hours', { allDay: false, fromTime: '13:00', untilTime: '15:30' }, { start_time: '13:00', end_time: '15:30' }],
  ['hours typed, then all day again', { allDay: true, fromTime: '13:00', untilTime: '15:30' }, { start_time: null, end_time: null }],
])('the body for %s', (_case, over, expected) => {
  // Only the fields a case names are compared. A last day equal to the first is sent as null,
  // because end_date needs a strictly later day.
  expect(timeOffBody({ ...newDraft(TODAY), ...over })).toMatchObject(expected);
});

// An absent count and a null reply both turn into NaN, which fails the finite check and gives no
// notice.
test.each([
  [{ conflicting_appointments: 2 }, '2 existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.'],
  [{ conflicting_appointments: 1 }, '1 existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.'],
  [{ conflicting_appointments: 0 }, null],
  [{}, null],
  [null, null],
])('the clash count of %p', (reply, said) => {
  expect(clashText(reply)).toBe(said);
});
