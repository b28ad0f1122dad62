/*
 * Runs the holiday screen in a navigation stack against scripted routes and checks what it shows,
 * sends and alerts. A test mounts the screen with its own handlers laid over a default list of two
 * entries, acts through the labels a user would find, then reads the recorded calls and the mocked
 * alert. Because the alert is a mock, no dialog opens, and a test that needs an answer presses the
 * button itself through the arguments of the last alert. The handlers often read a local variable,
 * so a test can change what the next request gets without mounting again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { renderStack, serveRoutes, Shown, type Handler } from '../care/testing/careHarness';
import { addDays, shortDate, startOfToday, ymd } from '../ui/dates';
import { DoctorHolidayScreen } from './DoctorHolidayScreen';

// Stands in for the app's alert so that title, text and buttons can be read back from the mock's
// recorded calls.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The icon draws nothing here; __esModule makes the default import resolve to this empty
// component.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
/**
 * requireMock hands back the same jest.fn that the screen calls, so its calls can be inspected
 * here.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

/**
 * Fixture dates count from today, so an entry meant as future or past stays so on whatever day the
 * tests run.
 */
const day = (n: number) => ymd(addDays(startOfToday(), n));
/**
 * Runs over several days with no times, which the screen words as "All day".
 */
const LEAVE = { id: 41, date: day(10), end_date: day(12), start_time: null, end_time: null, reason: 'Annual leave' };
/**
 * Yesterday, with no end date and with hours: a single-day entry that is already past.
 */
const ROUND = { id: 42, date: day(-1), end_date: null, start_time: '13:00:00', end_time: '15:00:00', reason: null };

/**
 * The caller's routes are spread last, so a handler under the same key replaces the default list.
 * The empty act lets the first load settle; without it the assertions would run before the rows
 * are there.
 */
