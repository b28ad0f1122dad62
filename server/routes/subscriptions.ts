/*
 * Lists the plans on offer and sells them to patients as subscriptions tied to a payment intent.
 * Buying starts a payment and stores a pending row under the intent's id; when the payment
 * settles, the handler registered here finds that row and makes it active. holdsPlan guards both
 * ends, in the buying route and through the payments module. Plans live in code while
 * subscriptions live in the database, joined by plan_id.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, update } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { body, id, query } from '../validate';
import { onPaymentSettled, registerPlanHolder, startFields, startPayment } from './payments';
import { patientWrite } from '../guards';

type Plan = { id: number; name: string; amount: number; frequency_label: string; discount_percent: number; scope: string; months: number };

/**
 * Stored subscriptions refer to these ids, and the list of a user's subscriptions expects to find
 * the plan, so an entry that has been sold must stay here under the same id. months sets the
 * renewal date; frequency_label is only text.
 */
export const PLANS: Plan[] = [
  { id: 1, name: 'Chronic medication plan', amount: 99, frequency_label: 'Monthly', discount_percent: 10, scope: 'chronic_medication', months: 1 },
  { id: 2, name: 'Chronic medication plan (yearly)', amount: 999, frequency_label: 'Yearly', discount_percent: 15, scope: 'chronic_medication', months: 12 },
  { id: 3, name: 'Family care plan', amount: 249, frequency_label: 'Monthly', discount_percent: 0, scope: 'family_care', months: 1 },
];

/**
 * started_at and renews_on stay null while the status is 'pending_payment' and are filled together
 * on activation.
 */
type Subscription = {
  id: number;
  user_id: number;
  plan_id: number;
  intent_id: number;
  status: 'pending_payment' | 'active';
  started_at: string | null;
  renews_on: string | null;
};

family('subscriptions', {
  migrations: [
    `CREATE TABLE subscriptions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      plan_id INTEGER NOT NULL,
      intent_id INTEGER NOT NULL UNIQUE,
      status TEXT NOT NULL,
      started_at TEXT,
      renews_on TEXT
    );
    CREATE INDEX subscriptions_user ON subscriptions (user_id, plan_id, status);`,
  ],
});

const holdsPlan = (userId: number, planId: number) =>
  !!one("SELECT id FROM subscriptions WHERE user_id = ? AND plan_id = ? AND status = 'active'", userId, planId);

// One active subscription per plan: a second attempt's payment is refused before it takes anything.
registerPlanHolder(holdsPlan);

onPaymentSettled((intent) => {
  const sub = one<Subscription>('SELECT * FROM subscriptions WHERE intent_id = ?', intent.id);
  const plan = sub && PLANS.find((p) => p.id === sub.plan_id);
  // Intents without a subscription are ignored, and a repeated settlement leaves an active one
  // alone, so its dates don't move.
  if (!sub || !plan || sub.status === 'active') return;
  const now = new Date();
  const renews = new Date(now);
  renews.setMonth(renews.getMonth() + plan.months);
  // Midday keeps the UTC date below equal to the local one: at UTC+2, 00:30 on the 15th would be
  // cut to the 14th, while 12:30 stays the 15th.
  renews.setHours(12);
  update('subscriptions', { status: 'active', started_at: now.toISOString(), renews_on: renews.toISOString().slice(0, 10) }, 'id', sub.id);
});

const planView = ({ scope: _scope, months: _months, ...p }: Plan) => p;

export const subscriptionPlans = new Hono<AuthedEnv>();
subscriptionPlans.use('*', requireUser);
subscriptionPlans.get('/', query(z.object({ scope: z.string().max(60).optional() })), (c) => {
  const { scope } = c.req.valid('query');
  return c.json({ data: PLANS.filter((p) => !scope || p.scope === scope).map(planView) });
});

export const subscriptions = new Hono<AuthedEnv>();
subscriptions.use('*', requireUser);

subscriptions.get('/', (c) => {
  const mine = all<Subscription>('SELECT * FROM subscriptions WHERE user_id = ? ORDER BY id', c.get('user').id);
  return c.json({ data: mine.map((s) => ({ ...s, plan: planView(PLANS.find((p) => p.id === s.plan_id)!) })) });
});

subscriptions.post('/', patientWrite, body(z.object({ plan_id: id.optional(), ...startFields })), async (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  const plan = PLANS.find((p) => p.id === input.plan_id);
  // plan_id is optional in the schema, so a missing id and an unknown one both get this message.
  if (!plan) return c.json({ message: 'Choose a plan.', errors: { plan_id: ['Choose a plan.'] } }, 422);
  // Only an active subscription blocks here; a pending one does not stop a new attempt.
  if (holdsPlan(user.id, plan.id)) {
    return c.json({ message: 'You already have this plan.' }, 409);
  }
  const reply = startPayment(c, user, {
    service: 'subscription',
    gateway: input.gateway,
    idempotency_key: input.idempotency_key,
    amount: plan.amount,
    description: `${plan.name}, ${plan.frequency_label.toLowerCase()}`,
    plan_id: plan.id,
  });
  if (reply.status === 201) {
    // A response body can be read only once, so the id is read from a clone and the original goes
    // back to the app intact. Replies other than 201 are passed on without storing a row.
    const started = (await reply.clone().json()) as { intent: { id: number } };
    insert('subscriptions', { user_id: user.id, plan_id: plan.id, intent_id: started.intent.id, status: 'pending_payment' });
  }
  return reply;
});
