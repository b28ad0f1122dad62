/*
 * Tests the shop list, the rules behind its filters and queries, and the product page. The rules
 * are called as plain functions with tables of input and result. The screen tests mount the real
 * screens with a fake server; for the list, product replies are held back so that a test decides
 * when and in which order they arrive. The widget host is replaced by a mock that stores its
 * latest props, through which tests play its callbacks. Small Seed components fill the cart before
 * the page is used.
 */
import { useEffect } from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { useCart } from '../app/cart';
import { filterProducts, productsQuery, readHandOver } from './shop';
import { ShopScreen } from './ShopScreen';
import { ProductDetailScreen } from './ProductDetailScreen';
import { mountShop, shopNav } from './testing/mountShop';
import type { Product } from './types';

// The widget host's own rules are tested with it; here the test plays its reports.
let mockOnLoaded: ((keys: string[]) => void) | undefined;
/**
 * Holds the context last given to the widget host, so a test can report a tapped category.
 */
let mockContext: { onCategory?: (c: { id: number; name: string }) => void } | undefined;
/**
 * Holds the refresh key last given to the widget host, which shows whether a pull reached it.
 */
let mockRefreshKey: unknown;
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: { onLoaded?: (keys: string[]) => void; context?: object; refreshKey?: unknown }) => {
    mockOnLoaded = props.onLoaded;
    mockContext = props.context;
    mockRefreshKey = props.refreshKey;
    return null;
  },
}));

/**
 * Builds a valid product whose name and price follow from its id: product(5) is "Product 5" at 15.
 * The extras are spread last, so they win over the defaults, even when they are null or undefined.
 */
const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  price: 10 + id,
  stock: 10,
  pharmacy_id: 1,
  requires_prescription: false,
  ...extra,
});

describe('rules', () => {
  const LIST = [
    product(1, { requires_prescription: true, category: 'Chronic medicine' }),
    product(2, { category: 'Medical DEVICES' }),
    product(3, { category: 'Vitamins & supplements' }),
    product(4, { category: null }),
  ];
  // Prescription and OTC split the list by the prescription flag, so product 4 is OTC although it
  // has no category. Devices and Vitamins look for their word within the category, in any letter
  // case: "Medical DEVICES" matches Devices.
  test.each([
    ['All', [1, 2, 3, 4]],
    ['Prescription', [1]],
    ['OTC', [2, 3, 4]],
    ['Devices', [2]],
    ['Vitamins', [3]],
  ])('the %s chip keeps %j', (chip, ids) => {
    expect(filterProducts(LIST, chip).map((p) => p.id)).toEqual(ids);
  });

  // An id may come as text, so "12" becomes 12, with "Category" as the name when none is given. 0
  // and "abc" are not usable ids and drop the category. An empty search is still a request, one
  // that clears the field, whereas a name without an id asks for nothing and gives null.
  test.each([
    [{ categoryId: '12' }, { category: { id: 12, name: 'Category' } }],
    [{ categoryId: 4, categoryName: 'Vitamins' }, { category: { id: 4, name: 'Vitamins' } }],
    [{ categoryId: 0, search: '' }, { search: '' }],
    [{ categoryId: 'abc', search: 'panado' }, { search: 'panado' }],
    [{ categoryName: 'Vitamins' }, null],
    [undefined, null],
  ])('the hand-over %j asks for %j', (params, asked) => {
    expect(readHandOver(params)).toEqual(asked);
  });

  // An empty search or a missing category is left out of the query rather than sent as an empty
  // value.
  test.each([
    ['', null, {}],
    ['pan', null, { search: 'pan' }],
    ['', { id: 3, name: 'Vitamins' }, { service_category_id: 3 }],
  ])('search %j in category %j asks %j', (search, category, query) => {
    expect(productsQuery(search, category)).toEqual(query);
  });
});

type Deferred = { req: FakeRequest; resolve: (v: unknown) => void };
const flush = () => act(async () => {});

/**
 * Requests for products stay open until a test resolves them, while other paths are answered at
 * once. The returned array is the live one: later requests are appended in the order they were
 * made, so at(-1) is the newest.
 */
function deferProducts() {
  const pending: Deferred[] = [];
  fakeApi((req) => (req.path === '/products' ? new Promise((resolve) => pending.push({ req, resolve })) : {}));
  return pending;
}

/**
 * Resolving inside an async act makes sure the list has rendered before the next expectation.
 */
