/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

// The modules below are loaded with require because import statements are hoisted: they would run
// before this assignment and see the variable unset.
process.env.STANDIN_TEST = '1';
// Test mode, for the test controls: set before the stand-in's modules load.
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, FILE_HEADS, headed, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');

const app = createApp();
const call = callerOf(app);

const RIDE = 3305; // accepted: Thandi's trip with Johan
const DONE_RIDE = 3301; // completed last week, with two held recordings

let patient: string;
let driver: string;
let doctor: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  driver = await demoToken(app, 'driver@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

const post = (path: string, token: string, payload: unknown) => call(path, token, { method: 'POST', body: JSON.stringify(payload) });

/**
 * Opens a recording on RIDE and checks the 201 here, so a refused start fails at once and not
 * later on an undefined recording id.
 */
async function start(token = patient, mime = 'audio/m4a') {
  const res = await post(`/rides/${RIDE}/recordings`, token, { mime, layout: 'segments', consent: true });
  expect(res.status).toBe(201);
  return (await res.json()) as { recording: { id: number }; chunk_seconds: number; max_minutes: number };
}

/**
 * Builds the multipart body of one piece. The route looks at the content as well as the declared
 * type, so headed puts the type's file head before the bytes. Form fields travel as text, which is
 * why seq and duration_ms are strings, and seq may be a word to test its refusal.
 */
function piece(seq: number | string, bytes: string, type = 'audio/m4a', name = `piece-${seq}.m4a`) {
  const form = new FormData();
  form.append('chunk', new Blob([headed(type, bytes)], { type }), name);
  form.append('seq', String(seq));
  form.append('duration_ms', '30000');
  return form;
}

const upload = (recordingId: number, form: FormData, token = patient) =>
  call(`/rides/${RIDE}/recordings/${recordingId}/chunks`, token, { method: 'POST', body: form });

const list = async (token = patient, rideId = RIDE) => json(call(`/rides/${rideId}/recordings`, token));
/**
 * Reads the rows through the test control, without a token. Its pieces come in order of arrival,
 * whereas the patient's list sorts them by seq.
 */
const stored = async (rideId = RIDE) => (await json(call(`/__test/ride-recordings/rides/${rideId}`, null))).data;

describe('opening a recording', () => {
  test('a side of a ride under way opens one and is told the piece length and the longest recording', async () => {
    const opened = await start();
    expect(opened).toMatchObject({ chunk_seconds: 30, max_minutes: 120, recording: { is_live: true, recorded_by_me: true } });
    // The new length is read when the next recording opens, so only the driver's start below sees
    // 10; the recordings family's reset puts 30 back.
    await call('/__test/ride-recordings/settings', null, { method: 'PUT', body: JSON.stringify({ chunk_seconds: 10 }) });
    expect((await start(driver, 'audio/webm;codecs=opus')).chunk_seconds).toBe(10);
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has filled patient and doctor. A ride of someone else and a
  // malformed id both give 404, so neither reply tells whether the ride exists.
  test.each([
    ['no consent', () => patient, RIDE, { mime: 'audio/m4a', layout: 'segments', consent: false }, 422],
    ['a type that is not audio', () => patient, RIDE, { mime: 'text/html', layout: 'segments', consent: true }, 422],
    ['another layout', () => patient, RIDE, { mime: 'audio/m4a', layout: 'single', consent: true }, 422],
    ['a ride that is not theirs', () => doctor, RIDE, { mime: 'audio/m4a', layout: 'segments', consent: true }, 404],
    ['a finished ride', () => patient, DONE_RIDE, { mime: 'audio/m4a', layout: 'segments', consent: true }, 409],
    ['a ride id that is no id', () => patient, 'abc', { mime: 'audio/m4a', layout: 'segments', consent: true }, 404],
  ])('is refused for %s', async (_case, who, rideId, payload, status) => {
    const res = await post(`/rides/${rideId}/recordings`, who(), payload);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).message).toBe('string');
  });
});

describe('pieces', () => {
  test('a piece sent twice is kept once, and both the phone and the browser types are taken', async () => {
    const { recording } = await start();
    expect((await upload(recording.id, piece(0, 'first'))).status).toBe(201);
    // The same seq with other bytes: the route finds the stored row and answers 200 without
    // writing, so the size checked below is still that of "first".
    const again = await upload(recording.id, piece(0, 'first again'));
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ seq: 0, duplicate: true });
    expect((await upload(recording.id, piece(1, 'webm', 'audio/webm;codecs=opus', 'piece-1.webm'))).status).toBe(201);
    const [kept] = await stored();
    // The second piece was sent as "audio/webm;codecs=opus" but is kept under the bare type, which
    // is what the route compares with its list of accepted types.
    expect(kept.pieces).toEqual([
      { seq: 0, mime: 'audio/m4a', size: headed('audio/m4a', 'first').length, duration_ms: 30000 },
      { seq: 1, mime: 'audio/webm', size: headed('audio/webm', 'webm').length, duration_ms: 30000 },
    ]);
  });

  // Each refusal must name its field under errors: "chunk" comes from the route's own checks on
  // the file, "seq" from the digits-only pattern in the form schema.
  test.each([
    ['no audio part', () => { const f = new FormData(); f.append('seq', '0'); return f; }, 422, 'chunk'],
    ['a part that is not audio', () => piece(0, '<html>', 'text/html', 'x.html'), 422, 'chunk'],
    ['a seq that is no number', () => piece('one', 'x'), 422, 'seq'],
  ])('a piece with %s is refused', async (_case, build, status, field) => {
    const { recording } = await start();
    const res = await upload(recording.id, build());
    expect(res.status).toBe(status);
    expect((await res.json()).errors[field]).toBeTruthy();
  });

  test("pieces go only into the caller's own recording", async () => {
    const { recording } = await start();
    // The driver is a side of this ride and may list the recording, yet cannot add to it:
    // myRecording also compares the recording's user_id with the caller.
    expect((await upload(recording.id, piece(0, 'x'), driver)).status).toBe(404);
    expect((await upload(recording.id, piece(0, 'x'), doctor)).status).toBe(404);
    expect((await upload(recording.id + 100, piece(0, 'x'))).status).toBe(404);
  });

  test('a recording stopped on the server refuses new pieces with 410 and still takes one it already holds', async () => {
    const { recording } = await start();
    await upload(recording.id, piece(0, 'x'));
    await post(`/__test/ride-recordings/${recording.id}/stop`, patient, {});
    expect((await upload(recording.id, piece(1, 'y'))).status).toBe(410);
    // The lookup for a stored piece comes before the check on the recording's status, so a phone
    // that missed the first reply can still settle piece 0 after the stop.
    expect((await upload(recording.id, piece(0, 'x'))).status).toBe(200);
  });
});

