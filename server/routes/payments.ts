import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { idParam, invalid, jsonBody, nextId, onReset, requireUser, TEST_MODE, type AuthedEnv, type StoredUser } from '../store';
import { originOf } from './conversations';

export type Service = 'invoice' | 'pharmacy' | 'ride' | 'subscription';
export const SERVICES: readonly Service[] = ['invoice', 'pharmacy', 'ride', 'subscription'];

type Method = { key: string; label: string; hint: string; color: string; mark: string; test_mode: boolean };
type Options = { methods: Method[]; mock: boolean; save_card_supported: boolean };

const CARD: Method = { key: 'card', label: 'Card', hint: 'Visa, Mastercard and American Express', color: '#1F4E7A', mark: 'CARD', test_mode: true };
const EFT: Method = { key: 'eft', label: 'Instant EFT', hint: 'Pay straight from your bank app', color: '#1F7A4C', mark: 'EFT', test_mode: true };
const MOCK: Method = { key: 'mock', label: 'Test payment', hint: 'Completes at once, no money moves', color: '#6E6A62', mark: 'TEST', test_mode: true };

function defaultOptions(): Record<Service, Options> {
  return {
    invoice: { methods: [CARD, EFT, MOCK], mock: false, save_card_supported: false },
    pharmacy: { methods: [CARD, EFT, MOCK], mock: false, save_card_supported: false },
    ride: { methods: [CARD, MOCK], mock: false, save_card_supported: true },
    subscription: { methods: [CARD, MOCK], mock: false, save_card_supported: false },
  };
}

export type PayableType = 'invoice' | 'order' | 'ride' | 'ride_charge';
const PAYABLE_TYPES: readonly PayableType[] = ['invoice', 'order', 'ride', 'ride_charge'];
const serviceOf = (type: PayableType): Service => (type === 'order' ? 'pharmacy' : type === 'invoice' ? 'invoice' : 'ride');

export type Intent = {
  id: number;
  user_id: number;
  status: 'pending' | 'paid' | 'authorized' | 'failed' | 'cancelled';
  amount: number;
  message: string | null;
  gateway: string;
  service: Service;
  payable_type: PayableType | null;
  payable_id: number | null;
  plan_id: number | null;
  description: string;
  idempotency_key: string;
  save_card: boolean;
  page_token: string;
  created_at: number;
};

/**
 * What a payable costs and who may pay it. Modules that own invoices, orders or rides register
 * a lookup; without one the stand-in prices the payable from a fixed table so demos still work.
 */
export type PayableLookup = (userId: number, id: number) => { amount: number; description: string } | null;
const lookups = new Map<PayableType, PayableLookup>();
export const registerPayable = (type: PayableType, lookup: PayableLookup) => lookups.set(type, lookup);

const FALLBACK: Record<PayableType, { amount: number; description: string }> = {
  invoice: { amount: 520, description: 'Consult at Hatfield Family Clinic' },
  order: { amount: 289.9, description: 'Order from Hatfield Pharmacy' },
  ride: { amount: 320, description: 'Medical shuttle ride' },
  ride_charge: { amount: 85, description: 'Shuttle waiting time' },
};

/** Told of every attempt that settles, so owners can mark their invoice, order, ride or plan paid. */
type SettledListener = (intent: Intent) => void;
const settledListeners: SettledListener[] = [];
export const onPaymentSettled = (fn: SettledListener) => settledListeners.push(fn);

/** Unfinished attempts lapse after this long. */
const PENDING_LIFETIME_MS = 30 * 60_000;

export const paymentsStore = { intents: [] as Intent[], options: defaultOptions() };
onReset(() => {
  paymentsStore.intents = [];
  paymentsStore.options = defaultOptions();
});

const rand = (n: number) => `R ${n.toFixed(2)}`;

function intentView(i: Intent) {
  lapse(i);
  return { id: i.id, status: i.status, amount: i.amount, message: i.message };
}

function lapse(i: Intent) {
  if (i.status === 'pending' && Date.now() - i.created_at > PENDING_LIFETIME_MS) {
    i.status = 'failed';
    i.message = 'This payment expired before it was completed. Please start again.';
  }
}

