/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { anotherPatient, callerOf, demoToken, json } from '../testing';
import { saDate, saTimeNow } from '../time';
import { pickupsWithin } from './rideSeries';

const app = createApp();
const call = callerOf(app);

let patient: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * The body is valid as it stands, and `extra` is spread last, so a test replaces just the fields
 * it is about. `saDate(60)` keeps the end date ahead of today whenever the tests run.
 */
const series = (extra: Record<string, unknown> = {}) => ({
  days: [1, 4],
  time: '07:30',
  until: saDate(60),
  pickup_address: '14 Jacaranda Street, Hatfield',
  pickup_lat: -25.7479,
  pickup_lng: 28.2293,
  dropoff_address: 'Steve Biko Academic Hospital',
  dropoff_lat: -25.7317,
  dropoff_lng: 28.2039,
  vehicle_type: 'sedan',
  ...extra,
});
/**
 * Without a payload no body is sent at all, which is how pause and resume are called.
 */
const post = (path: string, token: string, payload?: unknown) =>
  call(path, token, { method: 'POST', ...(payload === undefined ? {} : { body: JSON.stringify(payload) }) });
const list = async (token = patient) => (await json(call('/ride-series', token))).data;

test('a series for Mondays and Thursdays at 07:30 is listed with its pattern, paused and resumed', async () => {
  // The repeated 4 is dropped by the schema's Set, which keeps first-seen order: [4, 1, 4] is
  // stored and listed as [4, 1], not sorted.
  const made = await post('/ride-series', patient, series({ days: [4, 1, 4] }));
  expect(made.status).toBe(201);
  const [first] = await list();
  expect(first).toMatchObject({
    active: true,
    pickup: { address: '14 Jacaranda Street, Hatfield' },
    dropoff: { address: 'Steve Biko Academic Hospital' },
    pattern: { days: [4, 1], time: '07:30', until: saDate(60) },
  });
  expect((await post(`/ride-series/${first.id}/pause`, patient)).status).toBe(200);
  expect((await list())[0].active).toBe(false);
  expect((await post(`/ride-series/${first.id}/resume`, patient)).status).toBe(200);
  expect((await list())[0].active).toBe(true);
  // Another patient's series answers as a missing one.
  const stranger = await anotherPatient(app);
  expect((await post(`/ride-series/${first.id}/pause`, stranger)).status).toBe(404);
  expect(await list(stranger)).toEqual([]);
});

// Each row spoils one field of an otherwise valid series and names the key its error must appear
// under. A fault inside the list is keyed by position, so the 7 in `days: [7]` is reported at
// `days.0`, while an empty list is reported at `days` itself.
test.each([
  ['no day', { days: [] }, 'days'],
  ['a day that is no weekday', { days: [7] }, 'days.0'],
  ['a time without its leading zero', { time: '7:30' }, 'time'],
  ['a date that does not exist', { until: '2026-02-30' }, 'until'],
  ['an end date in the past', { until: saDate(-1) }, 'until'],
  ['an end date two years ahead', { until: saDate(730) }, 'until'],
  ['no pickup address', { pickup_address: '' }, 'pickup_address'],
  ['a drop-off position that is text', { dropoff_lat: '-25.7' }, 'dropoff_lat'],
])('a series with %s is refused with 422', async (_case, extra, field) => {
  const res = await post('/ride-series', patient, series(extra));
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
});

test('the pickups of a pattern are the chosen weekdays at the time, up to the end date', () => {
  const monday5am = Date.parse('2026-03-09T05:00:00+02:00');
  const pattern = { days: [1, 4], time: '07:30', until: '2026-03-15' };
  // At 05:00 the 07:30 pickup is two and a half hours off and counts. Tuesday's 07:30 is already
  // 26.5 hours away, past the one-day horizon, so the search ends there.
  expect(pickupsWithin(pattern, monday5am, 86_400_000).map((p) => p.date)).toEqual(['2026-03-09']);
  // Here the end date is the limit, not the horizon: Monday 16 March lies within 14 days but after
  // 15 March.
  expect(pickupsWithin(pattern, monday5am, 14 * 86_400_000).map((p) => p.date)).toEqual(['2026-03-09', '2026-03-12']);
  expect(pickupsWithin(pattern, monday5am, 14 * 86_400_000)[0]!.at).toBe(Date.parse('2026-03-09T07:30:00+02:00'));
  // Past today's time, the next one is the following chosen day.
  expect(pickupsWithin(pattern, Date.parse('2026-03-09T08:00:00+02:00'), 4 * 86_400_000).map((p) => p.date)).toEqual(['2026-03-12']);
});

test('a series books its next trip a day ahead, queued for a driver; pausing withdraws it and resuming books it again', async () => {
  // Every day, two hours from now: the next pickup is always within a day.
  const [h, m] = saTimeNow().split(':').map(Number) as [number, number];
  // The hour wraps past midnight: 23:15 gives 01:15, which falls on the next date. Choosing all
  // seven weekdays makes that date valid too.
  const time = `${String((h + 2) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
  const made = await json(post('/ride-series', patient, series({ days: [0, 1, 2, 3, 4, 5, 6], time })));
  // Creating the series already books, so the trip is in the reply. There is one trip, as the
  // pickup after it is about 26 hours away.
  const [tripId] = made.data.trips as number[];
  expect(tripId).toEqual(expect.any(Number));

  const ride = (await json(call(`/rides/${tripId}`, patient))).data;
  expect(ride).toMatchObject({ status: 'requested', payment: { required: false }, scheduled_for: expect.any(String) });
  expect(Date.parse(ride.scheduled_for) - Date.now()).toBeLessThan(86_400_000);
  expect((await json(call(`/rides/${tripId}/live`, patient))).dispatch).toMatchObject({ state: 'queue', scheduled_for: ride.scheduled_for });
  // Reading again books nothing twice.
  expect((await list())[0].trips).toEqual([tripId]);

  await post(`/ride-series/${made.data.id}/pause`, patient);
  // The ride itself stays readable as cancelled; what pausing removes is its link to the series,
  // so the list below is empty.
  expect((await json(call(`/rides/${tripId}`, patient))).data.status).toBe('cancelled');
  expect((await list())[0].trips).toEqual([]);
  await post(`/ride-series/${made.data.id}/resume`, patient);
  const [again] = (await list())[0].trips;
  // With the link gone the date counts as unbooked, and resuming creates a new ride instead of
  // reviving the cancelled one.
  expect(again).not.toBe(tripId);
});
