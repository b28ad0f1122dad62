/*
 * Drives the address field through a small parent that holds its text, with the server, the alert
 * and the device's location all faked. Fake timers stand in for the typing pause, the delay after
 * blur and the position's time limit, so each test moves the clock by hand. Replies either come at
 * once or are held until the test releases them, which is how late and failing answers are staged.
 * What the field tells its parent is collected in order and compared with the text and position
 * expected.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { AddressAutocomplete } from './AddressAutocomplete';
import type { LatLng } from './addressSearch';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with mock, so the prefix has to stay.
 */
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockLocation = {
  requestForegroundPermission: jest.fn(),
  currentPosition: jest.fn(),
  lastKnownPosition: jest.fn(),
};
// Each function looks up its mock when it is called, not when the factory runs, because
// mockLocation may not have its value yet at that point.
jest.mock('../platform/location', () => ({
  requestForegroundPermission: () => mockLocation.requestForegroundPermission(),
  currentPosition: () => mockLocation.currentPosition(),
  lastKnownPosition: () => mockLocation.lastKnownPosition(),
}));

type Reported = Array<[string, LatLng | null]>;

/**
 * The field shows only the value it is given, so a parent must keep the text. Without the state
 * here a typed query would never come back as value, which the retry reads.
 */
function Field({ reported, allowCurrentLocation }: { reported: Reported; allowCurrentLocation?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <AddressAutocomplete
      label="Pick up"
      value={value}
      allowCurrentLocation={allowCurrentLocation}
      onChange={(text, position) => {
        // Every call is kept, including those with a null position, so a test can check the order
        // as well as the last report.
        reported.push([text, position]);
        setValue(text);
      }}
    />
  );
}

/** A geocoder whose replies the test releases one by one, newest query last. */
function heldGeocoder() {
  // Requests stand here in the order they were sent: waiting[0] is the oldest, and a test may
  // release a later one first.
  const waiting: Array<{ req: FakeRequest; release: (body: unknown) => void; fail: () => void }> = [];
  const calls = fakeApi(
    (req) =>
      new Promise((resolve, reject) => {
        waiting.push({ req, release: resolve, fail: () => reject(apiFailure(500, { message: 'down' })) });
      }),
  );
  return { calls, waiting };
}

const input = () => screen.getByLabelText('Pick up');
/**
 * The async act also lets promises already resolved run their follow-ups before the test goes on.
 */
const type = (text: string) => act(async () => fireEvent.changeText(input(), text));
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The full text differs from the label, so a suggestion shows both lines and a test can look for
 * either.
 */
const place = (label: string) => ({ label, full: `${label}, Hatfield, Pretoria`, lat: -25.75, lng: 28.23 });

// The mocks are reset rather than just cleared, so an answer set up by one test cannot reach the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  mockAlert.mockReset();
  Object.values(mockLocation).forEach((m) => m.mockReset());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The second key comes 200 ms after the first and starts the pause anew. At 499 ms from the first
// key nothing has been sent; one more millisecond completes 300 ms from the second, and only Hatf
// goes out.
test('quick typing sends one search, 300 ms after the last key, and a tap gives the label and the position', async () => {
  const { calls, waiting } = heldGeocoder();
  const reported: Reported = [];
  render(<Field reported={reported} />);
  await type('Hat');
  await wait(200);
  await type('Hatf');
  await wait(299);
  expect(calls).toHaveLength(0);
  expect(screen.getByText('Searching…')).toBeTruthy();
  await wait(1);
  expect(calls.map((c) => c.options?.params)).toEqual([{ q: 'Hatf' }]);
  await act(async () => waiting[0]!.release([place('Hatfield Plaza')]));
  expect(screen.getByText('Hatfield Plaza, Hatfield, Pretoria')).toBeTruthy();

  // The button is found by the start of its name, since its accessible name joins the label and
  // the full address.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Hatfield Plaza/ })));
  expect(reported.at(-1)).toEqual(['Hatfield Plaza', { lat: -25.75, lng: 28.23 }]);
  expect(reported.slice(0, 2)).toEqual([['Hat', null], ['Hatf', null]]);
  expect(screen.queryByText('Hatfield Plaza, Hatfield, Pretoria')).toBeNull();
});

test('a slow reply for an older query that lands after a newer one is dropped', async () => {
  const { waiting } = heldGeocoder();
  render(<Field reported={[]} />);
  await type('Ros');
  await wait(300);
  await type('Rosebank');
  await wait(300);
  // The replies land in reverse: the Rosebank request was the second one sent but is answered
  // first, so the older answer arrives when its number is no longer the latest.
  await act(async () => waiting[1]!.release([place('Rosebank Mall')]));
  await act(async () => waiting[0]!.release([place('Rossouw Street')]));
  expect(screen.getByText('Rosebank Mall')).toBeTruthy();
  expect(screen.queryByText('Rossouw Street')).toBeNull();
});