const answer = async (d: Deferred, list: Product[]) => act(async () => d.resolve({ data: list }));
const currentParams = () => shopNav.getCurrentRoute()?.params as Record<string, unknown> | undefined;

// The callback is cleared so that a test cannot report widgets to a screen mounted by an earlier
// one.
beforeEach(() => {
  jest.restoreAllMocks();
  mockOnLoaded = undefined;
});

describe('shop', () => {
  test('each keystroke loads at once, and the list ends with the reply for the whole text', async () => {
    const pending = deferProducts();
    mountShop({ Shop: ShopScreen });
    await flush();
    const field = screen.getByLabelText('Search the pharmacy');
    fireEvent.changeText(field, 'p');
    fireEvent.changeText(field, 'pa');
    fireEvent.changeText(field, 'pan');
    await flush();
    // The empty query comes from mounting; each of the three keystrokes adds one more without any
    // delay.
    expect(pending.map((d) => d.req.options?.params)).toEqual([{}, { search: 'p' }, { search: 'pa' }, { search: 'pan' }]);
    // The newest request is answered first and older ones after it. The late replies for "p" and
    // for the initial load must be ignored, or Pampers would replace Panado.
    await answer(pending[3]!, [product(1, { name: 'Panado 500 mg' })]);
    await answer(pending[1]!, [product(2, { name: 'Pampers' })]);
    await answer(pending[0]!, [product(3)]);
    expect(screen.getByRole('button', { name: 'Panado 500 mg' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pampers' })).toBeNull();
  });

  test('a category handed over is chosen once and cleared from the route; the same one later applies again', async () => {
    const pending = deferProducts();
    mountShop({ Shop: ShopScreen }, { initial: 'Shop', params: { categoryId: '12' } });
    await flush();
    expect(pending.at(-1)!.req.options?.params).toEqual({ service_category_id: 12 });
    // The route has to be emptied once its values are used. Otherwise handing over the same id
    // later would look like no change and the category would not be applied again.
    expect(currentParams()).toEqual({ categoryId: undefined, categoryName: undefined, search: undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Category, clear category' }));
    await flush();
    expect(pending.at(-1)!.req.options?.params).toEqual({});
    expect(screen.queryByRole('button', { name: 'Category, clear category' })).toBeNull();

    // The same id as before, this time with a name, which the chip shows in place of the fallback.
    await act(async () => shopNav.navigate('Pharmacy', { screen: 'Shop', params: { categoryId: '12', categoryName: 'Vitamins' } }));
    expect(screen.getByText('Vitamins  ✕')).toBeTruthy();
    expect(pending.at(-1)!.req.options?.params).toEqual({ service_category_id: 12 });
  });

  test('a search handed over fills the field and loads with it; the chip filters what came back', async () => {
    const pending = deferProducts();
    mountShop({ Shop: ShopScreen }, { initial: 'Shop', params: { search: 'inhaler' } });
    await flush();
    expect(screen.getByLabelText('Search the pharmacy').props.value).toBe('inhaler');
    expect(pending.at(-1)!.req.options?.params).toEqual({ search: 'inhaler' });
    await answer(pending.at(-1)!, [product(1, { name: 'Inhaler', requires_prescription: true }), product(2, { name: 'Spacer' })]);
    expect(screen.getByText('Script needed')).toBeTruthy();
    // Chips work on the products already loaded, so no further reply is needed here. Neither
    // product has a category, which is why Devices leaves an empty list.
    fireEvent.press(screen.getByRole('button', { name: 'Prescription' }));
    expect(screen.queryByRole('button', { name: 'Spacer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Devices' }));
    expect(screen.getByText('No products found.')).toBeTruthy();
  });

  // An empty list of keys is how a failed widget load is reported; it counts as no banner, so the
  // upload row appears.
  test.each([
    ['a served promo banner hides the upload row', ['shop_promo_banner'], false],
    ['other widgets leave it', ['shop_categories'], true],
    ['a failed widget load shows it', [], true],
  ])('%s', async (_case, keys, shown) => {
    deferProducts();
    mountShop({ Shop: ShopScreen });
    await flush();
    // Until the widget host has reported, the row stays hidden, so it cannot flash up and vanish
    // when a banner arrives.
    expect(screen.queryByRole('button', { name: 'Upload a script' })).toBeNull();
    act(() => mockOnLoaded?.(keys));
    expect(!!screen.queryByRole('button', { name: 'Upload a script' })).toBe(shown);
  });

  test('a tapped widget category resets the chip and loads that category; the badge counts the basket; a pull reloads both', async () => {
    const pending = deferProducts();
    // Rendered beside the screens to reach the same cart through useCart. The effect depends on
    // addItem alone, so rerenders do not add the product again as long as that function stays the
    // same.
    function Seed() {
      const { addItem } = useCart();
      useEffect(() => addItem(product(5, { stock: 9 }), 3), [addItem]);
      return null;
    }
    mountShop({ Shop: ShopScreen }, { initial: 'Shop', before: <Seed /> });
    await flush();
    // The badge counts units, not lines: one product with quantity 3 gives 3.
    expect(screen.getByRole('button', { name: 'Basket, 3 items' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OTC' }));
    act(() => mockContext?.onCategory?.({ id: 7, name: 'Baby care' }));
    await flush();
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState.selected).toBe(true);
    expect(pending.at(-1)!.req.options?.params).toEqual({ service_category_id: 7 });

    // A pull loads the products again and has the widget host load again.
    const before = pending.length;
    // The handler is called directly, as the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(pending.length).toBe(before + 1);
    expect(mockRefreshKey).toBe(1);
  });
});

describe('product page', () => {
  // The optional node is mounted with the page, which lets a test fill the basket first.
  const open = (p: Product, before?: React.ReactNode) => {
    fakeApi(() => ({ data: [] }));
    mountShop({ ProductDetail: ProductDetailScreen }, { initial: 'ProductDetail', params: { product: p }, before });
  };
  // Reads the number given to the quantity text, so the expectations compare numbers, not strings.
  const qty = () => screen.getByTestId('qty-value').props.children;

  test('out of stock: the button is off, the line shows and the quantity stays 1', () => {
    open(product(1, { stock: 0 }));
    // The lower bound of 1 holds even though the stock of 0 is below it.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(qty()).toBe(1);
    expect(screen.getByRole('button', { name: 'Add to basket' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Out of stock at this pharmacy.')).toBeTruthy();
  });

  test('the quantity stays between 1 and the stock; a stock that is no number caps nothing', () => {
    open(product(1, { stock: 3, requires_prescription: true, pharmacy_name: 'Hatfield Pharmacy' }));
    // Five presses from 1 would reach 6, but the stock stops them at 3; five presses down would
    // then pass 0, but stop at 1.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(qty()).toBe(3);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(qty()).toBe(1);
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upload a script instead' }));
    expect(screen.getByText('at ScriptUpload')).toBeTruthy();
  });

  test('without a numeric stock the stepper has no cap and the basket takes the quantity', () => {
    open(product(1, { stock: null, category: undefined }));
    // Four presses from 1 give 5, since a null stock sets no cap.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(qty()).toBe(5);
    expect(screen.getByText('Not required')).toBeTruthy();
    expect(screen.queryByText('Out of stock at this pharmacy.')).toBeNull();
  });

  test('adding puts the quantity on top of the basket within the stock and opens the checkout', () => {
    let basket: Array<[number, number]> = [];
    function Seed() {
      const { addItem, lines } = useCart();
      useEffect(() => addItem(product(1, { stock: 3 }), 2), [addItem]);
      // Copied on each render of Seed, so after a press the variable holds the basket as last
      // rendered.
      basket = lines.map((l) => [l.product.id, l.qty]);
      return null;
    }
    open(product(1, { stock: 3 }), <Seed />);
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to basket' }));
    // The basket held 2 and the page adds 2 more; the sum of 4 is cut to the stock of 3.
    expect(basket).toEqual([[1, 3]]);
    expect(screen.getByText('at Checkout')).toBeTruthy();
  });

  test('a product of another pharmacy starts a new basket', () => {
    let basket: Array<[number, number]> = [];
    function Seed() {
      const { addItem, lines } = useCart();
      useEffect(() => addItem(product(1), 2), [addItem]);
      basket = lines.map((l) => [l.product.id, l.qty]);
      return null;
    }
    open(product(8, { pharmacy_id: 2 }), <Seed />);
    fireEvent.press(screen.getByRole('button', { name: 'Add to basket' }));
    // The 2 units from pharmacy 1 are gone, because a basket holds products of one pharmacy at a
    // time.
    expect(basket).toEqual([[8, 1]]);
  });
});
