import { Hono } from 'hono';
import { z } from 'zod';
import { family, nowIso, one, run } from '../db';
import { publicUrl } from '../http';
import { DEMO_IDS, findUser, requireUser, updateUser, type AuthedEnv, type StoredUser } from '../store';
import { saDate } from '../time';
import { body } from '../validate';
import { listEmergencyContacts } from './emergencyContacts';
import { membershipOf } from './medicalSchemes';
import { medicationsOnCard } from './medications';
import { patientWrites } from '../guards';

/**
 * The patient's emergency medical ID: the card paramedics are shown, put together from the
 * record (name, photo, age, allergies and conditions from the profile, current medications,
 * medical aid, the emergency numbers) and the few details the patient keeps on it here (blood
 * group, emergency contact). Allergies and conditions edited here are the profile's own.
 */

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

family('medical-id', {
  migrations: [
    `CREATE TABLE medical_ids (
      user_id INTEGER PRIMARY KEY,
      dob TEXT,
      gender TEXT,
      blood_group TEXT NOT NULL DEFAULT '',
      emergency_contact_name TEXT NOT NULL DEFAULT '',
      emergency_contact_phone TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL
    );`,
  ],
  seed: () => {
    run(
      `INSERT INTO medical_ids (user_id, dob, gender, blood_group, emergency_contact_name, emergency_contact_phone, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      DEMO_IDS.patient, '1991-08-14', 'Female', 'O+', 'Sizwe Mokoena', '082 555 0177', nowIso(),
    );
  },
});

type Row = { user_id: number; dob: string | null; gender: string | null; blood_group: string; emergency_contact_name: string; emergency_contact_phone: string };

const rowOf = (userId: number) => one<Row>('SELECT * FROM medical_ids WHERE user_id = ?', userId);

/** Whole years from a "YYYY-MM-DD" birth date to today's South African date. */
export function ageOn(dob: string | null | undefined, today = saDate()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob ?? '');
  if (!m) return null;
  const [y, mo, d] = today.split('-').map(Number) as [number, number, number];
  const age = y - Number(m[1]) - (mo < Number(m[2]) || (mo === Number(m[2]) && d < Number(m[3])) ? 1 : 0);
  return age >= 0 ? age : null;
}

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The blood group a patient keeps on the card, or null (for the doctor's view of a consult). */
export const bloodGroupOf = (userId: number) => rowOf(userId)?.blood_group || null;

/** The card as the app shows it. */
export function medicalIdOf(user: StoredUser) {
  const row = rowOf(user.id);
  // Before the patient edits the card, the contact given at sign-up stands on it.
  const signUp = (user.private.medical ?? {}) as Record<string, unknown>;
  const aid = membershipOf(user.id);
  const numbers = listEmergencyContacts().sort((a, b) => Number(b.is_primary) - Number(a.is_primary) || a.sort_order - b.sort_order);
  const dob = row?.dob ?? '';
  return {
    name: user.name,
    initials: initialsOf(user.name),
    photo_url: user.avatar ? (/^https?:\/\//.test(user.avatar) ? user.avatar : publicUrl(`/storage/${user.avatar.replace(/^\/+/, '')}`)) : '',
    dob,
    age: ageOn(dob),
    gender: row?.gender ?? '',
    blood_group: row?.blood_group ?? '',
    allergies: text(user.patient_profile?.allergies),
    chronic_conditions: text(user.patient_profile?.chronic_conditions),
    medications: medicationsOnCard(user.id),
    emergency_contact: {
      name: row ? row.emergency_contact_name : text(signUp.emergency_contact_name),
      phone: row ? row.emergency_contact_phone : text(signUp.emergency_contact_phone),
    },
    medical_aid: aid ? { scheme: aid.scheme_name, member_number: aid.member_number, dependant_code: aid.dependant_code } : null,
    emergency_numbers: numbers.map((n) => ({ phone: n.phone, label: n.label })),
    note: 'Show this card to paramedics or emergency staff. Keep it up to date: it is only as good as what you enter.',
  };
}

/** What a doctor reads of the card in a consult: age, sex, medications, blood group and contact. */
export function clinicalFactsOf(user: StoredUser) {
  const card = medicalIdOf(user);
  const contact = [card.emergency_contact.name, card.emergency_contact.phone].filter(Boolean).join(' \u00B7 ');
  return {
    age: card.age,
    sex: card.gender || null,
    medications: card.medications.map((m) => `${m.name} (${m.dose})`),
    blood_group: card.blood_group || null,
    emergency_contact: contact || null,
  };
}

export type MedicalIdForm = {
  blood_group: string;
  allergies: string;
  chronic_conditions: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
};

/** Keeps the patient's edits: the card's own fields here, allergies and conditions on the profile. */
export function saveMedicalId(userId: number, form: MedicalIdForm) {
  const user = findUser(userId)!;
  run(
    `INSERT INTO medical_ids (user_id, blood_group, emergency_contact_name, emergency_contact_phone, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET blood_group = excluded.blood_group, emergency_contact_name = excluded.emergency_contact_name,
       emergency_contact_phone = excluded.emergency_contact_phone, updated_at = excluded.updated_at`,
    userId, form.blood_group, form.emergency_contact_name, form.emergency_contact_phone, nowIso(),
  );
  updateUser(userId, {
    patient_profile: { ...(user.patient_profile ?? {}), allergies: form.allergies || null, chronic_conditions: form.chronic_conditions || null },
  });
  return medicalIdOf(findUser(userId)!);
}

export const medicalId = new Hono<AuthedEnv>();
medicalId.use('*', requireUser, patientWrites);

medicalId.get('/', (c) => c.json({ data: medicalIdOf(c.get('user')) }));

const formSchema = z.object({
  blood_group: z
    .string()
    .trim()
    .default('')
    .refine((v) => v === '' || (BLOOD_GROUPS as readonly string[]).includes(v), 'Choose a blood group from the list.'),
  allergies: z.string().trim().max(2000).default(''),
  chronic_conditions: z.string().trim().max(2000).default(''),
  emergency_contact_name: z.string().trim().max(120).default(''),
  emergency_contact_phone: z
    .string()
    .trim()
    .max(30)
    .default('')
    .refine((v) => v === '' || /^\+?[\d\s()-]*\d[\d\s()-]*$/.test(v), 'Enter a phone number of digits, spaces or a leading +.'),
});

medicalId.put('/', body(formSchema), (c) => c.json({ data: saveMedicalId(c.get('user').id, c.req.valid('json')) }));
