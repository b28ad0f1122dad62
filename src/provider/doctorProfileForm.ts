import type { PickedFile, User } from '../app/types';
import { appendFile } from '../api/upload';
import { loadableUrl } from '../api/loadable';
import { avatarUrl } from '../account/profile';
import type { PhotoAsset } from '../platform/imagePicker';

/** What the profile editor holds, as typed. */
export type ProfileValues = {
  name: string;
  phone: string;
  specialization: string;
  qualification: string;
  experience: string;
  bio: string;
  accepting: boolean;
};

export const BIO_MAX = 3000;

/** The saved photo of an account, when it may be drawn: over https or from this app's own server. */
export const savedPhoto = (avatar: string | null | undefined) => loadableUrl(avatarUrl(avatar));

/** The editor's starting values, read once from the signed-in user. */
export function startValues(user: User | null | undefined): ProfileValues {
  const p = user?.doctor_profile ?? {};
  const years = p.experience_years;
  return {
    name: user?.name ?? '',
    phone: user?.phone ?? '',
    specialization: p.specialization ?? '',
    qualification: p.qualification ?? '',
    experience: years === null || years === undefined ? '' : String(years),
    bio: p.bio ?? '',
    accepting: p.is_accepting_appointments ?? true,
  };
}

/** What the years field keeps of what was typed: digits only, at most two. */
export const yearsTyped = (typed: string) => typed.replace(/\D/g, '').slice(0, 2);

/**
 * The photo as a file part. Its extension is what follows the address's last "." in lower case,
 * "jpg" when nothing usable does (an address with no extension, such as a browser's blob address,
 * has only path or data after its last dot); the picker's own name and type win when it gives them.
 */
export function photoPart(photo: Pick<PhotoAsset, 'uri' | 'fileName' | 'mimeType' | 'file'>): PickedFile {
  const after = photo.uri.slice(photo.uri.lastIndexOf('.') + 1);
  const ext = photo.uri.includes('.') && /^[a-z0-9]{1,5}$/i.test(after) ? after.toLowerCase() : 'jpg';
  const type = photo.mimeType || `image/${ext === 'jpg' ? 'jpeg' : ext}`;
  const part: PickedFile = { uri: photo.uri, name: photo.fileName || `avatar.${ext}`, type, mimeType: type };
  if (photo.file) part.file = photo.file;
  return part;
}

/** The multipart body of POST /doctor/profile, its fields in the order the server reads them. */
export function profileForm(v: ProfileValues, photo: PickedFile | null): FormData {
  const form = new FormData();
  form.append('name', v.name.trim());
  form.append('phone', v.phone.trim());
  form.append('specialization', v.specialization.trim());
  form.append('qualification', v.qualification.trim());
  form.append('bio', v.bio.trim());
  form.append('is_accepting_appointments', v.accepting ? '1' : '0');
  if (v.experience !== '') form.append('experience_years', v.experience);
  if (photo) appendFile(form, 'photo', photo);
  return form;
}
