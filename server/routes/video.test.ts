/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * The modules are loaded with require after STANDIN_TEST is set, because static imports run before
 * the first statement of a module and code that reads the variable while loading would miss it.
 * The casts keep the types.
 */
const { createApp } = require('../app') as typeof import('../app');
const { resetData } = require('../db') as typeof import('../db');
const { PUBLIC_URL } = require('../http') as typeof import('../http');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { LIVE_MS } = require('./video') as typeof import('./video');

/**
 * One app serves every test here; what keeps the tests apart is the data reset in beforeEach, not
 * a new app.
 */
const app = createApp();
const call = callerOf(app);

let patient: string;
let doctor: string;
let driver: string;
let open: number;
let ended: number;

/**
 * A null token sends no app session, which is how the page's own routes are called. An undefined
 * payload sends no body, as for /video/end.
 */
const post = (path: string, token: string | null, payload?: unknown) =>
  call(path, token, { method: 'POST', body: payload === undefined ? undefined : JSON.stringify(payload) });

/** A side's join reply, and its page's own routes. */
async function joinAs(token: string, audio = false) {
  // `open` is read when the helper runs, so it is the id that beforeEach found for the current
  // test.
  const res = await call(`/appointments/${open}/video${audio ? '?audio=1' : ''}`, token);
  expect(res.status).toBe(200);
  const join = await json(res);
  // Cuts the query and the public prefix, so
  // `${PUBLIC_URL}/api/appointments/7/video/room/T?audio=1` becomes
  // `/appointments/7/video/room/T`, ready for `/join` or `/signals` to be added.
  const page = String(join.embed_url).replace(/\?.*$/, '').replace(`${PUBLIC_URL}/api`, '');
  return { join, page };
}

/**
 * No bearer token goes along: the page token in the path alone says which side is joining.
 */
const pageJoin = (page: string, session: string) => post(`${page}/join`, null, { session });
// Each page acknowledges what it has seen with `after`, as the page does.
const seen = new Map<string, number>();
async function signals(page: string, session: string) {
  // The first poll of a session sends 0. A later one sends the highest id already received, and
  // the server deletes the signals up to that id before it answers.
  const reply = await json(call(`${page}/signals?session=${session}&after=${seen.get(session) ?? 0}`, null));
  // A refusal carries no `signals`, hence the empty fallback. Taking the maximum keeps the mark
  // from moving backwards.
  for (const s of reply.signals ?? []) seen.set(session, Math.max(seen.get(session) ?? 0, s.id));
  return reply;
}
const send = (page: string, session: string, kind: string, body?: unknown) => post(`${page}/signals`, null, { session, kind, body });

beforeEach(async () => {
  jest.useRealTimers();
  resetData();
  // Session names such as 'doctor-one' come back in several tests; a mark left from an earlier one
  // would acknowledge signals this test has not seen, should their ids be low again.
  seen.clear();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
  driver = await demoToken(app, 'driver@example.com');
  // The appointment ids come from the seeded consults instead of being written here; a missing
  // kind fails in this setup, before the test body runs.
  const seeded = (await json<{ data: Array<{ kind: string; appointment_id: number }> }>(call('/__test/consults', null))).data;
  open = seeded.find((c) => c.kind === 'open')!.appointment_id;
  ended = seeded.find((c) => c.kind === 'ended')!.appointment_id;
});
// Runs even when a test throws halfway, so a moved clock cannot reach the next test.
afterEach(() => jest.useRealTimers());

