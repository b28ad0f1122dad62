import { open } from 'node:fs/promises';
import { Hono } from 'hono';
import { z } from 'zod';
import { findUser, publicUser, requireRole, requireUser, updateUser, type AuthedEnv, type StoredUser } from '../store';
import { publicUrl } from '../http';
import { invalid } from '../validate';
import { form, type ReceivedFile } from '../uploads';
import { keepInStorage } from '../storage';
import { doctorIdOfUser, updatePublicProfile } from './doctors';

/**
 * The profile a doctor keeps: the account's name and phone, the photo, and the professional
 * profile that patients read on the doctor's page (speciality, bio, whether new bookings are
 * taken). One multipart form saves it all; the photo is kept in storage and named on both the
 * account (`avatar`, a stored path) and the public profile (`avatar_url`, its address).
 */

/** The picture kinds a photo may be, by the first bytes of the file, with the extension it is kept under. */
const PICTURES: Array<{ ext: string; test: (head: Buffer) => boolean }> = [
  { ext: 'jpg', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'png', test: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', test: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The extension of a received picture, or null when the file is no picture of a kind kept here. */
export async function pictureKind(file: ReceivedFile): Promise<string | null> {
  const handle = await open(file.path, 'r');
  try {
    const head = Buffer.alloc(12);
    const { bytesRead } = await handle.read(head, 0, 12, 0);
    return PICTURES.find((p) => p.test(head.subarray(0, bytesRead)))?.ext ?? null;
  } finally {
    await handle.close();
  }
}

/** The address of a stored path, as the public profile names the photo. */
const storedAddress = (path: string) => publicUrl(`/storage/${path.split('/').map(encodeURIComponent).join('/')}`);

const optional = (max: number, field: string) =>
  z
    .string()
    .trim()
    .max(max, `The ${field} may not be greater than ${max} characters.`)
    .optional()
    .transform((v) => v ?? '');

const profileSchema = z.object({
  name: z.string({ error: 'Enter your name.' }).trim().min(1, 'Enter your name.').max(120, 'The name may not be greater than 120 characters.'),
  phone: optional(30, 'phone'),
  specialization: optional(120, 'speciality'),
  qualification: optional(120, 'qualification'),
  bio: optional(3000, 'bio'),
  is_accepting_appointments: z
    .enum(['1', '0', 'true', 'false'], { error: 'Say whether you accept new bookings.' })
    .default('1')
    .transform((v) => v === '1' || v === 'true'),
  // Left out when cleared: the form always sends the whole profile, so no value means none.
  experience_years: z
    .string()
    .trim()
    .regex(/^\d{0,2}$/, 'Give the years of experience as a number up to 99.')
    .optional()
    .transform((v) => (v ? Number(v) : null)),
});

type ProfileFields = z.output<typeof profileSchema>;

/** Saves the profile on the account and on the doctor's public page. */
export function saveDoctorProfile(user: StoredUser, f: ProfileFields, photoPath: string | null) {
  updateUser(user.id, {
    name: f.name,
    phone: f.phone || null,
    ...(photoPath ? { avatar: photoPath } : {}),
    doctor_profile: {
      ...(user.doctor_profile ?? {}),
      specialization: f.specialization,
      qualification: f.qualification,
      experience_years: f.experience_years,
      bio: f.bio,
      is_accepting_appointments: f.is_accepting_appointments,
    },
  });
  const doctorId = doctorIdOfUser(user.id);
  if (doctorId) {
    updatePublicProfile(doctorId, {
      name: f.name,
      specialization: f.specialization,
      bio: f.bio || null,
      is_accepting_appointments: f.is_accepting_appointments,
      ...(photoPath ? { avatar_url: storedAddress(photoPath) } : {}),
    });
  }
  return findUser(user.id)!;
}

export const doctorProfile = new Hono<AuthedEnv>();

doctorProfile.use('*', requireUser, requireRole('doctor'));

doctorProfile.post('/profile', form(profileSchema, ['photo']), async (c) => {
  const user = c.get('user');
  const { fields, files } = c.req.valid('form');
  let photoPath: string | null = null;
  if (files.photo) {
    const ext = await pictureKind(files.photo);
    if (!ext) return invalid(c, { photo: ['The photo must be a JPEG, PNG, GIF or WebP picture.'] });
    // Kept under a name of our own: the picker's name is of no use to anyone reading the page.
    photoPath = await keepInStorage({ ...files.photo, name: `photo.${ext}` }, 'avatars');
  }
  const saved = saveDoctorProfile(user, fields, photoPath);
  return c.json({ message: 'Profile updated.', data: publicUser(saved) });
});
