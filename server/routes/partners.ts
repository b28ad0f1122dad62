/*
 * Lists partner practices to signed-in users, filtered by care group, search text or both. The
 * route validates the query and hands it to findPartners, which builds the SQL conditions and
 * their arguments side by side, then turns the stored walk-in number into a boolean. The data is
 * written by the seed alone; the route just reads.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { query, text } from '../validate';

/**
 * Partner practices (laboratories, imaging and allied health) as patients find them. Each care
 * group lists the practices of its categories.
 */

export type PartnerCategory = 'lab' | 'imaging' | 'physio' | 'optometry' | 'dental' | 'dietetics' | 'audiology' | 'home_nursing' | 'other';

/**
 * Each category belongs to one group. The keys must match the group values that listQuery accepts.
 * A new category left out of these lists would appear just in the ungrouped list.
 */
export const PARTNER_GROUPS: Record<'allied' | 'radiology' | 'laboratories', PartnerCategory[]> = {
  laboratories: ['lab'],
  radiology: ['imaging'],
  allied: ['physio', 'optometry', 'dental', 'dietetics', 'audiology', 'home_nursing', 'other'],
};

export type Partner = {
  id: number;
  company_name: string;
  category: PartnerCategory;
  /**
   * When this is null, a search looks at the category instead, so "imaging" still finds Moot
   * Radiology.
   */
  service_type: string | null;
  accepts_walk_ins: boolean;
  /**
   * With a rating_count of 0 this is 0 and means not yet rated, which places the practice last in
   * the list.
   */
  rating_avg: number;
  rating_count: number;
};

family('partners', {
  migrations: [
    `CREATE TABLE partners (
      id INTEGER PRIMARY KEY,
      user_id INTEGER UNIQUE,
      company_name TEXT NOT NULL,
      category TEXT NOT NULL,
      service_type TEXT,
      accepts_walk_ins INTEGER NOT NULL,
      rating_avg REAL NOT NULL,
      rating_count INTEGER NOT NULL
    );`,
  ],
  seed: () => {
    const rows: Array<Omit<Partner, 'accepts_walk_ins'> & { user_id: number | null; accepts_walk_ins: boolean }> = [
      { id: 3, user_id: DEMO_IDS.partner, company_name: 'Highveld Pathology', category: 'lab', service_type: 'Pathology', accepts_walk_ins: true, rating_avg: 4.6, rating_count: 58 },
      { id: 31, user_id: null, company_name: 'Jacaranda Diagnostics', category: 'lab', service_type: 'Blood tests and screening', accepts_walk_ins: false, rating_avg: 4.3, rating_count: 21 },
      { id: 32, user_id: null, company_name: 'Pretoria Imaging Centre', category: 'imaging', service_type: 'X-ray, ultrasound and MRI', accepts_walk_ins: false, rating_avg: 4.7, rating_count: 102 },
      { id: 33, user_id: null, company_name: 'Moot Radiology', category: 'imaging', service_type: null, accepts_walk_ins: true, rating_avg: 0, rating_count: 0 },
      { id: 34, user_id: null, company_name: 'Hatfield Physio & Rehab', category: 'physio', service_type: 'Physiotherapy', accepts_walk_ins: true, rating_avg: 4.8, rating_count: 64 },
      { id: 35, user_id: null, company_name: 'ClearView Optometrists', category: 'optometry', service_type: 'Eye tests and glasses', accepts_walk_ins: true, rating_avg: 4.5, rating_count: 33 },
      { id: 36, user_id: null, company_name: 'Brooklyn Dietetics', category: 'dietetics', service_type: null, accepts_walk_ins: false, rating_avg: 0, rating_count: 0 },
    ];
    for (const r of rows) insert('partners', r);
  },
});

/**
 * The table keeps the walk-in flag as an integer, so it has to be converted before it leaves
 * findPartners.
 */
type Row = Omit<Partner, 'accepts_walk_ins'> & { accepts_walk_ins: number };

/** The practices of a care group (every practice without one), narrowed by a search; best rated first. */
export function findPartners(group: keyof typeof PARTNER_GROUPS | undefined, search: string | undefined): Partner[] {
  // Conditions and arguments must be pushed in the same order, because the placeholders are filled
  // by position. For radiology and "Moot", the arguments are imaging, %moot%, %moot%.
  const where: string[] = [];
  const args: unknown[] = [];
  if (group) {
    const categories = PARTNER_GROUPS[group];
    where.push(`category IN (${categories.map(() => '?').join(', ')})`);
    args.push(...categories);
  }
  if (search) {
    const like = `%${search.toLowerCase()}%`;
    where.push('(lower(company_name) LIKE ? OR lower(COALESCE(service_type, category)) LIKE ?)');
    args.push(like, like);
  }
  // The columns are named so that user_id, the link to a partner's account, stays out of the
  // reply. Ties in rating are settled by id, which keeps the order stable.
  return all<Row>(
    `SELECT id, company_name, category, service_type, accepts_walk_ins, rating_avg, rating_count FROM partners
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY rating_avg DESC, id`,
    ...args,
  ).map((r) => ({ ...r, accepts_walk_ins: r.accepts_walk_ins === 1 }));
}

const listQuery = z.object({
  search: text(100).optional(),
  group: z.enum(['allied', 'radiology', 'laboratories']).optional(),
});

export const partners = new Hono<AuthedEnv>();
partners.use('*', requireUser);

partners.get('/', query(listQuery), (c) => {
  const { group, search } = c.req.valid('query');
  return c.json({ data: findPartners(group, search || undefined) });
});
