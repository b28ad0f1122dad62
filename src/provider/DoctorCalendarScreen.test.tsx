/*
 * Tests the calendar screen against a fake server, then the month grid by itself. `days` holds
 * what the server has, `onDay` and `onStatus` decide its replies, and `calls` records the
 * requests. The widget host and both sheets are replaced by stubs that store their props, and the
 * tests call those props as the real parts would. Each screen test fills the shared variables in
 * `beforeEach`, may change them, then calls `mount` before it looks at anything.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { renderStack, Shown } from '../care/testing/careHarness';
import { addDays, longDate, startOfToday, ymd } from '../ui/dates';
import { MonthGrid } from './calendarParts';
import { DoctorCalendarScreen } from './DoctorCalendarScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The host and the two sheets are tested with themselves; here the test plays their parts.
type HostProps = { onLoaded?: (keys: string[]) => void; refreshKey?: number; context?: { selectedDate: Date; onSelectDate: (d: Date) => void } };
/**
 * The "mock" prefix is required: Jest's Babel plugin rejects a lifted factory that uses an outer
 * variable without it.
 */
let mockHost: HostProps = {};
// The stub draws nothing and keeps the props of its latest render, so `mockHost.refreshKey` and
// `mockHost.context` show the screen's state after the last `act`.
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: HostProps) => {
    mockHost = props;
    return null;
  },
}));
/**
 * One type covers both stubs: `appointment` comes with the reschedule sheet, `initialDate` with
 * the new one.
 */
type SheetProps = { appointment?: { id: number }; initialDate?: Date; onDone: (date: string) => void; onClose: () => void };
/**
 * Holds the last sheet rendered and is cleared in `beforeEach`, not when a sheet closes, so a
 * value here does not show that the sheet is still open.
 */
let mockSheet: { name: string; props: SheetProps } | null = null;
jest.mock('./RescheduleSheet', () => ({
  RescheduleSheet: (props: SheetProps) => {
    mockSheet = { name: 'reschedule', props };
    return null;
  },
}));
jest.mock('./NewAppointmentSheet', () => ({
  NewAppointmentSheet: (props: SheetProps) => {
    mockSheet = { name: 'new', props };
    return null;
  },
}));

const TODAY = ymd(startOfToday());

/**
 * Keyed by day in the `ymd` form, the same text the screen sends as its `date` parameter.
 */
let days: Record<string, Array<Record<string, unknown>>>;
let calls: FakeRequest[];
/**
 * The fake server looks up this variable and `onDay` at each request, so a test can swap them
 * after mounting and change only the later replies.
 */
let onStatus: (req: FakeRequest) => unknown;
let onDay: (date: string) => unknown;
let alerts: jest.SpyInstance;

/**
 * An empty async `act` lets waiting promises settle and their state updates render before the next
 * check.
 */
const flush = () => act(async () => {});
const card = (id: number) => within(screen.getByTestId(`calendar-appointment-${id}`));
/**
 * The days asked for, in order and with repeats, so [TODAY, TODAY] means that the day was loaded
 * twice.
 */
const dayLoads = () => calls.filter((c) => c.method === 'GET' && c.path === '/doctor/appointments').map((c) => (c.options?.params as { date: string }).date);
/**
 * The number stands in the head only when no load is running; during one the spinner replaces it
 * and this lookup throws.
 */
const count = () => screen.getByTestId('calendar-open-count').props.children;

/**
 * Mounts the screen, lets the first load finish, then reports `served` as the host's widget keys.
 * The default empty list brings up the built-in grid; null reports nothing, which leaves the
 * screen as it is before the widgets answer.
 */
async function mount(served: string[] | null = []) {
  calls = fakeApi((req) => {
    if (req.method === 'GET' && req.path === '/doctor/appointments') return onDay((req.options?.params as { date: string }).date);
    if (req.method === 'POST' && req.path.endsWith('/status')) return onStatus(req);
    return {};
  });
  // The calendar comes first and is the route shown. The others use `Shown`, which writes the
  // route's name and parameters as text for the navigation test to read.
  renderStack([
    ['DoctorCalendarHome', DoctorCalendarScreen],
    ['ConsultHub', Shown],
    ['ConsultRoom', Shown],
    ['DoctorEncounter', Shown],
  ]);
  await flush();
  if (served) await act(async () => mockHost.onLoaded?.(served));
}

