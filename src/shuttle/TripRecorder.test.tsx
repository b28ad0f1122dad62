/*
 * Tests the recorder card as a user sees it, on a real recorder engine that runs over fake ports
 * and a fake API. A test sets the shared reply, which the fake API reads at each request, then
 * moves the fake clock so that the card's 15-second load picks it up. Results are checked in the
 * rendered texts, in the engine's snapshot and in what the fake ports recorded. Each test gets a
 * new engine and new ports, so consent and recordings do not carry over.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { createTripRecorderEngine, type TripRecorderEngine } from './recorderEngine';
import { fakeRecorderPorts, type FakeRecorder } from './testing/fakeRecorderPorts';
import { TripRecorder } from './TripRecorder';
import { elapsedText, type RecordingsReply } from './tripRecorderPanel';

let fake: FakeRecorder;
let mockEngine: TripRecorderEngine;
// Jest lifts this call above the imports and lets the factory use outside variables whose names
// start with "mock". The inner function reads mockEngine when called, so it returns the engine
// beforeEach has just made.
jest.mock('./tripRecorderEngine', () => ({ tripRecorderEngine: () => mockEngine }));

const RIDE = 3305;
/**
 * An Error here is thrown by the fake API, which makes the load fail.
 */
let reply: RecordingsReply | Error;
let calls: FakeRequest[];

