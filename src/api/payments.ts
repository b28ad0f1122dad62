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

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A start reply without its attempt or its page would leave the sheet blank: it counts as a failed call. */
function startOf(body: unknown): PaymentStart {
  if (!isRecord(body) || !isRecord(body.intent) || typeof body.embed_url !== 'string' || body.embed_url === '') {
    throw new Error('The payment reply holds no attempt to show');
  }
  return body as PaymentStart;
}

export async function createPaymentIntent(body: CreateIntentBody): Promise<PaymentStart> {
  const res = await api.post<PaymentStart>('/payments/intents', body);
  return startOf(res.data);
}

export async function subscribeToPlan(body: SubscribeBody): Promise<PaymentStart> {
  const res = await api.post<PaymentStart>('/subscriptions', body);
  return startOf(res.data);
}

/** A read without the attempt fails like any other read, so the status poll simply tries again. */
export async function getPaymentIntent(id: number): Promise<PaymentIntent> {
  const res = await api.get<{ intent: PaymentIntent }>(`/payments/intents/${idSeg(id)}`);
  const intent = isRecord(res.data) ? res.data.intent : undefined;
  if (!isRecord(intent)) throw new Error('The reply holds no payment attempt');
  return intent as PaymentIntent;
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
