/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * The modules are loaded with require, after the variable above is set, because a static import
 * would be hoisted and run before that assignment. The casts bring back the types that require
 * loses.
 */
const { createApp } = require('../app') as typeof import('../app');
const { resetData } = require('../db') as typeof import('../db');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');

// The doctor's desk through HTTP: the day's list and figures, status steps, running-late
// notices, consult notes with their prescriptions, and lab requests that reach the partners.

const app = createApp();
/**
 * One app object serves the whole suite; what a test changes is undone by the reset in beforeEach,
 * not by building a new app.
 */
const call = callerOf(app);

/**
 * The three tokens are filled again before each test, after the data reset, so a test must not
 * keep one from an earlier test.
 */
let patient: string;
let doctor: string;
let partner: string;

/**
 * A null token makes a signed-out call, which is how the test controls are reached. Leaving the
 * payload out sends no body at all, which differs from sending an empty object.
 */
const post = (path: string, token: string | null, payload?: unknown) =>
  call(path, token, { method: 'POST', body: payload === undefined ? undefined : JSON.stringify(payload) });

/** A booking of the demo patient with the demo doctor for today. */
async function book(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they win over the defaults: book({ start_time: '17:10' })
  // still has the reason "Sore knee". The route is a test control, so a booking can start in a
  // status that the doctor's own routes would need several steps to reach.
  const res = await post('/__test/doctor/appointments', null, { start_time: '16:40', reason: 'Sore knee', ...extra });
  expect(res.status).toBe(201);
  return (await json(res)).data as { id: number; status: string; patient: { id: number } };
}

/**
 * The json helper is given the pending call here and an awaited response elsewhere; a test awaits
 * the response first when it also checks the status code.
 */
const today = async () => (await json(call('/doctor/appointments', doctor))).data as Array<{ id: number; status: string }>;
const inbox = async (token: string) => (await json(call('/notifications', token))).data as Array<{ title: string; body: string; data: Record<string, unknown> }>;

// The reset has to come before the sign-ins, so that the tokens belong to the fresh demo data and
// not to the data being thrown away.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
  partner = await demoToken(app, 'partner@example.com');
});

describe("the day's list and figures", () => {
  test("a patient's booking appears on the doctor's day with the patient's allergies, and counts as booked", async () => {
    // The total is read first and compared as a difference, so the test does not depend on how
    // many appointments the demo data puts on today.
    const before = (await json(call('/doctor/stats', doctor))).total_appointments;
    const booked = await book();
    const listed = (await today()).find((a) => a.id === booked.id);
    // The booking was sent with "16:40" and is read back with seconds, because the control stores
    // the time as HH:MM:00. The allergies and conditions come from the patient's record, not from
    // the booking.
    expect(listed).toMatchObject({
      status: 'pending',
      start_time: '16:40:00',
      mode: 'in_person',
      visit_type: 'clinic',
      reason: 'Sore knee',
      patient: { id: 1, name: 'Thandi Mokoena', allergies: 'Penicillin, Peanuts', chronic_conditions: 'Asthma' },
      clinic: { id: 21, name: 'Hatfield Family Clinic' },
    });
    expect((await json(call('/doctor/stats', doctor))).total_appointments).toBe(before + 1);

    // A pending booking may be cancelled, and cancelled ones are left out of the total, so the
    // figure falls back to where it began.
    await post(`/doctor/appointments/${booked.id}/status`, doctor, { status: 'cancelled' });
    expect((await json(call('/doctor/stats', doctor))).total_appointments).toBe(before);
  });

  // The first value fails the YYYY-MM-DD pattern. The second fits the pattern and is refused only
  // by the calendar check, since February has no 30th day.
  test.each([
    ['a day in another form', 'date=10-03-2025'],
    ['a day that does not exist', 'date=2025-02-30'],
  ])('a list asked for %s is refused with 422', async (_case, q) => {
    const res = await call(`/doctor/appointments?${q}`, doctor);
    expect(res.status).toBe(422);
    expect((await json(res)).errors.date).toBeTruthy();
  });

  test('another day lists only that day, and the desk is for doctors only', async () => {
    // A day without appointments is a normal answer with an empty list, not an error.
    expect((await json(call('/doctor/appointments?date=2020-01-01', doctor))).data).toEqual([]);
    // A signed-in patient has the wrong role and gets 403, while a call without a token is not
    // signed in and gets 401.
    expect((await call('/doctor/stats', patient)).status).toBe(403);
    expect((await call('/doctor/appointments', null)).status).toBe(401);
  });
});