test('short text closes the list and tells the parent; a failure offers a retry that asks again; an empty answer says so', async () => {
  const { calls, waiting } = heldGeocoder();
  const reported: Reported = [];
  render(<Field reported={reported} />);
  // Trimmed, this is two characters, one short of a search, yet the parent gets the text with its
  // spaces untouched.
  await type('  ab ');
  await wait(300);
  expect(calls).toHaveLength(0);
  expect(reported).toEqual([['  ab ', null]]);

  await type('Zzyzx');
  await wait(300);
  await act(async () => waiting[0]!.fail());
  // The retry skips the typing pause, so the second request is there without moving the clock.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: "Couldn't reach address search. Tap to try again." })));
  expect(calls).toHaveLength(2);
  await act(async () => waiting[1]!.release([]));
  expect(screen.getByText('No matching addresses — try adding a suburb or city.')).toBeTruthy();
});

test('a suggestion tapped within 200 ms of the input losing focus still counts; after that the list is closed', async () => {
  fakeApi(() => [place('Menlyn Park Shopping Centre')]);
  const reported: Reported = [];
  render(<Field reported={reported} />);
  await type('Menlyn');
  await wait(300);
  await act(async () => fireEvent(input(), 'blur'));
  // 150 ms is still inside the 200 ms the list stays open after a blur, so the button exists to be
  // pressed.
  await wait(150);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Menlyn Park Shopping Centre/ })));
  expect(reported.at(-1)?.[1]).toEqual({ lat: -25.75, lng: 28.23 });

  // The earlier choice emptied the suggestions, so a new search is needed before the closing can
  // be tested.
  await type('Menlyn Park');
  await wait(300);
  await act(async () => fireEvent(input(), 'blur'));
  await wait(200);
  expect(screen.queryByRole('button', { name: /^Menlyn Park Shopping Centre/ })).toBeNull();
  // Focus again brings the held suggestions back.
  await act(async () => fireEvent(input(), 'focus'));
  expect(screen.getByRole('button', { name: /^Menlyn Park Shopping Centre/ })).toBeTruthy();
});

describe('the current location', () => {
  const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my current location' })));

  test.each([
    ['a position found and named', { latitude: -25.75, longitude: 28.23 }, { label: 'Hatfield Plaza' }, 'Hatfield Plaza'],
    ['a position the server cannot name', { latitude: -25.75, longitude: 28.23 }, { label: null }, 'My current location'],
  ])('%s fills the field', async (_case, position, reply, text) => {
    // The same faked reply serves whatever request comes; here that is the one asking for the
    // position's name.
    fakeApi(() => reply);
    mockLocation.requestForegroundPermission.mockResolvedValue(true);
    mockLocation.currentPosition.mockResolvedValue(position);
    const reported: Reported = [];
    render(<Field reported={reported} allowCurrentLocation />);
    await press();
    expect(reported).toEqual([[text, { lat: -25.75, lng: 28.23 }]]);
    expect(mockAlert).not.toHaveBeenCalled();
  });

  test('a current position slower than 10 s gives way to the last known one; while it is found the button waits', async () => {
    fakeApi(() => ({ label: 'Sandton City' }));
    mockLocation.requestForegroundPermission.mockResolvedValue(true);
    // This promise never settles, so only the time limit can move the search on to the last known
    // position.
    mockLocation.currentPosition.mockReturnValue(new Promise(() => {}));
    mockLocation.lastKnownPosition.mockResolvedValue({ latitude: -26.1, longitude: 28.05 });
    const reported: Reported = [];
    render(<Field reported={reported} allowCurrentLocation />);
    await press();
    expect(screen.getByText('Finding you…')).toBeTruthy();
    await wait(10000);
    expect(reported).toEqual([['Sandton City', { lat: -26.1, lng: 28.05 }]]);
    expect(screen.getByText('📍 Use my current location')).toBeTruthy();
  });

  test.each([
    ['the permission refused', false, null, 'Location permission needed', 'Enable location access to fill in your address automatically.'],
    ['no position at all', true, null, 'Location unavailable', 'We could not get your location — please type your address.'],
    ['a failing position request', true, 'fail', 'Location unavailable', 'We could not get your location — please type your address.'],
  ])('%s shows its alert and leaves the field alone', async (_case, granted, current, title, message) => {
    const calls = fakeApi(() => ({ label: 'x' }));
    mockLocation.requestForegroundPermission.mockResolvedValue(granted);
    // A refused permission ends before this is reached. In the other rows it gives null or
    // rejects, and the reset lastKnownPosition has no position to offer either.
    mockLocation.currentPosition.mockImplementation(() => (current === 'fail' ? Promise.reject(new Error('off')) : Promise.resolve(null)));
    const reported: Reported = [];
    render(<Field reported={reported} allowCurrentLocation />);
    await press();
    expect(mockAlert).toHaveBeenCalledWith(title, message);
    expect(reported).toEqual([]);
    // No request at all shows that the server is not asked for a name when there is no position to
    // name.
    expect(calls).toEqual([]);
  });
});
