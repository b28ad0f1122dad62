/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require once the environment flag above is set. An import statement would be hoisted
 * over that assignment, so the app's modules would be evaluated before the flag exists. The casts
 * keep the type checking that a plain require loses.
 */
const { createApp } = require('../app') as typeof import('../app');
const { demoToken } = require('../testing') as typeof import('../testing');

/**
 * One app serves every test here, so whatever it stores outlives a single test. The reset call in
 * beforeEach is what separates them.
 */
const app = createApp();

type Reply = { status: number; body: any };
/**
 * Sends the request to the app in process, with no port opened. The method defaults to GET without
 * a body and POST with one, so a POST that carries no body, such as an accept, has to name its
 * method. A null token leaves the Authorization header out altogether. The reply is parsed as JSON
 * whatever the status, so a route answering with an empty or non-JSON body makes the helper
 * reject.
 */
const call = async (path: string, token: string | null, init: { method?: string; body?: unknown } = {}): Promise<Reply> => {
  const res = await app.request(`/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as any };
};

/**
 * Reads the patient token when it is called, not when it is defined, so it picks up the token that
 * beforeEach has just assigned.
 */
const ask = (body: Record<string, unknown>) => call('/request-doctor', patient, { body });
/**
 * Unwraps the match itself, which is null when the patient has no request to show.
 */
const current = async () => (await call('/doctor-match/current', patient)).body.data;
const inbox = async (token: string) => (await call('/dispatch/inbox', token)).body;
/**
 * Offer keys are treated as opaque text. Encoding keeps a slash or similar character inside the
 * key from changing the route.
 */
const accept = (token: string, key: string) => call(`/dispatch/offers/${encodeURIComponent(key)}/accept`, token, { method: 'POST' });
const setAvailability = (token: string, availability: string) => call('/doctor/availability', token, { body: { availability } });

let patient: string;
let doctor: string;
/**
 * The time every Date.now() call sees. It stands still until a test adds milliseconds to it, which
 * makes countdowns exact and lets minutes pass without waiting. Timers and new Date() without
 * arguments are not affected.
 */
let now = Date.now();
// The order matters. The old spy is removed first, or Date.now() would return the previous test's
// advanced time. The clock is then frozen before the reset, so the data and tokens of the new test
// start from the same moment. Tokens are fetched last, against the state the reset leaves.
beforeEach(async () => {
  jest.restoreAllMocks();
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await call('/__test/reset', null, { method: 'POST' });
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});
afterAll(() => jest.restoreAllMocks());

// Each row gives the case name, the request body, the field that must carry the error and its
// exact text. The edges are deliberate: a number of only spaces counts as missing and gets another
// message than one that is not a number, 501 characters is one over the limit, and latitude 95
// lies beyond the pole at 90. A missing position is reported under lat alone.
test.each([
  ['no mode', {}, 'mode', 'Choose how the doctor should reach you.'],
  ['an unknown mode', { mode: 'house_call' }, 'mode', 'Choose how the doctor should reach you.'],
  ['a call back without a number', { mode: 'callback', callback_phone: '   ' }, 'callback_phone', 'Enter the number the doctor should call.'],
  ['a call back to a number that is none', { mode: 'callback', callback_phone: 'call me' }, 'callback_phone', 'Enter a phone number the doctor can call.'],
  ['a call back by carrier pigeon', { mode: 'callback', callback_phone: '082 555 0101', callback_channel: 'pigeon' }, 'callback_channel', 'Choose how the doctor should call.'],
  ['a note past 500 characters', { mode: 'callback', callback_phone: '082 555 0101', callback_note: 'x'.repeat(501) }, 'callback_note', 'The callback note may not be greater than 500 characters.'],
  ['an in-person visit without a position', { mode: 'in_person' }, 'lat', 'We need your location to find a doctor near you.'],
  ['a position off the globe', { mode: 'in_person', lat: 95, lng: 28 }, 'lat', 'Your position is not on the map.'],
  ['a specialty that is not offered', { mode: 'video', specialty: 'Astrologer' }, 'specialty', 'Choose one of the specialties offered.'],
])('a request with %s is refused with 422 and nothing is offered', async (_case, payload, field, text) => {
  const res = await ask(payload);
  expect(res.status).toBe(422);
  expect(res.body.errors[field]).toEqual([text]);
  // The doctor is available after a reset, so a request that had slipped through would show up in
  // this inbox.
  expect((await inbox(doctor)).offers).toEqual([]);
  expect(await current()).toBeNull();
});

test('only a signed-in patient asks for a doctor or reads a request', async () => {
  // No token gives 401, while a valid token of the wrong role gives 403. The list of specialties
  // is open to the doctor too, and its order is part of the check.
  expect((await call('/request-doctor', null, { body: { mode: 'video' } })).status).toBe(401);
  expect((await call('/request-doctor', doctor, { body: { mode: 'video' } })).status).toBe(403);
  expect((await call('/doctor-match/current', doctor)).status).toBe(403);
  expect((await call('/doctor-match/specialties', doctor)).body.data).toEqual(['General Practitioner', 'Paediatrician', 'Dermatologist', 'Psychiatrist']);
});

test('a video request goes to the available doctors at once; the first accept books the consult with its hub and a late-cancel fee', async () => {
  // The specialty is sent in lower case and comes back in its listed spelling, so matching ignores
  // case.
  const made = await ask({ mode: 'video', specialty: 'general practitioner', triage_reference: 'SVT-004811' });
  expect(made.status).toBe(201);
  expect(made.body.message).toBe('Your request went to 1 available doctor.');
  expect(made.body.match).toMatchObject({
    status: 'searching',
    mode: 'video',
    specialty: 'General Practitioner',
    broadcast: true,
    alerted_doctors: 1,
    online_doctors: 1,
    seconds_left: 120,
    can_cancel: true,
    cancel_fee_now: 0,
    appointment_id: null,
    hub_url: null,
  });

  // The doctor's ringing offer, swiped to accept.
  const [offer] = (await inbox(doctor)).offers;
  expect(offer).toMatchObject({ service: 'doctor_now', service_label: 'See a doctor now', patient_first_name: 'Thandi', swipe: true, earning: 495, request_id: made.body.match.id });

  // Asking again while one is open is refused, with the open one.
  const again = await ask({ mode: 'callback', callback_phone: '082 555 0101' });
  // The refusal carries the open match, so the caller can go on with that one instead of making a
  // second.
  expect(again.status).toBe(409);
  expect(again.body.match.id).toBe(made.body.match.id);

  // Thirty of the 120 seconds pass, leaving 90, and the offer can still be accepted.
  now += 30_000;
  expect((await current()).seconds_left).toBe(90);
  const accepted = await accept(doctor, offer.key);
  expect(accepted.status).toBe(200);
  const { appointment_id } = accepted.body.next;
  expect(accepted.body.next.mode).toBe('video');

  // Accepting moves the match from searching to matched. Cancelling stays possible, but its price
  // goes from 0 to 49.5, a tenth of the 495 the offer showed.
  const matched = await current();
  expect(matched).toMatchObject({
    status: 'matched',
    appointment_id,
    booking_ref: `SVA-${appointment_id}`,
    doctor: { name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner' },
    can_join_video: true,
    ring: null,
    can_cancel: true,
    cancel_fee_now: 49.5,
  });
  expect(matched.hub_url).toMatch(new RegExp(`/api/consult-hub/${appointment_id}$`));
  // Both sides meet in its hub, and the patient has been told.
  expect((await call(`/consult-hub/${appointment_id}`, patient)).body.data.doctor.name).toBe('Dr Sipho Ndlovu');
  expect((await call(`/consult-hub/${appointment_id}`, doctor)).body.data.role).toBe('doctor');
  expect((await call('/notifications', patient)).body.data[0]).toMatchObject({
    title: 'Dr Sipho Ndlovu accepted your request',
    data: { route: 'consult_hub', appointment_id },
  });
});

test('the doctor starting a channel rings the patient inside the match; a "Not now" is recorded and the doctor\'s hub tells it', async () => {
  await ask({ mode: 'video' });
  const { appointment_id } = (await accept(doctor, (await inbox(doctor)).offers[0].key)).body.next;
  await call(`/consult-hub/${appointment_id}`, patient);
  expect((await call(`/consult-hub/${appointment_id}/start`, doctor, { body: { channel: 'video' } })).status).toBe(200);

  const ring = (await current()).ring;
  expect(ring).toMatchObject({ appointment_id, channel: 'video', doctor_name: 'Dr Sipho Ndlovu', auto_join_seconds: 15 });
  // The ring inside the match and the one from the separate ring route must be identical, field
  // for field.
  expect((await call('/consults/ring', patient)).body.data).toEqual(ring);

  expect((await call(`/consults/${appointment_id}/ring/decline`, patient, { method: 'POST' })).status).toBe(200);
  expect((await current()).ring).toBeNull();
  expect((await call(`/consult-hub/${appointment_id}`, doctor)).body.data.status_text).toBe('Thandi Mokoena declined the video call');
  // The first decline used up the ring, so a second one finds nothing to decline and conflicts.
  expect((await call(`/consults/${appointment_id}/ring/decline`, patient, { method: 'POST' })).status).toBe(409);

  // The next ring is a new one, and the decline is no longer told.
  now += 5000;
  await call(`/consult-hub/${appointment_id}/start`, doctor, { body: { channel: 'voice' } });
  expect((await current()).ring).toMatchObject({ channel: 'voice' });
  expect((await call(`/consult-hub/${appointment_id}`, doctor)).body.data.status_text).toBe('Ringing Thandi Mokoena on voice…');
  expect((await call(`/consults/${appointment_id}/ring/answer`, patient, { method: 'POST' })).status).toBe(200);
  expect((await current()).ring).toBeNull();
  // Answering is not being on the call: until the patient's call page says so, nothing is
  // connected, and a call screen that failed to open leaves the doctor free to ring again.
  expect((await call(`/consult-hub/${appointment_id}`, doctor)).body.data.consult).toMatchObject({ live_call: false, connected_at: null });
  now += 5000;
  await call(`/consult-hub/${appointment_id}/start`, doctor, { body: { channel: 'video' } });
  expect((await current()).ring).toMatchObject({ channel: 'video' });
});

test('with no doctor available the request waits and goes out when one is; nobody accepting in time expires it with its message', async () => {
  await setAvailability(doctor, 'busy');
  const made = (await ask({ mode: 'video' })).body.match;
  // A busy doctor counts as online but is not alerted, hence 1 online and 0 alerted. Going offline
  // brings the online count to 0 as well, and the request stays open through both.
  expect(made).toMatchObject({ broadcast: false, alerted_doctors: 0, online_doctors: 1 });
  await setAvailability(doctor, 'offline');
  expect(await current()).toMatchObject({ broadcast: false, online_doctors: 0 });
  expect((await inbox(doctor)).offers).toEqual([]);

  await setAvailability(doctor, 'available');
  // The same request goes out without the patient asking again. It has its full 120 seconds, as
  // the clock has not moved.
  expect(await current()).toMatchObject({ status: 'searching', broadcast: true, alerted_doctors: 1, seconds_left: 120 });
  expect((await inbox(doctor)).offers).toHaveLength(1);

  // One second past the 120-second window.
  now += 121_000;
  expect(await current()).toMatchObject({
    status: 'expired',
    can_cancel: false,
    outcome_message: 'No doctor accepted your request in time. Please try again in a few minutes, or call dispatch if it is an emergency.',
    dispatch_phone: '0800 726 826',
    dispatch_tel: 'tel:0800726826',
  });
  expect((await inbox(doctor)).offers).toEqual([]);
  // The outcome stays readable for a while, then the patient has no current request.
  now += 31 * 60_000;
  // The expired outcome is gone by now, and a new request is accepted with 201 instead of the 409
  // that an open one causes.
  expect(await current()).toBeNull();
  expect((await ask({ mode: 'video' })).status).toBe(201);
});

test('cancelling while searching is free and withdraws the offer; only the patient\'s own open request can be cancelled', async () => {
  const { id } = (await ask({ mode: 'video' })).body.match;
  const other = await demoToken(app, 'doctor@example.com');
  // These refusals come before the real cancel, whose 200 then proves that none of them touched
  // the request. An id that is not a number is answered like an unknown one, with 404.
  expect((await call(`/doctor-match/${id}/cancel`, other, { body: {} })).status).toBe(403);
  expect((await call('/doctor-match/99999/cancel', patient, { body: {} })).status).toBe(404);
  expect((await call('/doctor-match/abc/cancel', patient, { body: {} })).status).toBe(404);

  const res = await call(`/doctor-match/${id}/cancel`, patient, { body: {} });
  expect(res.status).toBe(200);
  expect(res.body.data).toMatchObject({ status: 'cancelled', cancel_fee: 0, can_cancel: false, outcome_message: 'You cancelled your request. No fee was charged.' });
  // Array lengths must match too, so the withdrawn offer is the single recent entry and nothing is
  // left to accept.
  expect(await inbox(doctor)).toMatchObject({ offers: [], recent: [{ state: 'cancelled' }] });
  const twice = await call(`/doctor-match/${id}/cancel`, patient, { body: {} });
  expect(twice.status).toBe(409);
  expect(twice.body).toMatchObject({ message: 'This request can no longer be cancelled.', data: { status: 'cancelled' } });
});

test('cancelling a taken consult cancels its appointment with the fee; once connected it can no longer be cancelled', async () => {
  await ask({ mode: 'video' });
  const { appointment_id } = (await accept(doctor, (await inbox(doctor)).offers[0].key)).body.next;
  // The match has its own id, apart from the appointment's. Cancelling takes the match id, while
  // the hub routes take the appointment id.
  const { id } = await current();
  const res = await call(`/doctor-match/${id}/cancel`, patient, { body: {} });
  expect(res.body.data).toMatchObject({
    status: 'cancelled',
    cancel_fee: 49.5,
    outcome_message: 'You cancelled your consult with Dr Sipho Ndlovu. A cancellation fee of R 49.50 applies.',
  });
  // The doctor can still read the hub after the cancellation, but it is closed.
  expect((await call(`/consult-hub/${appointment_id}`, doctor)).body.data.is_open).toBe(false);

  // Another request, taken and connected by phone: the consult has happened.
  now += 60_000;
  // A cancelled match does not block a new request, even though its outcome may still be readable.
  // The number goes in as +27 82 and is shown in local form as 082.
  await ask({ mode: 'callback', callback_phone: '+27 82 555 0199', callback_channel: 'whatsapp', callback_note: 'Burn on my hand' });
  const taken = (await accept(doctor, (await inbox(doctor)).offers[0].key)).body.next;
  expect(taken.mode).toBe('callback');
  expect((await current()).callback).toEqual({
    outcome: null,
    phone_display: '082 555 0199',
    called_at: null,
    channel_label: 'WhatsApp call',
    target_minutes: 15,
  });
  // Calling only stamps called_at. It is the connected step after it that ends the right to
  // cancel.
  await call(`/consult-hub/${taken.appointment_id}/calling`, doctor, { body: { via: 'whatsapp' } });
  expect((await current()).callback.called_at).toEqual(expect.any(String));
  await call(`/consult-hub/${taken.appointment_id}/connected`, doctor, { body: { via: 'whatsapp' } });
  const connected = await current();
  // The fee of 0 here does not mean cancelling is free: can_cancel is false, and the attempt below
  // gets 409.
  expect(connected).toMatchObject({ can_cancel: false, cancel_fee_now: 0 });
  expect((await call(`/doctor-match/${connected.id}/cancel`, patient, { body: {} })).status).toBe(409);
});

test('an in-person request books the nearest rooms of the doctor who accepts, with a directions link and no hub', async () => {
  // Near Sunnyside rather than Hatfield.
  const made = await ask({ mode: 'in_person', lat: -25.7548, lng: 28.2015 });
  expect(made.body.match).toMatchObject({ mode: 'in_person', broadcast: true });
  await accept(doctor, (await inbox(doctor)).offers[0].key);
  const m = await current();
  // An in-person match has an appointment but nothing to join or answer, so the hub, video, ring
  // and callback fields are all empty or false.
  expect(m).toMatchObject({ status: 'matched', hub_url: null, can_join_video: false, ring: null, callback: null });
  expect(m.clinic.name).toEqual(expect.any(String));
  // The optional minus sign lets the destination begin with a southern latitude, which is
  // negative.
  expect(m.clinic.directions_url).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d/);
});
