/*
 * Checks when a booked consult's room opens and closes, and how the room names the other side.
 * Window cases lay overrides over one default appointment and pass a fixed UTC moment as the
 * current time, so the real clock plays no part. Titles feed straight into the initials, as the
 * second is worked out from the first.
 */
import { doctorTitle, roomInitials, roomLine, roomTitle, roomWindow, shortDayLabel, type RoomAppointment } from './consultRoom';

const at = (iso: string) => new Date(iso).getTime();
/**
 * 09:00 to 09:30 South African time is 07:00 to 07:30 UTC. Opening ten minutes early and closing
 * thirty minutes late makes the room open from 06:50 to 08:00 UTC, both ends included.
 */
const appt = (over: Partial<RoomAppointment> = {}): RoomAppointment => ({
  id: 601,
  date: '2025-03-10',
  start_time: '09:00',
  end_time: '09:30',
  status: 'confirmed',
  ...over,
});

describe('the room window, read in South African time', () => {
  // Waiting time is rounded to whole minutes: 25.5 becomes 26, 60 min 29 s becomes 60, and 10 s
  // would be 0 but is raised to 1. An empty or null end falls back to the start, so the room
  // closes at 07:30 UTC. The status is read after the date and time but before the window, so a
  // cancelled consult without a start is idle, while a no_show at its own start time is closed.
  test.each<[string, Partial<RoomAppointment>, string, string, boolean, string | null]>([
    ['the opening moment itself (08:50 SA = 06:50 UTC)', {}, '2025-03-10T06:50:00Z', 'open', true, 'Room open — ready to join'],
    ['a second before the opening', {}, '2025-03-10T06:49:59Z', 'waiting', false, 'Opens in 1 minute'],
    ['the closing moment itself (10:00 SA)', {}, '2025-03-10T08:00:00Z', 'open', true, 'Room open — ready to join'],
    ['a second after the closing', {}, '2025-03-10T08:00:01Z', 'closed', false, 'This consult has ended'],
    ['a start with seconds is used as it stands', { start_time: '09:00:00', end_time: '09:30:00' }, '2025-03-10T08:00:00Z', 'open', true, 'Room open — ready to join'],
    ['no end closes 30 minutes after the start', { end_time: '' }, '2025-03-10T07:30:01Z', 'closed', false, 'This consult has ended'],
    ['no end is still open at start + 30 minutes', { end_time: null }, '2025-03-10T07:30:00Z', 'open', true, 'Room open — ready to join'],
    ['25 min 30 s before the opening rounds the half up', {}, '2025-03-10T06:24:30Z', 'waiting', false, 'Opens in 26 minutes'],
    ['10 s before the opening is at least 1 minute', {}, '2025-03-10T06:49:50Z', 'waiting', false, 'Opens in 1 minute'],
    ['60 min 29 s before the opening still counts minutes', {}, '2025-03-10T05:49:31Z', 'waiting', false, 'Opens in 60 minutes'],
    ['no_show inside the window', { status: 'no_show' }, '2025-03-10T07:00:00Z', 'closed', false, 'This consult was cancelled'],
    ['cancelled before the window', { status: 'cancelled' }, '2025-03-09T07:00:00Z', 'closed', false, 'This consult was cancelled'],
    ['no start time, whatever the status', { start_time: '', status: 'cancelled' }, '2025-03-10T07:00:00Z', 'idle', false, null],
    ['no date', { date: null }, '2025-03-10T07:00:00Z', 'idle', false, null],
    ['a garbled time', { start_time: '9 o\'clock' }, '2025-03-10T07:00:00Z', 'idle', false, null],
  ])('%s', (_case, over, now, state, canJoin, label) => {
    expect(roomWindow(appt(over), at(now))).toEqual({ state, canJoin, opensLabel: label });
  });

  // 60.5 minutes rounds to 61, the first count past the limit of 60, so the day replaces the
  // minutes.
  test('60 min 30 s before the opening names the start\'s day instead', () => {
    const w = roomWindow(appt(), at('2025-03-10T05:49:30Z'));
    expect(w.state).toBe('waiting');
    expect(w.opensLabel).toBe(`Opens ${shortDayLabel(at('2025-03-10T07:00:00Z'))}`);
    // The comma is optional because the locale data decides whether one follows the weekday.
    expect(w.opensLabel).toMatch(/^Opens Mon,? 10 Mar$/);
  });

  // 00:05 on the 10th at +02:00 is 22:05 UTC on the 9th, so the room opens at 21:55 UTC, on the
  // previous UTC day.
  test('a phone in another time zone opens the room at the same moment', () => {
    // The moment is fixed by the +02:00 offset, not by the phone's zone.
    expect(roomWindow(appt({ start_time: '00:05', end_time: '00:20' }), at('2025-03-09T21:55:00Z')).state).toBe('open');
    expect(roomWindow(appt({ start_time: '00:05', end_time: '00:20' }), at('2025-03-09T21:54:00Z')).state).toBe('waiting');
  });
});

