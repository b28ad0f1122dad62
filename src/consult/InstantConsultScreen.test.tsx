/*
 * Mounts the instant-consult screen in a real navigation stack, with fake timers and a fake API,
 * and checks what it sends, what it shows and where it leads. The fake routes read the
 * module-level variables when a request arrives, so a test changes the server's next answer by
 * assigning to them. Requests are recorded in `calls`, and counting them at exact times proves the
 * polling rhythm. beforeEach resets this shared state, and answers meant for the first look must
 * be set before open() is called.
 */
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { resetSiteContentCache } from '../app/siteContent';
import { InstantConsultScreen } from './InstantConsultScreen';
import type { DoctorMatch } from './instantConsult';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the screen is loaded
// with the mocks already in place.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../platform/location', () => ({ requestForegroundPermission: jest.fn(), currentPosition: jest.fn() }));
// The number is in international form on purpose of the prefill check: the form is expected to
// show it as 082 555 0101.
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { name: 'Thandi Mokoena', phone: '+27 82 555 0101', role: 'patient' } }) }));
// Keeps the real exports of callHost and replaces just the one that would show a ringing call.
jest.mock('./callHost', () => ({ ...jest.requireActual('./callHost'), showIncomingCall: jest.fn() }));

/**
 * requireMock returns the same mock objects the screen imports, so calls made by the screen can be
 * asserted through these names.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };
const location = jest.requireMock('../platform/location') as { requestForegroundPermission: jest.Mock; currentPosition: jest.Mock };
const { showIncomingCall } = jest.requireMock('./callHost') as { showIncomingCall: jest.Mock };

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
/**
 * Stands in for the neighbouring screens and prints its route name and params, so a navigation is
 * checked by text, such as `at ConsultHub {"appointmentId":9001}`. Without params it prints null.
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;

let current: DoctorMatch | null;
let onCurrent: () => unknown;
let onRequest: (req: FakeRequest) => unknown;
let onCancel: (req: FakeRequest) => unknown;
let specialties: unknown;
let calls: FakeRequest[];
/**
 * The app-state listeners registered at the moment. Tests call them by hand to send the app to the
 * background and back.
 */
let appState: ((s: AppStateStatus) => void)[];

/**
 * `extra` is spread last, so a test states just the fields that differ. The 118 seconds appear on
 * the card as "2 min left".
 */
const searching = (extra: Partial<DoctorMatch> = {}): DoctorMatch => ({
  id: 41,
  status: 'searching',
  mode: 'video',
  specialty: 'General Practitioner',
  broadcast: true,
  alerted_doctors: 3,
  online_doctors: 3,
  seconds_left: 118,
  can_cancel: true,
  cancel_fee_now: 0,
  ...extra,
});
/**
 * Builds on searching(), so fields not named here, such as the id 41 and `can_cancel: true`, carry
 * over. The fee of 49.5 is there to show rounding: the cancel question reads R 50.
 */
