import React from 'react';
import { renderHook } from '@testing-library/react-native';
import { AuthContext, useAuth } from './auth';
import { CartContext, useCart } from './cart';
import { AppLockContext, useAppLock } from './appLock';

// The contexts are exported beside their hooks, so a test or a screen's harness can offer a
// value of its own without the provider's start-up work.
test.each([
  ['AuthContext', AuthContext, useAuth],
  ['CartContext', CartContext, useCart],
  ['AppLockContext', AppLockContext, useAppLock],
] as const)('%s offers the value its hook reads', (_name, Context, useValue) => {
  const value = { marker: _name } as never;
  const { result } = renderHook(() => (useValue as () => unknown)(), {
    wrapper: ({ children }) => <Context.Provider value={value}>{children}</Context.Provider>,
  });
  expect(result.current).toBe(value);
});
