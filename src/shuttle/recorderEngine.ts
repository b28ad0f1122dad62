import type { PickedFile } from '../app/types';
import { apiErrorMessage, errorStatus } from '../api/client';
import {
  ACTIVE_KEY,
  backoffMs,
  completionExpired,
  completionWaiting,
  CONSENT_KEY,
  COULD_NOT_START,
  INITIAL_SNAPSHOT,
  maxMinutes,
  mergeResumed,
  MICROPHONE_OFF,
  parseActive,
  parseStoredQueue,
  PIECE_REJECTED,
  PIECE_UNREADABLE,
  pieceName,
  retriedCompletion,
  pieceSeconds,
  QUEUE_KEY,
  RECORDER_STOPPED,
  sameItem,
  uploadFailure,
  type RecorderSnapshot,
  type RecordingEndReason,
  type RecordingUploadItem,
  type RideId,
} from './tripRecorder';

/* ---------- ports: what the engine needs of the phone, the session and the server ---------- */

/** One recorder for a whole recording: each piece is begun, then stopped into a file of its own. */
export type PieceRecorder = {
  /** Prepares and starts recording a new piece. */
  begin(): Promise<void>;
  /** Ends the piece; gives the address of the file it wrote, or null when it wrote none. */
  stop(): Promise<string | null>;
  release(): Promise<void> | void;
};

export type RecorderPort = {
  /** The type the pieces are recorded in ("audio/m4a" on the phone). */
  mime(): string;
  requestPermission(): Promise<boolean>;
  /** On: recording allowed, also in the background; off: both switched off again. */
  setRecordingMode(on: boolean): Promise<void>;
  create(): Promise<PieceRecorder>;
};

export type FilesPort = {
  /** Moves a finished piece into the app's own storage, where it lasts until removed; gives its new address. */
  keep(uri: string): Promise<string>;
  /** The piece as an upload takes it, or null when its file is gone. */
  part(uri: string, name: string, type: string): Promise<PickedFile | null>;
  remove(uri: string): Promise<void>;
};

export type StoragePort = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Who is signed in on the phone now, and with which token. */
export type Session = { userId: number; token: string };

export type SessionPort = {
  /** The session now on the phone, or null when nobody is signed in; fails when it cannot be told. */
  current(): Promise<Session | null>;
  /** The server refused this token: it counts as signed out until a new sign-in. */
  ended(token: string): void;
  /** Calls the listener after every sign-in and sign-out. */
  onChange(listener: () => void): () => void;
};

export type RecordingHttp = {
  /** POST /rides/{rideId}/recordings; gives the reply body. */
  open(rideId: RideId, body: { mime: string; layout: 'segments'; consent: true }, token: string): Promise<unknown>;
  /** POST …/chunks with the piece. */
  uploadPiece(item: RecordingUploadItem, file: PickedFile, token: string): Promise<void>;
  /** POST …/complete with the item's reason. */
  complete(item: RecordingUploadItem, token: string): Promise<void>;
};

export type Clock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type RecorderPorts = {
  recorder: RecorderPort;
  files: FilesPort;
  storage: StoragePort;
  session: SessionPort;
  http: RecordingHttp;
  clock: Clock;
};

export type TripRecorderEngine = {
  subscribe(listener: (snapshot: RecorderSnapshot) => void): () => void;
  getSnapshot(): RecorderSnapshot;
  hasConsented(): Promise<boolean>;
  rememberConsent(): Promise<void>;
  resumePendingUploads(): Promise<void>;
  startRecording(rideId: RideId): Promise<void>;
  stopRecording(reason?: RecordingEndReason): Promise<void>;
  clearError(): void;
};

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : null);

type Attempt = 'done' | 'retry' | 'wait';

/**
 * The trip recorder: records one ride's audio at a time in pieces of the server's length, queues
 * each finished piece and uploads the queue one item at a time. The queue is stored on the phone
 * so that nothing recorded is lost to a dropped network or a closed app, and each item goes up
 * only under the session of the user who recorded it.
 */
