/*
 * Renders each piece of the partner kit alone and finds it by role, accessible name or text, as a
 * user would. The components hold no choice of their own: the props decide what shows, and taps
 * only reach the callbacks, which the tests record with mocks.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SvChipRow, SvFileSlot, SvSpreadRow } from './partnerKit';

const CHIPS = [
  { label: 'All 3', value: 'all' },
  { label: 'Urgent 1', value: 'urgent' },
];

test('a chip row marks the active chip and reports every tap, also on the active one', () => {
  const onChange = jest.fn();
  render(<SvChipRow chips={CHIPS} active="urgent" onChange={onChange} />);
  expect(screen.getByRole('radio', { name: 'Urgent 1' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'All 3' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Urgent 1' }));
  fireEvent.press(screen.getByRole('radio', { name: 'All 3' }));
  // Each inner array is one call's arguments, so a missing, repeated or reordered tap fails here,
  // and so would passing the press event along.
  expect(onChange.mock.calls).toEqual([['urgent'], ['all']]);
});

test('a chip row whose active value matches no chip shows every chip off', () => {
  render(<SvChipRow chips={CHIPS} active="none" onChange={() => {}} />);
  for (const c of CHIPS) expect(screen.getByRole('radio', { name: c.label })).not.toBeChecked();
});

// An empty name is falsy, so it shows the label just as a missing one does.
test.each([
  ['a file name', 'report.pdf', '📎 report.pdf'],
  ['an empty file name', '', 'Attach signed report'],
  ['no file', undefined, 'Attach signed report'],
])('a file slot with %s shows "%s" and leaves picking to its caller', (_case, fileName, shown) => {
  const onPress = jest.fn();
  render(<SvFileSlot label="Attach signed report" fileName={fileName} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: shown }));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Text is matched whole, so label and value must stay in separate Text elements.
test('a spread row shows its label and value', () => {
  render(<SvSpreadRow label="Patient" value="Thandi, 35" />);
  expect(screen.getByText('Patient')).toBeTruthy();
  expect(screen.getByText('Thandi, 35')).toBeTruthy();
});
