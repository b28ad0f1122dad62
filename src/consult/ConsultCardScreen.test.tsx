/*
 * Runs the consult card inside a real navigation stack, with a fake server behind it and the alert
 * and link-opening modules mocked. Each test sets the card or the reply, opens the screen through
 * its route, presses buttons, and then reads the text shown, the requests sent and the links
 * opened. The card, the reply and the request list are shared variables that are set afresh before
 * each test.
 */
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { ConsultCardScreen } from './ConsultCardScreen';
import type { CallbackCard } from './consultServices';
import { callbackCard } from './testing/cardFixture';

// Jest's Babel transform lifts these mocks above the imports, so the screen already gets the fakes
// when it is loaded.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));

/**
 * These are the same mock functions the screen calls, so a test can read their calls and change
 * their results.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
/**
 * Prints the route name and parameters as text, so a test can check where the screen went and with
 * which parameters.
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;

let card: CallbackCard;
let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];

const loads = () => calls.filter((c) => c.method === 'GET').length;
/**
 * A request without a body is listed with null, which lets a test tell it from one that sent an
 * empty object.
 */
const posts = () => calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body ?? null]);
/**
 * Two rounds, so that work started by promises settling in the first round gets a round of its own
 * before the test looks at the screen.
 */
const flush = async () => {
  await act(async () => {});
  await act(async () => {});
};
/**
 * Lists the labels of all buttons in the order shown; comparing the whole list also catches a
 * button that should not be there.
 */
const names = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

/**
 * Opens the card from Start, as the doctor's app would by its route, so the load on focus has run
 * and settled when this returns.
 */
async function open() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Other} />
        <Stack.Screen name="ConsultCard" component={ConsultCardScreen as React.ComponentType} />
        <Stack.Screen name="VideoCall" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('ConsultCard', { appointmentId: 601 }));
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their results, so success has to be set again:
  // one test makes this resolve to false.
  openExternal.mockResolvedValue(true);
  card = callbackCard();
  // The function reads the variable at the time of the request, so a test may assign another card
  // after this without replacing the reply.
  reply = () => ({ data: card });
  // The extra arrow looks up reply for each request. Passing reply itself would fix the default
  // one, and later assignments in a test would do nothing.
  calls = fakeApi((req) => reply(req));
});
afterEach(() => jest.restoreAllMocks());

const OUTCOMES = ['Called — consult done', 'No answer — retry', 'Escalate: advise ambulance'];

// Each row gives the changes to the default card, the texts that must and must not show, and the
// exact buttons. The banner joins the status and the outcome, as in "completed · completed", and
// has the status alone when there is no call-back. An open call-back without a number loses the
// call buttons but keeps the three outcomes.
test.each([
  [
    'an open video consult without a call-back',
    { mode: 'video', callback: null },
    { shows: ['Video consult · SV-2041'], hides: ['Call the patient', 'After the call', 'This consult is closed (awaiting callback).'] },
    ['Open the video call'],
  ],
  [
    'a closed video consult without a call-back',
    { mode: 'video', is_open: false, status: 'completed', callback: null },
    { shows: ['This consult is closed (completed).'], hides: ['Call the patient', 'After the call'] },
    [],
  ],
  [
    'a closed call-back',
    { is_open: false, status: 'completed', callback: { outcome: 'completed' as const, called_at: '2025-03-10T12:07:00Z', call_attempts: 1 } },
    { shows: ['This consult is closed (completed · completed).', 'Call the patient', '082 555 0101'], hides: ['After the call'] },
    [],
  ],
  [
    'an open call-back without a number',
    { callback: { tel_url: null, phone_display: null } },
    { shows: ['No number on file', 'After the call', 'Not called yet — the patient expects your call within 15 minutes.'], hides: [] },
    OUTCOMES,
  ],
  [
    'an open call-back with a number',
    {},
    { shows: ['082 555 0101', 'Prefers: Phone call', 'A WhatsApp call uses the patient’s data.'], hides: [] },
    ['Call', 'WhatsApp', 'Start video instead', ...OUTCOMES],
  ],
])('%s shows what it may', async (_case, over, { shows, hides }, buttons) => {
  card = callbackCard(over as never);
  await open();
  expect(screen.getByText('Thandi Mokoena')).toBeTruthy();
  expect(screen.getByText('34 yrs · female')).toBeTruthy();
  for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  // An exact comparison, so the order counts and an empty list means a closed consult offers
  // nothing to press.
  expect(names()).toEqual(buttons);
  expect(nav.getCurrentOptions()).toMatchObject({ title: 'Call-back consult' });
});