const matched = (extra: Partial<DoctorMatch> = {}): DoctorMatch =>
  searching({
    status: 'matched',
    booking_ref: 'SVA-9001',
    appointment_id: 9001,
    hub_url: 'http://127.0.0.1:8787/api/consult-hub/9001',
    can_join_video: true,
    doctor: { name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner' },
    seconds_left: 0,
    cancel_fee_now: 49.5,
    ...extra,
  });

beforeEach(() => {
  // Fake timers must be in place before the screen mounts, or its polling timers would run on the
  // real clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSiteContentCache();
  current = null;
  // Reads `current` when called, so assigning `current` in the middle of a test changes what the
  // next look receives.
  onCurrent = () => ({ data: current });
  specialties = { data: ['Dermatologist', 'General Practitioner', 'Paediatrician'] };
  onRequest = () => ({ match: searching() });
  onCancel = () => ({ data: searching({ status: 'cancelled', can_cancel: false, outcome_message: 'You cancelled your request. No fee was charged.' }) });
  appState = [];
  // `configurable` allows a test to define the property again with 'background'. The screen reads
  // this value before each look, so a test must change it as well as call the listeners.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Collects the listeners instead of registering them with the platform. `remove` takes a
  // listener out again, so one dropped on loss of focus no longer hears later events.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    appState.push(fn as (s: AppStateStatus) => void);
    return { remove: () => (appState = appState.filter((l) => l !== fn)) } as never;
  });
  // The cancel route matches by its ending, whatever id the path carries. An unknown path gets an
  // empty object, not an error.
  calls = fakeApi((req) => {
    if (req.path === '/doctor-match/current') return onCurrent();
    if (req.path === '/doctor-match/specialties') return specialties;
    if (req.path === '/request-doctor') return onRequest(req);
    if (req.path.endsWith('/cancel')) return onCancel(req);
    return {};
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance also lets promise callbacks run between timers, so tick(0) is enough to settle
 * a reply that is already resolved. act makes the resulting state visible on screen before the
 * next assertion.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * One look is one request for the current match, so this count shows when the screen polled.
 */
const looks = () => calls.filter((c) => c.path === '/doctor-match/current').length;
const requests = () => calls.filter((c) => c.path === '/request-doctor').map((c) => c.body);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Specialty chips, call channels and ways to be reached all carry the radio role, so option and
 * radio run the same query.
 */
const option = (name: string) => screen.getByRole('radio', { name });
const radio = (name: string) => screen.getByRole('radio', { name });

/**
 * Starts on another screen and then navigates, so the params arrive through the route. The closing
 * tick(0) settles the specialties and the first look, which is why looks() is already 1 when a
 * test begins.
 */
async function open(params?: object) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Other} />
        <Stack.Screen name="InstantConsult" component={InstantConsultScreen} />
        <Stack.Screen name="ConsultHub" component={Other} />
        <Stack.Screen name="VideoCall" component={Other} />
        <Stack.Screen name="ChatList" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('InstantConsult', params));
  await tick(0);
}

test('the form chooses the general specialty and video, sends the triage reference, and follows the search every 3 s while focused and in front', async () => {
  await open({ triageReference: 'SVT-004811' });
  expect(screen.getByText('Linked to your triage result SVT-004811 — the doctor sees your answers.')).toBeTruthy();
  expect(radio('Video consult now').props.accessibilityState.checked).toBe(true);
  expect(option('General Practitioner').props.accessibilityState.selected).toBe(true);
  fireEvent.press(option('Paediatrician'));
  fireEvent.press(button('Start video consult now'));
  await tick(0);
  // The form chose Paediatrician, while the fake reply names General Practitioner. The card below
  // shows the latter, which proves that its text comes from the match and not from the form.
  expect(requests()).toEqual([{ mode: 'video', specialty: 'Paediatrician', triage_reference: 'SVT-004811' }]);
  expect(screen.getByText('Finding your doctor…')).toBeTruthy();
  expect(screen.getByText('Sent to 3 available doctors — the first to accept will take your consult.')).toBeTruthy();
  expect(screen.getByText('General Practitioner · Video consult · 2 min left')).toBeTruthy();

  // The request does not restart the follow-up: the next look comes on its schedule.
  expect(looks()).toBe(1);
  // The first look found no match and so set an 8 s wait. That wait still holds after the request;
  // its answer is a running search, and from there the looks come 3 s apart.
  current = searching({ seconds_left: 60, alerted_doctors: 1 });
  await tick(8000);
  expect(looks()).toBe(2);
  expect(screen.getByText('Sent to 1 available doctor — the first to accept will take your consult.')).toBeTruthy();
  await tick(3000);
  expect(looks()).toBe(3);

  // The pending timer still fires once in the background, but the screen then parks instead of
  // asking, so a whole minute adds no look. Coming back brings one at once.
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  await act(async () => appState.forEach((l) => l('background')));
  await tick(60_000);
  expect(looks()).toBe(3);
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await act(async () => appState.forEach((l) => l('active')));
  await tick(0);
  expect(looks()).toBe(4);

  // Losing focus clears the timer and the listener. Returning starts a fresh round with an
  // immediate look, the fifth.
  await act(async () => nav.navigate('ChatList'));
  await tick(60_000);
  expect(looks()).toBe(4);
  await act(async () => nav.goBack());
  await tick(0);
  expect(looks()).toBe(5);
});

