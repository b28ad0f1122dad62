import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, parseJson, run, transaction, update } from '../db';
import { requireUser, type AuthedEnv, type StoredUser } from '../store';
import { escapeHtml, pageHeaders, PUBLIC_URL, publicUrl, testControls } from '../http';
import { body, id as idSchema, idParams, invalid, params, query } from '../validate';
import { patientWrite } from '../guards';

/**
 * Payments: an attempt (intent) to pay for something the caller owes, completed on the
 * provider's hosted page. What can be paid for is registered by the family that owns it.
 */

export type Service = 'invoice' | 'pharmacy' | 'ride' | 'subscription';
export const SERVICES = ['invoice', 'pharmacy', 'ride', 'subscription'] as const satisfies readonly Service[];

type Method = { key: string; label: string; hint: string; color: string; mark: string; test_mode: boolean };
type Options = { methods: Method[]; mock: boolean; save_card_supported: boolean };

const CARD: Method = { key: 'card', label: 'Card', hint: 'Visa, Mastercard and American Express', color: '#1F4E7A', mark: 'CARD', test_mode: true };
const EFT: Method = { key: 'eft', label: 'Instant EFT', hint: 'Pay straight from your bank app', color: '#1F7A4C', mark: 'EFT', test_mode: true };
const MOCK: Method = { key: 'mock', label: 'Test payment', hint: 'Completes at once, no money moves', color: '#6E6A62', mark: 'TEST', test_mode: true };

const DEFAULT_OPTIONS: Record<Service, Options> = {
  invoice: { methods: [CARD, EFT, MOCK], mock: false, save_card_supported: false },
  pharmacy: { methods: [CARD, EFT, MOCK], mock: false, save_card_supported: false },
  ride: { methods: [CARD, MOCK], mock: false, save_card_supported: true },
  subscription: { methods: [CARD, MOCK], mock: false, save_card_supported: false },
};

export type IntentStatus = 'pending' | 'paid' | 'authorized' | 'failed' | 'cancelled';

export type Intent = {
  id: number;
  user_id: number;
  status: IntentStatus;
  amount: number;
  message: string | null;
  gateway: string;
  service: Service;
  payable_type: string | null;
  payable_id: number | null;
  plan_id: number | null;
  description: string;
  idempotency_key: string;
  save_card: boolean;
  page_token: string;
  created_at: number;
};

family('payments', {
  migrations: [
    `CREATE TABLE payment_intents (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      amount REAL NOT NULL,
      message TEXT,
      gateway TEXT NOT NULL,
      service TEXT NOT NULL,
      payable_type TEXT,
      payable_id INTEGER,
      plan_id INTEGER,
      description TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      save_card INTEGER NOT NULL DEFAULT 0,
      page_token TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      settled_at TEXT,
      UNIQUE (user_id, idempotency_key)
    );
    CREATE INDEX payment_intents_payable ON payment_intents (payable_type, payable_id, status);
    CREATE TABLE payment_options (service TEXT PRIMARY KEY, options TEXT NOT NULL);`,
  ],
  seed: () => {
    for (const service of SERVICES) run('INSERT INTO payment_options (service, options) VALUES (?, ?)', service, JSON.stringify(DEFAULT_OPTIONS[service]));
  },
});

const optionsOf = (service: Service): Options =>
  parseJson(one<{ options: string }>('SELECT options FROM payment_options WHERE service = ?', service)?.options, DEFAULT_OPTIONS[service]);

/* ---------- what can be paid for ---------- */

/** Something a user owes: its amount, what the page calls it, and whose it is. */
export type Payable = { owner_user_id: number; amount: number; description: string; paid?: boolean };

export type PayableKind = {
  /** The payment service whose methods pay for it. */
  service: Service;
  /** The payable of this kind with this id, or null when there is none. */
  find: (id: number) => Payable | null;
  /** Told when an attempt for one of these is paid (or, for a card hold, authorized). */
  settled?: (id: number, intent: Intent) => void;
};

const kinds = new Map<string, PayableKind>();

/**
 * Lets a family take payments for its records: `registerPayable('invoice', {service, find,
 * settled})`. An attempt can be started only for a registered kind, for a record that exists
 * and belongs to the caller.
 */
export function registerPayable(type: string, kind: PayableKind) {
  if (kinds.has(type)) throw new Error(`Payable ${type} is registered twice.`);
  kinds.set(type, kind);
}

/** Told of every attempt that settles, whatever it pays for (plans have no payable). */
type SettledListener = (intent: Intent) => void;
const settledListeners: SettledListener[] = [];
export const onPaymentSettled = (fn: SettledListener) => settledListeners.push(fn);