test("each join hands its side a call page of its own behind a fresh unguessable token; the page runs only the server's own script", async () => {
  const first = await joinAs(patient);
  const again = await joinAs(patient);
  const voice = await joinAs(doctor, true);
  expect(first.join).toMatchObject({ external: false, counterpart_name: 'Dr. Sipho Ndlovu' });
  expect(voice.join.counterpart_name).toBe('Thandi Mokoena');
  const token = (url: string) => /\/video\/room\/([A-Za-z0-9_-]+)/.exec(url)![1]!;
  // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
  // characters.
  expect(token(first.join.embed_url)).toHaveLength(43);
  // The patient joined twice, so three different tokens also show that joining again does not
  // reuse the earlier one.
  expect(new Set([first, again, voice].map((j) => token(j.join.embed_url))).size).toBe(3);
  expect(first.join.embed_url.startsWith(`${PUBLIC_URL}/api/appointments/${open}/video/room/`)).toBe(true);
  expect(voice.join.embed_url).toMatch(/\?audio=1$/);
  expect(first.join.join_url).toMatch(/^https:\/\/meet\.jit\.si\/sanvora-\d+-[\w-]+$/);
  expect(voice.join.join_url).toMatch(/#config\.startAudioOnly=true$/);

  const res = await call(first.join.embed_url, null);
  expect(res.status).toBe(200);
  const csp = res.headers.get('Content-Security-Policy') ?? '';
  // The nonce is made anew for each response, so it is read from the header and then looked for in
  // the HTML; the two must match or the browser will not run the script.
  const nonce = /script-src 'nonce-([^']+)'/.exec(csp)![1]!;
  const html = await res.text();
  expect(html).toContain(`<script nonce="${nonce}">`);
  expect(csp).toContain("connect-src 'self'");
  expect(csp).not.toContain('unsafe-eval');
  expect(res.headers.get('Permissions-Policy')).toContain('camera=(self), microphone=(self)');
  // The `s` flag lets the dot cross line breaks, and the lazy match stops at the first closing
  // tag. The config cannot hold such a tag itself, since the page writes each `<` in it as an
  // escape.
  const config = JSON.parse(/<script type="application\/json" id="sv-config">(.*?)<\/script>/s.exec(html)![1]!);
  expect(config).toMatchObject({ state: 'ok', audio: false, offerer: false, appOrigins: expect.arrayContaining(['http://127.0.0.1:4173']) });
  const doctorPage = JSON.parse(/id="sv-config">(.*?)<\/script>/s.exec(await (await call(voice.join.embed_url, null)).text())![1]!);
  // Exactly one of the two pages may be the offerer: false for the patient above, true for the
  // doctor here. With two offerers both would send offers, with none no connection would start.
  expect(doctorPage).toMatchObject({ audio: true, offerer: true });
});

// The table is built before beforeEach has run, so tokens are given as functions and ids as the
// placeholders OPEN and ENDED, both resolved inside the test. An outsider gets the same 404 as for
// an appointment that does not exist.
test.each([
  ['someone outside the appointment', () => driver, `/appointments/OPEN/video`, 404],
  ['a consult that has ended', () => patient, `/appointments/ENDED/video`, 422],
  ['no session', () => '', `/appointments/OPEN/video`, 401],
])('a join by %s is refused', async (_case, who, path, status) => {
  const res = await call(path.replace('OPEN', String(open)).replace('ENDED', String(ended)), who() || null);
  expect(res.status).toBe(status);
  expect((await json(res)).message).toBeTruthy();
});

