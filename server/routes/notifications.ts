/*
 * Keeps each user's notifications in one SQL table and serves them over HTTP, together with the
 * unread counts. New rows come in through notify or the seed, and rows leave through view, which
 * parses the stored JSON and drops the owner's id. The unread message figure is not stored here:
 * it is summed from counters that other modules register, plus an in-memory extra that only the
 * test controls raise. The user routes sit behind requireUser and limit each query to the
 * signed-in user, while the test controls name their user in the request body.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run } from '../db';
import { DEMO_IDS, findUser, findUserByEmail, paged, requireUser, type AuthedEnv } from '../store';
import { publicUrl, testControls } from '../http';
import { body, idParams, params, pageQuery, query } from '../validate';

/**
 * In-app notifications. Other families tell a user something with `notify(userId, ...)`; the
 * app lists them, counts the unread and marks them read.
 */

export type StoredNotification = {
  id: number;
  /**
   * Free text as far as the table is concerned; no list of kinds is enforced here, and notify
   * falls back to 'general'.
   */
  type: string;
  title: string;
  body: string | null;
  created_at: string;
  /**
   * Null means unread, and the unread count rests on that alone. Once set, it keeps the time of
   * the first reading, as neither read route overwrites it.
   */
  read_at: string | null;
  data: Record<string, unknown>;
};

// Unread chat messages come from the conversations; tests may add more without writing a chat.
const extraMessages = new Map<number, number>();

// Both indexes lead with user_id because the routes filter on it: the first matches the
// newest-first listing, the second the count of rows whose read_at is null.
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
  // The rows and helpers used here are constants declared further down, so this function may only
  // be called once the module has finished loading. Calling it during registration would throw a
  // ReferenceError.
  seed: () => {
    seedRows(DEMO_IDS.patient, PATIENT);
    for (const [id, rows] of OTHERS) seedRows(id, rows);
  },
  // The extra messages live in memory, not in the table, so emptying the database alone would
  // leave them in the counts. The registered counters are kept, since they are wiring rather than
  // data.
  reset: () => extraMessages.clear(),
});

/**
 * Gives a UTC timestamp relative to the moment of the call: at 12:00 UTC, ago(90) is 10:30 UTC the
 * same day. Seeded notifications therefore look recent whenever the seed runs.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A tuple, so position decides the meaning: the age in minutes comes first, and the flag says
 * whether the row is seeded as already read.
 */
type SeedRow = [minutesAgo: number, read: boolean, type: string, title: string, body: string | null, data: Record<string, unknown>];

/**
 * Both units are in minutes, as ago expects: 2 * D + 4 * H is 2880 + 240 = 3120 minutes.
 */
const H = 60;
const D = 24 * H;
/**
 * The conversation id is given twice, at the top level and under params, so chat(701) carries 701
 * in both places. Keep the two equal when changing one.
 */
const chat = (conversationId: number) => ({ route: 'chat', conversation_id: conversationId, params: { conversation_id: conversationId } });

