import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, id, idParams, invalid, params } from '../validate';
import { form, keepUpload, serveUpload } from '../uploads';
import { minutesAgo } from '../time';
import { findAppointment, FINISHED_STATUSES } from './appointments';

/**
 * Chats between a patient and a doctor, one per appointment. Messages may carry one attachment,
 * kept by the uploads helper and served from /conversations/files/:key.
 */

type Side = { user_id: number; name: string; subtitle: string | null };
type Attachment = { name: string; mime: string; size: number | null; is_image: boolean; url: string };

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
  ],
  seed: () => seedConversations(),
});

type ConversationRow = {
  id: number;
  appointment_id: number | null;
  patient_user_id: number;
  patient_name: string;
  patient_subtitle: string | null;
  doctor_user_id: number;
  doctor_name: string;
  doctor_subtitle: string | null;
  can_send: number;
  created_at: string;
};

type MessageRow = {
  id: number;
  conversation_id: number;
  sender_user_id: number;
  sender_name: string;
  body: string | null;
  attachment: string | null;
  read_at: string | null;
  created_at: string;
};

const patientSide = (c: ConversationRow): Side => ({ user_id: c.patient_user_id, name: c.patient_name, subtitle: c.patient_subtitle });
const doctorSide = (c: ConversationRow): Side => ({ user_id: c.doctor_user_id, name: c.doctor_name, subtitle: c.doctor_subtitle });

function addConversation(fields: { id?: number; appointment_id: number | null; patient: Side; doctor: Side; can_send: boolean; created_at?: string }) {
  return insert('conversations', {
    id: fields.id,
    appointment_id: fields.appointment_id,
    patient_user_id: fields.patient.user_id,
    patient_name: fields.patient.name,
    patient_subtitle: fields.patient.subtitle,
    doctor_user_id: fields.doctor.user_id,
    doctor_name: fields.doctor.name,
    doctor_subtitle: fields.doctor.subtitle,
    can_send: fields.can_send,
    created_at: fields.created_at ?? nowIso(),
  });
}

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
const OUTSIDE = { naledi: 9102, lindiwe: 9132 };

function seedConversations() {
  const thandi: Side = { user_id: DEMO_IDS.patient, name: 'Thandi Mokoena', subtitle: 'Patient · Hatfield, Pretoria' };
  const sipho: Side = { user_id: DEMO_IDS.doctor, name: 'Dr Sipho Ndlovu', subtitle: 'General Practitioner · Hatfield Family Clinic' };
  const naledi: Side = { user_id: OUTSIDE.naledi, name: 'Dr Naledi Khumalo', subtitle: 'Dermatologist · Video consult' };
  const lindiwe: Side = { user_id: OUTSIDE.lindiwe, name: 'Lindiwe Nkosi', subtitle: 'Patient · Soweto, Johannesburg' };
  const say = (conv: number, side: Side, text: string, minutes: number, read = true) =>
    addMessage(conv, side, text, minutesAgo(minutes), read ? minutesAgo(Math.max(0, minutes - 2)) : null);

  addConversation({ id: 701, appointment_id: 501, patient: thandi, doctor: sipho, can_send: true, created_at: minutesAgo(3 * 1440) });
  say(701, thandi, "Good morning Doctor. Should I bring my peak-flow diary to Thursday's review?", 2 * 1440 + 95);
  say(701, sipho, 'Morning Thandi. Yes please, and the inhalers you are using now so we can check your technique.', 2 * 1440 + 60);
  say(701, thandi, 'Will do. I have been using the blue one about three times a week at night.', 1440 + 30);
  say(701, sipho, 'Thanks, that is useful. We may step up your preventer. See you at 10:30.', 42, false);
  say(701, sipho, 'Please arrive 10 minutes early to update your medical aid details at reception.', 40, false);

  addConversation({ id: 702, appointment_id: 502, patient: thandi, doctor: naledi, can_send: true, created_at: minutesAgo(3 * 1440) });
  say(702, naledi, 'Hello Thandi, I have your booking for the video consult. Could you send a photo of the affected area before we meet?', 3 * 1440 - 20, false);

  addConversation({ id: 703, appointment_id: 498, patient: thandi, doctor: sipho, can_send: false, created_at: minutesAgo(22 * 1440) });
  say(703, thandi, 'Thank you Doctor, the antibiotics are working and the cough is much better.', 20 * 1440);
  say(703, sipho, 'Glad to hear it. Finish the whole course, and come back if the fever returns.', 20 * 1440 - 45);

  addConversation({ id: 704, appointment_id: 8203, patient: lindiwe, doctor: sipho, can_send: true, created_at: minutesAgo(1440) });
  say(704, lindiwe, 'Hi Doctor, I am ready for the video call. My data is slow, may I switch to voice if it drops?', 25, false);
}

