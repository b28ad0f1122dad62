import { Hono } from 'hono';
import { z } from 'zod';
import { family } from '../db';
import { testControls } from '../http';
import { requireUser, type AuthedEnv } from '../store';
import { body } from '../validate';

/** The health-record switches: which parts of the record the app offers. */

export type HealthFeature = 'favourites' | 'medical_id' | 'medications' | 'vitals' | 'family';

export const HEALTH_FEATURES: Record<HealthFeature, boolean> = {
  favourites: true,
  medical_id: true,
  medications: true,
  vitals: true,
  family: true,
};

// The switches as they stand; tests may turn some off, and every reset turns them all back on.
let features: Record<HealthFeature, boolean> = { ...HEALTH_FEATURES };
family('health-config', {
  migrations: [],
  reset: () => {
    features = { ...HEALTH_FEATURES };
  },
});

/** Whether the record offers a feature now. */
export const healthFeatureOn = (key: HealthFeature) => features[key];

export const healthConfig = new Hono<AuthedEnv>();

healthConfig.get('/config', requireUser, (c) => c.json({ features: { ...features } }));

// Test controls: /api/__test/health/config {features: {vitals: false, ...}} sets the named switches.
export const healthConfigTest = testControls();
const switches = z.object({
  features: z.object({
    favourites: z.boolean().optional(),
    medical_id: z.boolean().optional(),
    medications: z.boolean().optional(),
    vitals: z.boolean().optional(),
    family: z.boolean().optional(),
  }),
});
healthConfigTest.put('/config', body(switches), (c) => {
  features = { ...features, ...c.req.valid('json').features };
  return c.json({ features });
});