describe('status steps', () => {
  // The forward path is pending, confirmed, checked_in, completed, one step at a time, so skipping
  // a step is refused. A matching appointment has no forward step here but may be cancelled, and
  // the finished statuses accept nothing, not even a cancellation. The empty target checks that a
  // blank status is refused as an impossible move.
  test.each([
    ['pending', 'confirmed', 200],
    ['confirmed', 'checked_in', 200],
    ['checked_in', 'completed', 200],
    ['pending', 'cancelled', 200],
    ['matching', 'cancelled', 200],
    ['pending', 'checked_in', 422],
    ['confirmed', 'completed', 422],
    ['matching', 'confirmed', 422],
    ['completed', 'cancelled', 422],
    ['no_show', 'cancelled', 422],
    ['cancelled', 'confirmed', 422],
    ['pending', '', 422],
  ])('from %s to "%s" answers %i', async (from, to, code) => {
    // The booking is created directly in the starting status, so each row tests one move and does
    // not lean on the moves before it.
    const booked = await book({ status: from });
    const res = await post(`/doctor/appointments/${booked.id}/status`, doctor, { status: to });
    expect(res.status).toBe(code);
    // The day's list keeps cancelled appointments, so the booking is found after each of these
    // moves and the non-null mark holds.
    const status = (await today()).find((a) => a.id === booked.id)!.status;
    if (code === 200) {
      expect((await json(res)).data).toMatchObject({ id: booked.id, status: to, patient: { name: 'Thandi Mokoena' } });
      expect(status).toBe(to);
    } else {
      // A refused move must leave the stored status alone, so the row checks the list again as
      // well as the error.
      expect((await json(res)).errors.status).toBeTruthy();
      expect(status).toBe(from);
    }
  });

  test("a cancellation tells the patient; another doctor's or a missing appointment answers 404", async () => {
    const booked = await book({ status: 'confirmed' });
    await post(`/doctor/appointments/${booked.id}/status`, doctor, { status: 'cancelled' });
    // The first entry of the inbox is taken as the newest, so this also relies on notifications
    // being listed with the latest on top.
    expect((await inbox(patient))[0]).toMatchObject({ title: 'Appointment cancelled', data: { route: 'appointment', appointment_id: booked.id } });
    // 502 is Dr Khumalo's.
    for (const id of [502, 999999]) {
      // Someone else's appointment and one that does not exist must give the same status and the
      // same message, so the answer does not reveal which ids are in use.
      const res = await post(`/doctor/appointments/${id}/status`, doctor, { status: 'cancelled' });
      expect(res.status).toBe(404);
      expect((await json(res)).message).toBe('Appointment not found.');
    }
  });
});