const sideOf = (conv: ConversationRow, user: Pick<StoredUser, 'id'>) =>
  conv.patient_user_id === user.id ? 'patient' : conv.doctor_user_id === user.id ? 'doctor' : null;

const messageView = (m: MessageRow, user: Pick<StoredUser, 'id'>) => ({
  id: m.id,
  sender_user_id: m.sender_user_id,
  sender_name: m.sender_name,
  body: m.body,
  attachment: parseJson<Attachment | null>(m.attachment, null),
  read_at: m.read_at,
  created_at: m.created_at,
  conversation_id: m.conversation_id,
  is_mine: m.sender_user_id === user.id,
});

function appointmentSummary(appointmentId: number | null) {
  const a = appointmentId === null ? undefined : findAppointment(appointmentId);
  if (!a) return null;
  return { id: a.id, is_video: a.is_video, can_join_video: a.can_join_video, date: a.date, start_time: a.start_time, reason: a.reason };
}

function conversationView(conv: ConversationRow, user: Pick<StoredUser, 'id'>) {
  const counterpart = sideOf(conv, user) === 'patient' ? doctorSide(conv) : patientSide(conv);
  const last = one<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1', conv.id);
  const attachment = parseJson<Attachment | null>(last?.attachment, null);
  const unread = one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND sender_user_id != ? AND read_at IS NULL',
    conv.id,
    user.id,
  )!.n;
  return {
    id: conv.id,
    counterpart: { name: counterpart.name, subtitle: counterpart.subtitle },
    last_message: last
      ? { created_at: last.created_at, is_mine: last.sender_user_id === user.id, body: last.body ?? (attachment ? `📎 ${attachment.name}` : null) }
      : null,
    last_message_at: last?.created_at ?? null,
    unread_count: unread,
    appointment: appointmentSummary(conv.appointment_id),
    can_send: conv.can_send === 1,
  };
}

