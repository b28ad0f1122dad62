/*
 * Runs the pharmacy's tabs as a whole against a fake server and checks what the user sees and what
 * is sent. Each test hands over a handler for the vendor routes, mounts a tab, and flushes pending
 * promises before it looks at the screen. The recorded calls prove which requests went out and
 * with what body, and the alert mock stands in for dialogs, so its buttons are pressed through the
 * arguments it was given. Replies that change halfway through a test are made by reassigning a
 * variable that the handler reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { showAlert } from '../platform/alert';
import { SAVED_TEXT, SAVED_TITLE } from './afterAction';
import { PharmacyTabs } from './PharmacyTabs';
import { mountTabs, tabsNav } from './testing/mountTabs';

// Jest lifts this call above the imports, so the screens and this test get the same mock function.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The name has to start with "mock", because Jest lets a lifted mock factory use an outside
 * variable only with that prefix.
 */
let mockWidgetKeys: unknown[] = [];
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: { refreshKey?: unknown }) => {
    // Records the key on each render, so the last entry is the one now in force; the number of
    // entries means nothing.
    mockWidgetKeys.push(props.refreshKey);
    return null;
  },
}));

const alert = showAlert as jest.Mock;
/**
 * An empty async act lets settled replies run their handlers and the state updates that follow
 * before the next check.
 */
const flush = () => act(async () => {});
/**
 * Matches the whole path, so the list's calls are not mixed with those for a single order such as
 * /vendor/orders/1.
 */
const sent = (calls: FakeRequest[], path: string) => calls.filter((c) => c.path === path);

beforeEach(() => {
  // Needed because several tests check that no alert was shown, or list all alerts, and the mock
  // is shared by the whole module.
  alert.mockReset();
  // Assigns a fresh array; the mock reads the variable at each render and so writes into the new
  // one.
  mockWidgetKeys = [];
});
afterEach(() => jest.restoreAllMocks());

/** Answers the workspace's routes from the handler; everything else (the header's counts) with {}. */
function serve(handler: (req: FakeRequest) => unknown) {
  return fakeApi((req) => (req.path.startsWith('/vendor') ? handler(req) : {}));
}