// Every role gets each kind of notification the inbox draws (appointment, chat_message, video,
// ride, order, prescription, lab, triage, account, broadcast), more than one page of them, and
// data that leads where its screen is.
const PATIENT: SeedRow[] = [
  [6, false, 'appointment', 'Appointment confirmed', 'Dr. Sipho Ndlovu, Thursday 10:30 at Hatfield Family Clinic.', { route: 'appointment' }],
  [42, false, 'lab', 'Your lab results are ready', 'Full blood count from Lancet Laboratories, Menlyn, is ready to view.', { route: 'lab_results' }],
  [95, false, 'chat_message', 'New message from Dr. Sipho Ndlovu', 'Please arrive 10 minutes early to update your medical aid details at reception.', chat(701)],
  [180, false, 'order', 'Your order is on its way', 'Order PH-2291 left Hatfield Pharmacy and should reach you within the hour.', { route: 'orders' }],
  [5 * H, true, 'video', 'Your video consult opens soon', 'Join Dr. Naledi Khumalo from 10 minutes before 14:00.', { route: 'appointment' }],
  [9 * H, true, 'ride', 'Your shuttle is booked', 'Johan will collect you at 14 Jacaranda Street, Hatfield, at 08:45.', { route: 'ride', params: { ride_id: 3305 } }],
  [20 * H, true, 'account', 'Payment received', 'R 520.00 for your consult with Dr. Sipho Ndlovu. Thank you.', {}],
  [26 * H, true, 'account', 'Support replied to your ticket', 'We have refunded the second charge for your consult on the 3rd.', { route: 'support_ticket', params: { ticket_id: 311 } }],
  [30 * H, true, 'appointment', 'How was your consult?', 'Tell us about your chest infection follow-up. It takes a minute.', { route: 'feedback', params: { token: 'fbk_consult_498_q7Lm2x' } }],
  [34 * H, true, 'prescription', 'Your script was approved', 'Hatfield Pharmacy approved the script you uploaded. Add it to an order in the shop.', { route: 'prescriptions' }],
  [2 * D, true, 'appointment', 'Reminder: dentist tomorrow', 'Dr. Lerato Khumalo, Brooklyn Dental Studio, 11:15.', { route: 'appointment' }],
  [2 * D + 4 * H, true, 'lab', 'Results shared by Ampath', 'Your cholesterol panel from Ampath, Arcadia, is ready to view.', { route: 'lab_results' }],
  [3 * D, true, 'order', 'Order delivered', 'Order PH-2290 was delivered to 14 Jacaranda Street, Hatfield.', { route: 'orders' }],
  [3 * D + 3 * H, true, 'broadcast', 'Free flu vaccines this month', 'Partner pharmacies in Pretoria offer free flu vaccines to members until 31 May.', { url: publicUrl('/news/flu-vaccines') }],
  [4 * D, true, 'ride', 'Trip completed', 'Your shuttle trip to Steve Biko Academic Hospital is complete. Rate your driver.', { route: 'ride', params: { ride_id: 3301 } }],
  [5 * D, true, 'triage', 'Your triage result', 'Yellow: see a doctor today. Book a slot or see the next available doctor.', {}],
  [6 * D, true, 'prescription', 'Time to refill', 'Your Budesonide inhaler runs out in about five days.', { route: 'medications' }],
  [7 * D, true, 'account', 'Your friend joined Sanvora', 'Naledi signed up with your code THANDI25.', { route: 'referrals' }],
  [8 * D, true, 'chat_message', 'New message from Sanvora Support', 'Hi Thandi, welcome to Sanvora.', chat(706)],
  [10 * D, true, 'account', 'Ticket resolved', 'Your question about the shuttle pick-up point has been answered.', { route: 'support_ticket', params: { ticket_id: 312 } }],
  [12 * D, true, 'broadcast', 'Sanvora now in Centurion', 'Book doctors and shuttles in Centurion and Midrand from today.', { url: publicUrl('/news/centurion') }],
  [14 * D, true, 'account', 'Welcome to Sanvora', 'Your account is ready. Add your medical aid to book faster.', {}],
];

/**
 * Two rows are unread, a number the tests check exactly. The 16 rows are also what gives this role
 * a second page, so taking some out can break the paging test as well.
 */
