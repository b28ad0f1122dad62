/*
 * Lets a signed-in user change their own name, phone and password. Requests pass requireUser
 * first, then the body schema of the route, so the handlers read a user from the context and
 * values already parsed. Both write through updateUser, and the password route also ends the
 * account's other sessions.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { endOtherSessions, findUser, hashPassword, publicUser, requireUser, updateUser, verifyPassword, type AuthedEnv } from '../store';
import { body, invalid } from '../validate';

export const profile = new Hono<AuthedEnv>();

// Hono runs handlers in the order they are registered, so this has to stay above the routes it
// guards.
profile.use('*', requireUser);

/**
 * A missing, null or blank phone reaches updateUser as null: "   " is trimmed to an empty string,
 * which the transform turns into null. Leaving phone out of the request therefore does not mean
 * "keep the old number".
 */
const profileSchema = z.object({
  name: z.string({ error: 'The name field is required.' }).trim().min(1, 'The name field is required.').max(120, 'The name may not be greater than 120 characters.'),
  phone: z
    .string({ error: 'The phone must be a string.' })
    .trim()
    .max(30, 'The phone may not be greater than 30 characters.')
    .nullish()
    .transform((v) => v || null),
});

profile.put('/', body(profileSchema), (c) => {
  const user = c.get('user');
  const { name, phone } = c.req.valid('json');
  updateUser(user.id, { name, phone });
  // Looked up again because `user` was fetched before the write.
  return c.json({ data: publicUser(findUser(user.id)!), message: 'Profile updated.' });
});

/**
 * A missing confirmation becomes an empty string, which can never equal a password of eight or
 * more characters, so the handler's comparison rejects it.
 */
const passwordSchema = z.object({
  current_password: z.string({ error: 'The current password field is required.' }).min(1, 'The current password field is required.').max(1024),
  password: z.string({ error: 'The password must be at least 8 characters.' }).min(8, 'The password must be at least 8 characters.').max(1024),
  password_confirmation: z.string().max(1024).optional().default(''),
});

profile.post('/password', body(passwordSchema), async (c) => {
  const user = c.get('user');
  const { current_password, password, password_confirmation } = c.req.valid('json');
  if (!(await verifyPassword(current_password, user.password_hash))) {
    return invalid(c, { current_password: ['The current password is incorrect.'] });
  }
  if (password !== password_confirmation) return invalid(c, { password_confirmation: ['The password confirmation does not match.'] });
  updateUser(user.id, { password_hash: await hashPassword(password) });
  // A changed password ends every other session of the account; this one stays signed in.
  const others = endOtherSessions(user.id, c.get('token'));
  const tail = others ? ' Other devices have been signed out.' : '';
  return c.json({ message: `Your password has been updated.${tail}` });
});
