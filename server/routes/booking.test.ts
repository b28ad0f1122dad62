/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { saDate } from '../time';
import { callerOf, demoToken, json } from '../testing';
import { nextDateOn } from './doctors';
import { findInvoice } from './invoices';
import { TAKEN } from './booking';
import { setAppointmentStatus } from './appointments';

const app = createApp();
const call = callerOf(app);
const post = (path: string, token: string, payload: unknown) => call(path, token, { method: 'POST', body: JSON.stringify(payload) });

let patient: string;
let doctor: string;
// The reset comes first, since sessions are rows in the same database; the tokens are then fetched
// anew for each test.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

const TOMORROW = saDate(1);
/**
 * A booking that is valid as it stands, with no service and no reason. Tests spread their changes
 * over it, so a refusal can be traced to the fields they changed.
 */
const BOOKING = { doctor_profile_id: 11, clinic_id: 21, date: TOMORROW, start_time: '09:00', visit_type: 'clinic' };
/**
 * Looks through all sessions of the day for one start time, written "HH:MM". A time that no
 * session offers gives undefined, so a check for false proves that the slot exists and is taken,
 * not merely that it is absent.
 */
const freeAt = async (date: string, time: string, doctorId = 11, clinicId = 21) => {
  const day = await json(call(`/doctors/${doctorId}/available-slots?clinic_id=${clinicId}&date=${date}`, patient));
  return day.sessions.flatMap((b: { slots: Array<{ time: string; available: boolean }> }) => b.slots).find((s: { time: string }) => s.time === time)?.available;
};
const unread = async (token: string) => (await json(call('/notifications/unread-count', token))).notifications as number;

