/*
 * Renders the care widgets with small served blocks and checks what a patient reads and where a
 * tap leads. The draw helper supplies the props and returns a fake navigation whose calls the
 * tests inspect. External opening is replaced by a shared mock, cleared before each test, so a
 * dial is recorded and not carried out. Expected routes are the nested form that goTo produces: a
 * tab name, then a screen with its params.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { AppWidget, WidgetProps } from '../types';
import { FeaturedProducts, HealthSummary, RecentEncounters, ShopCategories, Specialties } from './index';
import { loadIcons } from '../../testing/widgetTestUtils';

// The icon fonts load once, before any widget draws, so no icon redraws after a test has moved on.
beforeAll(loadIcons);

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
const mockOpen = jest.fn(async (_url: string) => true);
// The arrow function reads mockOpen when a link is opened, not when the module is mocked. Passing
// mockOpen directly could read it before it is initialised.
jest.mock('../../../platform/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));

type Widget = (p: WidgetProps) => React.ReactElement | null;
/**
 * Data is taken as unknown and cast, so a test can serve a partial block or none. The ctx argument
 * is spread last, so its callbacks are added to the default refresh and may replace it.
 */
function draw(Component: Widget, data: unknown, ctx: Record<string, unknown> = {}) {
  const navigation = { navigate: jest.fn() };
  const config: AppWidget = { key: 'k', title: 'Widget title', subtitle: 'Sub', settings: {} };
  render(<Component config={config} data={data as never} ctx={{ refresh: jest.fn(), ...ctx }} navigation={navigation} />);
  return navigation;
}

// mockClear forgets the recorded calls but keeps the implementation, so openExternal goes on
// resolving to true. The navigation mock needs no clearing because draw makes a new one.
beforeEach(() => mockOpen.mockClear());

