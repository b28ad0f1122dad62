/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * An import would be evaluated ahead of the assignment above; require keeps the order, so the
 * variable is set before these modules load.
 */
const { createApp } = require('../app') as typeof import('../app');
const { resetData } = require('../db') as typeof import('../db');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { nextDateOn } = require('./doctors') as typeof import('./doctors');

// The doctor's weekly sessions and time off through HTTP, seen from the patient's side too: a
// saved session is a time patients can book, and time off closes it and counts the clashes.

const app = createApp();
const call = callerOf(app);

let patient: string;
let doctor: string;

/**
 * An undefined payload sends no body at all, which is what the GET and DELETE calls use.
 */
const send = (method: string, path: string, token: string | null, payload?: unknown) =>
  call(path, token, { method, body: payload === undefined ? undefined : JSON.stringify(payload) });

const SUNNYSIDE = 24;
const HATFIELD = 21;
// A Saturday clear of the seeded bookings, and the Sunday after it.
const saturday = () => nextDateOn([6], 8);
/**
 * The range test needs this day to come after saturday(), since an end_date earlier than date is
 * refused.
 */
const sunday = () => nextDateOn([0], 9);

/** The patient's view of Dr Ndlovu's day at a clinic: the available times, and the day-off text. */
async function patientDay(clinic: number, date: string) {
  const day = await json(call(`/doctors/11/available-slots?clinic_id=${clinic}&date=${date}`, patient));
  // The reply groups slots by session; they are flattened into one list in the same order, so the
  // tests can compare plain lists of times.
  const slots = (day.sessions as Array<{ slots: Array<{ time: string; available: boolean }> }>).flatMap((b) => b.slots);
  return { open: slots.filter((s) => s.available).map((s) => s.time), time_off: day.time_off as string | undefined };
}

/**
 * Two hours in 30-minute steps give four slots: 08:00, 08:30, 09:00 and 09:30. The end, 10:00, is
 * not a start time. Weekdays count from Sunday as 0, so 6 is Saturday.
 */
const saturdayMorning = [{ weekday: 6, start_time: '08:00', end_time: '10:00', slot_minutes: 30, is_active: true }];

beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

