/*
 * Mounts the referrals screen against a fake GET /referrals and checks what the patient reads,
 * what reaches the share sheet and which failures raise an alert. Each test replaces Share.share
 * with a spy, and the alert spy is renewed before each test. After mounting or pressing, a test
 * flushes pending promises before it looks at results that arrive later.
 */
import { Share } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { ReferralsScreen } from './ReferralsScreen';
import { flush, mountRecord, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * joined_count is 1 while two friends are listed, so the count on screen can only have come from
 * joined_count. The second friend has no joined_at, which covers a row without a date.
 */
const SUMMARY = {
  code: 'THANDI25',
  link: 'http://127.0.0.1:8787/join/THANDI25',
  share_message: 'Join me on Sanvora with my code THANDI25',
  reward_text: 'R 50 off your next consult.',
  enabled: false,
  joined_count: 1,
  recent: [{ name: 'Naledi K.', joined_at: '2025-03-03T09:00:00Z' }, { name: 'Pieter B.' }],
};

let alerts: jest.SpyInstance;
// Restoring comes first; the other way round it would undo the alert spy just installed.
beforeEach(() => {
  jest.restoreAllMocks();
  alerts = watchAlerts();
});

/**
 * The overrides are spread last, so a test's own GET /referrals handler replaces the default one.
 */
const mount = (over: Record<string, Handler> = {}) => mountRecord('Referrals', ReferralsScreen, { 'GET /referrals': () => ({ data: SUMMARY }), ...over });

test('a paused programme still shows the code and shares it; one friend reads in the singular', async () => {
  // A dismissed sheet resolves here instead of rejecting, so no alert may follow.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' } as never);
  mount();
  await flush();
  expect(screen.getByText('The referral programme is paused at the moment. Your code still works when it reopens.')).toBeTruthy();
  expect(screen.getByText('THANDI25')).toBeTruthy();
  expect(screen.getByText('1 friend has joined')).toBeTruthy();
  expect(screen.getByText('Pieter B.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share invite' }));
  await flush();
  expect(share).toHaveBeenCalledWith({ message: SUMMARY.share_message, url: SUMMARY.link, title: 'Join me on Sanvora' }, { dialogTitle: 'Join me on Sanvora' });
  expect(alerts).not.toHaveBeenCalled();
});

// The last column says whether an alert is due. Only the AbortError counts as the user's own
// choice.
test.each<[string, unknown, boolean]>([
  ['a share sheet the browser lacks', new Error('Share is not supported in this browser'), true],
  ['a share the browser refuses', new DOMException('Permission denied', 'NotAllowedError'), true],
  ['a browser share the user backs out of', new DOMException('Share canceled', 'AbortError'), false],
])('%s: "Could not share" only for a real failure', async (_case, failure, said) => {
  jest.spyOn(Share, 'share').mockRejectedValue(failure);
  mount();
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Share invite' }));
  await flush();
  if (said) expect(alerts).toHaveBeenCalledWith('Could not share', 'Something went wrong. Please try again.', undefined);
  else expect(alerts).not.toHaveBeenCalled();
});

test('before a first success: a dash, no share, no friends, and the load failure in words', async () => {
  const share = jest.spyOn(Share, 'share');
  // The load fails, so the summary stays null through the whole test.
  mount({ 'GET /referrals': () => { throw apiFailure(500, { message: 'Invites are resting.' }); } });
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not load your invite code', 'Invites are resting.', undefined);
  expect(screen.getByText('\u2014')).toBeTruthy();
  expect(screen.getByText('0 friends have joined')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share invite' }));
  expect(share).not.toHaveBeenCalled();
  // The "no one has joined" note needs a loaded summary, as an unknown list is not an empty one.
  expect(screen.queryByText('No one has joined with your code yet.')).toBeNull();
});
