/*
 * Tests the weekly schedule screen through its rendered output, with the server replaced by route
 * handlers. standIn keeps a small session store that a save really changes, mount renders the
 * screen and waits for its first load, and the recorded calls show what was sent. Alerts are
 * mocked, so a test reads the latest one and presses its buttons through answer. The cases cover
 * display order, saving, clinic switching, copying, time checks and failed requests.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { renderStack, serveRoutes, Shown, type Handler } from '../care/testing/careHarness';
import { sv } from '../ui/theme';
import { DoctorSessionsScreen } from './DoctorSessionsScreen';

// Jest lifts these mocks above the imports, so the screen gets the fake showAlert when it is first
// loaded.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
/**
 * Fetches the same mock function the screen calls, so the tests can read its arguments.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

const HATFIELD = { id: 21, name: 'Hatfield Family Clinic' };
const SUNNYSIDE = { id: 24, name: 'Sunnyside Community Health' };
/**
 * Builds an active session in the shape the server sends; the slot length is 30 minutes unless
 * given.
 */
const S = (clinic_id: number, weekday: number, start_time: string, end_time: string, slot_minutes = 30) => ({ clinic_id, weekday, start_time, end_time, slot_minutes, is_active: true });
/**
 * Monday's afternoon comes before its morning on purpose: it tells the order on screen (by start
 * time) from the order sent (as in the list). The 25-minute slot matches none of the chips.
 */
const SESSIONS = [S(21, 1, '13:00', '17:00'), S(21, 1, '08:00', '12:00'), S(24, 4, '13:00', '16:00', 25)];

/** The stand-in's way: a save replaces one clinic and answers with that clinic's sessions alone. */
function standIn(clinics = [HATFIELD, SUNNYSIDE], sessions: Array<ReturnType<typeof S>> = SESSIONS) {
  // Held per call of standIn, so a save in one test does not reach the next.
  let held = [...sessions];
  return {
    'GET /doctor/sessions': () => ({ data: held, clinics }),
    'PUT /doctor/sessions': (req: FakeRequest) => {
      const b = req.body as { clinic_id: number; sessions: Array<Omit<ReturnType<typeof S>, 'clinic_id'>> };
      // The request's sessions carry no clinic_id of their own, so it is put back from the body
      // before they are stored.
      const saved = b.sessions.map((x) => ({ ...x, clinic_id: b.clinic_id }));
      // Drops the saved clinic's old sessions and appends the new ones. Saving one session for
      // clinic 21 turns the three in SESSIONS into two: the one for 24, then the new one.
      held = [...held.filter((x) => x.clinic_id !== b.clinic_id), ...saved];
      return { data: saved };
    },
  } as Record<string, Handler>;
}

async function mount(routes: Record<string, Handler> = standIn()) {
  const calls = serveRoutes(routes);
  const nav = renderStack([['DoctorSessions', DoctorSessionsScreen], ['Elsewhere', Shown]]);
  // An empty async act lets the first load settle, so tests start from the loaded screen.
  await act(async () => {});
  return { calls, nav };
}

/**
 * Limits queries to one day's card, because texts such as "Not working" and the slot chips repeat
 * across days.
 */
const day = (weekday: number) => within(screen.getByTestId(`weekday-${weekday}`));
/**
 * Found by either title, since the button reads "Save schedule" with unsaved edits and "Saved"
 * without.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save schedule|Saved)$/ });
const save = () => act(async () => fireEvent.press(saveButton()));
const puts = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'PUT');
/**
 * Presses the named button of the latest alert, as a user would. A button without a handler, such
 * as "Keep editing", simply does nothing, and so does a name that is not there; the assertions
 * that follow must show the effect.
 */
async function answer(text: string) {
  const buttons = (showAlert.mock.calls.at(-1)?.[2] ?? []) as Array<{ text: string; onPress?: () => unknown }>;
  await act(async () => {
    await buttons.find((b) => b.text === text)?.onPress?.();
  });
}

// Clears recorded alerts, so the last call seen in a test comes from that test.
beforeEach(() => showAlert.mockReset());

test("the first clinic's week shows Monday first, its sessions by start time with their slot chips, and nothing unsaved", async () => {
  await mount();
  expect(screen.getByRole('radio', { name: 'Hatfield Family Clinic' }).props.accessibilityState).toMatchObject({ selected: true });
  const headers = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headers).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  expect(day(1).getByLabelText('Monday session 1 start').props.value).toBe('08:00');
  expect(day(1).getByLabelText('Monday session 2 start').props.value).toBe('13:00');
  // Both Monday sessions last 30 minutes a slot, so the "30 min" chip is selected once in each
  // row.
  expect(day(1).getAllByRole('radio', { name: '30 min' }).map((c) => c.props.accessibilityState.selected)).toEqual([true, true]);
  expect(day(2).getByText('Not working')).toBeTruthy();
  expect(day(2).queryByRole('button', { name: 'Copy to Mon–Fri' })).toBeNull();
  expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(within(saveButton()).getByText('Saved')).toBeTruthy();
});

