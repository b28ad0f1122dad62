/*
 * Tests the feedback card against a mocked support API and a mocked focus flag. The tests set what
 * the pending call returns, draw the card, and use refreshKey to trigger further loads. They cover
 * opening the survey, dismissing it, the cases without a card, and replies that come too late.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FeedbackPromptCard } from './FeedbackPromptCard';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and refuses a factory that
 * uses outer variables named otherwise.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));
const mockPending = jest.fn();
const mockDismiss = jest.fn();
jest.mock('../api/support', () => ({
  // The arrow looks mockPending up at call time; handing the jest.fn over directly would read it
  // before its declaration had run.
  fetchPendingFeedback: () => mockPending(),
  dismissFeedback: (t: string) => mockDismiss(t),
}));

const survey = { token: 'fb-abc', label: 'Consult with Dr Sipho Ndlovu', type_label: 'Consult', score: null, comment: null, answered: false };

beforeEach(() => {
  mockFocused = true;
  mockPending.mockReset();
  mockDismiss.mockReset();
});

test('a score opens the survey with the token and that score', async () => {
  mockPending.mockResolvedValue({ survey, meta: { body: 'How likely are you to recommend us?' } });
  const navigation = { navigate: jest.fn() };
  render(<FeedbackPromptCard navigation={navigation} refreshKey={0} />);
  expect(await screen.findByText('How was your visit?')).toBeTruthy();
  expect(screen.getByText('Consult with Dr Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('How likely are you to recommend us?')).toBeTruthy();
  // Scores run from 0 to 10 inclusive, hence 11 buttons.
  expect(screen.getAllByRole('button', { name: /^Score \d+$/ })).toHaveLength(11);
  fireEvent.press(screen.getByLabelText('Score 7'));
  expect(navigation.navigate).toHaveBeenCalledWith('Feedback', { token: 'fb-abc', score: 7 });
});

test('"Not now" hides the card at once and dismisses without waiting; a later load may bring it back', async () => {
  mockPending.mockResolvedValue({ survey, meta: { title: 'Rate your consult' } });
  // The dismissal fails on purpose: the card must vanish regardless, and the component must
  // swallow the rejection.
  mockDismiss.mockRejectedValue(new Error('offline'));
  const view = render(<FeedbackPromptCard navigation={{ navigate: jest.fn() }} refreshKey={0} />);
  fireEvent.press(await screen.findByLabelText('Not now'));
  expect(screen.queryByText('Rate your consult')).toBeNull();
  expect(mockDismiss).toHaveBeenCalledWith('fb-abc');
  view.rerender(<FeedbackPromptCard navigation={{ navigate: jest.fn() }} refreshKey={1} />);
  expect(await screen.findByText('Rate your consult')).toBeTruthy();
});

test.each([
  ['no pending survey', () => mockPending.mockResolvedValue({ survey: null, meta: {} })],
  ['a failed first load', () => mockPending.mockRejectedValue(new Error('offline'))],
])('%s shows no card', async (_case, arrange) => {
  arrange();
  render(<FeedbackPromptCard navigation={{ navigate: jest.fn() }} />);
  // Lets the settled promise and its state update run, so the absence below is checked after the
  // load and not before it.
  await act(async () => {});
  expect(screen.queryByText(/How was your visit/)).toBeNull();
});

test('a reply that lands after focus was lost is dropped, and nothing loads while unfocused', async () => {
  let release: (v: unknown) => void = () => {};
  mockPending.mockImplementationOnce(() => new Promise((r) => (release = r)));
  const view = render(<FeedbackPromptCard navigation={{ navigate: jest.fn() }} refreshKey={0} />);
  // The flag is read at the next draw, so the rerender takes focus away and changes refreshKey
  // together. The effect runs again but returns before fetching, which keeps the call count at 1.
  mockFocused = false;
  view.rerender(<FeedbackPromptCard navigation={{ navigate: jest.fn() }} refreshKey={1} />);
  await act(async () => release({ survey, meta: {} }));
  expect(screen.queryByText(/How was your visit/)).toBeNull();
  expect(mockPending).toHaveBeenCalledTimes(1);
});
