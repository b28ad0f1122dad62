/*
 * Drives the payment sheet from choosing a method, through the hosted page and confirmation, to
 * its result, against a fake server and a fake web frame. The server answers from one mutable
 * record, so a test can change what the next request gets while the sheet is open. The frame
 * exposes its latest handlers, through which tests play the page's messages and address changes.
 * Time moves only when a test advances it, which lets the polling periods be checked to the
 * millisecond. Counting reads, cancels and starts in the request log shows that attempts are
 * neither polled too long nor cancelled twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { api, type ApiReply } from '../api/client';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import type { WebFrameProps } from '../platform/webFrameShared';
import { PaymentSheet, type PaymentSheetProps } from './PaymentSheet';

// The phone's web view is replaced by a frame whose handlers the tests call as the page would.
let mockFrame: WebFrameProps | null = null;
// Jest lifts this call above the imports, so the factory loads what it needs by requireActual. A
// variable it refers to must have a name that starts with "mock", hence mockFrame.
jest.mock('../platform/webFrame', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const shared = jest.requireActual('../platform/webFrameShared');
  // The real originOf is kept, so the origin checks in these tests run on the real rule.
  return {
    originOf: shared.originOf,
    WebFrame: (props: WebFrameProps) => {
      // Stored on each render, so tests call the handlers of the latest render and not stale ones.
      mockFrame = props;
      return createElement(View, { testID: props.testID });
    },
  };
});

const PAGE = 'https://pay.sanvora.example/hosted/tok_88';
/**
 * Has the same origin as the page but another path, so the hosted page itself is not taken for a
 * return address.
 */
const PREFIX = 'https://pay.sanvora.example/return';

const METHODS = [
  { key: 'card', label: 'Card', hint: 'Visa and Mastercard', color: '#1F4E7A', mark: 'VISA', test_mode: true },
  { key: 'mock', label: 'Test payment', hint: 'No real money moves', color: '#6E6A62', mark: 'TEST', test_mode: true },
];

type Server = {
  options: unknown;
  /** Statuses that the next reads give, one per read; the last one repeats. */
  statuses: string[];
  /**
   * Any truthy value is thrown in answer to a start; null lets it succeed.
   */
  startFails: unknown;
  readFails: boolean;
  /**
   * Null leaves return_prefix out of the answer altogether instead of sending it as null.
   */
  prefix: string | null;
};

let server: Server;
let calls: FakeRequest[];

/**
 * The handler looks up `server` when a request arrives, so changes made in mid-test count from the
 * next request. Calling it again starts a new, empty log in `calls`.
 */
function install() {
  calls = fakeApi((req) => {
    if (req.method === 'GET' && req.path === '/payments/options') return server.options;
    if (req.method === 'POST' && (req.path === '/payments/intents' || req.path === '/subscriptions')) {
      if (server.startFails) throw server.startFails;
      const start: Record<string, unknown> = {
        intent: { id: 88, status: 'pending', amount: 540, message: null },
        embed_url: PAGE,
      };
      if (server.prefix) start.return_prefix = server.prefix;
      return start;
    }
    if (req.method === 'GET' && req.path === '/payments/intents/88') {
      if (server.readFails) throw apiFailure();
      // Takes statuses off the front until one is left. With ['pending', 'paid'] the first read
      // gives pending, and the second and later ones give paid.
      const status = server.statuses.length > 1 ? server.statuses.shift()! : server.statuses[0]!;
      const message = status === 'paid' ? 'Paid R 540.00 to Hatfield Family Clinic.' : status === 'failed' ? 'Your card was declined.' : status === 'cancelled' ? 'This payment was cancelled.' : null;
      return { intent: { id: 88, status, amount: 540, message } };
    }
    if (req.method === 'POST' && req.path === '/payments/intents/88/cancel') return { intent: { id: 88, status: 'cancelled' } };
    // An address the fake does not know fails as a 404 instead of passing unnoticed.
    throw apiFailure(404, { message: 'Not found.' });
  });
}

/**
 * Counts requests made, including those that failed, since they are logged before their outcome
 * matters.
 */
