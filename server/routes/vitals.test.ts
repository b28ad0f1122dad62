/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { anotherPatient, callerOf, demoToken, json } from '../testing';
import { flagOf } from './vitals';

const app = createApp();
const call = callerOf(app);

let patient: string;
// Starting from the seeded readings with a new token keeps a reading posted in one test from being
// the latest one in the next.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

const post = (payload: object) => call('/vitals', patient, { method: 'POST', body: JSON.stringify(payload) });
const widgets = async () => (await json(call('/app-widgets?screen=record&include=data', patient))).data as Array<{ key: string; title: string; settings: { body: string } }>;

// The limits themselves count as inside: systolic 120 gives null and 121 orange, while 181 passes
// the critical 180 and turns red. Weight has no range, so its value does not matter here.
test.each([
  ['systolic', 120, null],
  ['systolic', 121, 'orange'],
  ['systolic', 181, 'red'],
  ['spo2', 94, 'orange'],
  ['spo2', 89, 'red'],
  ['weight', 140, null],
] as const)('%s %d is flagged %s', (metric, value, flag) => {
  expect(flagOf(metric, value)).toBe(flag);
});

test('a reading above range is flagged by the server, leads the history and the series, and raises the record banner', async () => {
  // One seeded reading has a systolic of 122, which is orange, but the newest seeded one is in
  // range, and the banner looks at the newest alone.
  expect(await widgets()).toEqual([]);
  const res = await post({ systolic: 165, diastolic: 104, pulse: 88, note: 'Headache' });
  expect(res.status).toBe(201);
  const saved = await json(res);
  expect(saved.flag).toBe('orange');
  // Pulse 88 lies within 60 to 100, so it gets no key here rather than a null one.
  expect(saved.data.flags).toEqual({ systolic: 'orange', diastolic: 'orange' });

  const list = await json(call('/vitals', patient));
  expect(list.data[0]).toMatchObject({ systolic: 165, diastolic: 104, glucose: null, note: 'Headache' });
  expect(list.series.systolic.at(-1)).toBe(165);
  expect(list.ranges.systolic).toEqual({ normal_min: 90, normal_max: 120, critical_min: 70, critical_max: 180 });
  expect(list.ranges.weight).toBeUndefined();

  const [banner] = await widgets();
  expect(banner).toMatchObject({ key: 'record_vitals_banner', title: 'Reading outside the normal range' });
  expect(banner!.settings.body).toContain('blood pressure 165/104 mmHg');

  // A normal reading after it takes the banner down.
  expect((await json(post({ systolic: 118, diastolic: 76 }))).flag).toBeNull();
  expect(await widgets()).toEqual([]);
});

test('one value in the critical range makes the whole reading red', async () => {
  // Pulse 72 is normal, but glucose 2.1 is below the critical minimum of 3, and the worst flag
  // wins.
  expect((await json(post({ pulse: 72, glucose: 2.1 }))).flag).toBe('red');
});

// The last column is the key expected under errors: the metric's own name when its value is
// refused, or "body" when the reading as a whole holds no number.
test.each([
  ['no value at all', { note: 'Felt fine' }, 'body'],
  ['only values that are not numbers', { systolic: null }, 'body'],
  ['a value no body has', { systolic: 900 }, 'systolic'],
  ['a value as text', { pulse: '72' }, 'pulse'],
])('a reading with %s is refused with 422', async (_case, payload, field) => {
  const res = await post(payload);
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
});

test("a reading is deleted once; another patient's is not found", async () => {
  const id = (await json(call('/vitals', patient))).data[0].id;
  const stranger = await anotherPatient(app);
  // The stranger must try first, while the reading still exists; after the owner's delete a 404
  // would prove nothing about ownership.
  expect((await call(`/vitals/${id}`, stranger, { method: 'DELETE' })).status).toBe(404);
  expect((await call(`/vitals/${id}`, patient, { method: 'DELETE' })).status).toBe(200);
  expect((await call(`/vitals/${id}`, patient, { method: 'DELETE' })).status).toBe(404);
});
