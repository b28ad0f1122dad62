/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { saDate } from '../time';
import { callerOf, demoToken, json } from '../testing';
import { TAKEN } from './booking';

// The doctor's patients, services and fee, and the calendar's slots, moves and bookings, through
// HTTP: what the doctor changes is what patients then see and book, on the same slots.

const app = createApp();
const call = callerOf(app);
/**
 * With no payload the body is left out altogether, as the DELETE calls need; an empty object is
 * still sent, as {}, so "nothing sent" and "no fields given" stay two different cases.
 */
const send = (method: string, path: string, token: string, payload?: unknown) =>
  call(path, token, { method, body: payload === undefined ? undefined : JSON.stringify(payload) });

/**
 * Sign-in tokens rather than user records, replaced before each test.
 */
let patient: string;
let doctor: string;
// The data is reset before the two sign in, so each test starts from the seeded rows whatever ran
// before it. The fixed ids (501, 701, 702) and the seeded fee of 520 used below depend on that.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

/**
 * Worked out once when the module loads, so every test that books "tomorrow" means the same day.
 */
const TOMORROW = saDate(1);
type Slot = { time: string; available: boolean; booked: boolean };
/**
 * Flattens the day's sessions into one lookup keyed by start time, so a test can read
 * slots['10:30'] without knowing which session holds it. Should two sessions list the same time,
 * the later one wins.
 */
const slotsOf = (day: { sessions: Array<{ slots: Slot[] }> }) => Object.fromEntries(day.sessions.flatMap((b) => b.slots).map((s) => [s.time, s]));
/** The patient's view of Dr Ndlovu's times at Hatfield. */
const patientSlots = async (date: string) => slotsOf(await json(call(`/doctors/11/available-slots?clinic_id=21&date=${date}`, patient)));
/**
 * Read with the patient's token, so a check through it shows that the doctor's change reached
 * patients, not merely that the doctor's own reply echoed it.
 */
const profile = async () => (await json(call('/doctors/11', patient))).data as { consultation_fee: number; services: Array<{ id: number; name: string; price: number }> };
/**
 * The tests below read entry 0 as the notice they have just caused, so they also rely on the
 * newest coming first.
 */
const inbox = async (token: string) => (await json(call('/notifications', token))).data as Array<{ title: string; body: string; data: Record<string, unknown> }>;

describe('GET /doctor/patients', () => {
  test('everyone with an appointment, by name, with completed visits, the last one dated, and the sex from their own card', async () => {
    const { data } = await json(call('/doctor/patients', doctor));
    // Array equality checks order as well as membership: the list runs alphabetically by the full
    // name, so by first name here.
    expect(data.map((p: { name: string }) => p.name)).toEqual([
      'Fatima Ebrahim',
      'Johan van Wyk',
      'Kagiso Molefe',
      'Lindiwe Nkosi',
      'Pieter Botha',
      'Thandi Mokoena',
    ]);
    const byName = Object.fromEntries(data.map((p: { name: string }) => [p.name, p]));
    // Other families seed consults of hers too; this morning's is the last.
    expect(byName['Thandi Mokoena']).toMatchObject({ id: 1, phone: '082 555 0101', gender: 'Female', last_visit: saDate(0) });
    // An exact match, unlike its neighbours: an extra or missing field on a patient record fails
    // here. It also pins that an unknown sex comes as null and not as a missing key.
    expect(byName['Pieter Botha']).toEqual({ id: 31, name: 'Pieter Botha', phone: '083 555 1202', gender: null, visits: 2, last_visit: saDate(-12) });
    expect(byName['Johan van Wyk']).toMatchObject({ phone: null, visits: 1 });
    // Being listed takes an appointment, not a completed one: with no finished visit the count is
    // 0 and the date is null.
    expect(byName['Kagiso Molefe']).toMatchObject({ visits: 0, last_visit: null });
  });

  test('is the doctor’s own list', async () => {
    // A signed-in user of the wrong role gets 403; a call with no token at all gets 401.
    expect((await call('/doctor/patients', patient)).status).toBe(403);
    expect((await call('/doctor/patients', null)).status).toBe(401);
  });
});

