import type { PickedFile } from '../app/types';
import type { PhotoAsset } from '../platform/imagePicker';

export type SignUpRole = 'patient' | 'driver';

/** What step 1 hands on; the password is kept apart, in memory (see signUpDraft). */
export type SignUpAccount = { name: string; email: string; phone?: string; referral_code?: string };

export type MedicalDetails = {
  allergies?: string;
  chronic_conditions?: string;
  emergency_contact_name?: string;
  emergency_contact_phone?: string;
};

/** The sign-up form of a medical-aid membership. */
export type SchemeMembership = {
  medical_scheme_id: number | string;
  member_number?: string;
  dependant_code?: string;
  main_member_name?: string;
};

export type MedicalScheme = { id: number | string; name: string };

export type DocumentType = 'id' | 'medical_aid_card';

export const DOCUMENT_TYPES: ReadonlyArray<{ key: DocumentType; label: string }> = [
  { key: 'id', label: 'ID document' },
  { key: 'medical_aid_card', label: 'Medical aid card' },
];

export const MIN_PASSWORD = 8;
export const REFERRAL_MAX = 20;

export type AccountInputs = { name: string; email: string; phone: string; password: string; referral: string };

/** Name, e-mail and password are tested as typed. */
export function canCreateAccount(inputs: Pick<AccountInputs, 'name' | 'email' | 'password'>): boolean {
  return inputs.name.length > 0 && inputs.email.length > 0 && inputs.password.length >= MIN_PASSWORD;
}

export function buildAccount(inputs: Omit<AccountInputs, 'password'>): SignUpAccount {
  const account: SignUpAccount = { name: inputs.name, email: inputs.email.trim() };
  if (inputs.phone !== '') account.phone = inputs.phone;
  const referral = inputs.referral.trim().toUpperCase();
  if (referral !== '') account.referral_code = referral;
  return account;
}

/** Keeps the texts as typed, leaving out the empty ones. */
function present<K extends string>(texts: Record<K, string>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(texts) as K[]) if (texts[key] !== '') out[key] = texts[key];
  return out;
}

export function buildMedical(texts: {
  allergies: string;
  chronic_conditions: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
}): MedicalDetails {
  return present(texts);
}

export function buildScheme(
  chosen: MedicalScheme | null,
  texts: { member_number: string; dependant_code: string; main_member_name: string },
): SchemeMembership | undefined {
  if (!chosen) return undefined;
  return { medical_scheme_id: chosen.id, ...present(texts) };
}

/** The scheme list is the reply's body when that is a list, else its `data`; anything else is none. */
export function schemesFrom(body: unknown): MedicalScheme[] {
  const list = Array.isArray(body) ? body : body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (s): s is MedicalScheme =>
      !!s && typeof s === 'object' && (typeof s.id === 'number' || typeof s.id === 'string') && typeof s.name === 'string',
  );
}

/** A camera photo as a sign-up document; a nameless photo is named by the time it was taken. */
export function photoDocument(asset: PhotoAsset, now: number): PickedFile {
  const type = asset.type || asset.mimeType || 'image/jpeg';
  const file: PickedFile = {
    uri: asset.uri,
    name: asset.fileName || `document-${now}.jpg`,
    mimeType: type,
    type,
    size: asset.size ?? null,
  };
  if (asset.file) file.file = asset.file;
  return file;
}

export type RegisterPayload = Record<string, unknown> & { document?: PickedFile; document_type?: DocumentType };

/** The fields of a driver's sign-up, sent from step 1. */
export function driverFields(account: SignUpAccount, password: string): RegisterPayload {
  return { ...accountFields(account, password), role: 'driver' };
}

/**
 * The fields of a patient's sign-up in the order they are sent; the document and its kind go
 * only with "Finish", never with "Skip & finish".
 */
export function patientFields(
  account: SignUpAccount,
  password: string,
  medical: MedicalDetails | undefined,
  scheme: SchemeMembership | undefined,
  document?: { file: PickedFile; type: DocumentType } | null,
): RegisterPayload {
  const fields: RegisterPayload = { ...accountFields(account, password), ...medical, ...scheme, role: 'patient' };
  if (document) {
    fields.document = document.file;
    fields.document_type = document.type;
  }
  return fields;
}

function accountFields(account: SignUpAccount, password: string): RegisterPayload {
  const fields: RegisterPayload = { name: account.name, email: account.email };
  if (account.phone !== undefined) fields.phone = account.phone;
  fields.password = password;
  if (account.referral_code !== undefined) fields.referral_code = account.referral_code;
  return fields;
}
