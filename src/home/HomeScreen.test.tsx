/*
 * Tests the home screen inside a real navigator, with the network replaced by fakeApi and the
 * widget host by a stub. A test calls serve to set the replies, mount to draw, flush to let them
 * land, and report to play the widget host's answer, without which no built-in card is drawn. The
 * cases cover which cards show, pull to refresh, replies that arrive out of order, and the
 * emergency sheet. The sheet's flag lives in the module, so it is reset before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppState, Pressable, Text } from 'react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { DEFAULT_SITE_CONTENT } from '../app/siteContent';
import { PatientCallHost } from '../consult/PatientCallHost';
import { HomeScreen, resetEmergencySheetForTests } from './HomeScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/ringer', () => ({ startRing: jest.fn(), stopRing: jest.fn(), releaseRing: jest.fn(), buzz: jest.fn() }));
jest.mock('../platform/notifications', () => ({ ...jest.requireActual('../platform/notifications'), addReceivedListener: () => () => {} }));
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { name: 'Thandi Mokoena', role: 'patient' } }) }));

// The host's own rules are tested with it; here the test plays the host's reports.
let mockOnLoaded: ((keys: string[]) => void) | undefined;
let mockHostRefreshKey: unknown;
jest.mock('./widgets/WidgetHost', () => ({
  WidgetHost: (props: { onLoaded?: (keys: string[]) => void; refreshKey?: unknown }) => {
    // Stored again at each draw, so report calls the callback from the latest one, and
    // mockHostRefreshKey shows the latest key.
    mockOnLoaded = props.onLoaded;
    mockHostRefreshKey = props.refreshKey;
    return null;
  },
}));

/**
 * Built from local date parts, since toISOString gives the UTC day, which can differ from the
 * device's day around midnight. Padding turns 3 March into "03-03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A function, so the date is taken when the reply is served. A start at 23:59 keeps the
 * appointment ahead of the clock for almost the whole day.
 */
const APPOINTMENTS = () => [
  { id: 501, status: 'confirmed', date: today(), start_time: '23:59:00', doctor: { name: 'Sipho Ndlovu' }, clinic: { name: 'Hatfield Family Clinic' } },
];
const LABS = [{ id: 701, status: 'completed', results: [{ id: 1 }], request_ref: 'LAB-24-0192', items: [{ test_name: 'Full blood count' }] }];
const SCRIPTS = [{ id: 801, status: 'pending_review', created_at: new Date().toISOString() }];

type Handler = (req: FakeRequest) => unknown;
/**
 * Answers requests by path. Overrides are spread last, so a test replaces single paths and keeps
 * the rest; a handler may return a promise to hold a reply back, or throw to make the read fail.
 */
function serve(overrides: Record<string, Handler> = {}) {
  const base: Record<string, Handler> = {
    '/appointments': () => ({ data: APPOINTMENTS() }),
    '/lab-requests': () => ({ data: LABS }),
    '/prescriptions': () => SCRIPTS,
    '/triage/latest': () => ({ data: { level: 'orange', created_at: new Date(Date.now() - 23 * 3600_000).toISOString() } }),
    '/top-rated': () => ({ services: [{ kind: 'Pathology', name: 'Highveld Pathology', group: 'laboratories', rating_avg: 4.6, rating_count: 58 }] }),
  };
  const handlers = { ...base, ...overrides };
  return fakeApi((req) => {
    const h = handlers[req.path];
    if (h) return h(req);
    if (req.path === '/notifications/unread-count') return { notifications: 0, messages: 0 };
    if (req.path === '/feedback/pending') return { data: null };
    if (req.path === '/announcements') return { data: [] };
    // Other paths get an empty object, so a request a test does not care about still succeeds.
    return {};
  });
}

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
const Other = ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>;

/** Stands in for the call screen: its name and the hang-up button that leaves it. */
const Call = ({ navigation }: { navigation: { goBack: () => void } }) => (
  <>
    <Text>at VideoCall</Text>
    <Pressable accessibilityRole="button" accessibilityLabel="Hang up" onPress={() => navigation.goBack()} />
  </>
);

function mount({ withCallHost = false } = {}) {
  // The call host stands beside the container, not inside it, so it has no navigation of its own
  // and moves through the nav ref.
  return render(
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PatientHome" component={HomeScreen as never} />
          <Stack.Screen name="TriageStart" component={Other} />
          <Stack.Screen name="Chat" component={Other} />
          <Stack.Screen name="VideoCall" component={Call as never} />
        </Stack.Navigator>
      </NavigationContainer>
      {withCallHost ? <PatientCallHost enabled suspended={false} navigate={(name, params) => nav.navigate(name, params)} /> : null}
    </>,
  );
}