// The columns are the case name, whether clinic chips show, whether the save button and day cards
// show, and the clinics served. One clinic needs no chips because there is nothing to choose
// between.
test.each([
  ['one clinic', false, true, [HATFIELD]],
  ['no clinic', false, false, []],
])('with %s: clinic chips %p, save button and day cards %p', async (_case, chips, button, clinics) => {
  await mount(standIn(clinics, clinics.length ? SESSIONS : []));
  expect(screen.queryByRole('radio', { name: 'Hatfield Family Clinic' }) !== null).toBe(chips);
  expect(screen.queryByRole('button', { name: /^(Save schedule|Saved)$/ }) !== null).toBe(button);
  // The no-clinic note and the save button exclude each other, so one flag checks both.
  expect(screen.queryByText('You are not linked to a clinic yet, so there is no schedule to edit.') !== null).toBe(!button);
  expect(screen.queryByTestId('weekday-1') !== null).toBe(button);
});

test('an added Saturday session is saved with the whole week in list order, then the button reads Saved', async () => {
  const { calls } = await mount();
  fireEvent.press(day(6).getByRole('button', { name: 'Add session on Saturday' }));
  expect(day(6).getByLabelText('Saturday session 1 start').props.value).toBe('08:00');
  expect(day(6).getByLabelText('Saturday session 1 end').props.value).toBe('12:00');
  expect(within(saveButton()).getByText('Save schedule')).toBeTruthy();
  await save();
  // The sessions keep the order of the list: 13:00 before 08:00 as loaded, then the added
  // Saturday. The screen's sorting by start time must not leak into the request.
  expect(puts(calls)[0]!.body).toEqual({
    clinic_id: 21,
    sessions: [
      { weekday: 1, start_time: '13:00', end_time: '17:00', slot_minutes: 30, is_active: true },
      { weekday: 1, start_time: '08:00', end_time: '12:00', slot_minutes: 30, is_active: true },
      { weekday: 6, start_time: '08:00', end_time: '12:00', slot_minutes: 30, is_active: true },
    ],
  });
  expect(showAlert).toHaveBeenCalledWith('Schedule saved', 'Patients now see booking slots from these sessions.');
  expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
});

test("a save reply of the saved clinic alone leaves the other clinic's week as loaded", async () => {
  const { calls } = await mount();
  // Index 0 is the first row on screen, the 08:00 session, although it comes second in the loaded
  // list.
  fireEvent.press(day(1).getAllByRole('button', { name: 'Remove session' })[0]!);
  await save();
  // The save has cleared the unsaved state, so this switch goes through without a question.
  fireEvent.press(screen.getByRole('radio', { name: 'Sunnyside Community Health' }));
  expect(day(4).getByLabelText('Thursday session 1 start').props.value).toBe('13:00');
  // Its odd slot length shows no chip and goes back as it came.
  expect(day(4).getAllByRole('radio', { name: / min$/ }).some((c) => c.props.accessibilityState.selected)).toBe(false);
  fireEvent(day(4).getByLabelText('Thursday session 1 active'), 'valueChange', false);
  await save();
  // Index 1 because the save for clinic 21 was the first PUT. The 25-minute length is sent back
  // unchanged though no chip stands for it.
  expect(puts(calls)[1]!.body).toEqual({ clinic_id: 24, sessions: [{ weekday: 4, start_time: '13:00', end_time: '16:00', slot_minutes: 25, is_active: false }] });
});

