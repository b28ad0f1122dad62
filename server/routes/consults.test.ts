/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These are require calls because they must run after the environment variable above is set; an
 * import statement would be evaluated before that assignment. The type-only casts keep the
 * modules' types without loading them a second time.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken } = require('../testing') as typeof import('../testing');

const app = createApp();
const request = callerOf(app);

/** A request with a JSON body (or text sent as it stands), and the reply's status and body. */
async function call(path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  // A string goes out untouched, so a test can send broken JSON; anything else is stringified, and
  // undefined means no body at all.
  const payload = init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
  // Without an explicit method, having a payload decides between GET and POST. The reply is always
  // parsed as JSON below, so an endpoint that answers with anything else makes the call throw.
  const res = await request(path, token, { method: init.method ?? (payload === undefined ? 'GET' : 'POST'), body: payload ?? null });
  return { status: res.status, body: (await res.json()) as any };
}
/**
 * The method is fixed here because a POST without a body, such as the switch to video, would
 * otherwise default to GET.
 */
const post = (path: string, token: string | null, body?: unknown) => call(path, token, { method: 'POST', body });

const inbox = async (token: string) => (await call('/dispatch/inbox', token)).body;
const current = async () => (await call('/doctor-match/current', patient)).body.data;
const card = async (id: number) => (await call(`/consults/${id}/card`, doctor)).body.data;

// The demo doctor's seeded call-back for a patient without an account here.
const BOOKED_CALLBACK = 8204;
// The demo doctor's in-person visit of today.
const IN_PERSON = 8205;

// Only the clock is held, so every timestamp the stand-in writes follows it; timers run as ever.
const REAL_TIMERS = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
let now = Date.now();
/**
 * Moves are cumulative: now keeps the held time, so two calls of later(60_000) put the clock two
 * minutes ahead, and tests can compare due times with now.
 */
const later = (ms: number) => jest.setSystemTime((now += ms));

let patient: string;
let doctor: string;
// The clock is held before the reset, so whatever the reset writes uses the same time the tests
// measure from. Both tokens are then fetched again for the fresh state.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  // Read again for each test, or the minutes added by an earlier test would carry over into this
  // one.
  now = Date.now();
  await post('/__test/reset', null);
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});
afterEach(() => jest.useRealTimers());

/** A call-back asked for through see-a-doctor-now and accepted by the demo doctor: its appointment id. */
async function acceptedCallback(extra: Record<string, unknown> = {}): Promise<number> {
  // The fields in extra are spread last, so a caller can override any default of the request.
  const made = await post('/request-doctor', patient, {
    mode: 'callback',
    callback_phone: '+27 82 555 0199',
    callback_channel: 'whatsapp',
    callback_note: 'Burn on my hand',
    ...extra,
  });
  expect(made.status).toBe(201);
  // Takes the first offer as the one just requested, which relies on the reset before each test;
  // the mode check after accepting guards that assumption.
  const [offer] = (await inbox(doctor)).offers;
  // The key is encoded so that it stays a single path segment whatever characters it holds.
  const accepted = await post(`/dispatch/offers/${encodeURIComponent(offer.key)}/accept`, doctor);
  expect(accepted.body.next.mode).toBe('callback');
  return accepted.body.next.appointment_id;
}