test('a page token that has run out, or never was, gives a page and routes that say so; the test control runs tokens out', async () => {
  const { join, page } = await joinAs(patient);
  const doctorSide = await joinAs(doctor);
  // Joining first shows the token did work, so the 401s below come from the expiry.
  expect((await pageJoin(page, 'patient-session-1')).status).toBe(200);

  const expired = await json(post('/__test/video/expire', null, { appointment_id: open, party: 'patient' }));
  // Only the patient's one live token counts; the doctor's, issued just before, is left out by
  // `party`.
  expect(expired.expired).toBe(1);
  // The refusal is still a full HTML page, because its script is what reports the expired state to
  // the app.
  const res = await call(join.embed_url, null);
  expect(res.status).toBe(401);
  expect(res.headers.get('Content-Security-Policy')).toMatch(/frame-ancestors 'self'/);
  expect(await res.text()).toContain('"state":"expired","message":"This call link has expired."');
  // Both routes check the token before they look at the session, so a poll and a join get the same
  // refusal.
  for (const reply of [await call(`${page}/signals?session=patient-session-1`, null), await pageJoin(page, 'patient-session-1')]) {
    expect(reply.status).toBe(401);
    expect(await json(reply)).toEqual({ message: 'This call link has expired.', code: 'expired' });
  }
  // The other side's token is not touched, and a new join gives a working one again.
  expect((await pageJoin(doctorSide.page, 'doctor-session-1')).status).toBe(200);
  const renewed = await joinAs(patient);
  expect((await pageJoin(renewed.page, 'patient-session-2')).status).toBe(200);

  // 43 characters fit the token pattern, so this request reaches the lookup and is answered
  // 'auth'; a badly formed token would stop at 404.
  const forged = page.replace(/room\/[\w-]+$/, `room/${'A'.repeat(43)}`);
  expect(await (await call(`${PUBLIC_URL}/api${forged}`, null)).text()).toContain('"state":"auth"');
  expect(await json(pageJoin(forged, 'patient-session-3'))).toEqual({ message: 'This call link is not valid.', code: 'auth' });
  // A token is good for its own appointment only.
  const elsewhere = page.replace(`/appointments/${open}/`, `/appointments/${ended}/`);
  // The token exists but its row names another appointment. The 401 also shows that the token is
  // checked before the ended consult, which would have given 409.
  expect((await pageJoin(elsewhere, 'patient-session-4')).status).toBe(401);
});

test('two pages meet through the queue: hello, offer and answer reach the current page of the other side, and goodbye when one leaves', async () => {
  const d = (await joinAs(doctor)).page;
  const p = (await joinAs(patient)).page;

  // The doctor comes first, so there is no remote yet and no hello is queued for anyone.
  expect(await json(pageJoin(d, 'doctor-one'))).toEqual({ party: 'doctor', remote: null });
  expect(await json(pageJoin(p, 'patient-one'))).toEqual({ party: 'patient', remote: { session: 'doctor-one', live: true } });

  const hello = await signals(d, 'doctor-one');
  expect(hello).toMatchObject({ ended: false, remote: { session: 'patient-one', live: true } });
  // This hello was queued by the patient's join, not sent by the patient's page. Its null body is
  // stored as JSON text and parsed back to null.
  expect(hello.signals).toEqual([{ id: expect.any(Number), kind: 'hello', from: 'patient-one', body: null }]);

  expect((await send(d, 'doctor-one', 'offer', { type: 'offer', sdp: 'v=0 doctor' })).status).toBe(200);
  const offer = await signals(p, 'patient-one');
  expect(offer.signals).toEqual([expect.objectContaining({ kind: 'offer', from: 'doctor-one', body: { type: 'offer', sdp: 'v=0 doctor' } })]);
  await send(p, 'patient-one', 'answer', { type: 'answer', sdp: 'v=0 patient' });
  const answer = await signals(d, 'doctor-one');
  expect(answer.signals.map((s: { kind: string }) => s.kind)).toEqual(['answer']);
  // What a page has acknowledged is not given again.
  expect((await signals(d, 'doctor-one')).signals).toEqual([]);

  // The patient's page is loaded again: the older one is no longer heard, the doctor's page is told.
  const p2 = (await joinAs(patient)).page;
  await pageJoin(p2, 'patient-two');
  // The first page's token is still live, so the answer is 409 and not 401: the token fits, but
  // 'patient-two' is now the patient's current session.
  const stale = await call(`${p}/signals?session=patient-one`, null);
  expect(stale.status).toBe(409);
  expect(await json(stale)).toEqual({ message: 'This call is open on another screen.', code: 'replaced' });
  expect((await send(p, 'patient-one', 'channel', { channel: 'voice' })).status).toBe(409);
  // A single hello and no channel signal: what the replaced page tried to send was never queued.
  expect((await signals(d, 'doctor-one')).signals).toEqual([expect.objectContaining({ kind: 'hello', from: 'patient-two' })]);

  await send(p2, 'patient-two', 'channel', { channel: 'voice' });
  expect((await signals(d, 'doctor-one')).signals.at(-1)).toMatchObject({ kind: 'channel', body: { channel: 'voice' } });

  // The patient's app ends the call: the doctor's page hears goodbye and has nobody left to call.
  expect((await post(`/appointments/${open}/video/end`, patient)).status).toBe(200);
  const bye = await signals(d, 'doctor-one');
  expect(bye.signals.at(-1)).toMatchObject({ kind: 'bye', from: 'patient-two' });
  expect(bye.remote).toBeNull();
  // 'doctor-one' is still the doctor's current session, so it passes the 'replaced' check and
  // fails only because the patient's session row is gone.
  expect(await json(send(d, 'doctor-one', 'offer', { sdp: 'x' }))).toEqual({ message: 'The other side is not in the call.', code: 'alone' });
  expect((await post(`/appointments/${open}/video/end`, driver)).status).toBe(404);
});

