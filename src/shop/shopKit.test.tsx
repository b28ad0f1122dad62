/*
 * Renders the shop's controls one at a time and checks them as a user meets them: found by role
 * and label, pressed, then judged by what they report or by the colours they draw. The callbacks
 * are mocks that never feed a value back, so a control's props stay as given unless a test renders
 * it again. Tables cover the edge values, including states and tones the controls do not know.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { sv } from '../ui/theme';
import { PAY_METHODS, SvChips, SvPayMethodPicker, SvQtyStepper, SvSpreadRow, SvSteps } from './shopKit';

type Styled = { props: { style?: unknown } };
/**
 * Flattening merges a style array with later entries winning, so the colour read here is the one
 * in effect; an element without a style gives an empty object.
 */
const flat = (el: Styled) => (StyleSheet.flatten(el.props.style as object) ?? {}) as { color?: string; backgroundColor?: string };
const colourOf = (el: Styled) => flat(el).color;
const bgOf = (el: Styled) => flat(el).backgroundColor;

describe('SvQtyStepper', () => {
  // Each row holds the test's name, the starting quantity, the maximum, the button's label and the
  // number expected. In the row where stock fell, 5 + 1 = 6 is cut to the maximum of 2.
  test.each([
    ['"−" at 0 reports 0, never below', 0, undefined, 'Decrease quantity', 0],
    ['"−" at 3 reports 2', 3, 5, 'Decrease quantity', 2],
    ['"+" below the maximum adds one', 2, 3, 'Increase quantity', 3],
    ['"+" at the maximum reports the maximum again', 3, 3, 'Increase quantity', 3],
    ['"+" above the maximum (stock fell) reports the lower maximum', 5, 2, 'Increase quantity', 2],
    ['"+" without a maximum has no bound', 999, undefined, 'Increase quantity', 1000],
  ])('%s', (_case, qty, max, button, reported) => {
    const onChange = jest.fn();
    render(<SvQtyStepper qty={qty} max={max} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  test('only reports: the shown number changes when the caller passes a new quantity', () => {
    const onChange = jest.fn();
    const view = render(<SvQtyStepper qty={1} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    // Still 1 after the press, because the mock took the report and no new quantity was passed in.
    expect(screen.getByTestId('qty-value')).toHaveTextContent('1');
    view.rerender(<SvQtyStepper qty={2} onChange={onChange} />);
    expect(screen.getByTestId('qty-value')).toHaveTextContent('2');
  });

  test('a label names its buttons, so several steppers on one screen are told apart', () => {
    render(<SvQtyStepper qty={1} onChange={jest.fn()} label="Panado" />);
    expect(screen.getByRole('button', { name: 'One fewer Panado' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'One more Panado' })).toBeTruthy();
  });
});

describe('SvChips', () => {
  const OPTIONS = ['All', 'OTC', 'Devices'];

  test.each([
    ['a matching value selects its chip only', 'OTC', ['OTC']],
    ['a value that matches no option selects none', 'Toys', []],
  ])('%s', (_case, value, selected) => {
    render(<SvChips options={OPTIONS} value={value} onChange={jest.fn()} />);
    // Selection is read from the accessibility state, which is what the phone's screen reader is
    // told, and not from the colours.
    const chosen = OPTIONS.filter((o) => screen.getByRole('button', { name: o }).props.accessibilityState?.selected);
    expect(chosen).toEqual(selected);
  });

  test('tapping a chip, the selected one too, reports its text', () => {
    const onChange = jest.fn();
    render(<SvChips options={OPTIONS} value="All" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Devices' }));
    expect(onChange.mock.calls).toEqual([['All'], ['Devices']]);
  });
});

describe('SvSpreadRow', () => {
  // The last two rows cover a missing tone and an unknown one; both fall back to the ink colour.
  test.each([
    ['go', sv.go],
    ['signal', sv.signal],
    [undefined, sv.ink],
    ['stop', sv.ink],
  ])('tone %j draws the value in its colour', (tone, colour) => {
    render(<SvSpreadRow label="Subtotal" value="R 10.00" tone={tone} />);
    expect(colourOf(screen.getByText('R 10.00'))).toBe(colour);
  });
});

describe('SvSteps', () => {
  // "paused" is outside the known states: it gets the dot of a step still to do but the label
  // colour of a finished one.
  test.each([
    ['done', sv.go, sv.ink],
    ['now', sv.signal, sv.ink],
    ['todo', sv.line, sv.muted2],
    ['paused', sv.line, sv.ink],
  ])('a %s step draws its dot and label in their colours', (state, dot, label) => {
    // The time is the text "now" in every row, whatever the state, so the last check finds the
    // time and not the state.
    render(<SvSteps steps={[{ label: 'Placed', time: 'now', state }]} />);
    expect(bgOf(screen.getByTestId(`step-dot-${state}`))).toBe(dot);
    expect(colourOf(screen.getByText('Placed'))).toBe(label);
    expect(screen.getByText('now')).toBeTruthy();
  });
});

describe('SvPayMethodPicker', () => {
  // Lists the values of the radios marked as checked, in the order of PAY_METHODS, so an empty
  // array means that nothing is chosen.
  const checked = () =>
    PAY_METHODS.filter((m) => screen.getByRole('radio', { name: m.label }).props.accessibilityState?.checked).map((m) => m.value);

  test('shows the four methods in order with their hints, and without a value none is chosen', () => {
    render(<SvPayMethodPicker value={null} onChange={jest.fn()} />);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Card',
      'Mobile wallet',
      'Medical scheme',
      'Cash / on collection',
    ]);
    expect(screen.getByText('Claim against my scheme')).toBeTruthy();
    expect(checked()).toEqual([]);
    // The marker carries this test id just when its method is chosen, so finding none confirms the
    // drawn side as well.
    expect(screen.queryByTestId('pay-method-marker-on')).toBeNull();
  });

  test('marks the chosen method and reports the tapped one by its value', () => {
    const onChange = jest.fn();
    render(<SvPayMethodPicker value="card" onChange={onChange} />);
    expect(checked()).toEqual(['card']);
    fireEvent.press(screen.getByRole('radio', { name: 'Medical scheme' }));
    // The label and the reported value differ here: "Medical scheme" reports "insurance".
    expect(onChange).toHaveBeenCalledWith('insurance');
  });
});