// Symptoms and discriminators are joined into one "Presenting" line, so the two lists here come
// out as "Chest pain, Short of breath".
test('the triage pill takes its level\'s colour, an unknown level the muted grey; the summary lists the triage', async () => {
  card = callbackCard({
    triage: { level: 'orange', level_label: 'Very urgent', symptoms: ['Chest pain'], discriminators: ['Short of breath'], reasons: ['Pain at rest'], pregnant: true, reference: 'TR-88' },
    patient: { allergies: 'Penicillin', chronic_conditions: 'Asthma' },
  });
  await open();
  expect(screen.getByTestId('triage-level')).toHaveStyle({ backgroundColor: '#E4701E' });
  for (const text of ['Very urgent', 'Presenting: Chest pain, Short of breath', 'Why: Pain at rest', 'Pregnant', 'Triage TR-88', 'Allergies: Penicillin', 'Chronic: Asthma']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // This card is only seen after a new load, so the test leaves for Start and opens the route
  // again; the count of 2 below is one load per opening.
  card = callbackCard({ triage: { level: 'blue', level_label: 'Unknown', symptoms: [], reasons: [], reference: 'TR-89' } });
  await act(async () => nav.navigate('Start'));
  await act(async () => nav.navigate('ConsultCard', { appointmentId: 601 }));
  await flush();
  expect(loads()).toBe(2);
  expect(screen.getByTestId('triage-level')).toHaveStyle({ backgroundColor: '#6E6A62' });
});

// The second row has a call link that is not a tel: link and a chat link whose host merely begins
// with wa.me. Both are refused and built from the displayed number instead: 082 555 0101 gives
// tel:0825550101, and for WhatsApp the leading 0 becomes 27.
test.each([
  ['the server\'s own links', {}, 'tel:+27825550101', 'https://wa.me/27825550101'],
  ['links that are not what they claim', { tel_url: 'https://evil.example/call', whatsapp_url: 'https://wa.me.evil.example/x' }, 'tel:0825550101', 'https://wa.me/27825550101'],
  ["WhatsApp's own scheme", { whatsapp_url: 'whatsapp://send?phone=27825550101' }, 'tel:+27825550101', 'whatsapp://send?phone=27825550101'],
])('Call and WhatsApp open %s and record each attempt', async (_case, callback, tel, chat) => {
  card = callbackCard({ callback });
  // Made from local time, so the line reads 14:07 in whatever time zone the tests run; a fixed UTC
  // time would shift with the machine.
  const called = callbackCard({ callback: { ...callback, called_at: new Date(2025, 2, 10, 14, 7).toISOString(), call_attempts: 1 } });
  reply = (req) => ({ data: req.method === 'POST' ? called : card });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await flush();
  // The text comes from the reply to the POST, which replaces the card without another load.
  expect(screen.getByText('First call 14:07 · 1 attempt')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  await flush();
  expect(openExternal.mock.calls).toEqual([[tel], [chat]]);
  expect(posts()).toEqual([
    ['/consults/601/calling', { via: 'phone' }],
    ['/consults/601/calling', { via: 'whatsapp' }],
  ]);
});

test('a link the phone cannot open is reported, the attempt is still recorded, and a failed mark is ignored', async () => {
  openExternal.mockResolvedValue(false);
  // Loading still works here and only the POST fails, so the card is on screen when the buttons
  // are pressed.
  reply = (req) => {
    if (req.method === 'POST') throw apiFailure(500, { message: 'Down' });
    return { data: card };
  };
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  await flush();
  expect(showAlert).toHaveBeenCalledWith('Could not open', 'Is WhatsApp installed?');
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await flush();
  expect(showAlert).toHaveBeenLastCalledWith('Could not open', 'Your phone could not start the call.');
  expect(posts()).toHaveLength(2);
  // Two presses give two alerts, both about opening the link; the two failed POSTs add none.
  expect(showAlert).toHaveBeenCalledTimes(2);
});

test('with a bad link and no number to build one from, the buttons do nothing at all', async () => {
  // The call link has the wrong scheme and the chat link is http, not https. The buttons still
  // show, but with no displayed number there is nothing to fall back on, so no attempt is recorded
  // either.
  card = callbackCard({ callback: { tel_url: 'sms:1', whatsapp_url: 'http://wa.me/1', phone_display: null } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  await flush();
  expect(openExternal).not.toHaveBeenCalled();
  expect(posts()).toEqual([]);
});

test.each([
  ['Called — consult done', 'Mark consult done?', 'The consult is closed and you become available again.', 'completed', 'default'],
  ['No answer — retry', 'No answer?', 'The patient is told you will try again.', 'no_answer', 'default'],
  ['Escalate: advise ambulance', 'Advise an ambulance?', 'The patient is told to call an ambulance now and the consult is closed.', 'escalated', 'destructive'],
])('"%s" asks "%s" first and records its outcome', async (title, confirm, text, outcome, style) => {
  // The reply to the POST is a closed card, which is what makes the banner appear and the outcome
  // buttons go away.
  const closed = callbackCard({ is_open: false, status: 'completed', callback: { outcome: outcome as never } });
  reply = (req) => ({ data: req.method === 'POST' ? closed : card });
  await open();
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(showAlert).toHaveBeenLastCalledWith(confirm, text, [
    { text: 'Back', style: 'cancel' },
    { text: 'Confirm', style, onPress: expect.any(Function) },
  ]);
  // Backing out must send nothing; the question is then asked again and confirmed, so the single
  // POST below belongs to the second round.
  pressAlertButton(showAlert, 'Back');
  expect(posts()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: title }));
  pressAlertButton(showAlert, 'Confirm');
  await flush();
  expect(posts()).toEqual([['/consults/601/outcome', { outcome }]]);
  // The banner shows the outcome in words, so no_answer is expected as "no answer".
  expect(screen.getByText(`This consult is closed (completed · ${outcome.replace('_', ' ')}).`)).toBeTruthy();
  expect(screen.queryByText('After the call')).toBeNull();
});

test('"Start video instead" asks first, switches and opens the call; a failed switch says "Not saved" and stays', async () => {
  // One flag lets the same test fail the first switch with a 409 and let the second through.
  let fail = true;
  reply = (req) => {
    if (req.method === 'POST' && fail) throw apiFailure(409, { message: 'The patient is offline.' });
    return { data: card };
  };
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Start video instead' }));
  expect(showAlert).toHaveBeenLastCalledWith('Start a video consult instead?', "The patient's phone will ring in the Sanvora app.", expect.any(Array));
  pressAlertButton(showAlert, 'Start video');
  await flush();
  expect(showAlert).toHaveBeenLastCalledWith('Not saved', 'The patient is offline.');
  expect(screen.queryByText(/^at VideoCall/)).toBeNull();
  // The button must be usable again after the failure, or the doctor could not retry.
  expect(screen.getByRole('button', { name: 'Start video instead' }).props.accessibilityState.disabled).toBe(false);

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start video instead' }));
  pressAlertButton(showAlert, 'Start video');
  await flush();
  // The failed try is in the list as well, so only the last request is looked at; null means the
  // switch sends no body.
  expect(posts().at(-1)).toEqual(['/consults/601/video', null]);
  expect(screen.getByText('at VideoCall {"appointmentId":601,"name":"Thandi Mokoena"}')).toBeTruthy();
});

test('a failed first load says so and shows the fallback line; a failed reload keeps the card', async () => {
  reply = () => {
    // A failure that carries no server message falls back to the general text expected below.
    throw apiFailure(undefined);
  };
  await open();
  expect(showAlert).toHaveBeenCalledWith('Could not open the consult', 'Something went wrong. Please try again.');
  expect(screen.getByText('This consult could not be loaded.')).toBeTruthy();

  reply = () => ({ data: card });
  await act(async () => nav.navigate('Start'));
  await act(async () => nav.navigate('ConsultCard', { appointmentId: 601 }));
  await flush();
  expect(screen.getByText('082 555 0101')).toBeTruthy();
  // Pulling down loads again, without a spinner of its own.
  const pull = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
  expect(pull.props.refreshing).toBe(false);
  await act(async () => pull.props.onRefresh());
  // The failed opening, the second opening and the pull make three; coming back from the call
  // below makes four.
  expect(loads()).toBe(3);
  // Back on the card from the call: it loads again on focus; a failure leaves the card shown.
  reply = () => {
    throw apiFailure(500, { message: 'The server had a problem.' });
  };
  await act(async () => nav.navigate('VideoCall', { appointmentId: 601 }));
  await act(async () => nav.goBack());
  await flush();
  expect(loads()).toBe(4);
  expect(showAlert).toHaveBeenLastCalledWith('Could not open the consult', 'The server had a problem.');
  // The number is still there because a failed load leaves the stored card untouched.
  expect(screen.getByText('082 555 0101')).toBeTruthy();
});

test('an open video consult opens its call with the patient\'s name', async () => {
  card = callbackCard({ mode: 'video', callback: null });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Open the video call' }));
  await flush();
  expect(screen.getByText('at VideoCall {"appointmentId":601,"name":"Thandi Mokoena"}')).toBeTruthy();
});
