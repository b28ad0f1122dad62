import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert } from '../db';
import { publicUrl, testControls } from '../http';
import { DEMO_IDS, requireUser, usersOfRole, type AuthedEnv, type StoredUser } from '../store';
import { hoursFromNow } from '../time';
import { body } from '../validate';

/**
 * The invite-friends programme: each patient's referral code and link, and who joined with it
 * (people who signed up with the code, and the joins the demo starts with).
 */

const PROGRAMME = {
  reward_text: 'You and your friend each get R 50 off your next consult once they book their first visit.',
};
let enabled = true;

family('referrals', {
  migrations: [
    `CREATE TABLE referral_joins (
      id INTEGER PRIMARY KEY,
      referrer_user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      joined_at TEXT
    );
    CREATE INDEX referral_joins_referrer ON referral_joins (referrer_user_id);`,
  ],
  seed: () => {
    insert('referral_joins', { referrer_user_id: DEMO_IDS.patient, name: 'Naledi K.', joined_at: hoursFromNow(-7 * 24) });
    insert('referral_joins', { referrer_user_id: DEMO_IDS.patient, name: 'Pieter B.', joined_at: hoursFromNow(-30 * 24) });
  },
  reset: () => {
    enabled = true;
  },
});

/** The patient's code: the one the account was given, else one made from the first name and id. */
export function referralCodeOf(user: StoredUser): string {
  const given = user.extra.referral_code;
  if (typeof given === 'string' && given) return given;
  const first = (user.name.split(/\s+/)[0] ?? '').replace(/[^a-z]/gi, '').slice(0, 8).toUpperCase() || 'SANVORA';
  return `${first}${user.id}`;
}

/** "Naledi Khumalo" as the list shows a friend: the first name and the surname's initial. */
const shortName = (name: string) => {
  const [first, ...rest] = name.trim().split(/\s+/);
  const last = rest[rest.length - 1];
  return last ? `${first} ${last[0]!.toUpperCase()}.` : (first ?? '');
};

export function referralSummary(user: StoredUser) {
  const code = referralCodeOf(user);
  const link = publicUrl(`/join/${encodeURIComponent(code)}`);
  const seeded = all<{ name: string; joined_at: string | null }>(
    'SELECT name, joined_at FROM referral_joins WHERE referrer_user_id = ?',
    user.id,
  );
  const signedUp = usersOfRole('patient')
    .filter((u) => u.id !== user.id && String(u.private.referral_code_used ?? '').trim().toUpperCase() === code.toUpperCase())
    .map((u) => ({ name: shortName(u.name), joined_at: ((u as unknown as { created_at?: string }).created_at ?? null) as string | null }));
  const joined = [...seeded, ...signedUp].sort((a, b) => String(b.joined_at ?? '').localeCompare(String(a.joined_at ?? '')));
  return {
    code,
    link,
    share_message: `Join me on Sanvora: find a doctor, book a visit and get there. Sign up with my code ${code}: ${link}`,
    reward_text: PROGRAMME.reward_text,
    enabled,
    joined_count: joined.length,
    recent: joined.slice(0, 10).map((j) => (j.joined_at ? j : { name: j.name })),
  };
}

export const referrals = new Hono<AuthedEnv>();
referrals.use('*', requireUser);

referrals.get('/', (c) => c.json({ data: referralSummary(c.get('user')) }));

// Test controls: /api/__test/referrals/programme {enabled} pauses or reopens the programme.
export const referralsTest = testControls();
referralsTest.put('/programme', body(z.object({ enabled: z.boolean() })), (c) => {
  enabled = c.req.valid('json').enabled;
  return c.json({ enabled });
});