function settle(i: Intent) {
  // A card hold for a ride is taken when the trip ends; everything else is paid at once.
  if (i.gateway === 'card' && i.service === 'ride') {
    i.status = 'authorized';
    i.message = `${rand(i.amount)} is reserved on your card and taken when the trip ends.`;
  } else {
    i.status = 'paid';
    i.message = `${rand(i.amount)} received for ${i.description}. Reference SV-PAY-${i.id}.`;
  }
  for (const fn of settledListeners) fn(i);
}

const KEY = /^[0-9a-z]{6,64}$/;

type StartInput = {
  service: Service;
  gateway: unknown;
  idempotency_key: unknown;
  amount: number;
  description: string;
  payable_type?: PayableType | null;
  payable_id?: number | null;
  plan_id?: number | null;
  save_card?: boolean;
};

/** Starts (or, for a repeated key, finds) an attempt and gives the PaymentStart reply. */
export function startPayment(c: Context, user: StoredUser, input: StartInput) {
  const errors: Record<string, string[]> = {};
  const methods = paymentsStore.options[input.service].methods;
  if (typeof input.gateway !== 'string' || !methods.some((m) => m.key === input.gateway)) {
    errors.gateway = ['Choose a payment method.'];
  }
  if (typeof input.idempotency_key !== 'string' || !KEY.test(input.idempotency_key)) {
    errors.idempotency_key = ['The payment key is missing or malformed.'];
  }
  if (Object.keys(errors).length) return invalid(c, errors);
  const key = input.idempotency_key as string;

  const same = paymentsStore.intents.find((i) => i.user_id === user.id && i.idempotency_key === key);
  if (same) {
    const matches =
      same.payable_type === (input.payable_type ?? null) && same.payable_id === (input.payable_id ?? null) && same.plan_id === (input.plan_id ?? null);
    if (!matches) return c.json({ message: 'This payment key was already used for something else.' }, 409);
    return c.json(startReply(c, same));
  }
  const settled =
    input.payable_type &&
    paymentsStore.intents.find(
      (i) =>
        i.user_id === user.id &&
        (i.status === 'paid' || i.status === 'authorized') &&
        i.payable_type === input.payable_type &&
        i.payable_id === input.payable_id,
    );
  if (settled) return c.json({ message: 'This has already been paid.' }, 409);

  const intent: Intent = {
    id: nextId(),
    user_id: user.id,
    status: 'pending',
    amount: input.amount,
    message: null,
    gateway: input.gateway as string,
    service: input.service,
    payable_type: input.payable_type ?? null,
    payable_id: input.payable_id ?? null,
    plan_id: input.plan_id ?? null,
    description: input.description,
    idempotency_key: key,
    save_card: !!input.save_card,
    page_token: randomBytes(24).toString('base64url'),
    created_at: Date.now(),
  };
  paymentsStore.intents.push(intent);
  return c.json(startReply(c, intent), 201);
}

function startReply(c: Context, i: Intent) {
  const origin = originOf(c);
  return {
    return_prefix: `${origin}/api/payments/return`,
    intent: intentView(i),
    embed_url: `${origin}/api/payments/hosted/${i.page_token}`,
  };
}

export const payments = new Hono<AuthedEnv>();

/* ---------- the hosted page: reached by its token alone, never by the bearer token ---------- */

const byPageToken = (token: string | undefined) => paymentsStore.intents.find((i) => i.page_token === token);

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:",
};

// The page tells the app how it ended: through the phone's web view bridge, or to the app's
// frame in the browser, where it also announces where it is going because a framed page's
// navigations cannot be seen from outside.
const PAGE_SCRIPT = `
function svPost(event) {
  var msg = JSON.stringify({ type: 'sv-payment', event: event });
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(msg);
  else if (window.parent !== window) window.parent.postMessage(msg, '*');
}
function svGo(url) {
  if (!window.ReactNativeWebView && window.parent !== window) {
    window.parent.postMessage(JSON.stringify({ type: 'sv-frame', event: 'navigate', url: url }), '*');
  } else {
    window.location.href = url;
  }
}`;

