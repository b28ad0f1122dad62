import { Hono } from 'hono';
import { requireUser, type AuthedEnv } from '../store';
import { idParams, params } from '../validate';
import { findAppointment } from './appointments';
import { answerRing, declineRing, partyOf, ringOf } from './consultHub';

/**
 * A patient's ringing consult calls: the ring the doctor started from the consult hub, and the
 * patient's answer or refusal. The ring itself lives with the hub's state.
 */
export const consults = new Hono<AuthedEnv>();
consults.use('*', requireUser);

const NOT_FOUND = 'Consult not found.';
const NOT_RINGING = 'This call is no longer ringing.';

// Polling for a ring also tells the hub that the patient's app is open.
consults.get('/ring', (c) => {
  const user = c.get('user');
  return c.json({ data: user.role === 'patient' ? ringOf(user.id) : null });
});

for (const [action, act] of [['answer', answerRing], ['decline', declineRing]] as const) {
  consults.post(`/:id/ring/${action}`, params(idParams, NOT_FOUND), (c) => {
    const id = c.req.valid('param').id;
    const appt = findAppointment(id);
    if (!appt || partyOf(appt, c.get('user')) !== 'patient') return c.json({ message: NOT_FOUND }, 404);
    if (!act(id)) return c.json({ message: NOT_RINGING }, 409);
    return c.json({ message: action === 'answer' ? 'Joining the call.' : 'Call declined.' });
  });
}