describe('Specialties', () => {
  const items = [
    { name: 'Cardiology', count: 1 },
    { name: 'Dermatology', count: 2 },
  ];
  // Both halves matter: the callback gets the name, and navigate stays untouched. Calling both
  // would filter and leave the screen at once.
  test('counts read in the singular and plural; on find care a tap filters without navigating', () => {
    const onSpecialization = jest.fn();
    const navigation = draw(Specialties, { items }, { onSpecialization });
    expect(screen.getByText('1 doctor')).toBeTruthy();
    expect(screen.getByText('2 doctors')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cardiology'));
    expect(onSpecialization).toHaveBeenCalledWith('Cardiology');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // No onSpecialization is passed here, which selects the navigation path. 'Care/FindCare' reaches
  // navigate split into the tab and its nested screen.
  test('on another screen a tap opens find care with the specialisation', () => {
    const navigation = draw(Specialties, { items });
    fireEvent.press(screen.getByLabelText('Dermatology'));
    expect(navigation.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { specialization: 'Dermatology' } });
  });
});

describe('ShopCategories', () => {
  // The null image selects the icon in place of a picture.
  const item = { id: 4, name: 'Vitamins', image: null, count: 1 };
  test('on the shop the whole item goes to onCategory', () => {
    const onCategory = jest.fn();
    draw(ShopCategories, { items: [item] }, { onCategory });
    expect(screen.getByText('1 item')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Vitamins'));
    expect(onCategory).toHaveBeenCalledWith(item);
  });

  // Spreading count 3 over the shared item covers the plural. The expected params hold only the id
  // and name, in contrast to the callback, which gets the whole item.
  test('elsewhere it opens the shop on that category', () => {
    const navigation = draw(ShopCategories, { items: [{ ...item, count: 3 }] });
    expect(screen.getByText('3 items')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Vitamins'));
    expect(navigation.navigate).toHaveBeenCalledWith('Pharmacy', { screen: 'Shop', params: { categoryId: 4, categoryName: 'Vitamins' } });
  });
});

test('FeaturedProducts: a script product says so, and the served product goes unchanged to its page', () => {
  // stock is not a named field of the product type; finding it in the expected params shows that
  // extra fields survive the trip. The price 312.4 must read "R 312.40", with two decimals.
  const product = { id: 43, name: 'Budesonide inhaler', price: 312.4, image: null, category: 'Respiratory', requires_prescription: true, stock: 8 };
  const navigation = draw(FeaturedProducts, { items: [product] });
  expect(screen.getByText('Script needed')).toBeTruthy();
  expect(screen.getByText('R 312.40')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Budesonide inhaler'));
  expect(navigation.navigate).toHaveBeenCalledWith('Pharmacy', { screen: 'ProductDetail', params: { product } });
});

describe('HealthSummary', () => {
  // The 0 guards against a truthiness check on age, and chronic_conditions is left out altogether
  // to cover a missing list beside an empty one.
  test('age 0 shows 0, no allergies or conditions reads "None recorded.", a contact without phone is not pressable', () => {
    draw(HealthSummary, { age: 0, gender: 'prefer_not_to_say', allergies: [], emergency_contact_name: 'Sipho Mokoena' });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Prefer Not To Say')).toBeTruthy();
    // Exactly one dash: blood group is the only fact missing, since age and gender have values.
    expect(screen.getAllByText('\u2014')).toHaveLength(1);
    expect(screen.getByText('None recorded.')).toBeTruthy();
    // The eyebrow holds the words as written; the style upper-cases them.
    expect(StyleSheet.flatten(screen.getByText('Allergies & conditions').props.style)).toMatchObject({ textTransform: 'uppercase' });
    expect(screen.getByText('Emergency contact \u00B7 ')).toBeTruthy();
    // The query form returns null where a get would throw, so it can assert that no button exists.
    // The name is still drawn, only without the role.
    expect(screen.queryByRole('button', { name: 'Sipho Mokoena' })).toBeNull();
  });

  // The spaces and the "(cell)" note must be gone from the link, though the row shows the number
  // as served.
  test('allergies then conditions as pills; a phone is dialled by its digits alone', () => {
    const navigation = draw(HealthSummary, {
      blood_group: 'O+',
      allergies: ['Penicillin'],
      chronic_conditions: ['Asthma'],
      emergency_contact_name: 'Sipho Mokoena',
      emergency_contact_phone: '082 555 0199 (cell)',
    });
    expect(screen.getByText('Penicillin')).toBeTruthy();
    expect(screen.getByText('Asthma')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sipho Mokoena' }));
    expect(mockOpen).toHaveBeenCalledWith('tel:0825550199');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'ProfileHome', params: undefined });
  });
});

describe('RecentEncounters', () => {
  // The cases cover an empty diagnosis falling back to the complaint, a visit with neither a title
  // nor a doctor, and a visit with a follow-up. The patterns are anchored at the end, so they
  // check the last part of the subtitle and leave the visit date's format open.
  test.each([
    [{ id: 1, diagnosis: '', chief_complaint: 'Wheezing', date: '2026-03-05', doctor_name: 'Dr Sipho Ndlovu' }, 'Wheezing', /Dr Sipho Ndlovu$/],
    [{ id: 2, date: '2026-03-05' }, 'Consultation', /Doctor$/],
    [{ id: 3, diagnosis: 'Asthma', date: '2026-03-05', doctor_name: 'Dr N', follow_up_date: '2026-04-02' }, 'Asthma', /follow-up \d\d Apr$/],
  ])('%j is titled %j', (item, title, subtitle) => {
    const navigation = draw(RecentEncounters, { items: [item] });
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(title));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'Appointments', params: undefined });
  });

  // Unlike the strips, which draw nothing without items, this card must stay and explain itself.
  test('without a data block the empty line shows', () => {
    draw(RecentEncounters, undefined);
    expect(screen.getByText('Your consultation notes will appear here after a visit.')).toBeTruthy();
  });
});
