import { telUrl } from '../app/siteContent';

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

export type MedicalIdRecord = {
  name?: string | null;
  initials?: string | null;
  photo_url?: string | null;
  dob?: string | null;
  age?: number | null;
  gender?: string | null;
  blood_group?: string | null;
  allergies?: string | null;
  chronic_conditions?: string | null;
  medications?: Array<{ name?: string | null; dose?: string | null; times?: string[] | null }> | null;
  emergency_contact?: { name?: string | null; phone?: string | null } | null;
  medical_aid?: { scheme?: string | null; member_number?: string | null; dependant_code?: string | null } | null;
  emergency_numbers?: Array<{ phone?: string | null; label?: string | null }> | null;
  note?: string | null;
};

export type MedicalIdForm = {
  blood_group: string;
  allergies: string;
  chronic_conditions: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
};

export const EMPTY_FORM: MedicalIdForm = { blood_group: '', allergies: '', chronic_conditions: '', emergency_contact_name: '', emergency_contact_phone: '' };

/** The edit form filled from the card; what the card lacks is an empty text. */
export function formFrom(r: MedicalIdRecord): MedicalIdForm {
  return {
    blood_group: r.blood_group ?? '',
    allergies: r.allergies ?? '',
    chronic_conditions: r.chronic_conditions ?? '',
    emergency_contact_name: r.emergency_contact?.name ?? '',
    emergency_contact_phone: r.emergency_contact?.phone ?? '',
  };
}

/** The line under the name: date of birth with the age, and the gender, each when set. */
export function identityLine(r: MedicalIdRecord): string {
  return [r.dob ? `${r.dob} (${r.age ?? ''} yrs)` : null, r.gender || null].filter(Boolean).join(' \u00B7 ');
}

export const medicationLines = (r: MedicalIdRecord): string =>
  r.medications?.length
    ? r.medications.map((m) => `${m.name ?? ''} \u2014 ${m.dose ?? ''} (${(m.times ?? []).join(', ')})`).join('\n')
    : 'None recorded';

export function contactText(r: MedicalIdRecord): string {
  const c = r.emergency_contact;
  if (!c?.name) return 'Not set';
  return c.phone ? `${c.name}\n${c.phone}` : c.name;
}

/**
 * The address that dials the emergency contact: digits and a leading "+" only, whatever else was
 * typed; none when the phone holds no digit.
 */
export function contactDial(r: MedicalIdRecord): string | null {
  const phone = r.emergency_contact?.phone;
  return phone && /\d/.test(phone) ? telUrl(phone) : null;
}

export function medicalAidText(r: MedicalIdRecord): string {
  const aid = r.medical_aid;
  if (!aid) return 'None / private';
  const number = `No. ${aid.member_number ?? ''}${aid.dependant_code ? ` \u00B7 dep ${aid.dependant_code}` : ''}`;
  return `${aid.scheme ?? ''}\n${number}`;
}

/** The first three emergency numbers, one per line, or null when there are none. */
export function emergencyNumbersText(r: MedicalIdRecord): string | null {
  const list = r.emergency_numbers ?? [];
  return list.length ? list.slice(0, 3).map((n) => `${n.phone ?? ''}  ${n.label ?? ''}`).join('\n') : null;
}
