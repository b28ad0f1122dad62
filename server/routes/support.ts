import { Hono, type Context } from 'hono';
import { idParam, invalid, jsonBody, nextId, onReset, requireUser, TEST_MODE, type AuthedEnv, type StoredUser } from '../store';
import { DEMO_IDS } from '../seed';
import { keepUpload, MAX_UPLOAD_BYTES, readForm, serveUpload } from './conversations';

export const SUPPORT_CATEGORIES = [
  { key: 'appointments', label: 'Appointments and bookings' },
  { key: 'billing', label: 'Payments and billing' },
  { key: 'medical_aid', label: 'Medical aid claims' },
  { key: 'pharmacy', label: 'Pharmacy orders' },
  { key: 'shuttle', label: 'Shuttle rides' },
  { key: 'account', label: 'Account and sign-in' },
  { key: 'technical', label: 'Problem with the app' },
  { key: 'other', label: 'Something else' },
];

const STATUS_LABELS: Record<string, string> = {
  open: 'Open',
  awaiting_reply: 'Awaiting your reply',
  resolved: 'Resolved',
  closed: 'Closed',
};

type Reply = { id: number; is_staff: boolean; body: string; created_at: string; attachment: { url: string; name: string } | null };

type Ticket = {
  id: number;
  user_id: number;
  subject: string;
  reference: string;
  category: string;
  status: keyof typeof STATUS_LABELS;
  created_at: string;
  replies: Reply[];
};

export const supportStore = { meta: { intro: '', enabled: true, response_note: '' }, tickets: [] as Ticket[] };

const daysAgo = (d: number, h = 0) => new Date(Date.now() - (d * 24 + h) * 3600_000).toISOString();

let refCounter = 40;
const reference = () => `SUP-${new Date().getFullYear()}-${String(++refCounter).padStart(4, '0')}`;

function reply(is_staff: boolean, body: string, at: string): Reply {
  return { id: nextId(), is_staff, body, created_at: at, attachment: null };
}

function seedSupport() {
  refCounter = 40;
  supportStore.meta = {
    intro:
      'Our support team in Pretoria helps with bookings, payments, medical aid claims, pharmacy orders and shuttle rides. For a medical emergency, call 10177 or use the emergency button on the home screen.',
    enabled: true,
    response_note: 'We reply within one working day (Monday to Friday, 08:00 to 17:00).',
  };
  const p = DEMO_IDS.patient;
  supportStore.tickets = [
    {
      id: 311, user_id: p, subject: 'Charged twice for my consult on the 3rd', reference: reference(), category: 'billing',
      status: 'awaiting_reply', created_at: daysAgo(3, 4),
      replies: [
        reply(false, 'Hi, I paid R 520.00 for my consult with Dr Ndlovu and my bank statement shows two debits of R 520.00. Please refund one.', daysAgo(3, 4)),
        reply(true, 'Hi Thandi, thank you for letting us know. We can see one payment on our side. Could you send a screenshot of the statement showing both debits?', daysAgo(2, 20)),
      ],
    },
    {
      id: 312, user_id: p, subject: 'Shuttle driver could not find the pick-up point', reference: reference(), category: 'shuttle',
      status: 'resolved', created_at: daysAgo(12),
      replies: [
        reply(false, 'The driver went to the Burnett Street entrance instead of the Jacaranda Street gate and I missed my slot.', daysAgo(12)),
        reply(true, 'We are sorry about this. We have added a pick-up note to your address and credited R 150.00 to your next ride.', daysAgo(11, 18)),
        reply(false, 'Thank you, that helps.', daysAgo(11, 10)),
      ],
    },
    {
      id: 313, user_id: p, subject: 'Discovery Health claim for lab tests', reference: reference(), category: 'medical_aid',
      status: 'closed', created_at: daysAgo(40),
      replies: [
        reply(false, 'Can I claim the full blood count from Highveld Pathology on my medical aid?', daysAgo(40)),
        reply(true, 'Yes. The lab submitted the claim directly; it was paid from your day-to-day benefit on the 14th.', daysAgo(39, 16)),
      ],
    },
    {
      id: 314, user_id: DEMO_IDS.doctor, subject: 'Weekly sessions not showing on Fridays', reference: reference(), category: 'technical',
      status: 'open', created_at: daysAgo(1, 2),
      replies: [reply(false, 'My Friday afternoon session at the Hatfield practice does not appear in the calendar.', daysAgo(1, 2))],
    },
  ];
}
onReset(seedSupport);

const categoryLabel = (key: string) => SUPPORT_CATEGORIES.find((k) => k.key === key)?.label ?? 'Something else';

function ticketView(t: Ticket, withReplies: boolean) {
  const last = t.replies.length > 1 ? t.replies.at(-1)!.created_at : null;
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
    ...(withReplies ? { replies: t.replies } : {}),
  };
}

const lastActivity = (t: Ticket) => t.replies.at(-1)?.created_at ?? t.created_at;

export const support = new Hono<AuthedEnv>();

