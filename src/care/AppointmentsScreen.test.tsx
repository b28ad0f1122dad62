/*
 * Drives the appointments screen against a fake server and a small navigator whose other routes
 * print their name and params as text. Tests press buttons by their accessible name, then read the
 * outcome from the screen, from the recorded requests or from the spies on Alert and Linking.
 * mount must come first in each test, and flush lets replies and navigation settle before the next
 * check.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { API_BASE_URL } from '../api/client';
import { apiFailure } from '../api/testing/fakeApi';
import { addDays, startOfToday, ymd } from '../ui/dates';
import { AppointmentsScreen } from './AppointmentsScreen';
import { renderStack, serveRoutes, Shown, type Handler } from './testing/careHarness';

// Jest lifts this call above the imports, so the widget host is already replaced when the screen
// loads. Drawing nothing, it adds no text or buttons that a lookup could hit.
jest.mock('../home/widgets/WidgetHost', () => ({ WidgetHost: () => null }));

/**
 * Dates count from today, so a card stays upcoming or past on whatever day the tests run; a
 * negative number lies in the past.
 */
const inDays = (n: number) => ymd(addDays(startOfToday(), n));
/**
 * A function, so each reply gets fresh objects. 501 is a clinic visit, 502 a video consult with no
 * clinic, and 498 a completed visit three weeks ago.
 */
const LIST = () => [
  { id: 501, status: 'confirmed', date: inDays(2), start_time: '10:30:00', booking_ref: 'SV-501', doctor: { id: 11, name: 'Sipho Ndlovu' }, clinic: { id: 21, name: 'Hatfield Family Clinic' } },
  { id: 502, status: 'pending', date: inDays(9), start_time: '14:00:00', is_video: true, can_join_video: true, doctor: { id: 12, name: 'Naledi Khumalo' }, clinic: null },
  { id: 498, status: 'completed', date: inDays(-21), start_time: '09:00:00', doctor: { id: 11, name: 'Sipho Ndlovu' }, clinic: { id: 21, name: 'Hatfield Family Clinic' } },
];

let nav: ReturnType<typeof renderStack>;

/**
 * Overrides are spread last, so one with the same method and path replaces the default reply and
 * the others stay. The returned list records the requests made, for tests that check what was
 * sent.
 */
function mount(overrides: Record<string, Handler> = {}) {
  const calls = serveRoutes({
    'GET /appointments': () => ({ data: LIST() }),
    'GET /appointments/501/calendar-link': () => ({ url: 'https://sanvora.example/cal/501.ics' }),
    ...overrides,
  });
  nav = renderStack([['Appointments', AppointmentsScreen], ['Reschedule', Shown], ['Chat', Shown], ['Home', Shown], ['Care', Shown]]);
  return calls;
}

/**
 * An empty async act gives promises that are ready to settle, and the state updates they cause,
 * time to finish.
 */
const flush = () => act(async () => {});
let alerts: jest.SpyInstance;
let opened: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // One test counts openURL calls exactly, so calls left over from an earlier test must not be
  // included.
  opened.mockClear();
});

/**
 * Limits a lookup to one card. Several cards have a Message or Cancel button, and getByRole throws
 * when it finds more than one match.
 */
const card = (id: number) => within(screen.getByTestId(`appointment-${id}`));

