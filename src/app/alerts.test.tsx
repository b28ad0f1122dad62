/*
 * Exercises the alert code against a mocked phone and a fake server: first the pure poll decision
 * and notice builder through tables, then token registration, then the hook inside a small
 * component. The mocked platform functions read one mutable device object, so a test arranges the
 * phone by assigning to it and reads back the notices it was asked to show. Server replies come
 * from callbacks that read outer variables on each request, so a reassignment in mid-test changes
 * the next reply. The registered token lives in module state that outlasts a test, which the
 * registration setup has to clear.
 */
import React from 'react';
import { AppState } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { installFakeServer, type FakeReply } from '../api/testing/fakeServer';
import type { NotificationData } from './types';

/**
 * permission is the answer before the user is asked and afterAsk the answer afterwards; shown
 * collects local notices in order, and tap holds the currently subscribed handler or null.
 */
const device = {
  permission: { granted: true, canAskAgain: true },
  afterAsk: { granted: true, canAskAgain: false },
  real: true,
  token: 'ExponentPushToken[abc123]' as string | null,
  shown: [] as unknown[],
  tap: null as ((data: Record<string, unknown>) => void) | null,
};
// The module under test calls setForegroundPresentation as it loads, so that function has to be in
// the mock before the import below runs. The functions that use device read it when called, which
// lets a test change a field after the import.
jest.mock('../platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  setChannel: jest.fn(async () => {}),
  getPermission: jest.fn(async () => device.permission),
  requestPermission: jest.fn(async () => device.afterAsk),
  isRealDevice: () => device.real,
  deviceName: () => 'Thandi’s Galaxy A54',
  getPushToken: jest.fn(async () => device.token),
  showLocal: jest.fn(async (notice: unknown) => {
    device.shown.push(notice);
  }),
  onTap: (handler: (data: Record<string, unknown>) => void) => {
    device.tap = handler;
    // Unsubscribing clears the slot only while it still holds this same handler, so a late cleanup
    // of an old subscription cannot remove a newer one.
    return () => {
      if (device.tap === handler) device.tap = null;
    };
  },
}));

/* eslint-disable import/first */
import * as platform from '../platform/notifications';
import {
  ALERT_CHANNEL,
  CHANNELS,
  localNotice,
  pollDecision,
  REQUEST_CHANNEL,
  registerForAlerts,
  unregisterAlerts,
  useAlerts,
  type UnreadBaseline,
} from './alerts';
/* eslint-enable import/first */

const none: UnreadBaseline = { total: null, notifications: null };

describe('the poll decision', () => {
  // Columns are name, baseline, server counts, push registered, expected notify and expected next
  // baseline. A rise is judged on the sum: from a total of 6, counts 5 + 2 give 7, and 5 > 4 makes
  // it "newest"; counts 4 + 3 also give 7, but 4 is not above 4, so it is "message". In the last
  // row '2' converts to 2 and 'x' to NaN, which counts as 0, giving a total of 2.
  test.each<[string, UnreadBaseline, object, boolean, string, UnreadBaseline]>([
    ['the first poll never notifies', none, { notifications: 4, messages: 2 }, false, 'none', { total: 6, notifications: 4 }],
    ['notifications rose', { total: 6, notifications: 4 }, { notifications: 5, messages: 2 }, false, 'newest', { total: 7, notifications: 5 }],
    ['only messages rose', { total: 6, notifications: 4 }, { notifications: 4, messages: 3 }, false, 'message', { total: 7, notifications: 4 }],
    ['a rise with no earlier notification count reads as a message', { total: 2, notifications: null }, { notifications: 3 }, false, 'message', { total: 3, notifications: 3 }],
    ['the total fell: the lower total is the baseline', { total: 6, notifications: 4 }, { notifications: 1, messages: 0 }, false, 'none', { total: 1, notifications: 1 }],
    ['no change', { total: 6, notifications: 4 }, { notifications: 4, messages: 2 }, false, 'none', { total: 6, notifications: 4 }],
    ['with push registered only the baseline moves', { total: 6, notifications: 4 }, { notifications: 9, messages: 2 }, true, 'none', { total: 11, notifications: 9 }],
    ['absent and odd counts are 0', { total: 0, notifications: 0 }, { notifications: '2', messages: 'x' }, false, 'newest', { total: 2, notifications: 2 }],
  ])('%s', (_name, baseline, counts, pushed, notify, next) => {
    expect(pollDecision(baseline, counts, pushed)).toEqual({ notify, next });
  });
});