describe('the consultation fee', () => {
  test('the settings give the clinics and the fee; a saved fee is what patients see and pay', async () => {
    // The outer object is matched exactly, with these two clinics in this order, while each clinic
    // may carry further fields.
    expect(await json(call('/doctor/settings', doctor))).toEqual({
      clinics: [
        expect.objectContaining({ id: 21, name: 'Hatfield Family Clinic' }),
        expect.objectContaining({ id: 24, name: 'Sunnyside Community Health' }),
      ],
      consultation_fee: 520,
    });
    // The half rand shows that a fraction survives saving, the profile and the booking without
    // being rounded.
    const saved = await send('PUT', '/doctor/fee', doctor, { consultation_fee: 350.5 });
    expect(await json(saved)).toMatchObject({ consultation_fee: 350.5 });
    expect((await profile()).consultation_fee).toBe(350.5);
    // No service is named, so the amount due falls back to the consultation fee; with a service,
    // its own price is charged, as the services test below shows.
    const booked = await json(send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: 21, date: TOMORROW, start_time: '11:00', visit_type: 'clinic' }));
    expect(booked.payment_due.amount).toBe(350.5);
  });

  test.each([
    ['no fee', null],
    ['a fee as text', '350'],
    ['a fee below 0', -1],
    ['a fee left out', undefined],
  ])('%s is refused with 422 and the fee stays', async (_case, fee) => {
    // A fee left out goes as {}, while null travels as an explicit JSON null; both must be
    // refused.
    const res = await send('PUT', '/doctor/fee', doctor, fee === undefined ? {} : { consultation_fee: fee });
    expect(res.status).toBe(422);
    expect((await json(res)).errors.consultation_fee).toBeTruthy();
    // 520 is the seeded fee, so this proves that the refused call wrote nothing.
    expect((await profile()).consultation_fee).toBe(520);
  });
});

describe('services per clinic', () => {
  // A valid service on its own; the refusal cases below override one field at a time, so the error
  // can only come from that field.
  const NEW = { clinic_id: 21, name: 'Wound dressing', price: 280, duration_minutes: 20, description: null };

  test('the doctor lists hidden ones too; a new one, a new price and a switch are what patients see and pay', async () => {
    const listed = (await json(call('/doctor/services', doctor))).data as Array<{ id: number; is_active: boolean }>;
    // The order is part of the check and does not follow the ids: 703, which belongs to the
    // doctor's other clinic, comes after 704.
    expect(listed.map((s) => s.id)).toEqual([701, 702, 704, 703]);
    expect(listed.find((s) => s.id === 704)!.is_active).toBe(false);

    const added = await send('POST', '/doctor/services', doctor, NEW);
    expect(added.status).toBe(201);
    const service = (await json(added)).data;
    expect(service).toMatchObject({ ...NEW, clinic_id: 21, is_active: true });
    expect((await profile()).services.map((s) => s.name)).toContain('Wound dressing');

    await send('PUT', '/doctor/services/701', doctor, { clinic_id: 21, name: 'Chronic medication review', price: 700, duration_minutes: 30, description: null });
    expect((await profile()).services.find((s) => s.id === 701)!.price).toBe(700);
    // The amount due is the service's new price of 700, not the consultation fee of 520.
    const booked = await json(send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: 21, service_id: 701, date: TOMORROW, start_time: '11:00', visit_type: 'clinic' }));
    expect(booked.payment_due.amount).toBe(700);

    // Only the switch is sent; the name in the answer shows that fields left out of an update keep
    // their values.
    const off = await json(send('PUT', `/doctor/services/${service.id}`, doctor, { is_active: false }));
    expect(off.data).toMatchObject({ id: service.id, name: 'Wound dressing', is_active: false });
    expect((await profile()).services.map((s) => s.id)).not.toContain(service.id);
    // Booked at 11:30 because 11:00 was taken a few lines up; the refusal then has to come from
    // the hidden service and not from the slot.
    const refused = await send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: 21, service_id: service.id, date: TOMORROW, start_time: '11:30', visit_type: 'clinic' });
    expect((await json(refused)).errors.service_id).toBeTruthy();
  });

  test.each([
    ['a clinic of another doctor', { clinic_id: 23 }, 'clinic_id'],
    ['no name', { name: '  ' }, 'name'],
    ['no price', { price: null }, 'price'],
    ['a price as text', { price: '280' }, 'price'],
    ['a duration of 2 minutes', { duration_minutes: 2 }, 'duration_minutes'],
  ])('a service with %s is refused with 422', async (_case, change, field) => {
    const res = await send('POST', '/doctor/services', doctor, { ...NEW, ...change });
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
  });

  test('a booked service is hidden instead of deleted, an unbooked one goes, and another doctor’s is missing', async () => {
    // This booking is what makes 702 a service in use; 701 is left without one, so the two
    // deletions below take different paths.
    await send('POST', '/appointments', patient, { doctor_profile_id: 11, clinic_id: 21, service_id: 702, date: TOMORROW, start_time: '11:00', visit_type: 'clinic' });
    const hidden = await json(send('DELETE', '/doctor/services/702', doctor));
    expect(hidden.data).toMatchObject({ id: 702, is_active: false });
    expect(await json(send('DELETE', '/doctor/services/701', doctor))).toEqual({ message: 'Service deleted.', data: null });
    const left = (await json(call('/doctor/services', doctor))).data.map((s: { id: number }) => s.id);
    // 702 stays in the doctor's list although it is hidden, while 701 is really gone.
    expect(left).toEqual([702, 704, 703]);
    // The const assertion keeps each pair a tuple, so method is typed as a string; without it,
    // method and payload would share one union type and the call would not compile.
    for (const [method, payload] of [['PUT', { is_active: false }], ['DELETE', undefined]] as const) {
      expect((await send(method, '/doctor/services/711', doctor, payload)).status).toBe(404);
    }
    // An update that names no field is refused, even for the doctor's own service.
    expect((await send('PUT', '/doctor/services/703', doctor, {})).status).toBe(422);
  });
});

