/*
 * Stores chats between two parties in SQL tables and serves them over HTTP. A request for one
 * conversation goes through findMine, which yields nothing unless the caller is one of its two
 * sides; a write must then pass canSend before deliver stores the message and notifies the reader.
 * Replies are built for the caller, so the same row gives a different counterpart, unread count
 * and is_mine to each side. Appointments are looked up live, while names are copied into the
 * conversation when it starts. Loading the module also registers the tables, the seed and the
 * unread counter, and the order of route registration matters.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, id, idParams, invalid, params, query } from '../validate';
import { countUnreadMessages, notify } from './notifications';
import { form, freshUploadUrl, isFileOf, keepUpload, serveUploads } from '../uploads';
import { minutesAgo } from '../time';
import { findAppointment, FINISHED_STATUSES } from './appointments';

/**
 * Conversations of a patient with one other party: the doctor of an appointment ("consult"), a
 * pharmacy's staff ("pharmacy") or the support desk ("support"). Messages may carry one picture
 * or PDF, kept by the uploads helper and served from /conversations/files/:key. A message is read
 * once the other party has fetched it; a message received tells its reader with a notification.
 */

type Kind = 'consult' | 'pharmacy' | 'support';
/**
 * One party as copied into the conversation row when it is created. A later change of the user's
 * name doesn't reach conversations that already exist.
 */
type Side = { user_id: number; name: string; subtitle: string | null };
/**
 * The form kept as JSON in messages.attachment. The stored url is only a starting point, since a
 * newly signed one replaces it when the message is shown.
 */
type Attachment = { name: string; mime: string; size: number | null; is_image: boolean; url: string };

// The steps build on each other: the first creates the doctor_ columns, the second renames them to
// other_ and gives existing rows the kind 'consult'. Code below uses the new names only. SQLite
// carries the rename into the indexes, so conversations_doctor now covers other_user_id.
family('conversations', {
  migrations: [
    `CREATE TABLE conversations (
      id INTEGER PRIMARY KEY,
      appointment_id INTEGER,
      patient_user_id INTEGER NOT NULL,
      patient_name TEXT NOT NULL,
      patient_subtitle TEXT,
      doctor_user_id INTEGER NOT NULL,
      doctor_name TEXT NOT NULL,
      doctor_subtitle TEXT,
      can_send INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX conversations_patient ON conversations (patient_user_id);
    CREATE INDEX conversations_doctor ON conversations (doctor_user_id);
    CREATE INDEX conversations_appointment ON conversations (appointment_id);
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
      sender_user_id INTEGER NOT NULL,
      sender_name TEXT NOT NULL,
      body TEXT,
      attachment TEXT,
      upload_key TEXT,
      read_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX messages_conversation ON messages (conversation_id, id);
    CREATE INDEX messages_unread ON messages (conversation_id, read_at);`,
    // The patient's counterpart is a doctor, a pharmacy or the support desk.
    `ALTER TABLE conversations RENAME COLUMN doctor_user_id TO other_user_id;
    ALTER TABLE conversations RENAME COLUMN doctor_name TO other_name;
    ALTER TABLE conversations RENAME COLUMN doctor_subtitle TO other_subtitle;
    ALTER TABLE conversations ADD COLUMN kind TEXT NOT NULL DEFAULT 'consult';`,
  ],
  // The seed must not run before this module has finished loading: seedConversations is hoisted,
  // but it reads constants declared further down, which would throw if touched too early.
  seed: () => seedConversations(),
});

/**
 * A row as SQLite returns it. appointment_id is null for pharmacy and support chats, and the id of
 * the other side may belong to no user at all.
 */
type ConversationRow = {
  id: number;
  kind: Kind;
  appointment_id: number | null;
  patient_user_id: number;
  patient_name: string;
  patient_subtitle: string | null;
  other_user_id: number;
  other_name: string;
  other_subtitle: string | null;
  /**
   * SQLite has no boolean type, so this is 0 or 1. It is one of several conditions; canSend gives
   * the full answer.
   */
  can_send: number;
  created_at: string;
};

