/*
 * Renders the kit's chips, stat cells and row, and checks what a user or a screen reader meets:
 * colours, sizes, role, state, and whether a press gets through. Styles are flattened before they
 * are read, and the checks name only the properties a rule is about, so other styling can change
 * freely.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { chipFill, SvChipButton, SvChipRow, SvStatCell, SvStatGrid } from './doctorKit';
import { sv } from '../ui/theme';

/**
 * Later entries of a style array win in the flattened object, as they do on screen. An element
 * without a style gives an empty object, so a check fails on the missing value instead of
 * throwing.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

// "green" stands for any unknown tone and falls back to ink, as a missing tone does.
test.each([
  ['go', sv.go],
  ['stop', sv.signalInk],
  ['ink', sv.ink],
  ['green', sv.ink],
  [undefined, sv.ink],
])('a chip of tone %p is filled with %p', (tone, fill) => {
  expect(chipFill(tone)).toBe(fill);
  render(<SvChipButton title="Confirm" tone={tone} />);
  expect(styleOf(screen.getByRole('button', { name: 'Confirm' })).backgroundColor).toBe(fill);
});

test('a chip presses with its title in white; while loading it shows a spinner, no title, and ignores presses', () => {
  const onPress = jest.fn();
  const { rerender } = render(<SvChipButton title="Check in" onPress={onPress} accessibilityLabel="Check in: Thandi" />);
  expect(styleOf(screen.getByText('Check in')).color).toBe('#fff');
  fireEvent.press(screen.getByRole('button', { name: 'Check in: Thandi' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  // The label sits on the pressable, not on the title, so the chip can still be found by name once
  // the spinner has replaced its text. The call count staying at 1 shows the second press was
  // ignored.
  rerender(<SvChipButton title="Check in" onPress={onPress} loading accessibilityLabel="Check in: Thandi" />);
  expect(screen.queryByText('Check in')).toBeNull();
  expect(screen.getByTestId('chip-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Check in: Thandi' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Passing `selected` at all, even as false, makes the chip a radio button; leaving it out keeps it
// a plain button.
test('a chip that makes a choice is a radio button that tells whether it is chosen', () => {
  render(<SvChipButton title="Urgent" tone="stop" selected />);
  expect(screen.getByRole('radio', { name: 'Urgent' }).props.accessibilityState).toMatchObject({ checked: true, selected: true });
  expect(screen.queryByRole('button', { name: 'Urgent' })).toBeNull();
});

test('a figure without size or colour is 24 in ink, and takes half the grid, growing to fill a line of its own', () => {
  render(
    <SvStatGrid>
      <SvStatCell label="Booked" value={5} />
      <SvStatCell label="Waiting" value={2} valueColor={sv.signal} size={30} />
      <SvStatCell label="Done" value={1} />
    </SvStatGrid>,
  );
  expect(styleOf(screen.getByText('5'))).toMatchObject({ fontSize: 24, color: sv.ink });
  expect(styleOf(screen.getByText('2'))).toMatchObject({ fontSize: 30, color: sv.signal });
  // The cell has no role or test id, so it is reached by climbing from its label. The tests
  // compute no layout, so the basis and growth that produce the full line are checked instead.
  const cell = screen.getByText('Done').parent!.parent!;
  expect(styleOf(cell as never)).toMatchObject({ flexBasis: '50%', flexGrow: 1 });
});

test("a chip row wraps its children 6 apart under the caller's style", () => {
  render(
    <SvChipRow style={{ marginTop: 8 }}>
      <Text>a</Text>
    </SvChipRow>,
  );
  expect(styleOf(screen.getByText('a').parent!.parent as never)).toMatchObject({ flexWrap: 'wrap', gap: 6, marginTop: 8 });
});
