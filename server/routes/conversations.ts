import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { db, idParam, invalid, jsonBody, nextId, onReset, requireUser, TEST_MODE, type AuthedEnv, type StoredUser } from '../store';
import { DEMO_IDS } from '../seed';
import { appointmentsStore, saDate } from './appointments';

/* ---------- uploaded files, shared with support tickets ---------- */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

type Upload = { name: string; type: string; bytes: Uint8Array };
const uploads = new Map<string, Upload>();
onReset(() => uploads.clear());

/** The address of a request's own server, for links in records ("http://127.0.0.1:8787"). */
export const originOf = (c: Context) => new URL(c.req.url).origin;

/** Keeps an uploaded file under an unguessable key and gives its address; the key is the only way in. */
export async function keepUpload(c: Context, file: File, route: string): Promise<{ url: string; name: string; mime: string; size: number }> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const key = randomBytes(18).toString('base64url');
  const type = file.type || 'application/octet-stream';
  const name = (file.name || 'attachment').replace(/[\r\n"\\/]/g, '_').slice(0, 120);
  uploads.set(key, { name, type, bytes });
  return { url: `${originOf(c)}/api/${route}/${key}`, name, mime: type, size: bytes.length };
}

// Pictures and PDFs show in place; anything else is a download, so an uploaded page can never run on this origin.
const INLINE = /^(image\/(png|jpeg|gif|webp)|application\/pdf)$/;

export function serveUpload(c: Context) {
  const file = uploads.get(c.req.param('key') ?? '');
  if (!file) return c.json({ message: 'Not found.' }, 404);
  const inline = INLINE.test(file.type);
  return c.body(file.bytes as unknown as ArrayBuffer, 200, {
    'Content-Type': inline ? file.type : 'application/octet-stream',
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${file.name}"`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
}

/** Reads a multipart form's text parts and its "attachment" file. */
export async function readForm(c: Context): Promise<{ fields: Record<string, string>; file: File | null }> {
  const fields: Record<string, string> = {};
  let file: File | null = null;
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    const form = await c.req.parseBody({ all: false });
    for (const [key, value] of Object.entries(form)) {
      if (typeof value === 'string') fields[key] = value;
      else if (value instanceof File && key === 'attachment' && value.size > 0) file = value;
    }
  } else {
    for (const [key, value] of Object.entries(await jsonBody(c))) if (typeof value === 'string') fields[key] = value;
  }
  return { fields, file };
}

/* ---------- conversations ---------- */

type StoredMessage = {
  id: number;
  sender_user_id: number;
  sender_name: string;
  body: string | null;
  attachment: { name: string; mime: string; size: number | null; is_image: boolean; url: string } | null;
  read_at: string | null;
  created_at: string;
};

type Side = { user_id: number; name: string; subtitle: string | null };

type StoredConversation = {
  id: number;
  appointment: { id: number; is_video: boolean; can_join_video: boolean; date: string; start_time: string; reason: string | null } | null;
  patient: Side;
  doctor: Side;
  can_send: boolean;
  created_at: string;
  messages: StoredMessage[];
};

/** Counterparts who are not demo accounts get ids no user has. */
const OUTSIDE = { naledi: 9102, lindiwe: 9132 };

export const conversationsStore = { items: [] as StoredConversation[] };

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

function message(side: Side, body: string | null, minutes: number, read = true): StoredMessage {
  return {
    id: nextId(),
    sender_user_id: side.user_id,
    sender_name: side.name,
    body,
    attachment: null,
    read_at: read ? minutesAgo(Math.max(0, minutes - 2)) : null,
    created_at: minutesAgo(minutes),
  };
}

function seedConversations() {
  const thandi: Side = { user_id: DEMO_IDS.patient, name: 'Thandi Mokoena', subtitle: 'Patient · Hatfield, Pretoria' };
  const sipho: Side = { user_id: DEMO_IDS.doctor, name: 'Dr Sipho Ndlovu', subtitle: 'General Practitioner · Hatfield Family Clinic' };
  const naledi: Side = { user_id: OUTSIDE.naledi, name: 'Dr Naledi Khumalo', subtitle: 'Dermatologist · Video consult' };
  const lindiwe: Side = { user_id: OUTSIDE.lindiwe, name: 'Lindiwe Nkosi', subtitle: 'Patient · Soweto, Johannesburg' };

  const asthma: StoredConversation = {
    id: 701,
    appointment: { id: 501, is_video: false, can_join_video: false, date: saDate(2), start_time: '10:30:00', reason: 'Asthma review' },
    patient: thandi,
    doctor: sipho,
    can_send: true,
    created_at: minutesAgo(3 * 1440),
    messages: [],
  };
  asthma.messages = [
    message(thandi, 'Good morning Doctor. Should I bring my peak-flow diary to Thursday\'s review?', 2 * 1440 + 95),
    message(sipho, 'Morning Thandi. Yes please, and the inhalers you are using now so we can check your technique.', 2 * 1440 + 60),
    message(thandi, 'Will do. I have been using the blue one about three times a week at night.', 1440 + 30),
    message(sipho, 'Thanks, that is useful. We may step up your preventer. See you at 10:30.', 42, false),
    message(sipho, 'Please arrive 10 minutes early to update your medical aid details at reception.', 40, false),
  ];

  const eczema: StoredConversation = {
    id: 702,
    appointment: { id: 502, is_video: true, can_join_video: false, date: saDate(9), start_time: '14:00:00', reason: 'Eczema flare-up' },
    patient: thandi,
    doctor: naledi,
    can_send: true,
    created_at: minutesAgo(3 * 1440),
    messages: [],
  };
  eczema.messages = [
    message(naledi, 'Hello Thandi, I have your booking for the video consult. Could you send a photo of the affected area before we meet?', 3 * 1440 - 20, false),
  ];

  const chest: StoredConversation = {
    id: 703,
    appointment: { id: 498, is_video: false, can_join_video: false, date: saDate(-21), start_time: '09:00:00', reason: 'Chest infection follow-up' },
    patient: thandi,
    doctor: sipho,
    can_send: false,
    created_at: minutesAgo(22 * 1440),
    messages: [],
  };
  chest.messages = [
    message(thandi, 'Thank you Doctor, the antibiotics are working and the cough is much better.', 20 * 1440),
    message(sipho, 'Glad to hear it. Finish the whole course, and come back if the fever returns.', 20 * 1440 - 45),
  ];

  const video: StoredConversation = {
    id: 704,
    appointment: { id: 8203, is_video: true, can_join_video: true, date: saDate(0), start_time: '11:30:00', reason: null },
    patient: lindiwe,
    doctor: sipho,
    can_send: true,
    created_at: minutesAgo(1440),
    messages: [],
  };
  video.messages = [
    message(lindiwe, 'Hi Doctor, I am ready for the video call. My data is slow, may I switch to voice if it drops?', 25, false),
  ];

  conversationsStore.items = [asthma, eczema, chest, video];
}
onReset(seedConversations);

const sideOf = (conv: StoredConversation, user: StoredUser) =>
  conv.patient.user_id === user.id ? 'patient' : conv.doctor.user_id === user.id ? 'doctor' : null;

const mine = (user: StoredUser) => conversationsStore.items.filter((c) => sideOf(c, user) !== null);

function lastAt(conv: StoredConversation) {
  return conv.messages.at(-1)?.created_at ?? conv.created_at;
}

function messageView(conv: StoredConversation, m: StoredMessage, user: StoredUser) {
  return { ...m, conversation_id: conv.id, is_mine: m.sender_user_id === user.id };
}

function conversationView(conv: StoredConversation, user: StoredUser) {
  const counterpart = sideOf(conv, user) === 'patient' ? conv.doctor : conv.patient;
  const last = conv.messages.at(-1);
  return {
    id: conv.id,
    counterpart: { name: counterpart.name, subtitle: counterpart.subtitle },
    last_message: last
      ? { created_at: last.created_at, is_mine: last.sender_user_id === user.id, body: last.body ?? (last.attachment ? `📎 ${last.attachment.name}` : null) }
      : null,
    last_message_at: last?.created_at ?? null,
    unread_count: conv.messages.filter((m) => m.sender_user_id !== user.id && !m.read_at).length,
    appointment: conv.appointment,
    can_send: conv.can_send,
  };
}

/** Unread chat messages of a user, for the unread counts. */
export function unreadMessagesFor(userId: number): number {
  let n = 0;
  for (const conv of conversationsStore.items) {
    if (conv.patient.user_id !== userId && conv.doctor.user_id !== userId) continue;
    n += conv.messages.filter((m) => m.sender_user_id !== userId && !m.read_at).length;
  }
  return n;
}

/** Whether a user takes part in an appointment's consult, and who the other person is. */
export function consultParty(appointmentId: number, user: StoredUser): { counterpart: string } | null {
  const conv = conversationsStore.items.find((c) => c.appointment?.id === appointmentId && sideOf(c, user));
  if (conv) return { counterpart: (sideOf(conv, user) === 'patient' ? conv.doctor : conv.patient).name };
  const appt = appointmentsStore.items.find((a) => a.id === appointmentId);
  if (!appt) return null;
  if (appt.patient_id === user.id) return { counterpart: `Dr ${appt.doctor.name}` };
  if (user.role === 'doctor' && doctorUserFor(appt.doctor.name)?.id === user.id) {
    return { counterpart: db.users.find((u) => u.id === appt.patient_id)?.name ?? 'Patient' };
  }
  return null;
}

function doctorUserFor(name: string) {
  return db.users.find((u) => u.role === 'doctor' && (u.name === name || u.name === `Dr ${name}`));
}

export const conversations = new Hono<AuthedEnv>();

conversations.get('/files/:key', serveUpload);

conversations.use('*', requireUser);

conversations.get('/', (c) => {
  const user = c.get('user');
  const list = mine(user).sort((a, b) => lastAt(b).localeCompare(lastAt(a)));
  return c.json({ data: list.map((conv) => conversationView(conv, user)) });
});

// The chat of an appointment: the existing one, or a new one for a booked appointment of the user.
conversations.post('/', async (c) => {
  const user = c.get('user');
  const body = await jsonBody(c);
  const appointmentId = typeof body.appointment_id === 'number' ? body.appointment_id : idParam(String(body.appointment_id ?? ''));
  if (!appointmentId || !Number.isInteger(appointmentId) || appointmentId <= 0) {
    return invalid(c, { appointment_id: ['The appointment field is required.'] });
  }
  const existing = conversationsStore.items.find((conv) => conv.appointment?.id === appointmentId && sideOf(conv, user));
  if (existing) return c.json({ data: conversationView(existing, user) });

  const appt = appointmentsStore.items.find((a) => a.id === appointmentId);
  const doctorUser = appt ? doctorUserFor(appt.doctor.name) : undefined;
  const patientUser = appt ? db.users.find((u) => u.id === appt.patient_id) : undefined;
  if (!appt || !patientUser || (user.id !== appt.patient_id && user.id !== doctorUser?.id)) {
    return c.json({ message: 'We could not find that appointment.' }, 404);
  }
  const conv: StoredConversation = {
    id: nextId(),
    appointment: {
      id: appt.id,
      is_video: appt.mode === 'video' || appt.visit_type === 'telemed',
      can_join_video: appt.can_join_video,
      date: appt.date,
      start_time: appt.start_time,
      reason: appt.reason,
    },
    patient: { user_id: patientUser.id, name: patientUser.name, subtitle: 'Patient' },
    doctor: {
      user_id: doctorUser?.id ?? 9000 + appt.doctor.id,
      name: doctorUser?.name ?? `Dr ${appt.doctor.name}`,
      subtitle: appt.clinic ? `${appt.doctor.specialization} · ${appt.clinic.name}` : appt.doctor.specialization,
    },
    can_send: !['cancelled', 'completed', 'no_show'].includes(appt.status),
    created_at: new Date().toISOString(),
    messages: [],
  };
  conversationsStore.items.push(conv);
  return c.json({ data: conversationView(conv, user) }, 201);
});

function findMine(c: Context<AuthedEnv>) {
  const id = idParam(c.req.param('id'));
  const user = c.get('user');
  const conv = id === null ? undefined : conversationsStore.items.find((x) => x.id === id);
  return conv && sideOf(conv, user) ? conv : null;
}

const notFound = (c: Context) => c.json({ message: 'Conversation not found.' }, 404);

conversations.get('/:id', (c) => {
  const conv = findMine(c);
  return conv ? c.json({ data: conversationView(conv, c.get('user')) }) : notFound(c);
});

// Reading the messages marks the other person's messages read.
conversations.get('/:id/messages', (c) => {
  const conv = findMine(c);
  if (!conv) return notFound(c);
  const user = c.get('user');
  const after = Number(c.req.query('after') ?? 0) || 0;
  const now = new Date().toISOString();
  for (const m of conv.messages) if (m.sender_user_id !== user.id && !m.read_at) m.read_at = now;
  const readOwn = conv.messages.filter((m) => m.sender_user_id === user.id && m.read_at).map((m) => m.id);
  return c.json({
    data: conv.messages.filter((m) => m.id > after).map((m) => messageView(conv, m, user)),
    last_read_own_id: readOwn.length ? Math.max(...readOwn) : null,
  });
});

conversations.post('/:id/messages', async (c) => {
  const conv = findMine(c);
  if (!conv) return notFound(c);
  const user = c.get('user');
  if (!conv.can_send) return c.json({ message: 'This conversation is closed. You can no longer send messages.' }, 403);
  const { fields, file } = await readForm(c);
  const text = (fields.body ?? '').trim();
  if (!text && !file) return invalid(c, { body: ['Write a message or attach a file.'] });
  if (text.length > 4000) return invalid(c, { body: ['Keep messages under 4000 characters.'] });
  if (file && file.size > MAX_UPLOAD_BYTES) return invalid(c, { attachment: ['Attachments must be smaller than 10 MB.'] });
  const stored = file ? await keepUpload(c, file, 'conversations/files') : null;
  const side = sideOf(conv, user) === 'patient' ? conv.patient : conv.doctor;
  const m: StoredMessage = {
    id: nextId(),
    sender_user_id: user.id,
    sender_name: side.name,
    body: text || null,
    attachment: stored
      ? { name: stored.name, mime: stored.mime, size: stored.size, is_image: stored.mime.startsWith('image/'), url: stored.url }
      : null,
    read_at: null,
    created_at: new Date().toISOString(),
  };
  conv.messages.push(m);
  return c.json({ data: messageView(conv, m, user) }, 201);
});

conversations.post('/:id/read', (c) => {
  const conv = findMine(c);
  if (!conv) return notFound(c);
  const user = c.get('user');
  const now = new Date().toISOString();
  for (const m of conv.messages) if (m.sender_user_id !== user.id && !m.read_at) m.read_at = now;
  return c.json({ message: 'Marked as read.' });
});

/* ---------- test controls ---------- */

export const conversationsTest = new Hono();

conversationsTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// The other person writes, so tests can watch a message arrive: {body}.
conversationsTest.post('/:id/incoming', async (c) => {
  const id = idParam(c.req.param('id'));
  const conv = id === null ? undefined : conversationsStore.items.find((x) => x.id === id);
  if (!conv) return c.json({ message: 'Conversation not found.' }, 404);
  const body = await jsonBody(c);
  const from = body.from === 'patient' ? conv.patient : conv.doctor;
  const m = message(from, typeof body.body === 'string' ? body.body : 'Hello', 0, false);
  conv.messages.push(m);
  return c.json({ data: m });
});