/**
 * Answers with the stored appointment under its new status, but leaves `days` unchanged. A reload
 * would therefore bring the old status back, so a card that keeps the new one got it from the
 * reply.
 */
const standardStatus = (req: FakeRequest) => {
  // "/doctor/appointments/1/status" splits into "", "doctor", "appointments", "1", "status", so
  // index 3 is the id.
  const id = Number(req.path.split('/')[3]);
  const found = Object.values(days).flat().find((x) => x.id === id)!;
  return { message: 'Appointment updated.', data: { ...found, status: (req.body as { status: string }).status } };
};

beforeEach(() => {
  // Takes away the previous test's spy first, so the alert spy made next starts without old calls.
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockSheet = null;
  // The five rows differ on purpose of the checks below: pending, checked in without a service,
  // cancelled without a patient, a confirmed callback, and a confirmed video visit with a link.
  days = {
    [TODAY]: [
      { id: 1, status: 'pending', start_time: '08:30:00', patient: { name: 'Thandi Mokoena' }, service: { name: 'Chronic medication review' }, clinic: { id: 21, name: 'Hatfield Family Clinic' }, reason: 'Asthma review', mode: 'in_person', visit_type: 'clinic' },
      { id: 2, status: 'checked_in', start_time: '10:00:00', patient: { name: 'Pieter Botha' }, service: null, clinic: { id: 21, name: 'Hatfield Family Clinic' }, reason: null, mode: 'in_person', visit_type: 'clinic' },
      { id: 3, status: 'cancelled', start_time: '11:30:00', patient: null, mode: 'video', visit_type: 'telemed' },
      { id: 4, status: 'confirmed', start_time: '14:00:00', patient: { name: 'Kagiso Molefe' }, mode: 'callback', visit_type: 'phone', is_callback: true },
      { id: 5, status: 'confirmed', start_time: '15:00:00', patient: { name: 'Lindiwe Nkosi' }, mode: 'video', visit_type: 'telemed', meet_url: 'https://meet.example/5' },
    ],
  };
  // A day without an entry answers with an empty list, not an error.
  onDay = (date) => ({ data: days[date] ?? [] });
  onStatus = standardStatus;
});

test("today's list: open cards with their actions, the count, and the cancelled rows apart", async () => {
  await mount();
  expect(dayLoads()).toEqual([TODAY]);
  expect(screen.getByText("Today's appointments")).toBeTruthy();
  // Five rows less the cancelled one, id 3, leaves four.
  expect(count()).toBe(4);
  expect(within(screen.getByRole('button', { name: 'Hide calendar' })).getByText(longDate(startOfToday()))).toBeTruthy();

  expect(card(1).getByText('Chronic medication review · Hatfield Family Clinic')).toBeTruthy();
  expect(card(1).getByText('\u201CAsthma review\u201D')).toBeTruthy();
  // The first button is the card itself; its label joins the name, the time and the status, with
  // "08:30:00" read as 8:30 AM. The actions follow in the order they are drawn.
  expect(card(1).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Thandi Mokoena, 8:30 AM, Pending',
    'Edit',
    'Confirm',
    'Check in',
    'Cancel',
  ]);
  // Checked in: no actions here (nothing completes from the calendar).
  expect(card(2).getAllByRole('button')).toHaveLength(1);
  // With `service` null the line falls back to "Consultation".
  expect(card(2).getByText('Consultation · Hatfield Family Clinic')).toBeTruthy();
  // `slice(1)` drops the card's own button. A confirmed appointment keeps the other actions but no
  // longer offers Confirm.
  expect(card(4).getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(1)).toEqual(['Edit', 'Check in', 'Cancel']);

  const cancelled = within(screen.getByTestId('calendar-cancelled-3'));
  expect(screen.getByRole('header', { name: 'Cancelled' })).toBeTruthy();
  expect(cancelled.getByText('11:30 AM')).toBeTruthy();
  // The row has a null patient, so the general word stands where the name would be.
  expect(cancelled.getByText('Patient')).toBeTruthy();
  expect(cancelled.queryAllByRole('button')).toHaveLength(0);
});