describe('running late', () => {
  test('the count names the bookings still to be seen today, and the notice reaches each waiting patient with an account', async () => {
    // The count before the test's own bookings is kept, because the demo day may already hold
    // waiting patients.
    const { remaining_patients: before, options } = await json(call('/doctor/running-late', doctor));
    expect(options).toEqual([15, 30, 45, 60]);
    // One booking is still waiting and the other is completed, so the count may rise by one only.
    const waiting = await book({ status: 'confirmed', start_time: '17:10' });
    const done = await book({ status: 'completed', start_time: '07:30' });
    expect((await json(call('/doctor/running-late', doctor))).remaining_patients).toBe(before + 1);

    const res = await post('/doctor/running-late', doctor, { minutes: 30, message: '  An emergency came in.  ' });
    expect(res.status).toBe(200);
    // The expected sentence has the plural "patients", so it holds only while the demo day has at
    // least one waiting booking of its own: with none, the count would be 1 and the wording
    // singular.
    expect(await json(res)).toEqual({ message: `We let ${before + 1} patients know you are running 30 minutes late.`, notified: before + 1 });
    const told = (await inbox(patient)).filter((n) => n.title === 'Your doctor is running late');
    const mine = told.find((n) => n.data.appointment_id === waiting.id)!;
    // The spaces around the message are trimmed before it is quoted, and the stored 17:10:00 is
    // shown without its seconds.
    expect(mine.body).toBe('Dr Sipho Ndlovu is running about 30 minutes late for your 17:10 appointment today. Dr Sipho Ndlovu says: “An emergency came in.”');
    expect(mine.data).toMatchObject({ route: 'appointment', minutes: 30 });
    // Only waiting bookings are told.
    expect(told.some((n) => n.data.appointment_id === done.id)).toBe(false);
  });

  test('a notice without a message leaves the quote out, and with nobody waiting tells nobody', async () => {
    const booked = await book({ status: 'pending', start_time: '17:20' });
    // A message of spaces alone counts as no message, so the body ends after the first sentence.
    await post('/doctor/running-late', doctor, { minutes: 15, message: '   ' });
    const mine = (await inbox(patient)).find((n) => n.data.appointment_id === booked.id)!;
    expect(mine.body).toBe('Dr Sipho Ndlovu is running about 15 minutes late for your 17:20 appointment today.');

    // Cancelling whatever still waits, demo bookings included, empties the waiting list. Other
    // statuses are passed over, since they do not count as waiting and a finished one would refuse
    // the move.
    for (const a of await today()) {
      if (['pending', 'confirmed', 'checked_in'].includes(a.status)) await post(`/doctor/appointments/${a.id}/status`, doctor, { status: 'cancelled' });
    }
    expect((await json(call('/doctor/running-late', doctor))).remaining_patients).toBe(0);
    expect(await json(post('/doctor/running-late', doctor, { minutes: 15 }))).toEqual({
      message: 'No patients are waiting today, so nobody was alerted.',
      notified: 0,
    });
  });

  // The limits are tested just past their edge: 241 against a maximum of 240 minutes, and 501
  // characters against 500. Minutes sent as text are refused and not converted.
  test.each([
    ['no minutes', {}, 'minutes'],
    ['minutes as text', { minutes: '30' }, 'minutes'],
    ['a delay of four hours and more', { minutes: 241 }, 'minutes'],
    ['a message past 500 characters', { minutes: 15, message: 'x'.repeat(501) }, 'message'],
  ])('a notice with %s is refused with 422', async (_case, payload, field) => {
    const res = await post('/doctor/running-late', doctor, payload);
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
  });
});

