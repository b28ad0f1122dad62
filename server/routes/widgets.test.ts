/**
 * @jest-environment node
 */
// The test controls answer only in test mode, which is read when the modules load.
process.env.STANDIN_TEST = '1';
/**
 * These are require calls because import statements are hoisted: they would load the modules
 * before the environment variable above is set.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { registerWidgets } = require('./appWidgets') as typeof import('./appWidgets');

const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

const call = callerOf(app);
/**
 * Leaving the body out sends none at all, which is how the accept calls below are made.
 */
const post = (path: string, token: string, body?: unknown) =>
  call(path, token, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

let doctor: string;
let patient: string;
let driver: string;

beforeEach(async () => {
  // The reset has to come before the sign-ins, since tokens taken earlier would stop working. It
  // also gives each test the same seeded ids and counts to rely on.
  await call('/__test/reset', null, { method: 'POST' });
  // A reset ends every session; sign in again.
  doctor = await tokenFor('doctor@example.com');
  patient = await tokenFor('patient@example.com');
  driver = await tokenFor('driver@example.com');
});

describe('GET /app-widgets', () => {
  // The cases cover separate checks: no token is 401, while an unknown screen, a latitude that is
  // not a number and one below -90 are each 422.
  test('refuses a missing token, an unknown screen and a malformed position', async () => {
    expect((await call('/app-widgets?screen=home', null)).status).toBe(401);
    expect((await call('/app-widgets?screen=lobby', doctor)).status).toBe(422);
    expect((await call('/app-widgets?screen=find_care&lat=abc&lng=28', patient)).status).toBe(422);
    expect((await call('/app-widgets?screen=find_care&lat=-95&lng=28', patient)).status).toBe(422);
  });

  // The order is part of what is checked, and the assertions on data[0] and data[1] below depend
  // on it.
  test('serves the doctor home in order, with data only when asked', async () => {
    const withData = await json(await call('/app-widgets?screen=home&include=data', doctor));
    expect(withData.data.map((w: { key: string }) => w.key)).toEqual([
      'doctor_availability',
      'doctor_pending_requests',
      'doctor_total_patients',
      'doctor_total_appointments',
      'doctor_today_appointments',
      'doctor_rating',
      'doctor_completed_month',
      'doctor_weekly_chart',
    ]);
    expect(withData.data[0].data).toEqual({ availability: 'available' });
    // These are the waiting requests 7101 to 7103, which the accept test further down works
    // through.
    expect(withData.data[1].data.count).toBe(3);
    const bare = await json(await call('/app-widgets?screen=home', doctor));
    // Without include=data the key must be missing altogether; a widget carrying data: null would
    // fail here.
    expect(bare.data.every((w: object) => !('data' in w))).toBe(true);
  });

  test('the driver home carries the next pickup', async () => {
    const body = await json(await call('/app-widgets?screen=home&include=data', driver));
    const pickup = body.data.find((w: { key: string }) => w.key === 'driver_next_pickup');
    // For the driver this accepted ride is not active yet, although the patient's view of the same
    // ride 3305, tested under rides, has is_active true.
    expect(pickup.data.ride).toEqual(
      expect.objectContaining({ id: 3305, ride_ref: 'SVR-3305', status: 'accepted', is_active: false, fare_estimate: 385 }),
    );
  });

  test('find care ranks clinics by distance only when the phone sent its position', async () => {
    const near = await json(await call('/app-widgets?screen=find_care&include=data&lat=-25.7479&lng=28.2293', patient));
    const clinics = near.data.find((w: { key: string }) => w.key === 'care_nearby_clinics').data;
    expect(clinics.has_location).toBe(true);
    const distances = clinics.items.map((c: { distance_km: number }) => c.distance_km);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    const far = await json(await call('/app-widgets?screen=find_care&include=data', patient));
    const unranked = far.data.find((w: { key: string }) => w.key === 'care_nearby_clinics').data;
    expect(unranked.has_location).toBe(false);
    // Without a position the clinics are still listed, but the distance is left out rather than
    // sent as null or zero.
    expect(unranked.items[0]).not.toHaveProperty('distance_km');
  });

  test('another module can contribute widgets to a screen, ordered by its weight', async () => {
    // The heavier widget is registered first on purpose, so the expected order can come only from
    // the weights: 10 goes before 200.
    registerWidgets('record', 'patient', () => [{ key: 'record_recent_encounters', title: 'Late', settings: {} }], 200);
    registerWidgets('record', '*', () => [{ key: 'record_health_summary', title: 'Early', settings: {} }], 10);
    const body = await json(await call('/app-widgets?screen=record', patient));
    expect(body.data.map((w: { title: string }) => w.title)).toEqual(['Early', 'Late']);
    const doctorRecord = await json(await call('/app-widgets?screen=record', doctor));
    // The "*" registration reaches the doctor too, while the one for "patient" does not. These
    // registrations are made in the module itself and not undone here; the tests that follow in
    // this file ask only for the home screen.
    expect(doctorRecord.data.map((w: { title: string }) => w.title)).toEqual(['Early']);
  });

  test('test controls lay faulty widgets and given extras into a reply until the next reset', async () => {
    await call('/__test/widgets/faulty', null, { method: 'POST', body: JSON.stringify({ screen: 'home', position: 1 }) });
    await call('/__test/widgets/extras', null, {
      method: 'POST',
      body: JSON.stringify({ screen: 'home', role: 'doctor', widgets: [{ key: 'x_banner', title: 'Extra', settings: {} }] }),
    });
    const keys = (await json(await call('/app-widgets?screen=home&include=data', doctor))).data.map(
      (w: { key: string }) => w.key,
    );
    // Position 1 puts the four faulty entries right after the first widget, so
    // doctor_pending_requests, normally at index 1, moves to index 5. The given extra goes to the
    // very end.
    expect(keys.slice(0, 6)).toEqual([
      'doctor_availability',
      'doctor_total_patients',
      'doctor_completed_month',
      'doctor_hologram_feed',
      'doctor_rating',
      'doctor_pending_requests',
    ]);
    expect(keys[keys.length - 1]).toBe('x_banner');
    const patientKeys = (await json(await call('/app-widgets?screen=home', patient))).data.map((w: { key: string }) => w.key);
    // The faulty widgets were laid into the home screen, yet the patient's home must not receive
    // the doctor's.
    expect(patientKeys).not.toContain('doctor_hologram_feed');
    await call('/__test/reset', null, { method: 'POST' });
    // The old doctor token ended with the reset, so a new one is needed to see that the reply is
    // back to its usual eight widgets.
    const fresh = await tokenFor('doctor@example.com');
    expect((await json(await call('/app-widgets?screen=home', fresh))).data).toHaveLength(8);
  });
});

describe('doctor desk', () => {
  // The order of steps counts: "busy" is saved first, so that after the refused change to
  // "offline" the desk can show that the earlier value was kept.
  test('availability: only the three values, only doctors, kept for the next load, and refusable', async () => {
    expect((await post('/doctor/availability', doctor, { availability: 'away' })).status).toBe(422);
    expect((await post('/doctor/availability', patient, { availability: 'busy' })).status).toBe(403);
    expect((await post('/doctor/availability', doctor, { availability: 'busy' })).status).toBe(200);
    const widgets = await json(await call('/app-widgets?screen=home&include=data', doctor));
    expect(widgets.data[0].data.availability).toBe('busy');

    await call('/__test/doctor/refuse-availability', null, { method: 'POST', body: JSON.stringify({}) });
    const refused = await post('/doctor/availability', doctor, { availability: 'offline' });
    expect(refused.status).toBe(422);
    expect((await json(refused)).message).toBe('Your status cannot change while a consult is in progress.');
    // Reads the desk itself and not the reply, to prove that the refusal stored nothing.
    expect((await json(await call('/__test/doctor/desk', null))).availability).toBe('busy');
  });

  // Accepting takes 7101 off the waiting list and adds an appointment under the id returned, so
  // the same call again has nothing to find and gives 404. An id that is not a number gets 404 as
  // well, not 422.
  test('accepting a waiting request books it for today; a second accept finds no one waiting', async () => {
    const ok = await post('/doctor/requests/7101/accept', doctor);
    expect(ok.status).toBe(200);
    const { appointment_id } = await json(ok);
    const desk = await json(await call('/__test/doctor/desk', null));
    expect(desk.requests.map((r: { id: number }) => r.id)).toEqual([7102, 7103]);
    expect(desk.appointments.find((a: { id: number }) => a.id === appointment_id)).toEqual(
      expect.objectContaining({ status: 'confirmed', mode: 'video', is_video: true, patient: expect.objectContaining({ name: 'Bongani Zulu' }) }),
    );
    expect((await post('/doctor/requests/7101/accept', doctor)).status).toBe(404);
    expect((await post('/doctor/requests/abc/accept', doctor)).status).toBe(404);
  });

  // A change that the appointment's present state does not allow gives 422, and an unknown id
  // gives 404. Each row runs after its own reset, so confirming 8205 in the first row has no
  // effect on the second, where completing it is refused.
  test.each([
    [8205, 'confirmed', 200],
    [8205, 'completed', 422],
    [8202, 'completed', 200],
    [8201, 'cancelled', 422],
    [8204, 'cancelled', 200],
    [8203, 'no_show', 422],
    [9999, 'confirmed', 404],
  ])('appointment %p to %p answers %p', async (id, status, code) => {
    expect((await post(`/doctor/appointments/${id}/status`, doctor, { status })).status).toBe(code);
  });
});

describe('rides', () => {
  // Ride 3305 is both the active one and the first in the list, so an active ride is not left out
  // of the full list.
  test("the patient's active ride, and the list newest first", async () => {
    const active = await json(await call('/rides/active', patient));
    expect(active.data).toEqual(expect.objectContaining({ id: 3305, is_active: true, is_terminal: false }));
    const list = await json(await call('/rides', patient));
    expect(list.data.map((r: { id: number }) => r.id)).toEqual([3305, 3302, 3301]);
    expect(list.meta).toEqual(expect.objectContaining({ current_page: 1, last_page: 1 }));
  });

  test('a user without rides gets data null', async () => {
    // Having no ride is an ordinary answer with data null, so a caller must check for null before
    // reading any ride field.
    expect((await json(await call('/rides/active', doctor))).data).toBeNull();
  });
});
