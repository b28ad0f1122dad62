/*
 * Signs people in and up, tells a signed-in caller who they are, and ends their session. Sign-in
 * takes a place under the account and address limits, checks the password and then settles that
 * place as failed or not, in that order. Sign-up makes its refusals first and only then hashes the
 * password, keeps the document and creates the user. Both finish by recording the login and
 * issuing a token with the same client details. The other two routes rely on requireUser having
 * put the user and the token on the context.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import {
  checkPassword,
  clearLoginFailures,
  createUser,
  endSession,
  findUserByEmail,
  hashPassword,
  issueToken,
  LOGIN_LIMIT,
  reserveLogin,
  publicUser,
  recordLogin,
  requireUser,
  type AuthedEnv,
} from '../store';
import { clientAddress } from '../http';
import { body } from '../validate';
import { form, isFileOf, keepUpload } from '../uploads';

export const auth = new Hono<AuthedEnv>();

/**
 * Describes the caller for the login record and the session. Android is tested before Chrome
 * because Chrome on a phone names both: it becomes "web" and "Android phone". Without a User-Agent
 * the result is "app" and "Unknown device". The X-Client-Channel header wins over the guess, and
 * text taken from headers is cut to 20 or 60 characters.
 */
function clientMeta(c: Context) {
  const ua = c.req.header('User-Agent') ?? '';
  const channel = c.req.header('X-Client-Channel') ?? (/Mozilla/.test(ua) ? 'web' : 'app');
  const device = /Android/.test(ua) ? 'Android phone' : /Chrome/.test(ua) ? 'Chrome browser' : ua ? ua.slice(0, 60) : 'Unknown device';
  return { channel: channel.slice(0, 20), device, ip: clientAddress(c) };
}

/**
 * The error option answers a missing or non-text field, min(1) an empty one. The e-mail is trimmed
 * first, so blanks alone count as empty; the password is taken exactly as typed.
 */
const loginSchema = z.object({
  email: z.string({ error: 'The email field is required.' }).trim().min(1, 'The email field is required.').max(255),
  password: z.string({ error: 'The password field is required.' }).min(1, 'The password field is required.').max(1024),
});

/**
 * The header carries the exact seconds while the message rounds: 1 gives "1 second", 45 gives "45
 * seconds", and 60 or more gives "1 minute".
 */
const tooManyAttempts = (c: Context, seconds: number) =>
  c.json(
    { message: `Too many sign-in attempts. Please try again in ${seconds === 1 ? '1 second' : seconds < 60 ? `${seconds} seconds` : '1 minute'}.` },
    429,
    { 'Retry-After': String(seconds) },
  );

auth.post('/login', body(loginSchema), async (c) => {
  const { email, password } = c.req.valid('json');
  const meta = clientMeta(c);
  // Lower case makes every spelling of an e-mail share one count, and the prefixes keep account
  // and address keys apart.
  const accountKey = `account:${email.toLowerCase()}`;
  const addressKey = `address:${meta.ip}`;
  // Once an account or an address has failed too often, even the right password waits. The
  // attempt takes its place under both limits before its password is checked.
  const attempt = await reserveLogin([
    [accountKey, LOGIN_LIMIT.account],
    [addressKey, LOGIN_LIMIT.address],
  ]);
  // A refused attempt holds no place, so there is nothing to settle on this path.
  if ('wait' in attempt) return tooManyAttempts(c, attempt.wait);

  const user = findUserByEmail(email);
  let ok: boolean;
  try {
    // The check runs even when no user was found, so an unknown e-mail costs a hash as well;
    // !!user then keeps it from ever succeeding.
    ok = (await checkPassword(user, password)) && !!user;
  } catch (error) {
    // Not checked (the hash queue was full): the attempt counts as nothing.
    attempt.settle(false);
    // Passed on so that the request ends as an error and not as a wrong password, with no login
    // event written.
    throw error;
  }
  // Settled before either answer goes out: true leaves a failure on both counts, false leaves
  // none.
  attempt.settle(!ok);
  if (!ok || !user) {
    // An unknown e-mail has no user id to record the failure under; the answer is the same in both
    // cases.
    if (user) recordLogin(user.id, meta, false, 'wrong_password');
    return c.json({ message: 'These credentials do not match our records.' }, 401);
  }
  // Only the account's failures are cleared. Those of the address stay, since they may belong to
  // other accounts.
  clearLoginFailures(accountKey);
  recordLogin(user.id, meta, true, null);
  const token = issueToken(user, meta);
  return c.json({ token, user: publicUser(user) });
});

