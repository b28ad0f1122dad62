/*
 * Keeps the list of doctors a patient has saved and serves it to the signed-in user. The table
 * holds only pairs of user and doctor with the time of saving; names, ratings and fees are looked
 * up when the list is read, so they follow the doctor's current profile. Saving and removing can
 * both be repeated without an error.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, nowIso, run } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { body, id as idSchema, idParams, params } from '../validate';
import { findDoctor, findDoctorProfile } from './doctors';
import { patientWrites } from '../guards';

/** The doctors a patient has saved to "My doctors". */

family('favourites', {
  migrations: [
    `CREATE TABLE favourite_doctors (
      user_id INTEGER NOT NULL,
      doctor_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, doctor_id)
    );`,
  ],
  seed: () => {
    run('INSERT INTO favourite_doctors (user_id, doctor_id, created_at) VALUES (?, ?, ?)', DEMO_IDS.patient, 12, nowIso());
  },
});

type Saved = { doctor_id: number };

/** The saved doctors, the latest saved first, as the saved-doctors list shows them. */
export function savedDoctorsOf(userId: number) {
  // Rows saved at the same instant are ordered by rowid, the later insert first. A saved doctor
  // whose profile is not found is left out of the list, while the row stays.
  return all<Saved>('SELECT doctor_id FROM favourite_doctors WHERE user_id = ? ORDER BY created_at DESC, rowid DESC', userId).flatMap(({ doctor_id }) => {
    const d = findDoctorProfile(doctor_id);
    return d
      ? [
          {
            id: d.id,
            name: d.name,
            avatar_url: d.avatar_url,
            specialization: d.specialization,
            clinic: d.clinics[0]?.name ?? null,
            rating_avg: d.rating_avg,
            rating_count: d.rating_count,
            consultation_fee: d.consultation_fee,
          },
        ]
      : [];
  });
}

/**
 * The pair is the primary key, so saving a doctor twice is ignored. The first created_at stays,
 * and the doctor does not move up the list.
 */
export const saveDoctor = (userId: number, doctorId: number) =>
  run('INSERT OR IGNORE INTO favourite_doctors (user_id, doctor_id, created_at) VALUES (?, ?, ?)', userId, doctorId, nowIso());

export const unsaveDoctor = (userId: number, doctorId: number) =>
  run('DELETE FROM favourite_doctors WHERE user_id = ? AND doctor_id = ?', userId, doctorId);

export const favouriteDoctors = new Hono<AuthedEnv>();
favouriteDoctors.use('*', requireUser, patientWrites);

favouriteDoctors.get('/', (c) => c.json({ data: savedDoctorsOf(c.get('user').id) }));

favouriteDoctors.post('/', body(z.object({ doctor_profile_id: idSchema })), (c) => {
  const doctorId = c.req.valid('json').doctor_profile_id;
  // The table has no foreign key to doctors, so this check is what keeps unknown ids out through
  // this route.
  if (!findDoctor(doctorId)) {
    return c.json({ message: 'The selected doctor is invalid.', errors: { doctor_profile_id: ['The selected doctor is invalid.'] } }, 422);
  }
  saveDoctor(c.get('user').id, doctorId);
  return c.json({ message: 'Saved to My doctors.' }, 201);
});

// Removing a doctor that is not saved is no error: a second tap finds it already gone.
favouriteDoctors.delete('/:id', params(idParams, 'Saved doctor not found.'), (c) => {
  // The id in the path is the doctor's, as the list returns it, not that of a saved row.
  unsaveDoctor(c.get('user').id, c.req.valid('param').id);
  return c.json({ message: 'Removed from My doctors.' });
});