describe('consult notes', () => {
  // The space after 120/80 is deliberate input: vitals must come back exactly as typed. The second
  // medicine has only a name, which is the one field a medicine needs.
  const NOTES = {
    vitals: { bp: '120/80 ', pulse: '72', temp: '', spo2: '98' },
    chief_complaint: 'Knee pain',
    diagnosis: 'Patellar tendinopathy',
    notes: 'Rest and ice.',
    follow_up_date: '2030-01-15',
    prescription_notes: 'Review in two weeks',
    items: [
      { medicine_name: 'Ibuprofen', dosage: '400mg', frequency: '3x daily', duration_days: 5, instructions: 'after meals' },
      { medicine_name: 'Paracetamol', dosage: null, frequency: null, duration_days: null, instructions: null },
    ],
  };

  test('an appointment opens without notes; a save keeps them with the status, and a second save replaces the medicines', async () => {
    const booked = await book({ status: 'checked_in' });
    const path = `/doctor/appointments/${booked.id}/encounter`;
    // Before the first save the encounter is null, yet the key is there, so a screen can tell an
    // unwritten note from a list row that carries no notes.
    expect((await json(call(path, doctor))).data).toMatchObject({ id: booked.id, status: 'checked_in', encounter: null });

    const saved = await json(post(path, doctor, { ...NOTES, complete: false }));
    expect(saved.data.status).toBe('checked_in');
    expect(saved.data.encounter).toMatchObject({
      vitals: NOTES.vitals,
      chief_complaint: 'Knee pain',
      follow_up_date: '2030-01-15',
      prescription: { notes: 'Review in two weeks', items: [{ medicine_name: 'Ibuprofen', duration_days: 5 }, { medicine_name: 'Paracetamol', dosage: null }] },
    });
    // Reading the notes again must give exactly what the save answered, ids included.
    expect((await json(call(path, doctor))).data.encounter).toEqual(saved.data.encounter);

    // A duration of 0 must stay 0 and not turn into null, and the fields left out come back as
    // null. The single item shows that the earlier two medicines were replaced and not added to.
    const again = await json(post(path, doctor, { ...NOTES, items: [{ medicine_name: 'Naproxen', duration_days: 0 }], prescription_notes: null }));
    expect(again.data.encounter.prescription.items).toEqual([
      { id: expect.any(Number), medicine_name: 'Naproxen', dosage: null, frequency: null, duration_days: 0, instructions: null },
    ]);
    // With neither medicines nor prescription notes there is no prescription, so the one saved
    // before is gone and reads as null.
    const cleared = await json(post(path, doctor, { ...NOTES, items: [], prescription_notes: null }));
    expect(cleared.data.encounter.prescription).toBeNull();
  });

  test('signing completes the appointment, which the patient sees, and a completed consult is signed again', async () => {
    const booked = await book({ status: 'confirmed' });
    const path = `/doctor/appointments/${booked.id}/encounter`;
    // Signing takes a confirmed appointment straight to completed, a jump that the status route
    // refuses.
    const signed = await json(post(path, doctor, { ...NOTES, complete: true }));
    expect(signed.data.status).toBe('completed');
    expect(signed.data.encounter.signed_at).toEqual(expect.any(String));
    expect((await json(call('/appointments', patient))).data.find((a: { id: number }) => a.id === booked.id).status).toBe('completed');

    // A second signing is accepted and changes the diagnosis, so completed notes are not locked.
    const resigned = await post(path, doctor, { ...NOTES, diagnosis: 'Jumper’s knee', complete: true });
    expect(resigned.status).toBe(200);
    expect((await json(resigned)).data).toMatchObject({ status: 'completed', encounter: { diagnosis: 'Jumper’s knee' } });
  });

  test("a cancelled appointment's notes stay as they were (409); another doctor's answer 404", async () => {
    const booked = await book({ status: 'cancelled' });
    // The notes themselves are valid, so the 409 comes from the appointment's status and not from
    // the input checks.
    const res = await post(`/doctor/appointments/${booked.id}/encounter`, doctor, NOTES);
    expect(res.status).toBe(409);
    // Reading a cancelled appointment's notes still works; only writing is closed.
    expect((await json(call(`/doctor/appointments/${booked.id}/encounter`, doctor))).data.encounter).toBeNull();
    expect((await call('/doctor/appointments/502/encounter', doctor)).status).toBe(404);
    expect((await post('/doctor/appointments/502/encounter', doctor, NOTES)).status).toBe(404);
  });

  // The third column is the literal key in the errors object, with the path joined by dots: the
  // first item's name is "items.0.medicine_name".
  test.each([
    ['a medicine without a name', { items: [{ medicine_name: '  ' }] }, 'items.0.medicine_name'],
    ['a duration of part of a day', { items: [{ medicine_name: 'Ibuprofen', duration_days: 1.5 }] }, 'items.0.duration_days'],
    ['a follow-up date that does not exist', { follow_up_date: '2030-02-31' }, 'follow_up_date'],
    ['a vital past 20 characters', { vitals: { bp: '1'.repeat(21), pulse: '', temp: '', spo2: '' } }, 'vitals.bp'],
    ['a diagnosis past 500 characters', { diagnosis: 'd'.repeat(501) }, 'diagnosis'],
  ])('notes with %s are refused with 422 and nothing is kept', async (_case, change, field) => {
    const booked = await book({ status: 'checked_in' });
    const res = await post(`/doctor/appointments/${booked.id}/encounter`, doctor, { ...NOTES, ...change });
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
    // One bad field rejects the whole save, so the valid complaint and diagnosis sent beside it
    // must not be stored either.
    expect((await json(call(`/doctor/appointments/${booked.id}/encounter`, doctor))).data.encounter).toBeNull();
  });
});