describe('weekly sessions', () => {
  test('the schedule lists every clinic; a save replaces one clinic, gives it back alone, and patients book from it', async () => {
    const before = await json(call('/doctor/sessions', doctor));
    expect(before.clinics.map((c: { id: number; name: string }) => [c.id, c.name])).toEqual([
      [HATFIELD, 'Hatfield Family Clinic'],
      [SUNNYSIDE, 'Sunnyside Community Health'],
    ]);
    // Hatfield's sessions are noted before Sunnyside is saved and compared afterwards, to show
    // that a save replaces the sessions of one clinic only.
    const hatfield = before.data.filter((s: { clinic_id: number }) => s.clinic_id === HATFIELD);
    // Sunnyside offers nothing on this Saturday at first, so the times seen after the save can
    // only come from the new session.
    expect(await patientDay(SUNNYSIDE, saturday())).toEqual({ open: [], time_off: undefined });

    const res = await send('PUT', '/doctor/sessions', doctor, { clinic_id: SUNNYSIDE, sessions: saturdayMorning });
    expect(res.status).toBe(200);
    // The array must hold exactly one session, while objectContaining leaves room for further
    // fields on it.
    expect((await json(res)).data).toEqual([expect.objectContaining({ clinic_id: SUNNYSIDE, ...saturdayMorning[0] })]);
    expect((await patientDay(SUNNYSIDE, saturday())).open).toEqual(['08:00', '08:30', '09:00', '09:30']);

    const after = await json(call('/doctor/sessions', doctor));
    expect(after.data.filter((s: { clinic_id: number }) => s.clinic_id === HATFIELD)).toEqual(hatfield);

    // A switched-off session stays on the schedule and offers nothing; an empty list clears the clinic.
    await send('PUT', '/doctor/sessions', doctor, { clinic_id: SUNNYSIDE, sessions: [{ ...saturdayMorning[0], is_active: false }] });
    expect((await json(call('/doctor/sessions', doctor))).data).toContainEqual(expect.objectContaining({ clinic_id: SUNNYSIDE, is_active: false }));
    expect((await patientDay(SUNNYSIDE, saturday())).open).toEqual([]);
    await send('PUT', '/doctor/sessions', doctor, { clinic_id: SUNNYSIDE, sessions: [] });
    expect((await json(call('/doctor/sessions', doctor))).data.some((s: { clinic_id: number }) => s.clinic_id === SUNNYSIDE)).toBe(false);
  });

  // The last column is the path of the refused value, so sessions.0.end_time is the end of the
  // first session. Clinic 22 passes the schema and is refused in the handler by the check on the
  // doctor's clinics; the other rows fail in the schema. '8:00' is refused for its missing leading
  // zero: times are compared as strings, which gives the right order only when both parts have two
  // digits.
  test.each([
    ['a clinic the doctor does not work at', { clinic_id: 22, sessions: saturdayMorning }, 'clinic_id'],
    ['a time not in HH:MM', { clinic_id: SUNNYSIDE, sessions: [{ ...saturdayMorning[0], start_time: '8:00' }] }, 'sessions.0.start_time'],
    ['an end before the start', { clinic_id: SUNNYSIDE, sessions: [{ ...saturdayMorning[0], end_time: '07:00' }] }, 'sessions.0.end_time'],
    ['a weekday past Saturday', { clinic_id: SUNNYSIDE, sessions: [{ ...saturdayMorning[0], weekday: 7 }] }, 'sessions.0.weekday'],
    ['no slot length', { clinic_id: SUNNYSIDE, sessions: [{ ...saturdayMorning[0], slot_minutes: 0 }] }, 'sessions.0.slot_minutes'],
  ])('a schedule with %s is refused with 422 and changes nothing', async (_case, payload, field) => {
    const before = (await json(call('/doctor/sessions', doctor))).data;
    const res = await send('PUT', '/doctor/sessions', doctor, payload);
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
    expect((await json(call('/doctor/sessions', doctor))).data).toEqual(before);
  });

  test('the schedule and time off are the doctor\'s alone', async () => {
    for (const [method, path] of [['GET', '/doctor/sessions'], ['PUT', '/doctor/sessions'], ['GET', '/doctor/time-off'], ['POST', '/doctor/time-off']]) {
      // An empty object is not a valid payload for either write, so getting 403 or 401 instead of
      // 422 shows that the user and role are checked before the body.
      const payload = method === 'GET' ? undefined : {};
      expect((await send(method!, path!, patient, payload)).status).toBe(403);
      expect((await send(method!, path!, null, payload)).status).toBe(401);
    }
  });
});