describe('POST /appointments', () => {
  test('a paid service takes the slot, raises its invoice, and tells patient and doctor', async () => {
    // Counted beforehand because the demo accounts may already have unread notifications; the test
    // then asks for exactly one more each.
    const before = [await unread(patient), await unread(doctor)];
    const res = await post('/appointments', patient, { ...BOOKING, service_id: 701, reason: 'Asthma review' });
    expect(res.status).toBe(201);
    const body = await json(res);
    expect(body.data).toMatchObject({
      status: 'pending', date: TOMORROW, start_time: '09:00:00', end_time: '09:30:00', mode: 'in_person', visit_type: 'clinic',
      reason: 'Asthma review', doctor: { id: 11, name: 'Sipho Ndlovu' }, clinic: { id: 21, name: 'Hatfield Family Clinic' },
      service: { id: 701, name: 'Chronic medication review' }, fee: 650,
    });
    expect(body.data.booking_ref).toMatch(/^SVA-\d+$/);
    // The payable id is the invoice's own id, which the next line uses to look the invoice up. The
    // exact comparison also fails on any extra field.
    expect(body.payment_due).toEqual({ payable_id: expect.any(Number), amount: 650, invoice_no: expect.stringMatching(/^INV-\d{4}-\d{4}$/) });
    expect(findInvoice(body.payment_due.payable_id)).toMatchObject({ status: 'unpaid', total: 650, appointment_id: body.data.id, clinic_name: 'Hatfield Family Clinic' });
    expect(await freeAt(TOMORROW, '09:00')).toBe(false);
    expect([await unread(patient), await unread(doctor)]).toEqual([before[0]! + 1, before[1]! + 1]);
    const listed = (await json(call('/appointments', patient))).data;
    // The list runs from the most recently booked. The demo's appointments are dated at least 30
    // hours back, so a booking made now has to come first.
    expect(listed[0].id).toBe(body.data.id);
    const note = (await json(call('/notifications', doctor))).data[0];
    // The route and the appointment id in the data are what lets the doctor's app open this
    // booking from the notification.
    expect(note).toMatchObject({ type: 'appointment', data: { route: 'doctor_appointment', appointment_id: body.data.id } });
  });

  test('the same slot booked a second time is refused in the app\u2019s error shape', async () => {
    expect((await post('/appointments', patient, BOOKING)).status).toBe(201);
    // The second try differs only in being a phone visit with its number, so the refusal shows
    // that a slot belongs to the doctor's time and not to one kind of visit.
    const again = await post('/appointments', patient, { ...BOOKING, visit_type: 'phone', callback_phone: '082 555 0101' });
    expect(again.status).toBe(422);
    // The same text stands as the message and under start_time, the field the booking form has to
    // mark.
    expect(await json(again)).toEqual({ message: TAKEN, errors: { start_time: [TAKEN] } });
  });

  test('a free service asks for no payment; a call-back keeps its number', async () => {
    // Weekday 4 is Thursday. The booking below sends its time with seconds and its number with
    // spaces around it, and both are accepted.
    const thursday = nextDateOn([4], 1);
    const res = await post('/appointments', patient, {
      doctor_profile_id: 11, clinic_id: 24, service_id: 703, date: thursday, start_time: '13:30:00', visit_type: 'phone', callback_phone: ' 082 555 0101 ', callback_channel: 'whatsapp',
    });
    expect(res.status).toBe(201);
    const body = await json(res);
    // The field is left out altogether when nothing is owed; a null or an amount of 0 would fail
    // here.
    expect(body.payment_due).toBeUndefined();
    expect(body.data).toMatchObject({ mode: 'callback', visit_type: 'phone', is_callback: true, clinic: { id: 24 } });
  });

  // Each row names the case, the change to the valid booking and the field that must carry the
  // error. An undefined value disappears from the JSON, which is how the doctor goes missing. Rows
  // for another doctor change the clinic too, so that the clinic is not what fails. 2030-02-30 has
  // the right shape but is no real day, and the notes are one character over the limit.
  test.each<[string, Record<string, unknown>, string]>([
    ['no doctor', { doctor_profile_id: undefined }, 'doctor_profile_id'],
    ['a doctor not taking bookings', { doctor_profile_id: 17, clinic_id: 25 }, 'doctor_profile_id'],
    ['another doctor\u2019s clinic', { clinic_id: 23 }, 'clinic_id'],
    ['a service of another clinic', { service_id: 703 }, 'service_id'],
    ['a hidden service', { service_id: 704 }, 'service_id'],
    ['a video visit with a doctor who does not consult by video', { doctor_profile_id: 14, clinic_id: 23, visit_type: 'telemed', date: nextDateOn([1, 2, 3, 4, 5], 4) }, 'visit_type'],
    ['a call-back without a number', { visit_type: 'phone', callback_phone: '  ' }, 'callback_phone'],
    ['an unknown visit type', { visit_type: 'home' }, 'visit_type'],
    ['a time outside the sessions', { start_time: '12:30' }, 'start_time'],
    ['a time that is no time', { start_time: '9am' }, 'start_time'],
    ['a day gone by', { date: saDate(-1) }, 'date'],
    ['a date that does not exist', { date: '2030-02-30' }, 'date'],
    ['notes past 1000 characters', { reason: 'x'.repeat(1001) }, 'reason'],
    ['the conference day', { date: nextDateOn([1, 2, 3, 4, 5], 10) }, 'start_time'],
  ])('%s is refused with 422', async (_case, change, field) => {
    const res = await post('/appointments', patient, { ...BOOKING, ...change });
    expect(res.status).toBe(422);
    // The status alone would not tell one refusal from another; the named field shows that the
    // intended rule was the one that answered.
    expect((await json(res)).errors[field]).toBeTruthy();
  });

  test('only patients book here', async () => {
    // A signed-in doctor is known but has the wrong role, hence 403; the same request without a
    // token gets 401.
    expect((await post('/appointments', doctor, BOOKING)).status).toBe(403);
    expect((await call('/appointments', null, { method: 'POST', body: JSON.stringify(BOOKING) })).status).toBe(401);
  });
});

