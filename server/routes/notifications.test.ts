/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require because an import statement would be hoisted above the assignment to
 * process.env, so the app would be evaluated before the variable is set. The casts give back the
 * types that require loses.
 */
const { createApp } = require('../app') as typeof import('../app');
const { demoToken } = require('../testing') as typeof import('../testing');

/**
 * One app serves every test here, so whatever a test writes would still be there for the next one
 * without the reset in beforeEach.
 */
const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

/**
 * Sends a request to the app in-process, under the /api prefix. A null token leaves the
 * Authorization header out altogether, which is how the 401 cases and the public routes are
 * reached. The answer is always parsed as JSON, so a route that replied with an empty body would
 * make the helper throw.
 */
const call = async (path: string, token: string | null, init: { method?: string; body?: unknown } = {}) => {
  const res = await app.request(`/api${path}`, {
    method: init.method ?? 'GET',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as any };
};

let patient: string;
let doctor: string;
// The reset runs first, so that both tokens are made against freshly seeded data. Fixed numbers
// below, such as 4 unread for the patient and 2 for the doctor, hold only from that starting
// point.
beforeEach(async () => {
  await call('/__test/reset', null, { method: 'POST' });
  patient = await tokenFor('patient@example.com');
  doctor = await tokenFor('doctor@example.com');
});

describe('notifications', () => {
  test('pages newest first with per_page, and counts only the user’s own unread', async () => {
    const first = await call('/notifications?per_page=5', patient);
    expect(first.body.data).toHaveLength(5);
    expect(first.body.meta).toMatchObject({ current_page: 1 });
    expect(first.body.meta.last_page).toBeGreaterThan(1);
    const times = first.body.data.map((n: { created_at: string }) => n.created_at);
    // Sorting as text equals sorting by time as long as the timestamps share one ISO format. The
    // spread matters: sort and reverse work in place, and without a copy the list would be
    // compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.body.data[0]).not.toHaveProperty('user_id');
    expect((await call('/notifications', patient)).body.meta.last_page).toBe(2);
    // Messages are the unread chat messages of the user's conversations.
    const chats = (await call('/conversations', patient)).body.data as Array<{ unread_count: number }>;
    // Summed from the conversations rather than fixed, so changes to the seeded chats don't break
    // it. The equality holds only while no extra test messages are held for the patient.
    const unreadChats = chats.reduce((sum, c) => sum + c.unread_count, 0);
    expect((await call('/notifications/unread-count', patient)).body).toEqual({ notifications: 4, messages: unreadChats });
    expect((await call('/notifications/unread-count', doctor)).body.notifications).toBe(2);
  });

  test.each(['patient', 'doctor', 'driver', 'partner', 'pharmacy'])('the %s has every kind the inbox draws, over more than one page', async (role) => {
    const token = await tokenFor(`${role}@example.com`);
    // The patient is seeded with 22 rows and the other roles with 16 each, so the default page
    // size must stay below 16 to give everyone a second page, and above 10 to fit the patient in
    // two.
    const first = await call('/notifications', token);
    expect(first.body.meta.last_page).toBeGreaterThan(1);
    const second = await call('/notifications?page=2', token);
    const all = [...first.body.data, ...second.body.data] as Array<{ id: number; type: string }>;
    // A set as large as the list means that no notification shows up on both pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    expect(new Set(all.map((n) => n.type))).toEqual(
      new Set(['appointment', 'chat_message', 'video', 'ride', 'order', 'prescription', 'lab', 'triage', 'account', 'broadcast']),
    );
  });

  test('read, read-all, delete and clear act on the user’s own notifications only', async () => {
    const [newest] = (await call('/notifications', patient)).body.data;
    // The id exists but belongs to the patient, so the doctor gets 404, not 403.
    expect((await call(`/notifications/${newest.id}/read`, doctor, { method: 'POST' })).status).toBe(404);
    expect((await call(`/notifications/${newest.id}`, doctor, { method: 'DELETE' })).status).toBe(404);
    expect((await call(`/notifications/${newest.id}/read`, patient, { method: 'POST' })).status).toBe(200);
    // One of the four seeded unread rows is now read. Deleting that same row next leaves the count
    // at 3, as it no longer counted.
    expect((await call('/notifications/unread-count', patient)).body.notifications).toBe(3);
    expect((await call(`/notifications/${newest.id}`, patient, { method: 'DELETE' })).status).toBe(200);
    // An id that isn't a number is answered as a missing notification, not as a validation error.
    expect((await call('/notifications/abc/read', patient, { method: 'POST' })).status).toBe(404);
    await call('/notifications/read-all', patient, { method: 'POST' });
    expect((await call('/notifications/unread-count', patient)).body.notifications).toBe(0);
    await call('/notifications', patient, { method: 'DELETE' });
    expect((await call('/notifications', patient)).body.data).toEqual([]);
    // Still the seeded 2: neither the doctor's failed attempts nor the patient's bulk calls
    // touched the doctor's rows.
    expect((await call('/notifications/unread-count', doctor)).body.notifications).toBe(2);
  });

  test('without a token: 401', async () => {
    expect((await call('/notifications/unread-count', null)).status).toBe(401);
    expect((await call('/push-tokens', null, { method: 'POST', body: { token: 'x', platform: 'android' } })).status).toBe(401);
  });

  test('a test-added notification comes first and raises the count', async () => {
    const added = await call('/__test/notifications', null, {
      method: 'POST',
      body: { email: 'patient@example.com', title: 'Dr Ndlovu is running 15 minutes late', data: { route: 'appointments' } },
    });
    expect(added.status).toBe(201);
    expect(added.body.counts.notifications).toBe(5);
    const before = added.body.counts.messages as number;
    // The youngest seeded row is 6 minutes old, so a row created now sorts first.
    const [newest] = (await call('/notifications?per_page=5', patient)).body.data;
    expect(newest).toMatchObject({ title: 'Dr Ndlovu is running 15 minutes late', read_at: null, data: { route: 'appointments' } });
    const bumped = await call('/__test/notifications/messages', null, { method: 'POST', body: { email: 'patient@example.com', count: 2 } });
    expect(bumped.body.counts).toEqual({ notifications: 5, messages: before + 2 });
  });
});