/** A deferred reply, to let one load overtake another. */
function later<T>() {
  // The promise executor runs at once, so the function is set before the return; the mark only
  // tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A complete order whose total is the subtotal plus the fee, 200.5 + 45 = 245.5. The extra fields
 * are spread last, so a test can replace any of them or blank one with undefined.
 */
const order = (id: number, status: string, extra: object = {}): Record<string, any> => ({
  id,
  order_no: `ORD-${id}`,
  status,
  total: 245.5,
  subtotal: 200.5,
  delivery_fee: 45,
  delivery_address: '14 Jacaranda Street',
  patient: { name: 'Thandi Mokoena', phone: '082 555 0101' },
  items: [{ id: 1, product_name: 'Panado', qty: 2, amount: 90 }],
  ...extra,
});

/** Presses the button of an alert that the screen showed, by its text. */
const pressInAlert = async (title: string, text: string) => {
  // Finds the first alert with this title among the recorded calls; its third argument holds the
  // buttons.
  const call = alert.mock.calls.find((c) => c[0] === title)!;
  // A button may come without a handler, as one that merely closes the dialog does, so a missing
  // one is passed over. The async act waits for the request that the handler may start.
  await act(async () => (call[2] as Array<{ text: string; onPress?: () => void }>).find((b) => b.text === text)?.onPress?.());
};

describe('orders', () => {
  test('the list shows each order with its lines, total and status; a chip loads its status and opens on a tap', async () => {
    const calls = serve((req) => {
      if (req.path === '/vendor/orders') {
        // Without a status parameter the handler answers as for All; with one it returns an order
        // in that status, so the reply shows which filter was asked for.
        const status = (req.options?.params as { status?: string } | undefined)?.status;
        return { data: status ? [order(2, status, { patient: null, items: undefined })] : [order(1, 'confirmed'), order(3, 'pending_payment')] };
      }
      return { data: order(1, 'confirmed') };
    });
    mountTabs(PharmacyTabs, 'Orders');
    await flush();
    expect(screen.getByRole('button', { name: 'ORD-1 · Thandi Mokoena' })).toBeTruthy();
    // Two matches, because orders 1 and 3 share the same lines and total.
    expect(screen.getAllByText('1 item · R245.50')).toHaveLength(2);
    expect(screen.getByText('Pending Payment')).toBeTruthy();
    // The unfiltered load passes no options at all, not an empty status.
    expect(sent(calls, '/vendor/orders')[0]!.options).toBeUndefined();
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Review' }));
    await flush();
    expect(sent(calls, '/vendor/orders')[1]!.options).toEqual({ params: { status: 'awaiting_prescription_review' } });
    // Order 2 has no patient, so its title is the number alone, without the dot and the name.
    expect(screen.getByRole('button', { name: 'ORD-2' })).toBeTruthy();
    // The items of this order are undefined, which has to read as zero lines and not break the
    // row.
    expect(screen.getByText('0 items · R245.50')).toBeTruthy();
    // The chosen chip again changes nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Review' }));
    await flush();
    // Setting the same filter leaves the load callback unchanged, so the focus effect does not run
    // and the count stays at the first load and the one for Review.
    expect(sent(calls, '/vendor/orders')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'ORD-2' }));
    await flush();
    expect(tabsNav.getCurrentRoute()).toMatchObject({ name: 'PharmacyOrderDetail', params: { orderId: 2 } });
  });

  test("only the newest filter's reply is shown, whichever comes back last", async () => {
    // Held open by hand, so the reply for Review can be made to arrive after the one for
    // Confirmed.
    const slow = later<unknown>();
    serve((req) => {
      const status = (req.options?.params as { status?: string } | undefined)?.status;
      if (status === 'awaiting_prescription_review') return slow.promise;
      return { data: status ? [order(5, status)] : [order(1, 'delivered')] };
    });
    mountTabs(PharmacyTabs, 'Orders');
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'Review' }));
    // Pressed while Review is still unanswered, which makes the load for Review stale.
    fireEvent.press(screen.getByRole('radio', { name: 'Confirmed' }));
    await flush();
    expect(screen.getByRole('button', { name: 'ORD-5 · Thandi Mokoena' })).toBeTruthy();
    await act(async () => slow.resolve({ data: [order(9, 'awaiting_prescription_review')] }));
    // Order 9 arrives last but belongs to the overtaken load, so the list must still hold order 5
    // alone.
    expect(screen.queryByText(/ORD-9/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ORD-5 · Thandi Mokoena' })).toBeTruthy();
  });

  test('a pull reloads the orders and the widgets; a failed load keeps the list; an empty one says so', async () => {
    // The handler calls this variable afresh for each request, so a new function changes the
    // server's behaviour without mounting again.
    let reply: () => unknown = () => ({ data: [order(1, 'delivered')] });
    const calls = serve(() => reply());
    mountTabs(PharmacyTabs, 'Orders');
    await flush();
    // Read before the pull, so the check below looks for a step of one and does not depend on the
    // starting number.
    const keys = mockWidgetKeys.at(-1);
    reply = () => {
      throw apiFailure(500, { message: 'down' });
    };
    // The pull is made by calling the refresh control's own handler, taken from the list's props.
    await act(async () => screen.getByTestId('pharmacy-orders').props.refreshControl.props.onRefresh());
    expect(mockWidgetKeys.at(-1)).toBe((keys as number) + 1);
    expect(sent(calls, '/vendor/orders')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'ORD-1 · Thandi Mokoena' })).toBeTruthy();
    // A failed list load is silent; the old rows are the only sign.
    expect(alert).not.toHaveBeenCalled();

    // A reply without a data field counts as an empty list, so the screen shows its message and
    // does not fail.
    reply = () => ({});
    await act(async () => screen.getByTestId('pharmacy-orders').props.refreshControl.props.onRefresh());
    expect(screen.getByText('No orders here.')).toBeTruthy();
  });
});

