/*
 * Keeps support tickets and their replies in the database and serves them to the user who owns
 * them. Creating a ticket stores it, its opening message as the first reply, and the time the
 * first answer is due. One shared timer waits for the earliest due time, and both that timer and
 * each signed-in request run the same delivery step. The due time in the row decides what is
 * answered, so a lost timer loses no answer. Ticket responses are built by ticketView from freshly
 * read rows, after any change has been written.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run, update } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, idParams, invalid, params } from '../validate';
import { form, freshUploadUrl, isFileOf, keepUpload, serveUploads, type ReceivedFile } from '../uploads';
import { notify } from './notifications';

/*
 * Support tickets: each user's own, in the categories of the support settings, with replies that
 * may carry a file. The support team answers a new ticket by itself after a short while
 * (STANDIN_SUPPORT_REPLY_MS, 20 s unless set); the reply lands in the thread, the ticket then
 * waits for the user, and a notification leads to it. A test control answers at once.
 */

// The app's form starts on "booking", so the list always holds it.
export const SUPPORT_CATEGORIES = [
  { key: 'booking', label: 'Appointments and bookings' },
  { key: 'payment', label: 'Payments and billing' },
  { key: 'medical_aid', label: 'Medical aid claims' },
  { key: 'pharmacy', label: 'Pharmacy orders' },
  { key: 'shuttle', label: 'Shuttle rides' },
  { key: 'account', label: 'Account and sign-in' },
  { key: 'technical', label: 'Problem with the app' },
  { key: 'other', label: 'Something else' },
];

/**
 * A ticket starts open, a staff answer makes it awaiting_reply, and a user's reply makes it open
 * again; the user may also set resolved or open. No route here sets closed: it enters with a
 * seeded ticket and ends replies and status changes.
 */
const STATUS_LABELS: Record<string, string> = {
  open: 'Open',
  awaiting_reply: 'Awaiting your reply',
  resolved: 'Resolved',
  closed: 'Closed',
};

type Status = keyof typeof STATUS_LABELS;
type Reply = { id: number; is_staff: boolean; body: string; created_at: string; attachment: { url: string; name: string } | null };
type Meta = { intro: string; enabled: boolean; response_note: string };

/**
 * Serves twice: as the settings row written by the seed, and as the fallback metaNow hands to
 * parseJson.
 */
const SEED_META: Meta = {
  intro:
    'Our support team in Pretoria helps with bookings, payments, medical aid claims, pharmacy orders and shuttle rides. For a medical emergency, call 10177 or use the emergency button on the home screen.',
  enabled: true,
  response_note: 'We reply within one working day (Monday to Friday, 08:00 to 17:00).',
};

/** How long the support team takes to answer a new ticket by itself. */
const STAFF_REPLY_MS = (() => {
  // Text that is no number gives NaN and, like a negative value, falls back to 20000. Zero is
  // allowed and makes the answer due at once.
  const n = Number(process.env.STANDIN_SUPPORT_REPLY_MS ?? 20000);
  return Number.isFinite(n) && n >= 0 ? n : 20000;
})();
/**
 * At most one timer is pending, for the earliest due ticket. Whoever sets a new one clears the old
 * one first, or two deliveries would be waiting.
 */
let replyTimer: ReturnType<typeof setTimeout> | null = null;

// CHECK (id = 1) holds support_settings to a single row. The partial index on staff_reply_due_at
// covers only tickets still owed a first answer, which is what the delivery query looks for.
family('support', {
  migrations: [
    `CREATE TABLE support_tickets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      subject TEXT NOT NULL,
      reference TEXT NOT NULL UNIQUE,
      category TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX support_tickets_user ON support_tickets (user_id);
    CREATE TABLE support_replies (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES support_tickets (id) ON DELETE CASCADE,
      is_staff INTEGER NOT NULL,
      body TEXT NOT NULL,
      attachment TEXT,
      upload_key TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX support_replies_ticket ON support_replies (ticket_id, id);
    CREATE TABLE support_settings (id INTEGER PRIMARY KEY CHECK (id = 1), meta TEXT NOT NULL);`,
    // The category keys the app's own form uses, for tickets kept under the earlier ones.
    `UPDATE support_tickets SET category = 'booking' WHERE category = 'appointments';
    UPDATE support_tickets SET category = 'payment' WHERE category = 'billing';`,
    // When the support team's first answer to a new ticket is due (null once it has come).
    `ALTER TABLE support_tickets ADD COLUMN staff_reply_due_at TEXT;
    CREATE INDEX support_tickets_due ON support_tickets (staff_reply_due_at) WHERE staff_reply_due_at IS NOT NULL;`,
  ],
  seed: () => seedSupport(),
  // A timer set for tickets that the reset removes is dropped with them.
  reset: () => stopReplies(),
  close: () => stopReplies(),
});

