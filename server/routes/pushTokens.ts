/*
 * Keeps the device tokens that push notifications are sent to, one row per token. A signed-in user
 * registers a device with POST and removes it with DELETE, and both routes take the owner from the
 * session, not from the request body. Other code reads a user's tokens through pushTokensOf, and a
 * separate test router lists the whole table.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, nowIso, one, run } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body } from '../validate';

export type PushToken = { token: string; user_id: number; platform: string; device_name: string | null; created_at: string };

// One row per device token; a token registered by another user moves to the one who sent it last.
family('push-tokens', {
  migrations: [
    `CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      platform TEXT NOT NULL,
      device_name TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX push_tokens_user ON push_tokens (user_id);`,
  ],
});

/** The device tokens a user's pushes go to. */
export const pushTokensOf = (userId: number) => all<PushToken>('SELECT * FROM push_tokens WHERE user_id = ?', userId);

/**
 * Shared by both routes so that a token is trimmed the same way when it is stored and when it is
 * looked up for removal.
 */
const tokenField = z
  .string({ error: 'The token field is required.' })
  .trim()
  .min(1, 'The token field is required.')
  .max(255, 'The token may not be greater than 255 characters.');

export const pushTokens = new Hono<AuthedEnv>();
pushTokens.use('*', requireUser);

// A numeric device name is accepted and stored as text, so 7 becomes "7". A name over 120
// characters is cut, not refused, while a token that is too long is an error.
pushTokens.post(
  '/',
  body(
    z.object({
      token: tokenField,
      platform: z.enum(['android', 'ios', 'web'], { error: 'The selected platform is invalid.' }),
      device_name: z
        .union([z.string(), z.number()])
        .nullish()
        .transform((v) => (v === null || v === undefined ? null : String(v).slice(0, 120))),
    }),
  ),
  (c) => {
    const { token, platform, device_name } = c.req.valid('json');
    // REPLACE drops the row with the same token and inserts a new one, so the owner, platform,
    // name and time are all renewed. If user 1 registered a token and user 2 then sends it,
    // pushTokensOf(1) no longer returns it.
    run(
      'INSERT OR REPLACE INTO push_tokens (token, user_id, platform, device_name, created_at) VALUES (?, ?, ?, ?, ?)',
      token,
      c.get('user').id,
      platform,
      device_name,
      nowIso(),
    );
    return c.json({ message: 'Device registered for notifications.' }, 201);
  },
);

pushTokens.delete('/', body(z.object({ token: tokenField })), (c) => {
  const { token } = c.req.valid('json');
  // Only the owner can remove a token; anyone else learns nothing about it.
  const row = one<PushToken>('SELECT * FROM push_tokens WHERE token = ?', token);
  if (row && row.user_id === c.get('user').id) run('DELETE FROM push_tokens WHERE token = ?', token);
  // The reply is the same whether or not a row was deleted, so repeating the request does no harm.
  return c.json({ message: 'Device removed.' });
});

/** Test-only: the tokens the stand-in holds. */
export const pushTokensTest = testControls();
// Registering a token again renews its created_at, so it moves towards the end of this list.
pushTokensTest.get('/', (c) => c.json({ data: all<PushToken>('SELECT * FROM push_tokens ORDER BY created_at') }));