describe('push tokens', () => {
  test('registers, checks its input, and only the owner removes a token', async () => {
    expect((await call('/push-tokens', patient, { method: 'POST', body: { token: '', platform: 'android' } })).status).toBe(422);
    expect((await call('/push-tokens', patient, { method: 'POST', body: { token: 'ExponentPushToken[a1]', platform: 'fax' } })).status).toBe(422);
    const ok = await call('/push-tokens', patient, {
      method: 'POST',
      body: { token: 'ExponentPushToken[a1]', platform: 'android', device_name: 'Galaxy A54' },
    });
    expect(ok.status).toBe(201);
    // The status isn't looked at; the listing that follows shows that the patient's token is still
    // registered.
    await call('/push-tokens', doctor, { method: 'DELETE', body: { token: 'ExponentPushToken[a1]' } });
    // An exact list of one also proves that the two refused registrations stored nothing.
    expect((await call('/__test/push-tokens', null)).body.data).toEqual([
      expect.objectContaining({ token: 'ExponentPushToken[a1]', platform: 'android', device_name: 'Galaxy A54' }),
    ]);
    await call('/push-tokens', patient, { method: 'DELETE', body: { token: 'ExponentPushToken[a1]' } });
    expect((await call('/__test/push-tokens', null)).body.data).toEqual([]);
  });
});

describe('site content', () => {
  test('is public, can be switched by tests, and a reset restores it', async () => {
    const seeded = await call('/site-content', null);
    expect(seeded.body.data.features).toMatchObject({ shop: true, shuttle: true });
    await call('/__test/site-content', null, { method: 'PATCH', body: { features: { shop: false } } });
    // PATCH keeps the keys it isn't given, here topic, while the PUT below replaces the whole
    // content, hence the exact comparison there.
    expect((await call('/site-content', null)).body.data).toMatchObject({ topic: seeded.body.data.topic, features: { shop: false } });
    await call('/__test/site-content', null, { method: 'PUT', body: { home: { title: 'X' } } });
    expect((await call('/site-content', null)).body.data).toEqual({ home: { title: 'X' } });
    await call('/__test/reset', null, { method: 'POST' });
    expect((await call('/site-content', null)).body.data).toEqual(seeded.body.data);
  });
});
