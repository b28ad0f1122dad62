import { z } from 'zod';
import { findUserByEmail, publicUser } from '../store';
import { resetData } from '../db';
import { testControls } from '../http';
import { body } from '../validate';
import { FAULT_MODES, listFaults, setFaults } from '../faults';

/** Test-only controls; they answer only when the stand-in runs with STANDIN_TEST=1. */
export const testRoutes = testControls();

testRoutes.post('/reset', (c) => {
  resetData();
  return c.json({ ok: true });
});

// What the stand-in holds for a user, with uploads described rather than sent back.
testRoutes.get('/users/:email', (c) => {
  const u = findUserByEmail(c.req.param('email'));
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

const faultSchema = z.object({
  path: z.string().max(300),
  method: z.string().max(10).optional(),
  mode: z.enum(FAULT_MODES),
  delayMs: z.number().int().min(0).max(120_000).optional(),
});

// Faults for chosen routes: [{path, method?, mode, delayMs?}]; an empty list lifts them all.
testRoutes.put('/faults', body(z.object({ faults: z.array(faultSchema).max(100).default([]) })), (c) => {
  setFaults(c.req.valid('json').faults);
  return c.json({ faults: listFaults() });
});