test('upcoming and past cards with their actions; each action opens its route', async () => {
  mount();
  await flush();
  expect(card(501).getByText('Confirmed')).toBeTruthy();
  expect(card(501).getByText('SV-501')).toBeTruthy();
  // Comparing the whole list fixes the order as well and fails on an extra button, not just a
  // missing one.
  expect(card(501).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Message', 'Add shuttle', 'Add to calendar', 'Reschedule', 'Cancel',
  ]);
  expect(card(502).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Join video', 'Message', 'Add to calendar', 'Cancel']);
  expect(screen.queryByTestId('appointment-498')).toBeNull();

  fireEvent.press(card(501).getByRole('button', { name: 'Reschedule' }));
  await flush();
  // Only the start is matched, because the appointment passed along contains dates that change
  // from day to day.
  expect(screen.getByText(/^at Reschedule \{"appointment":\{"id":501,/)).toBeTruthy();
  act(() => nav.goBack());
  await flush();
  fireEvent.press(card(501).getByRole('button', { name: 'Message' }));
  await flush();
  expect(screen.getByText('at Chat {"appointmentId":501,"title":"Sipho Ndlovu"}')).toBeTruthy();
  act(() => nav.goBack());
  await flush();
  fireEvent.press(card(502).getByRole('button', { name: 'Join video' }));
  await flush();
  // The consult room sits inside Home, so the route is Home and the screen is named in its params.
  expect(screen.getByText(/^at Home \{"screen":"ConsultRoom","params":\{"appointment":\{"id":502,/)).toBeTruthy();
  act(() => nav.goBack());
  await flush();

  fireEvent.press(screen.getByRole('button', { name: 'Past' }));
  expect(card(498).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Message', 'Book again']);
  fireEvent.press(card(498).getByRole('button', { name: 'Book again' }));
  await flush();
  // Booking again passes the doctor's id, 11, and not the id of the old appointment, 498.
  expect(screen.getByText('at Care {"screen":"DoctorDetail","params":{"doctorId":11}}')).toBeTruthy();
});

test('the cancel sheet offers all four reasons and "Keep it"; a reason cancels and the list loads again', async () => {
  // Makes the fake server remember the cancel: after the POST, the next list reply carries 501 as
  // cancelled.
  let cancelled = false;
  const calls = mount({
    'GET /appointments': () => ({ data: LIST().map((a) => (a.id === 501 && cancelled ? { ...a, status: 'cancelled' } : a)) }),
    'POST /appointments/501/cancel': () => {
      cancelled = true;
      return { message: 'Cancelled' };
    },
  });
  await flush();
  fireEvent.press(card(501).getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText('Cancel this appointment?')).toBeTruthy();
  expect(screen.getByText(`Sipho Ndlovu \u00B7 ${inDays(2)} 10:30\nWhy are you cancelling?`)).toBeTruthy();
  for (const reason of ['I feel better', 'I can\u2019t make this time', 'I booked another doctor', 'Other', 'Keep it']) {
    expect(screen.getByRole('button', { name: reason })).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
  expect(screen.queryByText('Cancel this appointment?')).toBeNull();
  // Closing the sheet with "Keep it" must send nothing to the server.
  expect(calls.some((c) => c.method === 'POST')).toBe(false);

  fireEvent.press(card(501).getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Other' }));
  // Checked before flush, while the POST is still unanswered; afterwards this label would be gone.
  expect(card(501).getByRole('button', { name: 'Cancelling\u2026' })).toBeTruthy();
  await flush();
  expect(calls.find((c) => c.method === 'POST')).toMatchObject({ path: '/appointments/501/cancel', body: { reason: 'Other' } });
  // One load on opening and one after the cancel.
  expect(calls.filter((c) => c.path === '/appointments')).toHaveLength(2);
  // The visit is still two days ahead, so its status and not just its date moves it from Upcoming
  // to Past.
  expect(screen.queryByTestId('appointment-501')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Past' }));
  expect(card(501).getByText('Cancelled')).toBeTruthy();
});

// A refusal that carries a server message shows that message; a failure with no reply falls back
// to the general text.
test.each<[string, Record<string, Handler>, string | null]>([
  ['a refused cancel', { 'POST /appointments/501/cancel': () => { throw apiFailure(422, { message: 'Too late to cancel online.' }); } }, 'Too late to cancel online.'],
  ['a cancel without a network', { 'POST /appointments/501/cancel': () => { throw apiFailure(); } }, 'Something went wrong. Please try again.'],
])('%s says "Could not cancel"', async (_case, overrides, message) => {
  mount(overrides);
  await flush();
  fireEvent.press(card(501).getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'I feel better' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not cancel', message, undefined);
  // The button reads Cancel again, so the user can try once more.
  expect(card(501).getByRole('button', { name: 'Cancel' })).toBeTruthy();
});

// A link has to pass a check on its address before it is opened. The second row is built from
// API_BASE_URL, so it holds for whatever address the app is configured with.
test.each<[string, unknown, boolean]>([
  ['an https link opens', { url: 'https://sanvora.example/cal/501.ics' }, true],
  ["a link on the app's own server opens", { url: `${API_BASE_URL}/appointments/501/calendar.ics` }, true],
  ['a webcal link opens', { url: 'webcal://sanvora.example/cal/501.ics' }, true],
  ['a plain http link elsewhere is refused', { url: 'http://elsewhere.example/501.ics' }, false],
  ['a script is refused', { url: 'javascript:alert(1)' }, false],
  ['a reply without a link is refused', {}, false],
])('add to calendar: %s', async (_case, reply, opens) => {
  mount({ 'GET /appointments/501/calendar-link': () => reply });
  await flush();
  fireEvent.press(card(501).getByRole('button', { name: 'Add to calendar' }));
  await flush();
  // A refused link must never reach openURL; the user gets the alert instead.
  expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
  if (opens) expect(alerts).not.toHaveBeenCalled();
  else expect(alerts).toHaveBeenCalledWith('Could not add to calendar', 'Something went wrong. Please try again.', undefined);
});

test('empty tabs say so, upcoming with a way to book; a failed reload keeps the list', async () => {
  // The handler reads both variables at each request, so the test can change the next reply
  // without mounting again.
  let list: unknown[] = [];
  let fail = false;
  mount({
    'GET /appointments': () => {
      if (fail) throw apiFailure(500, { message: 'down' });
      return { data: list };
    },
  });
  await flush();
  expect(screen.getByText('No upcoming appointments.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Book a consult' }));
  await flush();
  expect(screen.getByText('at Care {"screen":"FindCare"}')).toBeTruthy();
  act(() => nav.goBack());
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Past' }));
  expect(screen.getByText('No past appointments yet.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Book a consult' })).toBeNull();

  list = LIST();
  fireEvent.press(screen.getByRole('button', { name: 'Upcoming' }));
  // Leaving for another route and coming back makes the screen ask for the list again, which
  // brings in the new appointments.
  act(() => nav.navigate('Chat'));
  act(() => nav.goBack());
  await flush();
  expect(screen.getByTestId('appointment-501')).toBeTruthy();
  fail = true;
  act(() => nav.navigate('Chat'));
  act(() => nav.goBack());
  await flush();
  expect(screen.getByTestId('appointment-501')).toBeTruthy();
  // The failed reload stays silent: the old cards remain and no alert appears, even though the
  // server sent a message.
  expect(alerts).not.toHaveBeenCalled();
});
