/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { anotherPatient, demoToken, httpRequest, startStandIn } from '../testing';
import { all, resetData as resetAll } from '../db';

/**
 * Drives the payment and subscription routes through the whole app and checks both the replies
 * and, in places, the stored rows. Most tests start an attempt with a user's bearer token, take
 * the page token out of embed_url, complete or cancel through the hosted page without a bearer
 * token, then read the attempt back as its owner. Those requests go straight to the app object;
 * the last group sends them over HTTP to a running server so that attempts can overlap. Tests
 * share the two user tokens and the database, which are renewed before every test.
 */
const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

/**
 * A path that starts with "http" is used as it is, because embed_url is already absolute; other
 * paths get the local /api prefix. The headers come after the spread of init, so headers passed in
 * init would be replaced. A null token sends no Authorization header at all.
 */
const call = (path: string, token: string | null, init: RequestInit & { json?: unknown } = {}) =>
  app.request(path.startsWith('http') ? path : `http://127.0.0.1:8787/api${path}`, {
    ...init,
    ...(init.json !== undefined ? { body: JSON.stringify(init.json) } : {}),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });

type Start = { return_prefix: string; embed_url: string; intent: { id: number; status: string; amount: number; message: string | null } };

let patient: string;
let doctor: string;
// The data is reset before the tokens are fetched, so both logins belong to the fresh data. Tests
// can therefore reuse the same invoice ids and payment keys without meeting attempts left by an
// earlier test.
beforeEach(async () => {
  resetAll();
  patient = await tokenFor('patient@example.com');
  doctor = await tokenFor('doctor@example.com');
});

/**
 * The body is spread last, so a test names only the fields it changes. The default key is fixed: a
 * second call in the same test repeats the first attempt unless it passes its own idempotency_key.
 */
const start = (body: Record<string, unknown>, token = patient) =>
  call('/payments/intents', token, {
    method: 'POST',
    json: { payable_type: 'invoice', payable_id: 1301, gateway: 'mock', idempotency_key: 'm1abc2def3', save_card: false, ...body },
  });

describe('payment options', () => {
  // The keys are compared in order, so the order of methods in the stored options matters as well
  // as their presence.
  test.each([
    ['invoice', ['card', 'eft', 'mock'], false],
    ['pharmacy', ['card', 'eft', 'mock'], false],
    ['ride', ['card', 'mock'], true],
    ['subscription', ['card', 'mock'], false],
  ])('%s offers its methods, the test method among them', async (service, keys, saveCard) => {
    const res = await call(`/payments/options?service=${service}`, patient);
    const body = (await res.json()) as { methods: Array<{ key: string; test_mode: boolean }>; mock: boolean; save_card_supported: boolean };
    expect(body.methods.map((m) => m.key)).toEqual(keys);
    expect(body.methods.find((m) => m.key === 'mock')?.test_mode).toBe(true);
    expect(body.save_card_supported).toBe(saveCard);
  });

  test('an unknown service is refused, and so is a missing token', async () => {
    // The token check runs before the query is validated, so the 422 needs a valid token and the
    // 401 comes back even though the service is a known one.
    expect((await call('/payments/options?service=casino', patient)).status).toBe(422);
    expect((await call('/payments/options?service=invoice', null)).status).toBe(401);
  });
});

