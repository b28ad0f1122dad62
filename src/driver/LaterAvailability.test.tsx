/*
 * Drives the availability card through a fake server: load, edit, save, refusal. The tests keep
 * apart two things the card holds, the line that repeats the server's last reply and the inputs
 * that hold the driver's text. Alerts are mocked, so a stopped or refused save is read from the
 * mock's arguments.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { showAlert } from '../platform/alert';
import { LaterAvailability } from './LaterAvailability';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const flush = () => act(async () => {});
const saves = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'POST' && c.path === '/dispatch/availability');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Matches only the start of the name, because the summary and the Set or Close word that follow it
 * change during a test.
 */
const header = () => screen.getByRole('button', { name: /^Available later \/ tomorrow/ });

/**
 * A radius of 0 is a useful edge: the summary leaves the distance out, while the editor still
 * shows 0 and not an empty field.
 */
const HELD = { later: { from: '14:00', to: '17:00' }, tomorrow: null, max_radius_km: 0 };

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * Answers a GET with the held windows and hands any other request to the given function, which may
 * throw to refuse the save.
 */
function server(answerSave: (req: FakeRequest) => unknown, held: unknown = HELD) {
  return fakeApi((req) => (req.method === 'GET' ? held : answerSave(req)));
}

test('the card loads once, says what the server holds and opens its editor filled from it', async () => {
  const calls = server(() => ({}));
  render(<LaterAvailability />);
  await flush();
  expect(screen.getByText('Later 14:00–17:00')).toBeTruthy();
  expect(screen.getByText('Set')).toBeTruthy();
  fireEvent.press(header());
  expect(screen.getByText('Close')).toBeTruthy();
  expect(screen.getByLabelText('Later today from').props.value).toBe('14:00');
  expect(screen.getByLabelText('Tomorrow to').props.value).toBe('');
  expect(screen.getByLabelText('Max pickup distance (km)').props.value).toBe('0');
  expect(screen.getByLabelText('Later today from').props.maxLength).toBe(5);
  // Opening the editor asks nothing more: it is filled from the load made when the card mounted.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
});

test('a failed load leaves the card empty, with the sentence of what it is for', async () => {
  fakeApi(() => {
    throw apiFailure(500);
  });
  render(<LaterAvailability />);
  await flush();
  expect(screen.getByText('Get scheduled trip requests for times you set')).toBeTruthy();
  fireEvent.press(header());
  expect(screen.getByLabelText('Later today from').props.value).toBe('');
});

// The reply differs from the typed text on purpose: 12:00 is typed and 11:30 comes back. The line
// shows 11:30, while the reopened editor still shows 12:00.
test("a save sends what was typed, and the line then says what the server replied; the inputs keep the driver's text", async () => {
  const calls = server(() => ({ later: null, tomorrow: { from: '08:00', to: '11:30' }, max_radius_km: 12 }));
  render(<LaterAvailability />);
  await flush();
  fireEvent.press(header());
  type('Later today from', '');
  type('Later today to', '');
  type('Tomorrow from', '08:00');
  type('Tomorrow to', '12:00');
  type('Max pickup distance (km)', 'far');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  // Both later inputs are empty, so that window goes out as null, and a distance that is no
  // number, such as "far", goes out as null too.
  expect(saves(calls)[0]!.body).toEqual({ later: null, tomorrow: { from: '08:00', to: '12:00' }, max_radius_km: null });
  expect(screen.getByText('Tomorrow 08:00–11:30 · ≤ 12 km')).toBeTruthy();
  // A successful save closes the editor, so its inputs are gone until the header is pressed again.
  expect(screen.queryByLabelText('Tomorrow to')).toBeNull();
  fireEvent.press(header());
  expect(screen.getByLabelText('Tomorrow to').props.value).toBe('12:00');
});

test.each([
  ['a later window with one end', { 'Later today to': '' }, 'Later today', 'Use 24-hour times like 14:00 and 17:30.'],
  ['a tomorrow time past midnight', { 'Tomorrow from': '08:00', 'Tomorrow to': '24:00' }, 'Tomorrow', 'Use 24-hour times like 08:00 and 12:00.'],
])('a save with %s is stopped with an alert and sends nothing', async (_case, typed, title, message) => {
  const calls = server(() => ({}));
  render(<LaterAvailability />);
  await flush();
  fireEvent.press(header());
  // These edits land on top of the held windows. Clearing only the later end leaves 14:00 as its
  // start, which makes a window with one end.
  for (const [label, text] of Object.entries(typed)) type(label, text);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(alert).toHaveBeenCalledWith(title, message);
  expect(saves(calls)).toEqual([]);
});

// The server's own sentence reaches the alert. The typed 13:00 stays in the open editor, and the
// line keeps 14:00–17:00 because nothing was stored.
test('a refused save says so and keeps the editor open with what was typed', async () => {
  server(() => {
    throw apiFailure(422, { message: 'The window must end after it starts.', errors: { 'later.to': ['The window must end after it starts.'] } });
  });
  render(<LaterAvailability />);
  await flush();
  fireEvent.press(header());
  type('Later today to', '13:00');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(alert).toHaveBeenCalledWith('Could not save', 'The window must end after it starts.');
  expect(screen.getByLabelText('Later today to').props.value).toBe('13:00');
  expect(screen.getByText('Later 14:00–17:00')).toBeTruthy();
});