/**
 * Queries select every column, so rows also carry upload_key at run time. It is left out here, and
 * messageView copies fields by name, which keeps it out of replies.
 */
type MessageRow = {
  id: number;
  conversation_id: number;
  sender_user_id: number;
  sender_name: string;
  body: string | null;
  attachment: string | null;
  /**
   * Null until the other party has read the message; unread counts rest on this.
   */
  read_at: string | null;
  created_at: string;
};

/** The longest message the app lets a user write. */
export const MAX_MESSAGE_LENGTH = 5000;

const patientSide = (c: ConversationRow): Side => ({ user_id: c.patient_user_id, name: c.patient_name, subtitle: c.patient_subtitle });
const otherSide = (c: ConversationRow): Side => ({ user_id: c.other_user_id, name: c.other_name, subtitle: c.other_subtitle });

/** A doctor as the other side names them: with the title, once. */
export const doctorTitle = (name: string) => `Dr. ${name.replace(/^Dr\.?\s+/i, '')}`;

/**
 * Returns the id of the new row, not the row. created_at matters beyond display: it places the
 * conversation in the list until a first message exists.
 */
function addConversation(fields: {
  id?: number;
  kind?: Kind;
  appointment_id: number | null;
  patient: Side;
  other: Side;
  can_send: boolean;
  created_at?: string;
}) {
  return insert('conversations', {
    id: fields.id,
    kind: fields.kind ?? 'consult',
    appointment_id: fields.appointment_id,
    patient_user_id: fields.patient.user_id,
    patient_name: fields.patient.name,
    patient_subtitle: fields.patient.subtitle,
    other_user_id: fields.other.user_id,
    other_name: fields.other.name,
    other_subtitle: fields.other.subtitle,
    can_send: fields.can_send,
    created_at: fields.created_at ?? nowIso(),
  });
}

/**
 * Splits an attachment in two: the key goes to its own column, the rest into the JSON that readers
 * are shown. Spreading the whole attachment into that JSON would send the key out with the
 * message, because attachmentView passes on what it finds there.
 */
function addMessage(conversationId: number, side: Side, text: string | null, at: string, readAt: string | null, attachment: (Attachment & { key: string }) | null = null) {
  const key = attachment?.key ?? null;
  const shown = attachment ? { name: attachment.name, mime: attachment.mime, size: attachment.size, is_image: attachment.is_image, url: attachment.url } : null;
  return insert('messages', {
    conversation_id: conversationId,
    sender_user_id: side.user_id,
    sender_name: side.name,
    body: text,
    attachment: shown,
    upload_key: key,
    read_at: readAt,
    created_at: at,
  });
}

/** Counterparts who are not demo accounts get ids no user has. */
const OUTSIDE = { naledi: 9102, lindiwe: 9132, support: 9500 };

/**
 * Fixed ids, so that tests can address a seeded conversation directly.
 */
export const SEEDED_CONVERSATIONS = { asthma: 701, eczema: 702, chest: 703, video: 704, pharmacy: 705, support: 706 } as const;

/**
 * Messages are added oldest first within a conversation, because the message list and the preview
 * go by id, not by time. Keep that order when adding lines.
 */