function stopReplies() {
  if (replyTimer) clearTimeout(replyTimer);
  replyTimer = null;
}

/**
 * The hours are added to the days, so daysAgo(3, 4) is 76 hours ago.
 */
const daysAgo = (d: number, h = 0) => new Date(Date.now() - (d * 24 + h) * 3600_000).toISOString();

// References count on from the year's last one.
function nextReference(): string {
  const year = new Date().getFullYear();
  // Padding to four digits makes text order match number order, so the first row in descending
  // order holds the highest number.
  const last = one<{ reference: string }>(
    "SELECT reference FROM support_tickets WHERE reference LIKE ? ORDER BY reference DESC LIMIT 1",
    `SUP-${year}-%`,
  );
  // With no ticket this year the count starts from 40, which gives 0041. The four seeded tickets
  // take 0041 to 0044, so the first one a user adds gets 0045.
  const n = last ? Number(last.reference.slice(-4)) : 40;
  return `SUP-${year}-${String(n + 1).padStart(4, '0')}`;
}

/**
 * The reference is worked out from the rows already stored, so each ticket must be inserted before
 * the next reference is asked for. The returned id is what the create route hangs the first reply
 * on.
 */
function addTicket(t: { id?: number; user_id: number; subject: string; category: string; status: Status; created_at: string }) {
  return insert('support_tickets', { ...t, reference: nextReference() });
}

/**
 * The upload key goes into its own column and stays out of the attachment JSON, which is the part
 * sent to the app.
 */
function addReply(ticketId: number, isStaff: boolean, text: string, at: string, attachment: { url: string; name: string; key: string } | null = null) {
  insert('support_replies', {
    ticket_id: ticketId,
    is_staff: isStaff,
    body: text,
    attachment: attachment ? { url: attachment.url, name: attachment.name } : null,
    upload_key: attachment?.key ?? null,
    created_at: at,
  });
}

/**
 * The ids are fixed so that tests can name a ticket in a known state. None gets a due time, so
 * 314, though open and unanswered, receives no automatic answer.
 */
function seedSupport() {
  run('INSERT INTO support_settings (id, meta) VALUES (1, ?)', JSON.stringify(SEED_META));
  const p = DEMO_IDS.patient;
  addTicket({ id: 311, user_id: p, subject: 'Charged twice for my consult on the 3rd', category: 'payment', status: 'awaiting_reply', created_at: daysAgo(3, 4) });
  addReply(311, false, 'Hi, I paid R 520.00 for my consult with Dr Ndlovu and my bank statement shows two debits of R 520.00. Please refund one.', daysAgo(3, 4));
  addReply(311, true, 'Hi Thandi, thank you for letting us know. We can see one payment on our side. Could you send a screenshot of the statement showing both debits?', daysAgo(2, 20));
  addTicket({ id: 312, user_id: p, subject: 'Shuttle driver could not find the pick-up point', category: 'shuttle', status: 'resolved', created_at: daysAgo(12) });
  addReply(312, false, 'The driver went to the Burnett Street entrance instead of the Jacaranda Street gate and I missed my slot.', daysAgo(12));
  addReply(312, true, 'We are sorry about this. We have added a pick-up note to your address and credited R 150.00 to your next ride.', daysAgo(11, 18));
  addReply(312, false, 'Thank you, that helps.', daysAgo(11, 10));
  addTicket({ id: 313, user_id: p, subject: 'Discovery Health claim for lab tests', category: 'medical_aid', status: 'closed', created_at: daysAgo(40) });
  addReply(313, false, 'Can I claim the full blood count from Highveld Pathology on my medical aid?', daysAgo(40));
  addReply(313, true, 'Yes. The lab submitted the claim directly; it was paid from your day-to-day benefit on the 14th.', daysAgo(39, 16));
  addTicket({ id: 314, user_id: DEMO_IDS.doctor, subject: 'Weekly sessions not showing on Fridays', category: 'technical', status: 'open', created_at: daysAgo(1, 2) });
  addReply(314, false, 'My Friday afternoon session at the Hatfield practice does not appear in the calendar.', daysAgo(1, 2));
}