test('a page that stops polling is gone for the other side; an ended consult ends both pages', async () => {
  const d = (await joinAs(doctor)).page;
  const p = (await joinAs(patient)).page;
  await pageJoin(d, 'doctor-one');
  await pageJoin(p, 'patient-one');
  // Timers and microtasks stay real so that awaited requests still finish; the date is what the
  // test needs to control.
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'],
  });
  // Both pages were last seen at their joins, now about 9000 ms ago, past the 8000 ms of LIVE_MS
  // but far inside the token's two hours.
  jest.setSystemTime(Date.now() + LIVE_MS + 1000);
  expect((await signals(d, 'doctor-one')).remote).toEqual({ session: 'patient-one', live: false });
  // The order of these two polls matters: the doctor's poll above renewed the doctor's own seen
  // time, so the doctor counts as live here. Asked first, the patient would have found the doctor
  // gone as well.
  expect((await signals(p, 'patient-one')).remote).toEqual({ session: 'doctor-one', live: true });

  await post(`/consult-hub/${open}/end`, doctor, { outcome: 'completed' });
  // The current page still gets a normal reply with `ended` set, which lets it close by itself;
  // only a new join is refused.
  expect((await signals(p, 'patient-one')).ended).toBe(true);
  const late = await pageJoin(p, 'patient-two');
  expect(late.status).toBe(409);
  expect((await json(late)).code).toBe('ended');
});

// 'a b' fails twice over, being too short and holding a space. The long body is 64000 characters
// plus the 10 of `{"sdp":""}`, so 64010 once serialised, just over the limit.
test.each([
  ['a session of the wrong form', '/join', { session: 'a b' }, 'session'],
  ['no session', '/join', {}, 'session'],
  ['an unknown kind', '/signals', { session: 'patient-one', kind: 'eval' }, 'kind'],
  ['a body past 64000 characters', '/signals', { session: 'patient-one', kind: 'offer', body: { sdp: 'x'.repeat(64_000) } }, 'body'],
])('a page request with %s is refused with 422', async (_case, route, payload, field) => {
  const { page } = await joinAs(patient);
  // The session is made current first, so the signal cases differ from a working request only in
  // the field under test.
  await pageJoin(page, 'patient-one');
  const res = await post(`${page}${route}`, null, payload);
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
});

// 'short' has 5 characters and the second token 10, both under the minimum of 20, so the path
// check answers 404 before any token is looked up. A well-formed but unknown token gets 401
// instead.
test('a token of the wrong form is no page at all', async () => {
  const res = await call(`/appointments/${open}/video/room/short`, null);
  expect(res.status).toBe(404);
  expect((await post(`/appointments/${open}/video/room/${'x'.repeat(10)}/join`, null, { session: 'patient-one' })).status).toBe(404);
});
