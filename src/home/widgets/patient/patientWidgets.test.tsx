import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AppWidget, WidgetProps } from '../types';
import {
  ActivePrescriptions,
  ClinicServices,
  EmergencyQuickDial,
  HealthArticles,
  LabResultsWidget,
  LatestTriage,
  MedicalAidCard,
  NextAppointment,
  OutstandingInvoices,
  RecentOrders,
  SearchShortcuts,
  UpcomingRide,
  VisitStats,
} from './index';
import { rideToShow } from './shared';
import { loadIcons } from '../../testing/widgetTestUtils';

// The icon fonts load once, before any widget draws, so no icon redraws after a test has moved on.
beforeAll(loadIcons);

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));
const mockFetchRide = jest.fn();
jest.mock('../../activeRide', () => ({
  ...jest.requireActual('../../activeRide'),
  fetchActiveRide: () => mockFetchRide(),
}));
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('../../../platform/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));
const mockGet = jest.fn();
jest.mock('../../../api/client', () => ({
  api: { get: (...args: unknown[]) => mockGet(...args) },
  seg: (v: string) => encodeURIComponent(v),
}));

type Widget = (p: WidgetProps) => React.ReactElement | null;
function draw(Component: Widget, data: unknown, config: Partial<AppWidget> = {}, ctx: Record<string, unknown> = {}) {
  const navigation = { navigate: jest.fn() };
  const widget: AppWidget = { key: 'k', title: 'Widget title', subtitle: 'Served subtitle', settings: {}, ...config };
  const view = render(<Component config={widget} data={data as never} ctx={{ refresh: jest.fn(), ...ctx }} navigation={navigation} />);
  return { navigation, view };
}
const flat = (el: { props: { style: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  mockFocused = true;
  mockFetchRide.mockReset();
  mockOpen.mockClear();
  mockGet.mockReset();
});

describe('SearchShortcuts', () => {
  test.each([
    ['an empty list', []],
    ['not a list', 'doctor'],
  ])('with %s served, the six default shortcuts show', (_case, shortcuts) => {
    const { navigation } = draw(SearchShortcuts, undefined, { settings: { shortcuts } });
    for (const label of ['Doctor', 'Pharmacy', 'Hospital', 'Ambulance', 'Shuttle', 'Lab']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Shuttle'));
    expect(navigation.navigate).toHaveBeenCalledWith('Rides', { screen: 'ShuttleRequest', params: undefined });
    fireEvent.press(screen.getByLabelText('Search'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'Search', params: undefined });
    expect(screen.getByText('Search doctor, speciality or clinic')).toBeTruthy();
  });

  test('one served shortcut alone shows, with its params, and an unknown icon draws "grid"', () => {
    const shortcuts = [{ label: 'Dentist', icon: 'no-such-icon', target: 'Care/FindCare', params: { group: 'dentists' } }];
    const { navigation } = draw(SearchShortcuts, undefined, { settings: { shortcuts, placeholder: 'Find a dentist' } });
    expect(screen.queryByLabelText('Doctor')).toBeNull();
    expect(screen.getByText('Find a dentist')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'grid' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dentist'));
    expect(navigation.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { group: 'dentists' } });
  });

  // A served colour goes through the same rule as every widget's accent.
  test.each([
    ['a well-formed colour', '#1F7A4C', '#1F7A4C'],
    ['a colour name', 'red', '#101012'],
    ['a colour without #', '1F7A4C', '#101012'],
    ['no colour', undefined, '#101012'],
  ])('a served shortcut with %s draws its icon in %s', (_case, color, expected) => {
    draw(SearchShortcuts, undefined, { settings: { shortcuts: [{ label: 'Clinic', icon: 'home', color, target: 'Care/FindCare' }] } });
    expect(screen.UNSAFE_getByProps({ name: 'home' }).props.color).toBe(expected);
  });
});

describe('NextAppointment', () => {
  test('without an appointment: the invitation, and the card itself does nothing', () => {
    const { navigation } = draw(NextAppointment, {}, { title: 'Next appointment' });
    expect(screen.getByText('Nothing booked yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Nothing booked yet.'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Book a consult'));
    expect(navigation.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: undefined });
  });

  test('a telemed visit without a mode shows "Video" and "Video room", and hands the record to the room', () => {
    const appointment = {
      id: 502, status: 'pending', date: '2026-03-05', start_time: '14:00:00', visit_type: 'telemed', can_join_video: false,
      doctor: { name: 'Naledi Khumalo', specialization: 'Dermatologist' }, clinic: null,
    };
    const { navigation } = draw(NextAppointment, { appointment });
    expect(screen.getByText('Video')).toBeTruthy();
    expect(screen.getByText('14:00')).toBeTruthy();
    expect(screen.getByText('Thu, 05 Mar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Video room'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'ConsultRoom', params: { appointment } });
    fireEvent.press(screen.getByLabelText('Message doctor'));
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { appointmentId: 502, title: 'Dr. Naledi Khumalo' });
  });

  test('without a doctor: "Your doctor", the status under it, no message button; the card opens appointments', () => {
    const { navigation } = draw(NextAppointment, {
      appointment: { id: 1, status: 'checked_in', date: '2026-03-05', mode: 'in_person', clinic: { name: 'Hatfield Family Clinic' } },
    });
    expect(screen.getByText('Your doctor')).toBeTruthy();
    expect(screen.getAllByText('Checked In')).toHaveLength(2);
    expect(screen.getByText('Hatfield Family Clinic')).toBeTruthy();
    expect(screen.queryByLabelText('Message doctor')).toBeNull();
    fireEvent.press(screen.getByText('Your doctor'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'Appointments', params: undefined });
  });
});

describe('LatestTriage', () => {
  test.each([
    ['orange', 'Very urgent', '#E4701E'],
    ['red', 'Emergency', '#C8102E'],
    ['self_care', 'Self Care', '#1F7A4C'],
  ])('level %s reads %j with the dot %s', (level, name, colour) => {
    draw(LatestTriage, { triage: { level, reference: 'SVT-004811', created_at: new Date(Date.now() - 3 * 3600_000).toISOString() } });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('Ref SVT-004811 \u00B7 3 h ago')).toBeTruthy();
    expect(flat(screen.getByTestId('triage-dot')).backgroundColor).toBe(colour);
  });

  test('without a triage nothing is drawn', () => {
    draw(LatestTriage, {});
    expect(screen.toJSON()).toBeNull();
  });
});

test('VisitStats: the third cell opens lab results and the fifth does nothing', () => {
  const items = ['Visits', 'Upcoming', 'Lab results', 'Orders', 'Scripts'].map((label, i) => ({ label, value: i + 1 }));
  const { navigation } = draw(VisitStats, { items });
  fireEvent.press(screen.getByLabelText('Lab results: 3'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Profile', { screen: 'LabResults', params: undefined });
  navigation.navigate.mockClear();
  fireEvent.press(screen.getByText('Scripts'));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

describe('UpcomingRide', () => {
  const now = Date.now();
  const tomorrow = new Date(now + 24 * 3600_000).toISOString();

  test.each([
    [
      'the lookup finds the served ride: the served fields win',
      { id: 7, status: 'driver_enroute', eta_minutes: 4, pickup_address: 'A', dropoff_address: 'B' },
      { id: 7, status: 'accepted', driver_name: 'Johan van Wyk', scheduled_for: tomorrow },
      { id: 7, status: 'accepted', eta_minutes: 4, driver_name: 'Johan van Wyk' },
    ],
    ['no lookup ride, a served ride tomorrow', null, { id: 8, status: 'requested', scheduled_for: tomorrow }, { id: 8 }],
    ['no lookup ride, a served ride on demand', null, { id: 9, status: 'requested' }, null],
    ['a served completed ride is never shown on its own', null, { id: 10, status: 'completed', scheduled_for: tomorrow }, null],
  ])('%s', (_case, lookup, served, expected) => {
    const ride = rideToShow(served, lookup, now);
    if (expected === null) expect(ride).toBeNull();
    else expect(ride).toMatchObject(expected);
  });

  test('draws nothing until the lookup settles, then the ride with its track button', async () => {
    let settle: (v: unknown) => void = () => {};
    mockFetchRide.mockImplementation(() => new Promise((r) => (settle = r)));
    const { navigation } = draw(UpcomingRide, { ride: { id: 7, ride_ref: 'SR-24-0091', driver_name: 'Johan van Wyk' } }, { title: 'Your shuttle' });
    expect(screen.toJSON()).toBeNull();
    await act(async () => settle({ id: 7, status: 'driver_enroute', eta_minutes: 6, pickup_address: 'Home', dropoff_address: 'Clinic' }));
    expect(screen.getByText('Driver Enroute \u00B7 ETA 6 min')).toBeTruthy();
    expect(screen.getByText('SR-24-0091')).toBeTruthy();
    expect(screen.getByText('On demand \u00B7 Johan van Wyk')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Track shuttle'));
    expect(navigation.navigate).toHaveBeenCalledWith('Rides', { screen: 'RideTrack', params: { rideId: 7 } });
  });

  test('a failed lookup falls back to a served ride updated an hour ago', async () => {
    mockFetchRide.mockRejectedValue(new Error('offline'));
    draw(UpcomingRide, { ride: { id: 3, status: 'accepted', updated_at: new Date(Date.now() - 3600_000).toISOString() } });
    expect(await screen.findByLabelText('Track shuttle')).toBeTruthy();
  });

  test('with no ride the invitation opens the shuttle request', async () => {
    mockFetchRide.mockResolvedValue(null);
    const { navigation } = draw(UpcomingRide, {});
    fireEvent.press(await screen.findByLabelText('Book a shuttle'));
    expect(navigation.navigate).toHaveBeenCalledWith('Rides', { screen: 'ShuttleRequest', params: undefined });
    expect(screen.queryByText('Widget title')).toBeNull();
  });

  test('a lookup that settles after the screen lost focus is dropped', async () => {
    let settle: (v: unknown) => void = () => {};
    mockFetchRide.mockImplementation(() => new Promise((r) => (settle = r)));
    const config: AppWidget = { key: 'patient_upcoming_ride', title: 'Your shuttle', settings: {} };
    const el = () => <UpcomingRide config={config} data={{}} ctx={{ refresh: jest.fn() }} navigation={{ navigate: jest.fn() }} />;
    const view = render(el());
    mockFocused = false;
    view.rerender(el());
    await act(async () => settle(null));
    expect(screen.toJSON()).toBeNull();
  });
});

test('ClinicServices: without onSpecialization a service opens find care; with it the host filters', () => {
  const first = draw(ClinicServices, { items: [{ id: 1, name: 'Dentistry' }] });
  fireEvent.press(screen.getByLabelText('Dentistry'));
  expect(first.navigation.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { search: '', specialization: 'Dentistry' } });
  first.view.unmount();
  const onSpecialization = jest.fn();
  const second = draw(ClinicServices, { items: [{ id: 1, name: 'Dentistry' }] }, {}, { onSpecialization });
  fireEvent.press(screen.getByLabelText('Dentistry'));
  expect(onSpecialization).toHaveBeenCalledWith('Dentistry');
  expect(second.navigation.navigate).not.toHaveBeenCalled();
});

describe('ActivePrescriptions', () => {
  test('no items, days 14 and one pending upload: the period and the singular note', () => {
    const { navigation } = draw(ActivePrescriptions, { items: [], pending_uploads: 1 }, { settings: { days: 14 } });
    expect(screen.getByText('No prescriptions in the last 14 days.')).toBeTruthy();
    fireEvent.press(screen.getByText('1 uploaded script awaiting pharmacist review'));
    expect(navigation.navigate).toHaveBeenCalledWith('Pharmacy', { screen: 'ScriptUpload', params: undefined });
  });

  test.each([
    [{ dosage: '2 puffs', duration_days: 5 }, '2 puffs \u00B7 5 days'],
    [{ dosage: '1 tablet', frequency: 'At night', duration_days: 1 }, '1 tablet \u00B7 At night \u00B7 1 day'],
    [{ dosage: '1 tablet', duration_days: 0 }, '1 tablet'],
  ])('a row %j reads %j and searches the shop for the medicine', (fields, line) => {
    const { navigation } = draw(ActivePrescriptions, { items: [{ id: 1, medicine_name: 'Montelukast 10 mg', ...fields }], pending_uploads: 2 });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('2 uploaded scripts awaiting pharmacist review')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Montelukast 10 mg'));
    expect(navigation.navigate).toHaveBeenCalledWith('Pharmacy', { screen: 'Shop', params: { search: 'Montelukast 10 mg' } });
  });

  test('without a data block it still draws, with the 30-day line', () => {
    draw(ActivePrescriptions, undefined);
    expect(screen.getByText('No prescriptions in the last 30 days.')).toBeTruthy();
  });
});

test('LabResultsWidget: ready count in the subtitle; a row without tests shows its ref and status', () => {
  const items = [
    { id: 1, tests: ['Full blood count', 'HbA1c'], request_ref: 'LAB-1', doctor_name: 'Dr Sipho Ndlovu', results_ready: 1, status: 'completed' },
    { id: 2, tests: [], request_ref: 'LAB-2', results_ready: 0, status: 'in_progress' },
  ];
  const { view } = draw(LabResultsWidget, { items, ready_count: 2 });
  expect(screen.getByText('2 ready to view')).toBeTruthy();
  expect(screen.getByText('Full blood count, HbA1c')).toBeTruthy();
  expect(screen.getByText('Ready')).toBeTruthy();
  expect(screen.getAllByText('LAB-2')).toHaveLength(2);
  expect(screen.getByText('In Progress')).toBeTruthy();
  view.unmount();
  draw(LabResultsWidget, { items: [], ready_count: 0 });
  expect(screen.getByText('Served subtitle')).toBeTruthy();
  expect(screen.getByText('No lab requests yet.')).toBeTruthy();
});

test('RecentOrders: the row line with count and money, and the status pill', () => {
  const { navigation } = draw(RecentOrders, {
    items: [{ id: 1, order_no: 'ORD-24-10382', pharmacy_name: null, items_count: 1, total: 1486.5, status: 'out_for_delivery' }],
  });
  expect(screen.getByText('Pharmacy \u00B7 1 item \u00B7 R 1,486.50')).toBeTruthy();
  expect(screen.getByText('Out For Delivery')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('ORD-24-10382'));
  expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'Orders', params: undefined });
});

describe('OutstandingInvoices', () => {
  test('nothing due: "All settled", no Pay, both rows listed', () => {
    draw(OutstandingInvoices, {
      total_due: 0,
      count: 0,
      items: [
        { id: 1, invoice_no: 'INV-1', clinic_name: 'Hatfield Family Clinic', total: 520, overdue: false },
        { id: 2, invoice_no: 'INV-2', clinic_name: 'Brooklyn Dental', total: 300, overdue: true },
      ],
    });
    expect(screen.getByText('All settled')).toBeTruthy();
    expect(screen.queryByLabelText('Pay')).toBeNull();
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.getByText('INV-2')).toBeTruthy();
  });

  test('over a thousand due on one invoice: comma, two decimals, the singular, and Pay', () => {
    const { navigation } = draw(OutstandingInvoices, { total_due: 1250, count: 1, items: [] });
    expect(screen.getByText('R 1,250.00')).toBeTruthy();
    expect(screen.getByText('1 unpaid invoice')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pay'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'Invoices', params: undefined });
  });

  test('without a data block nothing is drawn', () => {
    draw(OutstandingInvoices, undefined);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('MedicalAidCard', () => {
  test.each([
    ['a malformed accent', 'blue', '#101012'],
    ['five digits', '#12345', '#101012'],
    ['a good accent', '#1F4E7A', '#1F4E7A'],
  ])('%s fills the card with %s', (_case, accent, colour) => {
    draw(MedicalAidCard, { membership: { verified: true, scheme_name: 'Momentum Health', member_number: '9012 3456' } }, { settings: { accent } });
    expect(flat(screen.getByTestId('medical-aid-card')).backgroundColor).toBe(colour);
  });

  test('the number alone without a dependant code, with one after a spaced slash; pending until verified', () => {
    const { view } = draw(MedicalAidCard, { membership: { verified: false, member_number: '9012' } });
    expect(screen.getByText('9012')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Medical aid')).toBeTruthy();
    view.unmount();
    draw(MedicalAidCard, { membership: { verified: true, member_number: '9012', dependant_code: '01', main_member_name: 'Thandi Mokoena' } });
    expect(screen.getByText('9012  /  01')).toBeTruthy();
    expect(screen.getByText('THANDI MOKOENA')).toBeTruthy();
  });

  test('without a membership the card invites the patient to the profile', () => {
    const { navigation } = draw(MedicalAidCard, {});
    fireEvent.press(screen.getByText('No medical aid on file \u2014 add your scheme to claim directly.'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { screen: 'ProfileHome', params: undefined });
  });
});

test('EmergencyQuickDial: the primary tile alone is red; a tile dials only a telephone link', () => {
  draw(EmergencyQuickDial, {
    items: [
      { id: 1, label: 'National ambulance', phone: '10177', tel_url: 'tel:10177', is_primary: false },
      { id: 2, label: 'Sanvora dispatch', phone: '010 446 0911', tel_url: 'tel:0104460911', is_primary: true },
      { id: 3, label: 'Poison line', phone: '0861 555 777', tel_url: 'https://evil.example', is_primary: false },
    ],
  });
  expect(screen.getAllByTestId('quickdial-primary')).toHaveLength(1);
  expect(flat(screen.getByTestId('quickdial-primary')).backgroundColor).toBe('#C8102E');
  fireEvent.press(screen.getByLabelText('Call Sanvora dispatch, 010 446 0911'));
  expect(mockOpen).toHaveBeenLastCalledWith('tel:0104460911');
  fireEvent.press(screen.getByLabelText('Call Poison line, 0861 555 777'));
  expect(mockOpen).toHaveBeenLastCalledWith('tel:0861555777');
});

test('HealthArticles: "See all" opens the list; an article from it has a back arrow to the list; close clears', async () => {
  const items = [{ id: 1, slug: 'stroke', title: 'Signs of a stroke', category: null, image: null, read_minutes: 3 }];
  mockGet.mockImplementation(async (path: string) =>
    path === '/health-articles'
      ? { status: 200, data: { data: items } }
      : { status: 200, data: { data: { ...items[0], body: 'Act fast.' } } },
  );
  draw(HealthArticles, { items });
  fireEvent.press(screen.getByLabelText('See all'));
  const sheet = screen.UNSAFE_getByType(Modal);
  fireEvent.press(await within(sheet).findByLabelText('Signs of a stroke'));
  expect(await screen.findByText('Act fast.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back to articles'));
  fireEvent.press(await screen.findByLabelText('Close'));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});
