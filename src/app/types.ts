/**
 * Gives the shape of a user and the role names the app branches on. A User carries one role and
 * optional profiles for patient, doctor, driver and third party; pharmacy_admin has none of its
 * own. Profiles and most of their fields may be missing or null, so readers must handle both.
 */
export type UserRole = 'patient' | 'doctor' | 'driver' | 'third_party' | 'pharmacy_admin';

/**
 * Every UserRole except patient. The type does not force the list to be complete: a provider role
 * left out would have its see-a-doctor-now taps sent to the patient's Home tab.
 */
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
  /**
   * Lets further fields through as unknown, so a misspelt property name also compiles, typed
   * unknown.
   */
  [key: string]: unknown;
};

// Shared with the device wrappers and the REST client below the areas, which hold them.
export type { NotificationData } from '../platform/notificationTypes';
export type { PickedFile } from '../platform/pickedFile';