/**
 * Read from the table on each call, so a change made through the test control counts from the next
 * request.
 */
const metaNow = (): Meta => parseJson(one<{ meta: string }>('SELECT meta FROM support_settings WHERE id = 1')?.meta, SEED_META);

const categoryLabel = (key: string) => SUPPORT_CATEGORIES.find((k) => k.key === key)?.label ?? 'Something else';

type TicketRow = { id: number; user_id: number; subject: string; reference: string; category: string; status: Status; created_at: string };
type ReplyRow = { id: number; ticket_id: number; is_staff: number; body: string; attachment: string | null; created_at: string };

// An attachment's address is signed afresh for whoever reads the ticket.
const attachmentView = (a: Reply['attachment']) => (a ? { ...a, url: freshUploadUrl(a.url) ?? a.url } : null);

/**
 * Ordered by id, which is the order of insertion, so the user's opening message comes first. The
 * stored 0 or 1 becomes a boolean here.
 */
const repliesOf = (ticketId: number): Reply[] =>
  all<ReplyRow>('SELECT * FROM support_replies WHERE ticket_id = ? ORDER BY id', ticketId).map((r) => ({
    id: r.id,
    is_staff: r.is_staff === 1,
    body: r.body,
    created_at: r.created_at,
    attachment: attachmentView(parseJson<Reply['attachment']>(r.attachment, null)),
  }));

function ticketView(t: TicketRow, withReplies: boolean) {
  const replies = repliesOf(t.id);
  // The first reply is the opening message and does not count as an answer: one row gives null,
  // two rows give the second one's time. This is why the replies are read even when the list
  // leaves them out.
  const last = replies.length > 1 ? replies.at(-1)!.created_at : null;
  return {
    id: t.id,
    subject: t.subject,
    reference: t.reference,
    category_label: categoryLabel(t.category),
    status: t.status,
    status_label: STATUS_LABELS[t.status],
    created_at: t.created_at,
    last_reply_at: last,
    can_reply: t.status !== 'closed',
    ...(withReplies ? { replies } : {}),
  };
}

const ticket = (id: number) => one<TicketRow>('SELECT * FROM support_tickets WHERE id = ?', id);

/** The support team answers: the reply goes into the thread, the ticket waits for the user, who is told. */
function staffAnswer(t: TicketRow, text: string) {
  addReply(t.id, true, text, nowIso());
  // Clearing the due time together with the status is what keeps the first answer to one: the
  // delivery query no longer finds the ticket.
  update('support_tickets', { status: 'awaiting_reply', staff_reply_due_at: null }, 'id', t.id);
  notify(t.user_id, {
    type: 'account',
    title: 'Support replied to your ticket',
    body: `${t.reference}: ${t.subject}`,
    data: { route: 'support_ticket', params: { ticket_id: t.id } },
  });
}

function firstAnswer(t: TicketRow): string {
  // Takes the first word of the name. A missing or blank name yields an empty string, and the
  // greeting becomes plain "Hi, thank you".
  const first = (findUser(t.user_id)?.name ?? '').trim().split(/\s+/)[0];
  return `Hi${first ? ` ${first}` : ''}, thank you for contacting Sanvora Support. We have received ticket ${t.reference} and one of our team is looking into it. We will reply here as soon as we can; add anything that may help in the meantime.`;
}

/** Gives every new ticket whose first answer is due that answer, then waits for the next one due. */
function deliverDueReplies() {
  // Due times are written by toISOString, whose text sorts in time order, so a plain text
  // comparison picks those that have passed.
  const due = all<TicketRow & { staff_reply_due_at: string }>(
    'SELECT * FROM support_tickets WHERE staff_reply_due_at IS NOT NULL AND staff_reply_due_at <= ? ORDER BY staff_reply_due_at',
    nowIso(),
  );
  for (const t of due) {
    // A closed ticket gets no answer, but its due time must still go; otherwise it would stay the
    // earliest one and the timer would fire again every few milliseconds.
    if (t.status === 'closed') update('support_tickets', { staff_reply_due_at: null }, 'id', t.id);
    else staffAnswer(t, firstAnswer(t));
  }
  scheduleNextReply();
}

