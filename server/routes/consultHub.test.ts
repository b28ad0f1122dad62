/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These modules are loaded with require because import statements are hoisted above other code: an
 * import would run before the environment variable above is set. The casts keep the modules'
 * types.
 */
const { createApp } = require('../app') as typeof import('../app');
const { resetData } = require('../db') as typeof import('../db');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { saDate } = require('../time') as typeof import('../time');

const app = createApp();
const call = callerOf(app);

/**
 * Filled again by beforeEach: three session tokens, then three appointment ids. A test that calls
 * resetData itself signs in again instead of using these tokens.
 */
let patient: string;
let doctor: string;
let driver: string;
let open: number;
let later: number;
let ended: number;

/**
 * A null token sends the request without a session, and an absent payload sends it without a body.
 */
const post = (path: string, token: string | null, payload?: unknown) =>
  call(path, token, { method: 'POST', body: payload === undefined ? undefined : JSON.stringify(payload) });
/**
 * Reading the hub is not passive: it also marks the reader as present in the consult. The tests
 * lean on this, so adding, dropping or reordering a hub call can change what the other side sees.
 */
const hub = async (id: number, token: string) => (await json(call(`/consult-hub/${id}`, token))).data;

// Only the clock is faked, so that presence can age and calls can run for a while; it starts on
// a whole minute of today, since sessions end after a month without use.
const T0 = Math.floor(Date.now() / 60_000) * 60_000;
/**
 * The listed timer functions stay real so that requests can still finish while Date stands still.
 * A frozen Date is what lets the tests compare exact timestamps.
 */
const clockOnly: Parameters<typeof jest.useFakeTimers>[0] = {
  now: T0,
  doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'],
};
/**
 * Counts from T0, not from the current fake time: iso(65_000) is the same instant however far the
 * clock has been moved.
 */
const iso = (offsetMs: number) => new Date(T0 + offsetMs).toISOString();
/**
 * Moves the clock on from where it stands, so calls add up: 5 s, 25 s and 35 s leave it at T0 + 65
 * s. It needs the fake clock to be on already.
 */
const later_ = (ms: number) => jest.setSystemTime(Date.now() + ms);

beforeEach(async () => {
  // Seeding and signing in run on the real clock; a test fakes it afterwards if it needs to.
  // Tokens and ids are fetched after the reset so that they belong to the fresh data.
  jest.useRealTimers();
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
  driver = await demoToken(app, 'driver@example.com');
  const seeded = (await json<{ data: Array<{ kind: string; appointment_id: number }> }>(call('/__test/consults', null))).data;
  // Ids are looked up by kind, so no test depends on the numbers the seed hands out. A missing
  // kind throws here and fails the setup.
  const id = (kind: string) => seeded.find((c) => c.kind === kind)!.appointment_id;
  [open, later, ended] = [id('open'), id('later'), id('ended')];
});
// Restores the clock even when a test fails halfway through with it faked.
afterEach(() => jest.useRealTimers());

test.each(['21:00', '23:50'])(
  'seeded at %s, the voice consult waits for the next day and takes none of the slots patients book there',
  async (clock) => {
    // The explicit +02:00 fixes the South African hour whatever time zone the machine runs in:
    // 21:00 here is 19:00 UTC.
    jest.useFakeTimers({ ...clockOnly, now: Date.parse(`${saDate(0)}T${clock}:00+02:00`) });
    // beforeEach seeded at the real hour, so the data is seeded again under the faked one. That is
    // also why a new token is taken below.
    resetData();
    const tomorrow = saDate(1);
    const consults = (await json(call('/__test/consults', null))).data as Array<{ kind: string; date: string; start_time: string }>;
    expect(consults.find((c) => c.kind === 'later')).toMatchObject({ date: tomorrow });
    const token = await demoToken(app, 'patient@example.com');
    const day = (await json(call(`/doctors/11/available-slots?clinic_id=21&date=${tomorrow}`, token))) as {
      sessions: Array<{ slots: Array<{ time: string; available: boolean }> }>;
    };
    const times = day.sessions.flatMap((s) => s.slots);
    // Without this, an empty list of slots would pass the next check while proving nothing.
    expect(times.length).toBeGreaterThan(0);
    expect(times.filter((t) => !t.available)).toEqual([]);
  },
);