const DOCTOR: SeedRow[] = [
  [12, false, 'appointment', 'New booking', 'Thandi Mokoena booked Thursday 10:30 for an asthma review.', { route: 'doctor_appointment' }],
  [55, false, 'chat_message', 'New message from Lindiwe Nkosi', 'Hi Doctor, I am ready for the video call.', chat(704)],
  [2 * H, true, 'video', 'Video consult at 11:30', 'Lindiwe Nkosi joins by video; the room opens 10 minutes before.', { route: 'doctor_appointment' }],
  [4 * H, true, 'triage', 'Orange triage waiting', 'A patient near Hatfield asks to see a doctor within 30 minutes.', {}],
  [8 * H, true, 'lab', 'Lab results received', 'Lancet sent the full blood count for Thandi Mokoena.', { route: 'lab_results' }],
  [12 * H, true, 'prescription', 'Script dispensed', 'Hatfield Pharmacy dispensed your script for Thandi Mokoena.', {}],
  [20 * H, true, 'order', 'Lab order accepted', 'Highveld Pathology accepted your request for a lipid panel.', {}],
  [26 * H, true, 'ride', 'Patient on the way', 'Thandi Mokoena is travelling to the clinic by Sanvora shuttle.', {}],
  [30 * H, true, 'account', 'Weekly payout sent', 'R 12 450.00 was paid into your FNB account.', {}],
  [34 * H, true, 'account', 'Support replied', 'Friday sessions show again on your calendar.', { route: 'support_ticket', params: { ticket_id: 314 } }],
  [2 * D, true, 'appointment', 'Booking cancelled', 'Thandi Mokoena cancelled her repeat-script visit.', { route: 'doctor_appointment' }],
  [3 * D, true, 'chat_message', 'New message from Thandi Mokoena', 'Will do. I have been using the blue one about three times a week at night.', chat(701)],
  [4 * D, true, 'appointment', 'Booking moved', 'Pieter Botha moved his visit to 10:00 today.', { route: 'doctor_appointment' }],
  [5 * D, true, 'broadcast', 'New asthma guideline', 'The 2025 South African asthma guideline is in the help centre.', {}],
  [7 * D, true, 'account', 'Profile approved', 'Your practice number was verified. Patients can now book you.', {}],
  [10 * D, true, 'broadcast', 'Sanvora now in Centurion', 'Patients in Centurion and Midrand can book you from today.', {}],
];

/**
 * Needs at least one row of each of the ten kinds, as the tests compare the set of types found
 * over the first two pages. Several kinds, such as triage and video, occur just once here, so
 * removing such a row drops the kind.
 */
const DRIVER: SeedRow[] = [
  [20, false, 'ride', 'Trip assigned', 'Collect Thandi Mokoena at 14 Jacaranda Street, Hatfield, at 08:45.', { route: 'ride', params: { ride_id: 3305 } }],
  [3 * H, true, 'account', 'Licence expiring soon', 'Your PrDP expires on 30 June. Upload the renewal to keep driving.', { route: 'driver_documents' }],
  [6 * H, true, 'appointment', 'Pick-up before an appointment', 'Thandi Mokoena sees her doctor at 10:30; plan the trip to arrive early.', {}],
  [10 * H, true, 'triage', 'Priority trip nearby', 'An orange-level patient in Arcadia needs a shuttle now.', {}],
  [14 * H, true, 'chat_message', 'Message from dispatch', 'Please confirm your vehicle inspection for Friday.', {}],
  [20 * H, true, 'order', 'Medicine delivery', 'Collect order PH-2291 at Hatfield Pharmacy for delivery in Hatfield.', {}],
  [26 * H, true, 'prescription', 'Script to collect', 'Collect a script for Pieter Botha at Hatfield Pharmacy.', {}],
  [30 * H, true, 'lab', 'Sample run', 'Take two samples from Hatfield Family Clinic to Highveld Pathology.', {}],
  [34 * H, true, 'video', 'Training video', 'Watch the new wheelchair loading video before your next shift.', {}],
  [2 * D, true, 'account', 'Earnings updated', 'R 1 380.00 earned this week across 9 trips.', {}],
  [3 * D, true, 'ride', 'Trip completed', 'Thandi Mokoena rated your trip 5 stars.', { route: 'ride', params: { ride_id: 3301 } }],
  [4 * D, true, 'account', 'Documents approved', 'Your vehicle licence disc was accepted.', { route: 'driver_documents' }],
  [5 * D, true, 'ride', 'Trip cancelled', 'The 14:00 trip to Hatfield Family Clinic was cancelled by the patient.', {}],
  [6 * D, true, 'broadcast', 'Fuel rebate', 'Claim this month’s fuel rebate in Earnings before the 25th.', {}],
  [8 * D, true, 'broadcast', 'Road closure', 'Lynnwood Road is closed at the university until Sunday.', {}],
  [10 * D, true, 'account', 'Welcome to Sanvora', 'Go online on the Drive tab to receive trips.', {}],
];

/**
 * The rows run from youngest to oldest for the reader's sake only; the listing sorts by
 * created_at, so a row put in the wrong place would still show up in the right one.
 */