// Sign-up texts as the sign-up screens show them; the app's own inputs stay within these lengths.
const optional = (max: number) => z.string().trim().max(max).optional();
/**
 * Without a role the account is a patient's, and only patient or driver can be asked for. Optional
 * fields may arrive as empty strings, which the route drops or turns into null where it matters.
 */
const registerSchema = z.object({
  name: z.string({ error: 'The name field is required.' }).trim().min(1, 'The name field is required.').max(120),
  email: z
    .string({ error: 'The email must be a valid email address.' })
    .trim()
    .max(255)
    .regex(/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'The email must be a valid email address.'),
  password: z.string({ error: 'The password must be at least 8 characters.' }).min(8, 'The password must be at least 8 characters.').max(1024),
  role: z.enum(['patient', 'driver'], { error: 'The selected role is invalid.' }).optional().default('patient'),
  phone: optional(30),
  document_type: z.enum(['id', 'medical_aid_card'], { error: 'The selected document type is invalid.' }).optional(),
  allergies: optional(2000),
  chronic_conditions: optional(2000),
  emergency_contact_name: optional(120),
  emergency_contact_phone: optional(30),
  medical_scheme_id: optional(20),
  member_number: optional(60),
  dependant_code: optional(10),
  main_member_name: optional(120),
  referral_code: optional(40),
});

const MEDICAL_KEYS = ['allergies', 'chronic_conditions', 'emergency_contact_name', 'emergency_contact_phone'] as const;
const SCHEME_KEYS = ['medical_scheme_id', 'member_number', 'dependant_code', 'main_member_name'] as const;

// A document needs its type, and its content must be one of the accepted kinds. Each refusal comes
// before the hash and the upload, so a refused form leaves neither a file nor a user behind.
auth.post('/register', form(registerSchema, ['document']), async (c) => {
  const { fields, files } = c.req.valid('form');
  const document = files.document;
  if (document && !fields.document_type) {
    return c.json({ message: 'The selected document type is invalid.', errors: { document_type: ['The selected document type is invalid.'] } }, 422);
  }
  // An ID or a medical aid card, photographed or as a PDF.
  if (document && !(await isFileOf(document, ['jpeg', 'png', 'webp', 'heic', 'pdf']))) {
    return c.json({ message: 'Send a photo or a PDF of the document.', errors: { document: ['Send a photo or a PDF of the document.'] } }, 422);
  }
  if (findUserByEmail(fields.email)) {
    return c.json({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } }, 422);
  }
  // Keeps only the fields that were filled in: allergies "" with chronic_conditions "asthma" gives
  // just chronic_conditions.
  const pick = (keys: readonly (keyof typeof fields)[]) =>
    Object.fromEntries(keys.filter((k) => fields[k] !== undefined && fields[k] !== '').map((k) => [k, fields[k]]));
  const medical = pick(MEDICAL_KEYS);
  // Takes the password out, because the rest of the form is stored with the user below.
  const { password, ...registration } = fields;
  const hash = await hashPassword(password);
  const kept = document ? await keepUpload(document, null, 'auth/documents') : null;
  // Only the profile that fits the role is filled, the other is null. A driver starts offline and
  // pending approval, yet still receives a token below.
  const user = createUser({
    name: fields.name,
    email: fields.email,
    phone: fields.phone || null,
    role: fields.role,
    password_hash: hash,
    patient_profile:
      fields.role === 'patient'
        ? { address: null, allergies: (medical.allergies as string) ?? null, chronic_conditions: (medical.chronic_conditions as string) ?? null }
        : null,
    driver_profile: fields.role === 'driver' ? { availability: 'offline', rating_avg: null, rating_count: 0, status: 'pending_approval' } : null,
    private: {
      registration,
      medical,
      scheme: pick(SCHEME_KEYS),
      referral_code_used: fields.referral_code ?? null,
      document: kept ? { key: kept.key, name: kept.name, type: kept.mime, size: kept.size, document_type: fields.document_type } : null,
    },
  });
  const meta = clientMeta(c);
  recordLogin(user.id, meta, true, null);
  const token = issueToken(user, meta);
  return c.json({ token, user: publicUser(user) }, 201);
});

auth.get('/me', requireUser, (c) => c.json({ data: publicUser(c.get('user')) }));

// Ends the session of the token this request was made with, so that token gets 401 from then on.
auth.post('/logout', requireUser, (c) => {
  endSession(c.get('token'));
  return c.json({ message: 'Signed out.' });
});
