/*
 * Runs the doctor's dashboard inside a real navigation stack against a fake API, and checks what
 * it loads, shows, posts and opens. The fake server answers from the mutable `stats`, `list` and
 * `reply`, which are reset before each test, so a test can change the day midway and let the
 * screen load it again. A stub stands in for the widget host and keeps the props it was given; the
 * screen holds back its figures and list until that stub's callback is called, which mount()
 * normally does. Requests land in `calls`, and serve() starts that log afresh.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { sv } from '../ui/theme';
import { DoctorDashboardScreen, RELOAD_FAILED } from './DoctorDashboardScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The name already carries a "Dr" so that the greeting test can prove the heading reads "Dr. Sipho
// Ndlovu", with the title once.
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { name: 'Dr Sipho Ndlovu', role: 'doctor' } }) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The host's own rules are tested with it; here the test plays its reports.
let mockOnLoaded: ((keys: string[]) => void) | undefined;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`, so the prefix has to stay.
 */
let mockRefreshKey: unknown;
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: { onLoaded?: (keys: string[]) => void; refreshKey?: unknown }) => {
    // Stored on each render, so a test calls the callback and compares the key of the latest
    // render.
    mockOnLoaded = props.onLoaded;
    mockRefreshKey = props.refreshKey;
    return null;
  },
}));

const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

/**
 * Built from local date parts because the screen asks for the phone's own day; a UTC string could
 * name the day before or after. getMonth() counts from 0, so month index 2 becomes "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let list: Array<Record<string, unknown>>;
let stats: Record<string, unknown>;
let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];

function serve() {
  // The arrow looks `reply` up at each request, so assigning a new `reply` works at once. Calling
  // serve() again is needed only to count requests from zero.
  calls = fakeApi((req) => reply(req));
}

/**
 * The default server. It keeps state: a status post rewrites `list`, so the next GET shows the new
 * status just as a real reload would.
 */
const standard = (req: FakeRequest): unknown => {
  if (req.path === '/doctor/stats') return stats;
  if (req.path === '/doctor/appointments') return { data: list };
  if (req.path === '/notifications/unread-count') return { notifications: 0, messages: 0 };
  if (req.path === '/announcements') return { data: [] };
  if (req.method === 'POST' && req.path.endsWith('/status')) {
    // Splitting "/doctor/appointments/8201/status" on "/" gives an empty first item, so the id
    // "8201" sits at index 3. Number() makes it comparable with the numeric ids in `list`.
    const id = Number(req.path.split('/')[3]);
    list = list.map((a) => (a.id === id ? { ...a, status: (req.body as { status: string }).status } : a));
    return { data: list.find((a) => a.id === id) };
  }
  // Paths without a case of their own, such as /doctor/running-late, get an empty object rather
  // than an error.
  return {};
};

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the tree, which is how the dashboard is made to lose and
 * regain focus.
 */
const nav = createNavigationContainerRef<any>();
/**
 * Prints its route name and params as one text, so a single text match proves both where a press
 * led and what was passed along. Absent params print as null.
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;

/**
 * The default empty array reports "no widgets served", which brings up both built-in parts.
 * Passing null leaves the report out, so a test can look at the screen while it still waits.
 */
async function mount(served: string[] | null = []) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DoctorDashboardHome" component={DoctorDashboardScreen} />
        <Stack.Screen name="Chat" component={Other} />
        <Stack.Screen name="ConsultHub" component={Other} />
        <Stack.Screen name="ConsultRoom" component={Other} />
        <Stack.Screen name="DoctorEncounter" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets the fake replies and the state updates they cause settle before
  // anything is asserted.
  await act(async () => {});
  if (served) await act(async () => mockOnLoaded?.(served));
}

const loadsOf = (path: string) => calls.filter((c) => c.method === 'GET' && c.path === path);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Flattening merges a style array with later entries winning, as on screen. getByText throws when
 * two texts match, so the figure looked up has to be unique on the screen.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  showAlert.mockReset();
  // Six differs from the three rows below, so a "6" on screen can only be the server's figure and
  // not a count of the list.
  stats = { total_appointments: 6 };
  // The rows differ on purpose: one waits for confirmation, one is checked in, one has ended. The
  // null patient and null reasons exercise the fallback texts, and the modes lead to different
  // screens.
  list = [
    { id: 8201, status: 'pending', start_time: '08:30:00', patient: { name: 'Thandi Mokoena' }, reason: 'Asthma review', visit_type: 'clinic', mode: 'in_person' },
    { id: 8202, status: 'checked_in', start_time: '10:00:00', patient: { name: 'Pieter Botha' }, reason: null, visit_type: 'home', mode: 'in_person' },
    { id: 8203, status: 'completed', start_time: '11:30:00', patient: null, reason: null, visit_type: 'telemed', mode: 'video', is_video: true },
  ];
  reply = standard;
  serve();
});
afterEach(() => jest.restoreAllMocks());

