/*
 * Checks the widget kit in two layers: tables of inputs and outputs for the helpers that turn
 * server values into icons, colours, numbers and texts, then rendered components for colours,
 * bars, stars and presses. The tables concentrate on the edges, such as absent values, halves in
 * rounding and malformed settings, because the widgets depend on a usable fallback there. timeAgo
 * takes its current time as an argument and is tested against a fixed one, while BarChart reads
 * the clock itself, so its tests compute today's date when they run.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { sv } from '../../ui/theme';
import { ymd } from '../../ui/dates';
import {
  accentOf,
  BarChart,
  barHeights,
  barValueLabel,
  goldStars,
  goTo,
  headline,
  iconFor,
  initials,
  intSetting,
  servedColour,
  miniBarHeights,
  money,
  oneDecimal,
  safeIcon,
  shortDate,
  statusPill,
  Stars,
  timeAgo,
  tint,
  WButton,
  WHeader,
  WRow,
} from './widgetKit';

// Icons are hidden from assistive tech: these queries look for the drawn icon itself.
const HIDDEN_TOO = { includeHiddenElements: true };

// Icons draw an empty text until their font is loaded.
beforeAll(async () => {
  // Stars draws with Ionicons and the other kit icons with Feather, so both fonts have to be
  // ready.
  await Promise.all([Feather.loadFont(), Ionicons.loadFont()]);
});

describe('safeIcon', () => {
  // The name must be a string and an own key of Feather's glyph map; "constructor" would pass a
  // plain lookup through the prototype. The fallback is returned without that check, so callers
  // have to pass a name Feather knows.
  test.each([
    ['a Feather name', 'calendar', undefined, 'calendar'],
    ['a name Feather lacks', 'hologram', undefined, 'grid'],
    ['an Ionicons-only name', 'car-outline', 'shield', 'shield'],
    ['an empty text', '', undefined, 'grid'],
    ['nothing', undefined, undefined, 'grid'],
    ['a prototype key', 'constructor', undefined, 'grid'],
    ['a number', 42, 'inbox', 'inbox'],
  ])('%s', (_case, name, fallback, expected) => {
    expect(safeIcon(name, fallback)).toBe(expected);
  });
});

describe('iconFor', () => {
  // The first keyword in table order wins. "Emergency medicine" contains both "medic" and "emerg",
  // and "medic" stands earlier, hence package. "Orthopaedics" matches "paed" in the middle of the
  // word. Reordering the table changes these results.
  test.each([
    [undefined, 'plus-square'],
    ['Dental care', 'smile'],
    ['Emergency medicine', 'package'],
    ['Orthopaedics', 'smile'],
    ['Cardiology', 'heart'],
    ['X-Ray', 'activity'],
    ['First aid kits', 'plus-square'],
    ['Counselling', 'heart'],
    ['Something else', 'plus-square'],
  ])('%s gives %s', (text, icon) => {
    expect(iconFor(text)).toBe(icon);
  });
});

describe('accentOf', () => {
  // A valid colour comes back exactly as sent, letter case included. Both functions are checked on
  // each row because accentOf hands its accent to servedColour, and the two must agree.
  test.each([
    ['three digits', '#abc', '#abc'],
    ['four digits', '#abcd', '#abcd'],
    ['six digits, either case', '#1f4E7A', '#1f4E7A'],
    ['eight digits', '#1F4E7A80', '#1F4E7A80'],
    ['five digits', '#12345', 'FALLBACK'],
    ['seven digits', '#1234567', 'FALLBACK'],
    ['two digits', '#12', 'FALLBACK'],
    ['a colour name', 'red', 'FALLBACK'],
    ['six digits without #', '1F4E7A', 'FALLBACK'],
    ['not hex', '#GGGGGG', 'FALLBACK'],
    ['absent', undefined, 'FALLBACK'],
    ['empty', '', 'FALLBACK'],
  ])('%s', (_case, accent, expected) => {
    expect(accentOf({ accent }, 'FALLBACK')).toBe(expected);
    expect(servedColour(accent, 'FALLBACK')).toBe(expected);
  });

  // Optional chaining turns missing settings into an undefined value, which accentOf rejects as no
  // string and intSetting reads as empty text, so parseInt gives NaN and the fallback applies.
  test.each([undefined, null])('settings %s give the fallback', (settings) => {
    expect(accentOf(settings, 'FALLBACK')).toBe('FALLBACK');
    expect(intSetting(settings, 'days', 7)).toBe(7);
  });
});

describe('tint', () => {
  // Alpha is appended to six-digit colours alone. Added to "#abc" it would give five digits, and
  // added to a colour that already has alpha, ten; neither is a valid colour.
  test.each([
    ['#1F4E7A', undefined, '#1F4E7A1A'],
    ['#1F4E7A', '33', '#1F4E7A33'],
    ['#abc', undefined, '#F0EBE0'],
    ['#1F4E7A80', undefined, '#F0EBE0'],
    [undefined, undefined, '#F0EBE0'],
  ])('tint(%s, %s) is %s', (colour, alpha, expected) => {
    expect(tint(colour, alpha)).toBe(expected);
  });
});

describe('intSetting', () => {
  // Values go through text and parseInt, so "12px" and 12.9 both give 12. Zero and negatives parse
  // well but fail the check for a positive number.
  test.each([
    ['the text 12', '12', 12],
    ['the text 12px', '12px', 12],
    ['the number 12', 12, 12],
    ['a fraction', 12.9, 12],
    ['zero', 0, 7],
    ['a negative', -3, 7],
    ['text without leading digits', 'px12', 7],
    ['no value', undefined, 7],
    ['null', null, 7],
  ])('%s', (_case, value, expected) => {
    expect(intSetting({ days: value }, 'days', 7)).toBe(expected);
  });
});

describe('goTo', () => {
  // A fresh mock for each case keeps the calls of one row out of the next.
  const nav = () => ({ navigate: jest.fn() });

  // With a slash the parameters are nested beside the screen; without one they are the second
  // argument, passed even when undefined. A third part such as "extra" is dropped, because just
  // the first two pieces are read.
  test.each([
    ['a tab and a screen', 'Care/FindCare', { group: 'gp' }, ['Care', { screen: 'FindCare', params: { group: 'gp' } }]],
    ['a route name', 'DoctorCalendar', undefined, ['DoctorCalendar', undefined]],
    ['a route with params', 'ConsultHub', { appointmentId: 4 }, ['ConsultHub', { appointmentId: 4 }]],
    ['three parts', 'Trips/TripDetail/extra', { rideId: 9 }, ['Trips', { screen: 'TripDetail', params: { rideId: 9 } }]],
  ])('%s', (_case, target, params, expected) => {
    const navigation = nav();
    goTo(navigation, target, params);
    expect(navigation.navigate).toHaveBeenCalledWith(...expected);
  });

  test.each([[''], [undefined], [null]])('an empty target (%p) does nothing', (target) => {
    const navigation = nav();
    goTo(navigation, target);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Two separate guards are at work: a missing navigation returns early, while a throwing navigate
  // is caught. The target must be a real one in the second case, or navigate would not be reached.
  test('without navigation, or when navigation throws, nothing escapes', () => {
    expect(() => goTo(undefined, 'Care/FindCare')).not.toThrow();
    const navigation = {
      navigate: jest.fn(() => {
        throw new Error('no such route');
      }),
    };
    expect(() => goTo(navigation, 'Pharmacy/Shop')).not.toThrow();
  });
});

describe('texts', () => {
  // Titles are removed wherever they stand, in any case and with one trailing dot, so "III" goes
  // and Gamma supplies the second letter. Middle names are skipped, a single word gives one
  // letter, and a name made up of titles alone gives "?".
  test.each([
    ['Dr. Alpha Beta', 'AB'],
    ['Prof Alpha Beta Gamma III', 'AG'],
    ['Alpha Beta Gamma', 'AG'],
    ['alpha', 'A'],
    ['Dr.', '?'],
    ['   ', '?'],
    [undefined, '?'],
    ['MRS thandi   mokoena', 'TM'],
  ])('initials(%p) is %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Rounding comes before grouping, so 999.5 becomes 1,000 with its comma. 1.005 times 100 falls
  // just under 100.5 in binary, but shifting by exponent gives 100.5 and so 1.01. -0.4 rounds to
  // negative zero, which is not below 0 and gets no minus sign.
  test.each([
    [15000, 0, 'R 15,000'],
    [999, 0, 'R 999'],
    [999.5, 0, 'R 1,000'],
    [15000, 2, 'R 15,000.00'],
    [1000, 2, 'R 1,000.00'],
    [1.005, 2, 'R 1.01'],
    [1234567.891, 2, 'R 1,234,567.89'],
    [undefined, 0, 'R 0'],
    [-1000, 0, 'R -1,000'],
    [-0.4, 0, 'R 0'],
    ['385', 0, 'R 385'],
  ])('money(%p, %p) is %s', (amount, decimals, expected) => {
    expect(money(amount as number | undefined, decimals)).toBe(expected);
  });

  // Underscores become spaces and the first letter of each word is raised; the other letters stay
  // as they are.
  test.each([
    ['in_person', 'In Person'],
    ['no_show', 'No Show'],
    ['driver_enroute', 'Driver Enroute'],
    ['video', 'Video'],
    ['', ''],
    [undefined, ''],
  ])('headline(%p) is %p', (text, expected) => {
    expect(headline(text)).toBe(expected);
  });

  // 12.25 shifts to 122.5, rounds to 123 and reads 12.3. Whole numbers get no ".0", because the
  // result is turned into text without a fixed number of decimals.
  test.each([
    [12, '12'],
    [12.25, '12.3'],
    [7.25, '7.3'],
    [40, '40'],
  ])('oneDecimal(%p) is %s', (v, expected) => {
    expect(oneDecimal(v)).toBe(expected);
  });

  // The date is built at noon local time and read back in local time, so the day stays the 5th in
  // whichever zone the tests run. Month index 2 is March. The first check follows the platform's
  // own formatting, the second pins the visible start.
  test('shortDate: none, not a date, a date', () => {
    expect(shortDate(undefined)).toBe('');
    expect(shortDate('soon')).toBe('soon');
    const d = new Date(2026, 2, 5, 12);
    expect(shortDate(d.toISOString())).toBe(d.toLocaleDateString('en-ZA', { day: '2-digit', month: 'short' }));
    expect(shortDate(d.toISOString())).toMatch(/^05 Mar/);
  });

  const NOW = Date.parse('2026-03-05T12:00:00Z');
  // A negative age gives a moment after NOW, which the row for the future uses.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Each unit is rounded from the one before it, halves up: 59.5 minutes round to 60 and move on
  // to 1 h, 23.5 hours round to 24 and become 1 d. A future time gives negative minutes, which
  // fall under the "less than 1" case.
  test.each([
    ['no time', undefined, ''],
    ['not a time', 'yesterday-ish', ''],
    ['29 s', ago(29_000), 'just now'],
    ['30 s', ago(30_000), '1 min ago'],
    ['in the future', ago(-600_000), 'just now'],
    ['59 min', ago(59 * 60_000), '59 min ago'],
    ['59 min 30 s', ago(59.5 * 60_000), '1 h ago'],
    ['90 min', ago(90 * 60_000), '2 h ago'],
    ['23 h 30 min', ago(23.5 * 3_600_000), '1 d ago'],
    ['36 h', ago(36 * 3_600_000), '2 d ago'],
  ])('timeAgo of %s', (_case, ts, expected) => {
    expect(timeAgo(ts, NOW)).toBe(expected);
  });
});

describe('statusPill', () => {
  // Two statuses stand for each tone. "pending" and "checked_in" are in neither the good nor the
  // bad list, so they take the amber that any unlisted status gets.
  test.each([
    ['completed', 'Completed', sv.go, sv.goWash],
    ['accepted', 'Accepted', sv.go, sv.goWash],
    ['no_show', 'No Show', sv.signalInk, sv.signalWash],
    ['refunded', 'Refunded', sv.signalInk, sv.signalWash],
    ['pending', 'Pending', '#7A5C00', sv.beaconWash],
    ['checked_in', 'Checked In', '#7A5C00', sv.beaconWash],
  ])('%s reads %s on its colour', (status, label, fg, bg) => {
    render(statusPill(status));
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(fg);
    // The background is set on the Pill's View and not on its Text, so the test climbs from the
    // text. Another element wrapped around the label would change the number of steps.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style).backgroundColor).toBe(bg);
  });
});

describe('bars and stars', () => {
  // Adding a half and rounding down takes 4.5 to 5 and 4.4 to 4. The queryAll form matters for a
  // count of 0, where getAll would throw.
  test.each([
    [4.5, 5],
    [4.4, 4],
    [0, 0],
    [5, 5],
  ])('a rating of %p shows %p gold stars', (rating, gold) => {
    expect(goldStars(rating)).toBe(gold);
    render(<Stars rating={rating} />);
    expect(screen.queryAllByTestId('star-gold', HIDDEN_TOO)).toHaveLength(gold);
    expect(screen.queryAllByTestId('star-grey', HIDDEN_TOO)).toHaveLength(5 - gold);
  });

  // The label quotes the rating as given, 4.8, although five gold stars are drawn.
  test('the stars are one picture named by the rating', () => {
    render(<Stars rating={4.8} />);
    expect(screen.getByRole('image', { name: 'Rated 4.8 out of 5' })).toBeTruthy();
  });

  // Values are divided by the largest one, and zero is lifted to 8% so its bar stays visible. The
  // divisor is at least 1, which is why 0.5 alone reaches half the height and not all of it.
  test('mini bars [0, 5, 10]: 8%, 50% and 100%', () => {
    expect(miniBarHeights([0, 5, 10])).toEqual([0.08, 0.5, 1]);
    expect(miniBarHeights([0, 0.5])).toEqual([0.08, 0.5]);
  });

  // With a height of 130 and a maximum of 100, the value 1 would get 1.3 points and is raised to
  // 10, while 50 gets 65. Zeros take a fixed 6, so they stay lower than the smallest real value.
  test('bar heights: zero bars are 6, small bars at least 10', () => {
    expect(barHeights([0, 0].map((value, i) => ({ date: `d${i}`, label: '', value })), 130)).toEqual([6, 6]);
    expect(barHeights([1, 100, 50].map((value, i) => ({ date: `d${i}`, label: '', value })), 130)).toEqual([10, 130, 65]);
  });

  // From 1000 upwards one decimal is always kept, giving "1.0k"; below that, whole numbers stay
  // bare. 1250 becomes 1.25 and rounds up to 1.3k.
  test.each([
    [0, ''],
    [-2, ''],
    [12, '12'],
    [12.25, '12.3'],
    [1000, '1.0k'],
    [15000, '15.0k'],
    [1250, '1.3k'],
  ])('a bar value of %p is labelled %p', (value, label) => {
    expect(barValueLabel(value)).toBe(label);
  });

  // On other days a zero bar is tinted with alpha 22, but today keeps the full colour whatever its
  // value. No "0" appears because barValueLabel gives empty text for it.
  test('a chart of zeros still draws today in full colour and shows no values', () => {
    const today = ymd(new Date());
    render(
      <BarChart
        color="#1F4E7A"
        bars={[
          { date: '2000-01-01', label: 'Mon', value: 0 },
          { date: today, label: 'Tue', value: 0 },
        ]}
      />,
    );
    const fills = screen.getAllByTestId('bar-fill').map((b) => StyleSheet.flatten(b.props.style));
    expect(fills.map((f) => f.height)).toEqual([6, 6]);
    expect(fills.map((f) => f.backgroundColor)).toEqual(['#1F4E7A22', '#1F4E7A']);
    expect(screen.queryByText('0')).toBeNull();
  });

  // The label style sets the grey, and today's entry adds a later style with ink that overrides
  // it, so the flattened colour tells the two apart.
  test('the day names under the bars are in the placeholder grey, today in ink', () => {
    render(
      <BarChart
        color="#1F4E7A"
        bars={[
          { date: '2000-01-01', label: 'Mon', value: 3 },
          { date: ymd(new Date()), label: 'Tue', value: 5 },
        ]}
      />,
    );
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    expect(colour('Mon')).toBe(sv.muted2);
    expect(colour('Tue')).toBe(sv.ink);
  });
});

describe('kit components', () => {
  // The link needs both the text and the handler; with the text alone it is left out entirely, so
  // nothing looks pressable without being so.
  test('a header with an action but no handler shows no link', () => {
    const { rerender } = render(<WHeader title="Today" action="Calendar" />);
    expect(screen.queryByText('Calendar')).toBeNull();
    const onAction = jest.fn();
    rerender(<WHeader title="Today" action="Calendar" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Calendar' }));
    expect(onAction).toHaveBeenCalled();
  });

  // Without onPress the row is a plain View instead of a Pressable, and the chevron depends on the
  // same prop.
  test('a row without onPress has no chevron and is no button', () => {
    render(<WRow title="Hatfield" subtitle="Pretoria" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The spinner replaces the title text, yet the button is still found as "Accept", because the
  // accessibility label falls back to the title. While loading, the button is disabled and its
  // handler is withheld.
  test('a loading button shows a spinner and ignores presses', () => {
    const onPress = jest.fn();
    render(<WButton title="Accept" loading onPress={onPress} />);
    expect(screen.queryByText('Accept')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