function page(title: string, body: string, script = '') {
  return `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff;color:#101012}
main{max-width:420px;margin:0 auto;padding:24px 20px}
.brand{font-size:12px;letter-spacing:1.4px;text-transform:uppercase;color:#6E6A62;font-weight:700}
h1{font-size:22px;margin:8px 0 4px}.amount{font-size:32px;font-weight:900;margin:16px 0}
.muted{color:#6E6A62;font-size:14px}.test{background:#FEF6DA;border:1px solid #EBD98A;padding:10px;font-size:13px;margin:16px 0}
button{display:block;width:100%;min-height:48px;margin-top:12px;font-size:16px;font-weight:700;border:1px solid #101012;border-radius:2px;cursor:pointer}
#pay{background:#101012;color:#fff}#cancel{background:#fff;color:#101012}button:disabled{opacity:.5}
#status{min-height:20px;margin-top:12px;font-size:14px}
</style></head><body><main>${body}</main>${script ? `<script>(function () {${PAGE_SCRIPT}\n${script}\n})();</script>` : ''}</body></html>`;
}

payments.get('/hosted/:token', (c) => {
  const i = byPageToken(c.req.param('token'));
  if (!i) return c.html(page('Payment not found', '<h1>Payment not found</h1><p class="muted">This payment link is not valid.</p>'), 404, PAGE_HEADERS);
  lapse(i);
  const prefix = `${originOf(c)}/api/payments/return`;
  const method = paymentsStore.options[i.service].methods.find((m) => m.key === i.gateway);
  const head = `<div class="brand">Sanvora secure payment</div><h1>${escapeHtml(i.description)}</h1>
<div class="amount">${rand(i.amount)}</div>
<p class="muted">Paying with ${escapeHtml(method?.label ?? i.gateway)}</p>
<div class="test">Test environment: no card details are needed and no money moves.</div>`;
  if (i.status !== 'pending') {
    const done = i.status === 'paid' || i.status === 'authorized';
    return c.html(
      page('Payment', `${head}<p id="status">${done ? 'This payment is complete.' : 'This payment is no longer open.'}</p><button id="back" type="button">Back to Sanvora</button>`,
        `var prefix = ${scriptJson(prefix)};
document.getElementById('back').onclick = function () { svGo(prefix + ${scriptJson(done ? '/success' : '/cancel')}); };`),
      200,
      PAGE_HEADERS,
    );
  }
  return c.html(
    page('Pay', `${head}<button id="pay" type="button">Pay</button><button id="cancel" type="button">Cancel</button><p id="status" role="status"></p>`,
      `var token = ${scriptJson(i.page_token)}, prefix = ${scriptJson(prefix)};
var pay = document.getElementById('pay'), cancel = document.getElementById('cancel'), statusLine = document.getElementById('status');
function busy(on) { pay.disabled = on; cancel.disabled = on; }
pay.onclick = function () {
  busy(true); statusLine.textContent = 'Processing…';
  fetch('/api/payments/hosted/' + token + '/complete', { method: 'POST' }).then(function (r) {
    if (!r.ok) throw new Error('refused');
    statusLine.textContent = 'Payment complete.';
    svPost('completed'); svGo(prefix + '/success');
  }).catch(function () {
    statusLine.textContent = 'The payment could not be completed.';
    svPost('error'); svGo(prefix + '/failure');
  });
};
cancel.onclick = function () {
  busy(true);
  fetch('/api/payments/hosted/' + token + '/cancel', { method: 'POST' }).catch(function () {}).then(function () {
    svPost('cancelled'); svGo(prefix + '/cancel');
  });
};`),
    200,
    PAGE_HEADERS,
  );
});

payments.post('/hosted/:token/complete', (c) => {
  const i = byPageToken(c.req.param('token'));
  if (!i) return c.json({ message: 'Not found.' }, 404);
  lapse(i);
  if (i.status === 'pending') settle(i);
  if (i.status !== 'paid' && i.status !== 'authorized') return c.json({ message: 'This payment is no longer open.' }, 409);
  return c.json({ status: i.status });
});

payments.post('/hosted/:token/cancel', (c) => {
  const i = byPageToken(c.req.param('token'));
  if (!i) return c.json({ message: 'Not found.' }, 404);
  if (i.status === 'pending') {
    i.status = 'cancelled';
    i.message = 'You cancelled this payment.';
  }
  return c.json({ status: i.status });
});

