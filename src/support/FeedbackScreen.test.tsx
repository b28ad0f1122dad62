/*
 * Mounts the feedback screen over a fake server and checks what it asks for, shows and sends. The
 * server's replies come from serve, open puts the screen on top of a small navigation stack, and
 * the tests then act through accessible labels as a user would. Requests are recorded in order, so
 * the first is the load and the next the send. Alerts are mocked, and a test answers one by
 * calling the handler of its button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { sv } from '../ui/theme';
import { FeedbackScreen } from './FeedbackScreen';
import { currentRoute, deferred, flush, mountSupport } from './testing/mountSupport';

// Jest hoists this above the imports, so the screen itself gets the mocked alert.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The same mock function the screen calls, fetched here so that tests can read its calls.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

const SURVEY = { token: 'fbk_ride_4471_Zp3kW9', label: 'Shuttle SH-4471 to Steve Biko', type_label: 'Shuttle ride', score: 9, comment: 'Johan was early.', answered: true };
const META = { title: 'How was your ride?', body: 'How likely are you to recommend Sanvora?' };

type Handler = (req: FakeRequest) => unknown;
/**
 * Without handlers, a GET gives the answered survey with score 9 and another method gives it back
 * with score 3. A handler may return a promise or throw, which is how the tests make slow and
 * failed requests.
 */
function serve({ get, post }: { get?: Handler; post?: Handler } = {}) {
  return fakeApi((req) => {
    if (req.method === 'GET') return get ? get(req) : { data: SURVEY, meta: META };
    return post ? post(req) : { data: { ...SURVEY, score: 3 } };
  });
}

/**
 * Home and Main lie below the survey, so closing it should land on Main. The flush lets the first
 * load settle before a test looks at the screen.
 */
async function open(params: object) {
  mountSupport({ Feedback: FeedbackScreen }, { initial: 'Feedback', params, below: ['Home', 'Main'] });
  await flush();
}

/**
 * Labels of the checked scores, as a list, so that two scores checked at once would fail a test
 * too.
 */
const selected = () => screen.getAllByRole('radio').filter((b) => b.props.accessibilityState?.checked).map((b) => b.props.accessibilityLabel);
/**
 * Returns the fill of the box and the colour of its number. Both styles are flattened first,
 * because a style may be a nested array.
 */
const scoreLook = (n: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`score-${n}`).props.style);
  return [style.backgroundColor, StyleSheet.flatten(screen.getByText(String(n)).props.style).color];
};
/**
 * Presses a button of the latest alert, whose buttons are the third argument. It throws if no
 * alert was shown or no button has that text. The act wrapper lets the navigation that follows
 * settle.
 */
const answerAlert = (text: string) =>
  act(async () => {
    const buttons = showAlert.mock.calls.at(-1)![2] as Array<{ text: string; onPress?: () => void }>;
    buttons.find((b) => b.text === text)!.onPress?.();
  });

// Alert calls must not carry over, since answerAlert reads the last one.
beforeEach(() => showAlert.mockReset());
afterEach(() => jest.restoreAllMocks());