test('a clinic switch with unsaved edits asks; Keep editing keeps them and Discard drops them, on the chosen clinic too', async () => {
  await mount();
  fireEvent.press(day(2).getByRole('button', { name: 'Add session on Tuesday' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Sunnyside Community Health' }));
  // The third argument, the buttons, is left out here because answer uses it.
  expect(showAlert.mock.calls.at(-1)!.slice(0, 2)).toEqual(['Unsaved changes', 'Save or discard changes before switching clinic.']);
  await answer('Keep editing');
  expect(day(2).getByLabelText('Tuesday session 1 start')).toBeTruthy();

  // Pressing the clinic already selected asks as well, and Discard then reloads its rows without
  // the Tuesday session.
  fireEvent.press(screen.getByRole('radio', { name: 'Hatfield Family Clinic' }));
  await answer('Discard');
  expect(day(2).getByText('Not working')).toBeTruthy();
  expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });

  fireEvent.press(day(2).getByRole('button', { name: 'Add session on Tuesday' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Sunnyside Community Health' }));
  await answer('Discard');
  expect(screen.getByRole('radio', { name: 'Sunnyside Community Health' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(day(4).getByLabelText('Thursday session 1 start')).toBeTruthy();
});

test('copy from Monday fills Tuesday to Friday; faulty times are refused naming the first day, and the save waits', async () => {
  const { calls } = await mount();
  fireEvent.press(day(1).getByRole('button', { name: 'Copy to Mon–Fri' }));
  for (const [n, name] of [[2, 'Tuesday'], [3, 'Wednesday'], [4, 'Thursday'], [5, 'Friday']] as const) {
    // Session 2 ending at 17:00 is Monday's afternoon, so finding it shows that both sessions were
    // copied and not just the first.
    expect(day(n).getByLabelText(`${name} session 2 end`).props.value).toBe('17:00');
  }
  expect(day(6).getByText('Not working')).toBeTruthy();

  // A function and not a stored element, so each use reads the field as last rendered.
  const second = () => day(3).getByLabelText('Wednesday session 2 start');
  fireEvent.changeText(second(), '830');
  // The colon goes in after two digits, so "830" becomes "83:0", which is no 24-hour time and
  // marks the field's border.
  expect(second().props.value).toBe('83:0');
  expect(StyleSheet.flatten(second().props.style).borderColor).toBe(sv.signal);
  // This becomes 08:00, equal to the session's start. Equal times are refused, as the second alert
  // below shows.
  fireEvent.changeText(day(5).getByLabelText('Friday session 1 end'), '0800');
  // Wednesday's copies come before Friday's in the list, so its fault is the one named.
  await save();
  expect(showAlert).toHaveBeenLastCalledWith('Check the times', 'Wednesday: use 24-hour times like 08:00.');
  // Becomes 13:30, before the 17:00 end, so Wednesday is sound again and the next save gets as far
  // as Friday's fault.
  fireEvent.changeText(second(), '1330');
  expect(StyleSheet.flatten(second().props.style).borderColor).toBe(sv.line);
  await save();
  expect(showAlert).toHaveBeenLastCalledWith('Check the times', 'Friday: each session must end after it starts.');
  // Both attempts stopped at the check, before any request was made.
  expect(puts(calls)).toEqual([]);
});

test('a failed save says why and keeps the edits; the schedule does not load again on focus, only on a pull', async () => {
  const routes = standIn();
  // The spread comes first, so this PUT handler replaces the one from standIn while the GET stays.
  const { calls, nav } = await mount({ ...routes, 'PUT /doctor/sessions': () => { throw apiFailure(500, { message: 'The server had a problem.' }); } });
  fireEvent.press(day(0).getByRole('button', { name: 'Add session on Sunday' }));
  await save();
  expect(showAlert).toHaveBeenLastCalledWith('Could not save schedule', 'The server had a problem.');
  expect(day(0).getByLabelText('Sunday session 1 start')).toBeTruthy();
  expect(within(saveButton()).getByText('Save schedule')).toBeTruthy();

  await act(async () => nav.navigate('Elsewhere'));
  await act(async () => nav.goBack());
  // One GET in total: the one from mount. Coming back to the screen added none, so the Sunday
  // session is still there.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  expect(day(0).getByLabelText('Sunday session 1 start')).toBeTruthy();
});

test('a failed load says why and keeps what was loaded', async () => {
  // Read by the handler at call time, so flipping it after mount makes only later loads fail.
  let fail = false;
  const routes = standIn();
  await mount({
    ...routes,
    'GET /doctor/sessions': (req) => {
      if (fail) throw apiFailure(500, { message: 'The server had a problem.' });
      return routes['GET /doctor/sessions']!(req);
    },
  });
  fail = true;
  // The scroll view is found by a prop it sets, and its refresh handler is called directly in
  // place of a pull gesture.
  const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(showAlert).toHaveBeenCalledWith('Could not load sessions', 'The server had a problem.');
  expect(day(1).getByLabelText('Monday session 1 start').props.value).toBe('08:00');
});

test('a first load that failed does not claim the doctor has no clinic: the week shows empty and cannot be edited until a pull loads it', async () => {
  let fail = true;
  const routes = standIn();
  await mount({
    ...routes,
    'GET /doctor/sessions': (req) => {
      if (fail) throw apiFailure();
      return routes['GET /doctor/sessions']!(req);
    },
  });
  // With no message given to apiFailure, the alert falls back to the general text.
  expect(showAlert).toHaveBeenCalledWith('Could not load sessions', 'Something went wrong. Please try again.');
  expect(screen.queryByText('You are not linked to a clinic yet, so there is no schedule to edit.')).toBeNull();
  expect(day(1).getByText('Not working')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^(Save schedule|Saved)$/ })).toBeNull();
  // With no clinic to save to, nothing can be added or copied.
  expect(screen.queryByRole('button', { name: /^Add session on / })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Copy to Mon–Fri' })).toBeNull();

  fail = false;
  const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(day(1).getByLabelText('Monday session 1 start').props.value).toBe('08:00');
  // One button per weekday: with a clinic selected after the load, the cards can be edited again.
  expect(screen.getAllByRole('button', { name: /^Add session on / })).toHaveLength(7);
  expect(day(1).getByRole('button', { name: 'Copy to Mon–Fri' })).toBeTruthy();
  expect(saveButton()).toBeTruthy();
});
