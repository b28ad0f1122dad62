/*
 * Pins down what the main kit draws and how it responds to presses, and checks that its text
 * helpers agree with those of the sign-in kit. Tables of cases feed the pure helpers first, then
 * components are rendered and their flattened styles compared with theme colours. Elements are
 * mostly found by role, label or text, so the accessible names are tested along the way. Fallbacks
 * for unknown or absent input get cases of their own, because callers may pass plain strings.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  headline,
  initials,
  SvAvatar,
  SvBadge,
  SvButton,
  SvInput,
  SvQuickAction,
  SvRow,
  SvSatsChip,
  toneForStatus,
} from './kit';
import * as signIn from './signInKit';
import { sv } from './theme';

/**
 * Flattens nested style arrays into one object in which later entries win, so a test sees the
 * values that take effect. An element without a style gives an empty object instead of failing.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('text rules shared by the main and sign-in kits', () => {
  // Underscores become spaces and the first letter of a word is raised, also after a hyphen, while
  // other letters stay as they are: "IN_PROGRESS" keeps its capitals. The "__double__" case shows
  // that spaces at the ends are not trimmed, and "2nd" that a leading digit does not cause the
  // next letter to be raised.
  test.each([
    ['no_show', 'No Show'],
    ['checked_in', 'Checked In'],
    ['IN_PROGRESS', 'IN PROGRESS'],
    ['in_progress', 'In Progress'],
    ['pending_payment', 'Pending Payment'],
    ['x-ray scan', 'X-Ray Scan'],
    ['dr. mbeki', 'Dr. Mbeki'],
    ['2nd_visit', '2nd Visit'],
    ['__double__', '  Double  '],
    ['', ''],
  ])('headline(%p) is %p in both kits', (text, expected) => {
    // Both kits are held to one expected value, so changing the rule in just one of them fails
    // here.
    expect(headline(text)).toBe(expected);
    expect(signIn.headline(text)).toBe(expected);
  });

  test('headline of nothing is empty', () => {
    expect(headline(undefined)).toBe('');
    expect(signIn.headline(null)).toBe('');
  });

  // Initials come from the first two words, not the first and last: "lerato van der merwe" gives
  // LV. Extra spaces around and between words are ignored. A missing or empty name gives "?", yet
  // a name made only of spaces gives an empty string.
  test.each([
    ['ab cd', 'AC'],
    ['ab cd ef', 'AC'],
    ['  ab   cd  ', 'AC'],
    ['   ab  cd   ef ', 'AC'],
    ['ab', 'A'],
    ['thandiwe', 'T'],
    ['Sipho Ndlovu', 'SN'],
    ['lerato van der merwe', 'LV'],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
    ['    ', ''],
  ])('initials(%p) is %p in both kits', (name, expected) => {
    expect(initials(name)).toBe(expected);
    expect(signIn.initials(name)).toBe(expected);
  });
});

describe('SvBadge', () => {
  // Matching is exact, so "Completed" with a capital falls to wait, as do words in neither list,
  // such as "success" and "delivered". Adding a status to a list in the kit means moving its case
  // here.
  test.each([
    ['completed', 'go'], ['confirmed', 'go'], ['paid', 'go'], ['active', 'go'],
    ['approved', 'go'], ['available', 'go'], ['accepted', 'go'],
    ['cancelled', 'stop'], ['no_show', 'stop'], ['failed', 'stop'], ['suspended', 'stop'],
    ['rejected', 'stop'], ['refunded', 'stop'],
    ['pending', 'wait'], ['pending_payment', 'wait'], ['in_progress', 'wait'], ['delivered', 'wait'],
    ['expired', 'wait'], ['no_drivers', 'wait'], ['success', 'wait'], ['urgent', 'wait'],
    ['Completed', 'wait'], ['', 'wait'], [undefined, 'wait'],
  ])('status %p earns the %s tone', (status, tone) => {
    expect(toneForStatus(status)).toBe(tone);
  });

  // The cases follow the order of precedence: a given tone beats the one earned by the status, and
  // a given label beats the status words. "Settled" still takes its green from the paid status,
  // since a label alone does not alter the tone.
  test.each([
    ['status accepted, no tone', { status: 'accepted' }, 'Accepted', sv.goWash, sv.go],
    ['status delivered, no tone', { status: 'delivered' }, 'Delivered', sv.beaconWash, '#7A5C00'],
    ['status no_show', { status: 'no_show' }, 'No Show', sv.signalWash, sv.signalInk],
    ['a given tone wins', { status: 'completed', tone: 'stop' }, 'Completed', sv.signalWash, sv.signalInk],
    ['ink tone with a label', { tone: 'ink', label: 'Offline' }, 'Offline', sv.ink, '#fff'],
    ['a tone outside the four', { tone: 'purple', label: 'Odd' }, 'Odd', sv.beaconWash, '#7A5C00'],
    ['a label wins over the status', { status: 'paid', label: 'Settled' }, 'Settled', sv.goWash, sv.go],
  ])('%s', (_case, props, text, ground, ink) => {
    // The root is the badge's outer View, which carries the background, while the text colour sits
    // on the inner Text.
    render(<SvBadge {...props} />);
    expect(styleOf(screen.root).backgroundColor).toBe(ground);
    expect(styleOf(screen.getByText(text)).color).toBe(ink);
  });

  test('with neither status nor label it is an empty amber block', () => {
    render(<SvBadge />);
    expect(styleOf(screen.root).backgroundColor).toBe(sv.beaconWash);
    // The Text is looked up by component type because it has no words to search for.
    expect(screen.UNSAFE_getByType(Text).props.children).toBe('');
  });
});

describe('SvSatsChip', () => {
  test.each([
    ['red', sv.sats.red, 'Red'],
    ['orange', sv.sats.orange, 'Orange'],
    ['yellow', sv.sats.yellow, 'Yellow'],
    ['green', sv.sats.green, 'Green'],
  ])('%s shows its word in white on its colour', (level, ground, word) => {
    render(<SvSatsChip level={level} />);
    expect(styleOf(screen.root).backgroundColor).toBe(ground);
    expect(styleOf(screen.getByText(word)).color).toBe('#fff');
  });

  // Only the words are checked here: the underscore turns into a space through the same headline
  // rule that badges use.
  test('an unknown level still draws its words', () => {
    render(<SvSatsChip level="blue_ish" />);
    expect(screen.getByText('Blue Ish')).toBeTruthy();
  });
});

describe('SvButton', () => {
  // "link" is not among the known variants, so its row covers the plain fallback: no visible
  // ground or border, and an ink title.
  test.each([
    ['primary', sv.signal, sv.signal, '#fff'],
    ['beacon', sv.beacon, sv.beacon, sv.ink],
    ['ghost', 'transparent', sv.line, sv.ink],
    ['dark-ghost', 'transparent', '#4A4A4E', '#fff'],
    ['link', 'transparent', 'transparent', sv.ink],
  ])('variant %s has ground %s, border %s and title %s', (variant, ground, border, ink) => {
    render(<SvButton title="Book now" variant={variant} />);
    const button = screen.getByRole('button', { name: 'Book now' });
    expect(styleOf(button)).toMatchObject({ backgroundColor: ground, borderColor: border, borderRadius: 2 });
    expect(styleOf(screen.getByText('Book now')).color).toBe(ink);
  });

  test('a press calls onPress', () => {
    const onPress = jest.fn();
    render(<SvButton title="Book now" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Book now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The handler is passed in on purpose, so that the press has something to call if the disabled
  // state ever stops blocking it.
  test('disabled: ignores presses, dimmed to 0.5, announced as disabled', () => {
    const onPress = jest.fn();
    render(<SvButton title="Book now" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Book now' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.5);
  });

  // The beacon variant is used because its title is ink rather than white, which shows that the
  // spinner follows the variant. The button is still found by name although its title text is
  // gone, so the name must not depend on the visible Text.
  test('loading: a spinner in the title colour, ignores presses, busy, not dimmed', () => {
    const onPress = jest.fn();
    render(<SvButton title="Book now" onPress={onPress} loading variant="beacon" />);
    const button = screen.getByRole('button', { name: 'Book now' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe(sv.ink);
    expect(screen.queryByText('Book now')).toBeNull();
    expect(styleOf(button).opacity).toBe(1);
  });

  // Loading alone keeps full opacity, so this case settles which of the two states decides the
  // dimming.
  test('loading and disabled together are dimmed', () => {
    render(<SvButton title="Book now" loading disabled />);
    expect(styleOf(screen.getByRole('button', { name: 'Book now' })).opacity).toBe(0.5);
  });

  // The radius of 8 replaces the kit's own 2, while marginTop shows that new properties are added
  // too.
  test("the caller's style wins", () => {
    render(<SvButton title="Book now" style={{ borderRadius: 8, marginTop: 4 }} />);
    expect(styleOf(screen.getByRole('button', { name: 'Book now' }))).toMatchObject({ borderRadius: 8, marginTop: 4 });
  });
});

describe('SvInput', () => {
  // The height of 50 and the kit's border colour are expected together, which proves that the
  // caller's style is merged with the input's own instead of replacing it.
  test('passes every text-input property on and names the field by its label', () => {
    const onChangeText = jest.fn();
    render(
      <SvInput label="Email" value="" onChangeText={onChangeText} keyboardType="email-address" maxLength={80} style={{ height: 50 }} />,
    );
    const field = screen.getByLabelText('Email');
    expect(field.props).toMatchObject({ keyboardType: 'email-address', maxLength: 80, placeholderTextColor: sv.muted2 });
    expect(styleOf(field)).toMatchObject({ height: 50, borderColor: sv.line });
    fireEvent.changeText(field, 'naledi@example.com');
    expect(onChangeText).toHaveBeenCalledWith('naledi@example.com');
    expect(styleOf(screen.getByText('Email')).textTransform).toBe('uppercase');
  });
});

describe('SvAvatar', () => {
  // A round avatar has a corner of half its size, so 44 gives 22; a square one keeps the small
  // radius of 2 at whatever size. Letters are 0.36 of the size, so 96 gives 34.56, compared
  // loosely because of floating-point rounding.
  test.each([
    ['ab cd', 44, true, 'AC', 22, 44 * 0.36],
    [undefined, 44, true, '?', 22, 44 * 0.36],
    ['Zanele Khumalo', 96, true, 'ZK', 48, 34.56],
    ['Rosebank Clinic', 56, false, 'RC', 2, 56 * 0.36],
  ])('%p at %p (round %p) shows %p', (name, size, round, text, corner, fontSize) => {
    render(<SvAvatar name={name} size={size} round={round} />);
    expect(styleOf(screen.root)).toMatchObject({ width: size, height: size, borderRadius: corner, backgroundColor: sv.ink });
    const letters = styleOf(screen.getByText(text));
    expect(letters.color).toBe(sv.beacon);
    expect(letters.fontSize).toBeCloseTo(fontSize);
  });
});

describe('SvRow and SvQuickAction', () => {
  // Two Text elements are expected, the title and the price on the right. An empty subtitle that
  // was drawn after all would make a third.
  test('a row cuts its title to one line and hides an empty subtitle', () => {
    const onPress = jest.fn();
    render(<SvRow title="A very long practice name in Sandton" subtitle="" onPress={onPress} right={<Text>R350</Text>} />);
    const title = screen.getByText('A very long practice name in Sandton');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'A very long practice name in Sandton' }));
    expect(onPress).toHaveBeenCalled();
  });

  // The button's name is the label alone, so the "01" is not part of it. The size and colour
  // checks confirm that the kit's number style is applied over the theme's.
  test('a quick action is a button by its label', () => {
    const onPress = jest.fn();
    render(<SvQuickAction number="01" label="Find a doctor" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Find a doctor' }));
    expect(onPress).toHaveBeenCalled();
    expect(styleOf(screen.getByText('01'))).toMatchObject({ color: sv.signal, fontSize: 20 });
  });
});
