/*
 * Renders the doctor and driver home widgets with hand-made data and checks what is drawn, what is
 * posted to the server and where a tap navigates. A shared helper builds the props around fresh
 * refresh and navigate spies, while the API client and the alert are replaced by module-wide mocks
 * that are reset before each test. A test that posts therefore queues its own answer before
 * pressing, then waits for the promise to settle before it looks at alerts, reloads or restored
 * state. Since refresh is a stub, the data prop never changes by itself, so anything that differs
 * after a press comes from the widget's own state. The pure helpers behind the request line and
 * the month grid are called directly, without rendering.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '../../api/client';
import { showAlert } from '../../platform/alert';
import { sv } from '../../ui/theme';
import { ymd } from '../../ui/dates';
import { DoctorAvailability } from './DoctorAvailability';
import { DoctorPendingRequests, requestLine } from './DoctorPendingRequests';
import { DoctorTodayAppointments, type TodayAppointment } from './DoctorTodayAppointments';
import { DoctorMonthCalendar, monthCells, monthTotal } from './DoctorMonthCalendar';
import { DriverNextPickup } from './DriverNextPickup';
import type { WidgetCtx, WidgetProps } from './types';
import { apiFailure, deferred, loadIcons } from '../testing/widgetTestUtils';

// Jest hoists this above the imports, so the widgets receive the same mocked api object as the
// tests. The real module is spread in first, which keeps its other exports working; get and post
// alone are stubs.
jest.mock('../../api/client', () => {
  const actual = jest.requireActual('../../api/client');
  return { ...actual, api: { get: jest.fn(), post: jest.fn() } };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The cast gives access to the mock methods; it is still the function the widgets call, so queued
 * answers and recorded calls are shared with them.
 */
const post = api.post as jest.Mock;
const alert = showAlert as jest.Mock;

beforeAll(loadIcons);
// A reset drops queued one-time answers as well as recorded calls, so an answer left unused by one
// test cannot reach the next. Afterwards post returns undefined until a test queues something.
beforeEach(() => {
  post.mockReset();
  alert.mockReset();
});

/**
 * The extra context is spread after refresh, so a test can add calendar fields or even replace the
 * spy. The title matters where a widget draws the configured one, as the driver card does.
 */
function props(key: string, data: unknown, extra: Partial<WidgetCtx> = {}, title = 'Title') {
  const refresh = jest.fn();
  const navigate = jest.fn();
  const p: WidgetProps = {
    config: { key, title, settings: {} },
    data,
    ctx: { refresh, ...extra },
    navigation: { navigate },
  };
  return { p, refresh, navigate };
}

/**
 * Looks the radio up afresh on each call, so it reads the state after the latest render. It throws
 * when no radio has that label, which keeps a missing option from passing as unchecked.
 */