function scheduleNextReply() {
  if (replyTimer) clearTimeout(replyTimer);
  replyTimer = null;
  // MIN over no rows still returns one row, holding null, so nothing due ends here without a
  // timer.
  const next = one<{ at: string | null }>('SELECT MIN(staff_reply_due_at) AS at FROM support_tickets WHERE staff_reply_due_at IS NOT NULL')?.at;
  if (!next) return;
  // An answer due in 20,000 ms gets a delay of 20,005 and an overdue one gets 5. The extra 5 ms
  // puts the firing after the due time, so the delivery query finds the ticket.
  replyTimer = setTimeout(deliverDueReplies, Math.max(0, Date.parse(next) - Date.now()) + 5);
  // A pending answer does not keep the process running by itself.
  replyTimer.unref?.();
}

export const support = new Hono<AuthedEnv>();

// Must stay above requireUser: handlers run in the order they are registered, and attachment
// addresses are opened without a token.
support.get('/files/:key', serveUploads('support/files'));
support.use('*', requireUser);
// Answers that fell due while the stand-in was stopped arrive with the next request.
support.use('*', async (c, next) => {
  // Runs before the route's own handler, so an answer that has just fallen due is already in this
  // response. It covers the due tickets of all users, not just the caller's.
  deliverDueReplies();
  await next();
});

support.get('/meta', (c) => c.json({ data: { ...metaNow(), categories: SUPPORT_CATEGORIES } }));

support.get('/tickets', (c) => {
  // Sorts by the latest reply, so a ticket moves to the top when either side writes. COALESCE
  // falls back to the creation time for a ticket without replies.
  const list = all<TicketRow>(
    `SELECT t.* FROM support_tickets t WHERE t.user_id = ?
     ORDER BY COALESCE((SELECT MAX(created_at) FROM support_replies WHERE ticket_id = t.id), t.created_at) DESC`,
    c.get('user').id,
  );
  return c.json({ data: list.map((t) => ticketView(t, false)) });
});

/** What a ticket takes as an attachment: a photo, a screenshot or a PDF. */
const ATTACHABLE = ['jpeg', 'png', 'webp', 'heic', 'pdf'] as const;
const ATTACHMENT_REFUSED = 'Attach a photo or a PDF.';
/**
 * The attachment is optional, so no file passes; a file must be one of the kinds above.
 */
const attachable = async (file: ReceivedFile | undefined) => !file || (await isFileOf(file, ATTACHABLE));

/**
 * Call this only once attachable has passed, since it stores the file. The folder must match the
 * one the /files route serves.
 */
async function attachmentOf(file: ReceivedFile | undefined, userId: number) {
  if (!file) return null;
  const kept = await keepUpload(file, userId, 'support/files');
  return { url: kept.url, name: kept.name, key: kept.key };
}

const MESSAGE_MAX = 'Keep the message to 5000 characters.';
/**
 * Trimming comes before the length checks, so a message of spaces counts as empty and spaces
 * around a 150-character subject do not push it over.
 */
const ticketSchema = z.object({
  subject: z.string({ error: 'Please add a subject.' }).trim().min(1, 'Please add a subject.').max(150, 'Keep the subject to 150 characters.'),
  category: z.enum(SUPPORT_CATEGORIES.map((k) => k.key) as [string, ...string[]], { error: 'Please choose a category.' }),
  message: z.string({ error: 'Please describe the problem.' }).trim().min(1, 'Please describe the problem.').max(5000, MESSAGE_MAX),
});

support.post('/tickets', async (c, next) => {
  // Checked ahead of the form step, so while tickets are switched off the answer is 403 whatever
  // the form holds.
  if (!metaNow().enabled) return c.json({ message: 'New tickets are not being taken right now.' }, 403);
  await next();
}, form(ticketSchema, ['attachment']), async (c) => {
  const user = c.get('user');
  const { fields, files } = c.req.valid('form');
  // Checked before anything is written, so a refused file leaves no ticket behind.
  if (!(await attachable(files.attachment))) return invalid(c, { attachment: [ATTACHMENT_REFUSED] });
  const now = nowIso();
  const id = addTicket({ user_id: user.id, subject: fields.subject, category: fields.category, status: 'open', created_at: now });
  addReply(id, false, fields.message, now, await attachmentOf(files.attachment, user.id));
  // The due time has to be stored before scheduleNextReply, which reads it back from the table to
  // set the timer.
  update('support_tickets', { staff_reply_due_at: new Date(Date.now() + STAFF_REPLY_MS).toISOString() }, 'id', id);
  scheduleNextReply();
  return c.json({ data: ticketView(ticket(id)!, true) }, 201);
});