describe('titles and initials', () => {
  // Only the role "doctor" sees the patient; any other gets the doctor. The title pattern needs
  // white space after "Dr", so "Drew" still gets a title. The title is removed before the initials
  // are taken, or "Dr. Sipho Ndlovu" would give DS, and a three-word name uses its first two
  // words, not the last.
  test.each<[string, RoomAppointment, string, string, string]>([
    ['a patient sees the doctor with the title', { doctor: { name: 'Sipho Ndlovu' } }, 'patient', 'Dr. Sipho Ndlovu', 'SN'],
    ['a name that already carries "Dr." keeps it once', { doctor: { name: 'Dr. Sipho Ndlovu' } }, 'patient', 'Dr. Sipho Ndlovu', 'SN'],
    ['a name that already carries "Dr" keeps it once', { doctor: { name: 'Dr Sipho Ndlovu' } }, 'patient', 'Dr Sipho Ndlovu', 'SN'],
    ['"Dr." before a three-word name gives the first two words', { doctor: { name: 'Dr. Naledi Grace Khumalo' } }, 'patient', 'Dr. Naledi Grace Khumalo', 'NG'],
    ['a name beginning with "Dr" as a word of its own only', { doctor: { name: 'Drew Botha' } }, 'patient', 'Dr. Drew Botha', 'DB'],
    ['no doctor\'s name', { doctor: null }, 'patient', 'Doctor', 'D'],
    ['another role sees the doctor too', { doctor: { name: 'Sipho Ndlovu' } }, 'driver', 'Dr. Sipho Ndlovu', 'SN'],
    ['a doctor sees the patient', { patient: { name: 'thandi mokoena' }, doctor: { name: 'Sipho Ndlovu' } }, 'doctor', 'thandi mokoena', 'TM'],
    ['a doctor sees a patient without a name', { patient: { name: '' } }, 'doctor', 'Patient', 'P'],
  ])('%s', (_case, appointment, role, title, initials) => {
    expect(roomTitle(appointment, role)).toBe(title);
    expect(roomInitials(title)).toBe(initials);
  });

  // "Dr." with its spaces is removed whole, which leaves no letters, just as blank text does.
  test.each([
    ['', '?'],
    ['Dr.  ', '?'],
    ['   ', '?'],
  ])('initials of %p are %p', (title, initials) => {
    expect(roomInitials(title)).toBe(initials);
  });

  test('doctorTitle trims and leaves an existing title alone', () => {
    expect(doctorTitle('  Lerato Dube ')).toBe('Dr. Lerato Dube');
    // The title is matched in either case, and the name comes back in its own spelling.
    expect(doctorTitle('dr. lerato dube')).toBe('dr. lerato dube');
  });
});

// The time is cut to five characters, which drops the seconds, and a null reason adds no trailing
// dot. The day is taken at noon South African time, 10:00 UTC, so it stays the 10th from ten hours
// behind UTC to almost fourteen ahead.
test.each<[RoomAppointment, RegExp]>([
  [appt({ reason: 'Sore throat' }), /^Mon,? 10 Mar · 09:00 · Sore throat$/],
  [appt({ start_time: '14:30:00', reason: null }), /^Mon,? 10 Mar · 14:30$/],
  [appt({ date: null, start_time: null }), /^— · —$/],
])('the line under the title', (appointment, line) => {
  expect(roomLine(appointment)).toMatch(line);
});
