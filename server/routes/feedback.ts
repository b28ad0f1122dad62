import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { family, insert, one, seeding, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, params } from '../validate';
import { notify } from './notifications';
import { onAppointmentCompleted } from './appointments';

/*
 * Feedback surveys, one per thing a user went through, addressed by an unguessable token.
 * Families whose events earn a survey call `createSurvey` (a completed consult does, below, as the
 * appointments family tells of it; a completed ride will, once rides are driven to their end):
 *
 *   createSurvey(patientUserId, { kind: 'ride', ref: `ride:${ride.id}`, label: `Shuttle ${ride.ride_ref} to …` })
 *
 * The survey comes first among the user's pending ones, and a notification opens it. One `ref`
 * earns one survey: asking again gives the survey made the first time.
 */

export type SurveyKind = 'consult' | 'ride' | 'order';
type Kind = SurveyKind;

type Survey = {
  token: string;
  user_id: number;
  kind: Kind;
  label: string;
  score: number | null;
  comment: string | null;
  answered: boolean;
  dismissed: boolean;
  ref?: string | null;
};

const KINDS = {
  consult: { type_label: 'Doctor visit', title: 'How was your visit?', notice: 'How was your consult?', type: 'appointment' },
  ride: { type_label: 'Shuttle ride', title: 'How was your ride?', notice: 'How was your ride?', type: 'ride' },
  order: { type_label: 'Pharmacy order', title: 'How was your order?', notice: 'How was your order?', type: 'order' },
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
    // What the survey is about ("appointment:498"), so one event earns one survey.
    `ALTER TABLE feedback_surveys ADD COLUMN ref TEXT;
    CREATE UNIQUE INDEX feedback_surveys_ref ON feedback_surveys (user_id, ref) WHERE ref IS NOT NULL;`,
  ],
  seed: () => {
    const p = DEMO_IDS.patient;
    const rows: Survey[] = [
      { token: 'fbk_consult_498_q7Lm2x', user_id: p, kind: 'consult', label: 'Chest infection follow-up with Dr Sipho Ndlovu', score: null, comment: null, answered: false, dismissed: false, ref: 'appointment:498' },
      { token: 'fbk_ride_4471_Zp3kW9', user_id: p, kind: 'ride', label: 'Shuttle SH-4471 to Steve Biko Academic Hospital', score: 9, comment: 'Johan was early and very patient with my mother.', answered: true, dismissed: false },
      { token: 'fbk_order_2290_Hd8sQ1', user_id: p, kind: 'order', label: 'Order PH-2290 from Hatfield Pharmacy', score: null, comment: null, answered: false, dismissed: false },
    ];
    rows.forEach((s, position) => insert('feedback_surveys', { ...s, position }));
  },
});

type Row = Omit<Survey, 'answered' | 'dismissed'> & { answered: number; dismissed: number; ref: string | null };

const byToken = (token: string) => one<Row>('SELECT * FROM feedback_surveys WHERE token = ?', token);

/**
 * A survey for `userId` about one thing they went through, first among their pending ones, with
 * a notification that opens it. Nothing is made while the demo rows are seeded.
 */
export function createSurvey(userId: number, about: { kind: SurveyKind; label: string; ref?: string | null }) {
  const ref = about.ref ?? null;
  const earlier = ref ? one<Row>('SELECT * FROM feedback_surveys WHERE user_id = ? AND ref = ?', userId, ref) : undefined;
  if (earlier) return view(earlier);
  if (seeding()) return null;
  const first = one<{ p: number | null }>('SELECT MIN(position) AS p FROM feedback_surveys')!.p ?? 0;
  const token = `fbk_${about.kind}_${randomBytes(9).toString('base64url')}`;
  const label = about.label.slice(0, 200);
  insert('feedback_surveys', { token, user_id: userId, position: first - 1, kind: about.kind, label, ref });
  notify(userId, {
    type: KINDS[about.kind].type,
    title: KINDS[about.kind].notice,
    body: `Tell us about ${label}. It takes a minute.`,
    data: { route: 'feedback', params: { token } },
  });
  return view(byToken(token)!);
}

function view(s: Row) {
  return { token: s.token, label: s.label, type_label: KINDS[s.kind].type_label, score: s.score, comment: s.comment, answered: s.answered === 1 };
}

function meta(s: Row | undefined) {
  const title = s ? KINDS[s.kind].title : 'How was your visit?';
  return { title, body: 'How likely are you to recommend Sanvora to a friend or family member? 0 is not at all likely, 10 is extremely likely.' };
}

// A consult that has just been completed earns its patient a survey.
onAppointmentCompleted((a) => {
  if (!a.patient_id) return;
  const doctor = a.doctor?.name ? (/^Dr\b/.test(a.doctor.name) ? a.doctor.name : `Dr ${a.doctor.name}`) : '';
  const about = [a.reason, doctor ? `with ${doctor}` : ''].filter(Boolean).join(' ');
  createSurvey(a.patient_id, { kind: 'consult', ref: `appointment:${a.id}`, label: about || 'Your consult' });
});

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
// The app asks only for tokens of this form; anything else is no survey.
const tokenParams = params(z.object({ token: z.string().regex(/^[A-Za-z0-9_-]{1,128}$/) }), NOT_FOUND);

const findMine = (c: Context<AuthedEnv>, token: string) =>
  one<Row>('SELECT * FROM feedback_surveys WHERE token = ? AND user_id = ?', token, c.get('user').id);

const notFound = (c: Context) => c.json({ message: NOT_FOUND }, 404);

feedback.get('/:token', tokenParams, (c) => {
  const s = findMine(c, c.req.valid('param').token);
  return s ? c.json({ data: view(s), meta: meta(s) }) : notFound(c);
});

const SCORE = 'Choose a score from 0 to 10.';
const COMMENT_MAX = 'Keep your comment to 2000 characters.';
const answerSchema = z.object({
  score: z.number({ error: SCORE }).int(SCORE).min(0, SCORE).max(10, SCORE),
  comment: z.string({ error: COMMENT_MAX }).max(2000, COMMENT_MAX).nullish(),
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

// A new pending survey for a user, as an event would make it: {user_id?, kind?, label?, ref?}.
feedbackTest.post(
  '/surveys',
  body(
    z.object({
      user_id: z.number().int().positive().optional(),
      kind: z.enum(['consult', 'ride', 'order']).optional(),
      label: z.string().max(200).optional(),
      ref: z.string().max(100).optional(),
    }),
  ),
  (c) => {
    const input = c.req.valid('json');
    const survey = createSurvey(input.user_id ?? DEMO_IDS.patient, {
      kind: input.kind ?? 'consult',
      label: input.label ?? 'Consult with Dr Sipho Ndlovu',
      ref: input.ref ?? null,
    });
    return c.json({ data: survey });
  },
);