function seedConversations() {
  const ids = SEEDED_CONVERSATIONS;
  const thandi: Side = { user_id: DEMO_IDS.patient, name: 'Thandi Mokoena', subtitle: 'Patient · Hatfield, Pretoria' };
  const sipho: Side = { user_id: DEMO_IDS.doctor, name: 'Dr. Sipho Ndlovu', subtitle: 'General Practitioner · Hatfield Family Clinic' };
  const naledi: Side = { user_id: OUTSIDE.naledi, name: 'Dr. Naledi Khumalo', subtitle: 'Dermatologist · Video consult' };
  const lindiwe: Side = { user_id: OUTSIDE.lindiwe, name: 'Lindiwe Nkosi', subtitle: 'Patient · Soweto, Johannesburg' };
  const pharmacy: Side = { user_id: DEMO_IDS.pharmacy, name: 'Hatfield Pharmacy', subtitle: 'Pharmacy · Pretoria' };
  const desk: Side = { user_id: OUTSIDE.support, name: 'Sanvora Support', subtitle: 'Help & support' };
  const customer: Side = { ...thandi, subtitle: 'Customer · Hatfield, Pretoria' };
  // Times are minutes before now, and a read message counts as read two minutes after it was sent:
  // one sent 95 minutes ago was read 93 minutes ago. The floor of 0 keeps a very recent one from
  // being read in the future.
  const say = (conv: number, side: Side, text: string, minutes: number, read = true) =>
    addMessage(conv, side, text, minutesAgo(minutes), read ? minutesAgo(Math.max(0, minutes - 2)) : null);

  addConversation({ id: ids.asthma, appointment_id: 501, patient: thandi, other: sipho, can_send: true, created_at: minutesAgo(3 * 1440) });
  say(ids.asthma, thandi, "Good morning Doctor. Should I bring my peak-flow diary to Thursday's review?", 2 * 1440 + 95);
  say(ids.asthma, sipho, 'Morning Thandi. Yes please, and the inhalers you are using now so we can check your technique.', 2 * 1440 + 60);
  say(ids.asthma, thandi, 'Will do. I have been using the blue one about three times a week at night.', 1440 + 30);
  // These two unread messages, with the one in the eczema chat, give the patient a starting count
  // of 3.
  say(ids.asthma, sipho, 'Thanks, that is useful. We may step up your preventer. See you at 10:30.', 42, false);
  say(ids.asthma, sipho, 'Please arrive 10 minutes early to update your medical aid details at reception.', 40, false);

  addConversation({ id: ids.eczema, appointment_id: 502, patient: thandi, other: naledi, can_send: true, created_at: minutesAgo(3 * 1440) });
  say(ids.eczema, naledi, 'Hello Thandi, I have your booking for the video consult. Could you send a photo of the affected area before we meet?', 3 * 1440 - 20, false);

  addConversation({ id: ids.chest, appointment_id: 498, patient: thandi, other: sipho, can_send: false, created_at: minutesAgo(22 * 1440) });
  say(ids.chest, thandi, 'Thank you Doctor, the antibiotics are working and the cough is much better.', 20 * 1440);
  say(ids.chest, sipho, 'Glad to hear it. Finish the whole course, and come back if the fever returns.', 20 * 1440 - 45);

  addConversation({ id: ids.video, appointment_id: 8203, patient: lindiwe, other: sipho, can_send: true, created_at: minutesAgo(1440) });
  say(ids.video, lindiwe, 'Hi Doctor, I am ready for the video call. My data is slow, may I switch to voice if it drops?', 25, false);

  addConversation({ id: ids.pharmacy, kind: 'pharmacy', appointment_id: null, patient: customer, other: pharmacy, can_send: true, created_at: minutesAgo(5 * 1440) });
  // Using the patient's side in place of the customer's makes no difference here, as a message
  // keeps only the user id and name.
  say(ids.pharmacy, thandi, 'Hello, is the Budesonide inhaler in stock? I would like to collect it this afternoon.', 4 * 1440 + 200);
  say(ids.pharmacy, pharmacy, 'Good afternoon Thandi, yes we have it. It will be ready at the counter from 15:00.', 4 * 1440 + 170);

  addConversation({ id: ids.support, kind: 'support', appointment_id: null, patient: thandi, other: desk, can_send: true, created_at: minutesAgo(8 * 1440) });
  say(ids.support, desk, 'Hi Thandi, welcome to Sanvora. Write to us here any time if something in the app is not working for you.', 8 * 1440);
}

/**
 * Null means that the user has no part in the conversation, which findMine relies on to refuse
 * access.
 */
const sideOf = (conv: ConversationRow, user: Pick<StoredUser, 'id'>) =>
  conv.patient_user_id === user.id ? 'patient' : conv.other_user_id === user.id ? 'other' : null;

