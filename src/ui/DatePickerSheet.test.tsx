/*
 * Renders the date sheet and its field and checks them as a user meets them: by role, spoken
 * label, text colour and the callbacks that fire. The clock is fixed before each test, because the
 * sheet falls back to today for both its lowest day and its first month. Most sheet tests go
 * through one helper that supplies fresh callbacks, and days are found by labels such as "Thu, 5
 * Mar 2026". Rerendering with the helper's props is how closing, reopening and changed values are
 * played out on one mounted sheet.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DateField, DatePickerSheet, PICKER_WEEKDAYS } from './DatePickerSheet';
import { sv } from './theme';

/**
 * Merges a style array into one object in which later entries win, so a test reads the colour that
 * is finally drawn. An element without a style gives an empty object.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
const day = (label: string) => screen.getByRole('radio', { name: label });

beforeAll(async () => {
  // Runs before the fake clock of beforeEach is installed, so the awaited font load settles on
  // real timers.
  await Ionicons.loadFont();
});

// "Today" is Thursday 5 March 2026 for every test here.
beforeEach(() => {
  // Months count from 0, so 2 is March. The time is mid-morning, so "today may be picked" holds
  // only if the minimum is compared as a day and not as this moment.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Props given by a test replace the defaults, callbacks included; the returned onPick and onClose
 * then stay uncalled. `all` holds the props really used, for rerendering with a few changed.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof DatePickerSheet>> = {}) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  const all = { visible: true, onPick, onClose, ...props };
  const view = render(<DatePickerSheet {...all} />);
  return { ...view, onPick, onClose, all };
}

describe('DatePickerSheet', () => {
  test('opens on the month of the value with that day filled, under Monday-first heads', () => {
    renderSheet({ value: '2025-01-05', min: '2024-12-01' });
    expect(screen.getByText('Choose a date')).toBeTruthy();
    expect(screen.getByText('January 2025')).toBeTruthy();
    // getByText throws when a head is missing or appears twice, so the lookup itself is the check.
    expect(PICKER_WEEKDAYS.map((d) => screen.getByText(d))).toHaveLength(7);
    const fifth = day('Sun, 5 Jan 2025');
    expect(fifth).toBeChecked();
    expect(screen.getByText('5')).toHaveStyle({ color: '#fff' });
    expect(day('Mon, 6 Jan 2025')).not.toBeChecked();
    // Blank cells carry no radio role, so the count is the 31 days of January alone.
    expect(screen.getAllByRole('radio', { name: /Jan 2025$/ })).toHaveLength(31);
  });

  test('without min: today may be picked and yesterday may not', () => {
    const { onPick } = renderSheet();
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(day('Wed, 4 Mar 2026')).toBeDisabled();
    expect(screen.getByText('4')).toHaveStyle({ color: sv.line });
    expect(day('Thu, 5 Mar 2026')).toBeEnabled();
    fireEvent.press(day('Wed, 4 Mar 2026'));
    expect(onPick).not.toHaveBeenCalled();
  });

  test('with min tomorrow, today is disabled', () => {
    renderSheet({ min: '2026-03-06' });
    expect(day('Thu, 5 Mar 2026')).toBeDisabled();
    expect(day('Fri, 6 Mar 2026')).toBeEnabled();
  });

  test('picking a day hands on its text, then closes', () => {
    // One list takes both callbacks, which makes their order visible; two separate mocks would
    // show just that each ran.
    const calls: string[] = [];
    renderSheet({
      onPick: (d: string) => calls.push(`pick ${d}`),
      onClose: () => calls.push('close'),
    });
    fireEvent.press(day('Mon, 9 Mar 2026'));
    expect(calls).toEqual(['pick 2026-03-09', 'close']);
  });

  test('the month buttons cross years; months before the minimum show every day disabled', () => {
    renderSheet({ value: '2025-12-10', min: '2025-12-01' });
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('November 2025')).toBeTruthy();
    const days = screen.getAllByRole('radio', { name: /Nov 2025$/ });
    expect(days).toHaveLength(30);
    days.forEach((d) => expect(d).toBeDisabled());
  });

  test('a chosen day before the minimum still shows selected but cannot be touched', () => {
    // With no min the lowest day is 5 March, so 2 March is selected and disabled at once. The
    // white text proves that the selected style is laid over the disabled one.
    const { onPick } = renderSheet({ value: '2026-03-02' });
    const second = day('Mon, 2 Mar 2026');
    expect(second).toBeChecked();
    expect(second).toBeDisabled();
    expect(screen.getByText('2')).toHaveStyle({ color: '#fff' });
    fireEvent.press(second);
    expect(onPick).not.toHaveBeenCalled();
  });

  test('the month shown stays put across closing, reopening and a new value', () => {
    // The sheet stays mounted while hidden, so its month survives: March plus two steps is May,
    // and neither the new September value nor the new minimum moves it.
    const { rerender, all } = renderSheet({ value: '2026-03-09' });
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    rerender(<DatePickerSheet {...all} visible={false} />);
    expect(screen.queryByText('May 2026')).toBeNull();
    rerender(<DatePickerSheet {...all} visible value="2026-09-01" min="2026-05-20" title="First day off" />);
    expect(screen.getByText('May 2026')).toBeTruthy();
    expect(screen.getByText('First day off')).toBeTruthy();
    // The days follow the new minimum even though the month did not move.
    expect(day('Tue, 19 May 2026')).toBeDisabled();
    expect(day('Wed, 20 May 2026')).toBeEnabled();
  });

  test('the sheet closes from its close button and its dimmed area', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('DateField', () => {
  test('shows its placeholder in muted2 until a value is given, then the value as given in ink', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DateField label="Expiry date" onPress={onPress} />);
    expect(styleOf(screen.getByText('Select date')).color).toBe(sv.muted2);
    fireEvent.press(screen.getByRole('button', { name: 'Expiry date' }));
    expect(onPress).toHaveBeenCalled();
    rerender(<DateField label="Expiry date" value="2025-01-05" onPress={onPress} />);
    // The field prints the text it was given, unlike the sheet's day labels, which are formatted.
    expect(styleOf(screen.getByText('2025-01-05')).color).toBe(sv.ink);
    rerender(<DateField label="Follow-up" placeholder="Optional" onPress={onPress} />);
    expect(screen.getByText('Optional')).toBeTruthy();
  });
});
