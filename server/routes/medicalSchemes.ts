/*
 * Keeps the list of medical schemes and each user's single membership of one, and serves the list
 * over HTTP without a session. The tables and demo rows are registered with the database through
 * family, and the membership row points at a scheme by id. Reads join the two tables, so callers
 * such as the medical ID card get the scheme's name and not its id.
 */
import { Hono } from 'hono';
import { all, family, insert, one } from '../db';
import { DEMO_IDS } from '../store';

export type MedicalScheme = { id: number; name: string };
export type Membership = { verified: boolean; scheme_name: string; member_number: string; dependant_code: string | null; main_member_name: string };

family('medical-schemes', {
  migrations: [
    `CREATE TABLE medical_schemes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE medical_aid_memberships (
      user_id INTEGER PRIMARY KEY,
      scheme_id INTEGER REFERENCES medical_schemes (id),
      member_number TEXT NOT NULL,
      dependant_code TEXT,
      main_member_name TEXT NOT NULL,
      verified INTEGER NOT NULL DEFAULT 0
    );`,
  ],
  seed: () => {
    const schemes = [
      'Discovery Health Medical Scheme',
      'Bonitas Medical Fund',
      'Momentum Medical Scheme',
      'Medshield Medical Scheme',
      'Bestmed Medical Scheme',
      'Government Employees Medical Scheme (GEMS)',
      'Fedhealth Medical Scheme',
    ];
    // Ids follow the list order from 1, so the third name, Momentum, gets id 3, which the
    // membership below refers to. Reordering the list would move the demo patient to another
    // scheme.
    schemes.forEach((name, i) => insert('medical_schemes', { id: i + 1, name }));
    insert('medical_aid_memberships', {
      user_id: DEMO_IDS.patient,
      scheme_id: 3,
      member_number: '9012 4471 05',
      dependant_code: '00',
      main_member_name: 'Thandi Mokoena',
      verified: true,
    });
  },
});

export const findScheme = (id: number) => one<MedicalScheme>('SELECT id, name FROM medical_schemes WHERE id = ?', id);

/** A user's medical aid as their card shows it, or null. */
export function membershipOf(userId: number): Membership | null {
  // The inner join drops a membership whose scheme_id is null or matches no scheme, so that user
  // reads as having no medical aid.
  const row = one<Omit<Membership, 'verified'> & { verified: number }>(
    `SELECT m.verified, s.name AS scheme_name, m.member_number, m.dependant_code, m.main_member_name
     FROM medical_aid_memberships m JOIN medical_schemes s ON s.id = m.scheme_id WHERE m.user_id = ?`,
    userId,
  );
  // The column holds 0 or 1, and callers are promised a boolean.
  return row ? { ...row, verified: row.verified === 1 } : null;
}

/** The schemes sign-up offers; public, because sign-up happens before there is a session. */
export const medicalSchemes = new Hono();

medicalSchemes.get('/', (c) => c.json({ data: all<MedicalScheme>('SELECT id, name FROM medical_schemes ORDER BY id') }));
