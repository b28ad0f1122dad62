import { api, idSeg } from './client';

export type PayableType = 'invoice' | 'order' | 'ride';

/** What a payment is for; sent as payable_type and payable_id. */
export type Payable = { type: PayableType | (string & {}); id: number };

export type PaymentService = 'invoice' | 'pharmacy' | 'ride' | 'subscription';

export type PaymentMethod = {
  /** The gateway's key, sent back as `gateway`; the test gateway is "mock". */
  key: string;
  label: string;
  hint: string;
  color: string;
  mark: string;
  test_mode: boolean;
};

export type PaymentOptions = { methods: PaymentMethod[]; mock: boolean; save_card_supported: boolean };

export type PaymentStatus = 'pending' | 'paid' | 'authorized' | 'failed' | 'cancelled';

export type PaymentIntent = {
  id: number;
  status: PaymentStatus | (string & {});
  amount: number;
  message: string | null;
};

/** The bare reply of POST /payments/intents and POST /subscriptions. */
export type PaymentStart = { return_prefix: string; intent: PaymentIntent; embed_url: string };

export type SubscriptionPlan = {
  id: number;
  name: string;
  amount: number;
  frequency_label: string;
  discount_percent?: number | null;
};

export type CreateIntentBody = {
  payable_type: string;
  payable_id: number;
  gateway: string;
  idempotency_key: string;
  save_card: boolean;
};

export type SubscribeBody = { plan_id: number; gateway: string; idempotency_key: string };

export function serviceFor(type: string | null | undefined): PaymentService {
  if (type === 'order') return 'pharmacy';
  if (type === 'ride' || type === 'ride_charge') return 'ride';
  return 'invoice';
}

/** "paid" and "authorized" both mean the money is secured. */
export function isSecured(status: string | null | undefined): boolean {
  return status === 'paid' || status === 'authorized';
}

export async function getPaymentOptions(service: PaymentService): Promise<PaymentOptions> {
  const res = await api.get<PaymentOptions>('/payments/options', { params: { service } });
  return res.data;
}

export async function createPaymentIntent(body: CreateIntentBody): Promise<PaymentStart> {
  const res = await api.post<PaymentStart>('/payments/intents', body);
  return res.data;
}

export async function subscribeToPlan(body: SubscribeBody): Promise<PaymentStart> {
  const res = await api.post<PaymentStart>('/subscriptions', body);
  return res.data;
}

export async function getPaymentIntent(id: number): Promise<PaymentIntent> {
  const res = await api.get<{ intent: PaymentIntent }>(`/payments/intents/${idSeg(id)}`);
  return res.data.intent;
}

/** Never fails: a refused or unsent cancel leaves the server to expire the attempt. */
export async function cancelPaymentIntent(id: number): Promise<void> {
  try {
    await api.post(`/payments/intents/${idSeg(id)}/cancel`);
  } catch {
    // Nothing the user can act on: a pending attempt that is left behind never settles by itself.
  }
}

/** The checkout asks for scope "chronic_medication". */
export async function getSubscriptionPlans(scope?: string | null): Promise<SubscriptionPlan[]> {
  const res = scope
    ? await api.get<{ data: SubscriptionPlan[] }>('/subscription-plans', { params: { scope } })
    : await api.get<{ data: SubscriptionPlan[] }>('/subscription-plans');
  return res.data.data;
}
