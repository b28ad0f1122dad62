import { Hono } from 'hono';
import { requireUser, type AuthedEnv } from '../store';

/** The health-record switches: which parts of the record the app offers. */

export type HealthFeature = 'favourites' | 'medical_id' | 'medications' | 'vitals' | 'family';

export const HEALTH_FEATURES: Record<HealthFeature, boolean> = {
  favourites: true,
  medical_id: true,
  medications: true,
  vitals: true,
  family: true,
};

export const healthConfig = new Hono<AuthedEnv>();

healthConfig.get('/config', requireUser, (c) => c.json({ features: { ...HEALTH_FEATURES } }));