describe('test controls for the next pieces', () => {
  // The forced reply is taken from the queue before the form is read, so nothing is stored. The
  // second upload proves it: 201 means a new piece, where a kept one would give 200. With count
  // left at its default of 1, only one upload is affected.
  test.each([404, 410, 422, 429, 503])('the next piece is answered %i, and the one after is kept', async (status) => {
    const { recording } = await start();
    await post('/__test/ride-recordings/next-chunk', patient, { reply: status });
    expect((await upload(recording.id, piece(0, 'x'))).status).toBe(status);
    expect((await upload(recording.id, piece(0, 'x'))).status).toBe(201);
  });

  test('"drop_after_store" keeps the piece though no reply comes, so the resend is a duplicate', async () => {
    const { recording } = await start();
    await post('/__test/ride-recordings/next-chunk', patient, { reply: 'drop_after_store' });
    // The answer is not checked here, since dropConnection ends the request whatever was stored;
    // the two lines below look at the store instead.
    await upload(recording.id, piece(0, 'x'));
    expect((await stored())[0].pieces).toHaveLength(1);
    expect(await (await upload(recording.id, piece(0, 'x'))).json()).toMatchObject({ duplicate: true });
  });
});

describe('completing and listing', () => {
  test('completion keeps the reason, the digest of the pieces in order and the day of deletion; the list shows it finished', async () => {
    const { recording } = await start();
    // Piece 1 goes up before piece 0 so that arrival order and seq order differ; the digest and
    // the segments must follow seq.
    await upload(recording.id, piece(1, 'second'));
    await upload(recording.id, piece(0, 'first'));
    const done = await post(`/rides/${RIDE}/recordings/${recording.id}/complete`, patient, { reason: 'ride_ended' });
    expect(done.status).toBe(200);
    // Completing again answers the same: a retried completion is no failure.
    expect((await post(`/rides/${RIDE}/recordings/${recording.id}/complete`, patient, { reason: 'stopped' })).status).toBe(200);
    // Piece 2 is not stored yet and the recording is no longer open, so it gets 410 and cannot
    // change the digest already taken.
    expect((await upload(recording.id, piece(2, 'late'))).status).toBe(410);

    const reply = await list();
    const shown = reply.recordings.find((r: { id: number }) => r.id === recording.id);
    // Two pieces of 30000 ms make 60 seconds. The reason stays "ride_ended" because
    // completeRecording returns early on a completed recording, ignoring the second call's
    // "stopped". With two pieces there is no single file to play, so play_url is null.
    expect(shown).toMatchObject({
      is_live: false,
      end_reason: 'ride_ended',
      duration_seconds: 60,
      sha256: createHash('sha256').update(headed('audio/m4a', 'first')).update(headed('audio/m4a', 'second')).digest('hex'),
      play_url: null,
      legal_hold: false,
    });
    expect(shown.segments.map((s: { seq: number }) => s.seq)).toEqual([0, 1]);
    // The deletion time is computed from ended_at itself, so the gap is exactly 3 days, with no
    // tolerance needed.
    expect(Date.parse(shown.expires_at) - Date.parse(shown.ended_at)).toBe(3 * 86_400_000);
    expect(reply).toMatchObject({ ride_ref: 'SVR-3305', my_role: 'patient', ride_status: 'accepted', can_record: true, recording_active: false, settings: { retention_days: 3 } });
  });

  test('an unknown reason is refused', async () => {
    const { recording } = await start();
    // The default reason only fills in for one left out; a value outside END_REASONS fails
    // validation.
    const res = await post(`/rides/${RIDE}/recordings/${recording.id}/complete`, patient, { reason: 'bored' });
    expect(res.status).toBe(422);
  });

  test('the driver sees that the patient records now, and who recorded what', async () => {
    await start();
    expect(await list(driver)).toMatchObject({ my_role: 'driver', recording_active: true, recorded_by: ['patient'] });
    // The digest stays null while the recording is live, as it is worked out on completion.
    expect((await list(driver)).recordings[0]).toMatchObject({ recorded_by_me: false, role: 'patient', is_live: true, sha256: null });
    expect((await call(`/rides/${RIDE}/recordings`, doctor)).status).toBe(404);
  });

  test("a finished ride lists its held recordings, one whole file and one in three parts, and can no longer record", async () => {
    const reply = await list(patient, DONE_RIDE);
    expect(reply).toMatchObject({ ride_status: 'completed', can_record: false, recording_active: false });
    // Recordings are listed by id, and the seed inserts the patient's before the driver's, so this
    // unpacking depends on the seed order.
    const [mine, drivers] = reply.recordings;
    expect(mine).toMatchObject({ recorded_by_me: true, role: 'patient', legal_hold: true, duration_seconds: 6 });
    expect(mine.play_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/ride-recordings\/files\//);
    expect(mine.download_url).toMatch(/dl=1/);
    // Three pieces make no whole file, so only the segments carry addresses; the patient's single
    // piece gets both a play and a download address.
    expect(drivers).toMatchObject({ recorded_by_me: false, role: 'driver', play_url: null, download_url: null });
    expect(drivers.segments).toHaveLength(3);
  });
});

describe('signed addresses', () => {
  // Points the address at a fixed port. The signature covers the recording, seq, expiry and
  // download flag but not the host, so it still holds.
  const local = (url: string) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'http://127.0.0.1:8787');

  test('a segment address plays its audio, in byte ranges too; a changed signature finds nothing', async () => {
    const { recording } = await start();
    await upload(recording.id, piece(0, 'abcdefgh'));
    const url = local((await list()).recordings[0].segments[0].url);
    // Requested without a token: the signature alone grants access to the piece.
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('audio/mp4');
    const head = FILE_HEADS['audio/m4a']!.length;
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(headed('audio/m4a', 'abcdefgh'));
    // Range ends are inclusive and count from the start of the file, head included: offsets 2 to 4
    // after the head are "c", "d" and "e", three bytes.
    const part = await app.request(url, { headers: { Range: `bytes=${head + 2}-${head + 4}` } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('cde');
    expect((await app.request(url.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(404);
    // Asking for piece 1 with piece 0's signature fails because seq is part of the signed text.
    expect((await app.request(url.replace(/\/0\?/, '/1?'))).status).toBe(404);
  });

  test('an address stops working once it expires, and a recording past its retention is deleted', async () => {
    const { recording } = await start();
    await upload(recording.id, piece(0, 'x'));
    await post(`/rides/${RIDE}/recordings/${recording.id}/complete`, patient, { reason: 'stopped' });
    const url = local((await list()).recordings[0].play_url);
    // Only the clock moves; the timers the server's I/O waits on stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      // Addresses last 15 minutes by default, so 16 minutes is just past the end. The signature is
      // still valid, which is why the answer is 410 and not 404.
      jest.setSystemTime(Date.now() + 16 * 60_000);
      expect((await app.request(url)).status).toBe(410);
      // Date.now() already returns the moved clock, so this adds 4 days to the 16 minutes and
      // passes the 3 days of retention. Listing the ride is what deletes the expired recording.
      jest.setSystemTime(Date.now() + 4 * 86_400_000);
      expect((await list()).recordings).toEqual([]);
      // Recordings held for an investigation stay.
      expect((await list(patient, DONE_RIDE)).recordings).toHaveLength(2);
    } finally {
      // Runs even when an expectation above fails, so the moved clock cannot leak into another
      // test.
      jest.useRealTimers();
    }
  });
});