/** Unfinished attempts lapse after this long. */
const PENDING_LIFETIME_MS = 30 * 60_000;

const rand = (n: number) => `R ${n.toFixed(2)}`;

type Row = Omit<Intent, 'save_card'> & { save_card: number };
const fromRow = (r: Row): Intent => ({ ...r, save_card: r.save_card === 1 });
const intentById = (id: number) => {
  const r = one<Row>('SELECT * FROM payment_intents WHERE id = ?', id);
  return r ? fromRow(r) : undefined;
};

function setStatus(i: Intent, status: IntentStatus, message: string | null) {
  update('payment_intents', { status, message }, 'id', i.id);
  i.status = status;
  i.message = message;
}

function lapse(i: Intent) {
  if (i.status === 'pending' && Date.now() - i.created_at > PENDING_LIFETIME_MS) {
    setStatus(i, 'failed', 'This payment expired before it was completed. Please start again.');
  }
}

function intentView(i: Intent) {
  lapse(i);
  return { id: i.id, status: i.status, amount: i.amount, message: i.message };
}

function announceSettled(i: Intent) {
  update('payment_intents', { settled_at: new Date().toISOString() }, 'id', i.id);
  if (i.payable_type && i.payable_id !== null) kinds.get(i.payable_type)?.settled?.(i.payable_id, i);
  for (const fn of settledListeners) fn(i);
}

/** Tells whether a user already holds a plan; the subscriptions family answers. */
let planHeld: (userId: number, planId: number) => boolean = () => false;
export const registerPlanHolder = (held: (userId: number, planId: number) => boolean) => {
  planHeld = held;
};

export const ALREADY_PAID = 'This has already been paid.';

/**
 * Whether what an attempt pays for is paid already: by another attempt, directly (an invoice
 * paid in cash), or, for a plan, by an active subscription to it.
 */
function alreadyPaid(i: Intent): boolean {
  if (i.payable_type && i.payable_id !== null) {
    const other = one(
      "SELECT id FROM payment_intents WHERE payable_type = ? AND payable_id = ? AND id != ? AND status IN ('paid', 'authorized')",
      i.payable_type,
      i.payable_id,
      i.id,
    );
    return !!other || kinds.get(i.payable_type)?.find(i.payable_id)?.paid === true;
  }
  return i.plan_id !== null && planHeld(i.user_id, i.plan_id);
}

/**
 * Settles a pending attempt, unless what it pays for was paid meanwhile: then the attempt fails
 * and takes nothing. Gives whether it settled. Runs without a pause from check to settlement, so
 * attempts completed at the same moment cannot both pay.
 */
function settle(i: Intent, status?: 'paid' | 'authorized'): boolean {
  return transaction(() => {
    if (alreadyPaid(i)) {
      setStatus(i, 'failed', ALREADY_PAID);
      return false;
    }
    // A card hold for a ride is taken when the trip ends; everything else is paid at once.
    if ((status ?? (i.gateway === 'card' && i.service === 'ride' ? 'authorized' : 'paid')) === 'authorized') {
      setStatus(i, 'authorized', `${rand(i.amount)} is reserved on your card and taken when the trip ends.`);
    } else {
      setStatus(i, 'paid', `${rand(i.amount)} received for ${i.description}. Reference SV-PAY-${i.id}.`);
    }
    announceSettled(i);
    return true;
  });
}

const KEY = /^[0-9a-z]{6,64}$/;

type StartInput = {
  service: Service;
  gateway: string;
  idempotency_key: string;
  amount: number;
  description: string;
  payable_type?: string | null;
  payable_id?: number | null;
  plan_id?: number | null;
  save_card?: boolean;
};

/** The fields every start takes: the method and the key that makes a repeated start safe. */
export const startFields = {
  gateway: z.string({ error: 'Choose a payment method.' }).max(40, 'Choose a payment method.'),
  idempotency_key: z.string({ error: 'The payment key is missing or malformed.' }).regex(KEY, 'The payment key is missing or malformed.'),
};

