import { Hono } from 'hono';
import { db, idParam, invalid, jsonBody, nextId, onReset, paged, requireUser, TEST_MODE, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';
import { unreadMessagesFor } from './conversations';

export type StoredNotification = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string | null;
  created_at: string;
  read_at: string | null;
  data: Record<string, unknown>;
};

let items: StoredNotification[] = [];
// Unread chat messages come from the conversations; tests may add more without writing a chat.
const extraMessages = new Map<number, number>();

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

type SeedRow = [minutesAgo: number, read: boolean, type: string, title: string, body: string | null, data: Record<string, unknown>];

const PATIENT: SeedRow[] = [
  [6, false, 'appointment_confirmed', 'Appointment confirmed', 'Dr Sipho Ndlovu, Thursday 09:30 at Hatfield Family Clinic.', { route: 'appointments' }],
  [42, false, 'lab_result', 'Your lab results are ready', 'Full blood count from Lancet Laboratories, Menlyn, is ready to view.', { route: 'lab_results' }],
  [95, false, 'chat_message', 'New message from Dr Ndlovu', 'Please bring your current asthma pump to the consult.', { route: 'ChatList', conversation_id: 1 }],
  [180, false, 'order_status', 'Your order is on its way', 'Order SV-10482 left Clicks Hatfield Plaza and should reach you within the hour.', { route: 'orders' }],
  [60 * 5, true, 'consult_hub', 'Your video consult opens soon', 'Join Dr Ndlovu from 10 minutes before 14:00.', { route: 'consult_hub', params: { appointment_id: 1 } }],
  [60 * 9, true, 'ride_update', 'Your shuttle is booked', 'Johan will collect you at 14 Jacaranda Street, Hatfield, at 08:45.', { route: 'rides' }],
  [60 * 20, true, 'payment', 'Payment received', 'R 450.00 for your consult with Dr Ndlovu. Thank you.', { route: 'invoices' }],
  [60 * 26, true, 'support_ticket', 'Support replied to your ticket', 'We have updated the medical aid details on your profile.', { route: 'support_ticket', params: { ticket_id: 1 } }],
  [60 * 30, true, 'feedback', 'How was your consult?', 'Tell us about your visit to Hatfield Family Clinic. It takes a minute.', { route: 'feedback', params: { token: 'fb-hatfield-2211' } }],
  [60 * 34, true, 'prescription', 'Your script was approved', 'Clicks Hatfield Plaza approved the script you uploaded. Ready for collection from 15:00.', { route: 'orders' }],
  [60 * 48, true, 'appointment_reminder', 'Reminder: dentist tomorrow', 'Dr Lerato Khumalo, Brooklyn Dental Studio, 11:15.', { route: 'appointments' }],
  [60 * 52, true, 'lab_result', 'Results shared by Ampath', 'Your cholesterol panel from Ampath, Arcadia, is ready to view.', { route: 'lab_results' }],
  [60 * 70, true, 'order_status', 'Order delivered', 'Order SV-10455 was delivered to 14 Jacaranda Street, Hatfield.', { route: 'orders' }],
  [60 * 75, true, 'announcement', 'Free flu vaccines this month', 'Partner pharmacies in Pretoria offer free flu vaccines to members until 31 May.', { url: 'https://www.sanvora.co.za/news/flu-vaccines' }],
  [60 * 96, true, 'ride_update', 'Trip completed', 'Your shuttle trip to Steve Biko Academic Hospital is complete. Rate your driver.', { route: 'rides' }],
  [60 * 120, true, 'payment', 'Payment received', 'R 185.50 for order SV-10455. Thank you.', { route: 'invoices' }],
  [60 * 150, true, 'appointment_confirmed', 'Appointment confirmed', 'Dr Lerato Khumalo, Brooklyn Dental Studio, Tuesday 11:15.', { route: 'appointments' }],
  [60 * 170, true, 'medication', 'Time to refill', 'Your Budesonide inhaler runs out in about five days.', { route: 'medications' }],
  [60 * 200, true, 'referral', 'Your friend joined Sanvora', 'Naledi signed up with your code THANDI25.', { route: 'referrals' }],
  [60 * 240, true, 'support_ticket', 'Ticket closed', 'Your question about shuttle cancellations has been answered.', { route: 'support_ticket', params: { ticket_id: 2 } }],
  [60 * 300, true, 'announcement', 'Sanvora now in Centurion', 'Book doctors and shuttles in Centurion and Midrand from today.', { url: 'https://www.sanvora.co.za/news/centurion' }],
  [60 * 336, true, 'welcome', 'Welcome to Sanvora', 'Your account is ready. Add your medical aid to book faster.', { route: 'profile' }],
];