// Where the hosted page sends the browser back; the app catches these addresses before they load.
function returnPage(c: Context) {
  const outcome = c.req.path.split('/return')[1]?.replace(/^\//, '').split('/')[0] ?? '';
  const text = outcome === 'cancel' ? 'Payment cancelled.' : 'Payment finished.';
  return c.html(
    page('Sanvora', `<div class="brand">Sanvora</div><h1>${text}</h1><p class="muted">You can go back to the Sanvora app.</p>`,
      `if (!window.ReactNativeWebView && window.parent !== window) {
  window.parent.postMessage(JSON.stringify({ type: 'sv-frame', event: 'arrived', url: window.location.href }), '*');
}`),
    200,
    PAGE_HEADERS,
  );
}
payments.get('/return', returnPage);
payments.get('/return/*', returnPage);

/* ---------- the app's calls ---------- */

payments.use('*', requireUser);

payments.get('/options', (c) => {
  const service = c.req.query('service') as Service;
  if (!SERVICES.includes(service)) return invalid(c, { service: ['Unknown payment service.'] });
  return c.json(paymentsStore.options[service]);
});

payments.post('/intents', async (c) => {
  const user = c.get('user');
  const body = await jsonBody(c);
  const type = body.payable_type as PayableType;
  const payableId = typeof body.payable_id === 'number' && Number.isInteger(body.payable_id) && body.payable_id > 0 ? body.payable_id : null;
  const errors: Record<string, string[]> = {};
  if (!PAYABLE_TYPES.includes(type)) errors.payable_type = ['Unknown kind of payment.'];
  if (payableId === null) errors.payable_id = ['Say what is being paid.'];
  if (Object.keys(errors).length) return invalid(c, errors);
  const lookup = lookups.get(type);
  const priced = lookup ? lookup(user.id, payableId!) : FALLBACK[type];
  if (!priced) return c.json({ message: 'We could not find what you are paying for.' }, 404);
  return startPayment(c, user, {
    service: serviceOf(type),
    gateway: body.gateway,
    idempotency_key: body.idempotency_key,
    amount: priced.amount,
    description: priced.description,
    payable_type: type,
    payable_id: payableId,
    save_card: body.save_card === true,
  });
});

function findMine(c: Context<AuthedEnv>) {
  const id = idParam(c.req.param('id'));
  return id === null ? undefined : paymentsStore.intents.find((i) => i.id === id && i.user_id === c.get('user').id);
}

payments.get('/intents/:id', (c) => {
  const i = findMine(c);
  return i ? c.json({ intent: intentView(i) }) : c.json({ message: 'Payment not found.' }, 404);
});

payments.post('/intents/:id/cancel', (c) => {
  const i = findMine(c);
  if (!i) return c.json({ message: 'Payment not found.' }, 404);
  lapse(i);
  if (i.status === 'paid' || i.status === 'authorized') return c.json({ message: 'This payment has already gone through.' }, 409);
  if (i.status === 'pending') {
    i.status = 'cancelled';
    i.message = 'You cancelled this payment.';
  }
  return c.json({ intent: intentView(i) });
});

/* ---------- test controls ---------- */

export const paymentsTest = new Hono();

paymentsTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

paymentsTest.get('/intents', (c) => c.json({ data: paymentsStore.intents }));

// Moves an attempt as the provider would: {status, message?}; "paid" and "authorized" settle it.
paymentsTest.post('/intents/:id/status', async (c) => {
  const id = idParam(c.req.param('id'));
  const i = id === null ? undefined : paymentsStore.intents.find((x) => x.id === id);
  if (!i) return c.json({ message: 'Not found.' }, 404);
  const body = await jsonBody(c);
  const statuses = ['pending', 'paid', 'authorized', 'failed', 'cancelled'];
  if (!statuses.includes(body.status)) return invalid(c, { status: ['Unknown status.'] });
  i.status = body.status;
  i.message = typeof body.message === 'string' ? body.message : i.message;
  if (i.status === 'paid' || i.status === 'authorized') for (const fn of settledListeners) fn(i);
  return c.json({ intent: intentView(i) });
});

// Replaces what a service offers: {methods?, mock?, save_card_supported?}.
paymentsTest.put('/options/:service', async (c) => {
  const service = c.req.param('service') as Service;
  if (!SERVICES.includes(service)) return c.json({ message: 'Not found.' }, 404);
  const body = await jsonBody(c);
  const current = paymentsStore.options[service];
  paymentsStore.options[service] = {
    methods: Array.isArray(body.methods) ? body.methods : current.methods,
    mock: typeof body.mock === 'boolean' ? body.mock : current.mock,
    save_card_supported: typeof body.save_card_supported === 'boolean' ? body.save_card_supported : current.save_card_supported,
  };
  return c.json(paymentsStore.options[service]);
});
