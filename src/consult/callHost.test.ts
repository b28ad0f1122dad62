/*
 * Checks the plain rules behind an incoming call: the ringing page's words, the countdown's start,
 * the doctor's initials and when two rings are the same. Apart from the initials, the cases
 * override fields of one sample ring and call the functions directly, with no rendering or timers.
 */
import { countdownFrom, doctorInitials, ringAppointmentId, ringIdentity, ringTexts } from './callHost';
import type { ConsultRing } from './consultServices';

const ring = (extra: Partial<ConsultRing> = {}): ConsultRing => ({
  appointment_id: 601,
  started_at: '2025-03-10T08:00:00Z',
  doctor_name: 'Dr Sipho Ndlovu',
  ...extra,
});

test.each([
  ['a video ring counting', ring({ channel: 'video' }), 10, ['Incoming video consult', 'Dr Sipho Ndlovu is ready', 'Joining your video consult in 10s…', 'Join now']],
  ['a video ring at 0', ring(), 0, ['Incoming video consult', 'Dr Sipho Ndlovu is ready', 'Joining your video consult…', 'Join now']],
  ['an unknown channel, read as video', ring({ channel: 'hologram' }), 1, ['Incoming video consult', 'Dr Sipho Ndlovu is ready', 'Joining your video consult in 1s…', 'Join now']],
  ['a voice ring', ring({ channel: 'voice' }), 3, ['Incoming voice call (in-app)', 'Dr Sipho Ndlovu is calling you', 'Joining your voice call in 3s…', 'Answer']],
  ['a voice ring at 0', ring({ channel: 'voice' }), 0, ['Incoming voice call (in-app)', 'Dr Sipho Ndlovu is calling you', 'Joining your voice call…', 'Answer']],
])('the page of %s', (_case, r, seconds, [heading, title, countdown, answer]) => {
  expect(ringTexts(r, seconds)).toEqual({ heading, title, countdown, answer });
});

// The cast lets through values the type forbids, as a server might send them. Text is converted
// first, then rounded down, then held at zero or above: 7.8 gives 7, -4 gives 0, and "soon"
// becomes NaN and so 0.
test.each([
  [undefined, 0],
  [null, 0],
  [0, 0],
  [10, 10],
  ['15', 15],
  [-4, 0],
  [7.8, 7],
  ['soon', 0],
])('auto_join_seconds %p counts down from %p', (value, expected) => {
  expect(countdownFrom(ring({ auto_join_seconds: value as number }))).toBe(expected);
});

// The title goes only when a dot or a space follows "Dr", which is why "Drew Barry" keeps its D.
// Repeated spaces yield empty pieces that are filtered out, and a third name is ignored.
test.each([
  ['Dr Sipho Ndlovu', 'SN'],
  ['Dr. Naledi Khumalo', 'NK'],
  ['Dr.  naledi   khumalo mokoena', 'NK'],
  ['Drew Barry', 'DB'],
  ['Sipho', 'S'],
  [null, ''],
])('the initials of %p are %p', (name, expected) => {
  expect(doctorInitials(name)).toBe(expected);
});

test('a ring is one ring by its appointment and start; only an id a path may carry is taken', () => {
  expect(ringIdentity(ring())).toBe(ringIdentity(ring({ doctor_name: 'Someone else' })));
  expect(ringIdentity(ring())).not.toBe(ringIdentity(ring({ started_at: '2025-03-10T08:01:00Z' })));
  expect(ringIdentity(ring())).not.toBe(ringIdentity(ring({ appointment_id: 602 })));
  // A null here can only come from the catch around idSeg, since Number does not return null.
  expect([601, '601', 0, -3, 1.5, '6/01', '../1', null, undefined].map((id) => ringAppointmentId(ring({ appointment_id: id as number })))).toEqual([
    601, 601, null, null, null, null, null, null, null,
  ]);
  expect(ringAppointmentId(null)).toBeNull();
});
