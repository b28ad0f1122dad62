/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
const { createApp } = require('../app') as typeof import('../app');
const { demoToken } = require('../testing') as typeof import('../testing');
const dispatchModule = require('./dispatch') as typeof import('./dispatch');
const { DispatchRefusal, offerJob, onDispatch, sweepExpired } = dispatchModule;

const app = createApp();

type Reply = { status: number; body: any };
const call = async (path: string, token: string | null, init: { method?: string; body?: unknown } = {}): Promise<Reply> => {
  const res = await app.request(`/api${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as any };
};

const inbox = async (token: string) => (await call('/dispatch/inbox', token)).body;
const accept = (token: string, key: string) => call(`/dispatch/offers/${encodeURIComponent(key)}/accept`, token, { method: 'POST' });
const decline = (token: string, key: string, reason: unknown) => call(`/dispatch/offers/${encodeURIComponent(key)}/decline`, token, { body: { reason } });

/** An offer as the test control makes it, for a role or named providers. */
async function offer(role: string, extra: Record<string, unknown> = {}): Promise<string> {
  const made = await call('/__test/dispatch/offers', null, { body: { role, ...extra } });
  expect(made.status).toBe(201);
  return made.body.data.key;
}

/** A second doctor, signed in and available. */
async function secondDoctor(): Promise<string> {
  await call('/__test/dispatch/providers', null, { body: { role: 'doctor', email: 'naledi@example.com', name: 'Naledi Khumalo' } });
  const token = await demoToken(app, 'naledi@example.com');
  expect((await call('/doctor/availability', token, { body: { availability: 'available' } })).status).toBe(200);
  return token;
}

let doctor: string;
let driver: string;
let patient: string;
beforeEach(async () => {
  await call('/__test/reset', null, { method: 'POST' });
  doctor = await demoToken(app, 'doctor@example.com');
  driver = await demoToken(app, 'driver@example.com');
  patient = await demoToken(app, 'patient@example.com');
});

test('only providers have an inbox', async () => {
  expect((await call('/dispatch/inbox', null)).status).toBe(401);
  expect((await call('/dispatch/inbox', patient)).status).toBe(403);
  expect(await inbox(doctor)).toEqual({ offers: [], recent: [], sound: true, poll_ms: 5000 });
});

test('an offer reaches the available providers of its role with its key, window and time left, and tells them', async () => {
  const key = await offer('doctor', { timeout_s: 45, swipe: true });
  const { offers } = await inbox(doctor);
  expect(offers).toHaveLength(1);
  expect(offers[0]).toMatchObject({ key, state: 'pending', service: 'doctor_now', timeout_s: 45, swipe: true, title: expect.any(String), earning: 450 });
  expect(offers[0].seconds_left).toBeGreaterThanOrEqual(44);
  expect(offers[0].seconds_left).toBeLessThanOrEqual(45);
  // Not the other roles', and the provider is told, with data that wakes the app's job-offer host.
  expect((await inbox(driver)).offers).toEqual([]);
  const newest = (await call('/notifications', doctor)).body.data[0];
  expect(newest.data).toEqual({ type: 'dispatch_offer', offer_key: key, route: 'doctor_offer' });
});

test('a doctor who is busy or offline is not offered the job; with nobody available the control says so', async () => {
  await call('/doctor/availability', doctor, { body: { availability: 'busy' } });
  const made = await call('/__test/dispatch/offers', null, { body: { role: 'doctor' } });
  expect(made.status).toBe(422);
  expect(made.body.errors.role).toEqual(['No provider of this role is available.']);
});

test('the first accept wins; the other doctor is refused in words that name another doctor, and finds it taken', async () => {
  const naledi = await secondDoctor();
  const key = await offer('doctor');
  expect((await inbox(naledi)).offers.map((o: { key: string }) => o.key)).toEqual([key]);

  const won = await accept(doctor, key);
  expect(won.status).toBe(200);
  expect(won.body).toEqual({ message: 'Consult booked. The patient has been notified.', next: { appointment_id: expect.any(Number), mode: 'video' } });

  const lost = await accept(naledi, key);
  expect(lost.status).toBe(409);
  expect(lost.body.message).toBe('Another doctor accepted this consult first.');
  expect(await inbox(naledi)).toMatchObject({ offers: [], recent: [{ key, state: 'taken' }] });
  // The winner's own inbox is empty and reports nothing.
  expect(await inbox(doctor)).toMatchObject({ offers: [], recent: [] });
  expect((await accept(doctor, key)).status).toBe(409);
});

test.each([
  ['a trip', 'driver', 'Another provider accepted this request first.'],
  ['a consult', 'doctor', 'Another doctor accepted this consult first.'],
])('an offer of %s taken by another says so', async (_case, role, message) => {
  const email = role === 'driver' ? 'driver@example.com' : 'doctor@example.com';
  const key = await offer(role, { to: [email] });
  await call('/__test/dispatch/providers', null, { body: { role, email: `other-${role}@example.com`, name: 'Other' } });
  await call(`/__test/dispatch/offers/${key}/take`, null, { body: { email: `other-${role}@example.com` } });
  const lost = await accept(role === 'driver' ? driver : doctor, key);
  expect(lost).toEqual({ status: 409, body: { message } });
});

test('a decline is recorded with its reason, the offer leaves that inbox and stays open for the others', async () => {
  const naledi = await secondDoctor();
  const key = await offer('doctor');
  expect((await decline(doctor, key, 'Busy right now')).status).toBe(200);
  expect((await inbox(doctor)).offers).toEqual([]);
  expect((await inbox(naledi)).offers).toHaveLength(1);
  const record = (await call(`/__test/dispatch/offers/${key}`, null)).body.data;
  expect(record.state).toBe('pending');
  expect(record.targets).toContainEqual({ email: 'doctor@example.com', state: 'declined', reason: 'Busy right now' });
  expect(await accept(doctor, key)).toEqual({ status: 409, body: { message: 'You declined this request.' } });
  // A second decline changes nothing; a decline without a reason keeps none.
  expect((await decline(doctor, key, null)).status).toBe(200);
  expect((await decline(naledi, key, null)).status).toBe(200);
  const after = (await call(`/__test/dispatch/offers/${key}`, null)).body.data.targets;
  expect(after).toEqual([
    { email: 'doctor@example.com', state: 'declined', reason: 'Busy right now' },
    { email: 'naledi@example.com', state: 'declined', reason: null },
  ]);
});

test.each([
  ['a reason past 120 characters', { reason: 'x'.repeat(121) }, 422],
  ['a reason that is not text', { reason: 5 }, 422],
  ['a body that is not JSON', '{"reason": ', 400],
])('a decline with %s is refused', async (_case, payload, status) => {
  const key = await offer('doctor');
  const res = await call(`/dispatch/offers/${key}/decline`, doctor, { body: payload });
  expect(res.status).toBe(status);
  expect(res.body.message).toEqual(expect.any(String));
});

test.each([
  ['an unknown key', 'of_nothing'],
  ['a key of another shape', 'a.b'],
  ['a key with a slash', 'a/b'],
])('%s answers 404', async (_case, key) => {
  const res = await accept(doctor, key);
  expect(res.status).toBe(404);
  expect(res.body.message).toBe('This request is no longer available.');
});

test("another provider's offer is not the caller's to answer", async () => {
  const key = await offer('driver', { to: ['driver@example.com'] });
  expect((await accept(doctor, key)).status).toBe(404);
  expect((await decline(doctor, key, null)).status).toBe(404);
});

test('a cancelled offer is reported as cancelled, and so is its accept', async () => {
  const key = await offer('third_party');
  const partner = await demoToken(app, 'partner@example.com');
  await call(`/__test/dispatch/offers/${key}/cancel`, null, { body: {} });
  expect(await inbox(partner)).toMatchObject({ offers: [], recent: [{ key, state: 'cancelled' }] });
  expect(await accept(partner, key)).toEqual({ status: 409, body: { message: 'This request was cancelled.' } });
});

describe('the offering family hears how its offers end', () => {
  const heard: string[] = [];
  beforeAll(() => {
    onDispatch('test-family', {
      accepted: (o) => {
        if (o.reference === 'refuse') throw new DispatchRefusal('The patient has just cancelled.');
        heard.push(`accepted ${o.reference}`);
        return { message: 'Trip is yours.' };
      },
      declined: (o, _by, reason) => heard.push(`declined ${o.reference} ${reason}`),
      expired: (o) => heard.push(`expired ${o.reference}`),
    });
  });
  beforeEach(() => void heard.splice(0));

  const job = (reference: string, timeoutS = 60) =>
    offerJob({ kind: 'test-family', reference, role: 'driver', service: 'shuttle', details: { title: 'Trip' }, timeoutS, to: [3] })!;

  test('an accept runs the hook and gives its reply; a refusal leaves the offer open', async () => {
    const refused = job('refuse');
    expect(await accept(driver, refused.key)).toEqual({ status: 409, body: { message: 'The patient has just cancelled.' } });
    expect((await inbox(driver)).offers.map((o: { key: string }) => o.key)).toEqual([refused.key]);
    const taken = job('r1');
    expect(await accept(driver, taken.key)).toEqual({ status: 200, body: { message: 'Trip is yours.', next: null } });
    await decline(driver, refused.key, 'Too far');
    expect(heard).toEqual(['accepted r1', 'declined refuse Too far']);
  });

  test('an offer that runs out drops from the inbox, is refused as expired and is told once', async () => {
    const late = job('r2', 1);
    const realNow = Date.now;
    try {
      Date.now = () => realNow() + 2000;
      expect((await inbox(driver)).offers).toEqual([]);
      sweepExpired();
      expect(await accept(driver, late.key)).toEqual({ status: 409, body: { message: 'This request has expired.' } });
    } finally {
      Date.now = realNow;
    }
    expect(heard).toEqual(['expired r2']);
  });
});

test('the inbox takes a position, and refuses one that is no position', async () => {
  const partner = await demoToken(app, 'partner@example.com');
  expect((await call('/dispatch/inbox?lat=-25.75&lng=28.23', partner)).status).toBe(200);
  const bad = await call('/dispatch/inbox?lat=north&lng=28.23', partner);
  expect(bad.status).toBe(422);
  expect(bad.body.errors.lat).toBeTruthy();
  expect((await call('/dispatch/inbox?lat=95&lng=28', partner)).status).toBe(422);
});

describe("a driver's availability windows", () => {
  test('start empty, are stored as sent, and are read back', async () => {
    expect((await call('/dispatch/availability', driver)).body).toEqual({ later: null, tomorrow: null, max_radius_km: null });
    const windows = { later: { from: '14:00', to: '18:30' }, tomorrow: null, max_radius_km: 25 };
    expect((await call('/dispatch/availability', driver, { body: windows })).body).toEqual(windows);
    expect((await call('/dispatch/availability', driver)).body).toEqual(windows);
  });

  test.each([
    ['a time that is no time', { later: { from: '25:00', to: '26:00' } }, 'later.from'],
    ['a window that ends before it starts', { tomorrow: { from: '18:00', to: '09:00' } }, 'tomorrow.to'],
    ['a radius below zero', { max_radius_km: -5 }, 'max_radius_km'],
    ['a radius in words', { max_radius_km: 'far' }, 'max_radius_km'],
  ])('refuse %s with 422', async (_case, payload, field) => {
    const res = await call('/dispatch/availability', driver, { body: payload });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeTruthy();
  });

  test('are for drivers only', async () => {
    expect((await call('/dispatch/availability', doctor)).status).toBe(403);
  });
});

test('the test control can set what the inbox says about its period and sound', async () => {
  await call('/__test/dispatch/inbox', null, { method: 'PUT', body: { poll_ms: -1, sound: false } });
  expect(await inbox(doctor)).toMatchObject({ poll_ms: -1, sound: false });
  await call('/__test/reset', null, { method: 'POST' });
  expect(await inbox(await demoToken(app, 'doctor@example.com'))).toMatchObject({ poll_ms: 5000, sound: true });
});
