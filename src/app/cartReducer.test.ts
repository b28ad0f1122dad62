/*
 * Runs lists of actions through the pure basket reducer and compares the resulting lines or
 * totals, with no React involved. The products differ in stock and pharmacy so that each one
 * reaches a different rule.
 */
import { cartReducer, cartTotals, EMPTY_CART, type CartAction, type CartProduct, type CartState } from './cartReducer';

/**
 * The cast lets a case pass a stock the type forbids, as a loosely typed reply might.
 */
const product = (id: number, pharmacy_id: number, price: number | string, stock?: unknown): CartProduct =>
  ({ id, pharmacy_id, price, stock, name: `Product ${id}` }) as CartProduct;

const panado = product(5, 1, 45.5, 10);
const vitC = product(9, 1, 89.99, 2);
const plaster = product(12, 1, 32, 0);
const otherShop = product(7, 2, 120, 5);

/**
 * Every run can start from the shared EMPTY_CART because the reducer builds new objects and never
 * changes the state it is given.
 */
const run = (actions: CartAction[], from: CartState = EMPTY_CART) => actions.reduce(cartReducer, from);
/**
 * Cuts each line to its product id and quantity, so the expected values stay short while order
 * still counts.
 */
const shape = (s: CartState) => ({ pharmacyId: s.pharmacyId, lines: s.lines.map((l) => [l.product.id, l.qty]) });

// Adding 3 of vitC with a stock of 2 gives 2, and one more asks for 3 and is capped to 2 again.
// Plaster has a stock of 0, so min(1, 0) gives 0, which the floor of one lifts to 1. That floor is
// why setQty must remove the line at 0 or below before it caps: otherwise 0 would come back as 1.
test.each<[string, CartAction[], { pharmacyId: number | null; lines: number[][] }]>([
  ['lines are kept in rising product id', [{ type: 'add', product: plaster }, { type: 'add', product: panado }, { type: 'add', product: vitC }], { pharmacyId: 1, lines: [[5, 1], [9, 1], [12, 1]] }],
  ['another pharmacy starts a new basket', [{ type: 'add', product: panado, n: 2 }, { type: 'add', product: vitC }, { type: 'add', product: otherShop }], { pharmacyId: 2, lines: [[7, 1]] }],
  ['adding caps at the stock, and again', [{ type: 'add', product: vitC, n: 3 }, { type: 'add', product: vitC, n: 1 }], { pharmacyId: 1, lines: [[9, 2]] }],
  ['a product with no stock still gets 1', [{ type: 'add', product: plaster }], { pharmacyId: 1, lines: [[12, 1]] }],
  ['quantities add up', [{ type: 'add', product: panado, n: 2 }, { type: 'add', product: panado, n: 3 }], { pharmacyId: 1, lines: [[5, 5]] }],
  ['setQty caps at the stock', [{ type: 'add', product: vitC }, { type: 'setQty', productId: 9, qty: 7 }], { pharmacyId: 1, lines: [[9, 2]] }],
  ['setQty on a stock of 0 keeps 1', [{ type: 'add', product: plaster }, { type: 'setQty', productId: 12, qty: 3 }], { pharmacyId: 1, lines: [[12, 1]] }],
  ['setQty 0 removes the line', [{ type: 'add', product: panado }, { type: 'add', product: vitC }, { type: 'setQty', productId: 5, qty: 0 }], { pharmacyId: 1, lines: [[9, 1]] }],
  ['setQty below 0 removes the line', [{ type: 'add', product: panado }, { type: 'setQty', productId: 5, qty: -2 }], { pharmacyId: 1, lines: [] }],
  ['setQty of an unknown id is ignored', [{ type: 'add', product: panado }, { type: 'setQty', productId: 99, qty: 4 }], { pharmacyId: 1, lines: [[5, 1]] }],
  ['removeItem of an unknown id is ignored', [{ type: 'add', product: panado }, { type: 'remove', productId: 99 }], { pharmacyId: 1, lines: [[5, 1]] }],
  ['removing the last line keeps the pharmacy', [{ type: 'add', product: panado }, { type: 'remove', productId: 5 }], { pharmacyId: 1, lines: [] }],
  ['an empty basket of A still lets B start', [{ type: 'add', product: panado }, { type: 'remove', productId: 5 }, { type: 'add', product: otherShop, n: 2 }], { pharmacyId: 2, lines: [[7, 2]] }],
  ['clear empties and forgets the pharmacy', [{ type: 'add', product: panado }, { type: 'clear' }], { pharmacyId: null, lines: [] }],
])('%s', (_name, actions, expected) => {
  expect(shape(run(actions))).toEqual(expected);
});

test('a line holds the product record added last', () => {
  const cheaper = { ...panado, price: 39.9 };
  const state = run([{ type: 'add', product: panado }, { type: 'add', product: cheaper }]);
  // Checks identity, not equality: the line takes the newer record, so its whole quantity is
  // priced at 39.9.
  expect(state.lines[0]?.product).toBe(cheaper);
});

test.each([
  ['missing', undefined],
  ['null', null],
  ['not a number', 'lots'],
])('a product whose stock is %s is not capped and never gives NaN', (_name, stock) => {
  const loose = product(3, 1, 25, stock);
  // An unreadable stock must count as no limit. Converting null with Number would give 0 and cap
  // the line at 1, and text would give NaN, which Math.min and Math.max pass on. Here 6 stays 6,
  // and 6 × 25 is 150.
  const state = run([{ type: 'add', product: loose, n: 4 }, { type: 'setQty', productId: 3, qty: 6 }]);
  expect(shape(state).lines).toEqual([[3, 6]]);
  expect(cartTotals(state.lines)).toEqual({ totalCount: 6, subtotal: 150 });
});

// In the mixed basket 3 × 45.5 is 136.5 and 2 × 89.99 is 179.98, together 316.48.
test.each([
  ['an empty basket', [], { totalCount: 0, subtotal: 0 }],
  ['rand amounts add to the cent', [{ type: 'add', product: panado, n: 3 }, { type: 'add', product: vitC, n: 2 }], { totalCount: 5, subtotal: 316.48 }],
  ['a price sent as text counts', [{ type: 'add', product: product(4, 1, '12.50', 9), n: 2 }], { totalCount: 2, subtotal: 25 }],
] as [string, CartAction[], object][])('totals of %s', (_name, actions, expected) => {
  expect(cartTotals(run(actions).lines)).toEqual(expected);
});