describe('a payment attempt', () => {
  test('starts pending with a hosted page; completing the page makes it paid', async () => {
    const res = await start({});
    expect(res.status).toBe(201);
    const s = (await res.json()) as Start;
    expect(s.intent).toMatchObject({ status: 'pending', amount: 520 });
    expect(s.return_prefix).toBe('http://127.0.0.1:8787/api/payments/return');

    // No bearer token is sent: the hosted routes are registered ahead of requireUser and find the
    // attempt by its page token alone.
    const page = await call(s.embed_url, null);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('>Pay</button>');
    expect(html).toContain('>Cancel</button>');
    expect(html).toContain('R 520.00');
    expect(html).toContain("type: 'sv-payment'");
    // The page writes the prefix into its script as JSON, so the quoted form is what must appear
    // in the HTML.
    expect(html).toContain(JSON.stringify(s.return_prefix));

    const token = s.embed_url.split('/hosted/')[1]!;
    expect((await call(`/payments/hosted/${token}/complete`, null, { method: 'POST' })).status).toBe(200);
    const read = (await (await call(`/payments/intents/${s.intent.id}`, patient)).json()) as { intent: Start['intent'] };
    expect(read.intent.status).toBe('paid');
    expect(read.intent.message).toContain('R 520.00');
    // A settled attempt can no longer be cancelled, and the same invoice is not paid twice.
    expect((await call(`/payments/intents/${s.intent.id}/cancel`, patient, { method: 'POST' })).status).toBe(409);
    // A new key makes this a new attempt on the invoice, not a repeat of the settled one.
    expect((await start({ idempotency_key: 'other0key1' })).status).toBe(409);
  });

  // settle chooses 'authorized' only when the gateway is card and the service is ride; the same
  // card on an invoice would end as 'paid'.
  test('a card hold for a ride is authorized rather than paid', async () => {
    const s = (await (await start({ payable_type: 'ride', payable_id: 3305, gateway: 'card' })).json()) as Start;
    await call(`/payments/hosted/${s.embed_url.split('/hosted/')[1]}/complete`, null, { method: 'POST' });
    const read = (await (await call(`/payments/intents/${s.intent.id}`, patient)).json()) as { intent: Start['intent'] };
    expect(read.intent.status).toBe('authorized');
  });

  // Keys are looked up per user. A repeat counts as the same attempt when payable_type, payable_id
  // and plan_id all match the stored row; the gateway and amount are not compared. A repeat
  // answers 200, where a new attempt answers 201.
  test('the same key gives the same attempt; a key reused for something else is refused', async () => {
    const first = (await (await start({})).json()) as Start;
    const again = await start({});
    expect(again.status).toBe(200);
    expect(((await again.json()) as Start).intent.id).toBe(first.intent.id);
    expect((await start({ payable_id: 1296 })).status).toBe(409);
  });

  // The two gateway cases pass the body schema, which only limits the length, and are refused
  // later in startPayment against the service's methods. By then the payable has been looked up,
  // so ride 3305 must exist and belong to the patient, or the answer would be 404. The other three
  // fail in the schema itself.
  test.each([
    ['an unknown gateway', { gateway: 'bitcoin' }, 'gateway'],
    ['a gateway the service lacks', { payable_type: 'ride', payable_id: 3305, gateway: 'eft' }, 'gateway'],
    ['no key', { idempotency_key: '' }, 'idempotency_key'],
    ['an unknown payable', { payable_type: 'car' }, 'payable_type'],
    ['no payable id', { payable_id: 0 }, 'payable_id'],
  ])('%s is refused with 422', async (_name, body, field) => {
    const res = await start(body);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { errors: Record<string, string[]> }).errors[field]).toBeTruthy();
  });

  test.each([
    ["someone else's invoice", { payable_id: 1301 }, 'stranger'],
    ['an invoice that does not exist', { payable_id: 999999 }, 'patient'],
    ['a ride that does not exist', { payable_type: 'ride', payable_id: 999999, gateway: 'card' }, 'patient'],
  ])('%s cannot be paid: 404, and no attempt is made', async (_case, body, who) => {
    // Invoice 1301 does exist, but its owner differs from the caller. The shared status and
    // message keep a caller from learning which ids are real.
    const res = await start(body, who === 'stranger' ? await anotherPatient(app) : patient);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { message: string }).message).toBe('We could not find what you are paying for.');
    expect(all('SELECT id FROM payment_intents')).toEqual([]);
  });

  // No attempt exists yet in this test, so the refusal comes from the invoice's own paid flag and
  // not from an earlier settled attempt.
  test('a paid invoice cannot be paid again', async () => {
    expect((await start({ payable_id: 1244, idempotency_key: 'paid0again1' })).status).toBe(409);
  });

  test('cancelling a pending attempt is final, and another user cannot see or cancel it', async () => {
    const s = (await (await start({})).json()) as Start;
    expect((await call(`/payments/intents/${s.intent.id}`, doctor)).status).toBe(404);
    // This route runs patientWrite before it looks for the attempt, so a second patient, not the
    // doctor, is used to reach the ownership check.
    expect((await call(`/payments/intents/${s.intent.id}/cancel`, await anotherPatient(app), { method: 'POST' })).status).toBe(404);
    const res = await call(`/payments/intents/${s.intent.id}/cancel`, patient, { method: 'POST' });
    expect(((await res.json()) as { intent: Start['intent'] }).intent.status).toBe('cancelled');
    const token = s.embed_url.split('/hosted/')[1]!;
    // A cancelled attempt is not pending, so settle is never called and the page gets 409.
    expect((await call(`/payments/hosted/${token}/complete`, null, { method: 'POST' })).status).toBe(409);
  });

  test("the page's Cancel cancels the attempt", async () => {
    const s = (await (await start({})).json()) as Start;
    await call(`/payments/hosted/${s.embed_url.split('/hosted/')[1]}/cancel`, null, { method: 'POST' });
    const read = (await (await call(`/payments/intents/${s.intent.id}`, patient)).json()) as { intent: Start['intent'] };
    expect(read.intent.status).toBe('cancelled');
  });

  // "not-a-token" fits the allowed token pattern, so these requests get as far as the database
  // lookup and fail there, not in parameter validation.
  test('an unknown page token shows no payment', async () => {
    expect((await call('/payments/hosted/not-a-token', null)).status).toBe(404);
    expect((await call('/payments/hosted/not-a-token/complete', null, { method: 'POST' })).status).toBe(404);
  });

  test('the return address announces itself to a framing app', async () => {
    const html = await (await call('/payments/return/success?x=1', null)).text();
    expect(html).toContain("event: 'arrived'");
  });
});

