/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These are require calls because imports are hoisted above other statements: with an import, the
 * app's modules would load before STANDIN_TEST is set, and anything that reads it while loading
 * would miss it. The `typeof import` casts only carry the types.
 */
const { createApp } = require('../app') as typeof import('../app');
const { demoToken } = require('../testing') as typeof import('../testing');
/**
 * Jest keeps one instance of a module per test file, so direct calls such as `rides.advance` work
 * on the same settings and stored rides as the HTTP requests.
 */
const rides = require('./rides') as typeof import('./rides');

const app = createApp();

type Reply = { status: number; body: any };
/**
 * Without an explicit method, a request with a body is a POST and one without is a GET. A string
 * body goes out untouched, so a test can send JSON text that JSON.stringify would not produce,
 * such as a number too large for a double.
 */
const call = async (path: string, token: string | null, init: { method?: string; body?: unknown } = {}): Promise<Reply> => {
  const res = await app.request(`/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  const type = res.headers.get('Content-Type') ?? '';
  // The shared trip page answers with HTML, so only JSON replies are parsed; parsing that page as
  // JSON would throw.
  return { status: res.status, body: type.includes('json') ? await res.json() : await res.text() };
};

const HATFIELD = { address: 'Hatfield Plaza, Burnett Street, Hatfield', lat: -25.7499, lng: 28.2376 };
const STEVE_BIKO = { address: 'Steve Biko Academic Hospital', lat: -25.7317, lng: 28.2039 };
/**
 * `extra` is spread last, so it overrides the defaults. A field set to undefined disappears from
 * the request, because JSON.stringify drops such keys; the "no pickup position" case depends on
 * that.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  pickup_address: HATFIELD.address,
  pickup_lat: HATFIELD.lat,
  pickup_lng: HATFIELD.lng,
  dropoff_address: STEVE_BIKO.address,
  dropoff_lat: STEVE_BIKO.lat,
  dropoff_lng: STEVE_BIKO.lng,
  vehicle_type: 'sedan',
  wait_and_return: true,
  ...extra,
});

let patient: string;
let driver: string;
let doctor: string;
// Tests that turn `pay_first` off do not turn it back on: they rely on this reset, which for rides
// restores both settings and the seeded trips. The tokens are fetched again after it for each
// test.
beforeEach(async () => {
  await call('/__test/reset', null, { method: 'POST' });
  patient = await demoToken(app, 'patient@example.com');
  driver = await demoToken(app, 'driver@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

/**
 * Reading is not passive here: the route runs `advance` first, so a live request can itself move
 * the ride to its next status and send the notice that goes with it.
 */
const live = (id: number, query = '') => call(`/rides/${id}/live${query}`, patient);
const inbox = async () => (await call('/dispatch/inbox', driver)).body.offers as Array<{ key: string; request_id: number }>;
/**
 * A ride already in the given status is left as it is. Going to a status that needs a driver
 * assigns the demo driver if the ride has none.
 */
const moveTo = (id: number, status: string) => call(`/__test/rides/${id}/status`, null, { body: { status } });
/**
 * Nothing waits: the control moves the start of the simulated leg back by that many seconds and
 * then advances the ride once. At 30 km/h, 90 seconds count as 0.75 km driven.
 */
const drive = (id: number, seconds: number) => call(`/__test/rides/${id}/drive`, null, { body: { seconds } });
const latestNotice = async (token: string) => (await call('/notifications', token)).body.data[0];

/** Pays a ride that waits for payment, as the hosted page would. */
async function pay(rideId: number) {
  // The key contains the ride's id, so payments for different rides in one test do not share an
  // idempotency key.
  const started = await call('/payments/intents', patient, { body: { payable_type: 'ride', payable_id: rideId, gateway: 'card', idempotency_key: `ride${rideId}key` } });
  expect(started.status).toBe(201);
  const intentId = started.body.intent.id;
  // A card hold is enough: authorizing the intent settles the ride, which clears
  // `payment_required` and dispatches it. The offer is therefore in the driver's inbox by the time
  // this returns.
  expect((await call(`/__test/payments/intents/${intentId}/status`, null, { body: { status: 'authorized' } })).status).toBe(200);
}

/** Books, pays and lets the demo driver accept: the ride as the patient then follows it. */
async function acceptedRide(): Promise<number> {
  const id = (await call('/rides', patient, { body: booking() })).body.data.id as number;
  await pay(id);
  // Taking the first offer is enough because the inbox starts empty: the seeded upcoming ride is
  // already assigned, not on offer.
  const [offer] = await inbox();
  expect((await call(`/dispatch/offers/${offer!.key}/accept`, driver, { method: 'POST' })).status).toBe(200);
  return id;
}

describe('quotes', () => {
  test('a quote by position prices every class from the distance, in the order of the classes', async () => {
    const res = await call('/rides/quote', patient, { body: { pickup_lat: HATFIELD.lat, pickup_lng: HATFIELD.lng, dropoff_lat: STEVE_BIKO.lat, dropoff_lng: STEVE_BIKO.lng } });
    expect(res.status).toBe(200);
    const { distance_km, quotes } = res.body;
    // In a straight line the two places are about 3.9 km apart, so a result above 4 shows that the
    // distance follows the street path.
    expect(distance_km).toBeGreaterThan(4);
    expect(quotes.map((q: { vehicle_type: string }) => q.vehicle_type)).toEqual(['sedan', 'suv', 'van', 'wheelchair_accessible', 'stretcher']);
    // The fare is the base plus the rate per km: a sedan over 5 km would cost 40 + 12 × 5 = 100.
    expect(quotes[0]).toEqual({ vehicle_type: 'sedan', fare: rides.fareFor('sedan', distance_km), eta_minutes: 6 });
    const fares = quotes.map((q: { fare: number }) => q.fare);
    // Base and rate both rise from each class to the next, so the fares ascend at any distance.
    // The copy matters: sort works in place, and sorting `fares` itself would compare the array
    // with itself.
    expect([...fares].sort((a, b) => a - b)).toEqual(fares);
  });

  test('a quote by address finds the places typed, keeps a position sent, and gives both back', async () => {
    // "my house" is never looked up, because both pickup coordinates are sent; only the drop-off
    // goes through the address search.
    const res = await call('/rides/quote-by-address', patient, {
      body: { pickup_address: 'my house', pickup_lat: -25.7479, pickup_lng: 28.2293, dropoff_address: 'chris hani baragwanath' },
    });
    expect(res.status).toBe(200);
    expect(res.body.pickup).toEqual({ lat: -25.7479, lng: 28.2293 });
    expect(res.body.dropoff).toEqual({ lat: -26.2607, lng: 27.9425 });
    expect(res.body.quotes).toHaveLength(5);
  });

  // The last two rows pass the schema and are refused by `quoteTrip`: 0 km is under its 0.2 km
  // minimum, and Pretoria to Cape Town is far over 250 km. It reports both on `dropoff_address`,
  // even though these requests send no address.
  test.each([
    ['no drop-off address', '/rides/quote-by-address', { pickup_address: 'Hatfield Plaza', dropoff_address: '' }, 'dropoff_address'],
    ['an address nobody knows', '/rides/quote-by-address', { pickup_address: 'Nowhere Lane 99', dropoff_address: 'Hatfield Plaza' }, 'pickup_address'],
    ['a latitude without its longitude', '/rides/quote-by-address', { pickup_address: 'x', pickup_lat: -25.7, dropoff_address: 'Hatfield Plaza' }, 'pickup_lat'],
    ['a latitude that is text', '/rides/quote', { pickup_lat: 'north', pickup_lng: 28.2, dropoff_lat: -25.7, dropoff_lng: 28.2 }, 'pickup_lat'],
    ['a latitude past the pole', '/rides/quote', { pickup_lat: 91, pickup_lng: 28.2, dropoff_lat: -25.7, dropoff_lng: 28.2 }, 'pickup_lat'],
    ['the same place twice', '/rides/quote', { pickup_lat: -25.7, pickup_lng: 28.2, dropoff_lat: -25.7, dropoff_lng: 28.2 }, 'dropoff_address'],
    ['a trip from Pretoria to Cape Town', '/rides/quote', { pickup_lat: -25.7, pickup_lng: 28.2, dropoff_lat: -33.9, dropoff_lng: 18.4 }, 'dropoff_address'],
  ])('%s is refused with 422 on the field', async (_case, path, payload, field) => {
    const res = await call(path, patient, { body: payload });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('booking and dispatch', () => {
  test('a booking waits for payment, then goes to the driver, who is offered the trip with its rider', async () => {
    const made = await call('/rides', patient, { body: booking() });
    expect(made.status).toBe(201);
    const ride = made.body.data;
    // The status is already "requested" while payment is due; only the label and
    // `payment.required` tell the two stages apart.
    expect(ride).toMatchObject({ status: 'requested', status_label: 'Waiting for payment', payment: { required: true, amount: ride.fare_estimate }, wait_and_return: true, is_active: true });
    // This view says only that a PIN is required, through `pin_required`; the PIN itself comes
    // with the live view.
    expect(ride).not.toHaveProperty('trip_pin');
    expect(await inbox()).toEqual([]);
    // The patient also has a seeded active ride, requested 20 hours ago. The new one is returned
    // because the list is read newest first.
    expect((await call('/rides/active', patient)).body.data.id).toBe(ride.id);

    await pay(ride.id);
    const [offer] = await inbox();
    expect(offer).toMatchObject({ service: 'shuttle', request_id: ride.id, rider: { full_name: 'Thandi Mokoena' }, lines: ['Wait and return'] });
    expect(await latestNotice(patient)).toMatchObject({ type: 'ride', title: 'Finding your driver', data: { route: 'ride', params: { ride_id: ride.id } } });
    const view = (await live(ride.id)).body;
    // The stored dispatch state is "offered", which the live view shows as "searching". Driver and
    // route stay null until someone accepts.
    expect(view).toMatchObject({ status: 'requested', dispatch: { drivers_notified: 1, radius_km: 5, state: 'searching' }, driver: null, route: null });
    // A second payment for it is refused.
    expect((await call('/payments/intents', patient, { body: { payable_type: 'ride', payable_id: ride.id, gateway: 'card', idempotency_key: 'again12345' } })).status).toBe(409);
  });

  test('without pay-first the booking goes to drivers at once', async () => {
    await call('/__test/rides/settings', null, { method: 'PUT', body: { pay_first: false } });
    const ride = (await call('/rides', patient, { body: booking() })).body.data;
    expect(ride.payment.required).toBe(false);
    expect((await inbox()).map((o) => o.request_id)).toEqual([ride.id]);
  });

  test.each([
    ['an unknown vehicle', { vehicle_type: 'helicopter' }, 'vehicle_type'],
    ['no pickup position', { pickup_lat: undefined }, 'pickup_lat'],
    ['a position that is not a number', { dropoff_lng: '28.2' }, 'dropoff_lng'],
    ['an address past 255 characters', { pickup_address: 'a'.repeat(256) }, 'pickup_address'],
    ['a return leg that is not yes or no', { wait_and_return: 'yes' }, 'wait_and_return'],
  ])('a booking with %s is refused with 422', async (_case, extra, field) => {
    const res = await call('/rides', patient, { body: booking(extra) });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeTruthy();
  });

  test('an offer that runs out leaves the request open at no charge, and it closes a while later', async () => {
    await call('/__test/rides/settings', null, { method: 'PUT', body: { pay_first: false } });
    const id = (await call('/rides', patient, { body: booking() })).body.data.id as number;
    const now = Date.now();
    // An offer lasts 60 seconds, so 61 seconds ahead is just past its end. The future time goes
    // only to `advance`; the live read below uses the real clock, on which the five minutes before
    // closing have not passed, so the request is still open there.
    const open = rides.advance(rides.findRide(id)!, now + 61_000);
    expect(open).toMatchObject({ status: 'requested', dispatch_state: 'no_drivers' });
    expect((await live(id)).body.dispatch.state).toBe('no_drivers');
    // "no_drivers" is used at two levels: first as the dispatch state of a ride still "requested",
    // and now, over five minutes later, as the final status of the ride.
    expect(rides.advance(open, now + 61_000 + 5 * 60_000 + 1000).status).toBe('no_drivers');
    expect((await live(id)).body).toMatchObject({ is_active: false, is_expired: true });
    expect(await latestNotice(patient)).toMatchObject({ title: 'No driver available' });
  });
});

describe('the live view', () => {
  test('an accepted ride shows the driver, the car, the PIN and the route; the driver moves towards the pickup and turns corners', async () => {
    const id = await acceptedRide();
    expect(await latestNotice(patient)).toMatchObject({ title: 'Driver assigned', data: { params: { ride_id: id } } });

    const first = (await live(id)).body;
    // The status is still "accepted" because the simulated driver sets off only 3 seconds after
    // accepting. The PIN is matched as text since it is padded to four digits, as in "0042".
    expect(first).toMatchObject({
      status: 'accepted',
      driver: { name: 'Johan van Wyk', vehicle: 'Toyota Quantum', plate: 'CA 123-456', rating: 4.8, phone: '082 555 0303' },
      trip_pin: expect.stringMatching(/^\d{4}$/),
      share_url: expect.stringMatching(/\/api\/ride-share\/[\w-]{16,}$/),
      eta: { target: 'pickup', minutes: expect.any(Number) },
      poll_ms: 4000,
    });
    expect(first.route.points.length).toBeGreaterThanOrEqual(2);
    expect(first.trip_route.points.length).toBeGreaterThanOrEqual(2);

    // Lines the app holds come back without their points.
    const held = (await live(id, `?rk=${first.route.key}&tk=${first.trip_route.key}`)).body;
    // A route key names the ride and the leg of the path the car is on. The car has barely moved
    // since the first read, so the key still matches and the points are left out.
    expect(held.route).toEqual({ key: first.route.key });
    expect(held.trip_route).toEqual({ key: first.trip_route.key });

    await drive(id, 90);
    const later = (await live(id)).body;
    expect(later.status).toBe('driver_enroute');
    expect([later.driver.lat, later.driver.lng]).not.toEqual([first.driver.lat, first.driver.lng]);
    // The key changes because the car is now on another leg of its path. The minutes must drop
    // too: 0.75 km is 1.5 minutes of driving, which lowers the rounded-up figure by at least one.
    expect(later.route.key).not.toBe(first.route.key);
    expect(later.eta.minutes).toBeLessThan(first.eta.minutes);

    // An hour is worth 30 km, far beyond an approach that starts 2.4 km away, so the leg is
    // complete and the ride becomes "arrived". With no leg being driven, route and ETA are null
    // and the car is placed at the pickup.
    await drive(id, 3600);
    const there = (await live(id)).body;
    expect(there).toMatchObject({ status: 'arrived', eta: null, route: null, driver: { lat: -25.7499, lng: 28.2376 } });
    expect(await latestNotice(patient)).toMatchObject({ title: 'Your driver has arrived' });

    // Starting the trip also restarts the leg's clock. Otherwise the hour just added would count
    // towards the drop-off leg. Route keys begin with "t" on this leg, "a" on the simulated
    // approach and "f" for reported positions.
    await moveTo(id, 'in_progress');
    const onTrip = (await live(id)).body;
    expect(onTrip).toMatchObject({ status: 'in_progress', trip_pin: null, eta: { target: 'dropoff' } });
    expect(onTrip.route.key).toMatch(/^t/);
  });

  test('once the driver reports positions, the stand-in stops driving the car', async () => {
    const id = await acceptedRide();
    // The 3 has to be the id of the driver who accepted, since positions are stored per driver. A
    // report counts only if made at or after the acceptance, hence the order of these two steps.
    rides.reportDriverLocation(3, { lat: -25.76, lng: 28.25, heading: 300 });
    await drive(id, 120);
    const view = (await live(id)).body;
    expect(view.driver).toMatchObject({ lat: -25.76, lng: 28.25, heading: 300 });
    // Two minutes would normally have set the simulated driver off; with a reported position,
    // `advance` leaves the status alone.
    expect(view.status).toBe('accepted');
    expect(view.route.points[0]).toEqual([-25.76, 28.25]);
  });

  test('a completed ride asks for a rating, takes one review, and ends the polling', async () => {
    const id = await acceptedRide();
    expect((await call(`/rides/${id}/review`, patient, { body: { rating: 5 } })).status).toBe(409);
    await moveTo(id, 'completed');
    expect(await latestNotice(patient)).toMatchObject({ title: 'Trip completed' });
    const done = (await live(id)).body;
    // `rating` has three forms: null before completion, false when completed but not yet rated,
    // then the number of stars. The final fare equals the quote because completing a ride fills it
    // from the estimate.
    expect(done).toMatchObject({ status: 'completed', rating: false, is_active: false, trip_pin: null, share_url: null, fare: { final: done.fare.quoted } });
    expect(done).not.toHaveProperty('poll_ms');

    // These are stopped by the schema before a review is stored, so the ride's single review is
    // still available for the next step.
    for (const rating of [0, 6, 2.5, '4']) expect((await call(`/rides/${id}/review`, patient, { body: { rating } })).status).toBe(422);
    const saved = await call(`/rides/${id}/review`, patient, { body: { rating: 4, comment: '  Kind and on time  ' } });
    expect(saved.status).toBe(201);
    expect((await live(id)).body.rating).toBe(4);
    expect((await call(`/__test/rides/${id}`, null)).body.data.review).toMatchObject({ rating: 4, comment: 'Kind and on time' });
    expect((await call(`/rides/${id}/review`, patient, { body: { rating: 3 } })).body.message).toBe('You have already rated this trip.');
  });

  // Tokens are given as functions because this table is built before `beforeEach` has run; plain
  // variables would be captured as undefined. A null id means the test makes a real ride, which
  // shows that someone else's ride answers like a missing one.
  test.each([
    ['another user', () => doctor, '/live', null],
    ['an id that is not a number', () => patient, '/live', 'abc'],
    ['a ride that does not exist', () => patient, '/cancel-preview', '999999'],
  ])('%s gets 404', async (_case, token, suffix, rideId: string | null) => {
    const id = rideId ?? String(await acceptedRide());
    expect((await call(`/rides/${id}${suffix}`, token())).status).toBe(404);
  });
});

describe('cancelling', () => {
  test.each([
    ['waiting for a driver', 'requested', 0, 0, true],
    ['a driver who accepted a minute ago', 'accepted', 60_000, 0, true],
    ['a driver on the way for four minutes', 'driver_enroute', 4 * 60_000, 25, true],
    ['a driver waiting at the pickup', 'arrived', 0, 50, true],
    ['a trip under way', 'in_progress', 0, 0, false],
    ['a finished trip', 'completed', 0, 0, false],
  ])('%s (%s, %d ms after the accept): fee %d, allowed %s', async (_case, status, acceptedAgo, fee, allowed) => {
    const id = await acceptedRide();
    await moveTo(id, status as string);
    const r = rides.findRide(id)!;
    // Only a copy gets the shifted acceptance time; the stored ride is untouched. One minute is
    // within the free 3 minutes, four minutes cost 25, and "arrived" costs 50 however recent the
    // acceptance is.
    const preview = rides.cancelPreview({ ...r, accepted_at: new Date(Date.now() - (acceptedAgo as number)).toISOString() });
    expect(preview).toMatchObject({ allowed, fee });
    if (allowed) expect(preview.reasons.length).toBeGreaterThan(3);
    else expect(preview.reason).toEqual(expect.any(String));
  });

  test('a cancel must name the fee shown; then the ride is cancelled with its reason and the driver is told', async () => {
    const id = await acceptedRide();
    await moveTo(id, 'arrived');
    expect((await call(`/rides/${id}/cancel-preview`, patient)).body).toMatchObject({ allowed: true, fee: 50 });
    // The patient agreed to 0 but the fee is now 50, so nothing is cancelled and the reply names
    // the new fee. The later request with 50 goes through.
    const stale = await call(`/rides/${id}/cancel`, patient, { body: { reason: 'Plans changed', expected_fee: 0 } });
    expect(stale).toEqual({ status: 409, body: { message: 'The cancellation fee is now R 50.00. Please check and try again.' } });
    expect((await call(`/rides/${id}/cancel`, patient, { body: { reason: '' } })).status).toBe(422);

    const done = await call(`/rides/${id}/cancel`, patient, { body: { reason: 'Plans changed', expected_fee: 50 } });
    expect(done.status).toBe(200);
    expect((await live(id)).body).toMatchObject({ status: 'cancelled', cancellation: { reason: 'Plans changed', fee: 50 }, is_active: false });
    expect(await latestNotice(driver)).toMatchObject({ type: 'ride', title: 'Trip cancelled' });
    expect((await call(`/rides/${id}/cancel`, patient, { body: { reason: 'Plans changed' } })).status).toBe(409);
  });

  test('a booking left unpaid is cancelled for free, and its driver offer never went out', async () => {
    const id = (await call('/rides', patient, { body: booking() })).body.data.id as number;
    const res = await call(`/rides/${id}/cancel`, patient, { body: { reason: 'Payment not completed' } });
    expect(res.status).toBe(200);
    // The seeded ride is still active, so the check is that this booking is gone, not that there
    // is no active ride.
    expect((await call('/rides/active', patient)).body.data?.id).not.toBe(id);
    expect(await inbox()).toEqual([]);
  });
});

describe('SOS', () => {
  test('an SOS is recorded with the position and answers with the emergency numbers', async () => {
    const id = await acceptedRide();
    const res = await call(`/rides/${id}/sos`, patient, { body: { lat: -25.75, lng: 28.23 } });
    expect(res.status).toBe(200);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.contacts).toContainEqual(expect.objectContaining({ is_primary: true, tel_url: expect.stringMatching(/^tel:/) }));
    // A position is optional, and a second SOS adds a row instead of replacing the first; the list
    // below expects both in the order they were raised.
    expect((await call(`/rides/${id}/sos`, patient, { body: {} })).status).toBe(200);
    expect((await call(`/__test/rides/${id}`, null)).body.data.sos).toEqual([
      expect.objectContaining({ lat: -25.75, lng: 28.23 }),
      expect.objectContaining({ lat: null, lng: null }),
    ]);
  });

  // The last payload is raw text because 1e999 parses to Infinity, which JSON.stringify would have
  // turned into null.
  test.each([
    ['a latitude alone', { lat: -25.75 }, 422],
    ['a position that is text', { lat: 'here', lng: 28.2 }, 422],
    ['an endless latitude', '{"lat": 1e999, "lng": 28.2}', 422],
  ])('an SOS with %s is refused', async (_case, payload, status) => {
    const id = await acceptedRide();
    expect((await call(`/rides/${id}/sos`, patient, { body: payload })).status).toBe(status);
  });

  test('an SOS for a ride that has ended is refused with 409', async () => {
    const id = await acceptedRide();
    await moveTo(id, 'completed');
    expect((await call(`/rides/${id}/sos`, patient, { body: {} })).status).toBe(409);
  });
});

test('the shared trip page names the status and the driver, and nothing for a token nobody has', async () => {
  const id = await acceptedRide();
  const url: string = (await live(id)).body.share_url;
  // `call` adds "/api" itself, so the shared link is cut down to what follows it. No token is
  // passed: the link alone opens the page.
  const page = await call(url.replace(/^.*\/api/, ''), null);
  expect(page.status).toBe(200);
  expect(page.body).toContain('Johan van Wyk');
  expect(page.body).toContain('Driver assigned');
  // At 23 permitted characters this token fits the expected pattern, so the 404 comes from the
  // lookup and not from the format check.
  expect((await call('/ride-share/nothing-here-at-all-123', null)).status).toBe(404);
});
