/*
 * Holds the rules of the appointments list to fixed examples: how records fall into upcoming and
 * past, which actions a card offers, how a status is coloured and worded, and what the card and
 * cancel dialog say. Most cases start from one complete confirmed in-person record and change just
 * the fields they are about, so an unexpected result traces back to those fields. The split is
 * first tested with a date passed in, then with its default date, for which the clock and the
 * local date getters are replaced and later restored.
 */
import { contrastRatio, MIN_TEXT_CONTRAST } from '../ui/contrast';
import { APPOINTMENT_STATUS_STYLES, cancelText, cardActions, cardSubtitle, cardWhen, splitAppointments, statusStyle, type Appointment, type CardAction } from './appointments';

const DOCTOR = { id: 11, name: 'Sipho Ndlovu', specialization: 'General Practitioner' };
const CLINIC = { id: 21, name: 'Hatfield Family Clinic' };
/**
 * The change is spread last, so it wins over the defaults, and an explicit null such as doctor:
 * null really removes the doctor instead of falling back to DOCTOR.
 */
const appt = (id: number, change: Partial<Appointment> = {}): Appointment => ({
  id,
  status: 'confirmed',
  date: '2026-03-21',
  start_time: '09:00:00',
  doctor: DOCTOR,
  clinic: CLINIC,
  is_video: false,
  ...change,
});

describe('Upcoming and Past', () => {
  test('upcoming runs earliest first, past latest first, two on one day ordered by start time', () => {
    const list = [
      appt(1, { date: '2026-03-25', start_time: '14:00' }),
      appt(2, { date: '2026-03-25', start_time: '08:30' }),
      appt(3, { status: 'completed', date: '2026-03-02', start_time: '09:00' }),
      appt(4, { status: 'completed', date: '2026-03-02', start_time: '15:00' }),
      appt(5, { date: '2026-03-21', start_time: '10:00' }),
    ];
    // Passing today keeps the result independent of the clock. Record 5 is dated exactly today and
    // stays upcoming because the date comparison includes equality.
    const { upcoming, past } = splitAppointments(list, '2026-03-21');
    // The sort key is date and time joined as text, so '2026-03-2508:30' comes before
    // '2026-03-2514:00' and 2 precedes 1.
    expect(upcoming.map((a) => a.id)).toEqual([5, 2, 1]);
    expect(past.map((a) => a.id)).toEqual([4, 3]);
  });

  test.each<[string, Partial<Appointment>, 'upcoming' | 'past']>([
    ['pending before today is past', { status: 'pending', date: '2026-03-20' }, 'past'],
    ['completed next week is past', { status: 'completed', date: '2026-03-28' }, 'past'],
    ['a status outside the vocabulary is past', { status: 'rescheduled', date: '2026-03-28' }, 'past'],
    ['matching today is upcoming', { status: 'matching', date: '2026-03-21', doctor: null }, 'upcoming'],
  ])('%s', (_case, change, side) => {
    // Both status and date must qualify for upcoming: a completed visit on 28 March is a week
    // ahead of today and still lands in past.
    const split = splitAppointments([appt(1, change)], '2026-03-21');
    expect(split[side].map((a) => a.id)).toEqual([1]);
  });

  describe('today is the phone\u2019s date', () => {
    // The phone's calendar at UTC+02:00, whatever zone runs the tests: its local date getters read
    // the instant two hours on.
    const SA = 2 * 3600_000;
    // Two things are pinned here: the fake timers fix the instant, and the getter mocks fix the
    // zone in which it is read. With the clock alone, the local date would depend on the machine
    // running the tests.
    beforeAll(() => {
      // 00:30 on Saturday 21 March on a South African phone, still Friday 20 March in UTC.
      jest.useFakeTimers({ now: new Date('2026-03-20T22:30:00Z') });
      // The mocks are function expressions because they need the Date being read as this. They go
      // through the UTC getters, which are not mocked, so they cannot call themselves: 22:30Z plus
      // two hours reads as 00:30 on the 21st.
      jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
        return new Date(this.getTime() + SA).getUTCFullYear();
      });
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
        return new Date(this.getTime() + SA).getUTCMonth();
      });
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
        return new Date(this.getTime() + SA).getUTCDate();
      });
    });
    // The spies sit on Date.prototype and would shift the local dates of every later test if they
    // stayed.
    afterAll(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });
    test("at 00:30 yesterday's appointment is no longer upcoming", () => {
      // toISOString works in UTC, so this confirms the two calendars disagree at this instant.
      // Without that gap, a today taken from UTC would pass as well.
      expect(new Date().toISOString().slice(0, 10)).toBe('2026-03-20');
      const { upcoming, past } = splitAppointments([appt(1, { date: '2026-03-20' }), appt(2, { date: '2026-03-21' })]);
      expect(upcoming.map((a) => a.id)).toEqual([2]);
      expect(past.map((a) => a.id)).toEqual([1]);
    });
  });
});

