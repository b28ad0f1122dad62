/*
 * Checks how a conversation row is worded and how the list screen loads, polls and recovers from
 * errors. The row tests call plain helpers with a fixed clock or render one row alone, with no
 * network. The screen tests mount the screen on a navigation stack over a fake API and use fake
 * timers, so a poll runs when a test moves the clock. Both groups build their data from one
 * conversation factory.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import type { Conversation } from '../api/conversations';
import { ChatListScreen, ConversationRow } from './ChatListScreen';
import { counterpartInitials, previewOf, rowTime } from './chatList';
import { current, flush, nav, renderOnStack } from './testing/harness';

/**
 * Jest lifts the mock below above the imports and lets its factory use outside variables only if
 * their names begin with mock. The role is read at each useAuth call, not when the factory runs,
 * so a test can change it before rendering.
 */
let mockRole = 'patient';
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { role: mockRole } }) }));

const NOW = Date.parse('2025-03-10T10:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

const conv = (extra: Partial<Conversation> = {}): Conversation => ({
  id: 7,
  counterpart: { name: 'Dr. Sipho Ndlovu', subtitle: 'General Practitioner' },
  last_message: { created_at: minutesAgo(5), is_mine: false, body: 'See you at 10:30.' },
  last_message_at: minutesAgo(5),
  unread_count: 0,
  appointment: null,
  can_send: true,
  ...extra,
});

// A leading Dr. is dropped, a run of spaces counts as one gap, lower case is raised and a third
// word is ignored, so lindiwe nkosi mokoena gives LN. An empty name gives a question mark rather
// than a blank avatar.
test.each([
  ['Dr. Sipho Ndlovu', 'SN'],
  ['Dr.   naledi khumalo', 'NK'],
  ['Thandi', 'T'],
  ['lindiwe nkosi mokoena', 'LN'],
  ['', '?'],
])('the initials of %j are %j', (name, letters) => {
  expect(counterpartInitials(name)).toBe(letters);
});

// Ages round down: 90 minutes reads 1h ago. Without a last message the preview falls back to the
// counterpart's subtitle, while the time still comes from last_message_at and is empty when that
// is null too.
test.each<[string, Partial<Conversation>, string, string]>([
  ['their last message', {}, 'See you at 10:30.', '5m ago'],
  ['my last message', { last_message: { created_at: minutesAgo(90), is_mine: true, body: 'Thanks' } }, 'You: Thanks', '1h ago'],
  ['no message, with activity', { last_message: null, last_message_at: minutesAgo(30) }, 'General Practitioner', '30m ago'],
  ['no message and no activity', { last_message: null, last_message_at: null }, 'General Practitioner', ''],
])('a row with %s shows its preview and time', (_case, extra, preview, time) => {
  expect(previewOf(conv(extra))).toBe(preview);
  expect(rowTime(conv(extra), NOW)).toBe(time);
});

test.each([
  [0, null],
  [3, '3'],
  [150, '150'],
])('an unread count of %d shows the pill %j and a bold preview only when above 0', (count, pill) => {
  render(<ConversationRow item={conv({ unread_count: count })} onPress={() => undefined} />);
  expect(screen.getByText('SN')).toBeTruthy();
  expect(screen.getByText('Dr. Sipho Ndlovu')).toBeTruthy();
  if (pill) expect(screen.getByTestId('unread-pill')).toHaveTextContent(pill);
  else expect(screen.queryByTestId('unread-pill')).toBeNull();
  expect(screen.getByText('See you at 10:30.')).toHaveStyle({ fontFamily: pill ? 'Lato_700Bold' : 'Lato_400Regular' });
});

/**
 * Advancing by 0 ms fires the timers already due without bringing the next poll closer, and the
 * async act lets pending replies reach the screen.
 */
const tick = () => act(async () => jest.advanceTimersByTime(0));

describe('the screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockRole = 'patient';
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    ['doctor', 'Open an appointment from your day or calendar and tap \u201CMessage\u201D to chat with that patient.'],
    ['patient', 'Open one of your appointments and tap \u201CMessage doctor\u201D to start a conversation.'],
    ['driver', 'Open one of your appointments and tap \u201CMessage doctor\u201D to start a conversation.'],
  ])('with no conversations a %s reads its own hint', async (role, hint) => {
    mockRole = role;
    fakeApi(() => ({ data: [] }));
    renderOnStack('ChatList', ChatListScreen);
    await tick();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  test('loads on focus and every 10 s; stops away and reloads on return; a failure keeps the rows under the error', async () => {
    let fail = false;
    const calls = fakeApi(() => {
      if (fail) throw apiFailure(undefined);
      return { data: [conv()] };
    });
    renderOnStack('ChatList', ChatListScreen);
    await tick();
    expect(calls).toHaveLength(1);
    expect(screen.getByText('See you at 10:30.')).toBeTruthy();

    fail = true;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Could not load your messages.')).toBeTruthy();
    expect(screen.getByText('See you at 10:30.')).toBeTruthy();

    fail = false;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(calls).toHaveLength(3);
    expect(screen.queryByText('Could not load your messages.')).toBeNull();

    // The accessible label goes on with the preview and the age, so the pattern is anchored to the
    // name at its start.
    fireEvent.press(screen.getByRole('button', { name: /^Dr\. Sipho Ndlovu/ }));
    await flush();
    expect(current()).toEqual({ name: 'Chat', params: { conversationId: 7, title: 'Dr. Sipho Ndlovu' } });
    // A minute away covers six poll periods, so an unchanged count shows that polling stopped when
    // focus was lost.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(calls).toHaveLength(3);
    // Back from the conversation: at once.
    act(() => nav.goBack());
    await tick();
    expect(calls).toHaveLength(4);
  });
});