describe('the local notice', () => {
  // The channel and the sound change together, and both depend on the data: a type of
  // dispatch_offer or a non-empty offer_key selects the request pair. Rows without a body expect
  // null rather than undefined, and a missing notification still yields an empty data object.
  test.each([
    [
      'a chat rise',
      'message',
      undefined,
      { title: 'New message', body: 'You have a new chat message.', data: { route: 'ChatList' }, channelId: ALERT_CHANNEL, sound: 'default' },
    ],
    [
      'the newest notification',
      'newest',
      { title: 'Appointment confirmed', body: 'Dr Naidoo, Tue 14:30', data: { route: 'consult_hub', appointment_id: 41 } },
      { title: 'Appointment confirmed', body: 'Dr Naidoo, Tue 14:30', data: { route: 'consult_hub', appointment_id: 41 }, channelId: ALERT_CHANNEL, sound: 'default' },
    ],
    ['no notification at all', 'newest', undefined, { title: 'Sanvora', body: null, data: {}, channelId: ALERT_CHANNEL, sound: 'default' }],
    [
      'an offer key goes to requests',
      'newest',
      { title: 'New trip offer', body: null, data: { offer_key: 'ride-88' } },
      { title: 'New trip offer', body: null, data: { offer_key: 'ride-88' }, channelId: REQUEST_CHANNEL, sound: 'request_alert.wav' },
    ],
    [
      'a dispatch offer goes to requests',
      'newest',
      { title: 'Consult request', data: { type: 'dispatch_offer' } },
      { title: 'Consult request', body: null, data: { type: 'dispatch_offer' }, channelId: REQUEST_CHANNEL, sound: 'request_alert.wav' },
    ],
    [
      'an empty offer key is no offer',
      'newest',
      { title: 'Order ready', data: { offer_key: '' } },
      { title: 'Order ready', body: null, data: { offer_key: '' }, channelId: ALERT_CHANNEL, sound: 'default' },
    ],
  ] as const)('%s', (_name, kind, newest, expected) => {
    // The cast is needed because the rows are read-only literals of differing shapes, which do not
    // fit the parameter's type.
    expect(localNotice(kind, newest as never)).toEqual(expected);
  });
});

