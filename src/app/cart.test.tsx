/*
 * Checks the basket through a small component, so a press has to pass through the reducer and come
 * back as a new render.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CartProvider, useCart } from './cart';

function Basket() {
  const cart = useCart();
  return (
    <>
      <Text>{`${cart.totalCount} items, R ${cart.subtotal}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => cart.addItem({ id: 1, pharmacy_id: 3, price: 59.9, stock: 4 }, 2)}>
        <Text>Add</Text>
      </Pressable>
    </>
  );
}

test('the basket follows every change on screen', () => {
  render(
    <CartProvider>
      <Basket />
    </CartProvider>,
  );
  expect(screen.getByText('0 items, R 0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  // Two at 59.9 make 119.8, and the stock of 4 does not cap them.
  expect(screen.getByText('2 items, R 119.8')).toBeTruthy();
});

test('useCart outside its provider says so', () => {
  // React logs an error thrown while rendering; the silenced console keeps that expected noise
  // out.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Basket />)).toThrow('useCart must be used within CartProvider');
});