describe('plans and subscriptions', () => {
  test('plans are listed by scope', async () => {
    // Inside this test the name all hides the imported database helper.
    const all = (await (await call('/subscription-plans', patient)).json()) as { data: Array<{ id: number }> };
    const chronic = (await (await call('/subscription-plans?scope=chronic_medication', patient)).json()) as {
      data: Array<{ id: number; name: string; amount: number; frequency_label: string; discount_percent: number }>;
    };
    expect(all.data.length).toBeGreaterThan(chronic.data.length);
    expect(chronic.data[0]).toEqual({ id: 1, name: 'Chronic medication plan', amount: 99, frequency_label: 'Monthly', discount_percent: 10 });
  });

  test('subscribing starts an attempt for the plan; paying it makes the plan active', async () => {
    const res = await call('/subscriptions', patient, { method: 'POST', json: { plan_id: 1, gateway: 'card', idempotency_key: 'sub1key2x' } });
    expect(res.status).toBe(201);
    const s = (await res.json()) as Start;
    expect(s.intent.amount).toBe(99);
    // The subscription is already listed before payment, as pending_payment; completing the hosted
    // page is what turns it active.
    let mine = (await (await call('/subscriptions', patient)).json()) as { data: Array<{ status: string }> };
    expect(mine.data.map((x) => x.status)).toEqual(['pending_payment']);
    await call(`/payments/hosted/${s.embed_url.split('/hosted/')[1]}/complete`, null, { method: 'POST' });
    mine = (await (await call('/subscriptions', patient)).json()) as { data: Array<{ status: string }> };
    expect(mine.data.map((x) => x.status)).toEqual(['active']);
    // The new key rules out a repeat of the first attempt, so the refusal rests on the plan being
    // held already.
    expect((await call('/subscriptions', patient, { method: 'POST', json: { plan_id: 1, gateway: 'card', idempotency_key: 'sub2key3y' } })).status).toBe(409);
  });

  test('an unknown plan is refused', async () => {
    expect((await call('/subscriptions', patient, { method: 'POST', json: { plan_id: 99, gateway: 'card', idempotency_key: 'k9k9k9k9' } })).status).toBe(422);
  });
});

