/*
 * Checks the patient's record screen, which joins lab requests, orders, feature switches and
 * widgets from four endpoints with the allergies held on the signed-in user. The user comes from a
 * mocked auth hook and the rest from in-memory handlers, which a test overrides to switch rows off
 * or make a load fail. The call log tells which sources a pull asks again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { RecordScreen } from './RecordScreen';
import { flush, mountRecord, refocus, type Handler } from './testing/recordHarness';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables whose names begin
 * with mock, so this name must keep its prefix. The blank entry between the commas must not become
 * an alert.
 */
const mockUser = { name: 'Thandi Mokoena', role: 'patient', patient_profile: { allergies: 'Penicillin, , Peanuts', chronic_conditions: 'Asthma' } };
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: mockUser, logout: jest.fn() }) }));
// The switches' one-slot cache has tests of its own; here each focus asks afresh.
jest.mock('../api/healthConfig', () => ({
  ...jest.requireActual('../api/healthConfig'),
  // Goes through the fake client, so the request lands in the call log and a test can override its
  // handler. The require sits inside because a lifted factory may not use the file's imports.
  getHealthConfig: () => require('../api/client').api.get('/health/config').then((r: { data: unknown }) => r.data),
}));

/**
 * The dates of these requests and of the orders below interleave, so the timeline has to merge the
 * two lists to get its order right.
 */
const LABS = [
  { id: 701, status: 'completed', requested_at: '2025-03-01T08:00:00Z', doctor: { name: 'Dr Sipho Ndlovu' }, results: [{ id: 1 }, { id: 2 }] },
  { id: 703, status: 'processing', requested_at: '2025-03-08T08:00:00Z', request_ref: 'LAB-24-0230', results: [] },
];
const ORDERS = [
  { id: 1, order_no: 'ORD-1', status: 'pending_payment', created_at: '2025-03-05T08:00:00Z', pharmacy: { name: 'Hatfield Pharmacy' } },
  { id: 2, order_no: 'ORD-2', status: 'delivered', created_at: '2025-03-02T08:00:00Z', pharmacy: null },
];
const ALL_ON = { features: { medical_id: true, medications: true, vitals: true, favourites: true, family: true } };

function mount(over: Record<string, Handler> = {}) {
  return mountRecord('RecordHome', RecordScreen, {
    'GET /lab-requests': () => ({ data: LABS }),
    'GET /orders': () => ({ data: ORDERS }),
    'GET /health/config': () => ALL_ON,
    'GET /app-widgets': () => ({ data: [] }),
    ...over,
  });
}

const text = (t: string) => screen.getByText(t);

test('the record shows its counts, alerts, the switched-on health rows and the timeline, and each row opens its screen', async () => {
  // The switches are read by truthiness: vitals at 0 is off, family at 1 is on, and medications,
  // being absent, is off.
  const { nav } = mount({ 'GET /health/config': () => ({ features: { medical_id: true, vitals: 0, family: 1 } }) });
  await flush();
  expect(text('My record')).toBeTruthy();
  // Allergies come before conditions, and the blank between the commas has been dropped.
  expect(within(screen.getByTestId('record-alerts')).getAllByText(/./).map((n) => n.props.children)).toEqual(['Penicillin', 'Peanuts', 'Asthma']);
  expect(screen.getByRole('button', { name: 'Medical ID' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Family members' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Vitals tracker' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Medications' })).toBeNull();
  expect(screen.getAllByText('1 new')).toHaveLength(2);
  // The delivered order is not counted, which leaves the one awaiting payment.
  expect(text('1 active order')).toBeTruthy();
  const rows = within(screen.getByTestId('record-timeline')).getAllByText(/^(Lab request|Order) /).map((n) => n.props.children);
  // Newest first: 8, 5, 2 and 1 March. The request without a doctor is named by its reference, and
  // the order without a pharmacy by the plain word.
  expect(rows).toEqual(['Lab request \u00B7 LAB-24-0230', 'Order ORD-1 \u00B7 Hatfield Pharmacy', 'Order ORD-2 \u00B7 Pharmacy', 'Lab request \u00B7 Dr Sipho Ndlovu']);

  for (const [row, route] of [
    ['Family members', 'FamilyMembers'],
    ['Results', 'LabResults'],
    ['Help & support', 'Support'],
    ['Invite friends', 'Referrals'],
  ]) {
    fireEvent.press(screen.getByRole('button', { name: row }));
    await flush();
    expect(nav.getCurrentRoute()?.name).toBe(route);
    // Back to the record, so the next row's button is there to press.
    await act(async () => nav.goBack());
  }
});

// The first two values of a case fill the test's title, and the second is also the expected
// visibility. The screen's own alert card gives way to the served widget, even one whose data is
// null, and comes back when the widgets cannot be loaded.
test.each([
  ['the health summary widget is served', false, { 'GET /app-widgets': () => ({ data: [{ key: 'record_health_summary', title: 'Health', settings: {}, data: null }] }) }],
  ['the widgets fail to load', true, { 'GET /app-widgets': () => { throw apiFailure(500); } }],
])('when %s the alert card shows: %s', async (_case, shown, over) => {
  mount(over);
  await flush();
  expect(!!screen.queryByTestId('record-alerts')).toBe(shown);
});

test('all switches off leave the two captions side by side; without switches neither caption shows', async () => {
  mount({ 'GET /health/config': () => ({ features: {} }) });
  await flush();
  expect(text('My health')).toBeTruthy();
  expect(text('Care')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Medical ID' })).toBeNull();
  // Without this the first screen would still be mounted and its captions could be found by the
  // queries below.
  screen.unmount();

  // A failed load of the switches differs from an empty set of them: here the captions go, while
  // the rows that need no switch stay.
  mount({ 'GET /health/config': () => { throw apiFailure(500); } });
  await flush();
  expect(screen.queryByText('My health')).toBeNull();
  expect(screen.queryByText('Care')).toBeNull();
  expect(screen.getByRole('button', { name: 'Results' })).toBeTruthy();
});

test('a failed load keeps both lists without a word; an empty record says so; a pull reloads the widgets but not the switches', async () => {
  let fail = false;
  let empty = false;
  const { calls, nav } = mount({
    'GET /orders': () => {
      if (fail) throw apiFailure(500, { message: 'down' });
      return { data: empty ? [] : ORDERS };
    },
    'GET /lab-requests': () => ({ data: empty ? [] : LABS }),
  });
  await flush();
  fail = true;
  await refocus(nav);
  // Orders failed on this focus, so the count is the one from the load before.
  expect(text('1 active order')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();

  fail = false;
  empty = true;
  await refocus(nav);
  expect(text('Nothing here yet — your consultations, results and orders will show up here.')).toBeTruthy();
  expect(text('No new results')).toBeTruthy();
  expect(text('No active orders')).toBeTruthy();

  const count = (path: string) => calls.filter((c) => c.path === path).length;
  // The earlier focuses have already added calls, so the pull is measured as a difference from
  // here.
  const before = { widgets: count('/app-widgets'), config: count('/health/config'), labs: count('/lab-requests') };
  // The refresh control is a prop of the scroll view, so its handler is called directly in place
  // of a pull gesture.
  const list = screen.UNSAFE_getByType(require('react-native').ScrollView);
  await act(async () => list.props.refreshControl.props.onRefresh());
  await flush();
  expect(count('/app-widgets')).toBe(before.widgets + 1);
  expect(count('/lab-requests')).toBe(before.labs + 1);
  expect(count('/health/config')).toBe(before.config);
});
