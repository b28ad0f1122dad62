/*
 * Pins down the inbox's rules as plain function calls, with no screen drawn: where a notification
 * leads for a role, which icon its type gets, how pages join and rows turn read, and whether the
 * stack can show a target. Expected targets come from a local builder instead of the module's own,
 * so a change in how route parameters nest fails the comparison. The routing, icon and stack rules
 * are tables, where a new case is one more row.
 */
import type { Notification } from '../api/notifications';
import type { NotificationData } from '../app/types';
import {
  appendPage,
  canShow,
  markAllRead,
  markRead,
  notificationIcon,
  NOTIFICATION_TYPE_ICONS,
  resolveTarget,
  unreadCount,
  type Target,
} from './inbox';

/**
 * Nests parameters one level per navigator, so `main('Rides', 'RideTrack', { rideId: 31 })` holds
 * screen "Rides", whose params hold screen "RideTrack", whose params hold the ride id. Without
 * `inner`, `params` is ignored.
 */
const main = (screen: string, inner?: string, params?: Record<string, unknown>): Target => ({
  route: 'Main',
  params: inner ? { screen, params: params ? { screen: inner, params } : { screen: inner } } : { screen },
});

/**
 * Where a doctor lands when the route has no case of its own, or when a shared route lacks a
 * usable id.
 */
const DOCTOR_HOME = main('DoctorDashboard');
const TRIPS = main('Trips');

/**
 * Case title, role, notification data, expected target; a null target means that the tap opens
 * nothing.
 */
type Row = [string, string | null | undefined, NotificationData | null, Target | null];

describe('resolveTarget', () => {
  // Shared routes are tried before the role's own. When their id or token is unusable, control
  // falls through to the role's rules, which is why the same bare "chat" gives null for a patient
  // but the dashboard for a doctor.
  test.each<Row>([
    // the routes every role shares
    ['chat with params.conversation_id', 'patient', { route: 'chat', params: { conversation_id: 7 } }, { route: 'Chat', params: { conversationId: 7 } }],
    ['chat with the id only in data', 'doctor', { route: 'chat', conversation_id: 9 }, { route: 'Chat', params: { conversationId: 9 } }],
    ['chat prefers params over data', 'patient', { route: 'chat', conversation_id: 9, params: { conversation_id: 7 } }, { route: 'Chat', params: { conversationId: 7 } }],
    ['chat without an id, patient', 'patient', { route: 'chat' }, null],
    ['chat without an id, doctor', 'doctor', { route: 'chat' }, DOCTOR_HOME],
    ['support ticket', 'driver', { route: 'support_ticket', params: { ticket_id: 4 } }, { route: 'SupportThread', params: { ticketId: 4 } }],
    ['support ticket without its id, patient', 'patient', { route: 'support_ticket' }, null],
    ['support ticket without its id, pharmacy', 'pharmacy_admin', { route: 'support_ticket', params: {} }, main('Orders')],
    ['feedback', 'patient', { route: 'feedback', params: { token: 'fb-22' } }, { route: 'Feedback', params: { token: 'fb-22' } }],
    ['feedback without a token, partner', 'third_party', { route: 'feedback' }, main('Requests')],
    ['no route', 'doctor', { type: 'appointment' }, null],
    ['an empty route', 'driver', { route: '' }, null],
    ['no data at all', 'patient', null, null],
    // patients
    ['appointment', 'patient', { route: 'appointment' }, main('Profile', 'Appointments')],
    ['medications', 'patient', { route: 'medications' }, main('Profile', 'Medications')],
    ['orders', 'patient', { route: 'orders' }, main('Profile', 'Orders')],
    ['lab results', 'patient', { route: 'lab_results' }, main('Profile', 'LabResults')],
    ['referrals', 'patient', { route: 'referrals' }, main('Profile', 'Referrals')],
    ['prescriptions', 'patient', { route: 'prescriptions' }, main('Pharmacy')],
    ['ride with its id', 'patient', { route: 'ride', params: { ride_id: 31 } }, main('Rides', 'RideTrack', { rideId: 31 })],
    ['ride without its id', 'patient', { route: 'ride' }, null],
    ['an unknown route, patient', 'patient', { route: 'doctor_appointment' }, null],
    // providers
    ['doctor appointment', 'doctor', { route: 'doctor_appointment' }, main('DoctorCalendar')],
    ['any other route, doctor', 'doctor', { route: 'appointment' }, DOCTOR_HOME],
    ['driver documents', 'driver', { route: 'driver_documents' }, main('Profile')],
    ['any other route, driver', 'driver', { route: 'ride', params: { ride_id: 3 } }, TRIPS],
    ['pharmacy staff', 'pharmacy_admin', { route: 'prescriptions' }, main('Orders')],
    ['partner', 'third_party', { route: 'orders' }, main('Requests')],
    // roles the app does not know never navigate, whatever the data
    ['an unknown role', 'admin', { route: 'chat', params: { conversation_id: 7 } }, null],
    ['nobody signed in', null, { route: 'feedback', params: { token: 'fb-22' } }, null],
    ['an empty role', '', { route: 'orders' }, null],
    // ids and tokens that could not stand in a path count as absent
    ['a conversation id that is not a number', 'patient', { route: 'chat', params: { conversation_id: '../7' as unknown as number } }, null],
    ['a bad params id falls back to data', 'patient', { route: 'chat', conversation_id: 5, params: { conversation_id: -1 } }, { route: 'Chat', params: { conversationId: 5 } }],
    ['a numeric text id is read as a number', 'doctor', { route: 'support_ticket', params: { ticket_id: '12' } }, { route: 'SupportThread', params: { ticketId: 12 } }],
    ['a token of ".."', 'doctor', { route: 'feedback', params: { token: '..' } }, DOCTOR_HOME],
    ['a ride id of 0', 'patient', { route: 'ride', params: { ride_id: 0 } }, null],
  ])('%s', (_case, role, data, target) => {
    expect(resolveTarget(role, { data })).toEqual(target);
  });
});

