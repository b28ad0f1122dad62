/*
 * Runs the rules of the doctor's day on plain appointments: wording, the actions each status
 * offers, where a row leads and the day's counts. Most tables are built around precedence or a
 * boundary, since the rules are chains of checks where the first match wins. The final tests cover
 * which built-in cards show and how a reply becomes a list.
 */
import {
  appointmentList,
  bookedFigure,
  builtInShows,
  chipsFor,
  doctorNameLine,
  greetingFor,
  openTarget,
  rowSubtitle,
  rowTitle,
  waitingFigure,
  type TodayAppointment,
} from './doctorToday';

// The pairs 11/12 and 16/17 sit on either side of each change of greeting.
test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('at %i the greeting is %p', (hour, text) => {
  expect(greetingFor(hour)).toBe(text);
});

// The title is removed only when a dot, a blank or the end follows "dr", which is why "Drew" and
// "Dre" stay whole. "  Dr  " is trimmed first, matches at its end and leaves an empty name.
test.each([
  ['Sipho Ndlovu', 'Dr. Sipho Ndlovu'],
  ['Dr Sipho Ndlovu', 'Dr. Sipho Ndlovu'],
  ['dr. Sipho Ndlovu', 'Dr. Sipho Ndlovu'],
  ['DR.   Sipho', 'Dr. Sipho'],
  ['Dr.Sipho', 'Dr. Sipho'],
  ['Drew Smith', 'Dr. Drew Smith'],
  ['Dre', 'Dr. Dre'],
  ['  Dr  ', 'Dr. '],
  [null, 'Dr. '],
])('the name %p shows as %p', (name, line) => {
  expect(doctorNameLine(name)).toBe(line);
});

/**
 * Flattens each chip to one string, adding the target status only for status chips, so one
 * `toEqual` checks title, tone, target and order together.
 */
const titles = (status: string | null) => chipsFor(status).map((c) => `${c.title}/${c.tone}${c.kind === 'status' ? `→${c.status}` : ''}`);

// "matching" and null have no next step but are not ended either, so they still offer Cancel.
test.each([
  ['pending', ['Confirm/go→confirmed', 'Cancel/stop→cancelled', 'Message/ink']],
  ['confirmed', ['Check in/ink→checked_in', 'Cancel/stop→cancelled', 'Message/ink']],
  ['checked_in', ['Complete/go→completed', 'Cancel/stop→cancelled', 'Message/ink']],
  ['matching', ['Cancel/stop→cancelled', 'Message/ink']],
  ['completed', ['Message/ink']],
  ['cancelled', ['Message/ink']],
  ['no_show', ['Message/ink']],
  [null, ['Cancel/stop→cancelled', 'Message/ink']],
])('a %p appointment offers %p', (status, chips) => {
  expect(titles(status)).toEqual(chips);
});

/**
 * Has no mode, visit type or reason, so in the tables below the fields spread over it decide the
 * result.
 */
const base: TodayAppointment = { id: 7, status: 'confirmed', start_time: '09:30:00', patient: { name: 'Thandi Mokoena' } };

// The first case carries call-back and video marks at once: the call-back check runs first, so it
// must win.
test.each([
  ['a call-back that is also video', { is_callback: true, is_video: true, mode: 'video' }, 'ConsultHub'],
  ['a call-back by mode', { mode: 'callback' }, 'ConsultHub'],
  ['a video appointment', { is_video: true }, 'ConsultRoom'],
  ['a video mode', { mode: 'video' }, 'ConsultRoom'],
  ['a telemed visit', { visit_type: 'telemed' }, 'ConsultRoom'],
  ['an in-person visit', { mode: 'in_person', visit_type: 'clinic' }, 'DoctorEncounter'],
  ['a home visit', { visit_type: 'home' }, 'DoctorEncounter'],
])('%s opens %s', (_case, extra, route) => {
  const a = { ...base, ...extra };
  const target = openTarget(a);
  expect(target.route).toBe(route);
  // The hub receives only the id, while the other two routes receive the appointment object
  // itself.
  expect(target.params).toEqual(route === 'ConsultHub' ? { appointmentId: 7 } : { appointment: a });
});

// An empty reason stays empty because only null and undefined fall back; a truthiness test would
// replace it with "Video". "phone" has no word of its own and ends at the default.
test.each([
  ['a reason', { reason: 'Sore knee', visit_type: 'telemed' }, 'Sore knee'],
  ['an empty reason', { reason: '', visit_type: 'telemed' }, ''],
  ['no reason, telemed', { reason: null, visit_type: 'telemed' }, 'Video'],
  ['no reason, home', { visit_type: 'home' }, 'Home visit'],
  ['no reason, clinic', { reason: null, visit_type: 'clinic' }, 'Clinic'],
  ['no reason, phone', { reason: null, visit_type: 'phone' }, 'Clinic'],
])('a row with %s reads %p under its title', (_case, extra, line) => {
  expect(rowSubtitle({ ...base, ...extra })).toBe(line);
});

test('the title is the start as HH:MM and the patient, or "Patient"', () => {
  expect(rowTitle(base)).toBe('09:30 · Thandi Mokoena');
  expect(rowTitle({ id: 1, start_time: '14:00', patient: null })).toBe('14:00 · Patient');
});

test("the day's figures: the server's booked count, else the list's length; waiting counts the checked in", () => {
  const list = [base, { ...base, id: 8, status: 'checked_in' }, { ...base, id: 9, status: 'checked_in' }];
  expect(bookedFigure({ total_appointments: 11 }, list)).toBe(11);
  // A served 0 is a real figure and must stand; treating it as absent would show 3.
  expect(bookedFigure({ total_appointments: 0 }, list)).toBe(0);
  expect(bookedFigure({}, list)).toBe(3);
  expect(bookedFigure(null, list)).toBe(3);
  expect(waitingFigure(list)).toBe(2);
  expect(waitingFigure([base])).toBe(0);
});

// With null neither card shows. With a list, a built-in card shows unless its own key is in it, so
// an empty list shows both and an unrelated key such as `doctor_rating` changes nothing.
test.each([
  [null, false, false],
  [[], true, true],
  [['doctor_total_appointments'], false, true],
  [['doctor_today_appointments', 'doctor_rating'], true, false],
])('with served widgets %p the figures show: %p, the list shows: %p', (served, figures, list) => {
  expect(builtInShows(served, 'doctor_total_appointments')).toBe(figures);
  expect(builtInShows(served, 'doctor_today_appointments')).toBe(list);
});

test('a list reply keeps only records with ids; anything but a list is a failed load', () => {
  expect(appointmentList({ data: [{ id: 1 }, null, { id: '2' }, { id: 3 }] }).map((a) => a.id)).toEqual([1, 3]);
  // The call is wrapped in a function so that `toThrow` can catch it. Text, null and an object
  // under `data` all lack an array and must throw, so a broken reply is not taken for a day
  // without appointments.
  for (const body of ['{"data": [oops', '', null, { data: {} }]) expect(() => appointmentList(body)).toThrow();
});
