/*
 * Checks the order helpers with tables, then mounts OrdersScreen on a fake `/orders` whose reply
 * is a function, so a test can change what the next load returns. The payment sheet is replaced by
 * a stub that draws nothing and keeps its latest props in `mockSheet`; the payment test plays the
 * sheet's part by calling them. Further loads come from navigating away and back, or from closing
 * the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import { buildSteps, orderSubtitle } from './orders';
import { OrdersScreen } from './OrdersScreen';
import { mountShop, shopNav } from './testing/mountShop';

/**
 * Replaced on each render of the stub, so read it afresh after an action; a saved copy would hold
 * old props and callbacks.
 */
let mockSheet: Record<string, any> = {};
jest.mock('../ui/PaymentSheet', () => ({
  PaymentSheet: (props: Record<string, any>) => {
    mockSheet = props;
    return null;
  },
}));

const D = (label: string) => ({ label, time: '', state: 'done' });
const N = (label: string) => ({ label, time: 'now', state: 'now' });
const T = (label: string) => ({ label, time: '—', state: 'todo' });
/**
 * The order is part of the expectation: a label's index is the step number used in the table
 * below.
 */
const LABELS = ['Placed', 'Pharmacist reviewing', 'Confirmed', 'Preparing', 'Out for delivery', 'Delivered'];

// An unknown status such as 'on_hold', or none, stands at the first step and does not fail.
test.each([
  ['pending_payment', 0],
  ['awaiting_prescription_review', 1],
  ['confirmed', 2],
  ['preparing', 3],
  ['out_for_delivery', 4],
  ['delivered', 5],
  ['on_hold', 0],
  [undefined, 0],
])('buildSteps(%j) stands at step %i', (status, place) => {
  // Steps before `place` are done, the one at it is now, the rest are to do. For 'confirmed' at 2,
  // that is two done, Confirmed now and three to do.
  expect(buildSteps(status)).toEqual(LABELS.map((l, k) => (k < place ? D(l) : k === place ? N(l) : T(l))));
});

test('a cancelled order has its own two steps', () => {
  expect(buildSteps('cancelled')).toEqual([D('Placed'), N('Cancelled')]);
});

// An empty pharmacy name falls back to 'Pharmacy' just as a missing one does, and a total that is
// no number reads R0.00.
test.each([
  [{ pharmacy: null, total: 120.5 }, 'Pharmacy · R120.50'],
  [{ pharmacy: { name: 'Hatfield Pharmacy' }, total: '89.9' }, 'Hatfield Pharmacy · R89.90'],
  [{ pharmacy: { name: '' }, total: 'n/a' }, 'Pharmacy · R0.00'],
])('a listed order reads %j as %s', (order, text) => {
  expect(orderSubtitle(order)).toBe(text);
});

const order = (id: number, status: string, extra: object = {}) => ({
  id,
  order_no: `ORD-${id}`,
  status,
  total: 100 + id,
  pharmacy: { name: 'Hatfield Pharmacy' },
  ...extra,
});

const flush = () => act(async () => {});

function serve(list: () => unknown) {
  return fakeApi((req) => {
    if (req.path === '/orders') return list();
    return {};
  });
}

/**
 * Two separate `act` calls, so the screen has lost focus before it gets it back; gaining focus is
 * what loads the list again.
 */
const refocus = async () => {
  await act(async () => shopNav.navigate('Pharmacy'));
  await act(async () => shopNav.navigate('Profile'));
};

async function open() {
  mountShop({ Orders: OrdersScreen }, { initial: 'Orders' });
  await flush();
}

test('a single order shows as the tracked card, with no rows and no empty message', async () => {
  serve(() => ({ data: [order(1, 'awaiting_prescription_review')] }));
  await open();
  expect(screen.getByText('ORD-1')).toBeTruthy();
  expect(screen.getByText('Awaiting Prescription Review')).toBeTruthy();
  // The step's label and its time are joined without a space in the text content, hence
  // 'reviewingnow'.
  expect(screen.getByTestId('step-Pharmacist reviewing')).toHaveTextContent('Pharmacist reviewingnow');
  expect(screen.queryByText(/Hatfield Pharmacy ·/)).toBeNull();
  expect(screen.queryByText('No orders yet.')).toBeNull();
  expect(screen.queryByRole('button', { name: /Pay now/ })).toBeNull();
});

test('later orders are rows with their pharmacy, amount and status', async () => {
  serve(() => ({ data: [order(1, 'delivered'), order(2, 'cancelled', { pharmacy: null, total: 120.5 })] }));
  await open();
  expect(screen.getByText('ORD-2')).toBeTruthy();
  expect(screen.getByText('Pharmacy · R120.50')).toBeTruthy();
  expect(screen.getByText('Cancelled')).toBeTruthy();
});

test('no orders shows the empty message; a failed load on the next focus keeps the list', async () => {
  let reply: () => unknown = () => ({ data: [] });
  // The arrow looks up `reply` on each request; passing `reply` itself would fix the first, empty
  // answer for the whole test.
  serve(() => reply());
  await open();
  expect(screen.getByText('No orders yet.')).toBeTruthy();

  reply = () => ({ data: [order(3, 'preparing')] });
  await refocus();
  expect(screen.getByText('ORD-3')).toBeTruthy();

  reply = () => {
    throw apiFailure(500, { message: 'down' });
  };
  await refocus();
  expect(screen.getByText('ORD-3')).toBeTruthy();
  // A failed reload is silent here: the old list stays and the server's message is not shown.
  expect(screen.queryByText('down')).toBeNull();
});

test('an order waiting for payment is paid from My Orders, and the list is read again after the sheet', async () => {
  let status = 'pending_payment';
  const calls = serve(() => ({ data: [order(1, 'delivered'), order(7, status, { total: '250.4' })] }));
  await open();
  expect(mockSheet.visible).toBe(false);
  expect(screen.getByText('Pending Payment')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pay now for order ORD-7' }));
  // The total arrives as the text '250.4' and must reach the sheet as a number.
  expect(mockSheet).toMatchObject({ visible: true, payable: { type: 'order', id: 7 }, amount: 250.4, title: 'Order ORD-7' });

  status = 'confirmed';
  // Marks where the record stands, so only requests caused by closing the sheet are compared.
  const before = calls.length;
  await act(async () => {
    // The screen passes no `onPaid`, so this optional call does nothing; the single reload comes
    // from `onClose`.
    mockSheet.onPaid?.({ id: 1, status: 'paid', amount: 250.4, message: null });
    mockSheet.onClose();
  });
  expect(mockSheet.visible).toBe(false);
  expect(calls.slice(before).map((c) => c.path)).toEqual(['/orders']);
  expect(screen.queryByText('Pending Payment')).toBeNull();
  expect(screen.queryByRole('button', { name: /Pay now/ })).toBeNull();
});
