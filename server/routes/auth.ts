import { Hono, type Context } from 'hono';
import {
  db,
  findUserByEmail,
  hashPassword,
  invalid,
  issueToken,
  jsonBody,
  loginEvents,
  nextId,
  onReset,
  publicUser,
  requireUser,
  tokenOf,
  verifyPassword,
  type AuthedEnv,
  type StoredFile,
  type StoredUser,
} from '../store';

export const auth = new Hono<AuthedEnv>();

onReset(() => {
  loginEvents.length = 0;
});

function clientMeta(c: Context) {
  const ua = c.req.header('User-Agent') ?? '';
  const channel = c.req.header('X-Client-Channel') ?? (/Mozilla/.test(ua) ? 'web' : 'app');
  const device = /Android/.test(ua) ? 'Android phone' : /Chrome/.test(ua) ? 'Chrome browser' : ua ? ua.slice(0, 60) : 'Unknown device';
  const ip = c.req.header('X-Forwarded-For') ?? '127.0.0.1';
  return { channel, device, ip };
}

function recordLogin(user: StoredUser, c: Context, successful: boolean, reason: string | null) {
  loginEvents.unshift({ id: nextId(), user_id: user.id, ...clientMeta(c), created_at: new Date().toISOString(), successful, reason });
}

auth.post('/login', async (c) => {
  const body = await jsonBody(c);
  const email = typeof body.email === 'string' ? body.email : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const errors: Record<string, string[]> = {};
  if (!email.trim()) errors.email = ['The email field is required.'];
  if (!password) errors.password = ['The password field is required.'];
  if (Object.keys(errors).length) return invalid(c, errors);
  const user = findUserByEmail(email);
  if (!user || !verifyPassword(password, user.password_hash)) {
    if (user) recordLogin(user, c, false, 'wrong_password');
    return c.json({ message: 'These credentials do not match our records.' }, 401);
  }
  recordLogin(user, c, true, null);
  const token = issueToken(user, clientMeta(c));
  return c.json({ token, user: publicUser(user) });
});

/** Reads a register body, JSON or multipart, into plain fields and an optional document. */
async function readRegister(c: Context): Promise<{ fields: Record<string, unknown>; document: StoredFile | null }> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.parseBody({ all: false });
    const fields: Record<string, unknown> = {};
    let document: StoredFile | null = null;
    for (const [key, value] of Object.entries(form)) {
      if (typeof value === 'string') fields[key] = value;
      else if (value instanceof File && key === 'document') {
        const bytes = new Uint8Array(await value.arrayBuffer());
        document = { field: key, name: value.name, type: value.type || 'application/octet-stream', size: bytes.length, bytes };
      }
    }
    return { fields, document };
  }
  return { fields: await jsonBody(c), document: null };
}

const MEDICAL_KEYS = ['allergies', 'chronic_conditions', 'emergency_contact_name', 'emergency_contact_phone'];
const SCHEME_KEYS = ['medical_scheme_id', 'member_number', 'dependant_code', 'main_member_name'];

auth.post('/register', async (c) => {
  const { fields, document } = await readRegister(c);
  const str = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string) : '');
  const errors: Record<string, string[]> = {};
  if (!str('name').trim()) errors.name = ['The name field is required.'];
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(str('email').trim())) errors.email = ['The email must be a valid email address.'];
  else if (findUserByEmail(str('email'))) errors.email = ['The email has already been taken.'];
  if (str('password').length < 8) errors.password = ['The password must be at least 8 characters.'];
  const role = str('role') || 'patient';
  if (role !== 'patient' && role !== 'driver') errors.role = ['The selected role is invalid.'];
  if (document && !['id', 'medical_aid_card'].includes(str('document_type'))) {
    errors.document_type = ['The selected document type is invalid.'];
  }
  if (Object.keys(errors).length) return invalid(c, errors);

  const pick = (keys: string[]) =>
    Object.fromEntries(keys.filter((k) => fields[k] !== undefined && fields[k] !== null && fields[k] !== '').map((k) => [k, fields[k]]));
  const medical = pick(MEDICAL_KEYS);
  const scheme = pick(SCHEME_KEYS);
  const user: StoredUser = {
    id: db.nextUserId++,
    name: str('name'),
    email: str('email').trim(),
    phone: str('phone') || null,
    role,
    avatar: null,
    password_hash: hashPassword(str('password')),
    patient_profile:
      role === 'patient'
        ? {
            address: null,
            allergies: (medical.allergies as string) ?? null,
            chronic_conditions: (medical.chronic_conditions as string) ?? null,
          }
        : null,
    doctor_profile: null,
    driver_profile: role === 'driver' ? { availability: 'offline', rating_avg: null, rating_count: 0, status: 'pending_approval' } : null,
    third_party_profile: null,
    private: {
      registration: { ...fields, password: undefined },
      medical,
      scheme,
      referral_code_used: fields.referral_code ?? null,
      document: document ? { ...document, document_type: str('document_type') } : null,
    },
  };
  db.users.push(user);
  recordLogin(user, c, true, null);
  const token = issueToken(user, clientMeta(c));
  return c.json({ token, user: publicUser(user) }, 201);
});

auth.get('/me', requireUser, (c) => c.json({ data: publicUser(c.get('user')) }));

auth.post('/logout', requireUser, (c) => {
  const token = tokenOf(c);
  if (token) db.sessions.delete(token);
  return c.json({ message: 'Signed out.' });
});
