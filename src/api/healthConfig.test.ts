import type * as HealthConfigModule from './healthConfig';
import type * as FakeApiModule from './testing/fakeApi';

// Each test gets the module afresh, so the process-wide slot starts empty.
function fresh() {
  let mod!: typeof HealthConfigModule;
  let fake!: typeof FakeApiModule;
  jest.isolateModules(() => {
    fake = require('./testing/fakeApi');
    mod = require('./healthConfig');
  });
  let replies: Array<() => unknown> = [];
  const calls = fake.fakeApi(() => {
    const next = replies.shift();
    if (!next) throw new Error('no reply planned');
    return next();
  });
  return { ...mod, calls, plan: (...r: Array<() => unknown>) => (replies = r), failure: fake.apiFailure };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T08:00:00+02:00') });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const A = { features: { vitals: true } };
const B = { features: { vitals: false } };

test.each([
  ['59 s later, unforced: from the slot', 59_000, false, 1, A],
  ['60 s later, unforced: asked again', 60_000, false, 2, B],
  ['at once, forced: asked again', 0, true, 2, B],
])('%s', async (_case, later, force, requests, second) => {
  const h = fresh();
  h.plan(() => A, () => B);
  expect(await h.getHealthConfig()).toEqual(A);
  jest.advanceTimersByTime(later);
  expect(await h.getHealthConfig(force)).toEqual(second);
  expect(h.calls.filter((c) => c.path === '/health/config')).toHaveLength(requests);
});

test('a forced call that fails passes the failure on and keeps the earlier reply for unforced calls', async () => {
  const h = fresh();
  h.plan(
    () => A,
    () => {
      throw h.failure(500, { message: 'down' });
    },
  );
  await h.getHealthConfig();
  jest.advanceTimersByTime(30_000);
  await expect(h.getHealthConfig(true)).rejects.toBeTruthy();
  jest.advanceTimersByTime(29_000);
  expect(await h.getHealthConfig()).toEqual(A);
  expect(h.calls).toHaveLength(2);
});

test('two calls on an empty slot each ask, and the reply that arrives last stays', async () => {
  const h = fresh();
  h.plan(() => A, () => B);
  await Promise.all([h.getHealthConfig(), h.getHealthConfig()]);
  expect(h.calls).toHaveLength(2);
  expect(await h.getHealthConfig()).toEqual(B);
});

test.each([
  ['vitals false and medications missing', { features: { vitals: false } }, []],
  ['family set to 1', { features: { family: 1 } }, ['family']],
  ['a non-empty text and an empty one', { features: { medical_id: 'yes', favourites: '' } }, ['medical_id']],
  ['no features', {}, []],
  ['no reply at all', null, []],
])('with %s, only the expected features are on', (_case, config, on) => {
  const { healthFeatureOn } = fresh();
  const keys = ['medical_id', 'medications', 'vitals', 'favourites', 'family'] as const;
  expect(keys.filter((k) => healthFeatureOn(config as never, k))).toEqual(on);
});