/** Starts (or, for a repeated key, finds) an attempt and gives the PaymentStart reply. */
export function startPayment(c: Context, user: StoredUser, input: StartInput) {
  if (!optionsOf(input.service).methods.some((m) => m.key === input.gateway)) return invalid(c, { gateway: ['Choose a payment method.'] });
  const key = input.idempotency_key;
  const sameRow = one<Row>('SELECT * FROM payment_intents WHERE user_id = ? AND idempotency_key = ?', user.id, key);
  if (sameRow) {
    const same = fromRow(sameRow);
    const matches =
      same.payable_type === (input.payable_type ?? null) && same.payable_id === (input.payable_id ?? null) && same.plan_id === (input.plan_id ?? null);
    if (!matches) return c.json({ message: 'This payment key was already used for something else.' }, 409);
    return c.json(startReply(same));
  }
  const settled =
    input.payable_type &&
    one(
      "SELECT id FROM payment_intents WHERE payable_type = ? AND payable_id = ? AND status IN ('paid', 'authorized')",
      input.payable_type,
      input.payable_id,
    );
  if (settled || (input.plan_id && planHeld(user.id, input.plan_id))) return c.json({ message: ALREADY_PAID }, 409);

  const id = insert('payment_intents', {
    user_id: user.id,
    status: 'pending',
    amount: input.amount,
    message: null,
    gateway: input.gateway,
    service: input.service,
    payable_type: input.payable_type ?? null,
    payable_id: input.payable_id ?? null,
    plan_id: input.plan_id ?? null,
    description: input.description,
    idempotency_key: key,
    save_card: !!input.save_card,
    page_token: randomBytes(24).toString('base64url'),
    created_at: Date.now(),
  });
  return c.json(startReply(intentById(id)!), 201);
}

const returnPrefix = () => publicUrl('/api/payments/return');

function startReply(i: Intent) {
  return {
    return_prefix: returnPrefix(),
    intent: intentView(i),
    embed_url: publicUrl(`/api/payments/hosted/${i.page_token}`),
  };
}

export const payments = new Hono<AuthedEnv>();

/* ---------- the hosted page: reached by its token alone, never by the bearer token ---------- */

const byPageToken = (token: string | undefined) => {
  const r = token ? one<Row>('SELECT * FROM payment_intents WHERE page_token = ?', token) : undefined;
  return r ? fromRow(r) : undefined;
};

const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

// The page posts to the public address, which a proxy in front of the stand-in may serve on another origin.
const PAGE_HEADERS = pageHeaders(
  `default-src 'self'; connect-src 'self' ${new URL(PUBLIC_URL).origin}; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:`,
);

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

const tokenParams = z.object({ token: z.string().regex(/^[\w-]{1,100}$/) });

payments.get('/hosted/:token', params(tokenParams, 'Not found.'), (c) => {
  const i = byPageToken(c.req.valid('param').token);
  if (!i) return c.html(page('Payment not found', '<h1>Payment not found</h1><p class="muted">This payment link is not valid.</p>'), 404, PAGE_HEADERS);
  lapse(i);
  const prefix = returnPrefix();
  const method = optionsOf(i.service).methods.find((m) => m.key === i.gateway);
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
      `var here = ${scriptJson(publicUrl(`/api/payments/hosted/${i.page_token}`))}, prefix = ${scriptJson(prefix)};
var pay = document.getElementById('pay'), cancel = document.getElementById('cancel'), statusLine = document.getElementById('status');
function busy(on) { pay.disabled = on; cancel.disabled = on; }
pay.onclick = function () {
  busy(true); statusLine.textContent = 'Processing…';
  fetch(here + '/complete', { method: 'POST' }).then(function (r) {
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
  fetch(here + '/cancel', { method: 'POST' }).catch(function () {}).then(function () {
    svPost('cancelled'); svGo(prefix + '/cancel');
  });
};`),
    200,
    PAGE_HEADERS,
  );
});

payments.post('/hosted/:token/complete', params(tokenParams, 'Not found.'), (c) => {
  const i = byPageToken(c.req.valid('param').token);
  if (!i) return c.json({ message: 'Not found.' }, 404);
  lapse(i);
  if (i.status === 'pending' && !settle(i)) return c.json({ message: ALREADY_PAID }, 409);
  if (i.status !== 'paid' && i.status !== 'authorized') return c.json({ message: 'This payment is no longer open.' }, 409);
  return c.json({ status: i.status });
});