beforeEach(() => {
  // Fake timers come before the engine is made, so timers it starts run on the fake clock.
  jest.useFakeTimers();
  fake = fakeRecorderPorts();
  mockEngine = createTripRecorderEngine(fake.ports);
  reply = { ride_status: 'accepted', can_record: true, recording_active: false, recorded_by: [], recordings: [], settings: { retention_days: 3 } };
  // Other paths get an empty object; reply steers just the recordings request of this ride.
  calls = fakeApi((req) => {
    if (req.path !== `/rides/${RIDE}/recordings`) return {};
    if (reply instanceof Error) throw reply;
    return reply;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const loads = () => calls.filter((c) => c.path === `/rides/${RIDE}/recordings`).length;
/**
 * The async form also lets promises settle between timers, so a load started by a timer has its
 * reply handled before the next check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Advancing by 0 ms lets the first load settle, so tests begin with its result already drawn.
 */
const mount = async (props: Partial<React.ComponentProps<typeof TripRecorder>> = {}) => {
  const utils = render(<TripRecorder rideId={RIDE} role="patient" {...props} />);
  await pass(0);
  return utils;
};

/** Records after the consent, as a first press on this phone does. */
async function recordWithConsent() {
  // getByRole throws when a button is missing, so this helper also proves that consent was asked;
  // it cannot be used again once the engine remembers the consent.
  await press('Record trip audio');
  await press('I understand, record');
}

test('draws nothing while no load has succeeded and nothing of this ride records', async () => {
  reply = apiFailure(503);
  await mount();
  expect(screen.toJSON()).toBeNull();
});

test.each([
  ['patient', 'driver'],
  ['driver', 'patient'],
  ['anything else', 'driver'],
])('for the role %s the texts name the %s', async (role, other) => {
  // The cast is needed for the spread because reply may also be an Error.
  reply = { ...(reply as RecordingsReply), recording_active: true, recorded_by: [other] };
  await mount({ role });
  expect(screen.getByRole('button', { name: 'Record trip audio' })).toBeTruthy();
  expect(screen.getByText(`An extra safety layer. The ${other} is told when you record.`)).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent(`Trip audio is being recorded for safety (by the ${other}).`);
});

test('without the right to record there is no card, but the banner and the link to the recordings still show', async () => {
  const onOpen = jest.fn();
  reply = { ride_status: 'completed', can_record: false, recording_active: true, recorded_by: ['driver'], recordings: [{ id: 1 }, { id: 2 }] };
  await mount({ onOpenRecordings: onOpen });
  expect(screen.queryByRole('button', { name: 'Record trip audio' })).toBeNull();
  expect(screen.getByText('Trip audio is being recorded for safety (by the driver).')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Trip recordings (2)' })));
  expect(onOpen).toHaveBeenCalled();
  // Without a way to open them, no link.
  screen.unmount();
  await mount();
  expect(screen.queryByRole('link')).toBeNull();
  // Your own recording gives no banner.
  reply = { ...reply, recorded_by: ['patient'] };
  // The reply changed after mounting, so one interval has to pass before the card sees it. The
  // default role is patient, which makes "patient" the user's own recording.
  await pass(15_000);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('consent is asked once on the phone: "Not now" closes, "I understand, record" starts; the next time starts at once', async () => {
  // Without a retention setting the consent text still has to name 3 days.
  reply = { ...(reply as RecordingsReply), settings: {} };
  await mount();
  await press('Record trip audio');
  expect(screen.getByText('Record trip audio for safety')).toBeTruthy();
  expect(screen.getByText(/deleted automatically after 3 day\(s\), unless needed/)).toBeTruthy();
  expect(screen.getByText('The driver is told on their screen that the trip is being recorded.')).toBeTruthy();
  await press('Not now');
  expect(screen.queryByText('Record trip audio for safety')).toBeNull();
  // Declining must send nothing to the server.
  expect(fake.sent).toEqual([]);

  await recordWithConsent();
  expect(screen.queryByText('Record trip audio for safety')).toBeNull();
  expect(screen.getByText('Recording trip audio 0:00')).toBeTruthy();
  expect(screen.getByText('Uploading as you go · tap to stop')).toBeTruthy();
  // 65,000 ms is 65 seconds, shown as 1:05.
  await pass(65_000);
  expect(screen.getByText('Recording trip audio 1:05')).toBeTruthy();

  await press('Stop recording trip audio');
  expect(fake.completions()).toEqual([expect.objectContaining({ reason: 'stopped' })]);
  // Stopping does not forget the consent, so this press records without asking.
  await press('Record trip audio');
  expect(screen.queryByText('Record trip audio for safety')).toBeNull();
  expect(mockEngine.getSnapshot().phase).toBe('recording');
});

test('loads when mounted and every 15 s while mounted, after a start and a stop, and never after it goes', async () => {
  const { unmount } = await mount();
  expect(loads()).toBe(1);
  await pass(15_000);
  expect(loads()).toBe(2);
  reply = new Error('down');
  await pass(15_000);
  // A failed load keeps what the card showed.
  expect(screen.getByRole('button', { name: 'Record trip audio' })).toBeTruthy();
  expect(loads()).toBe(3);
  // The fields for recordings and settings are left out, so the card must also cope with a short
  // reply.
  reply = { ride_status: 'accepted', can_record: true };
  await recordWithConsent();
  // The fourth load comes from the start itself, as no interval has passed since the third.
  expect(loads()).toBe(4);
  await pass(15_000);
  expect(loads()).toBe(5);
  unmount();
  // Four intervals' worth of time, in which a timer left running would raise the count.
  await pass(60_000);
  expect(loads()).toBe(5);
  // The recording goes on without the card.
  expect(mockEngine.getSnapshot().phase).toBe('recording');
});

test.each(['completed', 'cancelled', 'no_show', 'expired', 'no_drivers'])('a ride that becomes %s stops its recording within one load', async (status) => {
  await mount();
  await recordWithConsent();
  reply = { ...(reply as RecordingsReply), ride_status: status, can_record: false };
  await pass(15_000);
  expect(mockEngine.getSnapshot().phase).toBe('idle');
  // The reason tells this stop from one by the user, which completes with "stopped".
  expect(fake.completions()).toEqual([expect.objectContaining({ reason: 'ride_ended' })]);
  expect(screen.queryByRole('button', { name: 'Stop recording trip audio' })).toBeNull();
});

test('offline, the card counts the pieces waiting; a refused microphone shows its message until the next press', async () => {
  await mount();
  // Piece uploads now fail as if offline, while the recording itself goes on.
  fake.state.pieceDown = 'network';
  await recordWithConsent();
  await pass(60_000);
  expect(screen.getByText('Offline — 2 piece(s) waiting to upload')).toBeTruthy();
  await press('Stop recording trip audio');

  fake.state.permission = false;
  await press('Record trip audio');
  expect(screen.getByText(/^Microphone access is off\./)).toBeTruthy();
  fake.state.permission = true;
  await press('Record trip audio');
  expect(screen.queryByText(/^Microphone access is off\./)).toBeNull();
});

test('while another trip records, this card says so and its button starts nothing', async () => {
  await mockEngine.startRecording(4000);
  // With consent given, a press would otherwise start at once, so the consent question cannot be
  // what holds it back.
  await mockEngine.rememberConsent();
  await mount();
  expect(screen.getByText('You are already recording another trip.')).toBeTruthy();
  await press('Record trip audio');
  expect(mockEngine.getSnapshot().rideId).toBe(4000);
  // The single "open" belongs to ride 4000, started before mounting.
  expect(fake.sent.filter((c) => c.kind === 'open')).toHaveLength(1);
});

test('a recording of this ride shows before any reply has come', async () => {
  // A promise that never settles keeps the card without a reply, so what it draws next can come
  // from the engine alone.
  fakeApi(() => new Promise(() => {}));
  await mount();
  expect(screen.toJSON()).toBeNull();
  await act(() => mockEngine.startRecording(RIDE));
  expect(screen.getByRole('button', { name: 'Stop recording trip audio' })).toBeTruthy();
});

// 3,665,000 ms is 1 hour, 1 minute and 5 seconds, so hours appear once there are any. No start, or
// a clock earlier than the start, gives 0:00 and not a negative time.
test.each([
  [null, 0, '0:00'],
  [0, 65_000, '1:05'],
  [0, 3_665_000, '1:01:05'],
  [10_000, 5_000, '0:00'],
])('started at %p and seen at %p shows %s', (startedAt, now, text) => {
  expect(elapsedText(startedAt, now)).toBe(text);
});
