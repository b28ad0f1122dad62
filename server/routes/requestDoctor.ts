import { Hono } from 'hono';
import { requireRole, requireUser, type AuthedEnv } from '../store';
import { body, invalid } from '../validate';
import { isNewRequest, MatchConflict, matchView, newRequestOf, requestDoctor, requestSchema } from './doctorMatch';

/**
 * A patient asks to see a doctor now. The reply carries the request (`match`); a refused request
 * carries the patient's open one too, so the app can show it. The store lives in doctorMatch.ts.
 */
export const requestDoctorRoute = new Hono<AuthedEnv>();
requestDoctorRoute.use('*', requireUser, requireRole('patient'));

requestDoctorRoute.post('/', body(requestSchema), (c) => {
  const input = newRequestOf(c.req.valid('json'));
  if (!isNewRequest(input)) return invalid(c, input);
  try {
    const match = matchView(requestDoctor(c.get('user').id, input));
    const message = match.broadcast
      ? `Your request went to ${match.alerted_doctors} available doctor${match.alerted_doctors === 1 ? '' : 's'}.`
      : 'Your request is waiting for a doctor to come online.';
    return c.json({ match, message }, 201);
  } catch (e) {
    if (e instanceof MatchConflict) return c.json({ message: e.message, match: e.match ? matchView(e.match) : null }, 409);
    throw e;
  }
});
