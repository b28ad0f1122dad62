/*
 * Renders the shared banner, stat tile, weekly chart, doctor list and clinic list with the props a
 * host screen would give them, then checks what is drawn and what a press does. The props helper
 * builds a config, data, a ctx and a fresh navigate mock, so the navigation checks compare route,
 * screen and parameters. Helpers that return plain values, such as colours, targets and text
 * lines, are called without rendering. The icon fonts must load before the first test, because
 * several checks look for a drawn icon.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ymd } from '../../ui/dates';
import { darken, gradientStops, PromoBanner } from './PromoBanner';
import { StatWidget, statTarget } from './StatWidget';
import { WeeklyChart } from './WeeklyChart';
import { TopDoctors } from './TopDoctors';
import { clinicLine, NearbyClinics } from './NearbyClinics';
import type { AppWidget, WidgetCtx, WidgetProps } from './types';
import { loadIcons } from '../testing/widgetTestUtils';

// Icons are hidden from assistive tech: these queries look for the drawn icon itself.
const HIDDEN_TOO = { includeHiddenElements: true };

beforeAll(loadIcons);

/**
 * Shared by the tests that pass no ctx of their own. It has no onClinic, which the clinic test
 * relies on for its second half.
 */
const ctx: WidgetCtx = { refresh: jest.fn() };
/**
 * The given config is spread over the defaults, so a passed settings object replaces the empty one
 * whole and is not merged. extra comes last and can replace ctx or navigation; a replacing ctx
 * must bring its own refresh.
 */
function props(config: Partial<AppWidget> & { key: string }, data?: unknown, extra: Partial<WidgetProps> = {}) {
  const navigation = { navigate: jest.fn() };
  const p: WidgetProps = {
    config: { title: 'Title', settings: {}, ...config },
    data,
    ctx,
    navigation,
    ...extra,
  };
  // Read back from p, not from the local object, so that a navigation passed in extra is also the
  // one returned. The cast is needed because WidgetNavigation allows null and undefined.
  return { p, navigate: (p.navigation as { navigate: jest.Mock }).navigate };
}

