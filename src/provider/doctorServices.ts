// The rules of the doctor's services and consultation fee, apart from their drawing. The
// calendar's booking sheet offers the same services.

export type DoctorService = {
  id?: number;
  clinic_id?: number | null;
  name?: string | null;
  price?: number | string | null;
  duration_minutes?: number | null;
  description?: string | null;
  is_active?: boolean | null;
};

export type DoctorClinic = { id: number; name?: string | null };

/** The doctor's settings: the clinics the doctor is linked to and the plain consultation fee. */
export type DoctorSettings = { clinics: DoctorClinic[]; consultation_fee: number | null };

/** The duration choices of a service, in minutes. */
export const SERVICE_DURATIONS = [10, 15, 20, 30, 45, 60, 90] as const;

export const DEFAULT_DURATION = 30;

/** Said under a fee or price that is no number, which is then not sent. */
export const AMOUNT_ERROR = 'Enter a number, e.g. 350 or 350.50';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * What may be typed into a money field: digits and points only. A decimal comma, as South Africans
 * write it, becomes a point, so that "450,50" is R 450.50 and never R 45 050.
 */
export const moneyTyped = (text: string) => text.replace(/,/g, '.').replace(/[^0-9.]/g, '');

/**
 * The amount a money field holds, or null when its text is no number ("1.2.3", "."), so that a
 * slip is refused on the phone rather than sent on as nothing, which would clear the amount.
 */
export function amountOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** A fee as the field shows it: rounded to whole rand; "0" without one. */
export function feeText(fee: unknown): string {
  const n = finite(fee);
  return n === null ? '0' : String(Math.round(n));
}

/**
 * A price as the sheet starts with it: the stored amount as it is, so that saving a service whose
 * price nobody touched sends that price back unchanged; empty without one.
 */
export function priceText(price: unknown): string {
  const n = finite(price);
  return n === null ? '' : String(n);
}

/** "Hatfield Family Clinic · 30 min · R 650", with " · Hidden" while patients cannot see it. */
export function serviceSubtitle(service: DoctorService, clinics: DoctorClinic[]): string {
  const clinic = clinics.find((c) => c.id === service.clinic_id)?.name || 'Clinic';
  const price = finite(service.price) ?? 0;
  const hidden = service.is_active === false ? ' · Hidden' : '';
  return `${clinic} · ${service.duration_minutes ?? ''} min · R ${Math.round(price)}${hidden}`;
}

/** The services of a reply's `data`; a reply without a list is no reply. */
export function servicesOf(body: unknown): DoctorService[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new Error('Unexpected services reply');
  return data.filter((s): s is DoctorService => isRecord(s) && isId(s.id));
}

/** The settings reply, a plain object; its clinics keep only records with ids. */
export function settingsOf(body: unknown): DoctorSettings {
  if (!isRecord(body)) throw new Error('Unexpected settings reply');
  const clinics = Array.isArray(body.clinics) ? body.clinics.filter((c): c is DoctorClinic => isRecord(c) && isId(c.id)) : [];
  return { clinics, consultation_fee: finite(body.consultation_fee) };
}

/** The fee the server now holds, from the reply of a saved fee; a reply without one is no reply. */
export function savedFeeOf(body: unknown): number {
  const fee = isRecord(body) ? finite(body.consultation_fee) : null;
  if (fee === null) throw new Error('Unexpected fee reply');
  return fee;
}

/** The list with one service's switch set. */
export const withActive = (list: DoctorService[], id: number, isActive: boolean) =>
  list.map((s) => (s.id === id ? { ...s, is_active: isActive } : s));

/** A new service: at the first clinic, 30 minutes, offered. */
export const newService = (clinics: DoctorClinic[]): DoctorService => ({
  clinic_id: clinics[0]?.id ?? null,
  duration_minutes: DEFAULT_DURATION,
  is_active: true,
});

export type ServiceForm = { clinicId: number | null; name: string; price: string; duration: number; description: string };

/** The sheet's starting values, from the service it opens on. */
export function formOf(initial: DoctorService, clinics: DoctorClinic[]): ServiceForm {
  return {
    clinicId: isId(initial.clinic_id) ? initial.clinic_id : (clinics[0]?.id ?? null),
    name: initial.name ?? '',
    price: priceText(initial.price),
    duration: typeof initial.duration_minutes === 'number' ? initial.duration_minutes : DEFAULT_DURATION,
    description: initial.description ?? '',
  };
}

export type ServiceBody = {
  clinic_id: number | null;
  name: string;
  price: number;
  duration_minutes: number;
  description: string | null;
};

/**
 * What the sheet sends, or why it sends nothing: a missing name or price is one alert, a price
 * that is no number a line under its field. The switch is never sent from here.
 */
export function serviceBody(form: ServiceForm): { body: ServiceBody } | { missing: true } | { priceError: string } {
  const name = form.name.trim();
  if (name === '' || form.price === '') return { missing: true };
  const price = amountOf(form.price);
  if (price === null) return { priceError: AMOUNT_ERROR };
  const description = form.description.trim();
  return {
    body: { clinic_id: form.clinicId, name, price, duration_minutes: form.duration, description: description === '' ? null : description },
  };
}

/** The confirmation of a delete names the service as loaded, not as edited. */
export const deleteQuestion = (service: DoctorService) =>
  `Remove "${service.name ?? ''}"? Services already used by appointments are hidden instead.`;
