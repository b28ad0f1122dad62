import type { MiddlewareHandler } from 'hono';
import type { AuthedEnv } from './store';

/**
 * Role guards shared by the families. The people who serve patients (doctors, drivers, partner
 * practices and pharmacy staff) never write a patient's own records: a booking, an order, a
 * ride, a medicine, a family member, a medical ID. Put a guard after `requireUser`.
 */

export const PROVIDER_ROLES = ['doctor', 'driver', 'third_party', 'pharmacy_admin'] as const;

const UNAUTHORIZED = 'This action is unauthorized.';

const isProvider = (role: unknown) => (PROVIDER_ROLES as readonly string[]).includes(String(role));

/** A patient's own write: a provider gets 403, as with a booking. */
export const patientWrite: MiddlewareHandler<AuthedEnv> = async (c, next) => {
  if (isProvider(c.get('user').role)) return c.json({ message: UNAUTHORIZED }, 403);
  await next();
};

const READS = ['GET', 'HEAD', 'OPTIONS'];

/** For a family whose every write is the patient's own: reads stay open, writes are `patientWrite`. */
export const patientWrites: MiddlewareHandler<AuthedEnv> = async (c, next) => {
  if (!READS.includes(c.req.method) && isProvider(c.get('user').role)) return c.json({ message: UNAUTHORIZED }, 403);
  await next();
};
