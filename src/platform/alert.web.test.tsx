/**
 * @jest-environment jsdom
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, coverWindowsBeneath, showAlert } from './alert.web';

// The dialog is a view of role "alert" named by its title (a browser reads it as role="alert").
const dialog = (title: string) => {
  const box = screen.getByLabelText(title);
  expect(box.props.accessibilityRole).toBe('alert');
  return box;
};
const noDialog = () => expect(screen.queryByText(/./)).toBeNull();

test('draws the dialog with its buttons; a press closes it and runs the action, which may raise the next one', () => {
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
  showAlert('Signed out', 'Your session ended.');
  render(<AlertHost />);
  expect(dialog('Signed out')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});

describe('the windows beneath the dialog', () => {
  // Which windows are covered, on a page laid out as the browser build lays it out: the app's
  // root, then one window per modal, each appended to the body when it opens. The dialog drawn
  // over a real sheet is checked by the browser walks.
  function page(windows: Array<[name: string, level: number | null, inert?: boolean]>) {
    document.body.innerHTML = '<div id="root"></div>';
    for (const [name, level, inert] of windows) {
      const win = document.createElement('div');
      win.dataset.name = name;
      if (inert) win.setAttribute('inert', '');
      const stand = document.createElement('div');
      if (level !== null) stand.style.zIndex = String(level);
      stand.appendChild(document.createElement('span'));
      win.appendChild(stand);
      document.body.appendChild(win);
    }
    const win = (name: string) => document.querySelector(`[data-name="${name}"]`)!;
    const inert = () => Array.from(document.body.children).filter((el) => el.hasAttribute('inert')).map((el) => (el as HTMLElement).dataset.name ?? el.id);
    return { win, inert };
  }

  test('are inert while it is up: the sheets opened before it, but not the app root, a window raised above, or one opened after', () => {
    const { win, inert } = page([
      ['closed modal', null],
      ['sheet', 9999],
      ['top layer', 2147483647],
      ['dialog', 9999],
      ['later sheet', 9999],
    ]);
    const undo = coverWindowsBeneath(win('dialog').querySelector('span')!);
    expect(inert()).toEqual(['closed modal', 'sheet']);
    undo();
    expect(inert()).toEqual([]);
  });

  test('a window made inert by someone else stays inert when the dialog goes', () => {
    const { win, inert } = page([
      ['held sheet', 9999, true],
      ['sheet', 9999],
      ['dialog', 9999],
    ]);
    coverWindowsBeneath(win('dialog').querySelector('span')!)();
    expect(inert()).toEqual(['held sheet']);
  });

});