async function mount(routes: Record<string, Handler> = {}) {
  const calls = serveRoutes({ 'GET /doctor/time-off': () => ({ data: [LEAVE, ROUND] }), ...routes });
  const nav = renderStack([['DoctorHoliday', DoctorHolidayScreen], ['Elsewhere', Shown]]);
  await act(async () => {});
  return { calls, nav };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts GET requests whatever their path: 1 after mounting, 2 once something has made the list
 * reload.
 */
const loads = (calls: Awaited<ReturnType<typeof mount>>['calls']) => calls.filter((c) => c.method === 'GET').length;
/** Presses a button of the alert shown last. */
async function answer(text: string) {
  // The third argument of the alert is its button list. An alert without buttons gives an empty
  // list, and answering it then does nothing.
  const buttons = (showAlert.mock.calls.at(-1)?.[2] ?? []) as Array<{ text: string; onPress?: () => unknown }>;
  await act(async () => {
    // Awaits the handler inside act, so the request and the state change after it are finished
    // when answer returns.
    await buttons.find((b) => b.text === text)?.onPress?.();
  });
}
async function openSheet() {
  fireEvent.press(button('Add time off'));
  await act(async () => {});
}
/**
 * The async act also waits for what follows the press: the request, its alert and the reload.
 */
const saveSheet = () => act(async () => fireEvent.press(button('Save time off')));

// Drops the calls of the test before, on which both "not called" checks and reading the last call
// depend.
beforeEach(() => showAlert.mockReset());

test('entries show their days and hours in the server order; one past is dimmed and says so', async () => {
  await mount();
  const leave = within(screen.getByTestId('time-off-41'));
  expect(leave.getByText(`${shortDate(addDays(startOfToday(), 10))} – ${shortDate(addDays(startOfToday(), 12))}`)).toBeTruthy();
  expect(leave.getByText('All day · Annual leave')).toBeTruthy();
  const round = within(screen.getByTestId('time-off-42'));
  expect(round.getByText('13:00:00 – 15:00:00 · Past')).toBeTruthy();
  // Exactly one match proves that the future entry is not marked as past too.
  expect(screen.getAllByText(/ · Past$/)).toHaveLength(1);
});

test('an empty list says how to add one; a failed load says why and keeps what was listed', async () => {
  // The handler reads both variables at request time, so setting them changes the answer of the
  // next load.
  let fail = false;
  let list: unknown[] = [];
  const { nav } = await mount({
    'GET /doctor/time-off': () => {
      if (fail) throw apiFailure(500, { message: 'The server had a problem.' });
      return { data: list };
    },
  });
  expect(screen.getByText('No time off scheduled. Tap + to add a holiday.')).toBeTruthy();
  list = [LEAVE];
  // Leaving and coming back gives the screen focus again, which is what makes it load a second
  // time.
  await act(async () => nav.navigate('Elsewhere'));
  await act(async () => nav.goBack());
  expect(screen.getByTestId('time-off-41')).toBeTruthy();
  // From here the load fails while one entry is listed; that entry must still be there afterwards.
  fail = true;
  await act(async () => nav.navigate('Elsewhere'));
  await act(async () => nav.goBack());
  expect(showAlert).toHaveBeenCalledWith('Could not load time off', 'The server had a problem.');
  expect(screen.getByTestId('time-off-41')).toBeTruthy();
});

test('removal asks first, then drops the entry without a reload; a failed one says why and keeps it', async () => {
  let refuse = true;
  const { calls } = await mount({
    'DELETE /doctor/time-off/41': () => {
      if (refuse) throw apiFailure(404, { message: 'Time off not found.' });
      return {};
    },
  });
  // A function, so the button is looked up afresh in the row as it is after the failed attempt.
  const trash = () => within(screen.getByTestId('time-off-41')).getByRole('button', { name: 'Remove time off' });
  fireEvent.press(trash());
  expect(showAlert.mock.calls.at(-1)!.slice(0, 2)).toEqual(['Remove time off', 'Patients will be able to book these days again.']);
  expect((showAlert.mock.calls.at(-1)![2] as Array<{ text: string; style: string }>).map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Remove', 'destructive']]);
  await answer('Remove');
  expect(showAlert).toHaveBeenLastCalledWith('Could not remove', 'Time off not found.');
  expect(screen.getByTestId('time-off-41')).toBeTruthy();

  refuse = false;
  fireEvent.press(trash());
  await answer('Remove');
  expect(screen.queryByTestId('time-off-41')).toBeNull();
  // The one GET is the load at mounting: the row went from local state, not through a new list.
  expect(loads(calls)).toBe(1);
});

test('the sheet sends a whole day by default; clashing bookings are counted in an alert, then it closes and the list reloads', async () => {
  const { calls } = await mount({ 'POST /doctor/time-off': () => ({ data: {}, conflicting_appointments: 3 }) });
  await openSheet();
  expect(screen.getByLabelText('To (optional)').props.accessibilityValue).toEqual({ text: 'Same day' });
  // The spaces around the word are there to show that the reason is trimmed in the request body.
  fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '  Conference ');
  await saveSheet();
  expect(calls.find((c) => c.method === 'POST')!.body).toEqual({ date: day(0), end_date: null, start_time: null, end_time: null, reason: 'Conference' });
  expect(showAlert).toHaveBeenCalledWith('Time off saved', '3 existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.');
  expect(screen.queryByText('Add time off', { exact: true })).toBeNull();
  // One load at mounting and one after the save.
  expect(loads(calls)).toBe(2);
});

test.each([
  ['no clash', { conflicting_appointments: 0 }],
  ['a reply without a count', {}],
])('a save with %s shows no alert and closes', async (_case, reply) => {
  const { calls } = await mount({ 'POST /doctor/time-off': () => reply });
  await openSheet();
  await saveSheet();
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Save time off' })).toBeNull();
  expect(loads(calls)).toBe(2);
});

test('hours are checked before sending; a failed save keeps the sheet and its input; reopening starts afresh', async () => {
  let refuse = true;
  const { calls } = await mount({
    'POST /doctor/time-off': () => {
      if (refuse) throw apiFailure(422, { message: 'The end must be after the start.' });
      return {};
    },
  });
  await openSheet();
  // Turning "All day" off brings up the two time fields, the first already filled with 08:00.
  fireEvent(screen.getByLabelText('All day'), 'valueChange', false);
  expect(screen.getByLabelText('From (HH:MM)').props.value).toBe('08:00');
  // Equal times are the boundary case: 08:00 to 08:00 is an empty span, so it is refused before a
  // request goes out.
  fireEvent.changeText(screen.getByLabelText('Until (HH:MM)'), '08:00');
  await saveSheet();
  expect(showAlert).toHaveBeenCalledWith('Check the hours', 'Use 24-hour times like 08:00 and make sure the end is after the start.');
  expect(calls.some((c) => c.method === 'POST')).toBe(false);

  // One minute later is the shortest span that passes the local check, so this time the request is
  // sent and the server refuses it.
  fireEvent.changeText(screen.getByLabelText('Until (HH:MM)'), '08:01');
  await saveSheet();
  expect(calls.find((c) => c.method === 'POST')!.body).toMatchObject({ start_time: '08:00', end_time: '08:01' });
  expect(showAlert).toHaveBeenLastCalledWith('Could not save', 'The end must be after the start.');
  // The refused save must leave the typed time in place, so the doctor can correct it.
  expect(screen.getByLabelText('Until (HH:MM)').props.value).toBe('08:01');

  // Takes the last button with this name, as a single lookup would throw if several matched.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
  await act(async () => {});
  await openSheet();
  // The screen renders the sheet only while adding is true, so reopening mounts a new one with its
  // starting values.
  expect(screen.getByLabelText('All day').props.value).toBe(true);
  expect(screen.queryByLabelText('Until (HH:MM)')).toBeNull();
  expect(screen.getByLabelText('Reason (optional)').props.value).toBe('');
});

test('a first day picked after the last day clears it; the last day\'s picker starts from the first day', async () => {
  await mount();
  await openSheet();
  // Picks the day n days from today in the calendar behind the given field.
  const pick = async (fieldLabel: string, n: number) => {
    fireEvent.press(screen.getByLabelText(fieldLabel));
    await act(async () => {});
    const target = addDays(startOfToday(), n);
    // The picker opens on the month of its value; move on while the day is in a later month.
    for (let i = 0; i < 3 && !screen.queryByRole('radio', { name: shortDate(target) }); i++) fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // Throws if the day has not come up within three months, so a picker that never reaches it
    // fails the test here.
    fireEvent.press(screen.getByRole('radio', { name: shortDate(target) }));
    await act(async () => {});
  };
  await pick('To (optional)', 3);
  expect(screen.getByLabelText('To (optional)').props.accessibilityValue).toEqual({ text: day(3) });
  // The last day was 3 days ahead and the first becomes 5 ahead. As 5 is after 3, the end is
  // cleared and reads "Same day" again.
  await pick('From', 5);
  expect(screen.getByLabelText('From').props.accessibilityValue).toEqual({ text: day(5) });
  expect(screen.getByLabelText('To (optional)').props.accessibilityValue).toEqual({ text: 'Same day' });

  fireEvent.press(screen.getByLabelText('To (optional)'));
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Time off ends' })).toBeTruthy();
  // It opens on the first day's month, with the first day as the earliest it offers.
  expect(screen.getByRole('radio', { name: shortDate(addDays(startOfToday(), 5)) }).props.accessibilityState).toMatchObject({ disabled: false });
});
