import { Hono } from 'hono';
import { z } from 'zod';
import { family } from '../db';
import { DEMO_IDS, findUser, findUserByEmail, requireRole, requireUser, updateUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, query } from '../validate';
import { lastReportedPosition } from './rides';

/**
 * Whether a driver is online: the driver's app says so with POST /driver/availability, and the
 * profile's `availability` ("available" or "offline") is what dispatch offers new trips by.
 * Nothing of its own is stored; the value lives on the driver's profile.
 */

family('driver-status', { migrations: [] });

export type DriverAvailability = 'available' | 'offline';

/** Sets a driver online or offline; gives the availability now held. */
export function setDriverAvailability(driverId: number, availability: DriverAvailability): DriverAvailability {
  const user = findUser(driverId);
  if (!user) throw new Error(`No driver ${driverId}`);
  updateUser(driverId, { driver_profile: { ...(user.driver_profile ?? {}), availability } });
  return availability;
}

export const driverStatus = new Hono<AuthedEnv>();
driverStatus.use('/availability', requireUser, requireRole('driver'));

const availabilitySchema = z.object({
  availability: z.enum(['available', 'offline'], { error: 'Choose available or offline.' }),
});

driverStatus.post('/availability', body(availabilitySchema), (c) => {
  const availability = setDriverAvailability(c.get('user').id, c.req.valid('json').availability);
  return c.json({
    message: availability === 'available' ? 'You are online.' : 'You are offline.',
    data: { availability },
  });
});

/* ---------- test controls: /api/__test/driver-status/... ---------- */

export const driverStatusTest = testControls();

// GET /__test/driver-status/position?email=…: the driver's last position report (the demo
// driver's without an e-mail), with the server's time of receipt, or null before the first.
driverStatusTest.get('/position', query(z.object({ email: z.string().email().optional() })), (c) => {
  const email = c.req.valid('query').email;
  const id = email ? findUserByEmail(email)?.id : DEMO_IDS.driver;
  if (!id) return c.json({ message: 'No such user.' }, 404);
  return c.json({ data: lastReportedPosition(id), availability: findUser(id)?.driver_profile?.availability ?? null });
});
