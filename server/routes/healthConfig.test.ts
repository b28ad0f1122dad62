/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require because import statements are hoisted: they would run the app's modules
 * before STANDIN_TEST is set above.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');

const app = createApp();
const call = callerOf(app);

test('every switch is on until a test turns one off, and a reset turns it on again', async () => {
  resetData();
  const patient = await demoToken(app, 'patient@example.com');
  const ALL = { favourites: true, medical_id: true, medications: true, vitals: true, family: true };
  expect(await json(call('/health/config', patient))).toEqual({ features: ALL });
  // Names two of the five switches; the next check proves that the other three keep their value.
  await call('/__test/health/config', null, { method: 'PUT', body: JSON.stringify({ features: { vitals: false, family: false } }) });
  expect(await json(call('/health/config', patient))).toEqual({ features: { ...ALL, vitals: false, family: false } });
  resetData();
  // Signs in again, so the check does not depend on the earlier token outliving the reset.
  expect(await json(call('/health/config', await demoToken(app, 'patient@example.com')))).toEqual({ features: ALL });
  expect((await call('/health/config', null)).status).toBe(401);
});