describe('PromoBanner', () => {
  // The button is found by the banner's title, not by its label "Find a GP": the pressable as a
  // whole carries the title as its accessible name.
  test('a tappable banner shows its button and opens its target with its parameters', () => {
    const { p, navigate } = props({
      key: 'home_checkup_banner',
      title: 'Free check-up',
      settings: { cta_target: 'Care/FindCare', cta_params: { group: 'gp' }, cta_label: 'Find a GP' },
    });
    render(<PromoBanner {...p} />);
    expect(screen.getByText('Find a GP')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Free check-up' }));
    // The same shape goTo gives for "Care/FindCare": the part before the slash is the route, the
    // part after it the nested screen, and cta_params travel inside params.
    expect(navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { group: 'gp' } });
  });

  test('without cta_target: no button, not pressable', () => {
    const { p } = props({ key: 'x_banner', title: 'Winter', subtitle: 'Stay warm', settings: {} });
    render(<PromoBanner {...p} />);
    expect(screen.queryByText('Learn more')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Stay warm')).toBeTruthy();
  });

  // An empty body counts as given. A fallback that tested for falsiness instead of absence would
  // bring "Sub" back and fail here.
  test('body falls back to the subtitle only when absent; an empty body shows nothing', () => {
    const { p } = props({ key: 'x_banner', title: 'T', subtitle: 'Sub', settings: { body: '' } });
    render(<PromoBanner {...p} />);
    expect(screen.queryByText('Sub')).toBeNull();
  });

  // An unknown style, no style, and "image" without an image_url all end in the solid banner. The
  // next test adds the address that the image style needs.
  test.each([
    ['video', 'banner-solid'],
    [undefined, 'banner-solid'],
    ['gradient', 'banner-gradient'],
    ['image', 'banner-solid'],
  ])('style %p draws %s', (style, testID) => {
    const { p } = props({ key: 'x_banner', settings: { style } });
    render(<PromoBanner {...p} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The icon query needs HIDDEN_TOO even though it expects nothing: without it, null could also
  // mean that the icon was drawn but hidden from assistive tech.
  test('an image banner with a picture draws it behind a veil and no picture at the right', () => {
    const { p } = props({ key: 'x_banner', settings: { style: 'image', image_url: 'https://example.com/a.jpg' } });
    render(<PromoBanner {...p} />);
    expect(screen.getByTestId('banner-image')).toBeTruthy();
    expect(screen.queryByTestId('banner-picture')).toBeNull();
    expect(screen.queryByTestId('banner-icon', HIDDEN_TOO)).toBeNull();
  });

  // Of the three addresses only the https one is drawn. In each row exactly one of picture and
  // icon appears, so a refused address still leaves something in its place.
  test.each([
    ['https://cdn.example/icon.png', true],
    ['http://evil.example/icon.png', false],
    ['javascript:alert(1)', false],
  ])('the icon picture %s is drawn: %p (else the icon)', (url, drawn) => {
    const { p } = props({ key: 'x_banner', settings: { icon_image_url: url } });
    render(<PromoBanner {...p} />);
    expect(screen.queryByTestId('banner-icon-picture') !== null).toBe(drawn);
    expect(screen.queryByTestId('banner-icon', HIDDEN_TOO) !== null).toBe(!drawn);
  });

  // Five digits match none of the accepted hex lengths (3, 4, 6 or 8), so the fallback applies,
  // the same blue as W.blue. Flattening merges the style list into one object, where the last
  // backgroundColor wins.
  test('a malformed accent gives the default blue', () => {
    const { p } = props({ key: 'x_banner', settings: { accent: '#12345' } });
    render(<PromoBanner {...p} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner-solid').props.style).backgroundColor).toBe('#1F4E7A');
  });

  // The six-digit result is six tenths of each channel, rounded: 31, 78, 122 become 19, 47, 73,
  // which is 13, 2f, 49 in hex. Short colours and colours with alpha come back unchanged.
  test.each([
    ['#1F4E7A', '#132f49'],
    ['#abc', '#abc'],
    ['#1F4E7A80', '#1F4E7A80'],
  ])('darken(%s) is %s', (accent, dark) => {
    expect(darken(accent)).toBe(dark);
  });

  // The three sevenths fit a ramp whose ink would sit at 1.4: the cut at 1 lies (1 - 0.7) / (1.4 -
  // 0.7) = 3/7 of the way along the second stretch.
  test('gradient stops stay within 0 and 1 and end where the longer ramp would be at 1', () => {
    const { colors, locations } = gradientStops('#1F4E7A');
    expect(locations).toEqual([0, 0.7, 1]);
    expect(colors.slice(0, 2)).toEqual(['#1F4E7A', '#132f49']);
    // Three sevenths of the way from the darkened accent to ink.
    expect(colors[2]).toBe('#122231');
    // darken leaves a three-digit colour alone, so the middle stop equals the accent itself.
    expect(gradientStops('#abc').colors[1]).toBe('#abc');
  });
});

describe('StatWidget', () => {
  // A null tree means the widget rendered nothing at all, not even an empty card.
  test('without data draws nothing', () => {
    const { p } = props({ key: 'doctor_rating' }, undefined);
    const { toJSON } = render(<StatWidget {...p} />);
    expect(toJSON()).toBeNull();
  });

  // A given cta_target wins over the key's own default, and an empty one counts as not given,
  // unlike an empty banner body. Keys without a default give null; "constructor" guards against a
  // lookup that finds an inherited property of the table object.
  test.each([
    ['doctor_rating', undefined, null],
    ['doctor_rating', 'DoctorCalendar', 'DoctorCalendar'],
    ['doctor_total_patients', undefined, 'DoctorPatients'],
    ['driver_week_earnings', '', 'Earnings'],
    ['pharmacy_low_stock', undefined, 'Stock'],
    ['tp_rating', undefined, null],
    ['constructor', undefined, null],
  ])('%s with cta_target %p leads to %p', (key, target, expected) => {
    expect(statTarget(key, target)).toBe(expected);
  });

  // The settings carry cta_params, yet navigate is expected to get undefined: a tile passes on the
  // target and drops the parameters.
  test('a tile without a target has no arrow and is not pressable; with one it opens it without parameters', () => {
    const plain = props({ key: 'doctor_rating', title: 'Rating' }, { value: '4.8' });
    const { unmount } = render(<StatWidget {...plain.p} />);
    expect(screen.queryByTestId('stat-arrow', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Removes the plain tile first, so that the linked one is the only tile mounted when the
    // button is pressed.
    unmount();

    const linked = props(
      { key: 'doctor_rating', title: 'Rating', settings: { cta_target: 'DoctorCalendar', cta_params: { x: 1 } } },
      { value: '4.8' },
    );
    render(<StatWidget {...linked.p} />);
    expect(screen.getByTestId('stat-arrow', HIDDEN_TOO)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(linked.navigate).toHaveBeenCalledWith('DoctorCalendar', undefined);
  });

  // A trend of zeros draws no strip, but one value above zero brings a bar for every entry: [0, 2,
  // 0] gives three, which miniBarHeights sizes at 8%, 100% and 8%.
  test.each([
    [[0, 0, 0], 0],
    [[0, 2, 0], 3],
    [undefined, 0],
  ])('trend %p draws %p bars', (trend, bars) => {
    const { p } = props({ key: 'driver_today_trips', title: 'Trips' }, { value: 3, trend });
    render(<StatWidget {...p} />);
    expect(screen.queryAllByTestId('mini-bar')).toHaveLength(bars);
  });

  // All five stars are gold because goldStars rounds halves up: floor(4.5 + 0.5) is 5. The value
  // itself is shown as sent.
  test('shows value, label, stars and caption', () => {
    const { p } = props({ key: 'doctor_rating', title: 'Patient rating' }, { value: '4.5', rating: 4.5, caption: '86 reviews' });
    render(<StatWidget {...p} />);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('Patient rating')).toBeTruthy();
    expect(screen.getByText('86 reviews')).toBeTruthy();
    expect(screen.getAllByTestId('star-gold', HIDDEN_TOO)).toHaveLength(5);
  });
});

describe('WeeklyChart', () => {
  // Halves round up at one decimal: 7.25 shows as 7.3 and the bar of 4.25 as 4.3. The second bar
  // takes its date from ymd at run time, because BarChart marks the bar whose date equals ymd of
  // the current day.
  test('shows the total to one decimal, the default subtitle and highlights today', () => {
    const today = ymd(new Date());
    const { p } = props(
      { key: 'doctor_weekly_chart', title: 'Consults this week' },
      { total: 7.25, bars: [{ date: '2000-01-03', label: 'Mon', value: 3 }, { date: today, label: 'Tue', value: 4.25 }] },
    );
    render(<WeeklyChart {...p} />);
    expect(screen.getByText('7.3')).toBeTruthy();
    expect(screen.getByText('Monday to Sunday')).toBeTruthy();
    expect(screen.getByTestId('bar-today')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
  });

  test('without data draws nothing', () => {
    const { p } = props({ key: 'driver_weekly_chart' });
    expect(render(<WeeklyChart {...p} />).toJSON()).toBeNull();
  });
});

describe('TopDoctors', () => {
  // The two doctors complement each other: the first has a distance of 0 and no avatar, the second
  // an avatar and no distance.
  const items = [
    { id: 11, name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner', rating_avg: 4.84, distance_km: 0 },
    { id: 12, name: 'Dr Naledi Khumalo', avatar: 'https://example.com/n.jpg', specialization: 'Dermatologist', rating_avg: 4.72 },
  ];

  // The title "Dr" is left out of the initials, hence SN. The distance of 0 is falsy, so a plain
  // truthiness check would hide it. Ratings show one decimal: 4.84 as 4.8 and 4.72 as 4.7.
  test('initials stand in for a missing avatar; a distance of 0 still shows', () => {
    const { p } = props({ key: 'patient_top_doctors', title: 'Top doctors' }, { items });
    render(<TopDoctors {...p} />);
    expect(screen.getByText('SN')).toBeTruthy();
    expect(screen.getByText('0 km')).toBeTruthy();
    expect(screen.getAllByTestId('doctor-avatar')).toHaveLength(1);
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('4.7')).toBeTruthy();
    expect(screen.getAllByText('Book now')).toHaveLength(2);
  });

  // The card is named by the doctor and its button by label and doctor, which tells the two
  // pressables apart. Comparing the whole call list checks the order too, and that pressing the
  // inner button does not open the card's target as a second call.
  test('card, button and "See all" lead where they should', () => {
    const { p, navigate } = props(
      { key: 'care_top_doctors', title: 'Top doctors', settings: { cta_label: 'Book' } },
      { items },
    );
    render(<TopDoctors {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dr Naledi Khumalo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Book: Dr Sipho Ndlovu' }));
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(navigate.mock.calls).toEqual([
      ['Care', { screen: 'DoctorDetail', params: { doctorId: 12 } }],
      ['Care', { screen: 'DoctorDetail', params: { doctorId: 11 } }],
      ['Care', { screen: 'FindCare', params: undefined }],
    ]);
  });

  // The heading disappears along with the cards, since the whole tree is null.
  test('an empty list draws nothing', () => {
    const { p } = props({ key: 'patient_top_doctors' }, { items: [] });
    expect(render(<TopDoctors {...p} />).toJSON()).toBeNull();
  });
});

describe('NearbyClinics', () => {
  // The second clinic covers both forms of a missing text, an empty string and null, and has no
  // distance.
  const items = [
    { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Pretoria', doctors_count: 6, distance_km: 1.2 },
    { id: 24, name: 'Sunnyside Community Health', address: '', city: null, doctors_count: 3 },
  ];

  // Missing parts drop out of the comma-joined address, but the separator before the doctor count
  // stays, so the second line starts with a space and a dot.
  test('the line joins what is there; without address and city it begins with " · "', () => {
    expect(clinicLine(items[0]!)).toBe('1122 Burnett Street, Pretoria · 6 doctors');
    expect(clinicLine(items[1]!)).toBe(' · 3 doctors');
  });

  // An absent has_location reads like false. The distance is shown in all three cases, whatever
  // the subtitle says.
  test.each([
    [true, 'Closest to you'],
    [false, 'Most doctors on call'],
    [undefined, 'Most doctors on call'],
  ])('has_location %p gives the subtitle %s', (hasLocation, subtitle) => {
    const { p } = props({ key: 'patient_nearby_clinics', title: 'Clinics' }, { items, has_location: hasLocation });
    render(<NearbyClinics {...p} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('1.2 km')).toBeTruthy();
  });

  // The first ctx carries onClinic, which receives just the id and name of the clinic while
  // navigate stays untouched. The second uses the shared ctx without that callback, and the clinic
  // travels as clinicId and clinicName in the parameters.
  test('on find care a tap filters in place; elsewhere it opens find care filtered by the clinic', () => {
    const onClinic = jest.fn();
    const here = props({ key: 'care_nearby_clinics' }, { items }, { ctx: { refresh: jest.fn(), onClinic } });
    const { unmount } = render(<NearbyClinics {...here.p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hatfield Family Clinic' }));
    expect(onClinic).toHaveBeenCalledWith({ id: 21, name: 'Hatfield Family Clinic' });
    expect(here.navigate).not.toHaveBeenCalled();
    unmount();

    const home = props({ key: 'patient_nearby_clinics' }, { items });
    render(<NearbyClinics {...home.p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sunnyside Community Health' }));
    expect(home.navigate).toHaveBeenCalledWith('Care', {
      screen: 'FindCare',
      params: { clinicId: 24, clinicName: 'Sunnyside Community Health' },
    });
  });
});