/** Unread chat messages of a user, for the unread counts. */
export function unreadMessagesFor(userId: number): number {
  return one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
     WHERE (c.patient_user_id = ? OR c.doctor_user_id = ?) AND m.sender_user_id != ? AND m.read_at IS NULL`,
    userId,
    userId,
    userId,
  )!.n;
}

const conversationOfAppointment = (appointmentId: number, userId: number) =>
  one<ConversationRow>(
    'SELECT * FROM conversations WHERE appointment_id = ? AND (patient_user_id = ? OR doctor_user_id = ?) ORDER BY id LIMIT 1',
    appointmentId,
    userId,
    userId,
  );

/** Whether a user takes part in an appointment's consult, and who the other person is. */
export function consultParty(appointmentId: number, user: StoredUser): { counterpart: string } | null {
  const conv = conversationOfAppointment(appointmentId, user.id);
  if (conv) return { counterpart: sideOf(conv, user) === 'patient' ? conv.doctor_name : conv.patient_name };
  const appt = findAppointment(appointmentId);
  if (!appt) return null;
  if (appt.patient_id === user.id) return { counterpart: `Dr ${appt.doctor.name}` };
  if (appt.doctor_user_id === user.id) return { counterpart: appt.patient.name };
  return null;
}

export const conversations = new Hono<AuthedEnv>();

conversations.get('/files/:key', serveUpload);

conversations.use('*', requireUser);

conversations.get('/', (c) => {
  const user = c.get('user');
  const list = all<ConversationRow & { last_at: string }>(
    `SELECT c.*, COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = c.id), c.created_at) AS last_at
     FROM conversations c WHERE c.patient_user_id = ? OR c.doctor_user_id = ? ORDER BY last_at DESC, c.id DESC`,
    user.id,
    user.id,
  );
  return c.json({ data: list.map((conv) => conversationView(conv, user)) });
});

// The chat of an appointment: the existing one, or a new one for a booked appointment of the user.
conversations.post('/', body(z.object({ appointment_id: id.optional() })), (c) => {
  const user = c.get('user');
  const appointmentId = c.req.valid('json').appointment_id;
  if (!appointmentId) return invalid(c, { appointment_id: ['The appointment field is required.'] });
  const existing = conversationOfAppointment(appointmentId, user.id);
  if (existing) return c.json({ data: conversationView(existing, user) });

  const appt = findAppointment(appointmentId);
  const patientUser = appt?.patient_id ? findUser(appt.patient_id) : undefined;
  if (!appt || !patientUser || (user.id !== appt.patient_id && user.id !== appt.doctor_user_id)) {
    return c.json({ message: 'We could not find that appointment.' }, 404);
  }
  const convId = addConversation({
    appointment_id: appt.id,
    patient: { user_id: patientUser.id, name: patientUser.name, subtitle: 'Patient' },
    doctor: {
      user_id: appt.doctor_user_id ?? 9000 + appt.doctor.id,
      name: `Dr ${appt.doctor.name}`,
      subtitle: appt.clinic ? `${appt.doctor.specialization} · ${appt.clinic.name}` : appt.doctor.specialization,
    },
    can_send: !FINISHED_STATUSES.includes(appt.status),
  });
  return c.json({ data: conversationView(one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', convId)!, user) }, 201);
});

const NOT_FOUND = 'Conversation not found.';
const convParams = params(idParams, NOT_FOUND);

/** The conversation of the route's id, if the user takes part in it. */
function findMine(c: Context<AuthedEnv>, convId: number) {
  const conv = one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', convId);
  return conv && sideOf(conv, c.get('user')) ? conv : null;
}

const notFound = (c: Context) => c.json({ message: NOT_FOUND }, 404);

function markRead(convId: number, userId: number) {
  run('UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_user_id != ? AND read_at IS NULL', nowIso(), convId, userId);
}

conversations.get('/:id', convParams, (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  return conv ? c.json({ data: conversationView(conv, c.get('user')) }) : notFound(c);
});

// Reading the messages marks the other person's messages read.
conversations.get('/:id/messages', convParams, (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  const user = c.get('user');
  const after = Number(c.req.query('after') ?? 0) || 0;
  markRead(conv.id, user.id);
  const readOwn = one<{ id: number | null }>(
    'SELECT MAX(id) AS id FROM messages WHERE conversation_id = ? AND sender_user_id = ? AND read_at IS NOT NULL',
    conv.id,
    user.id,
  )!.id;
  return c.json({
    data: all<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id', conv.id, after).map((m) => messageView(m, user)),
    last_read_own_id: readOwn,
  });
});

const messageSchema = z.object({ body: z.string().trim().max(4000, 'Keep messages under 4000 characters.').optional().default('') });

conversations.post('/:id/messages', convParams, form(messageSchema, ['attachment']), async (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  const user = c.get('user');
  if (conv.can_send !== 1) return c.json({ message: 'This conversation is closed. You can no longer send messages.' }, 403);
  const { fields, files } = c.req.valid('form');
  const file = files.attachment;
  if (!fields.body && !file) return invalid(c, { body: ['Write a message or attach a file.'] });
  const stored = file ? await keepUpload(file, user.id, 'conversations/files') : null;
  const side = sideOf(conv, user) === 'patient' ? patientSide(conv) : doctorSide(conv);
  const messageId = addMessage(
    conv.id,
    side,
    fields.body || null,
    nowIso(),
    null,
    stored ? { key: stored.key, name: stored.name, mime: stored.mime, size: stored.size, is_image: stored.mime.startsWith('image/'), url: stored.url } : null,
  );
  return c.json({ data: messageView(one<MessageRow>('SELECT * FROM messages WHERE id = ?', messageId)!, user) }, 201);
});

conversations.post('/:id/read', convParams, (c) => {
  const conv = findMine(c, c.req.valid('param').id);
  if (!conv) return notFound(c);
  markRead(conv.id, c.get('user').id);
  return c.json({ message: 'Marked as read.' });
});

/* ---------- test controls ---------- */

export const conversationsTest = testControls();

// The other person writes, so tests can watch a message arrive: {body, from?}.
conversationsTest.post(
  '/:id/incoming',
  params(idParams, NOT_FOUND),
  body(z.object({ body: z.string().max(4000).optional(), from: z.enum(['patient', 'doctor']).optional() })),
  (c) => {
    const conv = one<ConversationRow>('SELECT * FROM conversations WHERE id = ?', c.req.valid('param').id);
    if (!conv) return c.json({ message: NOT_FOUND }, 404);
    const input = c.req.valid('json');
    const from = input.from === 'patient' ? patientSide(conv) : doctorSide(conv);
    const messageId = addMessage(conv.id, from, input.body ?? 'Hello', nowIso(), null);
    const { conversation_id: _conv, is_mine: _mine, ...m } = messageView(one<MessageRow>('SELECT * FROM messages WHERE id = ?', messageId)!, { id: from.user_id });
    return c.json({ data: m });
  },
);
