/*
 * Drives the search screen through typing, replies, taps and storage, with a mocked GET and an
 * in-memory store. Time stands still unless a test advances it, so each test decides when the
 * typing pause ends and, with deferred replies, in which order requests are answered. Storage
 * reads and replies settle in promises, so an empty async act has to run before their effect is
 * checked.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SearchScreen } from './SearchScreen';
import { loadIcons } from './testing/widgetTestUtils';

// The icon fonts load once, before any screen draws, so no icon redraws after a test has moved on.
beforeAll(loadIcons);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and lets it
 * refer only to outer variables named that way. The wrapping arrow reads the variable at call
 * time, after it has been set.
 */
const mockGet = jest.fn();
jest.mock('../api/client', () => ({ api: { get: (...args: unknown[]) => mockGet(...args) } }));

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
const pending: Deferred[] = [];
/**
 * Leaves each GET unanswered and queues its handles in request order, so pending[0] belongs to the
 * first request sent and a test can settle them in any order.
 */
function deferGets() {
  mockGet.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
}

const reply = (groups: Record<string, unknown[]>) => ({ status: 200, data: { groups } });
/**
 * Every hit is a speciality with id 1 unless the extra fields override it, as the doctor hits do.
 */
const hit = (name: string, extra: Record<string, unknown> = {}) => ({ type: 'speciality', id: 1, name, ...extra });

/** Draws the screen and lets its read of the remembered searches come in. */
async function setup(params?: { initial?: string }) {
  // One shared object stands for the parent navigator, so calls made through getParent() can be
  // checked after the press.
  const tabs = { navigate: jest.fn() };
  const navigation = { goBack: jest.fn(), popToTop: jest.fn(), navigate: jest.fn(), getParent: () => tabs };
  render(<SearchScreen navigation={navigation} route={{ params }} />);
  await act(async () => {});
  return { navigation, tabs };
}

const field = () => screen.getByLabelText('Search');
const flush = () => act(async () => {});