test('a call back asks for a number, prefilled from the account; a blank one stops with an alert and sends nothing', async () => {
  await open({ mode: 'callback' });
  expect(radio('Call back').props.accessibilityState.checked).toBe(true);
  const number = screen.getByLabelText('Number the doctor should call');
  expect(number.props.value).toBe('082 555 0101');
  // Three spaces check that blank text counts as no number, not just an empty field.
  fireEvent.changeText(number, '   ');
  fireEvent.press(button('Request a call back'));
  await tick(0);
  expect(showAlert).toHaveBeenCalledWith('Phone number needed', 'Enter the number the doctor should call.');
  expect(requests()).toEqual([]);

  fireEvent.changeText(number, '071 555 0144');
  fireEvent.press(option('WhatsApp call'));
  fireEvent.changeText(screen.getByLabelText('Anything the doctor should know? (optional)'), 'Burn on my hand');
  // Set before the press because the reply decides the card: its callback mode gives the title
  // "Finding a doctor to call you…".
  onRequest = () => ({ match: searching({ mode: 'callback' }) });
  fireEvent.press(button('Request a call back'));
  await tick(0);
  expect(requests()).toEqual([
    { mode: 'callback', specialty: 'General Practitioner', callback_phone: '071 555 0144', callback_channel: 'whatsapp', callback_note: 'Burn on my hand' },
  ]);
  expect(screen.getByText('Finding a doctor to call you…')).toBeTruthy();
});

test('in person asks for the location: refused, nothing is sent; granted, the position goes with the request', async () => {
  specialties = { data: ['General Practitioner'] };
  await open({ mode: 'in_person' });
  // One specialty: chosen and sent, never shown.
  expect(screen.queryByText('Doctor')).toBeNull();
  expect(screen.getByText("● I'd rather go to a doctor's rooms near me (in person)")).toBeTruthy();
  // Each Once value serves a single press: the first is refused here, and the second is granted
  // further down.
  location.requestForegroundPermission.mockResolvedValueOnce(false);
  fireEvent.press(button('Request a doctor now'));
  await tick(0);
  expect(showAlert).toHaveBeenCalledWith(
    'Location needed',
    'To see a doctor in person we need your location to find the nearest one. You can choose a video consult or a call back instead.',
  );
  // After a refusal the position must not even be asked for.
  expect(location.currentPosition).not.toHaveBeenCalled();
  expect(requests()).toEqual([]);

  location.requestForegroundPermission.mockResolvedValueOnce(true);
  location.currentPosition.mockResolvedValueOnce({ latitude: -25.75, longitude: 28.23 });
  fireEvent.press(button('Request a doctor now'));
  await tick(0);
  // The device's latitude and longitude travel as `lat` and `lng`.
  expect(requests()).toEqual([{ mode: 'in_person', specialty: 'General Practitioner', lat: -25.75, lng: 28.23 }]);
});

test('a mode given again while open switches to video or call back only; a refused request shows the match its reply carries', async () => {
  await open();
  // The screen is already on top, so navigate hands it new params instead of mounting a second
  // one. This exercises the effect on the route's mode, not the initial state.
  await act(async () => nav.navigate('InstantConsult', { mode: 'callback' }));
  expect(radio('Call back').props.accessibilityState.checked).toBe(true);
  // Unlike at first opening, in_person is ignored here, so the call back chosen before stays
  // checked.
  await act(async () => nav.navigate('InstantConsult', { mode: 'in_person' }));
  expect(radio('Call back').props.accessibilityState.checked).toBe(true);

  onRequest = () => {
    // The refusal carries the request already open. The user gets the alert and also sees that
    // search instead of the form.
    throw apiFailure(409, { message: 'You already have a request open.', match: searching() });
  };
  fireEvent.press(button('Request a call back'));
  await tick(0);
  expect(showAlert).toHaveBeenCalledWith('Could not request a doctor', 'You already have a request open.');
  expect(screen.getByText('Finding your doctor…')).toBeTruthy();
});

