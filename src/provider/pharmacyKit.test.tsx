/*
 * Renders the chip, the stepper and the row on their own and presses them through their
 * accessibility roles and names, so a wrong spoken name fails a test as a wrong count does. What a
 * press does shows only in the calls to the mock handlers.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SvFilterChip, SvSpreadRow, SvStepper } from './pharmacyKit';

test.each([
  ['at 0 with min 0', { value: 0 }, 0, 1],
  ['without a max', { value: 41 }, 40, 42],
  ['at its max of 5', { value: 5, max: 5 }, 4, 5],
  ['at its min of 2', { value: 2, min: 2 }, 2, 3],
])('a stepper %s reports minus and plus as they come, also at a bound', (_case, props, minus, plus) => {
  const onChange = jest.fn();
  render(<SvStepper onChange={onChange} label="stock of Panado" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Less stock of Panado' }));
  fireEvent.press(screen.getByRole('button', { name: 'More stock of Panado' }));
  // Nothing feeds the reported count back into the props, so both presses start from the same
  // value: 41 gives 40, then 42, where a stepper counting for itself would give 41.
  expect(onChange.mock.calls).toEqual([[minus], [plus]]);
  expect(screen.getByText(String(props.value))).toBeTruthy();
});

test('a filter chip tells whether it is on and leaves its state to the caller', () => {
  const onPress = jest.fn();
  const { rerender } = render(<SvFilterChip label="Review" active onPress={onPress} />);
  expect(screen.getByRole('radio', { name: 'Review' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Review' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<SvFilterChip label="Review" active={false} onPress={onPress} />);
  expect(screen.getByRole('radio', { name: 'Review' })).not.toBeChecked();
});

test('a spread row shows its label and value', () => {
  render(<SvSpreadRow label="Subtotal" value="R90.00" />);
  expect(screen.getByText('Subtotal')).toBeTruthy();
  expect(screen.getByText('R90.00')).toBeTruthy();
});