/**
 * An empty async act lets settled promises run their handlers and the state updates that follow.
 */
const flush = () => act(async () => {});
/**
 * Plays the widget host's report. It has to run inside act, since it sets state on the home
 * screen.
 */
const report = (keys: string[]) => act(() => mockOnLoaded?.(keys));

beforeEach(() => {
  jest.restoreAllMocks();
  // The flag outlives an unmount, so without this only the first test to draw the home would see
  // the sheet open by itself.
  resetEmergencySheetForTests();
  mockOnLoaded = undefined;
});

test('before the widget host reports, no built-in card shows; after an empty report all four do', async () => {
  serve();
  mount();
  await flush();
  expect(screen.getByText('Thandi')).toBeTruthy();
  expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeTruthy();
  // The replies have landed by now, so these cards are absent solely because the host has not
  // reported yet.
  expect(screen.queryByText('Next appointment')).toBeNull();
  expect(screen.queryByText('Find a doctor')).toBeNull();
  expect(screen.queryByText('Waiting for you')).toBeNull();
  expect(screen.queryByText('Your last triage result')).toBeNull();

  report([]);
  expect(screen.getByText('Next appointment')).toBeTruthy();
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  // The served "23:59:00" is cut to its first five characters for display.
  expect(screen.getByText(`${today()} 23:59 \u00B7 Hatfield Family Clinic`)).toBeTruthy();
  expect(screen.getByText('Lab result ready')).toBeTruthy();
  expect(screen.getByText('Full blood count')).toBeTruthy();
  expect(screen.getByText('Script under review')).toBeTruthy();
  expect(screen.getByText('Your last triage result')).toBeTruthy();
  expect(screen.getByText(/^Very urgent · /)).toBeTruthy();
  // The foot of the screen follows once its top has been painted.
  expect(await screen.findByText('Highveld Pathology')).toBeTruthy();
  expect(screen.getByText('Pathology \u00B7 \u2605 4.6 (58)')).toBeTruthy();
});

test('a built-in card stands back while its widget is served', async () => {
  serve();
  mount();
  await flush();
  // A first report with keys in it makes the built-in cards wait for a later task, hence the
  // findBy query that follows.
  report(['patient_next_appointment', 'patient_latest_triage']);
  // Below served widgets the cards follow once the widgets have been painted.
  expect(await screen.findByText('Find a doctor')).toBeTruthy();
  expect(screen.queryByText('Next appointment')).toBeNull();
  expect(screen.queryByText('Your last triage result')).toBeNull();
  expect(screen.getByText('Waiting for you')).toBeTruthy();
  // A new report replaces the old list rather than adding to it, so the appointment card returns.
  // The cards have been drawn once by now, so the change shows at once and getBy is enough.
  report(['patient_search_shortcuts', 'patient_pending_lab_results']);
  expect(screen.getByText('Next appointment')).toBeTruthy();
  expect(screen.queryByText('Find a doctor')).toBeNull();
  expect(screen.queryByText('Waiting for you')).toBeNull();
});

test('a triage older than a day shows no card', async () => {
  // 25 hours old, against the 23 hours of the default reply, so the two tests stand on either side
  // of the one-day limit.
  serve({ '/triage/latest': () => ({ data: { level: 'red', created_at: new Date(Date.now() - 25 * 3600_000).toISOString() } }) });
  mount();
  await flush();
  report([]);
  expect(screen.queryByText('Your last triage result')).toBeNull();
});

test('the message button opens the chat of the appointment', async () => {
  serve();
  mount();
  await flush();
  report([]);
  fireEvent.press(screen.getByLabelText('Message'));
  await flush();
  // The chat gets the appointment's id, and a title made by putting "Dr. " before the served name.
  expect(nav.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { appointmentId: 501, title: 'Dr. Sipho Ndlovu' } });
});

test('a pull reloads and raises the refresh key; a failed appointments read keeps the last values', async () => {
  const calls = serve();
  mount();
  await flush();
  report([]);
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  // Takes the first set of fakes away so the second can answer. The labs and scripts now come back
  // empty, yet the lab row must stay: the failed appointments read rejects the whole group, so
  // none of its results are stored.
  jest.restoreAllMocks();
  serve({
    '/appointments': () => {
      throw apiFailure(500, { message: 'down' });
    },
    '/lab-requests': () => ({ data: [] }),
    '/prescriptions': () => [],
  });
  const scroll = screen.getByTestId('home-scroll');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  // The key starts at 0, so one pull brings it to 1.
  expect(mockHostRefreshKey).toBe(1);
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('Lab result ready')).toBeTruthy();
  expect(calls.length).toBeGreaterThan(0);
});