test('the seed holds an open video consult now, a voice one later and yesterday\'s ended one, all on the two demo accounts\' lists', async () => {
  const consults = (await json(call('/__test/consults', null))).data;
  // Sorted because the order of the list does not matter; exact equality still demands one consult
  // of each kind and no more.
  expect(consults.map((c: { kind: string }) => c.kind).sort()).toEqual(['ended', 'later', 'open']);
  const mine = (await json(call('/appointments', patient))).data.map((a: { id: number }) => a.id);
  expect(mine).toEqual(expect.arrayContaining([open, later, ended]));
  // The next read looks this widget up by its key, so it is put on the patient's home screen
  // first.
  await call('/__test/patient-home/widgets', null, { method: 'PUT', body: JSON.stringify({ add: ['patient_next_appointment'] }) });
  const next = (await json(call('/app-widgets?screen=home&include=data', patient))).data.find((w: { key: string }) => w.key === 'patient_next_appointment');
  expect(next.data.appointment).toMatchObject({ id: open, mode: 'video', can_join_video: true });
  const day = (await json(call('/app-widgets?screen=home&include=data', doctor))).data.find((w: { key: string }) => w.key === 'doctor_today_appointments');
  // Only the open consult is expected on the doctor's day: the ended one was yesterday, and the
  // later one can fall on tomorrow when the seed runs late in the evening.
  expect(day.data.items.map((a: { id: number }) => a.id)).toEqual(expect.arrayContaining([open]));

  const done = await hub(ended, patient);
  expect(done).toMatchObject({ is_open: false, consult: { state: 'ended', connected_seconds: 1145, outcome_label: 'Consult completed' } });
  expect(done.consult.channels).toEqual([expect.objectContaining({ channel: 'video', label: 'Video call', seconds: 1145 })]);
  // is_open means the consult has not ended, not that it has begun.
  expect((await hub(later, patient)).is_open).toBe(true);
});