describe('registration', () => {
  let fake: ReturnType<typeof installFakeServer>;
  let reply: FakeReply;
  beforeEach(async () => {
    jest.clearAllMocks();
    // Assigns into the existing object, because the mocked functions close over it. The nested
    // permission objects are fresh, so a test may replace them without affecting the next one.
    Object.assign(device, {
      permission: { granted: true, canAskAgain: true },
      afterAsk: { granted: true, canAskAgain: false },
      real: true,
      token: 'ExponentPushToken[abc123]',
    });
    reply = { status: 201, body: { ok: true } };
    fake = installFakeServer(() => reply);
    // Forgets a token that an earlier test may have left registered. This has to follow the fake
    // server's installation, as it can send a DELETE, and the call list is emptied afterwards so
    // that request is not counted.
    await unregisterAlerts();
    fake.calls.length = 0;
  });
  afterEach(() => fake.restore());

  test('registers the token with the device name and sets up both channels', async () => {
    await expect(registerForAlerts()).resolves.toBe(true);
    expect(platform.setChannel).toHaveBeenCalledWith('alerts', CHANNELS.alerts);
    expect(platform.setChannel).toHaveBeenCalledWith('requests', CHANNELS.requests);
    expect(CHANNELS.requests).toMatchObject({ sound: 'request_alert.wav', bypassDnd: true, vibrationPattern: [0, 600, 400, 600, 400, 600] });
    // Comparing the whole list also proves that setting up the channels and reading the permission
    // send nothing to the server.
    expect(fake.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/push-tokens',
        body: { token: 'ExponentPushToken[abc123]', platform: 'android', device_name: 'Thandi’s Galaxy A54' },
      }),
    ]);
    await unregisterAlerts();
    expect(fake.calls[1]).toMatchObject({ method: 'DELETE', path: '/push-tokens', body: { token: 'ExponentPushToken[abc123]' } });
    // The first removal set the stored token to null, so the second returns before making a
    // request and the count stays at 2.
    await unregisterAlerts();
    expect(fake.calls).toHaveLength(2);
  });

  // Permission is granted here, so the false can only come from the device check, which sits
  // before the token request.
  test('an emulator gives false without asking for a token', async () => {
    device.real = false;
    await expect(registerForAlerts()).resolves.toBe(false);
    expect(platform.getPushToken).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
  });

  test('a permission refused for good is not asked again', async () => {
    device.permission = { granted: false, canAskAgain: false };
    await expect(registerForAlerts()).resolves.toBe(false);
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });

  // The second answer replaces the first one: granted is still false after asking, so registration
  // stops there instead of asking again.
  test('a permission not yet given is asked once and the answer taken', async () => {
    device.permission = { granted: false, canAskAgain: true };
    device.afterAsk = { granted: false, canAskAgain: false };
    await expect(registerForAlerts()).resolves.toBe(false);
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The arrange functions run inside the test, after the setup has reset device and reply; doing
  // the work in the table itself would be undone by that reset. In all three cases the stored
  // token stays null, because it is assigned only once the POST has succeeded.
  test.each([
    ['no token', () => (device.token = null)],
    ['the token service fails', () => (platform.getPushToken as jest.Mock).mockRejectedValueOnce(new Error('offline'))],
    ['the server refuses the token', () => (reply = { status: 500, body: { message: 'Server error' } })],
  ])('%s: false, and nothing to remove at sign-out', async (_name, arrange) => {
    arrange();
    await expect(registerForAlerts()).resolves.toBe(false);
    // Drops the refused POST of the third case, so the final length counts removal requests alone.
    fake.calls.length = 0;
    await unregisterAlerts();
    expect(fake.calls).toHaveLength(0);
  });

  test('a failed removal is swallowed and the token forgotten', async () => {
    await registerForAlerts();
    // Switched after registering, so only the DELETE fails. The token is cleared before that
    // request goes out, which is why the second call below has nothing left to send.
    reply = 'network';
    await expect(unregisterAlerts()).resolves.toBeUndefined();
    fake.calls.length = 0;
    await unregisterAlerts();
    expect(fake.calls).toHaveLength(0);
  });
});

