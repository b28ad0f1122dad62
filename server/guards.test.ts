/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Required rather than imported, since imports are hoisted above other statements and these
 * modules would then load before STANDIN_TEST is set.
 */
const { createApp } = require('./app') as typeof import('./app');
const { callerOf, demoToken, json } = require('./testing') as typeof import('./testing');
const { resetData } = require('./db') as typeof import('./db');

const app = createApp();
const call = callerOf(app);

const PROVIDERS = ['doctor@example.com', 'driver@example.com', 'partner@example.com', 'pharmacy@example.com'];

// Every write of a patient's own records, each family's, with a body the patient could send.
const PATIENT_WRITES: Array<[string, string, unknown]> = [
  ['POST', '/appointments', {}],
  ['POST', '/appointments/1/reschedule', { date: '2030-01-07', start_time: '09:00' }],
  ['POST', '/appointments/1/cancel', { reason: 'Feeling better' }],
  ['POST', '/request-doctor', {}],
  ['POST', '/triage/submit', {}],
  ['POST', '/prescriptions', {}],
  ['POST', '/orders/checkout', { pharmacy_id: 61, items: [{ product_id: 1, qty: 1 }], delivery_address: '14 Jacaranda Street' }],
  ['POST', '/invoices/1/pay', { method: 'card' }],
  ['POST', '/payments/intents', { payable_type: 'invoice', payable_id: 1 }],
  ['POST', '/payments/intents/1/cancel', null],
  ['POST', '/subscriptions', { plan_id: 1 }],
  ['POST', '/favourites/doctors', { doctor_profile_id: 1 }],
  ['DELETE', '/favourites/doctors/1', null],
  ['PUT', '/medical-id', { blood_group: 'O+' }],
  ['POST', '/medications', { name: 'Metformin 500 mg', dose: '1 tablet', times: ['08:00'], start_date: '2030-01-07' }],
  ['PUT', '/medications/1', { name: 'Metformin 500 mg', dose: '1 tablet', times: ['08:00'], start_date: '2030-01-07' }],
  ['DELETE', '/medications/1', null],
  ['POST', '/medications/1/taken', { time: '08:00', taken: true }],
  ['POST', '/vitals', { type: 'weight', value: 70 }],
  ['DELETE', '/vitals/1', null],
  ['POST', '/family-members', { name: 'Lesedi Mokoena', relationship: 'child' }],
  ['PUT', '/family-members/901', { name: 'Lesedi Mokoena', relationship: 'child' }],
  ['DELETE', '/family-members/901', null],
  ['POST', '/rides', {}],
  ['POST', '/rides/1/sos', {}],
  ['POST', '/rides/1/review', { rating: 5 }],
  ['POST', '/ride-series', {}],
  ['POST', '/ride-series/1/pause', null],
  ['POST', '/ride-series/1/resume', null],
];

/**
 * A null payload sends no body at all, while {} is sent as an empty JSON object.
 */
const send = (token: string, method: string, path: string, payload: unknown) =>
  call(path, token, { method, ...(payload === null ? {} : { body: JSON.stringify(payload) }) });

/**
 * Filled in `beforeAll` and read only inside test bodies: the `each` tables are built before any
 * hook runs, so a token could not be put in them.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  // One reset and one set of sign-ins serve the whole file, so the tests share state. The refused
  // writes change nothing, and the later tests look only at status codes.
  resetData();
  for (const email of [...PROVIDERS, 'patient@example.com']) tokens.set(email, await demoToken(app, email));
});

// Crosses the 4 providers with the 29 writes, giving 116 cases that each fail under their own
// name.
describe.each(PROVIDERS)('%s', (email) => {
  test.each(PATIENT_WRITES)('is refused %s %s with 403', async (method, path, payload) => {
    const res = await send(tokens.get(email)!, method, path, payload);
    // Several bodies are empty and the ids need not exist, so 403 also shows that the guard
    // answers before validation (422) or lookup (404) can.
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ message: 'This action is unauthorized.' });
  });
});

// The driver is left out of the first loop because a ride's own driver may cancel it; that is why
// this route is not in `PATIENT_WRITES`.
test("a patient's cancel of a ride refuses the providers who are not its driver, and the patient passes every guard", async () => {
  for (const email of ['doctor@example.com', 'partner@example.com', 'pharmacy@example.com']) {
    expect((await send(tokens.get(email)!, 'POST', '/rides/1/cancel', { reason: 'Plans changed' })).status).toBe(403);
  }
  for (const [method, path, payload] of PATIENT_WRITES) {
    // Only 403 is ruled out, as a 404 or 422 still means the guard let the patient through. Method
    // and path are compared along with the status so that a failure names the write that was
    // refused.
    expect([method, path, (await send(tokens.get('patient@example.com')!, method, path, payload)).status]).not.toEqual([method, path, 403]);
  }
});

// Guards the other side of the rule: blocking a provider's writes must not block GET on the same
// families.
test('reads stay open to every role, as before', async () => {
  for (const email of PROVIDERS) {
    expect((await call('/medications', tokens.get(email)!)).status).toBe(200);
    expect((await call('/family-members', tokens.get(email)!)).status).toBe(200);
  }
});
