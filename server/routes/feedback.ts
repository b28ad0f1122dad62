import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { family, insert, one, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, params } from '../validate';

type Kind = 'consult' | 'ride' | 'order';

type Survey = {
  token: string;
  user_id: number;
  kind: Kind;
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

family('feedback', {
  migrations: [
    `CREATE TABLE feedback_surveys (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      kind TEXT NOT NULL,
      label TEXT NOT NULL,
      score INTEGER,
      comment TEXT,
      answered INTEGER NOT NULL DEFAULT 0,
      dismissed INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX feedback_surveys_user ON feedback_surveys (user_id, position);`,
  ],
  seed: () => {
    const p = DEMO_IDS.patient;
    const rows: Survey[] = [
      { token: 'fbk_consult_498_q7Lm2x', user_id: p, kind: 'consult', label: 'Chest infection follow-up with Dr Sipho Ndlovu', score: null, comment: null, answered: false, dismissed: false },
      { token: 'fbk_ride_4471_Zp3kW9', user_id: p, kind: 'ride', label: 'Shuttle SH-4471 to Steve Biko Academic Hospital', score: 9, comment: 'Johan was early and very patient with my mother.', answered: true, dismissed: false },
      { token: 'fbk_order_2290_Hd8sQ1', user_id: p, kind: 'order', label: 'Order PH-2290 from Hatfield Pharmacy', score: null, comment: null, answered: false, dismissed: false },
    ];
    rows.forEach((s, position) => insert('feedback_surveys', { ...s, position }));
  },
});

type Row = Omit<Survey, 'answered' | 'dismissed'> & { answered: number; dismissed: number };

function view(s: Row) {
  return { token: s.token, label: s.label, type_label: KINDS[s.kind].type_label, score: s.score, comment: s.comment, answered: s.answered === 1 };
}

function meta(s: Row | undefined) {
  const title = s ? KINDS[s.kind].title : 'How was your visit?';
  return { title, body: 'How likely are you to recommend Sanvora to a friend or family member? 0 is not at all likely, 10 is extremely likely.' };
}

export const feedback = new Hono<AuthedEnv>();
feedback.use('*', requireUser);

feedback.get('/pending', (c) => {
  const s = one<Row>(
    'SELECT * FROM feedback_surveys WHERE user_id = ? AND answered = 0 AND dismissed = 0 ORDER BY position LIMIT 1',
    c.get('user').id,
  );
  return c.json({ data: s ? view(s) : null, meta: meta(s) });
});

const NOT_FOUND = 'This survey is no longer available.';
const tokenParams = params(z.object({ token: z.string().regex(/^[\w-]{1,80}$/) }), NOT_FOUND);

const findMine = (c: Context<AuthedEnv>, token: string) =>
  one<Row>('SELECT * FROM feedback_surveys WHERE token = ? AND user_id = ?', token, c.get('user').id);

const notFound = (c: Context) => c.json({ message: NOT_FOUND }, 404);

feedback.get('/:token', tokenParams, (c) => {
  const s = findMine(c, c.req.valid('param').token);
  return s ? c.json({ data: view(s), meta: meta(s) }) : notFound(c);
});

const SCORE = 'Choose a score from 0 to 10.';
const answerSchema = z.object({
  score: z.number({ error: SCORE }).int(SCORE).min(0, SCORE).max(10, SCORE),
  comment: z.string({ error: 'Keep your comment under 1000 characters.' }).max(1000, 'Keep your comment under 1000 characters.').nullish(),
});

feedback.post('/:token', tokenParams, body(answerSchema), (c) => {
  const s = findMine(c, c.req.valid('param').token);
  if (!s) return notFound(c);
  const { score, comment } = c.req.valid('json');
  update('feedback_surveys', { score, comment: comment?.trim() || null, answered: true }, 'token', s.token);
  return c.json({ data: view(findMine(c, s.token)!), message: 'Thank you for your feedback.' });
});

feedback.post('/:token/dismiss', tokenParams, (c) => {
  const s = findMine(c, c.req.valid('param').token);
  if (!s) return notFound(c);
  update('feedback_surveys', { dismissed: true }, 'token', s.token);
  return c.json({ message: 'Dismissed.' });
});

/* ---------- test controls ---------- */

export const feedbackTest = testControls();

// A new pending survey for a user: {user_id, kind?, label?}; it comes before the others.
feedbackTest.post(
  '/surveys',
  body(z.object({ user_id: z.number().int().positive().optional(), kind: z.enum(['consult', 'ride', 'order']).optional(), label: z.string().max(200).optional() })),
  (c) => {
    const input = c.req.valid('json');
    const kind = input.kind ?? 'consult';
    const first = one<{ p: number | null }>('SELECT MIN(position) AS p FROM feedback_surveys')!.p ?? 0;
    const token = `fbk_${kind}_${randomBytes(6).toString('base64url')}`;
    insert('feedback_surveys', {
      token,
      user_id: input.user_id ?? DEMO_IDS.patient,
      position: first - 1,
      kind,
      label: input.label ?? 'Consult with Dr Sipho Ndlovu',
    });
    return c.json({ data: view(one<Row>('SELECT * FROM feedback_surveys WHERE token = ?', token)!) });
  },
);
