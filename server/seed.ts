/*
 * Builds the five demo accounts, one for each role, and hands the function that installs them to
 * `onReset`. When that function runs it replaces the whole user list, sets the next id and empties
 * the sessions, so the three always change together. Each account goes through one builder that
 * fills the gaps in its fields, and all of them share a single password hash.
 */
import { db, hashPassword, onReset, type StoredUser } from './store';

/** Every demo account signs in with this password; set DEMO_PASSWORD to change it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'sanvora-demo';

/**
 * Filled by the first `demoHash()` call and kept while the module lives, so the other accounts and
 * later seeds reuse it instead of hashing again.
 */
let hashed: string | null = null;
const demoHash = () => (hashed ??= hashPassword(DEMO_PASSWORD));

/**
 * `fields` is spread last, so what an account gives wins over the defaults: the driver's `phone`
 * replaces null while its `patient_profile` stays null.
 */
function user(id: number, fields: Partial<StoredUser> & Pick<StoredUser, 'name' | 'email' | 'role'>): StoredUser {
  return {
    id,
    phone: null,
    avatar: null,
    password_hash: demoHash(),
    patient_profile: null,
    doctor_profile: null,
    driver_profile: null,
    third_party_profile: null,
    private: {},
    ...fields,
  };
}

export const DEMO_IDS = { patient: 1, doctor: 2, driver: 3, partner: 4, pharmacy: 5 } as const;

/**
 * Assigns a new list rather than adding to the old one, so a second run again leaves five
 * accounts, not ten.
 */
function seedUsers() {
  db.users = [
    user(DEMO_IDS.patient, {
      name: 'Thandi Mokoena',
      email: 'patient@example.com',
      role: 'patient',
      phone: '082 555 0101',
      patient_profile: {
        address: '14 Jacaranda Street, Hatfield, Pretoria',
        allergies: 'Penicillin, Peanuts',
        chronic_conditions: 'Asthma',
      },
      referral_code: 'THANDI25',
    }),
    user(DEMO_IDS.doctor, {
      name: 'Dr Sipho Ndlovu',
      email: 'doctor@example.com',
      role: 'doctor',
      phone: '082 555 0202',
      doctor_profile: {
        specialization: 'General Practitioner',
        qualification: 'MBChB (Wits)',
        experience_years: 12,
        bio: 'Family doctor with a special interest in chronic care.',
        is_accepting_appointments: true,
      },
    }),
    user(DEMO_IDS.driver, {
      name: 'Johan van Wyk',
      email: 'driver@example.com',
      role: 'driver',
      phone: '082 555 0303',
      driver_profile: {
        availability: 'offline',
        rating_avg: 4.8,
        rating_count: 132,
        license_no: 'DL-558201',
        license_expiry: '2028-06-30',
        vehicle_make: 'Toyota',
        vehicle_model: 'Quantum',
        vehicle_plate_no: 'CA 123-456',
        status: 'active',
      },
    }),
    user(DEMO_IDS.partner, {
      name: 'Lerato Dube',
      email: 'partner@example.com',
      role: 'third_party',
      phone: '012 555 0404',
      third_party_profile: { category: 'lab', company_name: 'Highveld Pathology' },
    }),
    user(DEMO_IDS.pharmacy, {
      name: 'Ayesha Patel',
      email: 'pharmacy@example.com',
      role: 'pharmacy_admin',
      phone: '011 555 0505',
    }),
  ];
  // Well above the demo ids 1 to 5, so a number counted up from here cannot collide with them.
  db.nextUserId = 100;
  db.sessions.clear();
}

export function seed() {
  onReset(seedUsers);
}