test('from the home card the tapped score wins over the stored one; the stored comment is filled in and the answer replaced', async () => {
  const calls = serve();
  // The route says 3 and the stored survey 9, so the score checked below shows which of the two
  // won.
  await open({ token: SURVEY.token, score: 3 });
  expect(calls[0]).toMatchObject({ method: 'GET', path: '/feedback/fbk_ride_4471_Zp3kW9' });
  expect(screen.getByText('Shuttle ride')).toBeTruthy();
  expect(screen.getByText('How was your ride?')).toBeTruthy();
  expect(screen.getByText('Shuttle SH-4471 to Steve Biko')).toBeTruthy();
  expect(selected()).toEqual(['Score 3']);
  expect(screen.getByLabelText("Anything you'd like to tell us? (optional)").props.value).toBe('Johan was early.');
  expect(screen.getByLabelText("Anything you'd like to tell us? (optional)").props.maxLength).toBe(2000);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update my feedback' })));
  // The stored comment goes along untouched, because sending replaces the whole answer.
  expect(calls[1]).toMatchObject({ method: 'POST', path: '/feedback/fbk_ride_4471_Zp3kW9', body: { score: 3, comment: 'Johan was early.' } });
  expect(screen.getByText('Thank you!')).toBeTruthy();
  expect(screen.getByText('Your feedback helps us improve Sanvora.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(currentRoute().name).toBe('Main');
});

test('from a notification the stored score shows; a selected score takes the colours of its band', async () => {
  serve();
  await open({ token: SURVEY.token });
  expect(selected()).toEqual(['Score 9']);
  expect(scoreLook(9)).toEqual([sv.go, '#fff']);
  fireEvent.press(screen.getByRole('radio', { name: 'Score 8' }));
  // One score from each band: 9 takes the go colour, 8 beacon and 6 signal. Only beacon carries
  // dark ink for its number.
  expect(scoreLook(8)).toEqual([sv.beacon, sv.ink]);
  fireEvent.press(screen.getByRole('radio', { name: 'Score 6' }));
  expect(scoreLook(6)).toEqual([sv.signal, '#fff']);
  // 9 is no longer selected and must fall back to the plain surface look.
  expect(scoreLook(9)).toEqual([sv.surface, sv.ink]);
});

test('an unanswered survey keeps "Send feedback" off until a score is tapped; 0 counts and a blank comment goes as null', async () => {
  const calls = serve({ get: () => ({ data: { ...SURVEY, score: null, comment: null, answered: false }, meta: {} }) });
  await open({ token: SURVEY.token });
  expect(screen.getByText('How was your visit?')).toBeTruthy();
  // A function, so the button is looked up afresh after each render.
  const send = () => screen.getByRole('button', { name: 'Send feedback' });
  expect(send()).toBeDisabled();
  // 0 is falsy, so this fails if the screen tests the score for truth instead of comparing it with
  // null.
  fireEvent.press(screen.getByRole('radio', { name: 'Score 0' }));
  expect(send()).toBeEnabled();
  fireEvent.changeText(screen.getByLabelText("Anything you'd like to tell us? (optional)"), '   ');
  await act(async () => fireEvent.press(send()));
  // The screen hands on the three blanks as typed; submitFeedback turns them into null.
  expect(calls[1]).toMatchObject({ method: 'POST', body: { score: 0, comment: null } });
});

// Values a route may carry that are no survey token; the longest is 129 characters.
test.each([
  ['a path', '../auth/me'],
  ['a query', 'abc?x=1'],
  ['an empty token', ''],
  ['one too long', 'a'.repeat(129)],
  ['a number', 42],
  ['no token', undefined],
])('a survey named by %s asks nothing and is unavailable; OK closes it', async (_case, token) => {
  const calls = serve();
  await open({ token });
  // The token is refused before the request, so a path such as '../auth/me' never becomes part of
  // an address.
  expect(calls).toHaveLength(0);
  expect(showAlert).toHaveBeenCalledWith('Survey unavailable', 'This survey is no longer available.', [expect.objectContaining({ text: 'OK' })]);
  await answerAlert('OK');
  expect(currentRoute().name).toBe('Main');
});

test('a survey the server does not know gives its message over the spinner, and OK closes it', async () => {
  serve({
    get: () => {
      throw apiFailure(404, { message: 'This survey is no longer available.' });
    },
  });
  await open({ token: 'fbk_gone' });
  // No survey was stored, so the spinner stays behind the alert.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(showAlert).toHaveBeenCalledWith('Survey unavailable', 'This survey is no longer available.', expect.any(Array));
  await answerAlert('OK');
  expect(currentRoute().name).toBe('Main');
});

test('a send that fails says so and can go again; a second tap meanwhile sends nothing', async () => {
  // Holds the first send open, so the second tap falls while it is still under way.
  const held = deferred<unknown>();
  let n = 0;
  const calls = serve({
    post: () => {
      n += 1;
      return n === 1 ? held.promise : { data: SURVEY };
    },
  });
  await open({ token: SURVEY.token });
  fireEvent.changeText(screen.getByLabelText("Anything you'd like to tell us? (optional)"), 'Great driver');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update my feedback' })));
  fireEvent.press(screen.getByRole('button', { name: 'Update my feedback' }));
  await act(async () => held.reject(apiFailure()));
  // This failure carries no message of its own, so the general wording is expected.
  expect(showAlert).toHaveBeenCalledWith('Could not send', 'Something went wrong. Please try again.');
  expect(selected()).toEqual(['Score 9']);
  expect(screen.getByLabelText("Anything you'd like to tell us? (optional)").props.value).toBe('Great driver');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update my feedback' })));
  // Two in all: the failed send and the retry. The tap made in between added none, and the retry
  // shows that the lock was released after the failure.
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  expect(screen.getByText('Thank you!')).toBeTruthy();
});