describe('a payable is paid once, whatever the order', () => {
  // One server serves the whole group, while the outer beforeEach still resets the data between
  // its tests.
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  beforeAll(async () => {
    standIn = await startStandIn(app);
  });
  afterAll(() => standIn.close());

  const send = (path: string, token: string | null, json?: unknown) =>
    httpRequest(`${standIn.site}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
  const pageToken = (reply: { text: string }) => (JSON.parse(reply.text) as Start).embed_url.split('/hosted/')[1]!;
  // All requests are sent before any reply is awaited, which is what lets the completions compete.
  const completeAll = (tokens: string[]) => Promise.all(tokens.map((t) => send(`/payments/hosted/${t}/complete`, null)));
  const settledIntents = () =>
    all<{ amount: number; status: string }>("SELECT amount, status FROM payment_intents WHERE status IN ('paid', 'authorized')");

  // Each row carries its own path, payload and expected amount, because a plan is paid through
  // plan_id and has no payable.
  test.each([
    ['an invoice', '/payments/intents', { payable_type: 'invoice', payable_id: 1301, gateway: 'mock' }, 520],
    ['a plan', '/subscriptions', { plan_id: 1, gateway: 'card' }, 99],
  ])('ten attempts on %s started and completed at once give one payment and one charge', async (_case, path, payload, amount) => {
    // Every start gets its own key, for example par3key3x for i = 3; a shared key would return one
    // attempt ten times. All ten answer 201 because pending attempts do not block one another.
    const starts = await Promise.all(Array.from({ length: 10 }, (_, i) => send(path, patient, { ...payload, idempotency_key: `par${i}key${i}x` })));
    expect(starts.map((r) => r.status)).toEqual(Array(10).fill(201));
    const completes = await completeAll(starts.map(pageToken));
    expect(completes.filter((r) => r.status === 200)).toHaveLength(1);
    // The first completion to run settles its attempt. The other nine then find the payable paid,
    // or the plan held, inside settle, so they are marked failed and get 409.
    expect(completes.filter((r) => r.status === 409).map((r) => JSON.parse(r.text).message)).toEqual(Array(9).fill('This has already been paid.'));
    expect(settledIntents()).toEqual([{ amount, status: 'paid' }]);
    // The intents alone do not show that the purchased record followed, so the subscription or
    // invoice row is checked too.
    if (path === '/subscriptions') {
      expect(all("SELECT id FROM subscriptions WHERE user_id = 1 AND plan_id = 1 AND status = 'active'")).toHaveLength(1);
    } else {
      expect(all("SELECT status FROM invoices WHERE id = 1301")).toEqual([{ status: 'paid' }]);
    }
    // A later attempt is refused before it starts.
    expect((await send(path, patient, { ...payload, idempotency_key: 'laterkey1' })).status).toBe(409);
  }, 30_000);

  // The attempt is started while the invoice is still unpaid, so it stays pending through the cash
  // payment. No other attempt has settled, so only the invoice's paid flag can stop the late
  // completion; pay_method must remain cash.
  test('an invoice paid in cash is not paid again by an older attempt’s page', async () => {
    const older = await send('/payments/intents', patient, { payable_type: 'invoice', payable_id: 1301, gateway: 'mock', idempotency_key: 'olderkey1' });
    expect((await send('/invoices/1301/pay', patient, { method: 'cash' })).status).toBe(200);
    const late = await send(`/payments/hosted/${pageToken(older)}/complete`, null);
    expect(late.status).toBe(409);
    expect(settledIntents()).toEqual([]);
    expect(all('SELECT pay_method FROM invoices WHERE id = 1301')).toEqual([{ pay_method: 'cash' }]);
  });
});