payments.post('/hosted/:token/cancel', params(tokenParams, 'Not found.'), (c) => {
  const i = byPageToken(c.req.valid('param').token);
  if (!i) return c.json({ message: 'Not found.' }, 404);
  if (i.status === 'pending') setStatus(i, 'cancelled', 'You cancelled this payment.');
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

payments.get('/options', query(z.object({ service: z.enum(SERVICES, { error: 'Unknown payment service.' }) })), (c) =>
  c.json(optionsOf(c.req.valid('query').service)),
);

const intentSchema = z.object({
  payable_type: z.string({ error: 'Unknown kind of payment.' }).max(40).refine((t) => kinds.has(t), 'Unknown kind of payment.'),
  payable_id: z.number({ error: 'Say what is being paid.' }).int('Say what is being paid.').positive('Say what is being paid.'),
  ...startFields,
  save_card: z.boolean().optional().catch(false),
});

payments.post('/intents', patientWrite, body(intentSchema), (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  const kind = kinds.get(input.payable_type)!;
  const payable = kind.find(input.payable_id);
  // Someone else's bill answers exactly like one that does not exist.
  if (!payable || payable.owner_user_id !== user.id) return c.json({ message: 'We could not find what you are paying for.' }, 404);
  if (payable.paid) return c.json({ message: ALREADY_PAID }, 409);
  return startPayment(c, user, {
    service: kind.service,
    gateway: input.gateway,
    idempotency_key: input.idempotency_key,
    amount: payable.amount,
    description: payable.description,
    payable_type: input.payable_type,
    payable_id: input.payable_id,
    save_card: input.save_card === true,
  });
});

const NOT_FOUND = 'Payment not found.';

function findMine(c: Context<AuthedEnv>, id: number) {
  const i = intentById(id);
  return i && i.user_id === c.get('user').id ? i : undefined;
}

payments.get('/intents/:id', params(idParams, NOT_FOUND), (c) => {
  const i = findMine(c, c.req.valid('param').id);
  return i ? c.json({ intent: intentView(i) }) : c.json({ message: NOT_FOUND }, 404);
});

payments.post('/intents/:id/cancel', patientWrite, params(idParams, NOT_FOUND), (c) => {
  const i = findMine(c, c.req.valid('param').id);
  if (!i) return c.json({ message: NOT_FOUND }, 404);
  lapse(i);
  if (i.status === 'paid' || i.status === 'authorized') return c.json({ message: 'This payment has already gone through.' }, 409);
  if (i.status === 'pending') setStatus(i, 'cancelled', 'You cancelled this payment.');
  return c.json({ intent: intentView(i) });
});

/* ---------- test controls ---------- */

export const paymentsTest = testControls();

paymentsTest.get('/intents', (c) => c.json({ data: all<Row>('SELECT * FROM payment_intents ORDER BY id').map(fromRow) }));

// Moves an attempt as the provider would: {status, message?}; "paid" and "authorized" settle it.
paymentsTest.post(
  '/intents/:id/status',
  params(z.object({ id: idSchema }), 'Not found.'),
  body(z.object({ status: z.enum(['pending', 'paid', 'authorized', 'failed', 'cancelled'], { error: 'Unknown status.' }), message: z.string().max(500).optional() })),
  (c) => {
    const i = intentById(c.req.valid('param').id);
    if (!i) return c.json({ message: 'Not found.' }, 404);
    const { status, message } = c.req.valid('json');
    if (status === 'paid' || status === 'authorized') {
      // The provider's own message, or none, as it sends it; a second settlement announces nothing.
      const before = i.message;
      if (i.status !== 'paid' && i.status !== 'authorized' && !settle(i, status)) return c.json({ message: ALREADY_PAID, intent: intentView(i) }, 409);
      setStatus(i, status, message ?? before);
      return c.json({ intent: intentView(i) });
    }
    setStatus(i, status, message ?? i.message);
    return c.json({ intent: intentView(i) });
  },
);

const methodSchema = z.object({
  key: z.string().max(40),
  label: z.string().max(80),
  hint: z.string().max(200).optional().default(''),
  color: z.string().max(20).optional().default('#101012'),
  mark: z.string().max(10).optional().default(''),
  test_mode: z.boolean().optional().default(true),
});

// Replaces what a service offers: {methods?, mock?, save_card_supported?}.
paymentsTest.put(
  '/options/:service',
  params(z.object({ service: z.enum(SERVICES) }), 'Not found.'),
  body(z.object({ methods: z.array(methodSchema).max(10).optional(), mock: z.boolean().optional(), save_card_supported: z.boolean().optional() })),
  (c) => {
    const { service } = c.req.valid('param');
    const input = c.req.valid('json');
    const current = optionsOf(service);
    const next: Options = {
      methods: input.methods ?? current.methods,
      mock: input.mock ?? current.mock,
      save_card_supported: input.save_card_supported ?? current.save_card_supported,
    };
    run('UPDATE payment_options SET options = ? WHERE service = ?', JSON.stringify(next), service);
    return c.json(next);
  },
);
