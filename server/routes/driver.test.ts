/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require because static imports are hoisted above other statements, so the
 * environment flag would be set only after these modules had run. The casts keep the full types.
 */
const { createApp } = require('../app') as typeof import('../app');
const { demoToken } = require('../testing') as typeof import('../testing');
/**
 * The rides and driver modules are also held directly, so that a test can call a store function
 * with its own clock instead of going through a route.
 */
const rides = require('./rides') as typeof import('./rides');
const driverFamily = require('./driver') as typeof import('./driver');

const app = createApp();

type Reply = { status: number; body: any; headers: Headers };
/**
 * Sends one request to the app in process and returns a reply that is already read. Without a
 * method, a body makes it a POST and no body makes it a GET, so a POST without a body, such as a
 * claim or the driver's cancel, has to name its method.
 */
const call = async (path: string, token: string | null, init: { method?: string; body?: unknown } = {}): Promise<Reply> => {
  const res = await app.request(`/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  // Some replies carry no JSON, such as the 204 of a position report. Parsing those would throw,
  // so the content type decides how the body is read.
  const type = res.headers.get('Content-Type') ?? '';
  return { status: res.status, body: type.includes('json') ? await res.json() : await res.text(), headers: res.headers };
};

const booking = {
  pickup_address: 'Hatfield Plaza, Burnett Street, Hatfield',
  pickup_lat: -25.7499,
  pickup_lng: 28.2376,
  dropoff_address: 'Steve Biko Academic Hospital',
  dropoff_lat: -25.7317,
  dropoff_lng: 28.2039,
  vehicle_type: 'sedan',
  wait_and_return: false,
};

let patient: string;
let driver: string;
// The order matters: the reset clears what the last test left, then paying first is switched off
// so that a booked ride is open to drivers at once, and only then do both accounts sign in, so the
// tokens belong to the fresh state.
beforeEach(async () => {
  await call('/__test/reset', null, { method: 'POST' });
  await call('/__test/rides/settings', null, { method: 'PUT', body: { pay_first: false } });
  patient = await demoToken(app, 'patient@example.com');
  driver = await demoToken(app, 'driver@example.com');
});

/** Another driver account, signed in. */
async function otherDriver(email = 'sibusiso@example.com') {
  // An account made through this control counts as approved: the claims below succeed with it,
  // while the accept route answers 403 to a driver who is not. Checking for 201 here makes a
  // failed setup show at its source.
  expect((await call('/__test/dispatch/providers', null, { body: { role: 'driver', email, name: 'Sibusiso Dlamini' } })).status).toBe(201);
  return demoToken(app, email);
}

/** The patient books a trip; it is offered to the demo driver at once. */
const book = async () => (await call('/rides', patient, { body: booking })).body.data.id as number;
/**
 * The default token is evaluated at each call, so it is the one signed in for the running test,
 * not the value at load time.
 */
const claim = (id: number, token = driver) => call(`/driver/rides/${id}/accept`, token, { method: 'POST' });
const step = (id: number, body: Record<string, unknown>, token = driver) => call(`/driver/rides/${id}/status`, token, { body });
const live = async (id: number) => (await call(`/rides/${id}/live`, patient)).body;
/**
 * Works only until the trip starts; from in_progress on, the live view gives null for the PIN.
 */
const pinOf = async (id: number) => (await live(id)).trip_pin as string;
/**
 * Gives the ride ids behind the offers, not the offer keys. Accepting an offer through dispatch
 * needs its key, so those tests read the inbox themselves.
 */
const inboxKeys = async (token = driver) => ((await call('/dispatch/inbox', token)).body.offers as Array<{ request_id: number }>).map((o) => o.request_id);

test('a trip from the open list to the drop-off: claim, steps, positions the patient sees, the PIN, and the rating asked', async () => {
  const id = await book();
  const open = (await call('/driver/rides/available', driver)).body.data;
  expect(open.map((r: { id: number }) => r.id)).toEqual([id]);
  expect(open[0]).toMatchObject({ status: 'requested', is_active: true, pin_required: true, rider: { full_name: 'Thandi Mokoena' } });
  // The driver learns that a PIN is required but not which one; it has to come from the patient.
  expect(open[0]).not.toHaveProperty('trip_pin');
  expect(await inboxKeys()).toEqual([id]);

  const claimed = await claim(id);
  expect(claimed.status).toBe(200);
  expect(claimed.body.data).toMatchObject({ id, status: 'accepted' });
  // The ringing offer ends, and the list no longer holds the ride.
  expect(await inboxKeys()).toEqual([]);
  expect((await call('/driver/rides/available', driver)).body.data).toEqual([]);
  const mine = (await call('/driver/rides', driver)).body.data;
  expect(mine[0]).toMatchObject({ id, status: 'accepted', patient: { user: { name: 'Thandi Mokoena' } } });
  // No simulated car for a ride the driver's app drives: no position until the app sends one.
  await call(`/__test/rides/${id}/drive`, null, { body: { seconds: 3600 } });
  expect(await live(id)).toMatchObject({ status: 'accepted', driver: { lat: null, lng: null } });

  // The report names no ride. It is stored for the signed-in driver, and the patient's live view
  // picks it up through the ride that driver holds.
  expect((await call('/driver/location', driver, { body: { lat: -25.76, lng: 28.25 } })).status).toBe(204);
  expect((await live(id)).driver).toMatchObject({ lat: -25.76, lng: 28.25 });

  // A step may carry a position, which is recorded before the status is looked at, so one request
  // updates both.
  expect((await step(id, { status: 'driver_enroute', lat: -25.755, lng: 28.245 })).status).toBe(200);
  expect(await live(id)).toMatchObject({ status: 'driver_enroute', driver: { lat: -25.755, lng: 28.245 }, eta: { target: 'pickup' } });
  expect((await step(id, { status: 'arrived', lat: -25.7501, lng: 28.2377 })).body.data.status).toBe('arrived');
  expect(await live(id)).toMatchObject({ status: 'arrived', driver: { lat: -25.7501, lng: 28.2377 } });

  const pin = await pinOf(id);
  // Picks a guess that cannot happen to be the real PIN: 0000 normally, 1111 when the PIN is 0000.
  const wrong = pin === '0000' ? '1111' : '0000';
  const refused = await step(id, { status: 'in_progress', pin: wrong });
  expect(refused.status).toBe(422);
  expect(refused.body).toEqual({ message: 'Incorrect trip PIN.', errors: { pin: ['Incorrect trip PIN.'] } });
  // The reply must not echo what was typed.
  expect(JSON.stringify(refused.body)).not.toContain(wrong);

  // The wrong try above left one stored attempt, well under the limit of five. The right PIN is
  // accepted and clears the ride's attempts.
  expect((await step(id, { status: 'in_progress', pin })).body.data.status).toBe('in_progress');
  expect((await live(id)).trip_pin).toBeNull();
  expect((await step(id, { status: 'completed', lat: -25.7318, lng: 28.204 })).body.data).toMatchObject({ status: 'completed', fare_final: expect.any(Number) });
  expect(await live(id)).toMatchObject({ status: 'completed', rating: false, is_active: false });
  expect((await call('/notifications', patient)).body.data[0]).toMatchObject({ type: 'ride', title: 'Trip completed', data: { params: { ride_id: id } } });
});

describe('steps', () => {
  let id: number;
  beforeEach(async () => {
    // Runs after the outer setup, so the tokens exist. Each test in this group starts with a ride
    // in accepted, held by the demo driver.
    id = await book();
    await claim(id);
  });

  test('go only forward, one at a time; the status the ride already has changes nothing', async () => {
    // From accepted the only next step is driver_enroute, so asking for arrived skips one and gets
    // 409.
    const skip = await step(id, { status: 'arrived' });
    expect(skip.status).toBe(409);
    expect(skip.body.message).toBe('A trip moves one step at a time. Reload it to see where it stands.');
    await step(id, { status: 'driver_enroute' });
    // The repeat matches the current status and returns before the step order is checked. Without
    // that early return, it would be refused with 409, because the next step is now arrived.
    const again = await step(id, { status: 'driver_enroute' });
    expect(again.status).toBe(200);
    expect(again.body.data.status).toBe('driver_enroute');
    expect((await call('/notifications', patient)).body.data.filter((n: { title: string }) => n.title === 'Driver assigned')).toHaveLength(1);
    // No way back.
    expect((await step(id, { status: 'arrived' })).status).toBe(200);
    expect((await step(id, { status: 'driver_enroute' })).status).toBe(409);
  });

  test('a trip the patient cancelled takes no more steps', async () => {
    await call(`/rides/${id}/cancel`, patient, { body: { reason: 'Plans changed', expected_fee: 0 } });
    // The ride still belongs to the driver after the cancel, so the answer is 409 and not 404. The
    // check for an ended trip comes before the one for step order, which is why the message speaks
    // of the cancellation.
    const res = await step(id, { status: 'driver_enroute' });
    expect(res).toMatchObject({ status: 409, body: { message: 'This trip has been cancelled.' } });
  });

  test('a missing PIN is refused; five wrong ones in a minute hold the next try back, even the right one, until the minute is over', async () => {
    await step(id, { status: 'driver_enroute' });
    await step(id, { status: 'arrived' });
    // A missing PIN is refused without being stored as an attempt. If it counted, the fifth wrong
    // PIN in the loop below would already get 429.
    expect((await step(id, { status: 'in_progress' })).body).toEqual({ message: "Enter the patient's trip PIN.", errors: { pin: ["Enter the patient's trip PIN."] } });
    const pin = await pinOf(id);
    const wrong = pin === '9999' ? '8888' : '9999';
    // The limit is checked before the PIN is compared. The fifth try finds four stored attempts
    // and still gets 422; the try after it finds five and is held back, whatever PIN it brings.
    for (let i = 0; i < 5; i++) expect((await step(id, { status: 'in_progress', pin: wrong })).status).toBe(422);
    const held = await step(id, { status: 'in_progress', pin });
    expect(held.status).toBe(429);
    // The wait runs from the oldest attempt in the window and is rounded up, at least 1. If that
    // attempt was 400 ms ago, 59.6 seconds are left and the message says 60. The exact number
    // depends on how fast the test runs.
    expect(held.body.message).toMatch(/^Too many wrong PINs\. Ask the patient for the PIN again in \d+ seconds\.$/);
    expect(Number(held.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Calls the store function with a clock 61 seconds ahead, so nobody has to wait. Only attempts
    // from the 60 seconds before that moment count, and all five are older.
    const later = driverFamily.stepRide(rides.findRide(id)!, { status: 'in_progress', pin }, Date.now() + 61_000);
    expect(later.status).toBe('in_progress');
  });

  // Each row holds a title, a payload and the field that must carry the error. The ride is only
  // accepted, so the in_progress row would get 409 if it reached the step logic; 422 shows that
  // the schema refuses it first. A latitude sent alone is reported on lat, although the longitude
  // is what is missing.
  test.each([
    ['a status that is no step', { status: 'cancelled' }, 'status'],
    ['a latitude without its longitude', { status: 'driver_enroute', lat: -25.7 }, 'lat'],
    ['a latitude past the pole', { status: 'driver_enroute', lat: 91, lng: 28.2 }, 'lat'],
    ['a position as text', { status: 'driver_enroute', lat: '-25.7', lng: '28.2' }, 'lat'],
    ['a PIN longer than any', { status: 'in_progress', pin: '1'.repeat(13) }, 'pin'],
  ])('%s is refused with 422 on the field', async (_case, payload, field) => {
    const res = await step(id, payload);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  test("another driver's ride is not found, and only drivers reach the driver's routes", async () => {
    const other = await otherDriver();
    // Someone else's ride and an unknown id give the same 404, so the answer does not reveal that
    // the ride exists.
    expect((await step(id, { status: 'driver_enroute' }, other)).status).toBe(404);
    expect((await call('/driver/rides/99999/status', driver, { body: { status: 'arrived' } })).status).toBe(404);
    expect((await call('/driver/rides', patient)).status).toBe(403);
    expect((await call('/driver/location', null, { body: { lat: 1, lng: 1 } })).status).toBe(401);
  });
});

describe('claims', () => {
  test('the first claim wins; the second driver is told, and the other driver reads only how the ride stands', async () => {
    const other = await otherDriver();
    const id = await book();
    expect((await call(`/rides/${id}`, other)).body.data).toMatchObject({ id, status: 'requested', rider: { full_name: 'Thandi Mokoena' } });
    expect((await claim(id, other)).status).toBe(200);
    const late = await claim(id);
    expect(late).toMatchObject({ status: 409, body: { message: 'This trip is no longer available.' } });
    // The exact match matters here: a driver who lost the claim must get no names, addresses or
    // fare, and any extra field would fail the test.
    expect((await call(`/rides/${id}`, driver)).body.data).toEqual({ id, ride_ref: `SVR-${id}`, status: 'accepted', status_label: 'Driver assigned', is_active: false, is_terminal: false });
    expect((await call(`/rides/${id}`, other)).body.data).toMatchObject({ id, status: 'accepted', patient: { user: { name: 'Thandi Mokoena' } } });
  });

  test('a ride waiting for its payment is neither listed nor claimed nor read by drivers', async () => {
    await call('/__test/rides/settings', null, { method: 'PUT', body: { pay_first: true } });
    const id = await book();
    expect((await call('/driver/rides/available', driver)).body.data).toEqual([]);
    // The ride exists, so the claim is refused as a conflict, while reading it gives 404. An
    // unknown id gives 404 for the claim too.
    expect((await claim(id)).status).toBe(409);
    expect((await call(`/rides/${id}`, driver)).status).toBe(404);
    expect((await claim(99999)).status).toBe(404);
  });

  test('a trip booked ahead is open in the list without ringing anyone', async () => {
    const made = await call('/__test/driver/open-rides', null, { body: { hours_ahead: 3 } });
    expect(made.status).toBe(201);
    expect(await inboxKeys()).toEqual([]);
    expect((await call('/driver/rides/available', driver)).body.data.map((r: { id: number }) => r.id)).toEqual([made.body.data.id]);
  });
});

describe("the driver's cancel", () => {
  test('cancels without a body before the trip starts, tells the patient, and is refused once it has started', async () => {
    const id = await book();
    await claim(id);
    const res = await call(`/rides/${id}/cancel`, driver, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'cancelled', cancellation: { reason: 'Cancelled by the driver', fee: 0 } });
    expect((await call('/notifications', patient)).body.data[0]).toMatchObject({ title: 'Trip cancelled', body: 'Your trip was cancelled: Cancelled by the driver.' });
    expect((await call('/driver/rides', driver)).body.data[0]).toMatchObject({ id, status: 'cancelled', is_active: false });

    const started = await book();
    await claim(started);
    await step(started, { status: 'driver_enroute' });
    await step(started, { status: 'arrived' });
    // The PIN is read before the step is sent, while the ride is still in arrived and the live
    // view shows it.
    await step(started, { status: 'in_progress', pin: await pinOf(started) });
    expect((await call(`/rides/${started}/cancel`, driver, { method: 'POST' })).body).toEqual({ message: 'The trip has started. Complete the drop-off instead.' });
  });

  test("the patient's cancel still needs its reason, and a driver cannot cancel a ride that is not theirs", async () => {
    const id = await book();
    // The same route treats the two callers differently: the patient must send a reason, while the
    // driver's is filled in by the server.
    expect((await call(`/rides/${id}/cancel`, patient, { body: {} })).status).toBe(422);
    expect((await call(`/rides/${id}/cancel`, driver, { method: 'POST' })).status).toBe(404);
  });
});

// Unlike a step, where the position is optional, a report needs both coordinates. A heading may be
// left out but must otherwise lie between 0 and 360.
test.each([
  ['no longitude', { lat: -25.7 }],
  ['a longitude past the date line', { lat: -25.7, lng: 181 }],
  ['a heading that is no angle', { lat: -25.7, lng: 28.2, heading: 400 }],
])('a position report with %s is refused with 422', async (_case, payload) => {
  expect((await call('/driver/location', driver, { body: payload })).status).toBe(422);
});

test("the driver's first step stops the stand-in's own car for a ride taken from the ringing offer", async () => {
  const id = await book();
  const [offer] = (await call('/dispatch/inbox', driver)).body.offers;
  await call(`/dispatch/offers/${offer.key}/accept`, driver, { method: 'POST' });
  expect((await call('/driver/rides', driver)).body.data[0]).toMatchObject({ id, status: 'accepted' });
  expect((await step(id, { status: 'driver_enroute' })).status).toBe(200);
  // An hour of simulated driving gives a car that was still running ample time to move the ride
  // on. The status has to stay where the driver's own step put it.
  await call(`/__test/rides/${id}/drive`, null, { body: { seconds: 3600 } });
  expect((await live(id)).status).toBe('driver_enroute');
  expect((await call('/driver/rides', driver)).body.data[0].status).toBe('driver_enroute');
});

test("the ringing offer's earning is the ride's fare, as the trips and earnings count it", async () => {
  const id = await book();
  const fare = (await call(`/rides/${id}`, patient)).body.data.fare_estimate as number;
  // Makes sure the comparison below is against a real amount and not zero.
  expect(fare).toBeGreaterThan(0);
  const [offer] = (await call('/dispatch/inbox', driver)).body.offers;
  expect(offer).toMatchObject({ request_id: id, earning: fare });
});

describe("a driver's approval", () => {
  const { updateUser, findUserByEmail } = require('../store') as typeof import('../store');

  /** A driver who signed up in the app: the account waits for approval. */
  async function signedUpDriver(email = 'naledi.driver@example.com') {
    const made = await call('/auth/register', null, { body: { name: 'Naledi Khumalo', email, password: 'jacaranda-2025', role: 'driver' } });
    expect(made.status).toBe(201);
    const token = made.body.token as string;
    expect((await call('/auth/me', token)).body.data.driver_profile).toMatchObject({ status: 'pending_approval', availability: 'offline' });
    return token;
  }

  test('a driver not approved, even online, is offered nothing, lists no open ride and has every claim refused', async () => {
    const waiting = await signedUpDriver();
    // Going online does not need approval, so the empty inbox and list that follow come from the
    // missing approval and not from being offline.
    expect((await call('/driver/availability', waiting, { body: { availability: 'available' } })).status).toBe(200);
    const id = await book();
    expect(await inboxKeys(waiting)).toEqual([]);
    // The list answers normally but empty, whereas a claim is refused outright with 403.
    expect((await call('/driver/rides/available', waiting)).body.data).toEqual([]);
    const refused = await claim(id, waiting);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toEqual(expect.any(String));
    // The ride is untouched and still goes to the approved demo driver, who is offline.
    expect(await inboxKeys()).toEqual([id]);
    expect((await call('/driver/rides/available', driver)).body.data.map((r: { id: number }) => r.id)).toEqual([id]);
    expect((await claim(id)).status).toBe(200);
  });

  test('a driver whose approval is withdrawn loses the offers already ringing and cannot accept them', async () => {
    const other = await otherDriver();
    expect((await call('/driver/availability', other, { body: { availability: 'available' } })).status).toBe(200);
    const id = await book();
    // The offer is taken while it still rings, because the inbox is empty once approval is
    // withdrawn and its key could no longer be read.
    const [offer] = (await call('/dispatch/inbox', other)).body.offers;
    expect(offer).toMatchObject({ request_id: id });
    const user = findUserByEmail('sibusiso@example.com')!;
    // The spread keeps the rest of the profile, including the availability set above, so only the
    // approval changes.
    updateUser(user.id, { driver_profile: { ...user.driver_profile, status: 'suspended' } });
    expect(await inboxKeys(other)).toEqual([]);
    expect((await call(`/dispatch/offers/${offer.key}/accept`, other, { method: 'POST' })).status).toBe(403);
    expect((await claim(id, other)).status).toBe(403);
    // Neither refused attempt may leave a trace: the ride is still requested and has no driver.
    expect((await call(`/rides/${id}`, patient)).body.data).toMatchObject({ status: 'requested', driver: null });
  });
});
