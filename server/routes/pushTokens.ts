import { Hono } from 'hono';
import { invalid, jsonBody, onReset, requireUser, TEST_MODE, type AuthedEnv } from '../store';

export type PushToken = { token: string; user_id: number; platform: string; device_name: string | null; created_at: string };

// One row per device token; a token registered by another user moves to the one who sent it last.
const tokens = new Map<string, PushToken>();
onReset(() => tokens.clear());

const PLATFORMS = ['android', 'ios', 'web'];

export const pushTokens = new Hono<AuthedEnv>();
pushTokens.use('*', requireUser);

pushTokens.post('/', async (c) => {
  const body = await jsonBody(c);
  const errors: Record<string, string[]> = {};
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  if (!token) errors.token = ['The token field is required.'];
  else if (token.length > 255) errors.token = ['The token may not be greater than 255 characters.'];
  if (!PLATFORMS.includes(String(body.platform))) errors.platform = ['The selected platform is invalid.'];
  const deviceName = body.device_name == null ? null : String(body.device_name).slice(0, 120);
  if (Object.keys(errors).length) return invalid(c, errors);
  tokens.set(token, {
    token,
    user_id: c.get('user').id,
    platform: String(body.platform),
    device_name: deviceName,
    created_at: new Date().toISOString(),
  });
  return c.json({ message: 'Device registered for notifications.' }, 201);
});

pushTokens.delete('/', async (c) => {
  const body = await jsonBody(c);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  if (!token) return invalid(c, { token: ['The token field is required.'] });
  // Only the owner can remove a token; anyone else learns nothing about it.
  const row = tokens.get(token);
  if (row && row.user_id === c.get('user').id) tokens.delete(token);
  return c.json({ message: 'Device removed.' });
});

/** Test-only: the tokens the stand-in holds. */
export const pushTokensTest = new Hono();
pushTokensTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});
pushTokensTest.get('/', (c) => c.json({ data: [...tokens.values()] }));