const reads = () => calls.filter((c) => c.method === 'GET' && c.path === '/payments/intents/88').length;
const cancels = () => calls.filter((c) => c.path === '/payments/intents/88/cancel').length;
/**
 * Covers both ways an attempt begins, a single payment and a subscription, in the order they were
 * sent.
 */
const starts = () => calls.filter((c) => c.method === 'POST' && (c.path === '/payments/intents' || c.path === '/subscriptions'));

beforeEach(() => {
  jest.useFakeTimers();
  mockFrame = null;
  // A fresh record for each test, because the tests change it and reads use up its statuses.
  server = {
    options: { methods: METHODS, mock: true, save_card_supported: true },
    statuses: ['pending'],
    startFails: null,
    readFails: false,
    prefix: PREFIX,
  };
  install();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The callbacks are mocks that do not hide the sheet: after onClose it stays visible until the
 * test rerenders it. The returned `props` are for that rerender.
 */
function renderSheet(props: Partial<PaymentSheetProps> = {}) {
  const onPaid = jest.fn();
  const onClose = jest.fn();
  const all: PaymentSheetProps = {
    visible: true,
    payable: { type: 'invoice', id: 12 },
    amount: 520,
    title: 'Consult with Dr Sipho Ndlovu',
    onPaid,
    onClose,
    ...props,
  };
  const view = render(<PaymentSheet {...all} />);
  return { ...view, onPaid, onClose, props: all };
}

/**
 * The async form lets promises settle between timers, so a poll that schedules its next read after
 * an answer moves on within one wait. act applies the state updates that result.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Stops once the hosted page shows, with one attempt pending and no read made yet. It looks for
 * the button by its 520 amount, so a test with another amount or a plan must take these steps
 * itself.
 */
async function openPage(props: Partial<PaymentSheetProps> = {}) {
  const view = renderSheet(props);
  await screen.findByRole('radio', { name: 'Card' });
  fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
  await screen.findByTestId('payment-page');
  return view;
}

/**
 * Objects are sent as JSON and strings as they are, which is how a malformed message can be
 * posted.
 */
const post = (body: unknown, origin = 'https://pay.sanvora.example') =>
  act(() => mockFrame!.onMessage({ data: typeof body === 'string' ? body : JSON.stringify(body), origin }));
/**
 * Returns the sheet's verdict: true lets the frame load the address, false keeps it from loading.
 * The verdict is carried out through a variable because act does not return the callback's result
 * directly.
 */
const navigate = (url: string) => {
  let allowed = true;
  act(() => {
    allowed = mockFrame!.onShouldStartLoad(url);
  });
  return allowed;
};

describe('choosing a method', () => {
  test('asks the service, shows the methods and starts an attempt with the first method', async () => {
    renderSheet({ payable: { type: 'ride', id: 5 } });
    expect(screen.getByText('Secure payment')).toBeTruthy();
    expect(screen.getByText('R 520.00')).toBeTruthy();
    expect(await screen.findByText(/Test mode — online payments are not switched on yet/)).toBeTruthy();
    // The kind of thing being paid for goes with the request for options, before any method is
    // shown.
    expect(calls[0]).toMatchObject({ path: '/payments/options', options: { params: { service: 'ride' } } });
    expect(screen.getByText('Visa and Mastercard · sandbox')).toBeTruthy();
    expect(screen.getByText('No real money moves')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Card' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Test payment' }));
    fireEvent(screen.getByLabelText('Save my card for future shuttle fares and fees'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    await screen.findByTestId('payment-page');

    // Full equality, so a field added to or missing from the body fails the test. The key is made
    // up at run time, so only its form is checked.
    expect(starts()[0]!.body).toEqual({
      payable_type: 'ride',
      payable_id: 5,
      gateway: 'mock',
      idempotency_key: expect.stringMatching(/^[0-9a-z]+$/),
      save_card: true,
    });
    expect(mockFrame!.uri).toBe(PAGE);
    // Once an attempt exists its own amount is shown.
    expect(screen.getByText('R 540.00')).toBeTruthy();
    expect(screen.queryByText('R 520.00')).toBeNull();
  });

  test('a plan is subscribed to under "subscription"', async () => {
    renderSheet({ planId: 3, amount: 99, title: 'Chronic medication plan' });
    await screen.findByRole('radio', { name: 'Card' });
    expect(calls[0]).toMatchObject({ options: { params: { service: 'subscription' } } });
    expect(screen.getByText('Subscription')).toBeTruthy();
    // The option to save a card is missing here although the server says that saving is supported.
    expect(screen.queryByText('Save my card for future shuttle fares and fees')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Subscribe · R 99.00' }));
    await screen.findByTestId('payment-page');
    expect(starts()[0]).toMatchObject({ path: '/subscriptions', body: { plan_id: 3, gateway: 'card' } });
  });

  test('an empty method list says so and keeps the button disabled', async () => {
    server.options = { methods: [], mock: false, save_card_supported: false };
    renderSheet();
    expect(await screen.findByText('Online payment is not available for this right now. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay R 520.00' })).toBeDisabled();
    expect(screen.queryByText(/Test mode/)).toBeNull();
  });

  test('options that cannot be loaded show the reason and are asked again on reopening', async () => {
    server.options = null;
    // Replaces the whole fake with one that refuses each request. install() later puts the normal
    // one back, before the sheet is shown again.
    calls = fakeApi(() => {
      throw apiFailure(503, { message: 'Payments are down for maintenance.' });
    });
    const view = renderSheet();
    expect(await screen.findByText('Payments are down for maintenance.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay R 520.00' })).toBeDisabled();
    view.rerender(<PaymentSheet {...view.props} visible={false} />);
    install();
    server.options = { methods: METHODS, mock: false, save_card_supported: false };
    view.rerender(<PaymentSheet {...view.props} visible />);
    expect(await screen.findByRole('radio', { name: 'Card' })).toBeTruthy();
  });

  test('a failed start shows the server message and tapping Pay again sends the same key', async () => {
    server.startFails = apiFailure(422, { message: 'This invoice has already been paid.' });
    renderSheet();
    await screen.findByRole('radio', { name: 'Card' });
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    expect(await screen.findByText('This invoice has already been paid.')).toBeTruthy();
    server.startFails = null;
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    await screen.findByTestId('payment-page');
    const [first, second] = starts();
    // The first start may have reached the server even though an error came back. Sending the same
    // key lets the server see the second tap as the same attempt and not a second charge.
    expect((second!.body as { idempotency_key: string }).idempotency_key).toBe(
      (first!.body as { idempotency_key: string }).idempotency_key,
    );
  });

  test('the backdrop closes the sheet while choosing and does nothing once the page shows', async () => {
    const view = renderSheet();
    await screen.findByRole('radio', { name: 'Card' });
    fireEvent.press(screen.getByTestId('payment-backdrop'));
    expect(view.onClose).toHaveBeenCalledTimes(1);

    // The sheet is still on screen after onClose, since the mock did not hide it, so the same
    // render can go on to the page.
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    await screen.findByTestId('payment-page');
    fireEvent.press(screen.getByTestId('payment-backdrop'));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(cancels()).toBe(0);
  });
});

describe('the hosted page', () => {
  test('a completed page goes to done and reports paid, then closed', async () => {
    // The first confirming read is at 800 ms and finds pending; the next, 2000 ms later, finds
    // paid.
    server.statuses = ['pending', 'paid'];
    const view = await openPage();
    post({ type: 'sv-payment', event: 'completed' });
    expect(screen.getByText('Confirming your payment…')).toBeTruthy();
    expect(screen.getByText('This usually takes a few seconds.')).toBeTruthy();
    await wait(800);
    expect(reads()).toBe(1);
    await wait(2000);
    expect(await screen.findByText('Payment successful')).toBeTruthy();
    expect(screen.getByText('Paid R 540.00 to Hatfield Family Clinic.')).toBeTruthy();

    // A shared list shows that the payment is reported before the close, so a caller can act on it
    // while the sheet is still its own.
    const order: string[] = [];
    view.onPaid.mockImplementation(() => order.push('paid'));
    view.onClose.mockImplementation(() => order.push('closed'));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(order).toEqual(['paid', 'closed']);
    expect(view.onPaid).toHaveBeenCalledWith({ id: 88, status: 'paid', amount: 540, message: 'Paid R 540.00 to Hatfield Family Clinic.' });
    expect(cancels()).toBe(0);
    // No read follows the end of the poll.
    await wait(10000);
    // Still the two reads from before: neither the page's poll nor the confirming one is left
    // running.
    expect(reads()).toBe(2);
  });

  test('the page is read every 4000 ms, and a settled read goes straight to done', async () => {
    server.statuses = ['pending', 'pending', 'authorized'];
    await openPage();
    await wait(3999);
    // One millisecond short of the period, so there is no read when the page opens. The next
    // millisecond brings the first, and the reads at 8000 and 12000 ms follow.
    expect(reads()).toBe(0);
    await wait(1);
    expect(reads()).toBe(1);
    await wait(4000);
    expect(reads()).toBe(2);
    await wait(4000);
    expect(await screen.findByText('Payment secured')).toBeTruthy();
    expect(screen.queryByText('Confirming your payment…')).toBeNull();
  });

  test.each([
    ['the success address', () => navigate(`${PREFIX}/success?ref=88`)],
    ['any other return word', () => navigate(`${PREFIX}/done`)],
    ['the bare prefix', () => navigate(PREFIX)],
    ['an "error" message', () => post({ type: 'sv-payment', event: 'error' })],
  ])('%s confirms', async (_name, act_) => {
    await openPage();
    const result = act_();
    // Only the address cases give a boolean. It must be false: a return address is a signal to the
    // sheet and is not to be loaded.
    if (typeof result === 'boolean') expect(result).toBe(false);
    expect(screen.getByText('Confirming your payment…')).toBeTruthy();
  });

  test('a message and a return address for the same ending confirm once', async () => {
    server.statuses = ['pending'];
    await openPage();
    post({ type: 'sv-payment', event: 'completed' });
    // The second ending arrives at 1500 ms. Had it restarted the poll, a read would come at 2300
    // ms and the check at 2400 ms would count two.
    await wait(1500);
    navigate(`${PREFIX}/success`);
    // One read at 800 ms, the next at 2800 ms: the second confirmation did not restart the poll.
    await wait(900);
    expect(reads()).toBe(1);
    await wait(400);
    expect(reads()).toBe(2);
  });

  test.each([
    ['a cancel address', () => navigate(`${PREFIX}/cancel?reason=user`)],
    ['a "cancelled" message', () => post({ type: 'sv-payment', event: 'cancelled' })],
  ])('%s cancels the attempt once and offers the methods again with a new key', async (_name, act_) => {
    await openPage();
    act_();
    expect(await screen.findByText('Payment cancelled. You can choose another method.')).toBeTruthy();
    expect(cancels()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    await screen.findByTestId('payment-page');
    const [first, second] = starts();
    // The cancelled attempt is over, so its key must not be used again; a failed start, by
    // contrast, keeps its key.
    expect((second!.body as { idempotency_key: string }).idempotency_key).not.toBe(
      (first!.body as { idempotency_key: string }).idempotency_key,
    );
  });

  test('"← Change payment method" cancels a pending attempt without a message', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Change payment method' }));
    expect(await screen.findByRole('radio', { name: 'Card' })).toBeTruthy();
    expect(screen.queryByText('Payment cancelled. You can choose another method.')).toBeNull();
    expect(cancels()).toBe(1);
    // Long enough for two reads at the page's 4000 ms period, so a poll that outlived the page
    // would show.
    await wait(8000);
    expect(reads()).toBe(0);
  });

  test.each([
    ['another origin', 'https://ads.example'],
    ['a cleartext copy of the origin', 'http://pay.sanvora.example'],
  ])('a message from %s is ignored', async (_name, origin) => {
    await openPage();
    // Both endings are tried, as each would leave the page by a different way: one to confirming,
    // the other to the method list.
    post({ type: 'sv-payment', event: 'completed' }, origin);
    post({ type: 'sv-payment', event: 'cancelled' }, origin);
    expect(screen.getByTestId('payment-page')).toBeTruthy();
    expect(cancels()).toBe(0);
  });

  test('messages that are not JSON or not "sv-payment" are ignored', async () => {
    await openPage();
    post('{oops');
    post({ type: 'analytics', event: 'completed' });
    expect(screen.getByTestId('payment-page')).toBeTruthy();
  });

  test('only secure pages load; cleartext, data and script pages are refused; app links go to the phone', async () => {
    // Opening fails as it does on a phone without the app; the failure must be handled and leave
    // the page in place.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for this link'));
    await openPage();
    expect(navigate('https://3ds.bank.example/challenge')).toBe(true);
    expect(navigate('about:blank')).toBe(true);
    expect(navigate('http://3ds.bank.example/challenge')).toBe(false);
    expect(navigate('data:text/html,<form>')).toBe(false);
    expect(navigate('javascript:void(0)')).toBe(false);
    expect(navigate('file:///etc/hosts')).toBe(false);
    expect(navigate('content://contacts/1')).toBe(false);
    // Checked before the app links are tried, so a refused file, data or script address is known
    // not to have been passed to the phone.
    expect(open).not.toHaveBeenCalled();
    expect(navigate('bankapp://approve?ref=88')).toBe(false);
    expect(navigate('tel:0800726826')).toBe(false);
    expect(open.mock.calls).toEqual([['bankapp://approve?ref=88'], ['tel:0800726826']]);
    // Lets the rejected openURL promises settle before the page is looked for.
    await wait(0);
    expect(screen.getByTestId('payment-page')).toBeTruthy();
  });

  test('without a return prefix no address is intercepted', async () => {
    server.prefix = null;
    await openPage();
    // With no prefix to compare with, even an address that looks like a cancel loads as an
    // ordinary secure page.
    expect(navigate(`${PREFIX}/cancel`)).toBe(true);
    expect(screen.getByTestId('payment-page')).toBeTruthy();
    expect(cancels()).toBe(0);
  });

  test('"cancelled" while the page shows ends the attempt instead of polling it for ever', async () => {
    server.statuses = ['cancelled'];
    const view = await openPage();
    await wait(4000);
    expect(await screen.findByText('Payment not completed')).toBeTruthy();
    expect(screen.getByText('This payment was cancelled.')).toBeTruthy();
    await wait(20000);
    // The one read at 4000 ms ended the attempt, and 20 seconds more bring no other.
    expect(reads()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    // The server has already ended this attempt, so closing has nothing left to cancel.
    expect(cancels()).toBe(0);
    expect(view.onPaid).not.toHaveBeenCalled();
  });

  test('a failed read is ignored and the next follows one period later', async () => {
    server.readFails = true;
    await openPage();
    // The read at 4000 ms fails without a word; the one at 8000 ms still happens and brings the
    // declined status.
    await wait(4000);
    expect(reads()).toBe(1);
    server.readFails = false;
    server.statuses = ['failed'];
    await wait(4000);
    expect(await screen.findByText('Your card was declined.')).toBeTruthy();
  });
});

describe('closing', () => {
  test.each([
    ['while the page shows', async () => {}],
    ['while confirming', async () => post({ type: 'sv-payment', event: 'completed' })],
  ])('%s cancels the pending attempt exactly once and reports only closed', async (_name, step) => {
    const view = await openPage();
    await step();
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    // A second tap before the parent hides the sheet must not send a second cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    expect(cancels()).toBe(1);
    expect(view.onPaid).not.toHaveBeenCalled();
    expect(view.onClose).toHaveBeenCalled();
    view.rerender(<PaymentSheet {...view.props} visible={false} />);
    await wait(10000);
    // The sheet closed before the first read was due in either state, so any read here would come
    // from a timer left behind.
    expect(reads()).toBe(0);
    expect(cancels()).toBe(1);
  });

  test('a read already under way when the sheet closes is dropped', async () => {
    let release: (v: ApiReply) => void = () => {};
    const view = await openPage();
    // Put in place after the page is open, so the options were served as usual and the next get is
    // the poll's read. The promise stays open until the test calls release.
    jest.spyOn(api, 'get').mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    await wait(4000);
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    // The late answer says paid, the most tempting one to act on, yet the sheet must neither show
    // it nor report it.
    await act(async () => release({ status: 200, data: { intent: { id: 88, status: 'paid', amount: 540, message: null } } }));
    expect(screen.queryByText('Payment successful')).toBeNull();
    expect(view.onPaid).not.toHaveBeenCalled();
  });

  test('a start that answers after the sheet closed is cancelled', async () => {
    let release: (v: ApiReply) => void = () => {};
    const view = renderSheet();
    await screen.findByRole('radio', { name: 'Card' });
    const post = jest.spyOn(api, 'post');
    // Holds back the start alone; the cancel that follows is a second post and reaches the fake
    // server. The local `post` hides the helper of the same name in this test.
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    await act(async () =>
      release({ status: 200, data: { intent: { id: 88, status: 'pending', amount: 540, message: null }, embed_url: PAGE, return_prefix: PREFIX } }),
    );
    // The attempt's id is not known until the start answers, so the cancel cannot be sent at the
    // moment of closing.
    expect(calls.map((c) => c.path)).toContain('/payments/intents/88/cancel');
    expect(screen.queryByTestId('payment-page')).toBeNull();
  });
});

describe('the confirmation time limit', () => {
  // Brings the sheet to the timed-out result. At 119800 ms it is still confirming; the read at
  // 120800 ms is the first past the limit, finds pending and ends the wait.
  async function timeOut() {
    server.statuses = ['pending'];
    const view = await openPage();
    post({ type: 'sv-payment', event: 'completed' });
    await wait(800);
    await wait(119000);
    expect(screen.queryByText('Payment not completed')).toBeNull();
    await wait(1000);
    expect(await screen.findByText('Payment not completed')).toBeTruthy();
    expect(
      screen.getByText('Your bank has not confirmed yet. We will update this automatically as soon as it does.'),
    ).toBeTruthy();
    return view;
  }

  test('stops reading after 120000 ms of confirming', async () => {
    await timeOut();
    const count = reads();
    // 800 ms, then every 2000 ms until the limit was passed.
    expect(count).toBe(61);
    await wait(30000);
    expect(reads()).toBe(count);
  });

  test('closing afterwards leaves the attempt to the server: no cancel, closed and not paid', async () => {
    const view = await timeOut();
    fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
    // The bank may still approve, so the attempt is left open here, unlike a close made while
    // confirming.
    expect(cancels()).toBe(0);
    expect(view.onPaid).not.toHaveBeenCalled();
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  test('"Try again" finds the attempt settled and reports it paid', async () => {
    const view = await timeOut();
    // The payment went through after the sheet stopped reading. Asking about the old attempt first
    // is what keeps the user from paying twice.
    server.statuses = ['paid'];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Payment successful')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(view.onPaid).toHaveBeenCalledWith(expect.objectContaining({ id: 88, status: 'paid' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(cancels()).toBe(0);
  });

  test('"Try again" cancels a still pending attempt before a new one starts', async () => {
    await timeOut();
    const before = reads();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('radio', { name: 'Card' })).toBeTruthy();
    // One read to learn where the old attempt stands, then one cancel because it is still pending.
    expect(reads()).toBe(before + 1);
    expect(cancels()).toBe(1);
    const cancelAt = calls.findIndex((c) => c.path === '/payments/intents/88/cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
    await screen.findByTestId('payment-page');
    // Places the second start in the log by object identity, so it can be compared with the
    // position of the cancel.
    const lastStart = calls.lastIndexOf(starts()[1]!);
    expect(lastStart).toBeGreaterThan(cancelAt);
  });

  test('"Try again" stays put when the old attempt cannot be read', async () => {
    await timeOut();
    server.readFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    // With the old attempt's state unknown, it is neither cancelled nor replaced, and the user can
    // try again.
    expect(cancels()).toBe(0);
  });
});

// Hiding ends the session: what was loaded and the key that was used are both dropped, so the
// options are asked for twice and the two starts carry different keys.
test('hiding and showing again starts afresh with a new key and fresh options', async () => {
  const view = await openPage();
  fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
  view.rerender(<PaymentSheet {...view.props} visible={false} />);
  view.rerender(<PaymentSheet {...view.props} visible />);
  await screen.findByRole('radio', { name: 'Card' });
  expect(calls.filter((c) => c.path === '/payments/options')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Pay R 520.00' }));
  await screen.findByTestId('payment-page');
  const [first, second] = starts();
  expect((second!.body as { idempotency_key: string }).idempotency_key).not.toBe(
    (first!.body as { idempotency_key: string }).idempotency_key,
  );
});