describe('lab requests', () => {
  test("a request from a consult waits in every partner's open queue and on the patient's list", async () => {
    const booked = await book({ status: 'checked_in' });
    // The patient id is optional but has to match the appointment's patient when sent. The spaces
    // around the clinical notes must survive, unlike those of a running-late message.
    const res = await post('/doctor/lab-requests', doctor, {
      patient_profile_id: booked.patient.id,
      appointment_id: booked.id,
      priority: 'urgent',
      clinical_notes: ' Fasting sample ',
      items: [{ test_name: 'Full blood count' }],
    });
    expect(res.status).toBe(201);
    const sent = (await json(res)).data;
    expect(sent).toMatchObject({
      status: 'requested',
      priority: 'urgent',
      request_ref: expect.stringMatching(/^LAB-\d\d-\d{4}$/),
      clinical_notes: ' Fasting sample ',
      patient: { user: { name: 'Thandi Mokoena' } },
      doctor: { name: 'Sipho Ndlovu' },
      items: [{ id: expect.any(Number), test_name: 'Full blood count' }],
      results: [],
    });

    const open = (await json(call('/third-party/lab-requests/available', partner))).data;
    expect(open.map((r: { id: number }) => r.id)).toContain(sent.id);
    // While nobody has taken the request it is in the open queue and not in the partner's own
    // list.
    expect((await json(call('/third-party/lab-requests', partner))).data.map((r: { id: number }) => r.id)).not.toContain(sent.id);
    const mine = (await json(call('/lab-requests', patient))).data;
    // The new request is expected at the end of the patient's list, so this depends on the list
    // running from oldest to newest.
    expect(mine[mine.length - 1]).toMatchObject({ id: sent.id, status: 'requested', doctor_name: 'Dr Sipho Ndlovu', items: [{ test_name: 'Full blood count' }] });
  });

  test('a request for a patient without an account still reaches the partners, routine without a priority and without empty notes', async () => {
    const booked = await book({ walk_in: true });
    // No patient id is sent, so the patient comes from the appointment. The empty notes must be
    // missing from the answer as a key, not present as null or an empty text.
    const sent = (await json(post('/doctor/lab-requests', doctor, { appointment_id: booked.id, clinical_notes: '', items: [{ test_name: 'HbA1c' }] }))).data;
    expect(sent).toMatchObject({ priority: 'routine', patient: { user: { name: 'Sizwe Dlamini' } } });
    expect(sent).not.toHaveProperty('clinical_notes');
    expect((await json(call('/lab-requests', patient))).data.map((r: { id: number }) => r.id)).not.toContain(sent.id);
  });

  // Patient 31 has past visits with this doctor and is refused all the same, because the booking
  // belongs to the demo patient. The changed fields are spread over a valid request, so each row
  // has one fault.
  test.each([
    ['no tests', { items: [] }, 'items'],
    ['a blank test name', { items: [{ test_name: '   ' }] }, 'items.0.test_name'],
    ['an unknown priority', { priority: 'whenever' }, 'priority'],
    ["another doctor's appointment", { appointment_id: 502 }, 'appointment_id'],
    ['another patient', { patient_profile_id: 31 }, 'patient_profile_id'],
  ])('a request with %s is refused with 422', async (_case, change, field) => {
    const booked = await book();
    const before = (await json(call('/third-party/lab-requests/available', partner))).data.length;
    const res = await post('/doctor/lab-requests', doctor, { appointment_id: booked.id, items: [{ test_name: 'FBC' }], ...change });
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
    // The queue is compared by length before and after, to show that a refused request never
    // reached the partners.
    expect((await json(call('/third-party/lab-requests/available', partner))).data).toHaveLength(before);
  });

  test("the partners' queue is for partners only", async () => {
    // Being signed in is not enough for either list: a doctor and a patient both get 403.
    expect((await call('/third-party/lab-requests/available', doctor)).status).toBe(403);
    expect((await call('/third-party/lab-requests', patient)).status).toBe(403);
  });
});
