/*
 * Checks the pure rules that bring a saved upload queue back after a restart and label each piece
 * for upload. Stored text goes through the parsers, which drop damaged entries instead of
 * throwing, and the surviving items are what the merge takes. Everything here is plain values in
 * and out, so the tests share no state and run in any order.
 */
import { durationField, mergeResumed, parseActive, parseStoredQueue, pieceName, type RecordingUploadItem } from './tripRecorder';

/**
 * `extra` is spread last, so a test can override any default; unaltered, with positive ids, the
 * item passes the stored-queue parser.
 */
const piece = (recordingId: number, seq: number, extra: Partial<RecordingUploadItem> = {}): RecordingUploadItem => ({
  rideId: 3305,
  recordingId,
  seq,
  uri: `file:///p/${recordingId}-${seq}`,
  durationMs: 30000,
  ownerId: 1,
  ...extra,
});

test.each([
  ['no value', null, 0],
  ['text that is not JSON', '[{', 0],
  ['an object', '{"seq":0}', 0],
  ['an item without its owner', JSON.stringify([{ rideId: 1, recordingId: 2, seq: 0, uri: 'file:///a', durationMs: 1 }]), 0],
  ['a piece without a file', JSON.stringify([{ rideId: 1, recordingId: 2, seq: 0, uri: '', durationMs: 1, ownerId: 1 }]), 0],
  ['a ride id that is no id', JSON.stringify([{ rideId: '../x', recordingId: 2, seq: 0, uri: 'file:///a', durationMs: 1, ownerId: 1 }]), 0],
  ['one whole item among broken ones', JSON.stringify([7, piece(2, 0), { ...piece(2, 1), seq: -2 }]), 1],
])('a stored queue holding %s gives %i items', (_case, text, count) => {
  // In the mixed row, 7 is no object and seq -2 is below the floor of -1, so one item survives.
  expect(parseStoredQueue(text)).toHaveLength(count);
});

test('a stored final item keeps its reason, or "stopped" when it has none that is known', () => {
  const [a, b] = parseStoredQueue(
    JSON.stringify([
      { ...piece(2, -1), uri: '', final: true, reason: 'ride_ended', uploaded: true },
      { ...piece(3, -1), uri: '', final: true, reason: 'lost' },
    ]),
  );
  // An empty `uri` is accepted here only because the item is final.
  expect(a).toMatchObject({ final: true, reason: 'ride_ended', uploaded: true });
  expect(b).toMatchObject({ final: true, reason: 'stopped' });
  expect(parseActive('{"rideId":3305,"recordingId":9,"ownerId":1}')).toEqual({ rideId: 3305, recordingId: 9, ownerId: 1 });
  expect(parseActive('{"rideId":3305,"recordingId":9}')).toBeNull();
});

test.each([
  ['audio/m4a', 'piece-3.m4a'],
  ['audio/webm;codecs=opus', 'piece-3.webm'],
  ['audio/mp4', 'piece-3.m4a'],
  ['audio/ogg;codecs=opus', 'piece-3.ogg'],
])('a piece recorded as %s goes up as %s', (mime, name) => {
  // Types match by prefix, so a codecs suffix changes nothing; audio/mp4 matches no pattern and
  // falls back to m4a.
  expect(pieceName(3, mime)).toBe(name);
});

test.each([
  [1234.5, '1235'],
  [1234.4, '1234'],
  [-3, '0'],
  [Number.NaN, '0'],
])('a duration of %d ms is sent as "%s"', (ms, text) => {
  // NaN must become 0 before the clamp, since Math.max(0, NaN) is still NaN.
  expect(durationField(ms)).toBe(text);
});

describe('the first resume', () => {
  test('puts what was stored first, adds nothing twice, and completes a recording cut short after its last stored piece', () => {
    const queued = [piece(7, 0), piece(8, 0)];
    // Stored 7:0 is dropped as already queued, so recording 7 gets no completion; 5 gets its own
    // after 5:1, not 5:0.
    const merged = mergeResumed([piece(5, 0), piece(6, 3), piece(5, 1), piece(7, 0)], null, queued, 8);
    expect(merged.map((i) => `${i.recordingId}:${i.seq}${i.final ? ` ${i.reason}` : ''}`)).toEqual([
      '5:0',
      '6:3',
      '6:-1 app_restarted',
      '5:1',
      '5:-1 app_restarted',
      '7:0',
      '8:0',
    ]);
  });

  test('completes the open recording noted apart only when nothing final of it is queued, and never the one recording now', () => {
    const active = { rideId: 3305, recordingId: 5, ownerId: 4 };
    expect(mergeResumed([], active, [], null)).toEqual([
      { rideId: 3305, recordingId: 5, ownerId: 4, seq: -1, uri: '', durationMs: 0, final: true, reason: 'app_restarted' },
    ]);
    expect(mergeResumed([piece(5, 2, { final: true, reason: 'stopped' })], active, [], null)).toHaveLength(1);
    expect(mergeResumed([], active, [], 5)).toEqual([]);
  });
});
