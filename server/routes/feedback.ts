import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { invalid, jsonBody, onReset, requireUser, TEST_MODE, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';

type Survey = {
  token: string;
  user_id: number;
  kind: 'consult' | 'ride' | 'order';
  label: string;
  score: number | null;
  comment: string | null;
  answered: boolean;
  dismissed: boolean;
};

const KINDS = {
  consult: { type_label: 'Doctor visit', title: 'How was your visit?' },
  ride: { type_label: 'Shuttle ride', title: 'How was your ride?' },
  order: { type_label: 'Pharmacy order', title: 'How was your order?' },
} as const;

export const feedbackStore = { surveys: [] as Survey[] };

function seedFeedback() {
  const p = DEMO_IDS.patient;
  feedbackStore.surveys = [
    { token: 'fbk_consult_498_q7Lm2x', user_id: p, kind: 'consult', label: 'Chest infection follow-up with Dr Sipho Ndlovu', score: null, comment: null, answered: false, dismissed: false },
    { token: 'fbk_ride_4471_Zp3kW9', user_id: p, kind: 'ride', label: 'Shuttle SH-4471 to Steve Biko Academic Hospital', score: 9, comment: 'Johan was early and very patient with my mother.', answered: true, dismissed: false },
    { token: 'fbk_order_2290_Hd8sQ1', user_id: p, kind: 'order', label: 'Order PH-2290 from Hatfield Pharmacy', score: null, comment: null, answered: false, dismissed: false },
  ];
}
onReset(seedFeedback);

function view(s: Survey) {
  return { token: s.token, label: s.label, type_label: KINDS[s.kind].type_label, score: s.score, comment: s.comment, answered: s.answered };
}

function meta(s: Survey | undefined) {
  const title = s ? KINDS[s.kind].title : 'How was your visit?';
  return { title, body: 'How likely are you to recommend Sanvora to a friend or family member? 0 is not at all likely, 10 is extremely likely.' };
}

export const feedback = new Hono<AuthedEnv>();
feedback.use('*', requireUser);

feedback.get('/pending', (c) => {
  const user = c.get('user');
  const s = feedbackStore.surveys.find((x) => x.user_id === user.id && !x.answered && !x.dismissed);
  return c.json({ data: s ? view(s) : null, meta: meta(s) });
});

const findMine = (c: Context<AuthedEnv>) =>
  feedbackStore.surveys.find((x) => x.token === c.req.param('token') && x.user_id === c.get('user').id);

const notFound = (c: Context) => c.json({ message: 'This survey is no longer available.' }, 404);

feedback.get('/:token', (c) => {
  const s = findMine(c);
  return s ? c.json({ data: view(s), meta: meta(s) }) : notFound(c);
});

feedback.post('/:token', async (c) => {
  const s = findMine(c);
  if (!s) return notFound(c);
  const { score, comment } = await jsonBody(c);
  const errors: Record<string, string[]> = {};
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10) errors.score = ['Choose a score from 0 to 10.'];
  if (comment !== null && comment !== undefined && (typeof comment !== 'string' || comment.length > 1000)) {
    errors.comment = ['Keep your comment under 1000 characters.'];
  }
  if (Object.keys(errors).length) return invalid(c, errors);
  s.score = score;
  s.comment = typeof comment === 'string' && comment.trim() ? comment.trim() : null;
  s.answered = true;
  return c.json({ data: view(s), message: 'Thank you for your feedback.' });
});

feedback.post('/:token/dismiss', (c) => {
  const s = findMine(c);
  if (!s) return notFound(c);
  s.dismissed = true;
  return c.json({ message: 'Dismissed.' });
});

/* ---------- test controls ---------- */

export const feedbackTest = new Hono();

feedbackTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// A new pending survey for a user: {user_id, kind?, label?}; answers its token.
feedbackTest.post('/surveys', async (c) => {
  const body = await jsonBody(c);
  const kind = body.kind === 'ride' || body.kind === 'order' ? body.kind : 'consult';
  const s: Survey = {
    token: `fbk_${kind}_${randomBytes(6).toString('base64url')}`,
    user_id: typeof body.user_id === 'number' ? body.user_id : DEMO_IDS.patient,
    kind,
    label: typeof body.label === 'string' ? body.label : 'Consult with Dr Sipho Ndlovu',
    score: null,
    comment: null,
    answered: false,
    dismissed: false,
  };
  feedbackStore.surveys.unshift(s);
  return c.json({ data: view(s) });
});