describe('order detail', () => {
  // Opens order 1 with the list beneath it in the stack. The handler may answer any request; where
  // it returns undefined, the given order is the reply, so a test needs to spell out only the
  // requests it cares about.
  const openDetail = async (o: object, handler?: (req: FakeRequest) => unknown) => {
    const calls = serve((req) => handler?.(req) ?? { data: o });
    mountTabs(PharmacyTabs, 'Orders', [{ name: 'PharmacyOrders' }, { name: 'PharmacyOrderDetail', params: { orderId: 1 } }]);
    await flush();
    return calls;
  };
  // Keeps just the four step buttons, in the order they are drawn, so the exact comparisons below
  // cover both which ones are offered and their sequence.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['Start preparing', 'Send for delivery', 'Mark delivered', 'Cancel order'].includes(l));

  test.each([
    ['confirmed', ['Start preparing', 'Cancel order']],
    ['preparing', ['Send for delivery', 'Cancel order']],
    ['out_for_delivery', ['Mark delivered']],
    ['pending_payment', ['Cancel order']],
    ['awaiting_prescription_review', []],
    ['delivered', []],
    ['cancelled', []],
  ])('an order that is %s offers %j', async (status, shown) => {
    await openDetail(order(1, status));
    // An empty list is a real expectation here: delivered, cancelled and waiting for review offer
    // no step at all.
    expect(buttons()).toEqual(shown);
  });

  test('the order reads its patient, lines, totals, delivery and script; without a name there is no patient card', async () => {
    await openDetail(order(1, 'confirmed', { prescription_upload: { id: 4, status: 'pending_review', notes: null } }));
    // The line shows R90.00 for two pieces: the amount is already the line's sum and is not
    // multiplied by the quantity.
    for (const t of ['ORD-1', 'Thandi Mokoena', '082 555 0101', 'Panado × 2', 'R90.00', 'R200.50', 'R45.00', 'R245.50', '14 Jacaranda Street', 'Pending Review']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The first tree has to go before the second mount, or its texts would still be found by the
    // checks for absence.
    screen.unmount();
    await openDetail(order(1, 'confirmed', { patient: { phone: '082 555 0101' } }));
    expect(screen.queryByText('Patient')).toBeNull();
    // The number is hidden along with the card, since it is the name that decides whether the card
    // is drawn.
    expect(screen.queryByText('082 555 0101')).toBeNull();
    expect(screen.queryByText('Prescription')).toBeNull();
  });

  test('a step shows the order the server answers with, without a reload', async () => {
    // Only the post is answered with the delivered order; any other request gets the order still
    // out for delivery, so a reload would bring the old status back.
    const calls = await openDetail(order(1, 'out_for_delivery'), (req) => (req.method === 'POST' ? { data: order(1, 'delivered') } : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Mark delivered' }));
    await flush();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([expect.objectContaining({ path: '/vendor/orders/1/advance', body: { status: 'delivered' } })]);
    // One request for the order in all, the one made on opening, so the new status can only have
    // come from the reply to the post.
    expect(sent(calls, '/vendor/orders/1')).toHaveLength(1);
    expect(screen.getByText('Delivered')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  test('cancelling asks first: "Keep order" sends nothing, "Cancel order" sends the cancellation', async () => {
    const calls = await openDetail(order(1, 'preparing'), (req) => (req.method === 'POST' ? { data: order(1, 'cancelled') } : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(alert).toHaveBeenCalledWith('Cancel this order?', 'The patient will be notified.', expect.any(Array));
    // The mock closes nothing, so both buttons of the one recorded dialog can be pressed in turn.
    await pressInAlert('Cancel this order?', 'Keep order');
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    await pressInAlert('Cancel this order?', 'Cancel order');
    // Cancelling sends a status like the other steps do, and the order in the reply is shown at
    // once.
    expect(calls.filter((c) => c.method === 'POST')[0]!.body).toEqual({ status: 'cancelled' });
    expect(screen.getByText('Cancelled')).toBeTruthy();
  });

  test('a refused step says why and leaves the order; a failed first load says so and finds no order', async () => {
    await openDetail(order(1, 'confirmed'), (req) => {
      if (req.method === 'POST') throw apiFailure(409, { message: 'An order that is confirmed can only move on to preparing.' });
      // Undefined lets the first load fall through to the default reply, so only the step is
      // refused.
      return undefined;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not update order', 'An order that is confirmed can only move on to preparing.');
    expect(screen.getByText('Confirmed')).toBeTruthy();
    // Enabled again after the refusal, so the busy mark was cleared on the failure path too.
    expect(screen.getByRole('button', { name: 'Start preparing' })).toBeEnabled();
    screen.unmount();

    await openDetail(order(1, 'confirmed'), () => {
      throw apiFailure();
    });
    // Looks at the last alert, because the refusal from the first half of the test is still
    // recorded. A failure without a message of its own gives the general text.
    expect(alert).toHaveBeenLastCalledWith('Could not load order', 'Something went wrong. Please try again.');
    expect(screen.getByText('Order not found.')).toBeTruthy();
  });
});

describe('scripts', () => {
  // The upload's id is the order's plus 100, so order 1 has script 101 and a request sent with the
  // wrong id would show. Extra fields come last and can replace the whole upload.
  const waiting = (id: number, extra: object = {}) =>
    order(id, 'awaiting_prescription_review', { prescription_upload: { id: id + 100, status: 'pending_review', file_url: 'https://files.example/script.png' }, ...extra });

  async function openScripts(handler: (req: FakeRequest) => unknown) {
    const calls = serve(handler);
    mountTabs(PharmacyTabs, 'Scripts');
    await flush();
    return calls;
  }
  // Finds a card's head by its label, which joins the title and the line count, as in "ORD-2, 0
  // items".
  const head = (name: RegExp) => screen.getByRole('button', { name });
  const note = () => screen.getByLabelText('Notes (required to reject)');

  test('one card opens at a time; opening another or closing the open one empties the shared note', async () => {
    await openScripts(() => ({ data: [waiting(1), waiting(2, { patient: null, items: undefined })] }));
    expect(head(/^ORD-2, 0 items$/)).toBeTruthy();
    fireEvent.press(head(/^ORD-1 · Thandi Mokoena/));
    fireEvent.changeText(note(), 'penicillin allergy');
    expect(screen.getByRole('image', { name: 'Scanned script of order ORD-1' })).toBeTruthy();
    fireEvent.press(head(/^ORD-2/));
    // Exactly one note field is proof that opening the second card closed the first.
    expect(screen.getAllByLabelText('Notes (required to reject)')).toHaveLength(1);
    expect(note().props.value).toBe('');
    // The dash stands for the missing patient's name, while a missing phone leaves its row out
    // altogether.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
    fireEvent.changeText(note(), 'x');
    // The second press on the same head closes the card, and the next opening has to find the note
    // empty.
    fireEvent.press(head(/^ORD-2/));
    expect(screen.queryByLabelText('Notes (required to reject)')).toBeNull();
    fireEvent.press(head(/^ORD-1/));
    expect(note().props.value).toBe('');
  });

  test.each([
    ['without a file', undefined, 'No scanned script attached'],
    ['from a stranger over http', 'http://files.example/script.png', 'This script cannot be shown here.'],
    ['from a page that is no address', 'javascript:alert(1)', 'This script cannot be shown here.'],
  ])('a script %s draws no picture', async (_case, fileUrl, words) => {
    await openScripts(() => ({ data: [waiting(1, { prescription_upload: { id: 101, status: 'pending_review', file_url: fileUrl } })] }));
    fireEvent.press(head(/^ORD-1/));
    expect(screen.queryByRole('image')).toBeNull();
    // A missing file and a refused address have different messages, so the pharmacist can tell
    // that a script was attached but is not displayed.
    expect(screen.getByText(words)).toBeTruthy();
  });

  test('approval with no note sends no body, closes the card and reloads; with a note it sends it as typed', async () => {
    // Serves as the server's state: the handler takes decided orders out of it, so the reload
    // returns a shorter list.
    let list = [waiting(1), waiting(2)];
    const calls = await openScripts((req) => {
      if (req.method === 'POST') {
        // Splitting /vendor/prescriptions/101/approve at the slashes gives an empty first part, so
        // index 3 is the script's id, 101.
        list = list.filter((o) => o.prescription_upload.id !== Number(req.path.split('/')[3]));
        return { data: {} };
      }
      return { data: list };
    });
    fireEvent.press(head(/^ORD-1/));
    fireEvent.press(screen.getByRole('button', { name: 'Approve & unlock payment' }));
    await flush();
    // With an empty note the body is undefined and not an object with an empty note.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([expect.objectContaining({ path: '/vendor/prescriptions/101/approve', body: undefined })]);
    // The load on opening plus the one after the approval.
    expect(sent(calls, '/vendor/prescriptions/pending')).toHaveLength(2);
    expect(screen.queryByText(/ORD-1/)).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(head(/^ORD-2/));
    fireEvent.changeText(note(), '  repeat script ');
    fireEvent.press(screen.getByRole('button', { name: 'Approve & unlock payment' }));
    await flush();
    // The blanks around the words are kept: the note is not trimmed before it is sent.
    expect(calls.filter((c) => c.method === 'POST')[1]!.body).toEqual({ notes: '  repeat script ' });
    expect(screen.getByText('No scripts waiting for review.')).toBeTruthy();
  });

  test('a rejection needs a reason and sends the note as typed', async () => {
    const calls = await openScripts((req) => (req.method === 'POST' ? { data: {} } : { data: [waiting(1)] }));
    fireEvent.press(head(/^ORD-1/));
    // Spaces, a line break and a tab only: not empty as a string, but no reason either.
    fireEvent.changeText(note(), ' \n\t ');
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(alert).toHaveBeenCalledWith('Reason required', 'Add a note explaining why this script is being rejected.');
    // The check comes before the request, so nothing has reached the server at this point.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    fireEvent.changeText(note(), ' Script expired ');
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await flush();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([expect.objectContaining({ path: '/vendor/prescriptions/101/reject', body: { notes: ' Script expired ' } })]);
  });

  test('a refused decision says why and keeps the card open with its note', async () => {
    await openScripts((req) => {
      // The post itself fails, so the step that closes the card and reloads is not reached.
      if (req.method === 'POST') throw apiFailure(409, { message: 'This script has already been reviewed.' });
      return { data: [waiting(1)] };
    });
    fireEvent.press(head(/^ORD-1/));
    fireEvent.changeText(note(), 'ok');
    fireEvent.press(screen.getByRole('button', { name: 'Approve & unlock payment' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not approve', 'This script has already been reviewed.');
    // The card is still open and the note intact, so the pharmacist need not type it again.
    expect(note().props.value).toBe('ok');
    expect(screen.getByRole('button', { name: 'Approve & unlock payment' })).toBeEnabled();
  });

  test('a decision that went through with a failed reload says it was saved, and the card closes', async () => {
    // Turned on by the post, so the first load works, the decision is saved, and only the reload
    // after it fails.
    let down = false;
    await openScripts((req) => {
      if (req.method === 'POST') {
        down = true;
        return { data: {} };
      }
      if (down) throw apiFailure();
      return { data: [waiting(1)] };
    });
    fireEvent.press(head(/^ORD-1/));
    fireEvent.changeText(note(), 'Expired');
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await flush();
    // Compares the full list of alerts: the saved message is the only one, with no "Could not
    // reject" beside it.
    expect(alert.mock.calls).toEqual([[SAVED_TITLE, SAVED_TEXT]]);
    expect(SAVED_TEXT).toBe('The change was saved but the screen could not refresh. Pull down to refresh.');
    expect(screen.queryByLabelText('Notes (required to reject)')).toBeNull();
    // The order is still listed because the failed reload left the old list in place, although the
    // decision was saved.
    expect(screen.getByText(/ORD-1/)).toBeTruthy();
  });
});

describe('stock', () => {
  // A function, so each reply carries new objects and no test can pass changed products on to
  // another.
  const products = () => [
    { id: 1, name: 'Panado 500 mg', category: 'Pain & fever', price: 45.5, stock: 15, is_active: true },
    { id: 2, name: 'Spacer', category: null, price: 120, stock: 0, is_active: false },
  ];
  // Limits queries to one product's card, since Save and the counts appear on both.
  const card = (name: string) => within(screen.getByTestId(`stock-${name === 'Spacer' ? 2 : 1}`));

  async function openStock(handler: (req: FakeRequest) => unknown) {
    const calls = serve(handler);
    mountTabs(PharmacyTabs, 'Stock');
    await flush();
    return calls;
  }

  test('a count is saved only once changed; the reply then shows in the badge and the stepper', async () => {
    const calls = await openStock((req) =>
      req.method === 'POST' ? { data: { ...products()[0], stock: 16 } } : { data: products() },
    );
    // The sample counts fall on either side of a change in the badge's wording: 15 reads "15 left"
    // here, and 16 reads "16 in stock" after the save.
    expect(screen.getByText('15 left')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.getByText('Uncategorised · R120.00')).toBeTruthy();
    const panado = card('Panado 500 mg');
    expect(panado.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(panado.getByRole('button', { name: 'More stock of Panado 500 mg' }));
    expect(panado.getByRole('button', { name: 'Save' })).toBeEnabled();
    // The stepper now stands at 16, but the badge still shows the server's 15.
    expect(screen.getByText('15 left')).toBeTruthy();
    fireEvent.press(panado.getByRole('button', { name: 'Less stock of Panado 500 mg' }));
    // Back at 15, the edit equals the server's count and there is nothing left to save.
    expect(panado.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(panado.getByRole('button', { name: 'More stock of Panado 500 mg' }));
    fireEvent.press(panado.getByRole('button', { name: 'Save' }));
    await flush();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([expect.objectContaining({ path: '/vendor/products/1/stock', body: { stock: 16 } })]);
    expect(screen.getByText('16 in stock')).toBeTruthy();
    expect(panado.getByText('16')).toBeTruthy();
    // The reply holds 16 and the edit has been dropped, so the stepper and the server agree again.
    expect(panado.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  test('switching sale sends the server count and keeps an unsaved count; a failure says so', async () => {
    let fail = false;
    const calls = await openStock((req) => {
      if (req.method !== 'POST') return { data: products() };
      if (fail) throw apiFailure(422, { message: 'Stock cannot be below 0.' });
      return { data: { ...products()[1], is_active: true } };
    });
    const spacer = card('Spacer');
    expect(spacer.getByRole('button', { name: 'Less stock of Spacer' })).toBeTruthy();
    // At 0 this press must not go below zero; the two presses that follow then give 2, where a
    // stored -1 would have given 1.
    fireEvent.press(spacer.getByRole('button', { name: 'Less stock of Spacer' }));
    fireEvent.press(spacer.getByRole('button', { name: 'More stock of Spacer' }));
    fireEvent.press(spacer.getByRole('button', { name: 'More stock of Spacer' }));
    fireEvent.press(spacer.getByRole('button', { name: 'Activate' }));
    await flush();
    // The body carries the server's 0 and not the 2 on the stepper, so switching sale does not
    // save an edit by the way.
    expect(calls.filter((c) => c.method === 'POST')[0]!.body).toEqual({ stock: 0, is_active: true });
    expect(spacer.getByRole('button', { name: 'Deactivate' })).toBeTruthy();
    // The reply replaced the product, but its unsaved count of 2 stays, and with it an enabled
    // Save.
    expect(spacer.getByText('2')).toBeTruthy();
    expect(spacer.getByRole('button', { name: 'Save' })).toBeEnabled();

    fail = true;
    fireEvent.press(spacer.getByRole('button', { name: 'Save' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not update stock', 'Stock cannot be below 0.');
    // A refused save keeps the edit too, so the count can be corrected or sent again.
    expect(spacer.getByText('2')).toBeTruthy();
  });

  test('a good reload drops unsaved counts, a failed one keeps them; the search narrows by name or category', async () => {
    let fail = false;
    await openStock(() => {
      if (fail) throw apiFailure();
      return { data: products() };
    });
    fireEvent.press(card('Spacer').getByRole('button', { name: 'More stock of Spacer' }));
    fail = true;
    await act(async () => screen.getByTestId('pharmacy-stock').props.refreshControl.props.onRefresh());
    // The failed pull left both the products and the edit of 1 untouched.
    expect(card('Spacer').getByText('1')).toBeTruthy();
    fail = false;
    // Leaving the tab and coming back gives the stock screen focus again, which starts the load
    // that now succeeds.
    await act(async () => tabsNav.navigate('Main', { screen: 'Orders' }));
    await act(async () => tabsNav.navigate('Main', { screen: 'Stock' }));
    // The good reply cleared the edits, so the card is back at the server's 0.
    expect(card('Spacer').getByText('0')).toBeTruthy();

    // Blanks around the words and capitals are ignored; "pain" is found in the category "Pain &
    // fever" and not in the product's name.
    fireEvent.changeText(screen.getByLabelText('Search products'), '  PAIN ');
    expect(screen.queryByText('Spacer')).toBeNull();
    expect(screen.getByText('Panado 500 mg')).toBeTruthy();
    // "Uncategorised" is only the wording shown for a product without a category, so searching for
    // it finds nothing.
    fireEvent.changeText(screen.getByLabelText('Search products'), 'uncategorised');
    expect(screen.getByText('No products found.')).toBeTruthy();
  });
});