test('a matched consult opens the hub once per mount, passes on its ring at every look, and offers the hub, the chat and the cancel with its fee', async () => {
  current = matched({ ring: { appointment_id: 9001, started_at: '2025-03-10T08:00:00Z', channel: 'video' } });
  await open();
  expect(screen.getByText('at ConsultHub {"appointmentId":9001}')).toBeTruthy();
  // The ring is passed on by the same look that opens the hub.
  expect(showIncomingCall).toHaveBeenCalledTimes(1);
  await tick(3000);
  // Under the hub the screen has no focus: no look.
  expect(looks()).toBe(1);
  // Going back gives the screen focus and a new look at the same match. The ring is passed on
  // again, but the hub stays closed because 9001 was already handed over.
  await act(async () => nav.goBack());
  await tick(0);
  expect(looks()).toBe(2);
  expect(showIncomingCall).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(/at ConsultHub/)).toBeNull();
  await tick(3000);
  expect(looks()).toBe(3);
  expect(showIncomingCall).toHaveBeenCalledTimes(3);

  expect(screen.getByText('Accepted · SVA-9001')).toBeTruthy();
  expect(screen.getByText('Dr Sipho Ndlovu is ready — joining your video consult…')).toBeTruthy();
  fireEvent.press(button('Cancel'));
  expect(showAlert).toHaveBeenLastCalledWith(
    'Cancel this request?',
    'The doctor will be released. A cancellation fee of R 50 applies.',
    expect.any(Array),
  );
  // Keeping the request must close the question without a call to the server.
  pressAlertButton(showAlert, 'Keep it');
  expect(calls.some((c) => c.path.endsWith('/cancel'))).toBe(false);

  fireEvent.press(button('Message the doctor'));
  await tick(0);
  expect(screen.getByText('at ChatList null')).toBeTruthy();
  await act(async () => nav.goBack());
  // The memory of consults handed over limits just the automatic opening; the button still leads
  // to the hub.
  fireEvent.press(button('Open consult: video, voice & chat'));
  await tick(0);
  expect(screen.getByText('at ConsultHub {"appointmentId":9001}')).toBeTruthy();
});

