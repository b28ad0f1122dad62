/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * As require calls, these run after the variable above is set; import statements would be hoisted
 * over it.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');
const { saDate, thisWeek } = require('../time') as typeof import('../time');

const app = createApp();
const call = callerOf(app);
const post = (path: string, token: string | null, payload: unknown) => call(path, token, { method: 'POST', body: JSON.stringify(payload) });

const BOOKING = {
  pickup_address: 'Hatfield Plaza, Burnett Street, Hatfield',
  pickup_lat: -25.7499,
  pickup_lng: 28.2376,
  dropoff_address: 'Steve Biko Academic Hospital',
  dropoff_lat: -25.7317,
  dropoff_lng: 28.2039,
  vehicle_type: 'sedan',
  wait_and_return: false,
};

let driver: string;
// Availability, trips and position reports are changed by the tests, so each begins from the seed,
// where the demo driver is offline.
beforeEach(async () => {
  resetData();
  driver = await demoToken(app, 'driver@example.com');
});

describe('going online and offline', () => {
  test('the profile follows, and a trip booked meanwhile rings the driver who is online', async () => {
    expect((await json(call('/auth/me', driver))).data.driver_profile.availability).toBe('offline');
    const res = await post('/driver/availability', driver, { availability: 'available' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ message: 'You are online.', data: { availability: 'available' } });
    // The rating is checked along with the availability because the change writes the whole
    // `driver_profile` back: the old fields must be spread in first, or setting the driver online
    // would erase them.
    expect((await json(call('/auth/me', driver))).data.driver_profile).toMatchObject({ availability: 'available', rating_avg: 4.8 });

    // Going offline again matters for the second half too: the demo driver must not be available
    // when the trip is booked.
    await post('/driver/availability', driver, { availability: 'offline' });
    expect((await json(call('/auth/me', driver))).data.driver_profile.availability).toBe('offline');

    // Another driver goes online; the next booking rings only them.
    expect((await post('/__test/dispatch/providers', null, { role: 'driver', email: 'sibusiso@example.com', name: 'Sibusiso Dlamini' })).status).toBe(201);
    // The second driver has to be created before this sign-in, and has to be online before the
    // booking is made.
    const other = await demoToken(app, 'sibusiso@example.com');
    await post('/driver/availability', other, { availability: 'available' });
    // With `pay_first` off, the test can expect the offer straight after booking, with no payment
    // step between.
    await call('/__test/rides/settings', null, { method: 'PUT', body: JSON.stringify({ pay_first: false }) });
    const patient = await demoToken(app, 'patient@example.com');
    const booked = await json(post('/rides', patient, BOOKING));
    // Offers are reduced to their request ids, so the comparisons below demand exactly one offer
    // for the driver online and none for the other.
    const offered = async (token: string) => ((await json(call('/dispatch/inbox', token))).offers as Array<{ request_id: number }>).map((o) => o.request_id);
    expect(await offered(other)).toEqual([booked.data.id]);
    expect(await offered(driver)).toEqual([]);
  });

  // An empty body fails because the field is required, `busy` because the schema accepts only
  // `available` and `offline`.
  test.each([
    ['no availability', {}],
    ['a status of the doctor’s desk', { availability: 'busy' }],
  ])('a change with %s is refused with 422', async (_case, payload) => {
    const res = await post('/driver/availability', driver, payload);
    expect(res.status).toBe(422);
    expect(((await res.json()) as any).errors.availability).toBeTruthy();
  });

  test('only a signed-in driver changes a driver’s status', async () => {
    expect((await post('/driver/availability', null, { availability: 'available' })).status).toBe(401);
    const patient = await demoToken(app, 'patient@example.com');
    expect((await post('/driver/availability', patient, { availability: 'available' })).status).toBe(403);
  });

  test('the last position report is what the test control reads', async () => {
    // Without an e-mail the control reads the demo driver, the same one who reports below. Before
    // the first report it answers null, not 404.
    expect((await json(call('/__test/driver-status/position', null))).data).toBeNull();
    expect((await post('/driver/location', driver, { lat: -25.75, lng: 28.23 })).status).toBe(204);
    expect((await json(call('/__test/driver-status/position', null))).data).toMatchObject({ lat: -25.75, lng: 28.23 });
  });
});