// Null in the last column means that the whole appointment is expected as the parameter. The
// callback, id 4, passes its id alone; the video visit, id 5, and the clinic visit, id 1, pass the
// full row.
test.each([
  [4, 'ConsultHub', { appointmentId: 4 }],
  [5, 'ConsultRoom', null],
  [1, 'DoctorEncounter', null],
])('card %p opens %s', async (id, route, params) => {
  await mount();
  fireEvent.press(card(id).getAllByRole('button')[0]!);
  await flush();
  // The text reads like `at ConsultHub {"appointmentId":4}`; removing the route leaves JSON that
  // can be compared as an object.
  const shown = screen.getByText(new RegExp(`^at ${route} `)).props.children as string;
  const given = JSON.parse(shown.replace(`at ${route} `, ''));
  expect(given).toEqual(params ?? { appointment: days[TODAY]!.find((x) => x.id === id) });
});

test('the grid waits for the widgets, and a served month widget takes its place and chooses the day', async () => {
  // No keys have been reported yet, so the grid must stay away; otherwise it could appear and then
  // give way to the server's widget.
  await mount(null);
  expect(screen.queryByTestId('calendar-grid')).toBeNull();
  await act(async () => mockHost.onLoaded?.(['doctor_month_calendar']));
  expect(screen.queryByTestId('calendar-grid')).toBeNull();
  const later = addDays(startOfToday(), 3);
  // The widget hands over 15:20 on the chosen day. The check on `selectedDate` below expects
  // midnight, which proves that the screen drops the time.
  await act(async () => mockHost.context!.onSelectDate(new Date(later.getFullYear(), later.getMonth(), later.getDate(), 15, 20)));
  expect(dayLoads()).toEqual([TODAY, ymd(later)]);
  expect(mockHost.context!.selectedDate.getTime()).toBe(later.getTime());
  expect(screen.getByText('Appointments')).toBeTruthy();
  // A failed widget load reports nothing served, so the grid shows.
  await act(async () => mockHost.onLoaded?.([]));
  expect(screen.getByTestId('calendar-grid')).toBeTruthy();
});

test('a day chosen on the grid loads; a past day offers no actions and books from today; the grid keeps its month', async () => {
  const yesterday = addDays(startOfToday(), -1);
  days[ymd(yesterday)] = [{ id: 9, status: 'pending', start_time: '09:00:00', patient: { name: 'Fatima Ebrahim' }, mode: 'in_person' }];
  await mount();
  const grid = within(screen.getByTestId('calendar-grid'));
  // On the first of a month, yesterday lies on the page before, and its cell exists only after
  // going back.
  if (yesterday.getMonth() !== startOfToday().getMonth()) fireEvent.press(grid.getByRole('button', { name: 'Previous month' }));
  fireEvent.press(screen.getByTestId(`grid-day-${ymd(yesterday)}`));
  await flush();
  expect(dayLoads().at(-1)).toBe(ymd(yesterday));
  // The appointment is pending, which today would bring actions; on a past day just the card's own
  // button is left.
  expect(card(9).getAllByRole('button')).toHaveLength(1);
  expect(screen.getByTestId(`grid-day-${ymd(yesterday)}`).props.accessibilityState.checked).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Add appointment' }));
  expect(mockSheet!.name).toBe('new');
  // The day shown is yesterday, but a booking cannot start there, so the sheet is given today.
  expect(ymd(mockSheet!.props.initialDate!)).toBe(TODAY);

  // A booking on a day of another month shows that day under the bar while the grid stays put.
  const title = grid.getByRole('header').props.children;
  // Seventy days is more than two of the longest months together, 62 days, so this day falls in
  // another month whatever today is.
  const far = ymd(addDays(startOfToday(), 70));
  await act(async () => mockSheet!.props.onDone(far));
  expect(dayLoads().at(-1)).toBe(far);
  expect(screen.getByText(longDate(addDays(startOfToday(), 70)))).toBeTruthy();
  expect(grid.getByRole('header').props.children).toBe(title);
  // Choosing a day on the grid did not raise the key; the finished sheet raised it once, from 0 to
  // 1.
  expect(mockHost.refreshKey).toBe(1);
  expect(mockSheet).not.toBeNull();
});