// An attachment's address is signed afresh for whoever reads the conversation.
const attachmentView = (a: Attachment | null) => (a ? { ...a, url: freshUploadUrl(a.url) ?? a.url } : null);

/**
 * Needs only the user's id, so the test control can pass a bare object for a party without an
 * account.
 */
const messageView = (m: MessageRow, user: Pick<StoredUser, 'id'>) => ({
  id: m.id,
  sender_user_id: m.sender_user_id,
  sender_name: m.sender_name,
  body: m.body,
  attachment: attachmentView(parseJson<Attachment | null>(m.attachment, null)),
  read_at: m.read_at,
  created_at: m.created_at,
  conversation_id: m.conversation_id,
  is_mine: m.sender_user_id === user.id,
});

/**
 * Gives null both when the chat has no appointment and when the appointment can't be found.
 * canSend does tell the two apart.
 */
function appointmentSummary(appointmentId: number | null) {
  const a = appointmentId === null ? undefined : findAppointment(appointmentId);
  if (!a) return null;
  return { id: a.id, is_video: a.is_video, can_join_video: a.can_join_video, date: a.date, start_time: a.start_time, reason: a.reason };
}

/**
 * Whether messages may still be written: not in a conversation closed for good, nor in a consult
 * whose appointment is over, cancelled or gone.
 */
function canSend(conv: ConversationRow): boolean {
  if (conv.can_send !== 1) return false;
  // Pharmacy and support chats have no appointment that could end, so the stored flag alone
  // decides.
  if (conv.appointment_id === null) return true;
  // The status is read on each call, so cancelling an appointment closes its chat at once without
  // touching the conversation row. An appointment that is gone closes it too.
  const a = findAppointment(conv.appointment_id);
  return !!a && !FINISHED_STATUSES.includes(a.status);
}

/** What a message says in one line: its text, else what it carries. */
function summaryOf(m: Pick<MessageRow, 'body' | 'attachment'>): string | null {
  if (m.body) return m.body;
  const attachment = parseJson<Attachment | null>(m.attachment, null);
  return attachment ? `📎 ${attachment.name}` : null;
}

/**
 * Expects a caller already known to be a party: anyone who isn't the patient is shown the
 * patient's side as counterpart.
 */
function conversationView(conv: ConversationRow, user: Pick<StoredUser, 'id'>) {
  const counterpart = sideOf(conv, user) === 'patient' ? otherSide(conv) : patientSide(conv);
  const last = one<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1', conv.id);
  // COUNT gives one row even when nothing matches, so the non-null assertion holds and an empty
  // chat counts 0.
  const unread = one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND sender_user_id != ? AND read_at IS NULL',
    conv.id,
    user.id,
  )!.n;
  return {
    id: conv.id,
    counterpart: { name: counterpart.name, subtitle: counterpart.subtitle },
    last_message: last ? { created_at: last.created_at, is_mine: last.sender_user_id === user.id, body: summaryOf(last) } : null,
    last_message_at: last?.created_at ?? null,
    unread_count: unread,
    appointment: appointmentSummary(conv.appointment_id),
    can_send: canSend(conv),
  };
}