const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('DoctorAvailability', () => {
  // An empty object counts as data and falls back to Red, while undefined means there is nothing
  // to draw. The first tree is unmounted before the second is rendered, so the two cases stay
  // apart.
  test('without availability Red is selected; without data nothing is drawn', () => {
    const { p } = props('doctor_availability', {}, {}, 'Your availability');
    const { unmount } = render(<DoctorAvailability {...p} />);
    expect(checked('Red')).toBe(true);
    expect(checked('Green')).toBe(false);
    expect(screen.getByText('Not available today — patients book a future day')).toBeTruthy();
    unmount();
    const none = props('doctor_availability', undefined);
    expect(render(<DoctorAvailability {...none.p} />).toJSON()).toBeNull();
  });

  // The hint and the selection are decided separately: an unrecognised value falls back to the Red
  // text, yet no radio claims to be the current choice.
  test('an unknown value shows the Red hint and selects nothing', () => {
    const { p } = props('doctor_availability', { availability: 'away' });
    render(<DoctorAvailability {...p} />);
    expect(screen.getByText('Not available today — patients book a future day')).toBeTruthy();
    expect(['Green', 'Orange', 'Red'].map(checked)).toEqual([false, false, false]);
  });

  test('a tap on the selected option sends nothing', () => {
    const { p } = props('doctor_availability', { availability: 'available' });
    render(<DoctorAvailability {...p} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Green' }));
    expect(post).not.toHaveBeenCalled();
  });

  test('a change shows at once, disables the options while sent, then reloads the screen', async () => {
    // Holding the request open lets the test look at the state between the press and the answer; a
    // mock that resolved straight away could skip past it.
    const d = deferred<unknown>();
    post.mockReturnValueOnce(d.promise);
    const { p, refresh } = props('doctor_availability', { availability: 'available' });
    render(<DoctorAvailability {...p} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Orange' }));
    expect(checked('Orange')).toBe(true);
    expect(screen.getByText('Available today at a booked slot')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Red' }).props.accessibilityState?.disabled).toBe(true);
    // This second press lands while the first request is still open. The call count staying at 1
    // proves that the disabled state really blocks a press and is not just announced to screen
    // readers.
    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/doctor/availability', { availability: 'busy' });
    // Resolving inside act lets the state updates that follow the promise finish before the next
    // checks, which expect the options to be enabled again.
    await act(async () => d.resolve({ status: 200, data: {} }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: 'Red' }).props.accessibilityState?.disabled).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // The first failure carries a server message, which is shown as it is. The plain Error has no
  // response to read, so the default text takes its place.
  test.each([
    ['with the server message', apiFailure(422, { message: 'You are on a call.' }), 'You are on a call.'],
    ['with the default text', new Error('Network Error'), 'Something went wrong. Please try again.'],
  ])('a refused change snaps back %s', async (_case, failure, text) => {
    post.mockRejectedValueOnce(failure);
    const { p, refresh } = props('doctor_availability', { availability: 'available' });
    render(<DoctorAvailability {...p} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Red' }));
    // The rejection is handled after the press returns, hence the wait. By the time the alert is
    // seen, the selection must be back on Green, and no reload is asked for because nothing
    // changed on the server.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not update your status', text));
    expect(checked('Green')).toBe(true);
    expect(checked('Red')).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('DoctorPendingRequests', () => {
  // The times are taken relative to now so that the age labels come out the same on any day: 0
  // minutes reads "just now" and 26 * 60,000 ms reads "26 min ago". The second row leaves out name
  // and reason to exercise both fallbacks.
  const waiting = [
    { id: 7101, patient_name: 'Bongani Zulu', mode: 'video', reason: 'Fever', created_at: new Date().toISOString() },
    { id: 7103, mode: 'in_person', created_at: new Date(Date.now() - 26 * 60_000).toISOString() },
  ];

  test('count 0 shows no badge and an empty list the empty line', () => {
    const { p } = props('doctor_pending_requests', { count: 0, items: [] });
    render(<DoctorPendingRequests {...p} />);
    // The pattern is anchored at the end, so it would find a badge such as "2 waiting" but not the
    // empty line, which goes on after that word. queryByText is used because getByText throws when
    // nothing matches.
    expect(screen.queryByText(/waiting$/)).toBeNull();
    expect(screen.getByText('No one is waiting right now.')).toBeTruthy();
  });

  test('rows name the patient, or "Patient" with the mode in words', () => {
    const { p } = props('doctor_pending_requests', { count: 2, items: waiting });
    render(<DoctorPendingRequests {...p} />);
    expect(screen.getByText('2 waiting')).toBeTruthy();
    expect(screen.getByText('Bongani Zulu')).toBeTruthy();
    expect(screen.getByText('Fever · just now')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.getByText('In Person · 26 min ago')).toBeTruthy();
    // Without created_at the age is blank but the separator stays, so the line ends in a dot and a
    // space.
    expect(requestLine({ id: 1, mode: 'callback', reason: '' }, 0)).toBe('Callback · ');
  });

  test('accepting shows a spinner, tells the doctor and reloads', async () => {
    const d = deferred<unknown>();
    post.mockReturnValueOnce(d.promise);
    const { p, refresh } = props('doctor_pending_requests', { count: 2, items: waiting });
    render(<DoctorPendingRequests {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Bongani Zulu' }));
    expect(post).toHaveBeenCalledWith('/doctor/requests/7101/accept');
    expect(screen.getByRole('button', { name: 'Accept Bongani Zulu' }).props.accessibilityState?.busy).toBe(true);
    // Busy is tracked per request: the other row's button must not spin while the first accept is
    // still open.
    expect(screen.getByRole('button', { name: 'Accept Patient' }).props.accessibilityState?.busy).toBe(false);
    await act(async () => d.resolve({ status: 200, data: {} }));
    expect(alert).toHaveBeenCalledWith(
      'Request accepted',
      'The patient has been notified and the consult is on your list for today.',
    );
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Accept Bongani Zulu' }).props.accessibilityState?.busy).toBe(false);
  });

  // Unlike a refused availability or status change, a failed accept also reloads, so a request
  // that is no longer waiting can leave the list.
  test('a failed accept says so and still reloads the list', async () => {
    post.mockRejectedValueOnce(apiFailure(404, { message: 'This patient is no longer waiting.' }));
    const { p, refresh } = props('doctor_pending_requests', { count: 1, items: waiting.slice(0, 1) });
    render(<DoctorPendingRequests {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Bongani Zulu' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not accept', 'This patient is no longer waiting.'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('DoctorTodayAppointments', () => {
  // The fields come last, so a test can override any default, including with null to reach a
  // fallback. The id has no default and must be given.
  const appt = (fields: Partial<TodayAppointment> & { id: number }): TodayAppointment => ({
    status: 'confirmed',
    start_time: '09:30:00',
    mode: 'in_person',
    visit_type: 'clinic',
    patient: { name: 'Pieter Botha' },
    clinic: { name: 'Hatfield Family Clinic' },
    ...fields,
  });

  test('draws without data: the empty line and "0 booked"', () => {
    const { p } = props('doctor_today_appointments', undefined);
    render(<DoctorTodayAppointments {...p} />);
    expect(screen.getByText('No appointments today.')).toBeTruthy();
    expect(screen.getByText('0 booked')).toBeTruthy();
  });

  test.each([
    ['pending', ['Confirm: Pieter Botha', 'Cancel: Pieter Botha', 'Message: Pieter Botha']],
    ['confirmed', ['Check in: Pieter Botha', 'Cancel: Pieter Botha', 'Message: Pieter Botha']],
    ['checked_in', ['Complete: Pieter Botha', 'Cancel: Pieter Botha', 'Message: Pieter Botha']],
    ['matching', ['Cancel: Pieter Botha', 'Message: Pieter Botha']],
    ['completed', ['Message: Pieter Botha']],
    ['no_show', ['Message: Pieter Botha']],
  ])('status %s offers %p', (status, buttons) => {
    const { p } = props('doctor_today_appointments', { items: [appt({ id: 1, status })] });
    render(<DoctorTodayAppointments {...p} />);
    // Action labels have the form "Confirm: name". The row's own label, "Pieter Botha, 09:30",
    // also contains a colon because of the time, so it is dropped by its start; "Calendar" has no
    // colon and falls out by itself. The order of the remaining labels is checked too.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => l.includes(':') && !l.startsWith('Pieter'));
    expect(labels).toEqual(buttons);
  });

  // The first row sets both flags to pin the precedence: a call-back goes to the hub even when it
  // is also marked as video. The hub gets just the id, while the other two screens get the whole
  // appointment.
  test.each([
    ['a call-back with is_video', { is_callback: true, is_video: true }, ['ConsultHub', { appointmentId: 5 }]],
    ['mode callback', { mode: 'callback' }, ['ConsultHub', { appointmentId: 5 }]],
    ['telemed', { visit_type: 'telemed' }, ['ConsultRoom', { appointment: expect.objectContaining({ id: 5 }) }]],
    ['is_video', { is_video: true }, ['ConsultRoom', { appointment: expect.objectContaining({ id: 5 }) }]],
    ['in person', {}, ['DoctorEncounter', { appointment: expect.objectContaining({ id: 5 }) }]],
  ])('a tap on %s opens %p', (_case, fields, expected) => {
    const { p, navigate } = props('doctor_today_appointments', { items: [appt({ id: 5, ...fields })] });
    render(<DoctorTodayAppointments {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pieter Botha, 09:30' }));
    expect(navigate).toHaveBeenCalledWith(...expected);
  });

  test('the line reads the reason, else "Video consult", else the clinic; Message and Calendar lead on', () => {
    // Each item stops at a different step: the first has no reason but is telemed, the second has
    // a reason, and the third has neither a reason nor a clinic, so it reads "Clinic". The first
    // also lacks a patient, which makes "Patient" both its button label and the chat title.
    const items = [
      appt({ id: 1, visit_type: 'telemed', reason: null, patient: null }),
      appt({ id: 2, reason: 'Lower back pain' }),
      appt({ id: 3, reason: null, clinic: null, patient: { name: 'Fatima Ebrahim' } }),
    ];
    const { p, navigate } = props('doctor_today_appointments', { items });
    render(<DoctorTodayAppointments {...p} />);
    expect(screen.getByText('3 booked')).toBeTruthy();
    expect(screen.getByText('Video consult')).toBeTruthy();
    expect(screen.getByText('Lower back pain')).toBeTruthy();
    expect(screen.getByText('Clinic')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Message: Patient' }));
    fireEvent.press(screen.getByRole('button', { name: 'Calendar' }));
    expect(navigate.mock.calls).toEqual([
      ['Chat', { appointmentId: 1, title: 'Patient' }],
      ['DoctorCalendar', undefined],
    ]);
  });

  test('the next step and Cancel send their status and reload; a failure alerts and keeps the list', async () => {
    post.mockResolvedValueOnce({ status: 200, data: {} });
    const { p, refresh } = props('doctor_today_appointments', { items: [appt({ id: 8205, status: 'pending' })] });
    render(<DoctorTodayAppointments {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm: Pieter Botha' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/doctor/appointments/8205/status', { status: 'confirmed' });

    // The stubbed refresh brought no new data, so the appointment is still pending here and Cancel
    // is still on offer. The reload count stays at 1 below because a failure adds none.
    post.mockRejectedValueOnce(apiFailure(422, { message: 'This appointment cannot move from pending to cancelled.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel: Pieter Botha' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Could not update', 'This appointment cannot move from pending to cancelled.'),
    );
    expect(post).toHaveBeenLastCalledWith('/doctor/appointments/8205/status', { status: 'cancelled' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pending')).toBeTruthy();
  });
});

describe('DoctorMonthCalendar', () => {
  // Months are zero-based and weeks start on Monday, so the columns after the year and month are
  // leading blanks, days and trailing blanks. March 2026 begins on a Sunday: 6 + 31 + 5 = 42
  // cells, six full weeks. June 2026 needs 0 + 30 + 5 = 35.
  test.each([
    ['a 31-day month beginning on a Sunday', 2026, 2, 6, 31, 5],
    ['a month beginning on a Monday', 2026, 5, 0, 30, 5],
    ['February of a leap year beginning on a Thursday', 2024, 1, 3, 29, 3],
  ])('%s', (_case, year, month, lead, days, trail) => {
    const cells = monthCells(year, month);
    expect(cells.slice(0, lead).every((c) => c === null)).toBe(true);
    expect(cells[lead]).toBe(1);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
    expect(cells.length - lead - days).toBe(trail);
    expect(cells.length % 7).toBe(0);
  });

  // Month 4 is May, so the two May days give 2 + 3 = 5 and the 4 on 1 June is left out.
  test('totals count only the shown month', () => {
    expect(monthTotal({ '2026-05-01': 2, '2026-05-31': 3, '2026-06-01': 4 }, 2026, 4)).toBe(5);
  });

  test('the selected day is filled, a busy day shows at most three dots, and a tap selects through the host', () => {
    const onSelectDate = jest.fn();
    const { p } = props(
      'doctor_month_calendar',
      { counts: { '2026-05-14': 5, '2026-05-20': 1 } },
      { selectedDate: new Date(2026, 4, 14), onSelectDate },
    );
    render(<DoctorMonthCalendar {...p} />);
    expect(screen.getByText('May 2026')).toBeTruthy();
    expect(screen.getByText('6 appointments')).toBeTruthy();
    // The day with 5 appointments is capped at three dots and the day with 1 adds one, making 4,
    // while the header total still counts all 6.
    expect(screen.getAllByTestId('calendar-dot')).toHaveLength(4);
    const selectedDots = within(screen.getByTestId('calendar-day-2026-05-14')).getAllByTestId('calendar-dot');
    expect(selectedDots).toHaveLength(3);
    expect(StyleSheet.flatten(selectedDots[0]!.props.style).backgroundColor).toBe(sv.signal);
    // The host receives a Date at local midnight, and Jest compares dates by value, so a different
    // instance still matches.
    fireEvent.press(screen.getByTestId('calendar-day-2026-05-20'));
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2026, 4, 20));

    // Paging moves the shown month although the selected date in the context stays on 14 May. No
    // count has a June key, so the total falls to 0 and the dots disappear.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('June 2026')).toBeTruthy();
    expect(screen.getByText('0 appointments')).toBeTruthy();
    expect(screen.queryAllByTestId('calendar-dot')).toHaveLength(0);
  });

  test('"1 appointment" without an s', () => {
    const { p } = props('doctor_month_calendar', { counts: { '2026-05-20': 1 } }, { selectedDate: new Date(2026, 4, 3) });
    render(<DoctorMonthCalendar {...p} />);
    expect(screen.getByText('1 appointment')).toBeTruthy();
  });

  // With no onSelectDate the days are disabled, but today still carries the checked state, so the
  // calendar works as a plain display.
  test('without a calendar context today is selected and a tap changes nothing', () => {
    const { p } = props('doctor_month_calendar', undefined);
    render(<DoctorMonthCalendar {...p} />);
    const today = screen.getByTestId(`calendar-day-${ymd(new Date())}`);
    expect(today.props.accessibilityState).toEqual(expect.objectContaining({ checked: true, disabled: true }));
    expect(today.props.accessibilityRole).toBe('radio');
    expect(() => fireEvent.press(today)).not.toThrow();
  });
});

describe('DriverNextPickup', () => {
  const ride = {
    id: 3305,
    ride_ref: 'SVR-3305',
    status: 'accepted',
    priority: 'normal',
    pickup_address: '14 Jacaranda Street, Hatfield, Pretoria',
    dropoff_address: 'Steve Biko Academic Hospital',
    patient_name: 'Thandi Mokoena',
    fare_estimate: 0,
  };

  test('without a ride: the empty line; without data: nothing', () => {
    const { p } = props('driver_next_pickup', { ride: null }, {}, 'Next pickup');
    const { unmount } = render(<DriverNextPickup {...p} />);
    expect(screen.getByText('Next pickup')).toBeTruthy();
    expect(screen.getByText('No active or scheduled trips. Go online to receive offers.')).toBeTruthy();
    unmount();
    const none = props('driver_next_pickup', undefined);
    expect(render(<DriverNextPickup {...none.p} />).toJSON()).toBeNull();
  });

  // is_active decides both the heading and the destination. The configured title is "Next pickup"
  // in both cases, so "Current trip" shows that an active ride overrides it. Just the ride still
  // to come passes its id, through the nested TripDetail screen.
  test.each([
    ['an active ride', true, 'Current trip', ['Trip', undefined]],
    ['a ride still to come', false, 'Next pickup', ['Trips', { screen: 'TripDetail', params: { rideId: 3305 } }]],
  ])('%s', (_case, isActive, title, expected) => {
    const { p, navigate } = props('driver_next_pickup', { ride: { ...ride, is_active: isActive } }, {}, 'Next pickup');
    render(<DriverNextPickup {...p} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('SVR-3305')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-next-pickup'));
    expect(navigate).toHaveBeenCalledWith(...expected);
  });

  // Zero is falsy, so a plain truthiness test on the fare would hide "R 0"; this pins that it is
  // drawn.
  test('a fare of 0 still shows, with the patient and the status; an urgent ride has a red border', () => {
    const { p } = props('driver_next_pickup', {
      ride: { ...ride, priority: 'urgent', scheduled_for: '2026-05-14T07:30:00Z' },
    });
    render(<DriverNextPickup {...p} />);
    expect(screen.getByText('R 0')).toBeTruthy();
    expect(screen.getByText('Thandi Mokoena')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    // The expected text is built with the same locale and options instead of being written out,
    // because the hour depends on the time zone of the machine running the test.
    expect(
      screen.getByText(new Date('2026-05-14T07:30:00Z').toLocaleString('en-ZA', { weekday: 'short', hour: '2-digit', minute: '2-digit' })),
    ).toBeTruthy();
    const card = StyleSheet.flatten(screen.getByTestId('driver-next-pickup').props.style);
    expect(card).toEqual(expect.objectContaining({ borderWidth: 2, borderColor: sv.signal }));
  });
});
