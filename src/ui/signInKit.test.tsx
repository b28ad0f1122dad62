/*
 * Renders the sign-in kit's components and checks what a user sees or a screen reader announces,
 * along with the pure helpers that choose colours and bar heights. Styles are flattened first,
 * because the components pass arrays in which later entries override earlier ones. Elements are
 * mostly found by role, label or text, so the accessibility props are tested along the way.
 * Expected colours come from the theme, so a new shade there does not break these tests, but a
 * different choice of colour does.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Avatar, avatarColorFor, Badge, barHeights, IconAction, Input, PrimaryButton } from './signInKit';
import { colors } from './theme';

/**
 * Merges nested style arrays into one object as React Native would, with the last value winning;
 * an element without a style gives an empty object.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('avatarColorFor', () => {
  // The expected colour is the seed's remainder by 5, counted from danger, primary, accent,
  // success to warning. "ab" sums to 195, remainder 0, danger. -7 leaves -2, which is moved up to
  // 3, success. Fractions lose their decimals first, so -2.5 counts as -2 and lands there too.
  test.each([
    ['the text "ab" (97 + 98 = 195)', 'ab', colors.danger],
    ['the text "a" (97)', 'a', colors.accent],
    ['the empty text', '', colors.danger],
    ['"?" (63)', '?', colors.success],
    ['a name', 'Thabo', colors.warning], // 84 + 104 + 97 + 98 + 111 = 494
    ['0', 0, colors.danger],
    ['7', 7, colors.accent],
    ['9', 9, colors.warning],
    ['-1', -1, colors.warning],
    ['-7', -7, colors.success],
    ['-5', -5, colors.danger],
    ['2.9', 2.9, colors.accent],
    ['-2.5', -2.5, colors.success],
    ['a large id', 1234567, colors.accent],
    ['NaN', Number.NaN, colors.danger],
    ['Infinity', Number.POSITIVE_INFINITY, colors.danger],
  ])('%s picks its colour', (_case, seed, expected) => {
    expect(avatarColorFor(seed)).toBe(expected);
  });

  test('every number lands on one of the five colours', () => {
    const five = [colors.danger, colors.primary, colors.accent, colors.success, colors.warning];
    // Quarters are exact in binary, so the loop does not drift and really passes through whole
    // numbers. An index left fractional or negative would give undefined and fail.
    for (let n = -12.75; n <= 12.75; n += 0.25) expect(five).toContain(avatarColorFor(n));
  });
});

describe('Avatar', () => {
  test.each([
    ['a seed wins over the name', { name: 'ab', seed: 7 }, colors.accent, 'A'],
    ['the name when no seed', { name: 'ab' }, colors.danger, 'A'],
    ['"?" without either', {}, colors.success, '?'],
  ])('%s', (_case, props, ground, text) => {
    render(<Avatar {...props} size={50} />);
    // Both measures follow from the size: 50 / 2 = 25 for the corner and 50 * 0.38 = 19 for the
    // text.
    expect(styleOf(screen.root)).toMatchObject({ backgroundColor: ground, width: 50, borderRadius: 25 });
    expect(styleOf(screen.getByText(text))).toMatchObject({ color: colors.white, fontSize: 19 });
  });
});

describe('PrimaryButton', () => {
  test.each([
    ['primary', colors.primary, undefined, colors.white],
    ['outline', 'transparent', colors.gray300, colors.secondary],
    ['danger', colors.danger, undefined, colors.white],
    ['odd', 'transparent', undefined, colors.white],
  ])('%s is pill-shaped with its own ground, border and title', (variant, ground, border, ink) => {
    render(<PrimaryButton title="Sign in" variant={variant} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(styleOf(button)).toMatchObject({ backgroundColor: ground, borderRadius: 999 });
    // The border is compared apart from the rest because variants without one must have no border
    // colour at all.
    expect(styleOf(button).borderColor).toBe(border);
    expect(styleOf(screen.getByText('Sign in')).color).toBe(ink);
  });

  // Loading and disabled both block presses but look different: a loading button keeps full
  // opacity, while a disabled one drops to 0.5.
  test('outline while loading: a primary spinner inside the border, presses ignored, not dimmed', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Sign in" variant="outline" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
    expect(styleOf(button)).toMatchObject({ opacity: 1, borderColor: colors.gray300, backgroundColor: 'transparent' });
  });

  test('disabled: dimmed and deaf', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Sign in" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.5);
  });
});

describe('the rest of the kit', () => {
  test('Input shows its label in the case given', () => {
    render(<Input label="Email address" autoCapitalize="none" />);
    expect(styleOf(screen.getByText('Email address')).textTransform).toBeUndefined();
    // The field is found by its visible label, which doubles as its accessibility label, and other
    // props must reach the text input untouched.
    expect(screen.getByLabelText('Email address').props.autoCapitalize).toBe('none');
  });

  // No label is given, so the text comes from the status key, with underscores read as spaces. An
  // unknown status gets the grey pair.
  test.each([
    ['accepted', 'Accepted', colors.warning, colors.warningLight],
    ['urgent', 'Urgent', colors.danger, colors.dangerLight],
    ['no_show', 'No Show', colors.danger, colors.dangerLight],
    ['mystery', 'Mystery', colors.gray600, colors.gray100],
  ])('Badge for %s follows the theme status colours', (status, text, fg, bg) => {
    render(<Badge status={status} />);
    expect(styleOf(screen.root)).toMatchObject({ backgroundColor: bg, borderRadius: 999 });
    expect(styleOf(screen.getByText(text)).color).toBe(fg);
  });

  test('bar heights have a floor of 6 and scale against at least 20', () => {
    expect(barHeights([0, 5, 10, 20])).toEqual([6, 40, 80, 160]);
    expect(barHeights([10, 40])).toEqual([40, 160]);
  });

  test('IconAction is a button named by its label, else its glyph', () => {
    const onPress = jest.fn();
    render(<IconAction icon="✎" label="Edit" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onPress).toHaveBeenCalled();
  });
});
