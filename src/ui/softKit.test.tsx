/*
 * Renders the kit's tiles, rows, chips, buttons, sheet and fields and checks what a user or a
 * screen reader meets: role, name, state, colour and whether a press arrives. Elements are mostly
 * found by role and accessible name, so a component that loses its label fails here even if it
 * still looks right. `styleOf` merges an element's styles into one object, and `iconNames` lists
 * the icons in the current render. Palette colours are compared through `sv`, so these tests check
 * which entry a component picks rather than its hex value.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Chip, EmptyNote, Fab, Field, ListRow, PrimaryButton, SettingTile, Sheet, softButtonLook } from './softKit';
import { sv } from './theme';

/**
 * Flattening merges nested style arrays left to right and skips `false` entries, so the result
 * holds the value that wins. An element without a style gives an empty object, which lets a test
 * read a missing key as undefined instead of throwing.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
// Icons draw an empty text until their font is loaded.
beforeAll(async () => {
  await Ionicons.loadFont();
});

/**
 * Icons are matched by component, not by text, and come back in tree order. The query form returns
 * an empty list when nothing matches, which the tests for a missing icon depend on.
 */
const iconNames = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name);

describe('SettingTile', () => {
  test('without onPress it is not offered as a button', () => {
    render(<SettingTile icon="information-circle-outline" title="Version" subtitle="1.0.0" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Version')).toBeTruthy();
  });

  // The lookup by name works because the tile passes its title as the accessibility label.
  test('with onPress it is a button by its title; danger turns it red', () => {
    const onPress = jest.fn();
    render(<SettingTile icon="trash-outline" title="Delete account" onPress={onPress} danger />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(onPress).toHaveBeenCalled();
    expect(styleOf(screen.getByText('Delete account')).color).toBe(sv.signal);
  });
});

describe('ListRow', () => {
  // The end of a row has three outcomes. An element in `right` wins over the chevron; with `right`
  // undefined, the chevron appears if the row can be pressed; otherwise nothing is drawn. The
  // button count shows that `right` leaves the press itself untouched.
  test.each([
    ['onPress, no right: a chevron', true, undefined, ['chevron-forward']],
    ['onPress and right: the right element only', true, <Text key="r">On</Text>, []],
    ['neither: nothing at the end', false, undefined, []],
  ])('%s', (_case, pressable, right, icons) => {
    render(<ListRow title="Notifications" onPress={pressable ? jest.fn() : undefined} right={right} />);
    expect(iconNames()).toEqual(icons);
    expect(screen.queryAllByRole('button')).toHaveLength(pressable ? 1 : 0);
  });

  test('an accessory stands beside the press, not inside it, and takes the chevron\'s place', () => {
    const onPress = jest.fn();
    const onToggle = jest.fn();
    render(<ListRow title="Sick note" onPress={onPress} accessory={<Switch value accessibilityLabel="Offered" onValueChange={onToggle} />} />);
    expect(iconNames()).toEqual([]);
    // Searching inside the row's button is what proves the separation: a switch nested in the
    // press would be found here.
    expect(within(screen.getByRole('button', { name: 'Sick note' })).queryByRole('switch')).toBeNull();
    fireEvent(screen.getByRole('switch', { name: 'Offered' }), 'valueChange', false);
    expect(onToggle).toHaveBeenCalledWith(false);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without `last` the divider style supplies the colour; with it that style is left out
  // altogether, so the key is undefined rather than transparent.
  test('last drops the divider', () => {
    const { rerender } = render(<ListRow title="Privacy" onPress={jest.fn()} />);
    expect(styleOf(screen.getByRole('button', { name: 'Privacy' })).borderBottomColor).toBe(sv.line);
    rerender(<ListRow title="Privacy" onPress={jest.fn()} last />);
    expect(styleOf(screen.getByRole('button', { name: 'Privacy' })).borderBottomColor).toBeUndefined();
  });
});

describe('Chip', () => {
  // The same active chip reports its state differently by mode: `selected` alone on a button,
  // `checked` as well on a radio. The whole state object is compared, so an extra key with a value
  // would fail too.
  test.each([
    [false, 'button', { selected: true }],
    [true, 'radio', { checked: true, selected: true }],
  ])('as a choice (%s) it is a %s that says it is chosen', (choice, role, state) => {
    const onPress = jest.fn();
    render(<Chip label="30 min" active choice={choice} onPress={onPress} />);
    const chip = screen.getByRole(role as 'button' | 'radio', { name: '30 min' });
    expect(chip.props.accessibilityState).toEqual(state);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
  });

  // The unticked case matters as much as the ticked one: `checked` has to be an explicit false,
  // not absent.
  test.each([true, false])('in a multiple choice a chip ticked %s is a checkbox that says so', (active) => {
    render(<Chip label="Mon" active={active} multiple onPress={jest.fn()} />);
    const chip = screen.getByRole('checkbox', { name: 'Mon' });
    expect(chip.props.accessibilityState).toEqual({ checked: active });
  });
});

describe('PrimaryButton', () => {
  // The last row uses a name that is not in the tone table and expects the plain look, whose
  // border matches its background.
  test.each([
    ['primary', sv.signal, sv.signal, '#fff'],
    ['danger', sv.signalWash, sv.signalWash, sv.signal],
    ['ghost', sv.surface, sv.line, sv.ink],
    ['other', sv.surface, sv.surface, sv.ink],
  ])('tone %s', (tone, bg, border, fg) => {
    // The lookup is checked by itself first, then through the rendered button, so a failure shows
    // whether the table or the drawing is at fault.
    expect(softButtonLook(tone)).toEqual({ bg, border, fg });
    render(<PrimaryButton title="Save" tone={tone} />);
    expect(styleOf(screen.getByRole('button', { name: 'Save' }))).toMatchObject({
      backgroundColor: bg,
      borderColor: border,
      borderRadius: 12,
    });
  });

  test.each([
    ['primary', '#fff'],
    ['danger', sv.signal],
  ])('loading %s: a spinner in %s at full opacity, presses ignored', (tone, spinner) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" tone={tone} loading onPress={onPress} icon="save-outline" />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
    // An icon was passed in, so the empty list shows that the spinner replaces the button's
    // content instead of joining it.
    expect(iconNames()).toEqual([]);
    // Loading blocks presses as disabling does, but keeps full opacity; the disabled test below
    // expects 0.5.
    expect(styleOf(button).opacity).toBe(1);
  });

  test('disabled: dimmed and deaf', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.5);
  });
});

describe('Sheet', () => {
  test('the dimmed area, the close button and the back button all call onClose', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Add medication" footer={<Text>Footer</Text>}>
        <Text>Body</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // There is no back button to press in a test, so the modal's handler is called directly, as
    // Android's back button would cause.
    screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose();
    // One call from each of the three ways out makes 3.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Add medication')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    const body = screen.UNSAFE_getByType(ScrollView);
    expect(styleOf(body).maxHeight).toBe(560);
    // With this setting a button in the body reacts to the first tap while the keyboard is open,
    // instead of that tap only closing the keyboard.
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');
  });

  test('draws nothing while hidden', () => {
    render(
      <Sheet visible={false} onClose={jest.fn()} title="Add medication">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('Field, Fab and EmptyNote', () => {
  test('an error turns the border red and shows below; removing it restores the line', () => {
    // The extra `minHeight` checks that a caller's style is merged with the error border and does
    // not replace it.
    const { rerender } = render(<Field label="Dosage" error="Enter a dosage" style={{ minHeight: 60 }} />);
    expect(styleOf(screen.getByLabelText('Dosage'))).toMatchObject({ borderColor: sv.signal, minHeight: 60 });
    expect(styleOf(screen.getByText('Enter a dosage')).color).toBe(sv.signal);
    rerender(<Field label="Dosage" />);
    expect(styleOf(screen.getByLabelText('Dosage')).borderColor).toBe(sv.line);
    expect(screen.queryByText('Enter a dosage')).toBeNull();
  });

  // The caller's style comes last in the input's style array, so its border colour overrides the
  // red one.
  test("the caller's border wins over the error border", () => {
    render(<Field label="Dosage" error="Enter a dosage" style={{ borderColor: '#000000' }} />);
    expect(styleOf(screen.getByLabelText('Dosage')).borderColor).toBe('#000000');
  });

  test('Fab is a button named by its label at its bottom offset', () => {
    const onPress = jest.fn();
    // An offset of 58 differs from the default of 24, so the assertion cannot pass on the default.
    render(<Fab label="Add vital" onPress={onPress} bottom={58} />);
    const fab = screen.getByRole('button', { name: 'Add vital' });
    fireEvent.press(fab);
    expect(onPress).toHaveBeenCalled();
    expect(styleOf(fab)).toMatchObject({ bottom: 58, width: 58, height: 58 });
    expect(iconNames()).toEqual(['add']);
  });

  test('EmptyNote without an icon shows the information circle', () => {
    render(<EmptyNote text="No documents yet" />);
    expect(iconNames()).toEqual(['information-circle-outline']);
    expect(screen.getByText('No documents yet')).toBeTruthy();
  });
});
