import { Hono } from 'hono';
import { idParam, invalid, jsonBody, nextId, onReset, requireUser, type AuthedEnv } from '../store';
import { onPaymentSettled, startPayment } from './payments';

type Plan = { id: number; name: string; amount: number; frequency_label: string; discount_percent: number; scope: string; months: number };

export const PLANS: Plan[] = [
  { id: 1, name: 'Chronic medication plan', amount: 99, frequency_label: 'Monthly', discount_percent: 10, scope: 'chronic_medication', months: 1 },
  { id: 2, name: 'Chronic medication plan (yearly)', amount: 999, frequency_label: 'Yearly', discount_percent: 15, scope: 'chronic_medication', months: 12 },
  { id: 3, name: 'Family care plan', amount: 249, frequency_label: 'Monthly', discount_percent: 0, scope: 'family_care', months: 1 },
];

type Subscription = {
  id: number;
  user_id: number;
  plan_id: number;
  intent_id: number;
  status: 'pending_payment' | 'active';
  started_at: string | null;
  renews_on: string | null;
};

export const subscriptionsStore = { items: [] as Subscription[] };
onReset(() => {
  subscriptionsStore.items = [];
});

onPaymentSettled((intent) => {
  const sub = subscriptionsStore.items.find((s) => s.intent_id === intent.id);
  const plan = sub && PLANS.find((p) => p.id === sub.plan_id);
  if (!sub || !plan || sub.status === 'active') return;
  const now = new Date();
  const renews = new Date(now);
  renews.setMonth(renews.getMonth() + plan.months);
  sub.status = 'active';
  sub.started_at = now.toISOString();
  renews.setHours(12);
  sub.renews_on = renews.toISOString().slice(0, 10);
});

const planView = ({ scope: _scope, months: _months, ...p }: Plan) => p;

export const subscriptionPlans = new Hono<AuthedEnv>();
subscriptionPlans.use('*', requireUser);
subscriptionPlans.get('/', (c) => {
  const scope = c.req.query('scope');
  return c.json({ data: PLANS.filter((p) => !scope || p.scope === scope).map(planView) });
});

export const subscriptions = new Hono<AuthedEnv>();
subscriptions.use('*', requireUser);

subscriptions.get('/', (c) => {
  const user = c.get('user');
  return c.json({
    data: subscriptionsStore.items
      .filter((s) => s.user_id === user.id)
      .map((s) => ({ ...s, plan: planView(PLANS.find((p) => p.id === s.plan_id)!) })),
  });
});

subscriptions.post('/', async (c) => {
  const user = c.get('user');
  const body = await jsonBody(c);
  const planId = typeof body.plan_id === 'number' ? body.plan_id : idParam(String(body.plan_id ?? ''));
  const plan = PLANS.find((p) => p.id === planId);
  if (!plan) return invalid(c, { plan_id: ['Choose a plan.'] });
  if (subscriptionsStore.items.some((s) => s.user_id === user.id && s.plan_id === plan.id && s.status === 'active')) {
    return c.json({ message: 'You already have this plan.' }, 409);
  }
  const reply = startPayment(c, user, {
    service: 'subscription',
    gateway: body.gateway,
    idempotency_key: body.idempotency_key,
    amount: plan.amount,
    description: `${plan.name}, ${plan.frequency_label.toLowerCase()}`,
    plan_id: plan.id,
  });
  if (reply.status === 201) {
    const started = (await reply.clone().json()) as { intent: { id: number } };
    subscriptionsStore.items.push({
      id: nextId(), user_id: user.id, plan_id: plan.id, intent_id: started.intent.id,
      status: 'pending_payment', started_at: null, renews_on: null,
    });
  }
  return reply;
});