test.each<[string, Partial<Appointment>, CardAction[]]>([
  ['confirmed in person with a doctor and a clinic', {}, ['message', 'shuttle', 'calendar', 'reschedule', 'cancel']],
  ['pending and dated before today: the actions follow the status', { status: 'pending', date: '2020-01-01' }, ['message', 'shuttle', 'calendar', 'reschedule', 'cancel']],
  ['completed', { status: 'completed' }, ['message', 'again']],
  ['cancelled without a doctor', { status: 'cancelled', doctor: null }, []],
  ['matching without a doctor', { status: 'matching', doctor: null, clinic: null }, ['shuttle', 'cancel']],
  ['matching video without a doctor', { status: 'matching', doctor: null, clinic: null, is_video: true }, ['video', 'cancel']],
  ['checked in', { status: 'checked_in' }, ['message', 'shuttle', 'calendar']],
  ['confirmed video without a clinic', { is_video: true, clinic: null }, ['video', 'message', 'calendar', 'cancel']],
  ['a status outside the vocabulary', { status: 'rescheduled' }, ['message', 'again']],
])('%s offers %j', (_case, change, actions) => {
  // Array equality covers order too, so the table also fixes the sequence of the buttons.
  expect(cardActions(appt(1, change))).toEqual(actions);
});

test.each([
  ['pending', 'Pending', '#B4520F'],
  ['matching', 'Finding a doctor', '#6A4C93'],
  ['no_show', 'Missed', '#C8102E'],
  ['rescheduled', 'Pending', '#B4520F'],
])('the status %s is labelled %s', (status, label, fg) => {
  expect(statusStyle(status)).toMatchObject({ label, fg });
});

// The pending orange on its wash is the design's own pair, a hair under 4.5:1 and listed as such
// by the accessibility check; every other label reads on its ground.
const DESIGN_PAIRS = new Set(['pending']);
// The cases come from the style table itself, so a status added there gets a contrast check
// without an edit here.
test.each(Object.entries(APPOINTMENT_STATUS_STYLES).filter(([status]) => !DESIGN_PAIRS.has(status)))(
  'the %s label can be read on its ground',
  (_status, { fg, bg }) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  },
);

test('the pending pill keeps the design orange, no fainter than 4.4:1 on its wash', () => {
  // The exact pair is fixed first, so the lower floor of 4.4 holds for these two colours alone.
  expect(APPOINTMENT_STATUS_STYLES.pending).toMatchObject({ fg: '#B4520F', bg: '#FCEEE2' });
  expect(contrastRatio('#B4520F', '#FCEEE2')).toBeGreaterThanOrEqual(4.4);
});

test('the card lines and the cancel question', () => {
  const a = appt(1, { date: '2026-03-21', start_time: '09:00:00' });
  // The loose gaps allow for locale punctuation while weekday, day and month keep their order; the
  // time is '09:00:00' cut to five characters.
  expect(cardWhen(a, 'en-ZA')).toMatch(/^Sat.*21.*Mar.* \u00B7 09:00$/);
  expect(cardSubtitle(a)).toBe('Hatfield Family Clinic');
  expect(cardSubtitle(appt(2, { is_video: true }))).toBe('Video consult');
  expect(cardSubtitle(appt(3, { clinic: null }))).toBe('In person');
  expect(cancelText(a)).toBe('Sipho Ndlovu \u00B7 2026-03-21 09:00\nWhy are you cancelling?');
  expect(cancelText(appt(4, { doctor: null }))).toMatch(/^Your doctor \u00B7 /);
});