export function createTripRecorderEngine(ports: RecorderPorts): TripRecorderEngine {
  const { clock } = ports;
  let snapshot: RecorderSnapshot = INITIAL_SNAPSHOT;
  const listeners: Array<(s: RecorderSnapshot) => void> = [];

  // The recording under way.
  let recorder: PieceRecorder | null = null;
  let ownerId = 0;
  let mime = '';
  let pieceMs = 30_000;
  let counter = 0;
  let pieceStartedAt = 0;
  let rotationTimer: unknown = null;
  let maxTimer: unknown = null;
  /** A rotation switching pieces; a stop waits for it, so the two never work the recorder at once. */
  let switching: Promise<void> | null = null;

  // The upload queue.
  let queue: RecordingUploadItem[] = [];
  let attempting = false;
  /** Something that may make an item sendable happened during an attempt that found none. */
  let woken = false;
  let failures = 0;
  let retryTimer: unknown = null;
  /** Wakes the queue when a completion that failed is due again. */
  let completionTimer: unknown = null;
  let resumed: Promise<void> | null = null;

  /** Storage writes in the order they were asked for: an older queue never lands after a newer one. */
  let writes: Promise<void> = Promise.resolve();
  const afterWrites = (work: () => Promise<unknown>) => {
    writes = writes.then(work).then(
      () => undefined,
      () => undefined,
    );
  };
  const persistQueue = () => {
    const text = JSON.stringify(queue);
    afterWrites(() => ports.storage.setItem(QUEUE_KEY, text));
  };

  function emit(changes: Partial<RecorderSnapshot>) {
    snapshot = { ...snapshot, ...changes, pending: queue.length };
    for (const listener of [...listeners]) listener(snapshot);
  }

  /* ---------- the queue ---------- */

  function enqueue(item: RecordingUploadItem) {
    queue = [...queue, item];
    emit({});
    persistQueue();
    pump();
  }

  /** Takes an item out of the queue; its file goes once the queue without it is stored. */
  function leave(item: RecordingUploadItem) {
    queue = queue.filter((q) => !sameItem(q, item));
    persistQueue();
    if (item.uri) {
      const uri = item.uri;
      afterWrites(() => ports.files.remove(uri));
    }
  }

  function replace(item: RecordingUploadItem, next: RecordingUploadItem) {
    queue = queue.map((q) => (sameItem(q, item) ? next : q));
    persistQueue();
  }

  function failed(): Attempt {
    failures += 1;
    emit({ offline: true });
    return 'retry';
  }

  async function attempt(): Promise<Attempt> {
    await writes;
    let session: Session | null;
    try {
      session = await ports.session.current();
    } catch {
      return failed();
    }
    if (!session) return 'wait';
    const owner = session.userId;
    const now = clock.now();
    // A completion past its window leaves unsent; one waiting for its retry is gone past.
    const stale = queue.filter((q) => q.ownerId === owner && completionExpired(q, now));
    if (stale.length) {
      stale.forEach(leave);
      emit({});
    }
    let item = queue.find((q) => q.ownerId === owner && !completionWaiting(q, now));
    if (!item) return 'wait';

    if (item.uri && !item.uploaded) {
      const name = pieceName(item.seq, item.mime);
      const file = await ports.files.part(item.uri, name, item.mime ?? 'audio/m4a').catch(() => null);
      if (!file) {
        // A piece whose file is gone can never go up; a final item still completes its recording.
        if (!item.final) {
          leave(item);
          emit({ error: PIECE_UNREADABLE });
          return 'done';
        }
        const completionOnly: RecordingUploadItem = { ...item, uri: '' };
        replace(item, completionOnly);
        item = completionOnly;
        emit({ error: PIECE_UNREADABLE });
      } else {
        try {
          await ports.http.uploadPiece(item, file, session.token);
        } catch (e) {
          const status = errorStatus(e);
          const kind = uploadFailure(status);
          if (kind === 'signed_out') {
            ports.session.ended(session.token);
            return 'wait';
          }
          if (kind === 'retry') return failed();
          leave(item);
          emit({ error: apiErrorMessage(e, PIECE_REJECTED) });
          if ((status === 410 || status === 422) && snapshot.phase === 'recording' && snapshot.recordingId === item.recordingId) {
            void stopRecording('rejected');
          }
          return 'done';
        }
        if (item.final) {
          const uploaded: RecordingUploadItem = { ...item, uploaded: true };
          replace(item, uploaded);
          item = uploaded;
        }
      }
    }

    if (item.final) {
      try {
        await ports.http.complete(item, session.token);
      } catch (e) {
        const kind = uploadFailure(errorStatus(e));
        if (kind === 'signed_out') {
          ports.session.ended(session.token);
          return 'wait';
        }
        if (kind === 'retry') {
          // Tried again a few times and never in the way of what is queued behind it.
          const retried = retriedCompletion(item, clock.now());
          if (retried) {
            replace(item, retried);
            emit({ offline: true });
          } else {
            leave(item);
            emit({ offline: failures > 0 });
          }
          return 'done';
        }
        // Any other refusal ends the item: the server will not take this completion.
      }
    }
    leave(item);
    failures = 0;
    emit({ offline: false });
    return 'done';
  }

  function armRetry() {
    if (retryTimer !== null) clock.clearTimeout(retryTimer);
    retryTimer = clock.setTimeout(() => {
      retryTimer = null;
      pump();
    }, backoffMs(failures));
  }

  function armCompletionTimer() {
    if (completionTimer !== null) clock.clearTimeout(completionTimer);
    completionTimer = null;
    const now = clock.now();
    const due = queue.map((q) => q.completionDueAt).filter((at): at is number => at !== undefined && at > now);
    if (!due.length) return;
    completionTimer = clock.setTimeout(() => {
      completionTimer = null;
      pump();
    }, Math.min(...due) - now);
  }

  /** One upload attempt at a time, always for the first item its owner's session can send. */
  function pump() {
    if (attempting) {
      woken = true;
      return;
    }
    if (!queue.length) return;
    attempting = true;
    woken = false;
    const settle = (outcome: Attempt) => {
      attempting = false;
      persistQueue();
      armCompletionTimer();
      if (!queue.length) return;
      if (outcome === 'wait') {
        if (woken) pump();
      } else if (failures > 0) {
        armRetry();
      } else {
        pump();
      }
    };
    void attempt().catch(failed).then(settle);
  }

  ports.session.onChange(() => pump());

  /* ---------- recording ---------- */

  const cancelTimers = () => {
    if (rotationTimer !== null) clock.clearTimeout(rotationTimer);
    if (maxTimer !== null) clock.clearTimeout(maxTimer);
    rotationTimer = null;
    maxTimer = null;
  };

  async function cleanupRecorder() {
    cancelTimers();
    const current = recorder;
    recorder = null;
    try {
      await current?.release();
    } catch {
      // A recorder that cannot be released is gone all the same.
    }
  }

  async function beginPiece(current: PieceRecorder) {
    await current.begin();
    pieceStartedAt = clock.now();
  }

  async function startRecording(rideId: RideId) {
    if (snapshot.phase !== 'idle') return;
    emit({ phase: 'starting', rideId, error: null });
    let opened: { recordingId: number } | null = null;
    try {
      // What storage holds from before is taken in first, so it is never mistaken for this recording.
      await resumePendingUploads();
      if (!(await ports.recorder.requestPermission())) throw new Error(MICROPHONE_OFF);
      await ports.recorder.setRecordingMode(true);
      const recordedMime = ports.recorder.mime();
      let reply: unknown;
      let session: Session | null;
      try {
        session = await ports.session.current();
        if (!session) throw new Error(COULD_NOT_START);
        reply = await ports.http.open(rideId, { mime: recordedMime, layout: 'segments', consent: true }, session.token);
      } catch (e) {
        throw new Error(apiErrorMessage(e, COULD_NOT_START));
      }
      const body = (reply ?? {}) as { recording?: { id?: unknown }; chunk_seconds?: unknown; max_minutes?: unknown };
      const recordingId = body.recording?.id;
      if (typeof recordingId !== 'number' || !Number.isSafeInteger(recordingId) || recordingId <= 0) throw new Error(COULD_NOT_START);
      opened = { recordingId };
      ownerId = session.userId;
      mime = recordedMime;
      afterWrites(() => ports.storage.setItem(ACTIVE_KEY, JSON.stringify({ rideId, recordingId, ownerId, mime })));
      pieceMs = pieceSeconds(body.chunk_seconds) * 1000;
      const longestMs = maxMinutes(body.max_minutes) * 60_000;

      recorder = await ports.recorder.create();
      counter = 0;
      await beginPiece(recorder);
      emit({ phase: 'recording', recordingId, startedAt: clock.now() });
      rotationTimer = clock.setTimeout(() => void rotate(), pieceMs);
      maxTimer = clock.setTimeout(() => void stopRecording('max_length'), longestMs);
    } catch (e) {
      await cleanupRecorder();
      // A recording the server opened for a start that then failed holds nothing to complete.
      if (opened) afterWrites(() => ports.storage.removeItem(ACTIVE_KEY));
      const message = messageOf(e) ?? COULD_NOT_START;
      emit({ phase: 'idle', rideId: null, recordingId: null, startedAt: null, error: message });
      throw e instanceof Error ? e : new Error(message);
    }
  }

  async function rotate() {
    rotationTimer = null;
    const current = recorder;
    const { rideId, recordingId } = snapshot;
    if (!current || snapshot.phase !== 'recording' || rideId === null || recordingId === null) return;
    const owner = ownerId;
    const type = mime;
    let failure: unknown = null;
    const run = (async () => {
      try {
        const raw = await current.stop();
        const durationMs = clock.now() - pieceStartedAt;
        if (raw) {
          const uri = await ports.files.keep(raw);
          enqueue({ rideId, recordingId, ownerId: owner, seq: counter++, uri, durationMs, mime: type });
        }
        await beginPiece(current);
        // The next switch belongs to this recording only while it is still recording.
        if (snapshot.phase === 'recording' && snapshot.recordingId === recordingId) {
          rotationTimer = clock.setTimeout(() => void rotate(), pieceMs);
        }
      } catch (e) {
        failure = e;
      }
    })();
    switching = run;
    await run;
    if (switching === run) switching = null;
    if (failure !== null) {
      emit({ error: `${RECORDER_STOPPED}${messageOf(failure) ?? 'unknown error'}` });
      await stopRecording('recorder_error');
    }
  }

  async function stopRecording(reason: RecordingEndReason = 'stopped') {
    const { rideId, recordingId } = snapshot;
    if (snapshot.phase !== 'recording' || rideId === null || recordingId === null) return;
    emit({ phase: 'stopping' });
    cancelTimers();
    if (switching) await switching;
    const current = recorder;
    let uri: string | null = null;
    try {
      const raw = current ? await current.stop() : null;
      uri = raw ? await ports.files.keep(raw) : null;
    } catch {
      uri = null;
    }
    const final: RecordingUploadItem = {
      rideId,
      recordingId,
      ownerId,
      seq: uri ? counter++ : -1,
      uri: uri ?? '',
      durationMs: clock.now() - pieceStartedAt,
      mime,
      final: true,
      reason,
    };
    enqueue(final);
    // Only once the queue holding the final item is stored: a kill before that still completes the recording.
    afterWrites(() => ports.storage.removeItem(ACTIVE_KEY));
    await cleanupRecorder();
    try {
      await ports.recorder.setRecordingMode(false);
    } catch {
      // The audio mode is put back at the next recording at the latest.
    }
    emit({ phase: 'idle', rideId: null, recordingId: null, startedAt: null });
  }

  /* ---------- resume ---------- */

  async function readStored() {
    let stored: RecordingUploadItem[] = [];
    let active = null;
    try {
      stored = parseStoredQueue(await ports.storage.getItem(QUEUE_KEY));
    } catch {
      stored = [];
    }
    try {
      active = parseActive(await ports.storage.getItem(ACTIVE_KEY));
    } catch {
      active = null;
    }
    const running = snapshot.phase === 'idle' ? null : snapshot.recordingId;
    const merged = mergeResumed(stored, active, queue, running);
    if (merged.length !== queue.length) {
      queue = merged;
      emit({});
      persistQueue();
    }
    if (active && active.recordingId !== running) afterWrites(() => ports.storage.removeItem(ACTIVE_KEY));
    pump();
  }

  /** Only the first call of the process reads storage; later calls find the queue in memory. */
  function resumePendingUploads() {
    resumed ??= readStored().catch(() => undefined);
    return resumed;
  }

  return {
    subscribe(listener) {
      listeners.push(listener);
      listener(snapshot);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    getSnapshot: () => snapshot,
    async hasConsented() {
      try {
        return (await ports.storage.getItem(CONSENT_KEY)) === '1';
      } catch {
        return false;
      }
    },
    async rememberConsent() {
      try {
        await ports.storage.setItem(CONSENT_KEY, '1');
      } catch {
        // Consent then reads as not given, and the dialog shows again.
      }
    },
    resumePendingUploads,
    startRecording,
    stopRecording,
    clearError() {
      emit({ error: null });
    },
  };
}
