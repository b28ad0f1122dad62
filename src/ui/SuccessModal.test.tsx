/*
 * Renders SuccessModal with a small set of required props plus whatever a case adds, then checks
 * which buttons appear, what each one runs, what the system back button does and which content is
 * drawn. Back is simulated by calling the modal's close request handler directly, so its order of
 * preference is tested apart from the visible buttons.
 */
import React from 'react';
import { ActivityIndicator, Modal } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { SuccessModal, type SuccessModalProps } from './SuccessModal';

// Vector icons draw an empty text until their font is loaded, so it is loaded once before the
// first render.
beforeAll(async () => {
  await Ionicons.loadFont();
});

/**
 * Holds just the required props, so a case that adds nothing shows the card with its main button
 * alone.
 */
const base: SuccessModalProps = {
  visible: true,
  title: 'Booking confirmed',
  primaryLabel: 'Done',
  onPrimary: () => {},
};

/**
 * The case's props are spread last and win over the base, even where a key is present with the
 * value undefined.
 */
function show(props: Partial<SuccessModalProps> = {}) {
  render(<SuccessModal {...base} {...props} />);
}
/**
 * Looks up React Native's own Modal, so the platform wrapper that SuccessModal uses must still
 * render that component here.
 */
const back = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();
/**
 * Names come in tree order, so the expected lists also fix the order in which the buttons are
 * drawn.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('SuccessModal buttons', () => {
  // The second button needs both a non-empty label and a handler; either one alone leaves just
  // Done. Close comes before Done because the card draws it first.
  test.each([
    ['label and handler', { secondaryLabel: 'View booking', onSecondary: jest.fn() }, ['Done', 'View booking']],
    ['a label alone', { secondaryLabel: 'View booking' }, ['Done']],
    ['a handler alone', { onSecondary: jest.fn() }, ['Done']],
    ['an empty label', { secondaryLabel: '', onSecondary: jest.fn() }, ['Done']],
    ['onClose adds the close button', { onClose: jest.fn() }, ['Close', 'Done']],
  ])('second button with %s', (_case, props, names) => {
    show(props);
    expect(buttonNames()).toEqual(names);
  });

  test('each button runs its own action', () => {
    const onPrimary = jest.fn();
    const onSecondary = jest.fn();
    const onClose = jest.fn();
    show({ onPrimary, onSecondary, secondaryLabel: 'View booking', onClose });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'View booking' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect([onPrimary, onSecondary, onClose].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  test('while loading the main button shows a white spinner and ignores presses', () => {
    const onPrimary = jest.fn();
    show({ onPrimary, primaryLoading: true });
    // The button is still found by name while loading, because its accessibility label stays when
    // the spinner replaces the visible text.
    const done = screen.getByRole('button', { name: 'Done' });
    fireEvent.press(done);
    expect(onPrimary).not.toHaveBeenCalled();
    expect(done).toBeBusy();
    expect(within(done).UNSAFE_getByType(ActivityIndicator).props.color).toBe('#fff');
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('SuccessModal back button', () => {
  // Each row removes the handler that won in the row before, so the next choice shows. The third
  // row has a handler but no label: no second button is drawn, yet back still runs onSecondary.
  test.each([
    ['onClose first', { close: true, second: true, label: true }, 'close'],
    ['then onSecondary', { close: false, second: true, label: true }, 'secondary'],
    ['then onSecondary even without a label', { close: false, second: true, label: false }, 'secondary'],
    ['else onPrimary', { close: false, second: false, label: true }, 'primary'],
  ])('%s', (_case, given, expected) => {
    const calls: string[] = [];
    show({
      onPrimary: () => calls.push('primary'),
      onSecondary: given.second ? () => calls.push('secondary') : undefined,
      secondaryLabel: given.label ? 'Not now' : undefined,
      onClose: given.close ? () => calls.push('close') : undefined,
    });
    back();
    expect(calls).toEqual([expected]);
  });

  // With neither onClose nor onSecondary given, back would fall through to the main action, which
  // is the one case that loading blocks.
  test('does not run a busy main action a second time', () => {
    const onPrimary = jest.fn();
    show({ onPrimary, primaryLoading: true });
    back();
    expect(onPrimary).not.toHaveBeenCalled();
  });
});

describe('SuccessModal content', () => {
  test('title, message and detail rows; the default tick icon', () => {
    show({
      message: 'Dr Naidoo will see you on Friday.',
      details: [
        { label: 'Date', value: 'Fri, 13 Mar 2026' },
        { label: 'Amount', value: 'R 450.00' },
      ],
    });
    expect(screen.getByRole('header', { name: 'Booking confirmed' })).toBeTruthy();
    expect(screen.getByText('Dr Naidoo will see you on Friday.')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('R 450.00').props.numberOfLines).toBe(2);
    // This lookup fails on more than one match; it works because no onClose is given, so the tick
    // is the single icon on the card.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('checkmark');
  });

  // Compares the two serialised trees, so an empty wrapper or a stray margin left behind by an
  // empty value would show as a difference.
  test('an empty message and an empty details list draw the same card as none at all', () => {
    render(<SuccessModal {...base} message="" details={[]} />);
    const empty = JSON.stringify(screen.toJSON());
    screen.unmount();
    render(<SuccessModal {...base} />);
    expect(empty).toBe(JSON.stringify(screen.toJSON()));
  });

  test('a given icon replaces the tick', () => {
    show({ icon: 'car-outline' });
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('car-outline');
  });

  test('hidden, it draws nothing', () => {
    show({ visible: false });
    expect(screen.queryByText('Booking confirmed')).toBeNull();
  });
});