test('the reply of an older load never overwrites a newer one', async () => {
  const held: Array<(v: unknown) => void> = [];
  let round = 0;
  serve({
    '/appointments': () => {
      round += 1;
      // Holds the mount's appointments back while the pull's request, round 2, is answered at
      // once. That puts the older reply last.
      if (round === 1) return new Promise((resolve) => held.push(resolve));
      return { data: [{ id: 9, status: 'confirmed', date: today(), start_time: '23:00', doctor: { name: 'Naledi Khumalo' }, clinic: null }] };
    },
  });
  mount();
  await flush();
  const scroll = screen.getByTestId('home-scroll');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  report([]);
  expect(screen.getByText('Naledi Khumalo')).toBeTruthy();
  // The first load's reply lands now, after the second has been drawn, and must change nothing.
  await act(async () => held[0]!({ data: APPOINTMENTS() }));
  expect(screen.getByText('Naledi Khumalo')).toBeTruthy();
  expect(screen.queryByText('Sipho Ndlovu')).toBeNull();
  // This appointment has no clinic, so the line falls back to "Video consult".
  expect(screen.getByText(`${today()} 23:00 \u00B7 Video consult`)).toBeTruthy();
});

test('a top-rated reply that lands while the four reads are out waits for them, so both are drawn at once', async () => {
  let answer: (v: unknown) => void = () => {};
  // Keeps one of the four reads open, so the group stays unfinished while the top-rated reply has
  // already landed and is being held.
  serve({ '/appointments': () => new Promise((ok) => (answer = ok)) });
  mount();
  await flush();
  report([]);
  // The status note is drawn together with the foot of the screen, so seeing it proves that the
  // missing top-rated row is held back and not merely undrawn. The check relies on the hold of 300
  // ms not having run out.
  await screen.findByText(DEFAULT_SITE_CONTENT.home.status_note);
  expect(screen.queryByText('Highveld Pathology')).toBeNull();
  // Finishing the four reads releases the held list as well, so both can be checked with getBy
  // straight away.
  await act(async () => answer({ data: APPOINTMENTS() }));
  expect(screen.getByText('Highveld Pathology')).toBeTruthy();
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
});

test('the emergency sheet opens by itself once per run, and again from the banner', async () => {
  serve();
  const first = mount();
  await flush();
  expect(await screen.findByTestId('triage-prompt')).toBeTruthy();
  // Unmounting drops the screen's state but not the module's flag, so the second mount counts as
  // the same run.
  first.unmount();
  mount();
  await flush();
  // By the time the foot of the screen is drawn, the sheet would have opened with it.
  await screen.findByText('Highveld Pathology');
  expect(screen.queryByTestId('triage-prompt')).toBeNull();
  fireEvent.press(screen.getByTestId('emergency-banner'));
  expect(screen.getByTestId('triage-prompt')).toBeTruthy();
});

test('a call joined from the ringing page comes up with the emergency sheet closed, so it can be seen and hung up', async () => {
  serve({
    '/consults/ring': () => ({
      data: { appointment_id: 601, started_at: '2025-03-10T08:00:00Z', channel: 'video', auto_join_seconds: 30, doctor_name: 'Dr Sipho Ndlovu' },
    }),
  });
  // Makes the app read as being in the foreground; configurable lets the property be defined
  // again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  mount({ withCallHost: true });
  await flush();
  expect(await screen.findByTestId('triage-prompt')).toBeTruthy();
  // The ringing page stands over the sheet.
  fireEvent.press(await screen.findByRole('button', { name: 'Join now' }));
  await flush();
  expect(screen.getByText('at VideoCall')).toBeTruthy();
  // The sheet's window would stand above the call screen on the phone: it is closed, not drawn.
  expect(screen.queryByTestId('triage-prompt')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
  await flush();
  expect(screen.queryByText('at VideoCall')).toBeNull();
  // Leaving the call must not bring the sheet back: it was closed for good when the call came in
  // front, not hidden for the time being. The banner remains the way to open it.
  expect(screen.queryByTestId('triage-prompt')).toBeNull();
  expect(screen.getByTestId('emergency-banner')).toBeTruthy();
});
