/** The fields of a shop product that the basket reads; the whole record is kept in its line. */
export type CartProduct = {
  id: number;
  pharmacy_id: number | null;
  price: number | string;
  stock?: number | string | null;
  [key: string]: unknown;
};

export type CartLine<P extends CartProduct = CartProduct> = { product: P; qty: number };

export type CartState<P extends CartProduct = CartProduct> = {
  pharmacyId: number | null;
  /** Ascending by product id, one line per product. */
  lines: CartLine<P>[];
};

export type CartAction<P extends CartProduct = CartProduct> =
  | { type: 'add'; product: P; n?: number }
  | { type: 'setQty'; productId: number; qty: number }
  | { type: 'remove'; productId: number }
  | { type: 'clear' };

export const EMPTY_CART: CartState = { pharmacyId: null, lines: [] };

const finite = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** Caps a wanted quantity at the stock; a line never holds fewer than 1, and an unknown stock caps nothing. */
function capped(wanted: number, stock: unknown): number {
  const limit = finite(stock);
  const qty = limit === null ? wanted : Math.min(wanted, limit);
  return Math.max(1, Math.floor(qty));
}

const byId = <P extends CartProduct>(a: CartLine<P>, b: CartLine<P>) => a.product.id - b.product.id;

export function cartReducer<P extends CartProduct>(state: CartState<P>, action: CartAction<P>): CartState<P> {
  switch (action.type) {
    case 'add': {
      const { product } = action;
      const n = finite(action.n) ?? 1;
      const sameShop = state.pharmacyId === null || state.pharmacyId === product.pharmacy_id;
      // A product of another pharmacy starts a new basket.
      const kept = sameShop ? state.lines : [];
      const present = kept.find((l) => l.product.id === product.id)?.qty ?? 0;
      const line: CartLine<P> = { product, qty: capped(present + n, product.stock) };
      const lines = [...kept.filter((l) => l.product.id !== product.id), line].sort(byId);
      return { pharmacyId: product.pharmacy_id ?? null, lines };
    }
    case 'setQty': {
      const line = state.lines.find((l) => l.product.id === action.productId);
      if (!line) return state;
      const qty = finite(action.qty);
      if (qty === null) return state;
      if (qty <= 0) return { ...state, lines: state.lines.filter((l) => l !== line) };
      return { ...state, lines: state.lines.map((l) => (l === line ? { ...l, qty: capped(qty, l.product.stock) } : l)) };
    }
    case 'remove': {
      if (!state.lines.some((l) => l.product.id === action.productId)) return state;
      return { ...state, lines: state.lines.filter((l) => l.product.id !== action.productId) };
    }
    case 'clear':
      return { pharmacyId: null, lines: [] };
    default:
      return state;
  }
}

export function cartTotals(lines: readonly CartLine[]): { totalCount: number; subtotal: number } {
  let totalCount = 0;
  let subtotal = 0;
  for (const line of lines) {
    totalCount += line.qty;
    // A price the shop sent in a form that is no number adds nothing rather than spoiling the sum.
    subtotal += line.qty * (finite(line.product.price) ?? 0);
  }
  return { totalCount, subtotal: Math.round(subtotal * 100) / 100 };
}
