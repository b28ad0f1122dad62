/*
 * Pins the pharmacy's rules: which steps and cancellations a status allows, how orders and
 * products read, and which request bodies are sent. The functions are pure, so each case passes
 * plain values and compares the whole result. Stock gets the closest look, because an unsaved edit
 * and the server's count live side by side and each body must pick the right one.
 */
import {
  approveBody,
  CANCELLABLE_ORDER_STATUSES,
  filterProducts,
  hasReason,
  isCancellable,
  lineRow,
  LOW_STOCK_THRESHOLD,
  nextOrderStep,
  orderQuery,
  orderSubtitle,
  orderTitle,
  PHARMACY_ORDER_FILTERS,
  productLine,
  saveStockBody,
  stockBadge,
  stockFor,
  toggleBody,
} from './pharmacy';

test('the filters run from All to Cancelled, with no chip for orders awaiting payment; All sends no status', () => {
  expect(PHARMACY_ORDER_FILTERS.map((f) => f.label)).toEqual(['All', 'Review', 'Confirmed', 'Preparing', 'Out for delivery', 'Delivered', 'Cancelled']);
  expect(PHARMACY_ORDER_FILTERS.some((f) => f.key === 'pending_payment')).toBe(false);
  expect(orderQuery('')).toBeUndefined();
  expect(orderQuery('awaiting_prescription_review')).toEqual({ params: { status: 'awaiting_prescription_review' } });
});

// Having a next step and being cancellable are independent: an unpaid order can be cancelled but
// not advanced, and one out for delivery the reverse. The toString row must find no step, although
// objects inherit a member of that name.
test.each([
  ['pending_payment', null, true],
  ['awaiting_prescription_review', null, false],
  ['confirmed', { label: 'Start preparing', status: 'preparing' }, true],
  ['preparing', { label: 'Send for delivery', status: 'out_for_delivery' }, true],
  ['out_for_delivery', { label: 'Mark delivered', status: 'delivered' }, false],
  ['delivered', null, false],
  ['cancelled', null, false],
  ['on_hold', null, false],
  ['toString', null, false],
])('an order that is %s offers the step %j, and cancelling: %s', (status, step, cancellable) => {
  expect(nextOrderStep(status)).toEqual(step);
  expect(isCancellable(status)).toBe(cancellable);
});

test('the cancellable statuses are exactly the three before the order leaves', () => {
  expect(CANCELLABLE_ORDER_STATUSES).toEqual(['pending_payment', 'confirmed', 'preparing']);
});

// A total may arrive as a number or as text, and one that does not read as a number shows as
// R0.00. An empty name drops the separator too, and a missing list counts as 0 items.
test.each([
  [{ order_no: 'ORD-1', patient: { name: 'Thandi' }, items: [{}, {}, {}], total: 245.5 }, 'ORD-1 · Thandi', '3 items · R245.50'],
  [{ order_no: 'ORD-2', patient: { name: '' }, items: [{}], total: '90' }, 'ORD-2', '1 item · R90.00'],
  [{ order_no: 'ORD-3', patient: null, total: 'n/a' }, 'ORD-3', '0 items · R0.00'],
])('an order reads as its title and line: %j', (order, title, subtitle) => {
  expect(orderTitle(order as never)).toBe(title);
  expect(orderSubtitle(order as never)).toBe(subtitle);
});

// The amount is shown as it comes and is not multiplied by the quantity, which would give R180.00.
test('a line of two units at 90 reads "Panado × 2" and R90.00', () => {
  expect(lineRow({ product_name: 'Panado', qty: 2, amount: 90 })).toEqual({ label: 'Panado × 2', value: 'R90.00' });
});

// The threshold itself still counts as low, so 15 and 16 sit on either side of the change.
test.each([
  [0, 'Out of stock', 'stop'],
  [1, '1 left', 'wait'],
  [LOW_STOCK_THRESHOLD, '15 left', 'wait'],
  [16, '16 in stock', 'go'],
  ['20', '20 in stock', 'go'],
  [null, 'Out of stock', 'stop'],
])('a server stock of %j shows "%s" in the tone %s', (stock, label, tone) => {
  expect(stockBadge({ stock })).toEqual({ label, tone });
});

test('the stepper shows the unsaved count when there is one; saving sends it, switching sends the server count', () => {
  const product = { id: 7, stock: 12, is_active: true };
  expect(stockFor(product, {})).toBe(12);
  // An edit down to 0 must win over the server's 12, so the lookup asks whether the key exists,
  // not whether the count is truthy.
  expect(stockFor(product, { 7: 0 })).toBe(0);
  expect(stockFor(product, { 8: 3 })).toBe(12);
  expect(saveStockBody(product, { 7: 14 })).toEqual({ stock: 14 });
  // The switch takes no edits, so an unsaved count cannot be saved along with it.
  expect(toggleBody(product)).toEqual({ stock: 12, is_active: false });
  expect(toggleBody({ stock: 0, is_active: false })).toEqual({ stock: 0, is_active: true });
});

test('the search ignores case and outer spaces and matches name or category, never "Uncategorised"', () => {
  const list = [
    { id: 1, name: 'Panado 500 mg', category: 'Pain & fever' },
    { id: 2, name: 'Strepsils', category: 'Cold & flu' },
    { id: 3, name: 'Spacer', category: null },
  ];
  // Returns ids rather than names, so the kept order is checked as well.
  const names = (q: string) => filterProducts(list, q).map((p) => p.id);
  expect(names('')).toEqual([1, 2, 3]);
  expect(names('  PANADO ')).toEqual([1]);
  expect(names('flu')).toEqual([2]);
  // The letter occurs inside Strepsils and Spacer too, so a match may fall anywhere in the name.
  expect(names('P')).toEqual([1, 2, 3]);
  // The search reads the raw category, and the placeholder exists only in the displayed line.
  expect(names('uncategorised')).toEqual([]);
  expect(productLine({ category: null, price: 49 })).toBe('Uncategorised · R49.00');
});

// The two rules part on white space: two blanks are still sent as a note with an approval, but do
// not count as a reason to reject.
test.each([
  ['', undefined, false],
  ['  ', { notes: '  ' }, false],
  [' Allergy on file ', { notes: ' Allergy on file ' }, true],
])('a note of %j approves with %j and is a reason to reject: %s', (note, body, reason) => {
  expect(approveBody(note)).toEqual(body);
  expect(hasReason(note)).toBe(reason);
});