beforeEach(async () => {
  // Has to be in place before the screen is drawn, since the typing pause is a setTimeout.
  jest.useFakeTimers();
  mockGet.mockReset();
  // Emptied in place, or the indexes used by the next test would point at requests of the previous
  // one.
  pending.length = 0;
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('letters typed within the pause send one request, for the whole text', async () => {
  deferGets();
  await setup();
  fireEvent.changeText(field(), 'c');
  fireEvent.changeText(field(), 'ca');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(field(), 'car');
  // The last letter came at 200 ms and restarted the pause, so 249 ms later, at 449 ms, nothing
  // has gone out; the next millisecond completes 250 and sends "car" alone.
  act(() => jest.advanceTimersByTime(249));
  expect(mockGet).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockGet).toHaveBeenCalledTimes(1);
  expect(mockGet).toHaveBeenCalledWith('/search', { params: { q: 'car' } });
});

// The second text is five characters long but trims to one, which shows that the length is
// measured after trimming.
test.each(['c', '  c  '])('%j sends nothing and shows the hint', async (text) => {
  deferGets();
  await setup();
  fireEvent.changeText(field(), text);
  act(() => jest.advanceTimersByTime(1000));
  expect(mockGet).not.toHaveBeenCalled();
  expect(screen.getByText(/Type at least 2 letters/)).toBeTruthy();
});

test('a reply for an older text that arrives last is dropped', async () => {
  deferGets();
  await setup();
  fireEvent.changeText(field(), 'card');
  act(() => jest.advanceTimersByTime(250));
  fireEvent.changeText(field(), 'derm');
  act(() => jest.advanceTimersByTime(250));
  // Both requests are in flight: changing the text cancels only a timer that has not fired, not a
  // request already sent.
  expect(pending).toHaveLength(2);
  await act(async () => pending[1]!.resolve(reply({ specialities: [hit('Dermatology')] })));
  // The answer to "card" comes after "derm" has taken over, so its check fails and the Dermatology
  // hits stay.
  await act(async () => pending[0]!.resolve(reply({ specialities: [hit('Cardiology')] })));
  expect(screen.getByText('Specialities')).toBeTruthy();
  expect(screen.getByLabelText('Dermatology')).toBeTruthy();
  expect(screen.queryByLabelText('Cardiology')).toBeNull();
});

test('hits of the previous text stay without a spinner until the new reply; a reply without hits says so', async () => {
  deferGets();
  await setup();
  fireEvent.changeText(field(), 'card');
  act(() => jest.advanceTimersByTime(250));
  expect(screen.getByLabelText('Searching')).toBeTruthy();
  await act(async () => pending[0]!.resolve(reply({ doctors: [hit('Dr Pieter Botha', { type: 'doctor', id: 13 })] })));
  fireEvent.changeText(field(), 'cardz');
  act(() => jest.advanceTimersByTime(250));
  // The request for "cardz" is still open here; the hits of "card" stay in view and keep the
  // spinner away.
  expect(screen.getByRole('button', { name: 'Dr Pieter Botha' })).toBeTruthy();
  expect(screen.queryByLabelText('Searching')).toBeNull();
  await act(async () => pending[1]!.resolve(reply({})));
  expect(screen.getByText('No results for \u201Ccardz\u201D.')).toBeTruthy();
});

test('a failure shows the unavailable line until a search of the latest text succeeds', async () => {
  deferGets();
  await setup();
  fireEvent.changeText(field(), 'card');
  act(() => jest.advanceTimersByTime(250));
  await act(async () => pending[0]!.reject(new Error('offline')));
  expect(screen.getByText(/Search is unavailable right now/)).toBeTruthy();
  fireEvent.changeText(field(), 'cardi');
  act(() => jest.advanceTimersByTime(250));
  // Sending a new request does not lift the failure, only its success does, so the line does not
  // flicker while the connection is still down.
  expect(screen.getByText(/Search is unavailable right now/)).toBeTruthy();
  await act(async () => pending[1]!.resolve(reply({ specialities: [hit('Cardiology')] })));
  expect(screen.queryByText(/Search is unavailable/)).toBeNull();
  expect(screen.getByLabelText('Cardiology')).toBeTruthy();
});

test('the initial text is searched after the pause', async () => {
  deferGets();
  await setup({ initial: 'skin' });
  expect(field().props.value).toBe('skin');
  act(() => jest.advanceTimersByTime(250));
  expect(mockGet).toHaveBeenCalledWith('/search', { params: { q: 'skin' } });
});

test('a doctor hit remembers the text, closes search and opens the doctor through the tabs', async () => {
  // "CARD" differs from the typed " card " in case and spaces, which sets up the duplicate check
  // at the end.
  await AsyncStorage.setItem('sv_recent_searches', JSON.stringify(['CARD', 'skin']));
  mockGet.mockResolvedValue(reply({ doctors: [{ type: 'doctor', id: 13, name: 'Dr Pieter Botha', subtitle: 'Cardiologist', rating_count: 0 }] }));
  const { navigation, tabs } = await setup();
  await flush();
  fireEvent.changeText(field(), ' card ');
  act(() => jest.advanceTimersByTime(250));
  await flush();
  // The row's label joins name and subtitle with a comma, so both are needed to find it.
  fireEvent.press(screen.getByLabelText('Dr Pieter Botha, Cardiologist'));
  expect(navigation.popToTop).toHaveBeenCalled();
  expect(tabs.navigate).toHaveBeenCalledWith('Care', { screen: 'DoctorDetail', params: { doctorId: 13 }, initial: false });
  await flush();
  // The text is stored trimmed and replaces the entry that differs only in case: two entries
  // remain, not three.
  expect(JSON.parse((await AsyncStorage.getItem('sv_recent_searches'))!)).toEqual(['card', 'skin']);
});

test('a product hit without its record stays on search but remembers the text', async () => {
  // With only a type, id and name there is no target to open, so neither popToTop nor navigate may
  // run, yet the text is still stored.
  mockGet.mockResolvedValue(reply({ products: [{ type: 'product', id: 41, name: 'Aspirin Cardio' }] }));
  const { navigation, tabs } = await setup();
  fireEvent.changeText(field(), 'aspirin');
  act(() => jest.advanceTimersByTime(250));
  await flush();
  fireEvent.press(screen.getByLabelText('Aspirin Cardio'));
  expect(navigation.popToTop).not.toHaveBeenCalled();
  expect(tabs.navigate).not.toHaveBeenCalled();
  await flush();
  expect(await AsyncStorage.getItem('sv_recent_searches')).toBe('["aspirin"]');
});

test('the search key opens find care with the text, and does nothing under two letters', async () => {
  // A promise that never settles keeps replies out of this test, since only the keyboard's search
  // key matters.
  mockGet.mockReturnValue(new Promise(() => {}));
  const { tabs } = await setup();
  fireEvent.changeText(field(), 'a');
  fireEvent(field(), 'submitEditing');
  expect(tabs.navigate).not.toHaveBeenCalled();
  fireEvent.changeText(field(), ' asthma ');
  fireEvent(field(), 'submitEditing');
  expect(tabs.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { search: 'asthma' } });
});

test('recent searches show under two letters, fill the field when tapped, and clear', async () => {
  // A number sits among the stored entries; the list must still load and keep its texts usable.
  await AsyncStorage.setItem('sv_recent_searches', '["cardio", 7, "skin"]');
  mockGet.mockReturnValue(new Promise(() => {}));
  const { navigation } = await setup();
  await flush();
  expect(screen.getByText('Recent searches')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('skin'));
  expect(field().props.value).toBe('skin');
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(field().props.value).toBe('');
  // Emptying the field brought the recent list back, so its "Clear" can be pressed now.
  fireEvent.press(screen.getByLabelText('Clear'));
  expect(screen.getByText(/Type at least 2 letters/)).toBeTruthy();
  await flush();
  // The stored key is removed, not overwritten with an empty list.
  expect(await AsyncStorage.getItem('sv_recent_searches')).toBeNull();
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(navigation.goBack).toHaveBeenCalled();
});
