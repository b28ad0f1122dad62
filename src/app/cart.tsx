/*
 * Keeps the basket in a reducer and offers it to the tree through a context. The callbacks only
 * dispatch; cartReducer applies the stock caps and decides when another pharmacy starts a new
 * basket. Totals are derived from the lines, not stored, so the two cannot disagree.
 */
import React, { createContext, useCallback, useContext, useMemo, useReducer } from 'react';

import { cartReducer, cartTotals, EMPTY_CART, type CartLine, type CartProduct } from './cartReducer';

export type { CartLine, CartProduct };

export type CartContextValue = {
  pharmacyId: number | null;
  lines: CartLine[];
  totalCount: number;
  subtotal: number;
  addItem: (product: CartProduct, n?: number) => void;
  setQty: (productId: number, qty: number) => void;
  removeItem: (productId: number) => void;
  clear: () => void;
};

/** The basket value that `CartProvider` offers; read it through `useCart`. */
export const CartContext = createContext<CartContextValue | null>(null);

/** The pharmacy basket, in memory for the whole run; signing out leaves it as it is. */
export function CartProvider({ children }: { children: React.ReactNode }) {
  const [state, dispatch] = useReducer(cartReducer<CartProduct>, EMPTY_CART);

  // React keeps dispatch the same between renders, so these callbacks need no dependencies and
  // stay stable. With n left out, the reducer adds 1.
  const addItem = useCallback((product: CartProduct, n?: number) => dispatch({ type: 'add', product, n }), []);
  const setQty = useCallback((productId: number, qty: number) => dispatch({ type: 'setQty', productId, qty }), []);
  const removeItem = useCallback((productId: number) => dispatch({ type: 'remove', productId }), []);
  const clear = useCallback(() => dispatch({ type: 'clear' }), []);

  // The reducer returns the same state object for an action it ignores, such as removing an
  // unknown id, so this value is not rebuilt then.
  const value = useMemo<CartContextValue>(() => {
    const { totalCount, subtotal } = cartTotals(state.lines);
    return { pharmacyId: state.pharmacyId, lines: state.lines, totalCount, subtotal, addItem, setQty, removeItem, clear };
  }, [state, addItem, setQty, removeItem, clear]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used within CartProvider');
  return value;
}
