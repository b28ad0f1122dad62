import React from 'react';

// The basket provider: replaced by the basket store.
export function CartProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
