/*
 * Renders the driver's small components and checks what a user would notice: bar heights and
 * colours, which chip is chosen, and lines that appear only when given. The bar arithmetic is
 * tested apart from the drawing through `weekBarHeights`, then once more through the rendered
 * styles.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { sv } from '../ui/theme';
import { SvChipRow, SvDarkStat, SvLedgerRow, SvWeekBars, weekBarHeights } from './driverKit';

/**
 * The components pass arrays of styles, so they are flattened into one object before a height or
 * colour can be read.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

// The labels take 20 of the height, leaving 100 of 120 for bars: 50 of a largest 200 gives 25. The
// scale never drops below 1, so 0.5 fills half the room instead of all of it and an empty week
// does not divide by zero.
test.each([
  ['every day empty', [0, 0, 0], 120, [2, 2, 2]],
  ['the largest at full height', [50, 200, 0], 120, [25, 100, 2]],
  ['values under 1 scaled by 1', [0.5, 0], 120, [50, 2]],
  ['a row of its own height', [10, 5], 60, [40, 20]],
])('week bars: %s', (_case, values, height, heights) => {
  expect(weekBarHeights(values, height)).toEqual(heights);
});

test("the week bars draw today's bar in the signal colour and the others in beacon, each over its label", () => {
  render(
    <SvWeekBars
      data={[
        { label: 'Mon', value: 420 },
        { label: 'Tue', value: 0, today: true },
      ]}
    />,
  );
  expect(style('week-bar-0')).toMatchObject({ height: 100, backgroundColor: sv.beacon });
  expect(style('week-bar-1')).toMatchObject({ height: 2, backgroundColor: sv.signal });
  expect(screen.getByText('Mon')).toBeTruthy();
  expect(screen.getByText('Tue')).toBeTruthy();
});

test('a chip reports its key on every tap, the chosen one too, and says which is chosen', () => {
  const onChange = jest.fn();
  render(
    <SvChipRow
      options={[
        { key: 'all', label: 'All' },
        { key: 'done', label: 'Completed' },
      ]}
      value="all"
      onChange={onChange}
    />,
  );
  expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Completed' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Completed' }));
  // `value` stays "all" throughout, since the row keeps no choice of its own and leaves the change
  // to its owner.
  expect(onChange.mock.calls).toEqual([['all'], ['done']]);
});

test('a dark figure shows its sub line only when given', () => {
  render(<SvDarkStat label="This week" value="R 2340" sub="12 trips" />);
  expect(screen.getByText('12 trips')).toBeTruthy();
});

test('a dark figure without a sub line shows none, and a ledger value is ink unless negative', () => {
  render(
    <>
      <SvDarkStat label="This week" value="R 2340" />
      <SvLedgerRow label="Trips" value="R 2500" />
      <SvLedgerRow label="Service fee" value="− R 160" negative />
    </>,
  );
  // The tile holds its label and value and nothing under them.
  expect(screen.getByText('R 2340').parent?.parent?.children).toHaveLength(2);
  expect(StyleSheet.flatten(screen.getByText('R 2500').props.style).color).toBe(sv.ink);
  // The colour follows the `negative` flag; the minus sign in the text plays no part.
  expect(StyleSheet.flatten(screen.getByText('− R 160').props.style).color).toBe(sv.signalInk);
});
