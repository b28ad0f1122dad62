/*
 * Stores the dependants of each patient and lets the signed-in user list, add, change and remove
 * their own. The stored functions take the user's id along with the member's, so a member of
 * someone else looks the same as one that does not exist. Rows leave through one mapping that adds
 * the relationship in words and the age, neither of which is stored. A route validates its input,
 * writes, then reads the member back through the same list, so its answer has the shape the list
 * has.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, run, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { saDate } from '../time';
import { body, idParams, isCalendarDate, params } from '../validate';
import { ageOn } from './medicalId';
import { patientWrites } from '../guards';

/** A patient's family members (dependants), with each one's age and relationship in words. */

export const RELATIONSHIP_LABELS = {
  spouse: 'Spouse / partner',
  child: 'Child',
  parent: 'Parent',
  sibling: 'Sibling',
  grandparent: 'Grandparent',
  other: 'Other',
} as const;
type Relationship = keyof typeof RELATIONSHIP_LABELS;
/**
 * Object.keys is typed as plain strings, so the cast restores the literal names and the non-empty
 * tuple for z.enum. A key added to the labels is thereby accepted as input as well.
 */
const RELATIONSHIPS = Object.keys(RELATIONSHIP_LABELS) as [Relationship, ...Relationship[]];
const GENDERS = ['male', 'female', 'other'] as const;

family('family-members', {
  migrations: [
    `CREATE TABLE family_members (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      relationship TEXT NOT NULL,
      dob TEXT,
      gender TEXT,
      id_number TEXT NOT NULL DEFAULT '',
      medical_aid_scheme TEXT NOT NULL DEFAULT '',
      medical_aid_number TEXT NOT NULL DEFAULT '',
      allergies TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX family_members_user ON family_members (user_id);`,
  ],
  seed: () => {
    insert('family_members', {
      id: 901, user_id: DEMO_IDS.patient, name: 'Lesedi Mokoena', relationship: 'child', dob: '2016-03-22', gender: 'female',
      id_number: '', medical_aid_scheme: 'Momentum Medical Scheme', medical_aid_number: '9012 4471 05', allergies: 'Bee stings', created_at: nowIso(),
    });
  },
});

type Row = {
  id: number;
  name: string;
  relationship: string;
  dob: string | null;
  gender: string | null;
  id_number: string;
  medical_aid_scheme: string;
  medical_aid_number: string;
  allergies: string;
};

/**
 * The age is worked out on each read, so it moves on with birthdays without any update; a null dob
 * gives a null age. A stored relationship outside the labels reads as "Other".
 */
const view = (r: Row) => ({
  ...r,
  relationship_label: RELATIONSHIP_LABELS[r.relationship as Relationship] ?? 'Other',
  age: ageOn(r.dob),
});

export const familyMembersOf = (userId: number) =>
  all<Row>(
    'SELECT id, name, relationship, dob, gender, id_number, medical_aid_scheme, medical_aid_number, allergies FROM family_members WHERE user_id = ? ORDER BY id',
    userId,
  ).map(view);

/**
 * Searches the user's own list, so an id of another user gives undefined.
 */
const memberOf = (userId: number, id: number) => familyMembersOf(userId).find((m) => m.id === id);

export type MemberInput = Omit<Row, 'id'>;

/**
 * user_id and created_at come after the spread, so values of the same name in m cannot replace
 * them. Nothing is validated here: callers pass input that already fits the columns.
 */
export const addMember = (userId: number, m: MemberInput) => insert('family_members', { ...m, user_id: userId, created_at: nowIso() });

/**
 * The update below matches on id alone, so the ownership query has to come first. False means
 * nothing was written.
 */
export function changeMember(userId: number, id: number, m: MemberInput): boolean {
  if (!one('SELECT 1 AS x FROM family_members WHERE id = ? AND user_id = ?', id, userId)) return false;
  update('family_members', m, 'id', id);
  return true;
}

export const removeMember = (userId: number, id: number) => run('DELETE FROM family_members WHERE id = ? AND user_id = ?', id, userId).changes > 0;

/**
 * Blanks are trimmed before the length is measured. Null or a missing value becomes '', because
 * these columns are NOT NULL.
 */
const textField = (max: number) => z.string().trim().max(max).nullish().transform((v) => v ?? '');

/**
 * A blank dob turns into null before the date checks. '2015-02-30' fails the first check and is
 * let through by the second, so it earns one message, not two. Dates compare as text, which works
 * because YYYY-MM-DD sorts in date order, and today itself is accepted.
 */
const memberSchema = z.object({
  name: z.string().trim().min(1, 'Enter the family member\u2019s name.').max(120),
  relationship: z.enum(RELATIONSHIPS, { error: 'Choose a relationship from the list.' }),
  dob: z
    .string()
    .trim()
    .nullish()
    .transform((v) => v || null)
    .refine((v) => v === null || isCalendarDate(v), 'Enter a real date of birth as YYYY-MM-DD.')
    .refine((v) => v === null || !isCalendarDate(v) || v <= saDate(), 'The date of birth cannot be in the future.'),
  gender: z.enum(GENDERS, { error: 'Choose a gender from the list.' }).nullish().transform((v) => v ?? null),
  id_number: textField(20).refine((v) => v === '' || /^\d{6,13}$/.test(v), 'An ID number has up to 13 digits.'),
  medical_aid_scheme: textField(120),
  medical_aid_number: textField(60),
  allergies: textField(2000),
});

const NOT_FOUND = 'Family member not found.';

export const familyMembers = new Hono<AuthedEnv>();
// Registered before the routes, since Hono runs handlers in that order and the routes read the
// user.
familyMembers.use('*', requireUser, patientWrites);

familyMembers.get('/', (c) => c.json({ data: familyMembersOf(c.get('user').id) }));

familyMembers.post('/', body(memberSchema), (c) => {
  const userId = c.get('user').id;
  const id = addMember(userId, c.req.valid('json'));
  return c.json({ data: memberOf(userId, id) }, 201);
});

familyMembers.put('/:id', params(idParams, NOT_FOUND), body(memberSchema), (c) => {
  const userId = c.get('user').id;
  const id = c.req.valid('param').id;
  if (!changeMember(userId, id, c.req.valid('json'))) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ data: memberOf(userId, id) });
});

familyMembers.delete('/:id', params(idParams, NOT_FOUND), (c) => {
  if (!removeMember(c.get('user').id, c.req.valid('param').id)) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Family member removed.' });
});