describe('the calendar’s slots, moves and bookings', () => {
  test('the doctor’s slots are the patient’s slots; a clinic elsewhere or another doctor’s appointment is refused', async () => {
    const mine = slotsOf(await json(call(`/doctor/slots?clinic_id=21&date=${TOMORROW}`, doctor)));
    expect(mine).toEqual(await patientSlots(TOMORROW));
    expect((await call(`/doctor/slots?clinic_id=23&date=${TOMORROW}`, doctor)).status).toBe(422);
    // 502 is the patient's appointment with another doctor.
    expect((await call(`/doctor/slots?clinic_id=22&date=${TOMORROW}&appointment_id=502`, doctor)).status).toBe(404);
    // Clinic 24 is the doctor's own, but appointment 501 is held at clinic 21, so the pair is
    // refused.
    expect((await call(`/doctor/slots?clinic_id=24&date=${TOMORROW}&appointment_id=501`, doctor)).status).toBe(422);
  });

  test('a move takes a free slot, frees the old one, shows on the patient’s list and tells the patient', async () => {
    const date = saDate(2);
    // Checked before the move, since finding 10:30 free afterwards proves something only if it was
    // booked at first.
    expect((await patientSlots(date))['10:30']!.booked).toBe(true);
    const res = await send('POST', '/doctor/appointments/501/reschedule', doctor, { date, start_time: '11:30' });
    expect(res.status).toBe(200);
    // Times are sent as hours and minutes and come back with seconds. The end is worked out from
    // the new start: 11:30 plus half an hour gives 12:00.
    expect((await json(res)).data).toMatchObject({ id: 501, date, start_time: '11:30:00', end_time: '12:00:00' });
    const slots = await patientSlots(date);
    expect([slots['10:30']!.available, slots['11:30']!.available]).toEqual([true, false]);
    expect((await json(call('/appointments', patient))).data.find((a: { id: number }) => a.id === 501)).toMatchObject({ start_time: '11:30:00' });
    expect((await inbox(patient))[0]).toMatchObject({ title: 'Appointment moved', data: { route: 'appointment', appointment_id: 501 } });
  });

  // In the first row 501 already holds 10:30 on that day, so even a move to its own present time
  // counts as taken. A null field marks a refusal that is checked by status alone.
  test.each([
    ['a taken slot', 501, { date: saDate(2), start_time: '10:30' }, 422, 'start_time'],
    ['a day gone by', 501, { date: saDate(-1), start_time: '10:30' }, 422, 'date'],
    ['a completed appointment', 498, { date: TOMORROW, start_time: '11:00' }, 422, 'appointment'],
    ['another doctor’s appointment', 502, { date: TOMORROW, start_time: '11:00' }, 404, null],
  ])('a move to %s is refused', async (_case, id, payload, status, field) => {
    const res = await send('POST', `/doctor/appointments/${id}/reschedule`, doctor, payload);
    expect(res.status).toBe(status);
    if (field) expect((await json(res)).errors[field]).toBeTruthy();
  });

  test('a booking for a patient takes the slot from patients, counts on the calendar and tells the patient', async () => {
    const countOf = async () => {
      const widgets = (await json(call('/app-widgets?screen=calendar&include=data', doctor))).data;
      // A day without appointments may have no key in the counts, hence the 0. The test compares
      // before and after, so it doesn't depend on how many appointments are seeded for tomorrow.
      return widgets.find((w: { key: string }) => w.key === 'doctor_month_calendar').data.counts[TOMORROW] ?? 0;
    };
    const before = await countOf();
    const res = await send('POST', '/doctor/appointments', doctor, {
      patient_profile_id: 1, clinic_id: 21, service_id: 701, date: TOMORROW, start_time: '11:00', visit_type: 'telemed', reason: 'Asthma plan',
    });
    expect(res.status).toBe(201);
    const booked = (await json(res)).data;
    // The visit type telemed is stored as a consult of mode video, and the booking is confirmed at
    // once.
    expect(booked).toMatchObject({ status: 'confirmed', date: TOMORROW, start_time: '11:00:00', mode: 'video', visit_type: 'telemed', reason: 'Asthma plan', patient: { id: 1, name: 'Thandi Mokoena' }, service: { name: 'Chronic medication review' } });
    // A video visit uses up the doctor's time at the clinic just as a visit in person does.
    expect((await patientSlots(TOMORROW))['11:00']!.available).toBe(false);
    expect(await countOf()).toBe(before + 1);
    expect((await inbox(patient))[0]).toMatchObject({ title: 'Appointment booked', data: { route: 'appointment', appointment_id: booked.id } });
    // A walk-in without an account is booked too, and hears nothing.
    const walkIn = await send('POST', '/doctor/appointments', doctor, { patient_profile_id: 31, clinic_id: 21, date: TOMORROW, start_time: '11:30', visit_type: 'clinic' });
    // A service and a reason that were not given come back as null.
    expect((await json(walkIn)).data).toMatchObject({ patient: { id: 31, name: 'Pieter Botha' }, service: null, reason: null });
  });

  // Each row changes the valid booking below. The taken slot needs its date changed too, because
  // 10:30 is held two days ahead, not tomorrow.
  test.each([
    ['someone who is not a patient', { patient_profile_id: 77 }, 'patient_profile_id'],
    ['a taken slot', { start_time: '10:30', date: saDate(2) }, 'start_time'],
    ['a service of the other clinic', { service_id: 703 }, 'service_id'],
    ['a clinic elsewhere', { clinic_id: 23 }, 'clinic_id'],
    ['a home visit', { visit_type: 'home' }, 'visit_type'],
  ])('a booking for %s is refused with 422', async (_case, change, field) => {
    const res = await send('POST', '/doctor/appointments', doctor, { patient_profile_id: 1, clinic_id: 21, date: TOMORROW, start_time: '11:00', visit_type: 'clinic', ...change });
    expect(res.status).toBe(422);
    // Read once and kept, because a response body can't be consumed a second time and two checks
    // need it.
    const body = await json(res);
    expect(body.errors[field]).toBeTruthy();
    if (field === 'start_time') expect(body.message).toBe(TAKEN);
  });
});