test("the day's figures and list load side by side for the phone's date, under a greeting that names the doctor once", async () => {
  await mount();
  expect(loadsOf('/doctor/stats')).toHaveLength(1);
  expect(loadsOf('/doctor/appointments')[0]!.options).toEqual({ params: { date: today() } });
  expect(screen.getByText(/^Good (morning|afternoon|evening),$/)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Dr. Sipho Ndlovu' })).toBeTruthy();

  expect(screen.getByText('6')).toBeTruthy();
  // Just one row is checked in, so "Waiting" is 1, and a figure above zero takes the signal
  // colour.
  expect(colourOf('1')).toBe(sv.signal);
  expect(button('08:30 · Thandi Mokoena')).toBeTruthy();
  expect(screen.getByText('Asthma review')).toBeTruthy();
  expect(screen.getByText('Home visit')).toBeTruthy();
  expect(button('11:30 · Patient')).toBeTruthy();
  expect(screen.getByText('Video')).toBeTruthy();
  // One card's chips: the status step, Cancel and Message; an ended one has Message only.
  expect(button('Confirm: Thandi Mokoena')).toBeTruthy();
  expect(button('Cancel: Thandi Mokoena')).toBeTruthy();
  expect(button('Complete: Pieter Botha')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel: Patient' })).toBeNull();
  expect(button('Message: Patient')).toBeTruthy();
});

test('figures and list wait for the widgets, and a served widget hides only its own card', async () => {
  await mount(null);
  expect(screen.getByText('Running late?')).toBeTruthy();
  expect(screen.queryByText('Booked')).toBeNull();
  expect(screen.queryByText("Today's appointments")).toBeNull();

  // Each report replaces the one before. This one hides the figures only, and the next, naming
  // just the list, brings the figures back.
  await act(async () => mockOnLoaded?.(['doctor_total_appointments']));
  expect(screen.queryByText('Booked')).toBeNull();
  expect(screen.getByText("Today's appointments")).toBeTruthy();

  await act(async () => mockOnLoaded?.(['doctor_today_appointments']));
  expect(screen.getByText('Booked')).toBeTruthy();
  expect(screen.queryByText("Today's appointments")).toBeNull();
});

test('without a server figure "Booked" counts the list; nobody checked in leaves "Waiting" 0 in ink; an empty day says so', async () => {
  // No total from the server, and the filter below leaves two of the three rows, so "Booked" has
  // to fall back to 2.
  stats = {};
  list = list.filter((a) => a.status !== 'checked_in');
  await mount();
  expect(screen.getByText('2')).toBeTruthy();
  expect(colourOf('0')).toBe(sv.ink);

  list = [];
  // Chat goes on top while the dashboard stays mounted below it. Going back gives it focus again,
  // which runs its load and picks up the emptied `list`.
  await act(async () => nav.navigate('Chat'));
  await act(async () => nav.goBack());
  expect(screen.getByText('No appointments today.')).toBeTruthy();
});

test('a status step posts, then the whole day loads again before the chips come back', async () => {
  await mount();
  fireEvent.press(button('Confirm: Thandi Mokoena'));
  await act(async () => {});
  const post = calls.find((c) => c.method === 'POST')!;
  expect(post).toMatchObject({ path: '/doctor/appointments/8201/status', body: { status: 'confirmed' } });
  // Two loads: one from mounting and one after the post.
  expect(loadsOf('/doctor/stats')).toHaveLength(2);
  expect(loadsOf('/doctor/appointments')).toHaveLength(2);
  // The chip changed from Confirm to Check in because the reloaded row is now "confirmed".
  expect(button('Check in: Thandi Mokoena')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();

  // Cancel goes at once, without a question.
  fireEvent.press(button('Cancel: Pieter Botha'));
  await act(async () => {});
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ status: 'confirmed' }, { status: 'cancelled' }]);
  expect(screen.queryByRole('button', { name: 'Complete: Pieter Botha' })).toBeNull();
});