const OTHERS: Array<[number, SeedRow[]]> = [
  [
    DEMO_IDS.doctor,
    [
      [12, false, 'appointment_booked', 'New booking', 'Thandi Mokoena booked Thursday 09:30 for a follow-up.', { route: 'calendar' }],
      [55, false, 'chat_message', 'New message from Thandi Mokoena', 'Thank you, Doctor. I will bring the pump.', { route: 'ChatList', conversation_id: 1 }],
      [60 * 8, true, 'lab_result', 'Lab results received', 'Lancet sent the full blood count for Thandi Mokoena.', { route: 'patients' }],
      [60 * 30, true, 'payout', 'Weekly payout sent', 'R 12 450.00 was paid into your FNB account.', { route: 'settings' }],
    ],
  ],
  [
    DEMO_IDS.driver,
    [
      [20, false, 'trip_assigned', 'Trip assigned', 'Collect Thandi Mokoena at 14 Jacaranda Street, Hatfield, at 08:45.', { route: 'trips' }],
      [60 * 10, true, 'earnings', 'Earnings updated', 'R 1 380.00 earned this week across 9 trips.', { route: 'earnings' }],
      [60 * 50, true, 'document', 'Licence expiring soon', 'Your PrDP expires on 30 June. Upload the renewal to keep driving.', { route: 'documents' }],
    ],
  ],
  [
    DEMO_IDS.partner,
    [
      [35, false, 'partner_request', 'New lab request', 'Dr Sipho Ndlovu requested a full blood count for Thandi Mokoena.', { route: 'requests' }],
      [60 * 24, true, 'partner_request', 'Request cancelled', 'A lipid panel request for Pieter Botha was cancelled.', { route: 'requests' }],
    ],
  ],
  [
    DEMO_IDS.pharmacy,
    [
      [15, false, 'order_new', 'New order', 'Order SV-10490 from Thandi Mokoena: 3 items, R 312.40.', { route: 'orders' }],
      [60 * 3, false, 'script_review', 'Script waiting for review', 'A prescription from Sizwe Dlamini waits for a pharmacist.', { route: 'scripts' }],
      [60 * 30, true, 'stock', 'Low stock', 'Panado 500 mg (24 tablets) is down to 4 packs.', { route: 'stock' }],
    ],
  ],
];

function seedRows(userId: number, rows: SeedRow[]) {
  return rows.map(([minutes, read, type, title, body, data]) => ({
    id: nextId(),
    user_id: userId,
    type,
    title,
    body,
    created_at: ago(minutes),
    read_at: read ? ago(Math.max(0, minutes - 3)) : null,
    data,
  }));
}

onReset(() => {
  items = [...seedRows(DEMO_IDS.patient, PATIENT), ...OTHERS.flatMap(([id, rows]) => seedRows(id, rows))];
  extraMessages.clear();
});

const view = ({ user_id: _owner, ...n }: StoredNotification) => n;

/** A user's notifications, newest first. */
function listFor(userId: number) {
  return items
    .filter((n) => n.user_id === userId)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

export function unreadCountsFor(userId: number) {
  return {
    notifications: items.filter((n) => n.user_id === userId && !n.read_at).length,
    messages: unreadMessagesFor(userId) + (extraMessages.get(userId) ?? 0),
  };
}

/** Adds a notification for a user, as the server does when something happens to them. */
export function notify(userId: number, fields: { type?: string; title: string; body?: string | null; data?: Record<string, unknown> }) {
  const n: StoredNotification = {
    id: nextId(),
    user_id: userId,
    type: fields.type ?? 'general',
    title: fields.title,
    body: fields.body ?? null,
    created_at: new Date().toISOString(),
    read_at: null,
    data: fields.data ?? {},
  };
  items.push(n);
  return n;
}

export const notifications = new Hono<AuthedEnv>();
notifications.use('*', requireUser);

notifications.get('/', (c) => {
  const page = paged(listFor(c.get('user').id), c.req.query('page'), c.req.query('per_page'));
  return c.json({ ...page, data: page.data.map(view) });
});

notifications.get('/unread-count', (c) => c.json(unreadCountsFor(c.get('user').id)));

notifications.post('/read-all', (c) => {
  const now = new Date().toISOString();
  for (const n of items) if (n.user_id === c.get('user').id && !n.read_at) n.read_at = now;
  return c.json({ message: 'All notifications marked as read.' });
});

// Another user's notification answers exactly like a missing one.
function own(userId: number, idText: string | undefined) {
  const id = idParam(idText);
  return id === null ? undefined : items.find((n) => n.id === id && n.user_id === userId);
}

notifications.post('/:id/read', (c) => {
  const n = own(c.get('user').id, c.req.param('id'));
  if (!n) return c.json({ message: 'Notification not found.' }, 404);
  n.read_at ??= new Date().toISOString();
  return c.json({ message: 'Notification marked as read.' });
});

notifications.delete('/:id', (c) => {
  const n = own(c.get('user').id, c.req.param('id'));
  if (!n) return c.json({ message: 'Notification not found.' }, 404);
  items = items.filter((x) => x !== n);
  return c.json({ message: 'Notification deleted.' });
});

notifications.delete('/', (c) => {
  const userId = c.get('user').id;
  items = items.filter((n) => n.user_id !== userId);
  return c.json({ message: 'All notifications cleared.' });
});

/** Test-only: add a notification, or unread chat messages, for a user named by email or id. */
export const notificationsTest = new Hono();
notificationsTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

function userFrom(body: Record<string, unknown>) {
  if (typeof body.email === 'string') return db.users.find((u) => u.email.toLowerCase() === String(body.email).toLowerCase());
  return db.users.find((u) => u.id === Number(body.user_id));
}

notificationsTest.post('/', async (c) => {
  const body = await jsonBody(c);
  const user = userFrom(body);
  if (!user) return invalid(c, { email: ['No such user.'] });
  if (typeof body.title !== 'string' || !body.title.trim()) return invalid(c, { title: ['The title field is required.'] });
  const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
  const n = notify(user.id, {
    type: typeof body.type === 'string' ? body.type : undefined,
    title: body.title,
    body: typeof body.body === 'string' ? body.body : null,
    data,
  });
  return c.json({ data: view(n), counts: unreadCountsFor(user.id) }, 201);
});

notificationsTest.post('/messages', async (c) => {
  const body = await jsonBody(c);
  const user = userFrom(body);
  if (!user) return invalid(c, { email: ['No such user.'] });
  const by = Number.isInteger(body.count) ? Number(body.count) : 1;
  extraMessages.set(user.id, Math.max(0, (extraMessages.get(user.id) ?? 0) + by));
  return c.json({ counts: unreadCountsFor(user.id) });
});
