import { API_BASE_URL, siteRoot } from '../api/client';
import { APP_VERSION } from '../app/config';

export const ROLE_LABELS: Record<string, string> = {
  driver: 'Shuttle driver',
  third_party: 'Lab / diagnostics partner',
  pharmacy_admin: 'Pharmacy vendor',
  doctor: 'Doctor',
};

export function roleLabel(role: string | null | undefined): string {
  return role && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role]! : 'Patient';
}

/** The version of this build, from the app config. */
export function appVersion(version: string | null | undefined = APP_VERSION): string {
  return version || '1.0.0';
}

/** A stored photo path as an address: full addresses stay as they are, others live under /storage/. */
export function avatarUrl(path: string | null | undefined, base: string = API_BASE_URL): string | null {
  if (!path) return null;
  if (/^(https?:)?\/\//i.test(path)) return path;
  return `${siteRoot(base)}/storage/${path.replace(/^\/+/, '')}`;
}

/** The body of PUT /profile, or null when the name is blank. */
export function profileUpdate(name: string, phone: string): { name: string; phone: string | null } | null {
  const n = name.trim();
  if (!n) return null;
  const p = phone.trim();
  return { name: n, phone: p || null };
}