const PARTNER: SeedRow[] = [
  [35, false, 'lab', 'New lab request', 'Dr. Sipho Ndlovu requested a full blood count for Thandi Mokoena.', {}],
  [3 * H, true, 'appointment', 'Sample booked', 'Pieter Botha comes in for a lipid panel at 09:00 tomorrow.', {}],
  [6 * H, true, 'triage', 'Urgent request', 'A doctor marked a troponin test as urgent.', {}],
  [10 * H, true, 'chat_message', 'Message from Dr. Sipho Ndlovu', 'Please send the results straight to the patient too.', {}],
  [14 * H, true, 'order', 'Request paid', 'Thandi Mokoena paid for her full blood count.', {}],
  [20 * H, true, 'prescription', 'Referral letter', 'A referral letter was attached to request LAB-24-0231.', {}],
  [26 * H, true, 'ride', 'Patient on the way', 'Pieter Botha travels to you by Sanvora shuttle.', {}],
  [30 * H, true, 'video', 'Results call booked', 'Dr. Sipho Ndlovu will discuss the results by video on Friday.', {}],
  [34 * H, true, 'account', 'Payout sent', 'R 3 980.00 was paid into your account.', {}],
  [2 * D, true, 'lab', 'Request cancelled', 'A lipid panel request for Pieter Botha was cancelled.', {}],
  [3 * D, true, 'lab', 'Results delivered', 'The results for LAB-24-0228 reached the patient.', {}],
  [4 * D, true, 'broadcast', 'Public holiday hours', 'Tell patients your hours for the long weekend.', {}],
  [5 * D, true, 'account', 'Practice details updated', 'Your opening hours were saved.', {}],
  [6 * D, true, 'lab', 'New lab request', 'Dr. Naledi Khumalo requested a skin scraping for Thandi Mokoena.', {}],
  [8 * D, true, 'broadcast', 'New partners in Centurion', 'Sanvora now refers patients in Centurion and Midrand.', {}],
  [10 * D, true, 'account', 'Welcome to Sanvora', 'Requests from doctors and patients show on the Requests tab.', {}],
];

/**
 * The empty data objects are deliberate values, not gaps: such a notification simply carries no
 * route to open.
 */
const PHARMACY: SeedRow[] = [
  [15, false, 'order', 'New order', 'Order PH-2292 from Thandi Mokoena: 3 items, R 312.40.', {}],
  [3 * H, false, 'prescription', 'Script waiting for review', 'A prescription from Sizwe Dlamini waits for a pharmacist.', {}],
  [5 * H, true, 'chat_message', 'New message from Thandi Mokoena', 'Hello, is the Budesonide inhaler in stock?', chat(705)],
  [8 * H, true, 'ride', 'Driver on the way', 'Johan collects order PH-2291 for delivery at 11:00.', {}],
  [12 * H, true, 'appointment', 'Collection booked', 'Pieter Botha collects his script at 15:00.', {}],
  [16 * H, true, 'lab', 'Lab letter received', 'Highveld Pathology sent a result letter for a script review.', {}],
  [20 * H, true, 'triage', 'Urgent script', 'A doctor marked an antibiotic script as urgent.', {}],
  [26 * H, true, 'video', 'Pharmacist consult', 'A patient asked for a video call about her medication.', {}],
  [30 * H, true, 'account', 'Payout sent', 'R 8 215.60 was paid into your account.', {}],
  [34 * H, true, 'order', 'Order paid', 'Order PH-2291 was paid by card.', {}],
  [2 * D, true, 'order', 'Order delivered', 'Order PH-2290 reached 14 Jacaranda Street, Hatfield.', {}],
  [3 * D, true, 'prescription', 'Script approved', 'Your pharmacist approved the script of Thandi Mokoena.', {}],
  [4 * D, true, 'broadcast', 'Stock take', 'Stock counts are due on Friday.', {}],
  [5 * D, true, 'account', 'Low stock', 'Panado 500 mg (24 tablets) is down to 4 packs.', {}],
  [7 * D, true, 'broadcast', 'Flu vaccines', 'Members may ask for free flu vaccines until 31 May.', {}],
  [10 * D, true, 'account', 'Welcome to Sanvora', 'Orders and scripts for your pharmacy show on their tabs.', {}],
];