describe('moving and cancelling', () => {
  // Books as the patient and hands back the appointment. It does not check the status, so a
  // refused booking shows up as a failure when the test reads the id from missing data.
  const book = async (time = '09:00') => (await json(post('/appointments', patient, { ...BOOKING, start_time: time }))).data as { id: number };

  test('reschedule moves to a free slot and frees the old one', async () => {
    const { id } = await book();
    const day = await json(call(`/appointments/${id}/reschedule-slots?date=${TOMORROW}`, patient));
    const slot = (t: string) => day.sessions.flatMap((b: { slots: Array<{ time: string }> }) => b.slots).find((s: { time: string }) => s.time === t);
    // The appointment's own slot is marked as booked instead of being offered as free.
    expect(slot('09:00')).toMatchObject({ booked: true, available: false });
    const moved = await post(`/appointments/${id}/reschedule`, patient, { date: TOMORROW, start_time: '09:30' });
    expect(moved.status).toBe(200);
    expect((await json(moved)).data).toMatchObject({ id, date: TOMORROW, start_time: '09:30:00', end_time: '10:00:00' });
    // Both slots are read again after the move: the old one must open and the new one close, or a
    // move would leave the doctor's day wrong.
    expect(await freeAt(TOMORROW, '09:00')).toBe(true);
    expect(await freeAt(TOMORROW, '09:30')).toBe(false);
    // The appointment already stands at 09:30, so even moving it to its own time is refused.
    const taken = await post(`/appointments/${id}/reschedule`, patient, { date: TOMORROW, start_time: '09:30' });
    expect(taken.status).toBe(422);
  });

  test('cancel with a reason frees the slot; a second cancel is refused', async () => {
    const { id } = await book();
    const res = await post(`/appointments/${id}/cancel`, patient, { reason: 'Other' });
    expect(res.status).toBe(200);
    expect((await json(res)).data.status).toBe('cancelled');
    // The appointment remains with the status cancelled, so the slot is free only because
    // cancelled bookings are left out when the day is worked out.
    expect(await freeAt(TOMORROW, '09:00')).toBe(true);
    const again = await post(`/appointments/${id}/cancel`, patient, { reason: 'Other' });
    expect(again.status).toBe(422);
    // No booking in this test holds 10:00, so it is the cancelled status that stops the move.
    expect((await post(`/appointments/${id}/reschedule`, patient, { date: TOMORROW, start_time: '10:00' })).status).toBe(422);
  });

  test('a checked-in appointment can no longer be cancelled or moved', async () => {
    const { id } = await book();
    // Set directly through the appointments module, which works because the app and the test share
    // one process and one database.
    setAppointmentStatus(id, 'checked_in');
    const res = await post(`/appointments/${id}/cancel`, patient, { reason: 'Other' });
    expect(res.status).toBe(422);
    expect((await json(res)).message).toBe('This appointment can no longer be cancelled.');
    // The refusal comes already when asking for slots, before any new time is chosen.
    expect((await call(`/appointments/${id}/reschedule-slots?date=${TOMORROW}`, patient)).status).toBe(422);
  });

  // The requests are wrapped in functions because the table is built while the file loads, before
  // beforeEach has set the patient's token. Appointment 8202 belongs to someone else and answers
  // 404, just like a number that does not exist. Appointment 501 is confirmed, so in its rows only
  // the blank reason or month 13 can be the cause.
  test.each<[string, number, () => Response | Promise<Response>]>([
    ['a cancel without a reason', 422, () => post('/appointments/501/cancel', patient, { reason: '  ' })],
    ['someone else\u2019s appointment', 404, () => post('/appointments/8202/cancel', patient, { reason: 'Other' })],
    ['a finished appointment moved', 422, () => call(`/appointments/498/reschedule-slots?date=${TOMORROW}`, patient)],
    ['a move to a date that does not exist', 422, () => post('/appointments/501/reschedule', patient, { date: '2030-13-01', start_time: '09:00' })],
    ['an unknown appointment', 404, () => call('/appointments/99999/calendar-link', patient)],
  ])('%s is refused', async (_case, status, request) => {
    expect((await request()).status).toBe(status);
  });
});

describe('the calendar link', () => {
  test('gives an address on this server whose file needs its token', async () => {
    const { url } = await json(call('/appointments/501/calendar-link', patient));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/appointments\/501\/calendar\.ics\?token=[0-9a-f]{48}$/);
    // Asking again gives the same address, so a link already added to a calendar keeps working.
    expect((await json(call('/appointments/501/calendar-link', patient))).url).toBe(url);
    // Fetched with no sign-in, as a calendar program would; the token in the address is what
    // admits the request.
    const file = await call(url, null);
    expect(file.status).toBe(200);
    expect(file.headers.get('Content-Type')).toMatch(/^text\/calendar/);
    const text = await file.text();
    // Appointment 501 is seeded two days ahead at 10:30. A date such as 2030-05-07 loses its
    // dashes and becomes 20300507T103000, given as local time with its zone.
    expect(text).toContain(`DTSTART;TZID=Africa/Johannesburg:${saDate(2).replace(/-/g, '')}T103000`);
    expect(text).toContain('SUMMARY:Consult with Dr Sipho Ndlovu');
    // Commas separate values in iCalendar text, so those inside the address need a backslash; the
    // doubled one here is a single backslash in the file.
    expect(text).toContain('LOCATION:Hatfield Family Clinic\\, 1122 Burnett Street\\, Hatfield\\, Pretoria');
    // A token of the right length but the wrong value gets 404, and so does leaving it out, the
    // same answer as for an unknown appointment.
    expect((await call(url.replace(/token=\w+/, `token=${'0'.repeat(48)}`), null)).status).toBe(404);
    expect((await call('/appointments/501/calendar.ics', null)).status).toBe(404);
  });
});
