/*
 * Renders the rider card with full and sparse riders and checks the texts shown and the addresses
 * dialled. Opening a link is replaced by a recorder, so a press leaves its tel: address in a list.
 * The last test calls the detail line's function directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { RiderCard } from './RiderCard';
import { riderDetail, type Rider } from './riderCard';

/**
 * Every optional part is filled in, with one check left false so that both badge wordings appear;
 * other tests override single fields.
 */
const RIDER: Rider = {
  initials: 'NM',
  full_name: 'Nomsa Mokoena',
  first_name: 'Nomsa',
  rating_label: '4.9',
  trips_completed: 12,
  member_since: '2023',
  phone: '+27 (82) 555-0101',
  verified: { phone: true, id: false, medical_aid: true },
  needs: ['Wheelchair', 'Oxygen'],
  pickup_notes: 'Gate code 4411',
  booked_by: { name: 'Thabo Mokoena', phone: '082 555 0199' },
  emergency_contact: { name: 'Lerato', phone: '083 555 0123' },
};

let opened: string[];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => jest.restoreAllMocks());

test('no rider draws nothing', () => {
  render(<RiderCard rider={null} />);
  expect(screen.queryByTestId('rider-card')).toBeNull();
});

test('the full card: name, detail, checks, needs, notes, booker and emergency contact, each dialling its digits', async () => {
  render(<RiderCard rider={RIDER} />);
  expect(screen.getByText('Nomsa Mokoena')).toBeTruthy();
  expect(screen.getByText('4.9 · 12 trips · since 2023')).toBeTruthy();
  expect(screen.getByText('NM')).toBeTruthy();
  // The medical_aid check reads as a medical aid badge, and the false id as not verified.
  for (const badge of ['✓ Phone verified', 'ID not verified', '✓ Medical aid verified']) expect(screen.getByText(badge)).toBeTruthy();
  expect(screen.getByText('♿ Wheelchair · Oxygen')).toBeTruthy();
  expect(screen.getByText('📝 Gate code 4411')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Call Nomsa' }));
  fireEvent.press(screen.getByText('Booked by Thabo Mokoena · 082 555 0199'));
  fireEvent.press(screen.getByText('Emergency contact: Lerato · 083 555 0123'));
  // The press does not wait for the address to open, so pending promise callbacks get a turn
  // before the list is read.
  await Promise.resolve();
  // Dialling strips spaces, brackets and hyphens but keeps a leading plus.
  expect(opened).toEqual(['tel:+27825550101', 'tel:0825550199', 'tel:0835550123']);
});

test('the compact form leaves out the booker and emergency lines; absent checks read as not verified; empty needs show no box', () => {
  // needs is an empty list and not absent; it too must leave out the box, not draw an empty one.
  render(<RiderCard compact dark rider={{ ...RIDER, verified: undefined, needs: [] }} />);
  expect(screen.queryByText(/Booked by/)).toBeNull();
  expect(screen.queryByText(/Emergency contact/)).toBeNull();
  for (const badge of ['Phone not verified', 'ID not verified', 'Medical aid not verified']) expect(screen.getByText(badge)).toBeTruthy();
  expect(screen.queryByText(/♿/)).toBeNull();
});

test('a booker without a phone shows the name alone and dials nothing', () => {
  render(<RiderCard rider={{ first_name: 'Sam', booked_by: { name: 'Ann' } }} />);
  const line = screen.getByRole('button', { name: 'Booked by Ann' });
  // The line stays readable but is disabled, and the press that follows records nothing.
  expect(line.props.accessibilityState).toEqual({ disabled: true });
  fireEvent.press(line);
  expect(opened).toEqual([]);
  // The name line falls back to the first name; no call button without a phone.
  expect(screen.getByText('Sam')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
});

// Only exactly one trip takes the singular; zero is still printed and not treated as a missing
// value.
test.each([
  [1, '4.9 · 1 trip'],
  [0, '4.9 · 0 trips'],
  [2, '4.9 · 2 trips'],
])('%s trips read "%s"', (trips, line) => {
  expect(riderDetail({ rating_label: '4.9', trips_completed: trips })).toBe(line);
});