/**
 * Pairs of user id and rows for the roles besides the patient, which the seed handles first on its
 * own. A new role needs an entry here, or its rows are never inserted.
 */
const OTHERS: Array<[number, SeedRow[]]> = [
  [DEMO_IDS.doctor, DOCTOR],
  [DEMO_IDS.driver, DRIVER],
  [DEMO_IDS.partner, PARTNER],
  [DEMO_IDS.pharmacy, PHARMACY],
];

/**
 * Writes the rows straight to the table instead of going through notify, which stamps the current
 * time and always leaves a notification unread.
 */
function seedRows(userId: number, rows: SeedRow[]) {
  for (const [minutes, read, type, title, body, data] of rows) {
    // A read row counts as read three minutes after it arrived: one from 1200 minutes ago was read
    // 1197 minutes ago. Math.max stops a row younger than three minutes from getting a read time
    // in the future.
    insert('notifications', { user_id: userId, type, title, body, data, created_at: ago(minutes), read_at: read ? ago(Math.max(0, minutes - 3)) : null });
  }
}

/**
 * The row as the database gives it, with data still as JSON text. SELECT * also brings back
 * user_id, which this type leaves out.
 */
type Row = Omit<StoredNotification, 'data'> & { data: string };
/**
 * Copies the fields by name rather than spreading the row, which keeps user_id out of the
 * responses. A new column stays hidden from clients until it is added here and to
 * StoredNotification.
 */
const view = (r: Row): StoredNotification => ({
  id: r.id,
  type: r.type,
  title: r.title,
  body: r.body,
  created_at: r.created_at,
  read_at: r.read_at,
  data: parseJson(r.data, {}),
});

type UnreadCounter = (userId: number) => number;
/**
 * Filled from outside through countUnreadMessages, so this module needs no knowledge of how chats
 * are stored. While the list is empty, the message count is just the test extra.
 */
const unreadCounters: UnreadCounter[] = [];

/** Adds a family's unread messages of a user to the unread counts (the conversations family counts its chats). */
export function countUnreadMessages(counter: UnreadCounter) {
  // Nothing checks for duplicates, so a counter registered twice is counted twice. Register once,
  // at module level, not per request.
  unreadCounters.push(counter);
}

/**
 * Asks each registered counter about the user and adds the results: counters giving 3 and 1 with
 * an extra of 2 make 6 messages. Nothing is cached, so the figures follow the data at the time of
 * the call.
 */
export function unreadCountsFor(userId: number) {
  const messages = unreadCounters.reduce((sum, count) => sum + count(userId), 0);
  // COUNT(*) gives exactly one row even for a user without notifications, which is why the
  // non-null assertion holds.
  return {
    notifications: one<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', userId)!.n,
    messages: messages + (extraMessages.get(userId) ?? 0),
  };
}

/**
 * Only the title is required. notify fills in the rest: type 'general', a null body and an empty
 * data object.
 */
export type Notice = { type?: string; title: string; body?: string | null; data?: Record<string, unknown> };

/** Tells a user something, as the server does when something happens to them; gives the notification. */
export function notify(userId: number, notice: Notice): StoredNotification {
  // Every notice starts unread. The user id is stored as given, without a lookup, so callers must
  // pass the id of an existing user, as the test control does after finding one.
  const id = insert('notifications', {
    user_id: userId,
    type: notice.type ?? 'general',
    title: notice.title,
    body: notice.body ?? null,
    data: notice.data ?? {},
    created_at: nowIso(),
    read_at: null,
  });
  // Reads the row back instead of assembling the result from the input, so callers get the same
  // shape as the listing. The row was inserted just above, so it is there.
  return view(one<Row>('SELECT * FROM notifications WHERE id = ?', id)!);
}

export const notifications = new Hono<AuthedEnv>();
// Must stay ahead of the routes: Hono runs handlers in the order of registration, and the handlers
// below read c.get('user') without checking it.
notifications.use('*', requireUser);

