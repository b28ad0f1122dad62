/*
 * Opens the reschedule screen over a plain list in a navigation stack, with a fake API and a
 * mocked alert, and presses its controls by role and label. A POST is answered by the function
 * given to mount, so one test lets the move through and another refuses it. Outcomes are read from
 * the recorded requests, the alert's arguments and the screen left showing. The text helpers are
 * checked first, without rendering.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { addDays, startOfToday, WEEKDAYS_SHORT, ymd } from '../ui/dates';
import { RescheduleScreen } from './RescheduleScreen';
import { currentSlot, movedText, moveLabel } from './reschedule';
import { renderStack } from './testing/careHarness';

const APPOINTMENT = { id: 501, status: 'confirmed', date: '2026-03-20', start_time: '09:00:00', doctor: { id: 11, name: 'Sipho Ndlovu' }, clinic: { id: 21, name: 'Hatfield' } };
const DAY = { sessions: [{ label: 'Morning', start: '09:00', end: '10:00', slot_minutes: 30, slots: [{ time: '09:30', available: true }, { time: '10:00', available: true }] }] };

const List = () => <Text>the list</Text>;

/** The list with the reschedule screen opened over it, as its chip leaves it. */
async function mount(post: (req: FakeRequest) => unknown = () => ({}), appointment: object = APPOINTMENT) {
  // Any request but a POST gets DAY whatever date it asks for, so 9:30 and 10:00 are on offer both
  // tomorrow and today.
  const calls = fakeApi((req) => (req.method === 'POST' ? post(req) : DAY));
  const nav = renderStack([['Appointments', List], ['Reschedule', RescheduleScreen]]);
  await act(async () => nav.navigate('Reschedule', { appointment }));
  return calls;
}

/**
 * An empty async act lets settled promises run their handlers and React apply the resulting state
 * before the next check.
 */
const flush = () => act(async () => {});
let alerts: jest.SpyInstance;
beforeEach(() => {
  // Restoring comes before the new spy, so an alert from one test cannot satisfy a check in the
  // next.
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

test('the texts: the booked slot as stored, the new one in 12-hour form', () => {
  // The stored "09:00:00" loses its seconds but stays in 24-hour form.
  expect(currentSlot(APPOINTMENT)).toBe('Friday March 20, 2026 at 09:00');
  expect(moveLabel(null)).toBe('Choose a time');
  expect(moveLabel('09:30:00')).toBe('Move to 9:30 AM');
  expect(movedText('2026-03-23', '09:30')).toBe('Monday March 23, 2026 at 9:30 AM. Your doctor has been notified.');
});

test('loads tomorrow for this appointment, waits for a time, moves and goes back at once', async () => {
  const calls = await mount();
  await flush();
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('Friday March 20, 2026 at 09:00')).toBeTruthy();
  const tomorrow = ymd(addDays(startOfToday(), 1));
  expect(calls[0]).toMatchObject({ method: 'GET', path: '/appointments/501/reschedule-slots', options: { params: { date: tomorrow } } });
  expect(screen.getByRole('button', { name: 'Choose a time' }).props.accessibilityState).toMatchObject({ disabled: true });

  fireEvent.press(screen.getByRole('radio', { name: '9:30 AM' }));
  fireEvent.press(screen.getByRole('button', { name: 'Move to 9:30 AM' }));
  await flush();
  // The body carries the slot's own "09:30", not the "9:30 AM" shown on the button.
  expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/appointments/501/reschedule', body: { date: tomorrow, start_time: '09:30' } });
  expect(alerts).toHaveBeenCalledWith('Appointment moved', movedText(tomorrow, '09:30'), undefined);
  // The mocked alert presses nothing, so the list showing again proves that going back does not
  // wait for an answer.
  expect(screen.getByText('the list')).toBeTruthy();
});

test('a change of day clears the time; today can be chosen; a refused move stays with its choices', async () => {
  await mount(() => {
    throw apiFailure(422, { message: 'That time is no longer free.' });
  }, { ...APPOINTMENT, doctor: null });
  await flush();
  expect(screen.getByText('Your doctor')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '10:00 AM' }));
  expect(screen.getByRole('button', { name: 'Move to 10:00 AM' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  await flush();
  // The 10:00 pick is gone although today offers 10:00 too: a time belongs to the day it was
  // chosen on.
  expect(screen.getByRole('button', { name: 'Choose a time' }).props.accessibilityState).toMatchObject({ disabled: true });
  const today = startOfToday();
  expect(screen.getByRole('radio', { name: `${WEEKDAYS_SHORT[today.getDay()]} ${today.getDate()}` }).props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByRole('radio', { name: '9:30 AM' }));
  fireEvent.press(screen.getByRole('button', { name: 'Move to 9:30 AM' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not reschedule', 'That time is no longer free.', undefined);
  // The label still holding 9:30 shows the choice was kept, and the enabled button shows the
  // sending state was ended.
  expect(screen.getByRole('button', { name: 'Move to 9:30 AM' }).props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.queryByText('the list')).toBeNull();
});
