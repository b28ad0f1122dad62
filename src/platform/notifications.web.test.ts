import * as browser from './notifications.web';

describe('in the browser', () => {
  type Shown = { title: string; options: { data?: unknown }; onclick: (() => void) | null; close: jest.Mock };
  let shown: Shown[];
  let permission: NotificationPermission;
  // Taken once, before the first beforeEach replaces the window, so afterEach can put the same
  // value back.
  const saved = { window: (global as { window?: unknown }).window };

  beforeEach(() => {
    shown = [];
    permission = 'granted';
    class FakeNotification {
      /**
       * A getter, so a test that changes the permission after setup is seen on the next read.
       */
      static get permission() {
        return permission;
      }
      onclick: (() => void) | null = null;
      close = jest.fn();
      constructor(
        public title: string,
        public options: { data?: unknown },
      ) {
        // Stores the instance itself, so an onclick assigned after construction is visible through
        // the list.
        shown.push(this as unknown as Shown);
      }
    }
    (global as { window?: unknown }).window = { Notification: FakeNotification, focus: jest.fn() };
  });
  afterEach(() => {
    (global as { window?: unknown }).window = saved.window;
  });

  const notice = (data: Record<string, unknown>) => ({ title: 'Incoming call', data, channelId: 'requests', sound: 'request_alert.wav' });

  test('the received listener hears each notification the browser shows, and a tap reaches only the tap handler', async () => {
    const received = jest.fn();
    const tapped = jest.fn();
    const stop = browser.addReceivedListener(received);
    const stopTap = browser.onTap(tapped);
    await browser.showLocal(notice({ type: 'consult_call', appointment_id: 9 }));
    expect(shown).toHaveLength(1);
    expect(received).toHaveBeenCalledWith({ type: 'consult_call', appointment_id: 9 });
    expect(tapped).not.toHaveBeenCalled();

    // Throws if no click handler was assigned, so this also proves that showLocal set one.
    shown[0]!.onclick!();
    expect(tapped).toHaveBeenCalledWith({ type: 'consult_call', appointment_id: 9 });
    expect(received).toHaveBeenCalledTimes(1);

    stop();
    stopTap();
    // Permission is still granted here, so the count staying at one comes from the unsubscribe.
    await browser.showLocal(notice({ type: 'dispatch_offer' }));
    expect(received).toHaveBeenCalledTimes(1);
  });

  test('nothing is heard when the browser may not show notifications', async () => {
    permission = 'denied';
    const received = jest.fn();
    const stop = browser.addReceivedListener(received);
    await browser.showLocal(notice({ type: 'consult_call' }));
    stop();
    expect(shown).toHaveLength(0);
    expect(received).not.toHaveBeenCalled();
  });
});