const NOT_FOUND = 'Ticket not found.';
const ticketParams = params(idParams, NOT_FOUND);

/**
 * A missing ticket and another user's both come back as undefined, so callers answer the two
 * alike.
 */
function findMine(c: Context<AuthedEnv>, id: number) {
  const t = ticket(id);
  return t && t.user_id === c.get('user').id ? t : undefined;
}

const notFound = (c: Context) => c.json({ message: NOT_FOUND }, 404);
const closed = (c: Context) => c.json({ message: 'This ticket is closed. Please open a new one.' }, 422);

support.get('/tickets/:id', ticketParams, (c) => {
  const t = findMine(c, c.req.valid('param').id);
  return t ? c.json({ data: ticketView(t, true) }) : notFound(c);
});

const replySchema = z.object({
  message: z.string({ error: 'Please write a reply.' }).trim().min(1, 'Please write a reply.').max(5000, MESSAGE_MAX),
});

support.post('/tickets/:id/reply', ticketParams, async (c, next) => {
  // Ownership and the closed state are settled before the form step, so a reply that cannot be
  // taken stores no file.
  const t = findMine(c, c.req.valid('param').id);
  if (!t) return notFound(c);
  if (t.status === 'closed') return closed(c);
  await next();
}, form(replySchema, ['attachment']), async (c) => {
  const { id } = c.req.valid('param');
  const { fields, files } = c.req.valid('form');
  if (!(await attachable(files.attachment))) return invalid(c, { attachment: [ATTACHMENT_REFUSED] });
  addReply(id, false, fields.message, nowIso(), await attachmentOf(files.attachment, c.get('user').id));
  // A reply reopens a resolved ticket. The due time is left alone, so a first answer still owed
  // will come.
  update('support_tickets', { status: 'open' }, 'id', id);
  return c.json({ data: ticketView(ticket(id)!, true) });
});

// The body is checked before the ticket is looked up, so a status outside the two is refused
// whatever the ticket's state.
support.post('/tickets/:id/status', ticketParams, body(z.object({ status: z.enum(['resolved', 'open'], { error: 'Choose resolved or open.' }) })), (c) => {
  const t = findMine(c, c.req.valid('param').id);
  if (!t) return notFound(c);
  if (t.status === 'closed') return closed(c);
  update('support_tickets', { status: c.req.valid('json').status }, 'id', t.id);
  return c.json({ data: ticketView(ticket(t.id)!, true) });
});

/* ---------- test controls ---------- */

export const supportTest = testControls();

// The support team answers at once: {body?}; the ticket then waits for the user, and an answer
// still due for a new ticket is the one given now.
supportTest.post('/tickets/:id/staff-reply', ticketParams, body(z.object({ body: z.string().max(5000).optional() })), (c) => {
  // Looks the ticket up without an owner check, as test controls have no signed-in user.
  const t = ticket(c.req.valid('param').id);
  if (!t) return notFound(c);
  // Only a body left out gets the standard text; an empty string is posted as it is.
  staffAnswer(t, c.req.valid('json').body ?? firstAnswer(t));
  // The answered ticket no longer has a due time, so the timer moves to the next ticket waiting or
  // is dropped.
  scheduleNextReply();
  return c.json({ data: ticketView(ticket(t.id)!, true) });
});

// Support settings for a test: {enabled?, intro?, response_note?}.
supportTest.put(
  '/meta',
  body(z.object({ enabled: z.boolean().optional(), intro: z.string().max(2000).optional(), response_note: z.string().max(500).optional() })),
  (c) => {
    // Keys left out keep their stored value: {enabled: false} switches tickets off and leaves the
    // intro as it was.
    const meta = { ...metaNow(), ...c.req.valid('json') };
    run('UPDATE support_settings SET meta = ? WHERE id = 1', JSON.stringify(meta));
    return c.json({ data: meta });
  },
);