test('a finished sheet on the day shown loads it again, and the calendar block hides and shows', async () => {
  await mount();
  fireEvent.press(card(1).getByRole('button', { name: 'Edit' }));
  expect(mockSheet).toMatchObject({ name: 'reschedule', props: { appointment: { id: 1 } } });
  // The same day comes back, so the chosen day does not change and no load follows from that; the
  // second request is the one `sheetDone` makes itself.
  await act(async () => mockSheet!.props.onDone(TODAY));
  expect(dayLoads()).toEqual([TODAY, TODAY]);

  fireEvent.press(screen.getByRole('button', { name: 'Hide calendar' }));
  // The block is still mounted but not displayed, so the query has to ask for hidden elements to
  // find it.
  expect(screen.getByTestId('calendar-block', { includeHiddenElements: true }).props.style).toMatchObject({ display: 'none' });
  fireEvent.press(screen.getByRole('button', { name: 'Show calendar' }));
  expect(screen.getByTestId('calendar-block').props.style).toBeUndefined();
});

test('only the newest day’s reply is shown, whatever order the replies come in', async () => {
  const later = addDays(startOfToday(), 1);
  days[ymd(later)] = [{ id: 7, status: 'pending', start_time: '09:00:00', patient: { name: 'Johan van Wyk' }, mode: 'in_person' }];
  await mount(['doctor_month_calendar']);
  // Keeps one release function per day, so the test settles the replies in the order it chooses.
  const held: Record<string, () => void> = {};
  // The rows are read from `days` at release, not at request, which is why the older day's row can
  // be added just before its reply is let go.
  onDay = (date) => new Promise((resolve) => (held[date] = () => resolve({ data: days[date] ?? [] })));
  await act(async () => mockHost.context!.onSelectDate(addDays(startOfToday(), 2)));
  await act(async () => mockHost.context!.onSelectDate(later));
  // Both replies are still held, so the newest request keeps the spinner up.
  expect(screen.getByTestId('calendar-day-loading')).toBeTruthy();
  await act(async () => held[ymd(later)]!());
  expect(screen.getByText('Johan van Wyk')).toBeTruthy();
  // The older day's reply, which comes last, is dropped.
  days[ymd(addDays(startOfToday(), 2))] = [{ id: 8, status: 'pending', start_time: '10:00:00', patient: { name: 'Late Reply' }, mode: 'in_person' }];
  await act(async () => held[ymd(addDays(startOfToday(), 2))]!());
  expect(screen.queryByText('Late Reply')).toBeNull();
  expect(screen.getByText('Johan van Wyk')).toBeTruthy();
  expect(count()).toBe(1);
});

