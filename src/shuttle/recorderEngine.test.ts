/*
 * Runs the recorder engine on fake ports for microphone, server, storage and session, with a fake
 * clock, and judges it from outside by its snapshots, the requests it sent and what it stored. A
 * test usually scripts the replies first, records for a stretch of fake time, stops, and then lets
 * the upload queue work. Scripted replies are used up one per request, so they have to be in place
 * before the clock reaches that request. A closed app is played by building a second engine on the
 * same files and storage.
 */
import { createTripRecorderEngine, type TripRecorderEngine } from './recorderEngine';
import { fakeRecorderPorts, type FakeRecorder, type FakeReply } from './testing/fakeRecorderPorts';
import { ACTIVE_KEY, QUEUE_KEY, type RecorderSnapshot } from './tripRecorder';

const RIDE = 3305;
/**
 * The piece length these tests get unless they set another open reply.
 */
const PIECE = 30_000;

let fake: FakeRecorder;
let engine: TripRecorderEngine;
/**
 * Snapshots in the order they were delivered. Subscribing delivers the current one at once, so the
 * list begins with 'idle'.
 */
let seen: RecorderSnapshot[];

beforeEach(() => {
  // Comes before the ports and the engine are made, so that every timer and date they take is from
  // the fake clock.
  jest.useFakeTimers();
  fake = fakeRecorderPorts();
  engine = createTripRecorderEngine(fake.ports);
  seen = [];
  engine.subscribe((s) => seen.push(s));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves no time, but lets finished promises and timers already due run their callbacks.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * The async variant is needed because the engine awaits ports between its timers; a synchronous
 * advance would not let those continuations run in between.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const snap = () => engine.getSnapshot();

/** Starts recording the ride and lets the given time pass with it running. */
async function recordFor(ms: number, e = engine) {
  // Waits until the engine records before the clock moves, so `ms` counts from the start of the
  // first piece.
  await e.startRecording(RIDE);
  await pass(ms);
}

/**
 * One entry per upload attempt, accepted or not: a piece sent twice shows up as [0, 0].
 */
const pieceSeqs = () => fake.pieces().map((p) => p.seq);

describe('starting', () => {
  test('a refused microphone ends the start with its message, and the server hears nothing', async () => {
    fake.state.permission = false;
    // `toThrow` with a text looks for a part of the message; the full one goes on with advice, as
    // the snapshot check below shows.
    await expect(engine.startRecording(RIDE)).rejects.toThrow('Microphone access is off.');
    expect(seen.map((s) => s.phase)).toEqual(['idle', 'starting', 'idle']);
    // The ride is already named during 'starting', before the server has given a recording id.
    expect(seen[1]!.rideId).toBe(RIDE);
    expect(snap()).toMatchObject({ phase: 'idle', rideId: null, error: expect.stringMatching(/^Microphone access is off\. Allow/) });
    expect(fake.sent).toEqual([]);
  });

  // A message from the server or the recorder is passed on as it is; where there is none, one
  // fixed sentence takes its place. The same text has to reach the caller's rejection and the
  // snapshot's `error`.
  test.each<[string, () => void, string]>([
    ['the server refuses with a message', () => fake.state.replies.open.push({ status: 422, message: 'This trip has ended.' }), 'This trip has ended.'],
    ['the server fails without one', () => fake.state.replies.open.push({ status: 500 }), 'Could not start recording.'],
    ['the network is down', () => fake.state.replies.open.push('network'), 'Could not start recording.'],
    ['the recorder cannot be made', () => (fake.state.createFails = 'Recorder busy'), 'Recorder busy'],
    ['nobody is signed in', () => (fake.state.session = null), 'Could not start recording.'],
  ])('when %s the start fails with that message and the phase is idle again', async (_case, arrange, message) => {
    arrange();
    await expect(engine.startRecording(RIDE)).rejects.toThrow(message);
    expect(snap()).toMatchObject({ phase: 'idle', rideId: null, recordingId: null, startedAt: null, error: message });
    // Lets clean-up that may still run after the rejection finish before storage is looked at.
    await flush();
    // A recording that got no first piece leaves nothing to complete after a restart.
    expect(fake.stored.has(ACTIVE_KEY)).toBe(false);
  });

  test('the recording opens with the recorded type and consent, under the signed-in session', async () => {
    await engine.startRecording(RIDE);
    expect(fake.sent[0]).toEqual({ kind: 'open', rideId: RIDE, body: { mime: 'audio/m4a', layout: 'segments', consent: true }, token: 'token-a' });
    // `startedAt` can be compared exactly because the fake clock has not moved since the start.
    expect(snap()).toMatchObject({ phase: 'recording', rideId: RIDE, recordingId: 900, startedAt: Date.now(), error: null });
  });

  // Columns are the server's two values, then the piece length in ms and the limit in minutes that
  // result. 5 s is raised to 10 s, numeric texts count as numbers, and values that are unusable
  // fall back to 30 s and 120 minutes.
  test.each<[string, unknown, unknown, number, number]>([
    ['5 s pieces read as 10 s', 5, 60, 10_000, 60],
    ['no piece length and a longest of 0', undefined, 0, 30_000, 120],
    ['text numbers', '45', '2', 45_000, 2],
    ['no number at all', 'soon', null, 30_000, 120],
  ])('%s: pieces and the longest recording follow the server', async (_case, chunk, max, pieceMs, minutes) => {
    fake.state.openReply = { chunk_seconds: chunk, max_minutes: max };
    await engine.startRecording(RIDE);
    // One millisecond short of the piece length nothing may have gone up; the next one completes
    // piece 0.
    await pass(pieceMs - 1);
    expect(pieceSeqs()).toEqual([]);
    await pass(1);
    expect(pieceSeqs()).toEqual([0]);
    // Brings the total to exactly the limit. For '45' and '2' that is 45,000 + 75,000 = 120,000
    // ms, where the engine stops by itself.
    await pass(minutes * 60_000 - pieceMs);
    expect(snap().phase).toBe('idle');
    expect(fake.completions()).toEqual([expect.objectContaining({ reason: 'max_length' })]);
  });

  test('a second start while recording, for this ride or another, does nothing; a stop while idle does nothing', async () => {
    await engine.stopRecording();
    // Still only the snapshot from subscribing: a stop while idle does not even notify listeners.
    expect(seen).toHaveLength(1);
    await engine.startRecording(RIDE);
    await engine.startRecording(RIDE);
    await engine.startRecording(4000);
    expect(fake.sent.filter((c) => c.kind === 'open')).toHaveLength(1);
    expect(snap().rideId).toBe(RIDE);
  });
});

describe('pieces and the stop', () => {
  test('pieces rotate and go up in order; the stop queues the last one with its reason, and the server hears it ended', async () => {
    // 65 s give two full pieces of 30 s, and the stop cuts a third of 5 s.
    await recordFor(2 * PIECE + 5_000);
    await engine.stopRecording('ride_ended');
    await flush();
    expect(fake.pieces().map(({ seq, name, type, durationMs }) => ({ seq, name, type, durationMs }))).toEqual([
      { seq: 0, name: 'piece-0.m4a', type: 'audio/m4a', durationMs: PIECE },
      { seq: 1, name: 'piece-1.m4a', type: 'audio/m4a', durationMs: PIECE },
      { seq: 2, name: 'piece-2.m4a', type: 'audio/m4a', durationMs: 5_000 },
    ]);
    expect(fake.completions()).toEqual([{ kind: 'complete', rideId: RIDE, recordingId: 900, reason: 'ride_ended', token: 'token-a' }]);
    expect(snap()).toMatchObject({ phase: 'idle', rideId: null, recordingId: null, pending: 0, offline: false });
    // Uploaded pieces leave the phone, and so does the note of the open recording.
    expect([...fake.files.keys()]).toEqual([]);
    // The emptied queue is stored as an empty list, while the note of the open recording is
    // removed altogether.
    expect(fake.stored.get(QUEUE_KEY)).toBe('[]');
    expect(fake.stored.has(ACTIVE_KEY)).toBe(false);
  });

  test('the browser build sends the type it really recorded, with its extension', async () => {
    fake.state.mime = 'audio/webm;codecs=opus';
    await recordFor(PIECE);
    expect(fake.sent[0]).toMatchObject({ body: { mime: 'audio/webm;codecs=opus' } });
    // The file extension follows the container named in the type; the codec part after the
    // semicolon stays in the type that is sent.
    expect(fake.pieces()[0]).toMatchObject({ name: 'piece-0.webm', type: 'audio/webm;codecs=opus' });
  });

  test('a stop without a last file sends only the completion, as seq -1', async () => {
    await recordFor(PIECE);
    fake.state.stopGivesNothing = true;
    // The first completion has to fail so that the item is still in storage to look at; the retry
    // after 4 s then gets through, which makes two completions.
    fake.state.replies.complete.push('network');
    await engine.stopRecording();
    expect(fake.storedQueue()).toEqual([expect.objectContaining({ seq: -1, uri: '', durationMs: 0, final: true, reason: 'stopped' })]);
    await pass(4_000);
    expect(pieceSeqs()).toEqual([0]);
    expect(fake.completions()).toHaveLength(2);
    expect(snap().pending).toBe(0);
  });

  test('a switch of pieces that fails stops the recording as "recorder_error" and says why', async () => {
    await engine.startRecording(RIDE);
    // Set after the start, so the first piece begins normally and the failure hits the switch to
    // the second.
    fake.state.failBegin = 'no input';
    await pass(PIECE);
    expect(snap()).toMatchObject({ phase: 'idle', error: 'The recorder stopped unexpectedly: no input' });
    expect(fake.completions()).toEqual([expect.objectContaining({ reason: 'recorder_error' })]);
  });

  // The switch and the stop both end the running piece. Were they to overlap, a piece could be
  // lost or filed without its recording id, so the stop has to queue behind the switch.
  test('a stop during a switch waits for it: the switched piece keeps its recording, and no switch follows the stop', async () => {
    await engine.startRecording(RIDE);
    const held = fake.holdNextStop();
    await pass(PIECE);
    await held.reached;
    // Not awaited on purpose: the switch is still held, and the phase must read 'stopping'
    // straight away.
    const stopping = engine.stopRecording();
    expect(snap().phase).toBe('stopping');
    held.release();
    await stopping;
    // Time for five more pieces; a switch timer left running would show up as extra pieces.
    await pass(5 * PIECE);
    // Piece 0 comes from the held switch, piece 1 from the stop.
    expect(pieceSeqs()).toEqual([0, 1]);
    expect(fake.pieces().every((p) => p.recordingId === 900)).toBe(true);
    expect(fake.completions()).toHaveLength(1);
  });
});

describe('the upload queue', () => {
  /** One piece of a running recording, answered `reply`. */
  async function answered(reply: FakeReply) {
    // Queued before recording starts, so it answers the first upload of piece 0.
    fake.state.replies.piece.push(reply);
    await recordFor(PIECE);
    await flush();
  }

  // Three fates for a failed piece: a refusal that trying again would not change drops it, a
  // passing failure keeps it for a retry, and a 401 keeps it until its owner signs in. The last
  // column marks the refusals that also stop the recording, 410 and 422.
  test.each<[string, FakeReply, 'dropped' | 'kept' | 'waits', boolean]>([
    ['400', { status: 400 }, 'dropped', false],
    ['403', { status: 403 }, 'dropped', false],
    ['404 with the server message', { status: 404, message: 'Recording not found.' }, 'dropped', false],
    ['409', { status: 409 }, 'dropped', false],
    ['410', { status: 410, message: 'This recording has ended.' }, 'dropped', true],
    ['413', { status: 413 }, 'dropped', false],
    ['422', { status: 422 }, 'dropped', true],
    ['408', { status: 408 }, 'kept', false],
    ['419', { status: 419 }, 'kept', false],
    ['429', { status: 429 }, 'kept', false],
    ['500', { status: 500 }, 'kept', false],
    ['503', { status: 503 }, 'kept', false],
    ['no reply', 'network', 'kept', false],
    ['a time-out', 'timeout', 'kept', false],
    ['401', { status: 401 }, 'waits', false],
  ])('a piece answered %s is %s', async (_case, reply, outcome, stops) => {
    await answered(reply);
    const message = typeof reply === 'object' ? reply.message : undefined;
    if (outcome === 'dropped') {
      expect(snap()).toMatchObject({ offline: false, error: message ?? 'A piece of the recording was rejected.' });
    } else {
      // Only a kept piece counts as offline. After a 401 the server can be reached, so the piece
      // is pending without that flag.
      expect(snap()).toMatchObject({ pending: 1, offline: outcome === 'kept', error: null });
      expect(fake.storedQueue().map((i) => i.seq)).toEqual([0]);
    }
    // A refusal that ends the recording starts a stop of its own, which needs this turn to finish.
    await flush();
    expect(snap().phase).toBe(stops ? 'idle' : 'recording');
    if (stops) expect(fake.completions()).toEqual([expect.objectContaining({ reason: 'rejected' })]);
    // Kept pieces go again after the first back-off; a waiting one only once its owner signs in anew.
    await pass(4_000);
    // Two tries are the first one and the retry after 4 s. Dropped pieces are not sent again, and
    // a waiting one gets no timer.
    const tries = outcome === 'kept' ? 2 : 1;
    // Filtered to piece 0 because a forced stop adds a last piece of its own.
    expect(fake.pieces().filter((p) => p.seq === 0)).toHaveLength(tries);
  });

  test("a 422 on an earlier recording's piece while another records drops that piece only", async () => {
    fake.state.pieceDown = 'network';
    // Leaves 900:0 in the queue, and the stop adds 900:1 behind it, so both are still waiting when
    // recording 901 begins.
    await recordFor(PIECE);
    await engine.stopRecording();
    await engine.startRecording(RIDE);
    fake.state.pieceDown = null;
    fake.state.replies.piece.push({ status: 422 });
    // Long enough for a back-off of 4 or 8 s to run out, so the 422 meets 900:0 at the head while
    // 901 is the one recording.
    await pass(8_000);
    expect(snap()).toMatchObject({ phase: 'recording', recordingId: 901, error: 'A piece of the recording was rejected.' });
    await pass(8_000);
    // The earlier failed attempts at 900:0 are cut off; the last two uploads show that the queue
    // moved on to 900:1 after the refusal.
    expect(fake.pieces().map((p) => `${p.recordingId}:${p.seq}`).slice(-2)).toEqual(['900:0', '900:1']);
    expect(fake.completions()).toEqual([expect.objectContaining({ recordingId: 900, reason: 'stopped' })]);
  });

  test('offline: every failure waits longer (4, 8, 16, 32, then 60 s), a new piece tries at once, and all go up in order on return', async () => {
    // Pieces of ten minutes keep a new piece from breaking into the waits, which add up to 180 s.
    // The next one is due 600 − 180 = 420 s later.
    fake.state.openReply = { chunk_seconds: 600 };
    fake.state.pieceDown = 'network';
    await recordFor(600_000);
    const tries = () => fake.pieces().length;
    expect(tries()).toBe(1);
    for (const wait of [4_000, 8_000, 16_000, 32_000, 60_000, 60_000]) {
      const before = tries();
      // Checks both sides of each wait: nothing one millisecond early, exactly one more try on
      // time.
      await pass(wait - 1);
      expect(tries()).toBe(before);
      await pass(1);
      expect(tries()).toBe(before + 1);
    }
    expect(snap()).toMatchObject({ offline: true, pending: 1 });
    // The next piece, 420 s on, tries the head at once.
    const before = tries();
    await pass(420_000);
    expect(tries()).toBeGreaterThan(before);
    expect(snap()).toMatchObject({ offline: true, pending: 2 });
    // Piece 1 is queued by now but was not attempted: while the head fails, the pieces behind it
    // stay put, which keeps their order.
    expect(new Set(pieceSeqs())).toEqual(new Set([0]));
    fake.state.pieceDown = null;
    // 60 s is the longest back-off, so whatever wait is running ends within it.
    await pass(60_000);
    expect(pieceSeqs().filter((s) => s !== 0)).toEqual([1]);
    expect(snap()).toMatchObject({ offline: false, pending: 0 });
  });

  test('a completion that fails for the network or the server is retried without sending its piece again; another refusal ends it', async () => {
    // Stopped halfway through a piece, so piece 0 is also the last one and the queue holds a
    // single item: upload first, then completion.
    await recordFor(PIECE / 2);
    fake.state.replies.complete.push('timeout', { status: 503 }, { status: 429 }, { status: 404 });
    await engine.stopRecording();
    // The tries fall at 0, 4, 12 and 28 s and use up the four replies in order. The closing 404 is
    // a refusal and removes the item instead of starting another wait.
    await pass(4_000 + 8_000 + 16_000);
    expect(pieceSeqs()).toEqual([0]);
    expect(fake.completions()).toHaveLength(4);
    expect(snap()).toMatchObject({ pending: 0, offline: false });
    await pass(120_000);
    expect(fake.completions()).toHaveLength(4);
  });

  test.each([408, 419, 500, 502])('a completion answered %i is tried again', async (status) => {
    await recordFor(PIECE / 2);
    fake.state.replies.complete.push({ status });
    await engine.stopRecording();
    await pass(4_000);
    expect(fake.completions()).toHaveLength(2);
    expect(snap().pending).toBe(0);
  });

  test.each<[string, FakeReply]>([
    ['no reply', 'network'],
    ['503', { status: 503 }],
    ['408', { status: 408 }],
    ['419', { status: 419 }],
    ['429', { status: 429 }],
  ])('a completion that keeps failing (%s) is tried 3 more times, then leaves the queue', async (_case, reply) => {
    await recordFor(PIECE / 2);
    // More failures than the engine may use up, so it is the limit that ends the tries and not a
    // reply that succeeds.
    fake.state.replies.complete.push(...Array<FakeReply>(10).fill(reply));
    await engine.stopRecording();
    await pass(20 * 60_000);
    // The first try and three retries.
    expect(fake.completions()).toHaveLength(4);
    expect(pieceSeqs()).toEqual([0]);
    expect(snap()).toMatchObject({ pending: 0, offline: false });
    expect(fake.storedQueue()).toEqual([]);
  });

  test('a failing completion holds nothing behind it: the next recording goes up while it waits for its retry', async () => {
    await recordFor(PIECE / 2);
    // From the stop on, the completion's tries are due at 0, 4, 12 and 28 s; the counts below
    // follow from these times.
    fake.state.replies.complete.push(...Array<FakeReply>(10).fill({ status: 503 }));
    await engine.stopRecording();
    await flush();
    expect(fake.completions()).toHaveLength(1);
    fake.state.openReply = { chunk_seconds: 10, max_minutes: 120 };
    await recordFor(10_000);
    // Its second try came at 4 s and its third is due at 12 s: the piece queued at 10 s went up at once.
    expect(fake.completions()).toHaveLength(2);
    expect(fake.pieces().map((p) => `${p.recordingId}:${p.seq}`)).toEqual(['900:0', '901:0']);
    await pass(10_000);
    expect(fake.pieces().map((p) => `${p.recordingId}:${p.seq}`)).toEqual(['900:0', '901:0', '901:1']);
    expect(fake.completions()).toHaveLength(3);
    // The one item pending is the completion waiting for its fourth try, not a piece.
    expect(snap().pending).toBe(1);
    // Reaches 40 s: the fourth try at 28 s was the last, and the second recording has cut a piece
    // at 10, 20, 30 and 40 s.
    await pass(20_000);
    expect(fake.completions()).toHaveLength(4);
    expect(fake.pieces().filter((p) => p.recordingId === 901).map((p) => p.seq)).toEqual([0, 1, 2, 3]);
    expect(snap().pending).toBe(0);
  });

  test('a piece whose file is gone is dropped with an error and the queue goes on; a final one still completes', async () => {
    fake.state.pieceDown = 'network';
    // 61 s give pieces 0 and 1, and the stop cuts piece 2, which is the final item. All three stay
    // queued because uploads fail.
    await recordFor(2 * PIECE + 1_000);
    await engine.stopRecording();
    // Removes the files of the first and the last item but not their queue entries, which is what
    // the engine finds once uploads work again.
    fake.files.delete(fake.storedQueue()[0]!.uri);
    fake.files.delete(fake.storedQueue()[2]!.uri);
    fake.state.pieceDown = null;
    await pass(60_000);
    // Piece 0 is filtered out because it was attempted while its file still existed.
    expect(pieceSeqs().filter((s) => s !== 0)).toEqual([1]);
    expect(snap()).toMatchObject({ pending: 0, error: 'A piece of the recording could no longer be read on this phone and was skipped.' });
    // Losing the final item's file must not lose the completion it carries, or the server would
    // not hear that the recording ended.
    expect(fake.completions()).toHaveLength(1);
  });
});

describe("pieces keep their owner's session", () => {
  test('signing out keeps the recording going; nothing goes up under the next user; the owner signing in again sends it all', async () => {
    await recordFor(PIECE);
    fake.signIn(null);
    // Cuts pieces 1 and 2 while nobody is signed in: they are queued, and recording needs no
    // session to go on.
    await pass(2 * PIECE);
    expect(snap()).toMatchObject({ phase: 'recording', pending: 2 });
    fake.signIn({ userId: 2, token: 'token-b' });
    await pass(PIECE);
    await engine.stopRecording();
    await flush();
    expect(fake.sent.filter((c) => c.token === 'token-b')).toEqual([]);
    // The same user with a new token. Pieces belong to a user id, so the sign-in frees them, and
    // they go up with the new token rather than the one they were recorded under.
    fake.signIn({ userId: 1, token: 'token-a2' });
    await flush();
    // Piece 3 was cut while the other user was signed in, and piece 4 by the stop; both still
    // belong to the user who started the recording.
    expect(fake.pieces().map((p) => [p.seq, p.token])).toEqual([
      [0, 'token-a'],
      [1, 'token-a2'],
      [2, 'token-a2'],
      [3, 'token-a2'],
      [4, 'token-a2'],
    ]);
    expect(fake.completions()).toEqual([expect.objectContaining({ token: 'token-a2' })]);
  });

  test('a 401 keeps the piece and waits, whatever else is queued, until its owner signs in anew; then it goes on by itself', async () => {
    fake.state.replies.piece.push({ status: 401 });
    await recordFor(PIECE + 1_000);
    await engine.stopRecording();
    // Five minutes are far beyond the longest back-off, so a single attempt shows that no retry
    // timer runs after a 401.
    await pass(300_000);
    expect(pieceSeqs()).toEqual([0]);
    expect(snap()).toMatchObject({ pending: 2, offline: false, error: null });
    // No engine method is called after this: the change of session alone sets the queue going.
    fake.signIn({ userId: 1, token: 'token-a2' });
    await flush();
    expect(fake.sent.filter((c) => c.kind !== 'open').map((c) => (c.kind === 'piece' ? c.seq : c.kind))).toEqual([0, 0, 1, 'complete']);
    expect(snap().pending).toBe(0);
  });

  test('a completion refused with 401 waits for its owner too', async () => {
    await recordFor(PIECE / 2);
    fake.state.replies.complete.push({ status: 401 });
    await engine.stopRecording();
    await pass(120_000);
    expect(fake.completions()).toHaveLength(1);
    fake.signIn({ userId: 1, token: 'token-a2' });
    await flush();
    expect(fake.completions().map((c) => c.token)).toEqual(['token-a', 'token-a2']);
    // The piece had gone up before the completion was refused, so only the completion is repeated.
    expect(pieceSeqs()).toEqual([0]);
  });
});

describe('after the app was closed', () => {
  /** The next process: a new engine on the phone's storage and files. */
  function restart() {
    // Files and storage are shared with the first process, while requests are logged separately,
    // so `next` shows only what the new engine sent.
    const next = fakeRecorderPorts({ files: fake.files, storage: fake.stored });
    return { next, engine: createTripRecorderEngine(next.ports) };
  }

  test('killed mid-recording offline: the stored pieces go up in order on the next mount, then one "app_restarted" completion', async () => {
    fake.state.pieceDown = 'network';
    // 100 s leave three finished pieces in storage. The running fourth, 10 s long, had not been
    // queued yet and is therefore not expected below.
    await recordFor(3 * PIECE + 10_000);
    const { next, engine: again } = restart();
    await again.resumePendingUploads();
    await flush();
    expect(next.pieces().map((p) => p.seq)).toEqual([0, 1, 2]);
    expect(next.completions()).toEqual([{ kind: 'complete', rideId: RIDE, recordingId: 900, reason: 'app_restarted', token: 'token-a' }]);
    expect(again.getSnapshot().pending).toBe(0);
    expect(next.stored.has(ACTIVE_KEY)).toBe(false);
  });

  test('killed mid-recording with every piece already up: the next mount still completes the recording', async () => {
    await recordFor(2 * PIECE + 10_000);
    // With the queue empty, only the note under `ACTIVE_KEY` still tells the next process that
    // recording 900 is open.
    expect(fake.storedQueue()).toEqual([]);
    const { next, engine: again } = restart();
    await again.resumePendingUploads();
    await flush();
    expect(next.pieces()).toEqual([]);
    expect(next.completions()).toEqual([expect.objectContaining({ recordingId: 900, reason: 'app_restarted' })]);
  });

  test('a stored queue that ends with its final item is taken as it was, with nothing added', async () => {
    fake.state.pieceDown = 'network';
    await recordFor(PIECE + 1_000);
    // Stores a final item with its own reason. The restart must not add an "app_restarted"
    // completion on top, so exactly one completion is expected.
    await engine.stopRecording('stopped');
    const { next, engine: again } = restart();
    await again.resumePendingUploads();
    await flush();
    expect(next.pieces().map((p) => p.seq)).toEqual([0, 1]);
    expect(next.completions().map((c) => c.reason)).toEqual(['stopped']);
  });

  test('what storage holds goes before what the new process records, and only the first resume reads it', async () => {
    fake.state.pieceDown = 'network';
    await recordFor(2 * PIECE);
    await engine.stopRecording();
    // Starting at 901 keeps the new recording's id apart from the stored 900.
    const next = fakeRecorderPorts({ files: fake.files, storage: fake.stored, firstRecordingId: 901 });
    const again = createTripRecorderEngine(next.ports);
    next.state.pieceDown = 'network';
    // Started without a resume before it, so the start itself has to bring in the stored queue.
    await again.startRecording(RIDE);
    await pass(PIECE);
    // Three stored pieces, 0 and 1 plus the one from the stop, and the first piece of 901.
    expect(again.getSnapshot().pending).toBe(4);
    // An item planted behind the engine's back: if a later resume read storage again, the count
    // would rise or the queue be replaced.
    next.stored.set(QUEUE_KEY, JSON.stringify([{ rideId: RIDE, recordingId: 5, seq: 0, uri: 'file:///x', durationMs: 1, ownerId: 1 }]));
    await again.resumePendingUploads();
    expect(again.getSnapshot().pending).toBe(4);
    next.state.pieceDown = null;
    await pass(60_000);
    const order = next.pieces().map((p) => `${p.recordingId}:${p.seq}`);
    // Repeats come from retries and are folded by the set. The slice is needed because 901 goes on
    // recording and adds pieces of its own.
    expect([...new Set(order)].slice(0, 4)).toEqual(['900:0', '900:1', '900:2', '901:0']);
    expect(next.completions().map((c) => c.recordingId)).toEqual([900]);
  });

  test('a failing completion keeps its count across a restart, and past its 10 minutes it leaves unsent', async () => {
    await recordFor(PIECE / 2);
    // Answers the tries at 0 and 4 s, which leaves two failures in storage for the next process to
    // go on from.
    fake.state.replies.complete.push({ status: 503 }, { status: 503 });
    await engine.stopRecording();
    await pass(4_000);
    expect(fake.completions()).toHaveLength(2);
    expect(fake.storedQueue()).toEqual([expect.objectContaining({ final: true, completionFailures: 2 })]);

    const soon = restart();
    await soon.engine.resumePendingUploads();
    soon.next.state.replies.complete.push({ status: 503 }, { status: 503 });
    // The wait after the second failure, so the new process makes the third try on the old
    // schedule.
    await pass(8_000);
    // Its third retry, then no fourth.
    await pass(16_000);
    expect(soon.next.completions()).toHaveLength(2);
    expect(soon.engine.getSnapshot().pending).toBe(0);

    // Failed once only, so tries are left, but that was 11 minutes ago. This way the age alone has
    // to remove it.
    fake.stored.set(QUEUE_KEY, JSON.stringify([
      { rideId: RIDE, recordingId: 950, seq: -1, uri: '', durationMs: 0, ownerId: 1, final: true, reason: 'stopped',
        completionFailures: 1, completionFailedAt: Date.now() - 11 * 60_000, completionDueAt: Date.now() - 11 * 60_000 + 4_000 },
    ]));
    const late = restart();
    await late.engine.resumePendingUploads();
    await pass(60_000);
    expect(late.next.completions()).toEqual([]);
    expect(late.engine.getSnapshot().pending).toBe(0);
  });

  test('stored queue writes land in order, and each is waited for before the next upload', async () => {
    // Failing uploads keep both pieces in the queue, so their order in storage can be read at the
    // end.
    fake.state.pieceDown = 'network';
    const held = fake.holdNextWrite();
    await engine.startRecording(RIDE);
    await pass(PIECE);
    await held.reached;
    // Queues a second piece, and with it a second write, while the first is still held.
    await pass(PIECE);
    // The first write is still held: the upload waits for it, and no later write overtakes it.
    expect(fake.pieces()).toEqual([]);
    expect(fake.stored.has(QUEUE_KEY)).toBe(false);
    held.release();
    await flush();
    expect(fake.storedQueue().map((i) => i.seq)).toEqual([0, 1]);
    expect(fake.pieces().length).toBeGreaterThan(0);
  });
});

describe('consent', () => {
  test('is not given until remembered, and a storage that fails reads as not given', async () => {
    expect(await engine.hasConsented()).toBe(false);
    await engine.rememberConsent();
    expect(await engine.hasConsented()).toBe(true);
    // Pins the stored key itself: under another key, phones that already agreed would be asked
    // again.
    expect(fake.stored.get('sv.tripRecorder.consent.v1')).toBe('1');
    fake.state.storageFails = true;
    expect(await engine.hasConsented()).toBe(false);
    // A consent that cannot be stored must not reject, because the card awaits this call right
    // before it starts recording.
    await expect(engine.rememberConsent()).resolves.toBeUndefined();
  });
});