// Spreading the icon table covers a newly added type without a new row. "toString" is there
// because every plain object inherits that name: a lookup without the own-property check would
// return a function instead of the default icon.
test.each([
  ...Object.entries(NOTIFICATION_TYPE_ICONS),
  ['dispatch_offer', 'notifications-outline'],
  ['', 'notifications-outline'],
  ['toString', 'notifications-outline'],
])('type %j draws %s', (type, icon) => {
  expect(notificationIcon(type)).toBe(icon);
});

/**
 * A row is unread while `read_at` is null, so the id and the read time are all these tests need to
 * vary.
 */
const n = (id: number, read_at: string | null = null): Notification => ({
  id,
  type: 'appointment',
  title: `#${id}`,
  body: null,
  created_at: '2025-03-10T08:00:00Z',
  read_at,
  data: null,
});

test('a next page adds only what is not listed yet, in its own order', () => {
  const list = [n(5), n(4), n(3)];
  // 3 and 4 are already listed and drop out; 9 and 2 follow in the reply's order. The 9 landing
  // after 3 shows that nothing is sorted by id.
  expect(appendPage(list, [n(3), n(9), n(2), n(4)]).map((x) => x.id)).toEqual([5, 4, 3, 9, 2]);
});

test('marking read touches only unread rows and keeps earlier read times', () => {
  const list = [n(1), n(2, 'earlier'), n(3)];
  expect(markRead(list, 1, 'now').map((x) => x.read_at)).toEqual(['now', 'earlier', null]);
  expect(markRead(list, 2, 'now')[1]!.read_at).toBe('earlier');
  expect(markAllRead(list, 'now').map((x) => x.read_at)).toEqual(['now', 'earlier', 'now']);
  // Still 2 after the calls above, so marking returned new rows and left the original list as it
  // was.
  expect(unreadCount(list)).toBe(2);
});

/**
 * Without `tabs` the "Main" route has no nested state, which `canShow` takes as names not known
 * yet.
 */
const stack = (tabs?: string[]) => ({ routes: [{ name: 'Main', state: tabs ? { routeNames: tabs } : undefined }, { name: 'Notifications' }] });

// Only the outer tab name is checked: "RideTrack" passes because "Rides" is listed. "Chat" passes
// with "Home" as the sole tab, since a target outside "Main" never consults the names.
test.each([
  ['a tab the patient has', main('Rides', 'RideTrack', { rideId: 3 }), stack(['Home', 'Care', 'Rides', 'Profile']), true],
  ['a tab the site switched off', main('Pharmacy'), stack(['Home', 'Care', 'Rides', 'Profile']), false],
  ['tabs not drawn yet', main('Pharmacy'), stack(), true],
  ['a route beside the tabs', { route: 'Chat', params: { conversationId: 4 } }, stack(['Home']), true],
])('%s can be shown: %p', (_case, target, state, ok) => {
  expect(canShow(target, state)).toBe(ok);
});