test('a call-back from request to video: the card, each attempt, a no-answer the patient sees, then the switch that rings the patient', async () => {
  const id = await acceptedCallback();
  const fresh = await card(id);
  // One number appears in three forms: spaced and local for reading, with +27 for the tel link,
  // and with 27 but no plus for WhatsApp. Video is on offer because the consult is open, is a
  // call-back, has a hub and belongs to a patient with an account.
  expect(fresh).toMatchObject({
    is_open: true,
    status: 'confirmed',
    mode: 'callback',
    booking_ref: `SVA-${id}`,
    can_start_video: true,
    patient: { name: 'Thandi Mokoena' },
    callback: {
      phone_display: '082 555 0199',
      channel_label: 'WhatsApp call',
      overdue: false,
      note: 'Burn on my hand',
      tel_url: 'tel:+27825550199',
      whatsapp_url: 'https://wa.me/27825550199',
      whatsapp_note: expect.any(String),
      called_at: null,
      call_attempts: 0,
      target_minutes: 15,
      outcome: null,
    },
  });
  // toMatchObject ignores extra fields, so the exact key list is checked separately: a further
  // patient detail leaking into the card fails here.
  expect(Object.keys(fresh.patient).sort()).toEqual(['age', 'allergies', 'chronic_conditions', 'name', 'sex']);
  // The due time is the moment of the match plus 15 minutes, and the clock has not moved, so more
  // than 14 minutes must remain.
  expect(Date.parse(fresh.callback.due_at) - now).toBeGreaterThan(14 * 60_000);

  // Past the promised time without a call, the card says it is overdue.
  later(16 * 60_000);
  expect((await card(id)).callback.overdue).toBe(true);

  const first = await post(`/consults/${id}/calling`, doctor, { via: 'whatsapp' });
  expect(first.status).toBe(200);
  // The clock is still 16 minutes past the match, yet overdue turns false, because a recorded call
  // ends it however late it came.
  expect(first.body.data.callback).toMatchObject({ called_at: expect.any(String), call_attempts: 1, overdue: false });
  later(60_000);
  // The minute between the attempts would show up in a new timestamp, so the equal called_at
  // proves that the first attempt's time is kept while the count rises to 2.
  const second = (await post(`/consults/${id}/calling`, doctor, { via: 'phone' })).body.data.callback;
  expect(second).toMatchObject({ called_at: first.body.data.callback.called_at, call_attempts: 2 });
  expect((await current()).callback.called_at).toBe(second.called_at);

  const unanswered = await post(`/consults/${id}/outcome`, doctor, { outcome: 'no_answer' });
  // A no-answer is recorded without ending the consult, so the doctor can still call again or
  // switch to video.
  expect(unanswered.body.data).toMatchObject({ is_open: true, callback: { outcome: 'no_answer' } });
  // The patient's side: the match's call-back block, the hub and the inbox.
  expect((await current()).callback).toMatchObject({ outcome: 'no_answer', phone_display: '082 555 0199' });
  expect((await call(`/consult-hub/${id}`, patient)).body.data.status_text).toBe(
    'Dr Sipho Ndlovu tried to call you. Keep your phone close — they will try again.',
  );
  expect((await call('/notifications', patient)).body.data[0]).toMatchObject({
    title: 'Dr Sipho Ndlovu tried to call you',
    data: { route: 'consult_hub', appointment_id: id },
  });

  // With the patient's app open, the switch rings them on video through the hub's ring.
  await call('/consults/ring', patient);
  // The ring poll just before counts as the patient's app being open; without it the switch is
  // refused with 409.
  const switched = await post(`/consults/${id}/video`, doctor);
  expect(switched.status).toBe(200);
  expect(switched.body.data).toMatchObject({ mode: 'video', can_start_video: false, is_open: true, patient: { name: 'Thandi Mokoena' } });
  expect((await call('/consults/ring', patient)).body.data).toMatchObject({ appointment_id: id, channel: 'video', doctor_name: 'Dr Sipho Ndlovu' });
  expect((await current()).ring).toMatchObject({ appointment_id: id, channel: 'video' });
  expect((await call(`/consult-hub/${id}`, doctor)).body.data).toMatchObject({ ringing: 'video', status_text: 'Ringing Thandi Mokoena on video…' });
  // The mode is now video, and only a consult still in call-back mode can be switched, so a repeat
  // is refused instead of ringing again.
  expect((await post(`/consults/${id}/video`, doctor)).status).toBe(409);
});