test('a status reply is laid over its card without a reload: confirmed, checked in, and cancelled after asking', async () => {
  await mount();
  fireEvent.press(card(1).getByRole('button', { name: 'Confirm' }));
  await flush();
  // Comparing the full list of posts also proves that one press sent one request.
  expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([['/doctor/appointments/1/status', { status: 'confirmed' }]]);
  expect(card(1).queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(card(1).getByText('Confirmed')).toBeTruthy();
  expect(mockHost.refreshKey).toBe(1);

  fireEvent.press(card(1).getByRole('button', { name: 'Check in' }));
  await flush();
  expect(card(1).getAllByRole('button')).toHaveLength(1);

  fireEvent.press(card(4).getByRole('button', { name: 'Cancel' }));
  // The alert is a spy, so no dialog opens; its recorded arguments give the texts and the buttons,
  // and the test presses one by calling its handler.
  const [title, text, buttons] = alerts.mock.calls.at(-1)!;
  expect([title, text]).toEqual(['Cancel appointment', "Cancel Kagiso Molefe's appointment at 2:00 PM? The patient will be notified."]);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([['Keep', 'cancel'], ['Cancel appointment', 'destructive']]);
  // Index 1 is the destructive choice. The post for the cancellation starts here, not at the press
  // on the card.
  await act(async () => buttons[1].onPress());
  expect(screen.queryByTestId('calendar-appointment-4')).toBeNull();
  expect(screen.getByTestId('calendar-cancelled-4')).toBeTruthy();
  expect(count()).toBe(3);
  // After three status changes the first load is still the only one, so the cards were updated
  // from the replies alone.
  expect(dayLoads()).toEqual([TODAY]);
});

test('a failed change says so and gives the actions back; a reply without the appointment loads the day', async () => {
  await mount();
  // Replaced when the request arrives; until `release` is called the change stays pending and the
  // busy mark can be seen.
  let release: () => void = () => {};
  onStatus = () =>
    new Promise((_ok, fail) => {
      release = () => fail(apiFailure(422, { message: 'This appointment cannot move from pending to confirmed.' }));
    });
  fireEvent.press(card(1).getByRole('button', { name: 'Confirm' }));
  await flush();
  expect(card(1).getByTestId('calendar-card-busy')).toBeTruthy();
  await act(async () => release());
  // The last argument is undefined because this alert passes no buttons of its own.
  expect(alerts).toHaveBeenCalledWith('Could not update appointment', 'This appointment cannot move from pending to confirmed.', undefined);
  expect(card(1).getByRole('button', { name: 'Confirm' })).toBeTruthy();

  // A null reply carries no appointment to lay over the card, so the screen has to ask for the day
  // again.
  onStatus = () => null;
  fireEvent.press(card(1).getByRole('button', { name: 'Confirm' }));
  await flush();
  expect(dayLoads()).toEqual([TODAY, TODAY]);
});

test('a failed load says so and keeps the list', async () => {
  await mount();
  // Set after mounting, so the first load succeeds and there is a list to keep.
  onDay = () => {
    throw apiFailure(500, { message: 'The server had a problem.' });
  };
  // Calls the handler on the scroll view's refresh control directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('doctor-calendar').props.refreshControl.props.onRefresh());
  expect(alerts).toHaveBeenCalledWith('Could not load appointments', 'The server had a problem.', undefined);
  expect(card(1).getByText('Thandi Mokoena')).toBeTruthy();
  // The key goes up before the load is tried, so the widgets refresh even though the day's request
  // fails.
  expect(mockHost.refreshKey).toBe(1);
});

test('a day with only cancelled appointments shows 0, the note and the cancelled rows', async () => {
  days[TODAY] = [{ id: 3, status: 'cancelled', start_time: '11:30:00', patient: { name: 'Pieter Botha' } }];
  await mount();
  // The count takes in open appointments alone, so 0, the empty note and a cancelled row can stand
  // together.
  expect(count()).toBe(0);
  expect(screen.getByText('No appointments on this day.')).toBeTruthy();
  expect(screen.getByTestId('calendar-cancelled-3')).toBeTruthy();
});

/** The grid's cells in order: "b" for a blank, the day's number otherwise. */
const cellsOf = () => screen.getAllByTestId(/^grid-(blank|day-)/).map((c) => (c.props.testID === 'grid-blank' ? 'b' : Number(c.props.testID.slice(-2))));

// Months in `Date` count from 0, so 5 is June and 2 is March. With Monday first, a month starting
// on Monday needs no blanks and one starting on Sunday needs six, the two ends of the range.
test.each([
  ['a month that begins on a Monday', new Date(2026, 5, 1), 0, 'June 2026'],
  ['a month that begins on a Sunday', new Date(2026, 2, 1), 6, 'March 2026'],
])('the grid: %s has its leading blanks under Monday-first heads', (_case, first, blanks, title) => {
  const onMonth = jest.fn();
  // The selected day lies in 2000, so no cell of the tested month is the chosen one.
  render(<MonthGrid month={first} onMonth={onMonth} selected={new Date(2000, 0, 1)} onSelect={() => {}} />);
  expect(screen.getByRole('header').props.children).toBe(title);
  const cells = cellsOf();
  // For March 2026 this expects six blanks and then 1; taking one cell past the blanks catches a
  // blank too many as well as one too few.
  expect(cells.slice(0, blanks + 1)).toEqual([...Array(blanks).fill('b'), 1]);
  // The last week is filled up too: June's 30 days with no leading blanks need more cells to reach
  // a multiple of 7.
  expect(cells.length % 7).toBe(0);
  for (const w of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) expect(screen.getByText(w)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(onMonth).toHaveBeenCalledWith(new Date(first.getFullYear(), first.getMonth() - 1, 1));
});

test('going forward from December shows January of the next year; a tapped day is chosen', () => {
  const onMonth = jest.fn();
  const onSelect = jest.fn();
  render(<MonthGrid month={new Date(2026, 11, 1)} onMonth={onMonth} selected={new Date(2026, 11, 24)} onSelect={onSelect} />);
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  // Month 11 plus one must roll over into month 0 of 2027.
  expect(onMonth).toHaveBeenCalledWith(new Date(2027, 0, 1));
  expect(screen.getByTestId('grid-day-2026-12-24').props.accessibilityState.checked).toBe(true);
  // The days are radios named by their long date, since one of them is chosen at a time.
  fireEvent.press(screen.getByRole('radio', { name: '5 December 2026' }));
  expect(onSelect).toHaveBeenCalledWith(new Date(2026, 11, 5));
});
