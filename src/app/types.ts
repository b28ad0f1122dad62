export type UserRole = 'patient' | 'doctor' | 'driver' | 'third_party' | 'pharmacy_admin';

export const PROVIDER_ROLES: readonly UserRole[] = ['doctor', 'driver', 'pharmacy_admin', 'third_party'];

export type PatientProfile = { address?: string | null; allergies?: string | null; chronic_conditions?: string | null };
export type DoctorProfile = {
  specialization?: string | null;
  qualification?: string | null;
  experience_years?: number | null;
  bio?: string | null;
  is_accepting_appointments?: boolean | null;
};
export type DriverProfile = {
  availability?: string | null;
  rating_avg?: number | null;
  rating_count?: number | null;
  license_no?: string | null;
  license_expiry?: string | null;
  vehicle_make?: string | null;
  vehicle_model?: string | null;
  vehicle_plate_no?: string | null;
  status?: string | null;
};
export type ThirdPartyProfile = { category?: string | null; company_name?: string | null };

export type User = {
  id?: number;
  name: string;
  email: string;
  phone?: string | null;
  /** A role the app does not know gets the patient's screens. */
  role: UserRole | (string & {});
  avatar?: string | null;
  patient_profile?: PatientProfile | null;
  doctor_profile?: DoctorProfile | null;
  driver_profile?: DriverProfile | null;
  third_party_profile?: ThirdPartyProfile | null;
  [key: string]: unknown;
};

export type NotificationData = {
  type?: string;
  route?: string;
  offer_key?: string;
  appointment_id?: number | string;
  channel?: string;
  doctor_name?: string;
  url?: string;
  conversation_id?: number;
  params?: {
    appointment_id?: number | string;
    channel?: string;
    ticket_id?: number | string;
    token?: string;
    conversation_id?: number;
    ride_id?: number;
  };
  [key: string]: unknown;
};

/**
 * A file picked on the phone, as uploads send it. The pickers give its media type as `mimeType`
 * and keep it as `type` too; uploads read `type`, else `mimeType`. `size` is in bytes, absent
 * when the picker gives none. In the browser the picked File travels along as `file`.
 */
export type PickedFile = {
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number | null;
  type?: string | null;
  file?: Blob;
};