// Each row holds the outcome, the patient's hub text, the title of the notification if one is
// expected, and the doctor's availability afterwards. Only completed frees a busy doctor; after
// escalated the doctor stays busy.
test.each([
  ['completed', 'Consult ended · Consult completed', null, 'available'],
  ['escalated', 'Consult ended · Ambulance advised', 'Call an ambulance now', 'busy'],
])('recording %s closes the consult for both sides', async (outcome, hubText, told, availability) => {
  const id = await acceptedCallback();
  await post('/doctor/availability', doctor, { availability: 'busy' });
  await post(`/consults/${id}/calling`, doctor, { via: 'phone' });
  const res = await post(`/consults/${id}/outcome`, doctor, { outcome });
  expect(res.status).toBe(200);
  // Both outcomes leave the appointment's status at completed; only callback.outcome tells an
  // escalation from an ordinary finish.
  expect(res.body.data).toMatchObject({ is_open: false, status: 'completed', can_start_video: false, callback: { outcome, call_attempts: 1 } });
  expect((await call(`/consult-hub/${id}`, patient)).body.data).toMatchObject({ is_open: false, status_text: hubText });
  expect(await current()).toBeNull();
  if (told) expect((await call('/notifications', patient)).body.data[0].title).toBe(told);
  // A doctor who went busy for the call is free again once it is done.
  expect((await call('/__test/doctor/desk', null)).body.availability).toBe(availability);
  // Nothing more can be done on a closed card.
  for (const [path, payload] of [['calling', { via: 'phone' }], ['outcome', { outcome: 'no_answer' }], ['video', undefined], ['start', undefined]] as const) {
    // The payloads are valid on purpose: body validation runs before the open check, so a bad one
    // would get 422 and never reach the 409.
    const again = await post(`/consults/${id}/${path}`, doctor, payload);
    expect([again.status, again.body.message]).toEqual([409, 'This consult has ended.']);
  }
});

// The last column names the field whose error is expected. The refusal comes from the body schema,
// before the handler runs, so no attempt or outcome can have been recorded.
test.each([
  ['no via', 'calling', {}, 'via'],
  ['an unknown via', 'calling', { via: 'pigeon' }, 'via'],
  ['no outcome', 'outcome', {}, 'outcome'],
  ['an outcome of the hub only', 'outcome', { outcome: 'follow_up' }, 'outcome'],
  ['an outcome that is no text', 'outcome', { outcome: 7 }, 'outcome'],
])('an action with %s is refused with 422 and changes nothing', async (_case, path, payload, field) => {
  const id = await acceptedCallback();
  const res = await post(`/consults/${id}/${path}`, doctor, payload);
  expect(res.status).toBe(422);
  expect(res.body.errors[field]).toEqual([expect.any(String)]);
  expect(res.body.message).toEqual(expect.any(String));
  expect((await card(id)).callback).toMatchObject({ call_attempts: 0, outcome: null });
});

test('a body that is not JSON gets 400, not a failure of the server', async () => {
  const id = await acceptedCallback();
  // Sent as a string, so the truncated JSON reaches the server exactly as written.
  const res = await post(`/consults/${id}/outcome`, doctor, '{"outcome":');
  expect(res.status).toBe(400);
  expect(res.body.message).toEqual(expect.any(String));
});

