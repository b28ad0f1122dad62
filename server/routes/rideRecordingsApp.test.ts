/**
 * @jest-environment node
 */
import { clearToken, saveToken } from '../../src/api/client';
import { installFakeServer, type FakeCall, type FakeReply } from '../../src/api/testing/fakeServer';
import { createTripRecorderEngine, type Clock } from '../../src/shuttle/recorderEngine';
import { appSession, recordingHttp } from '../../src/shuttle/recorderCalls';
import { fakeRecorderPorts } from '../../src/shuttle/testing/fakeRecorderPorts';
import { createApp } from '../app';
import { all, resetData } from '../db';
import { demoToken, headed } from '../testing';

// The app's trip recorder, with its own REST calls and session, against this family itself:
// pieces that reach the server twice are kept once, and none goes up under another session.


const app = createApp();
const RIDE = 3305;

/** Hands each request of the app's client to the stand-in, as the network would. */
async function toStandIn(call: FakeCall): Promise<FakeReply> {
  const headers: Record<string, string> = {};
  if (call.headers.Authorization) headers.Authorization = call.headers.Authorization;
  let body: BodyInit | undefined;
  if (call.body instanceof FormData) body = call.body;
  else if (call.body !== undefined && call.body !== null) {
    body = JSON.stringify(call.body);
    headers['Content-Type'] = 'application/json';
  }
  const res = await app.request(`http://127.0.0.1:8787/api${call.path}`, { method: call.method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/** A clock the test moves by hand, so timers fire only when told while the server's own work runs for real. */
function handClock() {
  let t = Date.now();
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let ids = 0;
  const clock: Clock = {
    now: () => t,
    setTimeout: (run, ms) => {
      timers.push({ at: t + ms, run, id: ++ids });
      return ids;
    },
    clearTimeout: (id) => {
      timers = timers.filter((x) => x.id !== id);
    },
  };
  const tick = async (ms: number) => {
    const end = t + ms;
    for (;;) {
      const due = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((x) => x !== due);
      t = due.at;
      due.run();
      await settle();
    }
    t = end;
    await settle();
  };
  return { clock, tick };
}

/** Port calls under way: the engine waits on nothing else but the hand clock. */
let inFlight = 0;

/** Counts every call of the ports' methods while it is under way. */
function tracked<T extends object>(port: T): T {
  for (const [key, value] of Object.entries(port)) {
    if (typeof value !== 'function') continue;
    (port as Record<string, unknown>)[key] = (...args: unknown[]) => {
      const result = value.apply(port, args);
      if (!(result instanceof Promise)) return result;
      inFlight += 1;
      return result.finally(() => (inFlight -= 1));
    };
  }
  return port;
}

/** Lets the engine and the stand-in finish what they are doing, real file I/O included. */
const settle = async () => {
  let quiet = 0;
  for (let i = 0; i < 20_000 && quiet < 20; i++) {
    await new Promise((ok) => setImmediate(ok));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
};

function engineOnStandIn(options: { files?: Map<string, string>; storage?: Map<string, string> } = {}) {
  const fake = fakeRecorderPorts(options);
  const { clock, tick } = handClock();
  fake.ports.clock = clock;
  fake.ports.http = tracked({ ...recordingHttp });
  fake.ports.session = tracked(appSession());
  // Pieces go up as the browser sends them, as files of their own.
  fake.ports.files.part = async (uri, name, type) => {
    const bytes = fake.files.get(uri);
    return bytes === undefined ? null : { uri, name, type, file: new Blob([headed(type, bytes)], { type }) };
  };
  tracked(fake.ports.files);
  tracked(fake.ports.storage);
  return { fake, tick, engine: createTripRecorderEngine(fake.ports) };
}

/** The ride's recordings as the stand-in keeps them, each with its pieces in the order they arrived. */
const storedPieces = async () =>
  all<{ id: number; status: string; end_reason: string }>('SELECT id, status, end_reason FROM ride_recordings WHERE ride_id = ? ORDER BY id', RIDE).map(
    (r) => ({ ...r, pieces: all<{ seq: number }>('SELECT seq FROM ride_recording_pieces WHERE recording_id = ? ORDER BY id', r.id) }),
  );

let restore: () => void;
let network: 'up' | 'down' | 'reply lost' = 'up';
beforeEach(async () => {
  resetData();
  network = 'up';
  await saveToken(await demoToken(app, 'patient@example.com'));
  const server = installFakeServer(async (call) => {
    if (network === 'down' && call.path !== '/auth/me') return 'network';
    const reply = await toStandIn(call);
    // The server kept the piece, but its answer never came back: the phone sees a time-out.
    if (network === 'reply lost' && call.path.endsWith('/chunks')) {
      network = 'up';
      return 'timeout';
    }
    return reply;
  });
  restore = server.restore;
});
afterEach(async () => {
  restore();
  await clearToken();
});

test('a piece whose reply timed out after the server kept it goes again and is kept once', async () => {
  const { tick, engine } = engineOnStandIn();
  await engine.startRecording(RIDE);
  await settle();
  network = 'reply lost';
  await tick(30_000);
  expect(engine.getSnapshot()).toMatchObject({ offline: true, pending: 1 });
  await tick(4_000);
  expect(engine.getSnapshot()).toMatchObject({ offline: false, pending: 0 });
  await engine.stopRecording('stopped');
  await tick(1_000);
  const [recording] = await storedPieces();
  expect(recording!.pieces.map((p) => p.seq)).toEqual([0, 1]);
  expect(recording).toMatchObject({ status: 'completed', end_reason: 'stopped' });
});

test('a kill between an upload and its stored queue sends the piece again after the restart, and the server keeps it once', async () => {
  const first = engineOnStandIn();
  await first.engine.startRecording(RIDE);
  network = 'down';
  await first.tick(60_000);
  await first.engine.stopRecording('ride_ended');
  expect(first.fake.storedQueue().map((i) => i.seq)).toEqual([0, 1, 2]);

  // The network returns; one piece goes up, and the phone dies before the queue without it is stored.
  first.fake.state.frozen = true;
  network = 'up';
  await first.tick(60_000);
  expect((await storedPieces())[0]!.pieces.map((p) => p.seq)).toEqual([0]);

  const second = engineOnStandIn({ files: first.fake.files, storage: first.fake.stored });
  await second.engine.resumePendingUploads();
  await second.tick(1_000);
  const [recording] = await storedPieces();
  expect(recording!.pieces.map((p) => p.seq)).toEqual([0, 1, 2]);
  expect(recording).toMatchObject({ status: 'completed', end_reason: 'ride_ended' });
  expect(second.engine.getSnapshot().pending).toBe(0);
});

test('after a sign-out the next user signs in: nothing of the first goes up under the second session', async () => {
  const { tick, engine } = engineOnStandIn();
  await engine.startRecording(RIDE);
  await settle();
  await clearToken();
  await tick(60_000);
  await saveToken(await demoToken(app, 'driver@example.com'));
  await tick(30_000);
  expect(engine.getSnapshot()).toMatchObject({ phase: 'recording', pending: 3 });
  expect((await storedPieces())[0]!.pieces).toEqual([]);
  await saveToken(await demoToken(app, 'patient@example.com'));
  await tick(1_000);
  expect((await storedPieces())[0]!.pieces.map((p) => p.seq)).toEqual([0, 1, 2]);
});
