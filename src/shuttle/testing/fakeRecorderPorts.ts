import type { PickedFile } from '../../app/types';
import { apiFailure } from '../../api/testing/fakeApi';
import type { PieceRecorder, RecorderPorts, Session } from '../recorderEngine';
import type { RecordingUploadItem, RideId } from '../tripRecorder';

// Stand-ins for everything the trip recorder engine uses, each with the knobs a test turns. The
// clock is Jest's: tests run with fake timers. For Jest only.

/** A reply the fake server gives one call: a status (with the server's message), or no reply at all. */
export type FakeReply = { status: number; message?: string } | 'network' | 'timeout' | 'ok';

export type SentCall =
  | { kind: 'open'; rideId: RideId; body: unknown; token: string }
  | { kind: 'piece'; rideId: RideId; recordingId: number; seq: number; durationMs: number; name: string; type: string; uri: string; token: string }
  | { kind: 'complete'; rideId: RideId; recordingId: number; reason: string; token: string };

// Recorder files are numbered across every fake, as a phone's never repeat from one process to the next.
let pieceNo = 0;

const failureOf = (reply: FakeReply) => {
  if (reply === 'network') return apiFailure();
  if (reply === 'timeout') return Object.assign(apiFailure(), { code: 'ECONNABORTED' });
  if (reply === 'ok') return null;
  return reply.status >= 200 && reply.status < 300 ? null : apiFailure(reply.status, reply.message ? { message: reply.message } : {});
};

/** A hold on a port's next answer, released by the test. */
export type Gate = { release: () => void; reached: Promise<void> };
function gate(): Gate & { wait: Promise<void> } {
  let release!: () => void;
  let reach!: () => void;
  const wait = new Promise<void>((ok) => (release = ok));
  const reached = new Promise<void>((ok) => (reach = ok));
  return {
    release,
    reached,
    get wait() {
      reach();
      return wait;
    },
  };
}

export function fakeRecorderPorts(options: { files?: Map<string, string>; storage?: Map<string, string>; firstRecordingId?: number } = {}) {
  const files = options.files ?? new Map<string, string>();
  const stored = options.storage ?? new Map<string, string>();
  const sent: SentCall[] = [];
  let nextRecordingId = options.firstRecordingId ?? 900;

  const state = {
    permission: true,
    mime: 'audio/m4a',
    openReply: { chunk_seconds: 30, max_minutes: 120 } as Record<string, unknown>,
    /** Replies for the next calls of each kind, taken in order; an empty list answers ok. */
    replies: { open: [] as FakeReply[], piece: [] as FakeReply[], complete: [] as FakeReply[] },
    /** Every piece call meanwhile fails this way (a network that is down), unless null. */
    pieceDown: null as FakeReply | null,
    session: { userId: 1, token: 'token-a' } as Session | null,
    endedTokens: new Set<string>(),
    sessionFails: false,
    createFails: null as string | null,
    /** The next recorder stop gives no file. */
    stopGivesNothing: false,
    failStop: null as string | null,
    failBegin: null as string | null,
    /** Holds the next recorder stop until released. */
    holdStop: null as (Gate & { wait: Promise<void> }) | null,
    /** Storage writes never land once frozen (the app was killed). */
    frozen: false,
    holdWrite: null as (Gate & { wait: Promise<void> }) | null,
    writes: 0,
    storageFails: false,
  };

  const listeners = new Set<() => void>();

  const recorder = (): PieceRecorder => {
    let current: string | null = null;
    return {
      async begin() {
        if (state.failBegin) throw new Error(state.failBegin);
        current = `file:///cache/rec-${pieceNo++}.m4a`;
      },
      async stop() {
        if (state.holdStop) {
          const held = state.holdStop;
          state.holdStop = null;
          await held.wait;
        }
        if (state.failStop) throw new Error(state.failStop);
        const uri = current;
        current = null;
        if (!uri || state.stopGivesNothing) return null;
        files.set(uri, `audio of ${uri}`);
        return uri;
      },
      release() {},
    };
  };

  const answer = async (kind: keyof typeof state.replies, down?: FakeReply | null) => {
    const reply = state.replies[kind].shift() ?? down ?? 'ok';
    const failure = failureOf(reply);
    if (failure) throw failure;
  };

  const ports: RecorderPorts = {
    recorder: {
      mime: () => state.mime,
      requestPermission: async () => state.permission,
      setRecordingMode: async () => {},
      create: async () => {
        if (state.createFails) throw new Error(state.createFails);
        return recorder();
      },
    },
    files: {
      async keep(uri) {
        const kept = uri.replace('/cache/', '/documents/trip-recorder/');
        files.set(kept, files.get(uri) ?? '');
        files.delete(uri);
        return kept;
      },
      async part(uri, name, type): Promise<PickedFile | null> {
        return files.has(uri) ? { uri, name, type } : null;
      },
      async remove(uri) {
        files.delete(uri);
      },
    },
    storage: {
      async getItem(key) {
        if (state.storageFails) throw new Error('storage');
        return stored.get(key) ?? null;
      },
      async setItem(key, value) {
        state.writes += 1;
        if (state.holdWrite) {
          const held = state.holdWrite;
          state.holdWrite = null;
          await held.wait;
        }
        if (state.frozen) return new Promise<void>(() => {});
        if (state.storageFails) throw new Error('storage');
        stored.set(key, value);
      },
      async removeItem(key) {
        if (state.frozen) return new Promise<void>(() => {});
        stored.delete(key);
      },
    },
    session: {
      async current() {
        if (state.sessionFails) throw apiFailure();
        const s = state.session;
        return s && !state.endedTokens.has(s.token) ? s : null;
      },
      ended(token) {
        state.endedTokens.add(token);
      },
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    http: {
      async open(rideId, body, token) {
        sent.push({ kind: 'open', rideId, body, token });
        await answer('open');
        return { recording: { id: nextRecordingId++ }, ...state.openReply };
      },
      async uploadPiece(item: RecordingUploadItem, file, token) {
        sent.push({
          kind: 'piece',
          rideId: item.rideId,
          recordingId: item.recordingId,
          seq: item.seq,
          durationMs: item.durationMs,
          name: file.name,
          type: file.type ?? '',
          uri: file.uri,
          token,
        });
        await answer('piece', state.pieceDown);
      },
      async complete(item, token) {
        sent.push({ kind: 'complete', rideId: item.rideId, recordingId: item.recordingId, reason: item.reason ?? 'stopped', token });
        await answer('complete');
      },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };

  return {
    ports,
    state,
    sent,
    files,
    stored,
    /** Signs another user in (or nobody out) and tells the engine, as the session does. */
    signIn(session: Session | null) {
      state.session = session;
      listeners.forEach((l) => l());
    },
    holdNextStop() {
      state.holdStop = gate();
      return state.holdStop;
    },
    holdNextWrite() {
      state.holdWrite = gate();
      return state.holdWrite;
    },
    /** The stored queue, as the next process would read it. */
    storedQueue: () => JSON.parse(stored.get('sv.tripRecorder.queue.v1') ?? '[]') as RecordingUploadItem[],
    pieces: () => sent.filter((c): c is Extract<SentCall, { kind: 'piece' }> => c.kind === 'piece'),
    completions: () => sent.filter((c): c is Extract<SentCall, { kind: 'complete' }> => c.kind === 'complete'),
  };
}

export type FakeRecorder = ReturnType<typeof fakeRecorderPorts>;