describe('only the consult\'s doctor reads or works its card', () => {
  const actions = [
    ['GET', 'card', undefined],
    ['POST', 'start', undefined],
    ['POST', 'calling', { via: 'phone' }],
    ['POST', 'outcome', { outcome: 'no_answer' }],
    ['POST', 'video', undefined],
  ] as const;

  test.each(actions)('%s %s: the patient gets 403, another doctor and unknown ids 404, nobody signed in 401', async (method, path, payload) => {
    const id = await acceptedCallback();
    await post('/__test/dispatch/providers', null, { role: 'doctor', email: 'naledi@example.com', name: 'Naledi Khumalo' });
    const other = await demoToken(app, 'naledi@example.com');
    // Sends the same action with the same valid body each time, so only the token or the id can
    // cause the refusal.
    const as = (token: string | null, where = id as number | string) => call(`/consults/${where}/${path}`, token, { method, body: payload });
    expect((await as(patient)).status).toBe(403);
    // Another doctor gets the same reply as for an unknown id, which does not reveal that the
    // consult exists. The patient, being a party to it, is told 403 instead.
    expect((await as(other)).body).toEqual({ message: 'Consult not found.' });
    // One well-formed id that matches nothing, then malformed ones; '1e3' is included because a
    // plain Number() conversion would read it as 1000.
    for (const bad of ['99999', 'abc', '0', '-1', '1e3']) expect((await as(doctor, bad)).status).toBe(404);
    expect((await as(null)).status).toBe(401);
    expect((await card(id)).callback).toMatchObject({ call_attempts: 0, outcome: null });
  });
});

test('a booked call-back for a patient without an account is called on the number on file and cannot move to video', async () => {
  const booked = await card(BOOKED_CALLBACK);
  // Without an account there is nobody to ring in the app, so can_start_video is false although
  // the consult is an open call-back.
  expect(booked).toMatchObject({
    mode: 'callback',
    can_start_video: false,
    patient: { name: 'Kagiso Molefe' },
    triage: null,
    callback: { phone_display: '081 555 1404', tel_url: 'tel:+27815551404', whatsapp_url: 'https://wa.me/27815551404', channel_label: 'Phone or WhatsApp', note: null },
  });
  expect((await post(`/consults/${BOOKED_CALLBACK}/video`, doctor)).body.message).toBe('This consult cannot move to video.');
  // Recording a call needs only the hub and the call-back details, not a patient account.
  expect((await post(`/consults/${BOOKED_CALLBACK}/calling`, doctor, { via: 'phone' })).body.data.callback.call_attempts).toBe(1);
});

test('an in-person visit has a card without a call-back: nothing to call, record or switch', async () => {
  const visit = await card(IN_PERSON);
  expect(visit).toMatchObject({ mode: 'in_person', is_open: true, callback: null, can_start_video: false });
  for (const [path, payload] of [['calling', { via: 'phone' }], ['outcome', { outcome: 'completed' }]] as const) {
    expect((await post(`/consults/${IN_PERSON}/${path}`, doctor, payload)).body).toEqual({ message: 'This consult has no call-back.' });
  }
  // Starting does not require a call-back, so it succeeds here, but only a video consult rings.
  expect((await post(`/consults/${IN_PERSON}/start`, doctor)).body).toMatchObject({ rang: false, data: { mode: 'in_person' } });
});

test('starting a video consult rings the patient only while their app is open; the switch waits for it too', async () => {
  const video = (await call('/__test/consults', null)).body.data.find((k: { kind: string }) => k.kind === 'open').appointment_id;
  // The patient has not polled for a ring since the reset, so the start goes through without
  // ringing.
  expect((await post(`/consults/${video}/start`, doctor)).body).toMatchObject({ rang: false, data: { mode: 'video', callback: null } });
  await call('/consults/ring', patient);
  expect((await post(`/consults/${video}/start`, doctor)).body.rang).toBe(true);
  expect((await call('/consults/ring', patient)).body.data).toMatchObject({ appointment_id: video, channel: 'video' });

  const id = await acceptedCallback();
  // Five minutes without a poll is long enough for the patient to count as offline again.
  later(5 * 60_000);
  const refused = await post(`/consults/${id}/video`, doctor);
  expect([refused.status, refused.body.message]).toEqual([409, 'Thandi Mokoena is not online yet. Chat, or use the phone fallback.']);
  // The online check comes before the transaction that changes the mode and rings, so a refused
  // switch leaves the call-back as it was.
  expect((await card(id)).mode).toBe('callback');
});