// Newest first; of two at the same moment, the later one first.
notifications.get('/', query(pageQuery), (c) => {
  // Fetches all the user's rows and lets paged cut out the page, so the cost grows with the size
  // of the inbox, not with per_page. The id in the ordering also keeps rows with equal timestamps
  // from switching pages between requests.
  const rows = all<Row>('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC', c.get('user').id);
  const { page, per_page } = c.req.valid('query');
  const list = paged(rows, page, per_page);
  // Only the rows of the requested page are converted. data has to come after the spread, as it
  // replaces the raw rows that list holds under the same key.
  return c.json({ ...list, data: list.data.map(view) });
});

notifications.get('/unread-count', (c) => c.json(unreadCountsFor(c.get('user').id)));

notifications.post('/read-all', (c) => {
  // The IS NULL condition leaves rows that were read before with their original time. Unread chat
  // messages are not affected; only the notifications figure drops to 0.
  run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL', nowIso(), c.get('user').id);
  return c.json({ message: 'All notifications marked as read.' });
});

/**
 * Shared by the id check and the handlers, so a malformed id, a missing row and someone else's row
 * all get the same words.
 */
const NOT_FOUND = 'Notification not found.';

// Another user's notification answers exactly like a missing one.
notifications.post('/:id/read', params(idParams, NOT_FOUND), (c) => {
  // COALESCE keeps the first read time, and the row still matches when it was read already, so
  // marking it twice answers 200 both times. Moving the null check into the WHERE clause would
  // turn the second call into a 404.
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
  // Ownership is part of the DELETE itself, so no separate lookup is needed. Unlike marking as
  // read, repeating it gives 404, as the row is gone.
  const changed = run('DELETE FROM notifications WHERE id = ? AND user_id = ?', c.req.valid('param').id, c.get('user').id).changes;
  if (!changed) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Notification deleted.' });
});

// Clears read and unread rows alike, and answers the same when there was nothing to delete.
notifications.delete('/', (c) => {
  run('DELETE FROM notifications WHERE user_id = ?', c.get('user').id);
  return c.json({ message: 'All notifications cleared.' });
});

/** Test-only: add a notification, or unread chat messages, for a user named by email or id. */
export const notificationsTest = testControls();

/**
 * Both fields are optional for the schema, so a body that names nobody passes validation and is
 * turned away later, when userFrom finds no user.
 */
const whoSchema = { email: z.string().max(255).optional(), user_id: z.number().int().positive().optional() };
/**
 * The email wins when both are given, and user_id is not tried as a fallback if that email is
 * unknown. With neither, the result is undefined and the caller answers 422.
 */
const userFrom = (who: { email?: string; user_id?: number }) =>
  who.email !== undefined ? findUserByEmail(who.email) : who.user_id !== undefined ? findUser(who.user_id) : undefined;
/**
 * Laid out as a message plus errors per field. The error is listed under email even when the user
 * was looked up by user_id.
 */
const noSuchUser = { message: 'No such user.', errors: { email: ['No such user.'] } };

// The title is trimmed before its length is checked, so one made of spaces is refused. Malformed
// data is treated differently: the catch turns it into undefined, and the notification is stored
// with an empty object instead of being rejected.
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
    // Goes through notify, so a test notification is stored and shaped just like a real one. The
    // counts returned with it already include the new row.
    const n = notify(user.id, { type: input.type, title: input.title, body: input.body ?? null, data: input.data ?? {} });
    return c.json({ data: n, counts: unreadCountsFor(user.id) }, 201);
  },
);

// Changes only the in-memory extra; no chat message or notification is written.
notificationsTest.post('/messages', body(z.object({ ...whoSchema, count: z.number().int().min(-1000).max(1000).optional() })), (c) => {
  const input = c.req.valid('json');
  const user = userFrom(input);
  if (!user) return c.json(noSuchUser, 422);
  // A missing count adds one, and a negative one takes away, but never below zero: an extra of 2
  // with a count of -5 becomes 0, not -3. Unread messages reported by the counters cannot be
  // lowered this way.
  extraMessages.set(user.id, Math.max(0, (extraMessages.get(user.id) ?? 0) + (input.count ?? 1)));
  return c.json({ counts: unreadCountsFor(user.id) });
});
