/*
 * Renders the tile idle, disabled and busy, and checks for each case what a press does, whether
 * the spinner shows and what a screen reader is told.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChannelButton } from './ChannelButton';

test.each([
  ['an idle tile', {}, true, false],
  ['a disabled tile', { disabled: true }, false, false],
  ['a busy tile', { busy: true }, false, true],
])('%s: pressable %p, spinner %p', async (_case, props, pressable, spinner) => {
  const onPress = jest.fn();
  render(<ChannelButton icon="call" title="Voice call" sub="In-app · uses data" onPress={onPress} current {...props} />);
  await act(async () => {});
  const tile = screen.getByRole('button', { name: 'Voice call. In-app · uses data' });
  // The busy row expects disabled here too, because Pressable writes its own disabled prop over
  // the accessibilityState it is given.
  expect(tile.props.accessibilityState).toMatchObject({ selected: true, disabled: !pressable });
  fireEvent.press(tile);
  expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  expect(!!screen.queryByTestId('channel-busy')).toBe(spinner);
});
