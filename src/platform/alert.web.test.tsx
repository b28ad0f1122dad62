/**
 * @jest-environment jsdom
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from './alert.web';

// The dialog is a view of role "alert" named by its title (a browser reads it as role="alert").
const dialog = (title: string) => {
  const box = screen.getByLabelText(title);
  expect(box.props.accessibilityRole).toBe('alert');
  return box;
};
/**
 * The pattern matches any text of at least one character, so this holds only while no words are
 * drawn at all. It suits tests that render the host and nothing else.
 */
const noDialog = () => expect(screen.queryByText(/./)).toBeNull();

test('draws the dialog with its buttons; a press closes it and runs the action, which may raise the next one', () => {
  // By the time this runs the pressed alert has left the queue, so "Removed" is the only entry and
  // shows at once.
  const remove = jest.fn(() => showAlert('Removed'));
  render(<AlertHost />);
  noDialog();

  act(() =>
    showAlert('Remove family member?', 'Lindiwe will no longer be on your record.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ]),
  );
  expect(dialog('Remove family member?')).toBeTruthy();
  expect(screen.getByText('Lindiwe will no longer be on your record.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Remove family member?')).toBeNull();
  dialog('Removed');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  noDialog();
});

test('an alert without buttons gets "OK", and alerts raised together show one after the other', () => {
  render(<AlertHost />);
  // Both alerts join the queue before the host draws again, and the host draws only the first
  // entry. Each press of "OK" then takes one entry off the front.
  act(() => {
    showAlert('Could not save');
    showAlert('Upload failed', 'The file is too large.');
  });
  expect(dialog('Could not save')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog('Upload failed')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  noDialog();
});

test('an alert raised before the host is drawn shows once it is', () => {
  // With no host mounted nobody is listening, so the alert just waits in the module's queue, and
  // the host reads that queue for its first state.
  showAlert('Signed out', 'Your session ended.');
  render(<AlertHost />);
  expect(dialog('Signed out')).toBeTruthy();
  // The queue outlives the rendered host, so an alert left open here would show up in the next
  // host rendered.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