test('an in-person match looks every 8 s and shows directions only over https; a video match without a hub joins the call', async () => {
  // The directions link is plain http, so no button may appear. The next look brings an https link
  // and the button with it.
  current = matched({ mode: 'in_person', hub_url: null, clinic: { name: 'Hatfield Family Clinic', address: '1122 Burnett Street', directions_url: 'http://maps.example/x' } });
  await open();
  expect(screen.getByText('In person at Hatfield Family Clinic, 1122 Burnett Street')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  expect(screen.queryByText(/at ConsultHub/)).toBeNull();
  current = matched({ mode: 'in_person', hub_url: null, clinic: { name: 'Hatfield Family Clinic', directions_url: 'https://www.google.com/maps/dir/?api=1&destination=-25.7,28.2' } });
  // 7999 ms and then 1 ms pin the wait to exactly 8 s; a shorter poll would already count 2 here.
  await tick(7999);
  expect(looks()).toBe(1);
  await tick(1);
  expect(looks()).toBe(2);
  fireEvent.press(button('Directions'));
  expect(openExternal).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=-25.7,28.2');

  current = matched({ hub_url: null });
  // Needs the full 8 s because the wait was set by the in-person match seen last, not by the video
  // match about to arrive.
  await tick(8000);
  fireEvent.press(button('Join video now'));
  await tick(0);
  expect(screen.getByText('at VideoCall {"appointmentId":9001,"name":"Dr Sipho Ndlovu"}')).toBeTruthy();
});

test('cancelling a search posts an empty body and shows the outcome over the form; a refused cancel says so', async () => {
  current = searching();
  await open();
  fireEvent.press(button('Cancel request'));
  expect(showAlert).toHaveBeenLastCalledWith('Cancel this request?', 'The doctor will be released.', expect.any(Array));
  // The first cancel is refused. The search card must stay, since the request is still running on
  // the server.
  onCancel = () => {
    throw apiFailure(409, { message: 'This request can no longer be cancelled.' });
  };
  pressAlertButton(showAlert, 'Cancel request');
  await tick(0);
  expect(showAlert).toHaveBeenLastCalledWith('Could not cancel', 'This request can no longer be cancelled.');
  expect(screen.getByText('Finding your doctor…')).toBeTruthy();

  onCancel = () => ({ data: searching({ status: 'cancelled', can_cancel: false, outcome_message: 'You cancelled your request. No fee was charged.' }) });
  fireEvent.press(button('Cancel request'));
  pressAlertButton(showAlert, 'Cancel request');
  await tick(0);
  // Both attempts are recorded, the refused one and the accepted one, each with an empty object as
  // its body. The 41 in the path is the match's id.
  expect(calls.filter((c) => c.path === '/doctor-match/41/cancel').map((c) => c.body)).toEqual([{}, {}]);
  expect(screen.getByText('Request cancelled')).toBeTruthy();
  expect(screen.getByText('You cancelled your request. No fee was charged.')).toBeTruthy();
  // A cancelled request shows its outcome above the form but offers no repeat; that belongs to an
  // expired one.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(button('Start video consult now')).toBeTruthy();
});

test('an expired request offers "Try again" with the form\'s choices or the body sent last, the dispatch call and WhatsApp', async () => {
  // `dispatch_tel` holds something other than a phone link. The call expected below carries the
  // digits of the number on the button, without spaces.
  const expired = searching({ status: 'expired', can_cancel: false, outcome_message: 'No doctor accepted your request in time.', dispatch_phone: '0800 726 826', dispatch_tel: 'javascript:alert(1)' });
  current = expired;
  await open({ mode: 'callback' });
  expect(screen.getByText('No doctor available right now')).toBeTruthy();
  expect(screen.getByText('No doctor accepted your request in time.')).toBeTruthy();
  fireEvent.press(button('Call dispatch · 0800 726 826'));
  expect(openExternal).toHaveBeenLastCalledWith('tel:0800726826');
  fireEvent.press(button('ASK A DOCTOR'));
  expect(openExternal.mock.calls.at(-1)![0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);

  // Opened after the request was made elsewhere: the form's choices go, with their checks.
  onRequest = () => ({ match: expired });
  fireEvent.press(button('Try again'));
  await tick(0);
  // Nothing was sent from this mount yet, so "Try again" builds the request from the form: the
  // prefilled number and the channel `either` it starts with.
  expect(requests()).toEqual([{ mode: 'callback', specialty: 'General Practitioner', callback_phone: '082 555 0101', callback_channel: 'either' }]);
  // Then the body just sent goes again, whatever the form says now.
  fireEvent.press(radio('Video consult now'));
  fireEvent.press(button('Try again'));
  await tick(0);
  // The form now says video, yet the call back goes out a second time, because a stored body takes
  // precedence over the form.
  expect(requests()[1]).toEqual(requests()[0]);
});

test('looks that fail are silent and come 8 s apart; a failed specialties list sends no specialty', async () => {
  specialties = undefined;
  // Replaces the fake API before the screen mounts, so looks() and requests() count from this new
  // record.
  calls = fakeApi((req) => {
    if (req.path === '/doctor-match/specialties') throw apiFailure(500, { message: 'down' });
    if (req.path === '/doctor-match/current') throw apiFailure(undefined);
    return { match: searching() };
  });
  await open();
  // A failed look still ends the loading state; otherwise the user would be left with the spinner
  // and no form.
  expect(button('Start video consult now')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
  await tick(7999);
  expect(looks()).toBe(1);
  await tick(1);
  expect(looks()).toBe(2);
  fireEvent.press(button('Start video consult now'));
  await tick(0);
  // Without a list no specialty was chosen, and the request goes out with the mode alone.
  expect(requests()).toEqual([{ mode: 'video' }]);
});