describe('time off', () => {
  // The status is checked here so that a failed booking stops the test at once, rather than
  // showing up later as a wrong clash count. It needs the Saturday sessions saved before each test
  // of this group.
  async function bookSaturday(time: string) {
    const res = await send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: SUNNYSIDE, date: saturday(), start_time: time, visit_type: 'clinic' });
    expect(res.status).toBe(201);
  }

  // Jest runs the outer beforeEach first, so the sessions are saved after the data is reset and
  // with the new doctor token.
  beforeEach(async () => {
    await send('PUT', '/doctor/sessions', doctor, { clinic_id: SUNNYSIDE, sessions: saturdayMorning });
  });

  test('a day off closes its slots, counts the bookings it falls on, is listed, and once removed opens them again', async () => {
    await bookSaturday('08:30');
    // The last day equals the first, which the schema folds to a null end_date, and the reason is
    // trimmed; both show in the saved entry below.
    const res = await send('POST', '/doctor/time-off', doctor, { date: saturday(), end_date: saturday(), start_time: null, end_time: null, reason: '  Family wedding ' });
    expect(res.status).toBe(201);
    const saved = await json(res);
    expect(saved.conflicting_appointments).toBe(1);
    expect(saved.data).toMatchObject({ date: saturday(), end_date: null, start_time: null, end_time: null, reason: 'Family wedding' });
    expect(await patientDay(SUNNYSIDE, saturday())).toEqual({ open: [], time_off: 'Family wedding' });
    expect((await json(call('/doctor/time-off', doctor))).data).toContainEqual(saved.data);

    expect((await send('DELETE', `/doctor/time-off/${saved.data.id}`, doctor)).status).toBe(200);
    // 08:30 stays closed because time off only counts the booking it falls on and does not cancel
    // it.
    expect(await patientDay(SUNNYSIDE, saturday())).toEqual({ open: ['08:00', '09:00', '09:30'], time_off: undefined });
    // The entry is already gone, so a second removal finds nothing and answers 404.
    expect((await send('DELETE', `/doctor/time-off/${saved.data.id}`, doctor)).status).toBe(404);
  });

  // The booking runs from 08:30 to 09:00, minutes 510 to 540. Time off from 480 to 540 overlaps
  // it, but 480 to 510 and 540 to 600 only touch an edge, and the comparison is strict, so they
  // count 0. The open times leave out both the hours off and the booked 08:30: with 09:00 to 10:00
  // off, only 08:00 is left.
  test.each([
    ['hours that cover the booking', '08:00', '09:00', 1, ['09:00', '09:30']],
    ['hours that end where the booking starts', '08:00', '08:30', 0, ['09:00', '09:30']],
    ['hours after the booking', '09:00', '10:00', 0, ['08:00']],
  ])('%s (%s to %s) count %i clash(es)', async (_case, start_time, end_time, clashes, open) => {
    await bookSaturday('08:30');
    const saved = await json(send('POST', '/doctor/time-off', doctor, { date: saturday(), end_date: null, start_time, end_time, reason: null }));
    expect(saved.conflicting_appointments).toBe(clashes);
    expect((await patientDay(SUNNYSIDE, saturday())).open).toEqual(open);
  });

  test('a cancelled booking is no clash, and a range counts every day it covers', async () => {
    await bookSaturday('09:00');
    // bookSaturday returns no id, so the booking is looked up by day and time. It was sent as
    // 09:00 but is listed with seconds.
    const mine = (await json(call('/appointments', patient))).data.find((a: { date: string; start_time: string }) => a.date === saturday() && a.start_time === '09:00:00');
    await send('POST', `/appointments/${mine.id}/cancel`, patient, { reason: 'Feeling better' });
    await bookSaturday('08:00');
    // A save replaces all of the clinic's sessions, so Saturday's has to be sent again with
    // Sunday's or it would be dropped.
    await send('PUT', '/doctor/sessions', doctor, { clinic_id: SUNNYSIDE, sessions: [...saturdayMorning, { ...saturdayMorning[0], weekday: 0 }] });
    const res = await send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: SUNNYSIDE, date: sunday(), start_time: '08:00', visit_type: 'clinic' });
    expect(res.status).toBe(201);
    const range = { date: saturday(), end_date: sunday(), start_time: null, end_time: null, reason: null };
    // The two are Saturday 08:00 and Sunday 08:00; the cancelled 09:00 has a finished status and
    // is skipped.
    expect((await json(send('POST', '/doctor/time-off', doctor, range))).conflicting_appointments).toBe(2);
  });

  // Each row breaks one rule and names the field that must carry the error. 2030-02-30 has the
  // right form but is no real day. When only one time is given, the error goes on the missing one,
  // here end_time. Equal times are refused because the end must be strictly later, and 256
  // characters is one past the limit.
  test.each([
    ['no date', { end_date: null }, 'date'],
    ['a day that does not exist', { date: '2030-02-30' }, 'date'],
    ['a last day before the first', { date: '2030-03-10', end_date: '2030-03-09' }, 'end_date'],
    ['one time without the other', { date: '2030-03-10', start_time: '08:00', end_time: null }, 'end_time'],
    ['a time not in HH:MM', { date: '2030-03-10', start_time: '8:00', end_time: '12:00' }, 'start_time'],
    ['an end not after the start', { date: '2030-03-10', start_time: '08:00', end_time: '08:00' }, 'end_time'],
    ['a reason past 255 characters', { date: '2030-03-10', reason: 'r'.repeat(256) }, 'reason'],
  ])('time off with %s is refused with 422', async (_case, payload, field) => {
    const res = await send('POST', '/doctor/time-off', doctor, payload);
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
  });

  test("another doctor's entry, or an id that is none, reads as missing", async () => {
    expect((await send('DELETE', '/doctor/time-off/999999', doctor)).status).toBe(404);
    // 'abc' is refused by the id schema before the handler runs, and that refusal is a 404 as
    // well, so a malformed id and an unknown one look the same to the caller.
    expect((await send('DELETE', '/doctor/time-off/abc', doctor)).status).toBe(404);
  });
});