test('each side reads the hub for itself and sees the other come in on its next read', async () => {
  // The doctor reads first, before the patient has been in, so the status is waiting and video is
  // unavailable. The same read brings the doctor in, which the patient's read below shows.
  const first = await hub(open, doctor);
  expect(first).toMatchObject({
    role: 'doctor',
    is_open: true,
    can_end: true,
    status_text: 'Waiting for Thandi Mokoena to join',
    patient: {
      name: 'Thandi Mokoena',
      allergies: 'Penicillin, Peanuts',
      chronic_conditions: 'Asthma',
      sex: 'Female',
      medications: ['Budesonide/Formoterol 160/4.5 inhaler (2 puffs)', 'Montelukast 10 mg (1 tablet)'],
      blood_group: 'O+',
      emergency_contact: 'Sizwe Mokoena \u00B7 082 555 0177',
    },
    doctor: null,
    fallback: { tel_url: 'tel:+27825550101', whatsapp_url: 'https://wa.me/27825550101', phone_display: '082 555 0101' },
    channels: { video: { available: false, reason: 'Thandi Mokoena is not online yet. Chat, or use the phone fallback.' } },
    consult: { state: 'waiting', connected_at: null, live_call: false },
  });
  expect(first.outcomes.map((o: { value: string }) => o.value)).toEqual(['completed', 'follow_up', 'referred', 'no_show']);
  // This test runs on the real clock, so the server's time is compared with 5 s of tolerance.
  expect(Math.abs(Date.parse(first.server_time) - Date.now())).toBeLessThan(5000);

  const theirs = await hub(open, patient);
  expect(theirs).toMatchObject({
    role: 'patient',
    can_end: false,
    status_text: 'Dr Sipho Ndlovu is in the consult',
    patient: null,
    fallback: null,
    doctor: { name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner' },
    callback: { phone_display: '082 555 0101' },
    emergency: { tel_url: expect.stringMatching(/^tel:\+?\d+$/), phone: expect.any(String) },
    channels: { video: { available: false, reason: 'Your doctor will start the call. You can chat meanwhile.' } },
  });
  // Both sides share the consult's one conversation.
  expect(theirs.channels.chat).toEqual({ available: true, conversation_id: first.channels.chat.conversation_id });
  // The equality above would also hold if both ids were undefined; this rules that out.
  expect(theirs.channels.chat.conversation_id).toEqual(expect.any(Number));

  // The patient's read in between has made them present, so the doctor's new read offers video.
  const again = await hub(open, doctor);
  expect(again).toMatchObject({ status_text: 'Thandi Mokoena is in the consult', channels: { video: { available: true, reason: null } } });
});

test('a presence ages out after 40 s without a renewal', async () => {
  jest.useFakeTimers(clockOnly);
  await hub(open, patient);
  // The limit is inclusive: at exactly 40 s the patient still counts as present, at 41 s no
  // longer. The doctor's read in between does not renew the patient's presence.
  later_(40_000);
  expect((await hub(open, doctor)).status_text).toBe('Thandi Mokoena is in the consult');
  later_(1_000);
  expect((await hub(open, doctor)).status_text).toBe('Waiting for Thandi Mokoena to join');
});

test('the doctor rings, the patient answers, the call runs and connects the consult, and ends when a side leaves', async () => {
  jest.useFakeTimers(clockOnly);
  // The patient must be present before the doctor rings; ringing an absent patient is refused with
  // 409.
  await hub(open, patient);
  const rang = (await json(post(`/consult-hub/${open}/start`, doctor, { channel: 'video' }))).data;
  expect(rang).toMatchObject({ ringing: 'video', status_text: 'Ringing Thandi Mokoena on video…' });

  const seen = await hub(open, patient);
  expect(seen).toMatchObject({ ringing: 'video', status_text: 'Dr Sipho Ndlovu is calling you on video', channels: { video: { available: true } } });
  expect((await json(call('/consults/ring', patient))).data).toMatchObject({
    appointment_id: open,
    channel: 'video',
    doctor_name: 'Dr Sipho Ndlovu',
    started_at: iso(0),
  });
  // A ring is reported to the side being called; the doctor who started it gets null.
  expect((await json(call('/consults/ring', doctor))).data).toBeNull();

  later_(5_000);
  expect((await post(`/consults/${open}/ring/answer`, patient)).status).toBe(200);
  // The call goes live when the patient joins the channel, without a presence post from the
  // doctor. connected_at is therefore T0 + 5 s, not the moment of the ring.
  const live = (await json(post(`/consult-hub/${open}/presence`, patient, { channel: 'video' }))).data;
  expect(live).toMatchObject({
    ringing: null,
    status_text: 'On a video call with Dr Sipho Ndlovu',
    consult: { state: 'live', live_call: true, current_channel: 'video', connected_at: iso(5_000) },
  });
  expect((await json(call('/consults/ring', patient))).data).toBeNull();

  // Both call pages renew their presence; then the patient hangs up.
  later_(25_000);
  // Renewed at T0 + 30 s, both presences are 35 s old at T0 + 65 s and still count. Without this
  // step they would have passed the 40 s limit before the patient hangs up.
  await post(`/consult-hub/${open}/presence`, doctor, { channel: 'video' });
  await post(`/consult-hub/${open}/presence`, patient, { channel: 'video' });
  later_(35_000);
  // Leaving ends the call at once, with no wait for the presence to age: from 5 s to 65 s makes 60
  // s.
  const left = (await json(post(`/consult-hub/${open}/presence`, patient, { channel: 'video', state: 'out' }))).data;
  expect(left.consult).toMatchObject({ live_call: false, connected_at: iso(5_000) });
  expect(left.consult.channels).toEqual([
    { channel: 'video', label: 'Video call', started_at: iso(5_000), ended_at: iso(65_000), seconds: 60 },
  ]);
  expect(left.consult.connected_seconds).toBe(60);

  // A call page that stops renewing ages out: the next call ends 40 s after its last renewal.
  await post(`/consult-hub/${open}/presence`, patient, { channel: 'voice' });
  await post(`/consult-hub/${open}/presence`, doctor, { channel: 'voice' });
  // The clock now stands at T0 + 165 s, but the last renewal was at 65 s. The call is closed at
  // 105 s, not at the time of the read that notices it.
  later_(100_000);
  const aged = (await hub(open, doctor)).consult;
  expect(aged.channels[1]).toMatchObject({ channel: 'voice', started_at: iso(65_000), ended_at: iso(105_000), seconds: 40 });
  // The total adds up the calls: 60 s of video and 40 s of voice.
  expect(aged.connected_seconds).toBe(100);
});

test('a call that moves from video to voice is a voice call once both sides are there, and no video call any more', async () => {
  jest.useFakeTimers(clockOnly);
  await hub(open, patient);
  await post(`/consult-hub/${open}/start`, doctor, { channel: 'video' });
  // No answer is posted here: the patient's presence on the ringing channel is enough to start the
  // call.
  await post(`/consult-hub/${open}/presence`, patient, { channel: 'video' });
  later_(10_000);
  // With only the doctor on voice, the two sides share no channel: the video call closes at 10 s
  // and nothing is live until the patient follows.
  const moving = (await json(post(`/consult-hub/${open}/presence`, doctor, { channel: 'voice' }))).data;
  expect(moving.consult).toMatchObject({ live_call: false });
  expect(moving.consult.channels).toEqual([expect.objectContaining({ channel: 'video', ended_at: iso(10_000), seconds: 10 })]);
  later_(2_000);
  const voice = (await json(post(`/consult-hub/${open}/presence`, patient, { channel: 'voice' }))).data;
  expect(voice).toMatchObject({ status_text: 'On a voice call with Dr Sipho Ndlovu', consult: { live_call: true, current_channel: 'voice' } });
  // The patient leaves the voice call: nothing is live, though the video "in" of 12 s ago would still be fresh.
  const left = (await json(post(`/consult-hub/${open}/presence`, patient, { channel: 'voice', state: 'out' }))).data;
  expect(left.consult.live_call).toBe(false);
});

test('a ring nobody answers stops after a minute, and a declined one at once', async () => {
  jest.useFakeTimers(clockOnly);
  await hub(open, patient);
  await post(`/consult-hub/${open}/start`, doctor, { channel: 'voice' });
  later_(30_000);
  // Both sides renew at 30 s, so at 61 s their presences are only 31 s old. The ring must
  // therefore have stopped because of its own age, not because someone went absent.
  await post(`/consult-hub/${open}/presence`, doctor, { channel: 'voice' });
  await hub(open, patient);
  later_(31_000);
  expect((await hub(open, patient)).ringing).toBeNull();

  await post(`/consult-hub/${open}/start`, doctor, { channel: 'voice' });
  expect((await post(`/consults/${open}/ring/decline`, patient)).status).toBe(200);
  expect((await hub(open, patient)).ringing).toBeNull();
  // The first decline removed the ring, so a second finds nothing to decline and gets 409.
  expect((await post(`/consults/${open}/ring/decline`, patient)).status).toBe(409);
});

test('the patient asks to be phoned, the doctor marks the call and the connection', async () => {
  await hub(open, patient);
  // A null phone falls back to the number already shown for the patient.
  const asked = (await json(post(`/consult-hub/${open}/request-callback`, patient, { via: 'whatsapp', phone: null }))).data;
  expect(asked).toMatchObject({ status_text: 'Your doctor has been asked to call you on 082 555 0101', callback: { phone_display: '082 555 0101' } });
  // A second request replaces the first. The number is shown trimmed, while the tel link drops the
  // spaces and swaps the leading 0 for +27.
  await post(`/consult-hub/${open}/request-callback`, patient, { via: 'phone', phone: ' 083 000 1111 ' });
  const seen = await hub(open, doctor);
  expect(seen).toMatchObject({
    status_text: 'Thandi Mokoena asked to be phoned on 083 000 1111',
    fallback: { tel_url: 'tel:+27830001111', phone_display: '083 000 1111' },
  });
  // Marking the call as being made leaves the request's status text in place; it changes only once
  // the connection is marked.
  const calling = (await json(post(`/consult-hub/${open}/calling`, doctor, { via: 'phone' }))).data;
  expect(calling.status_text).toBe('Thandi Mokoena asked to be phoned on 083 000 1111');
  // A call outside the app sets connected_at but is never a live call, since neither side is on an
  // app channel.
  const connected = (await json(post(`/consult-hub/${open}/connected`, doctor, { via: 'phone' }))).data;
  expect(connected).toMatchObject({ status_text: 'Connected by phone', consult: { connected_at: expect.any(String), live_call: false } });
});

test('the doctor ends the consult with an outcome: both sides read it ended, and the appointment is done', async () => {
  await hub(open, patient);
  const done = (await json(post(`/consult-hub/${open}/end`, doctor, { outcome: 'referred', notes: '  Refer to ENT  ' }))).data;
  expect(done).toMatchObject({ is_open: false, can_end: false, fallback: null, consult: { state: 'ended', outcome_label: 'Referred to a specialist' } });
  // The patient keeps the emergency contact after the end, while the calls are closed.
  expect(await hub(open, patient)).toMatchObject({
    is_open: false,
    status_text: 'Consult ended · Referred to a specialist',
    emergency: expect.anything(),
    channels: { video: { available: false, reason: 'This consult has ended.' } },
  });
  const mine = (await json(call('/appointments', patient))).data.find((a: { id: number }) => a.id === open);
  expect(mine).toMatchObject({ status: 'completed', can_join_video: false });
  // Once ended, the consult refuses further changes from either side: a second end and a call-back
  // request both get 409.
  expect((await post(`/consult-hub/${open}/end`, doctor, { outcome: 'completed' })).status).toBe(409);
  expect((await post(`/consult-hub/${open}/request-callback`, patient, { via: 'phone' })).status).toBe(409);
});

describe('refusals', () => {
  // Tokens are passed as functions because this table is built before beforeEach has run; a plain
  // variable would still be undefined here.
  test.each<[string, () => string, string, unknown, number, string]>([
    ['a patient cannot start a call', () => patient, 'start', { channel: 'video' }, 403, 'Only the doctor can do this.'],
    ['a patient cannot end', () => patient, 'end', { outcome: 'completed' }, 403, 'Only the doctor can do this.'],
    ['a doctor cannot ask to be phoned', () => doctor, 'request-callback', { via: 'phone' }, 403, 'Only the patient can ask for this.'],
    ['someone outside the consult', () => driver, 'presence', { channel: 'video' }, 404, 'Consult not found.'],
    ['an unknown channel', () => doctor, 'start', { channel: 'fax' }, 422, 'The channel must be video or voice.'],
    ['an unknown way of calling', () => doctor, 'calling', { via: 'pigeon' }, 422, 'The via must be phone or whatsapp.'],
    ['an unknown outcome', () => doctor, 'end', { outcome: 'cured' }, 422, 'Choose one of the outcomes.'],
    ['notes past 2000 characters', () => doctor, 'end', { outcome: 'completed', notes: 'n'.repeat(2001) }, 422, 'The notes may not be greater than 2000 characters.'],
    ['a number that is no number', () => patient, 'request-callback', { via: 'phone', phone: 'call me maybe' }, 422, 'Enter a phone number the doctor can call.'],
    ['ringing a patient who is not online', () => doctor, 'start', { channel: 'video' }, 409, 'Thandi Mokoena is not online yet. Chat, or use the phone fallback.'],
  ])('%s', async (_case, token, action, payload, status, message) => {
    // Nobody has read the hub before this post, so the patient is absent, as the last row needs.
    // The unknown channel still gets 422 rather than 409, so the input is checked before presence.
    const res = await post(`/consult-hub/${open}/${action}`, token(), payload);
    expect(res.status).toBe(status);
    expect((await json(res)).message).toBe(message);
  });

  // All three cases give the same status and body, so a caller cannot tell a missing consult from
  // an appointment that has none.
  test.each([
    ['an id that names nothing', '/consult-hub/999999'],
    ['an id that is no id', '/consult-hub/abc'],
    ['an in-person appointment', '/consult-hub/8201'],
  ])('%s is not found', async (_case, path) => {
    const res = await call(path, patient);
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({ message: 'Consult not found.' });
  });

  test('without a session nothing answers', async () => {
    expect((await call(`/consult-hub/${open}`, null)).status).toBe(401);
  });
});

test('a test control makes a consult at a given time', async () => {
  // The offset in starts_at is South African time, and the reply gives the date and times in that
  // zone: 21:50 plus 30 minutes ends at 22:20.
  const res = await post('/__test/consults', null, { starts_at: '2030-01-01T21:50:00+02:00', mode: 'voice', minutes: 30 });
  expect(res.status).toBe(201);
  const made = (await json(res)).data;
  // It never runs past its day.
  expect(made).toMatchObject({ date: '2030-01-01', start_time: '21:50:00', end_time: '22:20:00' });
  expect((await hub(made.appointment_id, patient)).is_open).toBe(true);
  expect((await post('/__test/consults', null, { starts_at: 'soon' })).status).toBe(422);
});

test("the voice consult seeded late in the evening waits for tomorrow between the doctor's sessions, on no bookable slot", async () => {
  // 22:10 in South Africa: the day is nearly over.
  const evening = Date.parse(`${new Date().toISOString().slice(0, 10)}T22:10:00+02:00`);
  jest.useFakeTimers({ ...clockOnly, now: evening });
  try {
    resetData();
    const { saDate } = require('../time') as typeof import('../time');
    const own = await demoToken(app, 'patient@example.com');
    const tomorrow = saDate(1);
    const { all } = require('../db') as typeof import('../db');
    // Exact equality checks the count as well as the time: one confirmed appointment for this
    // doctor tomorrow, at 12:30.
    expect(all("SELECT start_time FROM appointments WHERE date = ? AND doctor_id = 11 AND status = 'confirmed'", tomorrow)).toEqual([{ start_time: '12:30:00' }]);
    const day = await json(call(`/doctors/11/available-slots?clinic_id=21&date=${tomorrow}`, own));
    const slots = (day.sessions as Array<{ slots: Array<{ time: string; booked: boolean }> }>).flatMap((s) => s.slots);
    expect(slots.length).toBeGreaterThan(0);
    // Here the slots' booked flag is checked, where the earlier test checks that they are
    // available.
    expect(slots.filter((s) => s.booked)).toEqual([]);
  } finally {
    // The clock goes back to real time before the reset, so the data left behind is seeded for the
    // real day, even when the test fails.
    jest.useRealTimers();
    resetData();
  }
});
