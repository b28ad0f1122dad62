import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run } from '../db';
import { DEMO_IDS, findUser, findUserByEmail, paged, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, idParams, params, pageQuery, query } from '../validate';
import { unreadMessagesFor } from './conversations';

/**
 * In-app notifications. Other families tell a user something with `notify(userId, ...)`; the
 * app lists them, counts the unread and marks them read.
 */

export type StoredNotification = {
  id: number;
  type: string;
  title: string;
  body: string | null;
  created_at: string;
  read_at: string | null;
  data: Record<string, unknown>;
};

// Unread chat messages come from the conversations; tests may add more without writing a chat.
const extraMessages = new Map<number, number>();

family('notifications', {
  migrations: [
    `CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT,
      data TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      read_at TEXT
    );
    CREATE INDEX notifications_user ON notifications (user_id, created_at);
    CREATE INDEX notifications_unread ON notifications (user_id, read_at);`,
  ],
  seed: () => {
    seedRows(DEMO_IDS.patient, PATIENT);
    for (const [id, rows] of OTHERS) seedRows(id, rows);
  },
  reset: () => extraMessages.clear(),
});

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
  for (const [minutes, read, type, title, body, data] of rows) {
    insert('notifications', { user_id: userId, type, title, body, data, created_at: ago(minutes), read_at: read ? ago(Math.max(0, minutes - 3)) : null });
  }
}

type Row = Omit<StoredNotification, 'data'> & { data: string };
const view = (r: Row): StoredNotification => ({
  id: r.id,
  type: r.type,
  title: r.title,
  body: r.body,
  created_at: r.created_at,
  read_at: r.read_at,
  data: parseJson(r.data, {}),
});

export function unreadCountsFor(userId: number) {
  return {
    notifications: one<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', userId)!.n,
    messages: unreadMessagesFor(userId) + (extraMessages.get(userId) ?? 0),
  };
}

export type Notice = { type?: string; title: string; body?: string | null; data?: Record<string, unknown> };

/** Tells a user something, as the server does when something happens to them; gives the notification. */
export function notify(userId: number, notice: Notice): StoredNotification {
  const id = insert('notifications', {
    user_id: userId,
    type: notice.type ?? 'general',
    title: notice.title,
    body: notice.body ?? null,
    data: notice.data ?? {},
    created_at: nowIso(),
    read_at: null,
  });
  return view(one<Row>('SELECT * FROM notifications WHERE id = ?', id)!);
}

export const notifications = new Hono<AuthedEnv>();
notifications.use('*', requireUser);

// Newest first; of two at the same moment, the later one first.
notifications.get('/', query(pageQuery), (c) => {
  const rows = all<Row>('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC', c.get('user').id);
  const { page, per_page } = c.req.valid('query');
  const list = paged(rows, page, per_page);
  return c.json({ ...list, data: list.data.map(view) });
});

notifications.get('/unread-count', (c) => c.json(unreadCountsFor(c.get('user').id)));

notifications.post('/read-all', (c) => {
  run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL', nowIso(), c.get('user').id);
  return c.json({ message: 'All notifications marked as read.' });
});

const NOT_FOUND = 'Notification not found.';

// Another user's notification answers exactly like a missing one.
notifications.post('/:id/read', params(idParams, NOT_FOUND), (c) => {
  const changed = run(
    'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
    nowIso(),
    c.req.valid('param').id,
    c.get('user').id,
  ).changes;
  if (!changed) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Notification marked as read.' });
});

notifications.delete('/:id', params(idParams, NOT_FOUND), (c) => {
  const changed = run('DELETE FROM notifications WHERE id = ? AND user_id = ?', c.req.valid('param').id, c.get('user').id).changes;
  if (!changed) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Notification deleted.' });
});

notifications.delete('/', (c) => {
  run('DELETE FROM notifications WHERE user_id = ?', c.get('user').id);
  return c.json({ message: 'All notifications cleared.' });
});

/** Test-only: add a notification, or unread chat messages, for a user named by email or id. */
export const notificationsTest = testControls();

const whoSchema = { email: z.string().max(255).optional(), user_id: z.number().int().positive().optional() };
const userFrom = (who: { email?: string; user_id?: number }) =>
  who.email !== undefined ? findUserByEmail(who.email) : who.user_id !== undefined ? findUser(who.user_id) : undefined;
const noSuchUser = { message: 'No such user.', errors: { email: ['No such user.'] } };

notificationsTest.post(
  '/',
  body(
    z.object({
      ...whoSchema,
      title: z.string({ error: 'The title field is required.' }).trim().min(1, 'The title field is required.').max(200),
      type: z.string().max(60).optional(),
      body: z.string().max(2000).nullish(),
      data: z.record(z.string(), z.unknown()).optional().catch(undefined),
    }),
  ),
  (c) => {
    const input = c.req.valid('json');
    const user = userFrom(input);
    if (!user) return c.json(noSuchUser, 422);
    const n = notify(user.id, { type: input.type, title: input.title, body: input.body ?? null, data: input.data ?? {} });
    return c.json({ data: n, counts: unreadCountsFor(user.id) }, 201);
  },
);

notificationsTest.post('/messages', body(z.object({ ...whoSchema, count: z.number().int().min(-1000).max(1000).optional() })), (c) => {
  const input = c.req.valid('json');
  const user = userFrom(input);
  if (!user) return c.json(noSuchUser, 422);
  extraMessages.set(user.id, Math.max(0, (extraMessages.get(user.id) ?? 0) + (input.count ?? 1)));
  return c.json({ counts: unreadCountsFor(user.id) });
});
