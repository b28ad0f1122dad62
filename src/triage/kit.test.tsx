/*
 * Renders the triage pieces and checks what assistive tech is told and which colours are drawn.
 * The chosen state is read twice, through a role query and through the raw aria-checked prop, so a
 * piece that satisfies only the query still fails. Colours are compared after flattening because
 * the pieces pass arrays of styles.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { sv } from '../ui/theme';
import { SvCheckRow, SvChoiceChip, SvPainScale, SvSatsBar, SvSymptomTile, SvVerdictBanner } from './kit';

/**
 * Flattening lets later styles win over earlier ones, so this is the colour in effect, or
 * undefined when none is set.
 */
const colourOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

// The browser build drops accessibilityState and reads only aria-checked, so the pressable itself
// must carry aria-checked for the state to reach a screen reader there.
type Node = { type: unknown; props: Record<string, unknown> };
/**
 * Host elements have a string type and are skipped. With deep false the search stops at the first
 * match on a branch, so inner components handed the same props don't count one control twice.
 */
const ariaChecked = () =>
  screen.UNSAFE_root.findAll((n: Node) => typeof n.type !== 'string' && 'aria-checked' in n.props && 'onPress' in n.props, {
    deep: false,
  }).map((n: Node) => n.props['aria-checked']);

const noop = () => {};
test.each([
  ['a single choice', (on: boolean) => <SvChoiceChip label="Adult" on={on} onPress={noop} />, 'radio'],
  ['a multiple choice', (on: boolean) => <SvChoiceChip label="Pregnant" multiple on={on} onPress={noop} />, 'checkbox'],
  ['a symptom tile', (on: boolean) => <SvSymptomTile label="Breathing" on={on} onPress={noop} />, 'checkbox'],
  ['a check row', (on: boolean) => <SvCheckRow label="Fitting right now" on={on} onPress={noop} />, 'checkbox'],
] as const)('%s tells assistive tech whether it is chosen', (_what, draw, role) => {
  const { rerender } = render(draw(true));
  expect(screen.getByRole(role, { checked: true })).toBeTruthy();
  expect(ariaChecked()).toEqual([true]);
  // Rerendering in place shows that the state follows the prop and isn't kept from the first draw.
  rerender(draw(false));
  expect(screen.getByRole(role, { checked: false })).toBeTruthy();
  expect(ariaChecked()).toEqual([false]);
});

test('the pain scale marks only the chosen step', () => {
  render(<SvPainScale value={3} onChange={noop} />);
  expect(screen.getByRole('radio', { name: 'Pain 3', checked: true })).toBeTruthy();
  // Eleven steps, 0 to 10, less the chosen one leave ten.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(10);
  expect(ariaChecked()).toEqual(Array.from({ length: 11 }, (_, n) => n === 3));
});

test('the scale bar is one picture that names the marked level', () => {
  render(<SvSatsBar active="orange" />);
  expect(screen.getByRole('image', { name: 'Emergency scale, Orange marked' })).toBeTruthy();
});

test.each(['red', 'orange', 'yellow', 'green'] as const)('the %s banner and bar segment write in white on the level colour', (level) => {
  const fg = '#FFFFFF';
  render(
    <>
      <SvVerdictBanner level={level} eyebrow="Scale" title="Verdict" message="Be seen soon." />
      <SvSatsBar active={level} />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('verdict-banner').props.style).backgroundColor).toBe(sv.sats[level]);
  for (const text of ['Scale', 'Verdict', 'Be seen soon.']) expect(colourOf(screen.getByText(text))).toBe(fg);
  // The bar's upper case is only a text style, so the query needs the word as written.
  const word = { red: 'Red', orange: 'Orange', yellow: 'Yellow', green: 'Green' }[level];
  expect(colourOf(screen.getByText(word))).toBe(fg);
});
