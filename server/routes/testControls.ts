import { Hono } from 'hono';
import { db, jsonBody, publicUser, resetAll, TEST_MODE } from '../store';
import { listFaults, setFaults, type Fault } from '../faults';

/** Test-only controls; mounted only when the stand-in runs with STANDIN_TEST=1. */
export const testRoutes = new Hono();

testRoutes.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

testRoutes.post('/reset', (c) => {
  resetAll();
  return c.json({ ok: true });
});

// What the stand-in holds for a user, with uploads described rather than sent back.
testRoutes.get('/users/:email', (c) => {
  const u = db.users.find((x) => x.email.toLowerCase() === c.req.param('email').toLowerCase());
  if (!u) return c.json({ message: 'Not found.' }, 404);
  const doc = u.private.document as { name: string; type: string; size: number; document_type: string } | null | undefined;
  return c.json({
    user: publicUser(u),
    private: {
      ...u.private,
      document: doc ? { name: doc.name, type: doc.type, size: doc.size, document_type: doc.document_type } : null,
    },
  });
});

// Faults for chosen routes: [{path, method?, mode, delayMs?}]; an empty list lifts them all.
testRoutes.put('/faults', async (c) => {
  const body = await jsonBody(c);
  setFaults(Array.isArray(body.faults) ? (body.faults as Fault[]) : []);
  return c.json({ faults: listFaults() });
});