describe('useAlerts', () => {
  let fake: ReturnType<typeof installFakeServer>;
  let counts: { notifications: number; messages: number };
  let list: FakeReply;

  // Renders nothing; its props model the session, with enabled as signed in or out and onOpen as a
  // handler that can change between renders.
  function Harness({ enabled, onOpen }: { enabled: boolean; onOpen: (d: NotificationData) => void }) {
    useAlerts(enabled, onOpen);
    return null;
  }

  // The async form of advancing lets promise callbacks run between timers, so a poll's request and
  // its follow-up finish before the test looks. A tick of 0 settles the immediate first poll and
  // the registration attempt.
  const tick = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  beforeEach(async () => {
    // React Native's preset leaves the app state as a mock; the app is in front here.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Has to happen before a test renders, or the poll's interval would be set on the real clock
    // and tick could not move it.
    jest.useFakeTimers();
    jest.clearAllMocks();
    device.shown = [];
    device.real = false; // push fails, so the poll stands in
    counts = { notifications: 3, messages: 1 };
    list = {
      status: 200,
      body: { data: [{ id: 90, title: 'Your lab results are ready', body: 'Lancet, Rosebank', data: { route: 'lab_results' } }], meta: { current_page: 1, last_page: 3 } },
    };
    fake = installFakeServer((call) => {
      if (call.path === '/notifications/unread-count') return { status: 200, body: counts };
      if (call.path === '/notifications') return list;
      if (call.path === '/push-tokens') return { status: 201, body: { ok: true } };
      return { status: 404, body: {} };
    });
  });
  afterEach(() => {
    fake.restore();
    jest.useRealTimers();
  });

  const unreadCalls = () => fake.calls.filter((c) => c.path === '/notifications/unread-count').length;

  test('a rise of notifications shows one notice named from the newest, asked with per_page 5', async () => {
    render(<Harness enabled onOpen={() => {}} />);
    await tick(0);
    expect(unreadCalls()).toBe(1);
    expect(device.shown).toEqual([]);
    // The first poll set the baseline to 3 + 1 = 4. Now 4 + 1 = 5 is a rise and 4 > 3 puts it down
    // to notifications, so the list is fetched for the title.
    counts = { notifications: 4, messages: 1 };
    await tick(20000);
    expect(unreadCalls()).toBe(2);
    expect(fake.calls.find((c) => c.path === '/notifications')?.params).toEqual({ per_page: 5 });
    expect(device.shown).toEqual([
      { title: 'Your lab results are ready', body: 'Lancet, Rosebank', data: { route: 'lab_results' }, channelId: 'alerts', sound: 'default' },
    ]);
    // The baseline moved to 5 with the notice, so the same counts are no rise and nothing is shown
    // again.
    await tick(20000);
    expect(device.shown).toHaveLength(1);
  });

  test('in the background no count is asked', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    render(<Harness enabled onOpen={() => {}} />);
    // Three full intervals, and the immediate first poll is held back as well.
    await tick(60000);
    expect(unreadCalls()).toBe(0);
  });

  test('a failed list still notifies, as "Sanvora" with empty data', async () => {
    list = { status: 500, body: {} };
    render(<Harness enabled onOpen={() => {}} />);
    await tick(0);
    counts = { notifications: 5, messages: 1 };
    await tick(20000);
    expect(device.shown).toEqual([{ title: 'Sanvora', body: null, data: {}, channelId: 'alerts', sound: 'default' }]);
  });

  test('with push registered no local notice is shown', async () => {
    device.real = true;
    render(<Harness enabled onOpen={() => {}} />);
    await tick(0);
    // The total goes from 4 to 12, a clear rise, yet only the baseline moves. The two counted
    // requests show that polling continues with push registered.
    counts = { notifications: 8, messages: 4 };
    await tick(20000);
    expect(unreadCalls()).toBe(2);
    expect(device.shown).toEqual([]);
  });

  test('a failed count leaves the baseline, so the next rise is still seen', async () => {
    render(<Harness enabled onOpen={() => {}} />);
    await tick(0);
    fake.restore();
    // The server is swapped rather than its reply changed, since the first callback has no network
    // failure for this path. The failed poll keeps the baseline at 4, so 3 + 2 = 5 later is still
    // a rise, put down to messages because notifications stay at 3.
    fake = installFakeServer(() => 'network');
    await tick(20000);
    fake.restore();
    counts = { notifications: 3, messages: 2 };
    fake = installFakeServer((call) => (call.path === '/notifications/unread-count' ? { status: 200, body: counts } : list));
    await tick(20000);
    expect(device.shown).toEqual([expect.objectContaining({ title: 'New message', data: { route: 'ChatList' } })]);
  });

  test('taps reach the latest handler; signing out stops taps and the poll, and the baseline carries over', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Harness enabled onOpen={first} />);
    await tick(0);
    // Only the handler changes, so the tap subscription made on the first render stays in place
    // and has to look up the newest handler when a tap arrives.
    view.rerender(<Harness enabled onOpen={second} />);
    act(() => device.tap?.({ route: 'ChatList' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ route: 'ChatList' });

    // The component stays mounted through the sign-out, which is what keeps the baseline of 4 in
    // its ref for the comparison further down.
    view.rerender(<Harness enabled={false} onOpen={second} />);
    expect(device.tap).toBeNull();
    const before = unreadCalls();
    await tick(60000);
    expect(unreadCalls()).toBe(before);

    // Signed in again: the first poll compares with the last values seen before.
    counts = { notifications: 3, messages: 2 };
    view.rerender(<Harness enabled onOpen={second} />);
    await tick(0);
    expect(device.shown).toEqual([expect.objectContaining({ title: 'New message' })]);
  });
});