support.get('/files/:key', serveUpload);
support.use('*', requireUser);

support.get('/meta', (c) => c.json({ data: { ...supportStore.meta, categories: SUPPORT_CATEGORIES } }));

support.get('/tickets', (c) => {
  const user = c.get('user');
  const list = supportStore.tickets.filter((t) => t.user_id === user.id).sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)));
  return c.json({ data: list.map((t) => ticketView(t, false)) });
});

async function attachmentOf(c: Context, file: File | null) {
  if (!file) return null;
  const kept = await keepUpload(c, file, 'support/files');
  return { url: kept.url, name: kept.name };
}

support.post('/tickets', async (c) => {
  const user = c.get('user');
  if (!supportStore.meta.enabled) return c.json({ message: 'New tickets are not being taken right now.' }, 403);
  const { fields, file } = await readForm(c);
  const subject = (fields.subject ?? '').trim();
  const category = (fields.category ?? '').trim();
  const message = (fields.message ?? '').trim();
  const errors: Record<string, string[]> = {};
  if (!subject) errors.subject = ['Please add a subject.'];
  else if (subject.length > 120) errors.subject = ['Keep the subject under 120 characters.'];
  if (!SUPPORT_CATEGORIES.some((k) => k.key === category)) errors.category = ['Please choose a category.'];
  if (!message) errors.message = ['Please describe the problem.'];
  else if (message.length > 5000) errors.message = ['Keep the message under 5000 characters.'];
  if (file && file.size > MAX_UPLOAD_BYTES) errors.attachment = ['Attachments must be smaller than 10 MB.'];
  if (Object.keys(errors).length) return invalid(c, errors);
  const now = new Date().toISOString();
  const ticket: Ticket = {
    id: nextId(),
    user_id: user.id,
    subject,
    reference: reference(),
    category,
    status: 'open',
    created_at: now,
    replies: [{ ...reply(false, message, now), attachment: await attachmentOf(c, file) }],
  };
  supportStore.tickets.push(ticket);
  return c.json({ data: ticketView(ticket, true) }, 201);
});

function findMine(c: Context<AuthedEnv>, user: StoredUser) {
  const id = idParam(c.req.param('id'));
  return id === null ? undefined : supportStore.tickets.find((t) => t.id === id && t.user_id === user.id);
}

const notFound = (c: Context) => c.json({ message: 'Ticket not found.' }, 404);

support.get('/tickets/:id', (c) => {
  const t = findMine(c, c.get('user'));
  return t ? c.json({ data: ticketView(t, true) }) : notFound(c);
});

support.post('/tickets/:id/reply', async (c) => {
  const t = findMine(c, c.get('user'));
  if (!t) return notFound(c);
  if (t.status === 'closed') return c.json({ message: 'This ticket is closed. Please open a new one.' }, 422);
  const { fields, file } = await readForm(c);
  const message = (fields.message ?? '').trim();
  if (!message) return invalid(c, { message: ['Please write a reply.'] });
  if (message.length > 5000) return invalid(c, { message: ['Keep the message under 5000 characters.'] });
  if (file && file.size > MAX_UPLOAD_BYTES) return invalid(c, { attachment: ['Attachments must be smaller than 10 MB.'] });
  t.replies.push({ ...reply(false, message, new Date().toISOString()), attachment: await attachmentOf(c, file) });
  t.status = 'open';
  return c.json({ data: ticketView(t, true) });
});

support.post('/tickets/:id/status', async (c) => {
  const t = findMine(c, c.get('user'));
  if (!t) return notFound(c);
  const { status } = await jsonBody(c);
  if (status !== 'resolved' && status !== 'open') return invalid(c, { status: ['Choose resolved or open.'] });
  if (t.status === 'closed') return c.json({ message: 'This ticket is closed. Please open a new one.' }, 422);
  t.status = status;
  return c.json({ data: ticketView(t, true) });
});

/* ---------- test controls ---------- */

export const supportTest = new Hono();

supportTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// The support team answers: {body}; the ticket then waits for the user.
supportTest.post('/tickets/:id/staff-reply', async (c) => {
  const id = idParam(c.req.param('id'));
  const t = id === null ? undefined : supportStore.tickets.find((x) => x.id === id);
  if (!t) return c.json({ message: 'Ticket not found.' }, 404);
  const body = await jsonBody(c);
  t.replies.push(reply(true, typeof body.body === 'string' ? body.body : 'Thanks, we are looking into it.', new Date().toISOString()));
  t.status = 'awaiting_reply';
  return c.json({ data: ticketView(t, true) });
});

// Support settings for a test: {enabled?, intro?, response_note?}.
supportTest.put('/meta', async (c) => {
  const body = await jsonBody(c);
  if (typeof body.enabled === 'boolean') supportStore.meta.enabled = body.enabled;
  if (typeof body.intro === 'string') supportStore.meta.intro = body.intro;
  if (typeof body.response_note === 'string') supportStore.meta.response_note = body.response_note;
  return c.json({ data: supportStore.meta });
});