describe("the demo driver's past weeks", () => {
  type Ride = { status: string; completed_at: string | null; requested_at: string; fare_final: number | null };
  // Trips are counted by South African day, two hours ahead of UTC: a trip completed at 22:30 UTC
  // belongs to the next day there. Cutting the date out of the ISO string would put it on the
  // wrong day.
  const saDay = (iso: string) => saDate(0, Date.parse(iso));

  test('completed and cancelled trips with fares and times reach back four weeks, two of them today', async () => {
    const rides = (await json(call('/driver/rides', driver))).data as Ride[];
    const completed = rides.filter((r) => r.status === 'completed');
    const cancelled = rides.filter((r) => r.status === 'cancelled');
    expect(completed.length).toBeGreaterThan(40);
    expect(cancelled.length).toBeGreaterThan(4);
    expect(completed.every((r) => r.completed_at && typeof r.fare_final === 'number' && r.fare_final > 0)).toBe(true);
    // A cancelled trip may have a fare of 0, but not null; a completed one must have cost
    // something.
    expect(cancelled.every((r) => typeof r.fare_final === 'number')).toBe(true);
    const days = new Set(completed.map((r) => saDay(r.completed_at!)));
    // Day -27 is the first of 28 days counting today, which makes the four weeks.
    expect(days.has(saDate(-27))).toBe(true);
    // This is an upper limit, so a day with no completed trip yet passes as well.
    expect(completed.filter((r) => saDay(r.completed_at!) === saDate(0)).length).toBeLessThanOrEqual(2);
    // Newest request first, as the driver's lists read them.
    const requested = rides.map((r) => r.requested_at);
    // ISO times in one format sort as text in time order. The list is copied first because `sort`
    // and `reverse` change the array in place.
    expect([...requested].sort().reverse()).toEqual(requested);
  });

  test("the home's figures are worked out from those trips", async () => {
    const rides = (await json(call('/driver/rides', driver))).data as Ride[];
    const week = thisWeek();
    // A date without completed trips sums to 0, so every day of the week keeps its place and lines
    // up with its bar.
    const perDay = week.map((date) =>
      rides.filter((r) => r.status === 'completed' && saDay(r.completed_at!) === date).reduce((sum, r) => sum + (r.fare_final ?? 0), 0),
    );
    const widgets = (await json(call('/app-widgets?screen=home&include=data', driver))).data as Array<{ key: string; data: any }>;
    const chart = widgets.find((w) => w.key === 'driver_weekly_chart')!.data;
    // Rounding to cents removes floating-point residue from the sums, such as 0.1 + 0.2 giving
    // 0.30000000000000004.
    expect(chart.bars.map((b: { value: number }) => b.value)).toEqual(perDay.map((v) => Math.round(v * 100) / 100));
    // The week's total is rounded once, after adding: two days of 100.40 make 200.80 and show as
    // `R 201`, whereas rounding each day first would give 200.
    expect(widgets.find((w) => w.key === 'driver_week_earnings')!.data.value).toBe(`R ${Math.round(perDay.reduce((a, b) => a + b, 0)).toLocaleString('en-US')}`);
    const today = rides.filter((r) => r.status === 'completed' && saDay(r.completed_at!) === saDate(0)).length;
    // Only the done count is fixed by the trips read above; the number still to go may be any
    // whole number.
    expect(widgets.find((w) => w.key === 'driver_today_trips')!.data.caption).toMatch(new RegExp(`^${today} done · \\d+ to go$`));
  });
});

// Zero is a real choice here and must come back as 0; a fallback written with `||` would take it
// for a missing value. The null window has to survive the round trip in the same way.
test('a driver may save a pickup distance of 0', async () => {
  const windows = { later: null, tomorrow: { from: '08:00', to: '12:00' }, max_radius_km: 0 };
  expect(await json(post('/dispatch/availability', driver, windows))).toEqual(windows);
});
