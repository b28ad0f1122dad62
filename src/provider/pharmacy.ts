import { money, toNumber, type PharmacyOrder, type Product } from '../shop/types';
import type { StatusTone } from '../ui/kit';

// The pharmacy staff's rules: the order filters, the steps an order moves through, the stock
// badges and counts. The screens only wire and draw them.

/** Money on the pharmacy's screens: "R" and two decimals, no space ("R90.00"). */
export const rand = (value: unknown) => `R${money(value)}`;

/** The order list's chips; the empty key is "All". Orders awaiting payment show under "All" only. */
export const PHARMACY_ORDER_FILTERS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: 'All' },
  { key: 'awaiting_prescription_review', label: 'Review' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'preparing', label: 'Preparing' },
  { key: 'out_for_delivery', label: 'Out for delivery' },
  { key: 'delivered', label: 'Delivered' },
  { key: 'cancelled', label: 'Cancelled' },
];

/** The query of the order list for a filter key: none for "All". */
export const orderQuery = (key: string) => (key ? { params: { status: key } } : undefined);

/** The next step of an order by its status, as the detail's button offers it. */
export const NEXT_ORDER_STEP: Readonly<Record<string, { label: string; status: string }>> = {
  confirmed: { label: 'Start preparing', status: 'preparing' },
  preparing: { label: 'Send for delivery', status: 'out_for_delivery' },
  out_for_delivery: { label: 'Mark delivered', status: 'delivered' },
};

/** The step after a status; none for the statuses the table leaves out (or one the app does not know). */
export const nextOrderStep = (status: string | null | undefined) =>
  status && Object.prototype.hasOwnProperty.call(NEXT_ORDER_STEP, status) ? NEXT_ORDER_STEP[status]! : null;

/** Statuses whose order the pharmacy may still cancel; a script under review is decided on the Scripts tab. */
export const CANCELLABLE_ORDER_STATUSES: readonly string[] = ['pending_payment', 'confirmed', 'preparing'];

export const isCancellable = (status: string | null | undefined) => CANCELLABLE_ORDER_STATUSES.includes(status ?? '');

/** "3 items", "1 item", "0 items" for an order without a list of lines. */
export function itemsLabel(order: Pick<PharmacyOrder, 'items'>): string {
  const n = Array.isArray(order.items) ? order.items.length : 0;
  return `${n} item${n === 1 ? '' : 's'}`;
}

/** The order number, then " · " and the patient's name when the order has one. */
export function orderTitle(order: Pick<PharmacyOrder, 'order_no' | 'patient'>): string {
  const name = order.patient?.name;
  return name ? `${order.order_no} · ${name}` : order.order_no;
}

/** The list row's second line: "3 items · R245.50". */
export const orderSubtitle = (order: Pick<PharmacyOrder, 'items' | 'total'>) => `${itemsLabel(order)} · ${rand(order.total)}`;

/** An order line as the item rows show it: "Panado × 2" and "R90.00". */
export function lineRow(item: { product_name: string; qty: number; amount: unknown }): { label: string; value: string } {
  return { label: `${item.product_name} × ${item.qty}`, value: rand(item.amount) };
}

/* ---------- stock ---------- */

/** At most this many left (and more than none) reads as low stock. */
export const LOW_STOCK_THRESHOLD = 15;

export type StockProduct = Pick<Product, 'id' | 'name' | 'category' | 'price' | 'stock' | 'is_active'>;

/** The server's count as a whole number; anything else counts as none. */
export const serverStock = (product: Pick<Product, 'stock'>) => Math.max(0, Math.trunc(toNumber(product.stock) ?? 0));

/** The count the stepper shows: the edited one when there is one, else the server's. */
export function stockFor(product: Pick<Product, 'id' | 'stock'>, edited: Readonly<Record<number, number>>): number {
  return Object.prototype.hasOwnProperty.call(edited, product.id) ? edited[product.id]! : serverStock(product);
}

/** The stock badge, from the server's count only (an unsaved edit never changes it). */
export function stockBadge(product: Pick<Product, 'stock'>): { label: string; tone: StatusTone } {
  const n = serverStock(product);
  if (n === 0) return { label: 'Out of stock', tone: 'stop' };
  if (n <= LOW_STOCK_THRESHOLD) return { label: `${n} left`, tone: 'wait' };
  return { label: `${n} in stock`, tone: 'go' };
}

/** The products whose name or category holds the search, ignoring case and outer spaces; the order kept. */
export function filterProducts<T extends Pick<Product, 'name' | 'category'>>(products: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...products];
  return products.filter((p) => String(p.name ?? '').toLowerCase().includes(q) || String(p.category ?? '').toLowerCase().includes(q));
}

/** The body that saves a stepper's count. */
export const saveStockBody = (product: Pick<Product, 'id' | 'stock'>, edited: Readonly<Record<number, number>>) => ({
  stock: stockFor(product, edited),
});

/** The body that switches a product on or off: its server count, never an unsaved edit. */
export const toggleBody = (product: Pick<Product, 'stock' | 'is_active'>) => ({
  stock: serverStock(product),
  is_active: !product.is_active,
});

/** The product's second line: its category or "Uncategorised", then the price. */
export const productLine = (product: Pick<Product, 'category' | 'price'>) => `${product.category || 'Uncategorised'} · ${rand(product.price)}`;

/* ---------- scripts ---------- */

/** The body of an approval: none for an empty note, else the note exactly as typed. */
export const approveBody = (note: string) => (note === '' ? undefined : { notes: note });

/** A rejection needs a note that is more than white space. */
export const hasReason = (note: string) => note.trim() !== '';
