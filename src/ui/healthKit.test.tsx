/*
 * Checks the health screens' shared pieces by what they draw and report: icon circles, link rows,
 * action chips and option pills. Styles are flattened before they are compared, and icons are read
 * from the rendered Feather components, so colours and sizes are checked as exact values against
 * the theme or the caller's own colours.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import { ActionChip, HealthLinkRow, IconCircle, OptionPills, Pill } from './healthKit';
import { sv } from './theme';

// Icons draw an empty text until their font is loaded.
beforeAll(async () => {
  await Feather.loadFont();
});

/**
 * A style may be a nested array in which later entries win; flattening gives the effective values,
 * and an element without a style gives an empty object.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
/**
 * Returns the props of the icons in tree order, which lets a test check position as well as name.
 */
const icons = () => screen.UNSAFE_queryAllByType(Feather).map((i) => i.props);

describe('IconCircle', () => {
  // An omitted size means 40. The radius must be half the size to keep a circle, and the glyph is
  // a little under half: 19 in 40, 27 in 56. The suffix 1F is an alpha of 31 out of 255, about 12
  // percent of the icon's colour.
  test.each([
    ['#1F7A4C', undefined, 40, 19],
    ['#1F7A4C', 46, 46, 22],
    ['#C8102E', 30, 30, 14],
    ['#1F4E7A', 56, 56, 27],
  ])('%s at size %p: ground with 1F alpha, icon %p → %p points', (color, size, across, glyph) => {
    render(<IconCircle icon="heart" color={color} size={size} />);
    expect(styleOf(screen.getByTestId('icon-circle'))).toMatchObject({
      width: across,
      height: across,
      borderRadius: across / 2,
      backgroundColor: `${color}1F`,
    });
    expect(icons()).toEqual([expect.objectContaining({ name: 'heart', size: glyph, color })]);
  });
});

describe('HealthLinkRow', () => {
  test('without a subtitle shows the title alone; the chevron ends the row after right', () => {
    const onPress = jest.fn();
    render(<HealthLinkRow icon="users" color="#1F4E7A" title="Family members" onPress={onPress} right={<Text>3</Text>} />);
    const row = screen.getByRole('button', { name: 'Family members' });
    // Keeps the texts whose content is a plain string or number, in drawing order, so the title
    // must come before the caller's right-hand content. An added subtitle would appear here as an
    // extra entry.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children).filter((c) => typeof c === 'string' || typeof c === 'number')).toEqual(['Family members', '3']);
    const names = icons().map((i) => i.name);
    // With two icons in this order, index 1 below is the chevron.
    expect(names).toEqual(['users', 'chevron-right']);
    expect(icons()[1]).toMatchObject({ size: 18, color: sv.muted2 });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });

  test('a subtitle sits on one line under the title', () => {
    render(<HealthLinkRow icon="activity" color="#1F7A4C" title="Vitals" subtitle="Blood pressure, glucose and weight" />);
    expect(screen.getByText('Blood pressure, glucose and weight').props.numberOfLines).toBe(1);
  });
});

describe('ActionChip', () => {
  // The filled tones, go and ink, use one colour for ground and border. A missing tone and the
  // unknown plum give the same neutral chip, so an unexpected tone does not fail.
  test.each([
    ['danger', sv.surface, '#F2C4C4', sv.sats.red],
    ['go', sv.go, sv.go, '#fff'],
    ['ink', sv.ink, sv.ink, '#fff'],
    [undefined, sv.surface, sv.line, sv.ink],
    ['plum', sv.surface, sv.line, sv.ink],
  ])('tone %p: ground %s, border %s, ink %s', (tone, bg, border, fg) => {
    const onPress = jest.fn();
    render(<ActionChip icon="trash-2" label="Remove" tone={tone} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Remove' });
    expect(styleOf(chip)).toMatchObject({ backgroundColor: bg, borderColor: border, borderRadius: 999 });
    expect(styleOf(screen.getByText('Remove')).color).toBe(fg);
    // The icon must take the label's colour, or it would stand out from the text on a filled chip.
    expect(icons()[0]).toMatchObject({ size: 14, color: fg });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Pill and OptionPills', () => {
  test('a pill draws the caller colours and is no button', () => {
    render(<Pill label="HIGH" fg="#9E1813" bg="#FBEDEC" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The root is the pill's own outer element, which carries the ground colour.
    expect(styleOf(screen.root).backgroundColor).toBe('#FBEDEC');
    expect(styleOf(screen.getByText('HIGH')).color).toBe('#9E1813');
  });

  const OPTIONS = [
    { value: 'mother', label: 'Mother' },
    { value: 'father', label: 'Father' },
    { value: 'child', label: 'Child' },
  ];

  // The selection comes from the value prop. Pressing the selected option still calls onChange, so
  // callers must accept a repeat of the current value.
  test('the matching option is drawn selected; pressing it reports it again', () => {
    const onChange = jest.fn();
    render(<OptionPills options={OPTIONS} value="father" onChange={onChange} />);
    const father = screen.getByRole('radio', { name: 'Father' });
    expect(father).toBeSelected();
    expect(styleOf(father).backgroundColor).toBe(sv.ink);
    expect(styleOf(screen.getByText('Father')).color).toBe('#fff');
    expect(screen.getByRole('radio', { name: 'Mother' })).not.toBeSelected();
    fireEvent.press(father);
    fireEvent.press(screen.getByRole('radio', { name: 'Child' }));
    // Both presses are reported in order, though the value prop stays at father throughout.
    expect(onChange.mock.calls).toEqual([['father'], ['child']]);
  });

  // No option is picked as a fallback. The lookup in the loop fails when it finds no radios, so
  // the test cannot pass on an empty list.
  test('a value that no option has leaves every pill unselected', () => {
    render(<OptionPills options={OPTIONS} value="aunt" onChange={jest.fn()} />);
    for (const b of screen.getAllByRole('radio')) {
      expect(b).not.toBeSelected();
      expect(styleOf(b).backgroundColor).toBe(sv.surface);
    }
  });
});