test("while a change runs that card's status chips spin and ignore presses; Message stays", async () => {
  let release: () => void = () => {};
  // Holds the post open until the test calls `release`. standard() runs only at that moment, so
  // the row stays "pending" on the server while the change is under way; other requests answer
  // normally.
  reply = (req) => (req.method === 'POST' ? new Promise((ok) => (release = () => ok(standard(req)))) : standard(req));
  serve();
  await mount();
  fireEvent.press(button('Confirm: Thandi Mokoena'));
  await act(async () => {});
  expect(button('Confirm: Thandi Mokoena').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(button('Cancel: Thandi Mokoena').props.accessibilityState).toMatchObject({ busy: true });
  expect(button('Complete: Pieter Botha').props.accessibilityState).toMatchObject({ busy: false });
  // Pressed while its card is busy, so the count below must stay at the one post already sent.
  fireEvent.press(button('Cancel: Thandi Mokoena'));
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  fireEvent.press(button('Message: Thandi Mokoena'));
  await act(async () => {});
  expect(screen.getByText('at Chat {"appointmentId":8201,"title":"Thandi Mokoena"}')).toBeTruthy();
  // Finishes the held post and the reload behind it within act, so no state update is left to land
  // after the test.
  await act(async () => release());
});

// A refusal with a message shows the server's own words, while a failure without a response shows
// the general text.
test.each([
  ['the server refuses it', apiFailure(422, { message: 'This appointment cannot move from pending to confirmed.' }), 'This appointment cannot move from pending to confirmed.'],
  ['no network', apiFailure(), 'Something went wrong. Please try again.'],
])('a change that fails (%s) says "Could not update" and keeps the list', async (_case, failure, text) => {
  reply = (req) => {
    if (req.method === 'POST') throw failure;
    return standard(req);
  };
  serve();
  await mount();
  fireEvent.press(button('Confirm: Thandi Mokoena'));
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledWith('Could not update', text);
  expect(button('Confirm: Thandi Mokoena').props.accessibilityState).toMatchObject({ busy: false });
  // Still the one load from mounting: a failed post skips the reload.
  expect(loadsOf('/doctor/stats')).toHaveLength(1);
});

test('a change that went through with a reload that failed says it was saved, and the screen carries on', async () => {
  await mount();
  // Swapped only after mounting, so the screen holds a good load first. The post still succeeds;
  // just the list request behind it fails.
  reply = (req) => {
    if (req.method === 'GET' && req.path === '/doctor/appointments') throw apiFailure(500, { message: 'Down' });
    return standard(req);
  };
  serve();
  fireEvent.press(button('Confirm: Thandi Mokoena'));
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('Saved', RELOAD_FAILED);
  // The list keeps the last good load, and its chips answer again.
  expect(button('Confirm: Thandi Mokoena').props.accessibilityState).toMatchObject({ busy: false });
});

test('a failed load keeps what the screen held, without a word', async () => {
  await mount();
  reply = (req) => {
    // Failing one of the two requests is enough to reject the whole load, so neither part is
    // replaced.
    if (req.path === '/doctor/stats') throw apiFailure(500);
    return standard(req);
  };
  serve();
  await act(async () => nav.navigate('Chat'));
  await act(async () => nav.goBack());
  // serve() emptied the log, so this one request proves that coming back did try to load.
  expect(loadsOf('/doctor/stats')).toHaveLength(1);
  expect(button('08:30 · Thandi Mokoena')).toBeTruthy();
  expect(screen.getByText('6')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ['08:30 · Thandi Mokoena', 'at DoctorEncounter'],
  ['11:30 · Patient', 'at ConsultRoom'],
])('a tap on %s opens %s with the appointment', async (row, shown) => {
  await mount();
  fireEvent.press(button(row));
  await act(async () => {});
  // "82" is the start shared by the ids 8201 and 8203, so one pattern fits both cases. The brace
  // is escaped to match the printed JSON literally.
  expect(screen.getByText(new RegExp(`^${shown} \\{"appointment":\\{"id":82`))).toBeTruthy();
});

test('a pull loads the day again and reloads the banner and widgets; the running-late row opens its sheet', async () => {
  await mount();
  const before = mockRefreshKey;
  // Calls the handler straight from the scroll view's props, since the test renderer has no pull
  // gesture to play.
  await act(async () => screen.getByTestId('doctor-today').props.refreshControl.props.onRefresh());
  // Only a change matters: the banner and the widget host reload when the key differs, whatever
  // its value.
  expect(mockRefreshKey).not.toBe(before);
  expect(loadsOf('/doctor/stats')).toHaveLength(2);
  expect(screen.queryByTestId('running-late-sheet')).toBeNull();
  fireEvent.press(button("Running late: notify today's patients"));
  await act(async () => {});
  expect(screen.getByTestId('running-late-sheet')).toBeTruthy();
  expect(calls.some((c) => c.path === '/doctor/running-late')).toBe(true);
});