/** Unread chat messages of a user, for the unread counts. */
export function unreadMessagesFor(userId: number): number {
  // Uses the same condition as unread_count in conversationView, across the user's conversations,
  // so the total matches the sum of the list. Change both together.
  return one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
     WHERE (c.patient_user_id = ? OR c.other_user_id = ?) AND m.sender_user_id != ? AND m.read_at IS NULL`,
    userId,
    userId,
    userId,
  )!.n;
}
// Hands the counter over at load time. This file already imports from notifications, so an import
// in the other direction would make a cycle.
countUnreadMessages(unreadMessagesFor);

/**
 * Finds a consult only through one of its own parties. Should there be several, the lowest id
 * wins, so repeated calls agree.
 */
const conversationOfAppointment = (appointmentId: number, userId: number) =>
  one<ConversationRow>(
    "SELECT * FROM conversations WHERE kind = 'consult' AND appointment_id = ? AND (patient_user_id = ? OR other_user_id = ?) ORDER BY id LIMIT 1",
    appointmentId,
    userId,
    userId,
  );

/** Whether a user takes part in an appointment's consult, and who the other person is. */
export function consultParty(appointmentId: number, user: StoredUser): { counterpart: string } | null {
  // The conversation is tried first, so the name matches the one shown in the chat. Without one,
  // the appointment itself settles who takes part, and an appointment not yet discussed still
  // works.
  const conv = conversationOfAppointment(appointmentId, user.id);
  if (conv) return { counterpart: sideOf(conv, user) === 'patient' ? conv.other_name : conv.patient_name };
  const appt = findAppointment(appointmentId);
  if (!appt) return null;
  if (appt.patient_id === user.id) return { counterpart: doctorTitle(appt.doctor.name) };
  if (appt.doctor_user_id === user.id) return { counterpart: appt.patient.name };
  return null;
}

/**
 * The conversation of an appointment between its patient and its doctor, started when there is
 * none yet (and the patient has an account); null when there is none to be had.
 */
function startForAppointment(appointmentId: number): ConversationRow | null {
  const appt = findAppointment(appointmentId);
  if (!appt) return null;
  // Either id may be missing, and the lookup needs a party, so both are tried before a second
  // conversation is opened for the same appointment.
  for (const userId of [appt.patient_id, appt.doctor_user_id]) {
    const existing = userId ? conversationOfAppointment(appointmentId, userId) : undefined;
    if (existing) return existing;
  }
  const patientUser = appt.patient_id ? findUser(appt.patient_id) : undefined;
  if (!patientUser) return null;
  // A doctor without an account gets 9000 plus the doctor's id, so doctor 7 becomes 9007. As
  // deliver finds no user there, nobody is notified. The chat is stored as open even for a
  // finished appointment, since canSend checks the status anyway.
  const convId = addConversation({
    appointment_id: appt.id,
    patient: { user_id: patientUser.id, name: patientUser.name, subtitle: 'Patient' },
    other: {
      user_id: appt.doctor_user_id ?? 9000 + appt.doctor.id,
      name: doctorTitle(appt.doctor.name),
      subtitle: appt.clinic ? `${appt.doctor.specialization} · ${appt.clinic.name}` : appt.doctor.specialization,
    },
    can_send: true,
  });
  return one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', convId)!;
}

/** The id of an appointment's conversation, started when there is none yet (see startForAppointment). */
export function conversationOfAppointmentId(appointmentId: number): number | null {
  // Null has two causes: the appointment is unknown, or no chat exists and its patient has no
  // account.
  return startForAppointment(appointmentId)?.id ?? null;
}

/** The conversation of an appointment for one of its two parties: the one there is, or a new one. */
function conversationForAppointment(appointmentId: number, user: StoredUser): { conv: ConversationRow; created: boolean } | null {
  const existing = conversationOfAppointment(appointmentId, user.id);
  if (existing) return { conv: existing, created: false };
  const appt = findAppointment(appointmentId);
  // Membership is checked here because startForAppointment takes no user and would open a chat for
  // anyone who asks.
  if (!appt || (user.id !== appt.patient_id && user.id !== appt.doctor_user_id)) return null;
  const conv = startForAppointment(appointmentId);
  return conv ? { conv, created: true } : null;
}

/** Stores a message from one party and tells the other, when the other is one of our users. */
function deliver(conv: ConversationRow, from: 'patient' | 'other', text: string | null, attachment: (Attachment & { key: string }) | null) {
  const sender = from === 'patient' ? patientSide(conv) : otherSide(conv);
  const reader = from === 'patient' ? otherSide(conv) : patientSide(conv);
  const messageId = addMessage(conv.id, sender, text, nowIso(), null, attachment);
  // Read back so that callers get the row as stored, with the attachment as JSON text, which
  // summaryOf and messageView both parse.
  const stored = one<MessageRow>('SELECT * FROM messages WHERE id = ?', messageId)!;
  if (findUser(reader.user_id)) {
    const line = summaryOf(stored) ?? '';
    // The preview holds at most 140 characters: a line of 140 goes out whole, one of 141 is cut to
    // 139 plus the ellipsis.
    notify(reader.user_id, {
      type: 'chat_message',
      title: `New message from ${sender.name}`,
      body: line.length > 140 ? `${line.slice(0, 139)}…` : line,
      data: { type: 'chat_message', route: 'chat', conversation_id: conv.id, params: { conversation_id: conv.id } },
    });
  }
  return stored;
}

export const conversations = new Hono<AuthedEnv>();

// Must stay above the requireUser line. Hono runs handlers in the order they were registered, and
// attachments are fetched without a token.
conversations.get('/files/:key', serveUploads('conversations/files'));

conversations.use('*', requireUser);

conversations.get('/', (c) => {
  const user = c.get('user');
  // A chat without messages sorts by its creation time, and the higher id comes first on a tie.
  // The times are compared as text, so they must all be written in one format.
  const list = all<ConversationRow & { last_at: string }>(
    `SELECT c.*, COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = c.id), c.created_at) AS last_at
     FROM conversations c WHERE c.patient_user_id = ? OR c.other_user_id = ? ORDER BY last_at DESC, c.id DESC`,
    user.id,
    user.id,
  );
  return c.json({ data: list.map((conv) => conversationView(conv, user)) });
});

// The chat of an appointment: the existing one, or a new one for an appointment of the user.
conversations.post('/', body(z.object({ appointment_id: id.optional() })), (c) => {
  const user = c.get('user');
  // The schema leaves the id optional so that a request without it gets this handler's own message
  // under the field's name.
  const appointmentId = c.req.valid('json').appointment_id;
  if (!appointmentId) return invalid(c, { appointment_id: ['The appointment field is required.'] });
  const found = conversationForAppointment(appointmentId, user);
  // An unknown appointment, one of other people and one whose patient has no account all get the
  // same answer.
  if (!found) return c.json({ message: 'We could not find that appointment.' }, 404);
  return c.json({ data: conversationView(found.conv, user) }, found.created ? 201 : 200);
});

const NOT_FOUND = 'Conversation not found.';
/**
 * A malformed id such as "abc" gets the same 404 as an unknown conversation, not a validation
 * error.
 */
const convParams = params(idParams, NOT_FOUND);

/** The conversation of the route's id, if the user takes part in it. */
function findMine(c: Context<AuthedEnv>, convId: number) {
  // Someone else's conversation gives null just like a missing one, so the reply doesn't reveal
  // that it exists.
  const conv = one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', convId);
  return conv && sideOf(conv, c.get('user')) ? conv : null;
}

const notFound = (c: Context) => c.json({ message: NOT_FOUND }, 404);

/**
 * Skips the user's own messages and those already read, so read_at keeps the time of the first
 * reading and repeating the call changes nothing.
 */
function markRead(convId: number, userId: number) {
  run('UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_user_id != ? AND read_at IS NULL', nowIso(), convId, userId);
}

// Unlike fetching the messages, looking at the conversation leaves its unread count as it is.
conversations.get('/:id', convParams, (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  return conv ? c.json({ data: conversationView(conv, c.get('user')) }) : notFound(c);
});

/**
 * Query values arrive as text and are converted first: "12" becomes 12, while "abc" becomes NaN
 * and is refused.
 */
const afterQuery = z.object({ after: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional() });

// Reading the messages marks the other person's messages read; last_read_own_id tells how far
// the other person has read the caller's own.
conversations.get('/:id/messages', convParams, query(afterQuery), (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  const user = c.get('user');
  const after = c.req.valid('query').after ?? 0;
  // Runs before the messages are selected, so they come back with read_at already set. It covers
  // the whole conversation, including messages at or below the after id that this reply leaves
  // out.
  markRead(conv.id, user.id);
  // MAX without matching rows still returns one row, holding null. The reply turns that into 0,
  // meaning that none of the caller's messages has been read.
  const readOwn = one<{ id: number | null }>(
    'SELECT MAX(id) AS id FROM messages WHERE conversation_id = ? AND sender_user_id = ? AND read_at IS NOT NULL',
    conv.id,
    user.id,
  )!.id;
  return c.json({
    data: all<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id', conv.id, after).map((m) => messageView(m, user)),
    last_read_own_id: readOwn ?? 0,
  });
});

/**
 * Trimming comes before the length check, so surrounding spaces don't count towards the limit. A
 * missing text becomes an empty string, which lets a message with only an attachment pass.
 */
const messageSchema = z.object({
  body: z.string().trim().max(MAX_MESSAGE_LENGTH, `Keep messages under ${MAX_MESSAGE_LENGTH} characters.`).optional().default(''),
});

// What the chat offers to attach: pictures as phones take them, and PDFs (never SVG, which is a page).
const ATTACHABLE = ['jpeg', 'png', 'webp', 'heic', 'gif', 'pdf'] as const;

conversations.post('/:id/messages', convParams, form(messageSchema, ['attachment']), async (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  const user = c.get('user');
  if (!canSend(conv)) return c.json({ message: 'This conversation is closed. You can no longer send messages.' }, 403);
  const { fields, files } = c.req.valid('form');
  const file = files.attachment;
  // Text made up of spaces has been trimmed to nothing by now, so it counts as no message.
  if (!fields.body && !file) return invalid(c, { body: ['Write a message or attach a file.'] });
  // Checked before keepUpload, so a refused file is never stored.
  if (file && !(await isFileOf(file, ATTACHABLE))) return invalid(c, { attachment: ['Attach a picture or a PDF.'] });
  const kept = file ? await keepUpload(file, user.id, 'conversations/files') : null;
  // An empty text is saved as null, so a message without words has one form in the table. The key
  // travels with the attachment only as far as addMessage, which separates it.
  const stored = deliver(
    conv,
    sideOf(conv, user) === 'patient' ? 'patient' : 'other',
    fields.body || null,
    kept ? { key: kept.key, name: kept.name, mime: kept.mime, size: kept.size, is_image: kept.mime.toLowerCase().startsWith('image/'), url: kept.url } : null,
  );
  return c.json({ data: messageView(stored, user) }, 201);
});

// Marks the messages read without fetching them. It works in closed conversations too, as only
// writing depends on canSend.
conversations.post('/:id/read', convParams, (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  markRead(conv.id, c.get('user').id);
  return c.json({ message: 'Marked as read.' });
});

/* ---------- test controls ---------- */

export const conversationsTest = testControls();

// A party writes, so tests can watch a message arrive: {body, from?: "patient" | "other"}; the
// counterpart of the patient ("doctor" too, as older tests name it) is the default.
conversationsTest.post(
  '/:id/incoming',
  params(idParams, NOT_FOUND),
  body(z.object({ body: z.string().max(MAX_MESSAGE_LENGTH).optional(), from: z.enum(['patient', 'doctor', 'other']).optional() })),
  (c) => {
    // Looked up directly rather than through findMine, because the message is written on behalf of
    // a party and not by a signed-in caller.
    const conv = one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', c.req.valid('param').id);
    if (!conv) return c.json({ message: NOT_FOUND }, 404);
    const input = c.req.valid('json');
    const from = input.from === 'patient' ? 'patient' : 'other';
    // Goes through deliver like a real message, so the notification is sent as well. canSend isn't
    // consulted, so a message can arrive in a closed conversation.
    const stored = deliver(conv, from, input.body ?? 'Hello', null);
    // The view is built for the writer, so is_mine would be true in any case; it is dropped along
    // with the conversation id.
    const { conversation_id: _conv, is_mine: _mine, ...m } = messageView(stored, { id: from === 'patient' ? conv.patient_user_id : conv.other_user_id });
    return c.json({ data: m });
  },
);
