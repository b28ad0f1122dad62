import { Hono } from 'hono';
import { db, hashPassword, invalid, jsonBody, publicUser, requireUser, verifyPassword, type AuthedEnv } from '../store';

export const profile = new Hono<AuthedEnv>();

profile.use('*', requireUser);

profile.put('/', async (c) => {
  const user = c.get('user');
  const body = await jsonBody(c);
  const errors: Record<string, string[]> = {};
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) errors.name = ['The name field is required.'];
  else if (name.length > 120) errors.name = ['The name may not be greater than 120 characters.'];
  let phone: string | null = null;
  if (body.phone !== undefined && body.phone !== null) {
    if (typeof body.phone !== 'string') errors.phone = ['The phone must be a string.'];
    else if (body.phone.trim().length > 30) errors.phone = ['The phone may not be greater than 30 characters.'];
    else phone = body.phone.trim() || null;
  }
  if (Object.keys(errors).length) return invalid(c, errors);
  user.name = name;
  user.phone = phone;
  return c.json({ data: publicUser(user), message: 'Profile updated.' });
});

profile.post('/password', async (c) => {
  const user = c.get('user');
  const token = c.get('token');
  const body = await jsonBody(c);
  const current = typeof body.current_password === 'string' ? body.current_password : '';
  const next = typeof body.password === 'string' ? body.password : '';
  const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
  const errors: Record<string, string[]> = {};
  if (!current) errors.current_password = ['The current password field is required.'];
  else if (!verifyPassword(current, user.password_hash)) errors.current_password = ['The current password is incorrect.'];
  if (next.length < 8) errors.password = ['The password must be at least 8 characters.'];
  else if (next !== confirmation) errors.password_confirmation = ['The password confirmation does not match.'];
  if (Object.keys(errors).length) return invalid(c, errors);

  user.password_hash = hashPassword(next);
  // A changed password ends every other session of the account; this one stays signed in.
  let others = 0;
  for (const [t, s] of db.sessions) {
    if (s.userId === user.id && t !== token) {
      db.sessions.delete(t);
      others += 1;
    }
  }
  const tail = others ? ' Other devices have been signed out.' : '';
  return c.json({ message: `Your password has been updated.${tail}` });
});
