/*
 * Answers a signed-in GET with a fixed list of services held in code.
 */
import { Hono } from 'hono';
import { requireUser, type AuthedEnv } from '../store';

/** Today's best-rated services, as the home lists them. */
export const TOP_RATED_SERVICES = [
  { kind: 'General practice', name: 'Hatfield Family Clinic', group: 'gp', rating_avg: 4.84, rating_count: 212 },
  { kind: 'Dentistry', name: 'Brooklyn Dental Studio', group: 'dentists', rating_avg: 4.7, rating_count: 96 },
  { kind: 'Pharmacy', name: 'Hatfield Pharmacy', group: 'pharmacy', rating_avg: 4.9, rating_count: 310 },
  { kind: 'Pathology', name: 'Highveld Pathology', group: 'laboratories', rating_avg: 4.6, rating_count: 58 },
  { kind: 'Radiology', name: 'Menlyn Imaging Centre', group: 'radiology', rating_avg: 4.5, rating_count: 41 },
  { kind: 'Physiotherapy', name: 'Lynnwood Physio & Rehab', group: 'allied', rating_avg: 0, rating_count: 0 },
];

export const topRated = new Hono<AuthedEnv>();

// The sign-in check sits on the route itself, so it runs before the list is sent. A rating_avg of
// 0 beside a rating_count of 0 means no ratings yet, not a poor score.
topRated.get('/', requireUser, (c) => c.json({ services: TOP_RATED_SERVICES }));
