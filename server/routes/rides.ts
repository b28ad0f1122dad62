import { Hono } from 'hono';
import { all, family, insert, one } from '../db';
import { DEMO_IDS, findUser, paged, requireUser, type AuthedEnv } from '../store';
import { pageQuery, query } from '../validate';
import { saDate } from '../time';
import { registerWidgets } from './appWidgets';
import { registerPayable } from './payments';

export const TERMINAL_RIDE_STATUSES = ['completed', 'cancelled', 'no_drivers', 'expired', 'no_show'];

const STATUS_LABELS: Record<string, string> = {
  requested: 'Finding a driver',
  accepted: 'Driver assigned',
  driver_enroute: 'Driver on the way',
  arrived: 'Driver has arrived',
  in_progress: 'On the way',
  completed: 'Completed',
  cancelled: 'Cancelled',
  no_drivers: 'No drivers available',
  expired: 'Expired',
  no_show: 'Patient not found',
};

export type StoredRide = {
  id: number;
  ride_ref: string;
  status: string;
  priority: 'normal' | 'urgent';
  patient_id: number;
  patient_name: string;
  driver_id: number | null;
  appointment_id: number | null;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: string;
  distance_km: number;
  fare_estimate: number;
  fare_final: number | null;
  eta_minutes: number | null;
  wait_and_return: boolean;
  trip_pin: string | null;
  scheduled_for: string | null;
  requested_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  updated_at: string;
};

family('rides', {
  migrations: [
    `CREATE TABLE rides (
      id INTEGER PRIMARY KEY,
      ride_ref TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL,
      priority TEXT NOT NULL DEFAULT 'normal',
      patient_id INTEGER NOT NULL,
      patient_name TEXT NOT NULL,
      driver_id INTEGER,
      appointment_id INTEGER,
      pickup_address TEXT NOT NULL,
      pickup_lat REAL NOT NULL,
      pickup_lng REAL NOT NULL,
      dropoff_address TEXT NOT NULL,
      dropoff_lat REAL NOT NULL,
      dropoff_lng REAL NOT NULL,
      vehicle_type TEXT NOT NULL,
      distance_km REAL NOT NULL,
      fare_estimate REAL NOT NULL,
      fare_final REAL,
      eta_minutes INTEGER,
      wait_and_return INTEGER NOT NULL DEFAULT 0,
      trip_pin TEXT,
      scheduled_for TEXT,
      requested_at TEXT NOT NULL,
      accepted_at TEXT,
      arrived_at TEXT,
      started_at TEXT,
      completed_at TEXT,
      cancelled_at TEXT,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX rides_patient ON rides (patient_id, requested_at);
    CREATE INDEX rides_driver ON rides (driver_id, status);
    CREATE INDEX rides_status ON rides (status);`,
  ],
  seed: () => seedRides(),
});

const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

const HOME = { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 };
const HOSPITAL = { address: 'Steve Biko Academic Hospital, Malherbe Street, Capital Park', lat: -25.7317, lng: 28.2039 };
const CLINIC = { address: 'Hatfield Family Clinic, 1122 Burnett Street, Hatfield', lat: -25.7487, lng: 28.238 };

function addRide(fields: Partial<StoredRide> & Pick<StoredRide, 'id' | 'status'>) {
  insert('rides', {
    ride_ref: `SVR-${fields.id}`,
    priority: 'normal',
    patient_id: DEMO_IDS.patient,
    patient_name: 'Thandi Mokoena',
    driver_id: DEMO_IDS.driver,
    pickup_address: HOME.address,
    pickup_lat: HOME.lat,
    pickup_lng: HOME.lng,
    dropoff_address: HOSPITAL.address,
    dropoff_lat: HOSPITAL.lat,
    dropoff_lng: HOSPITAL.lng,
    vehicle_type: 'sedan',
    distance_km: 4.6,
    fare_estimate: 185,
    fare_final: null,
    eta_minutes: null,
    wait_and_return: false,
    trip_pin: null,
    scheduled_for: null,
    requested_at: hours(-48),
    accepted_at: null,
    updated_at: hours(-48),
    ...fields,
  });
}

function seedRides() {
  addRide({ id: 3301, status: 'completed', fare_final: 185, requested_at: hours(-190), accepted_at: hours(-189.9), completed_at: hours(-189), updated_at: hours(-189) });
  addRide({
    id: 3302,
    status: 'cancelled',
    dropoff_address: CLINIC.address,
    dropoff_lat: CLINIC.lat,
    dropoff_lng: CLINIC.lng,
    distance_km: 1.2,
    fare_estimate: 95,
    driver_id: null,
    requested_at: hours(-75),
    cancelled_at: hours(-74.5),
    updated_at: hours(-74.5),
  });
  // Thandi's ride to her hospital appointment, assigned to Johan: his next pickup.
  addRide({
    id: 3305,
    status: 'accepted',
    wait_and_return: true,
    fare_estimate: 385,
    distance_km: 4.6,
    eta_minutes: 12,
    trip_pin: '4821',
    scheduled_for: hours(1.5),
    requested_at: hours(-20),
    accepted_at: hours(-19),
    updated_at: hours(-19),
  });
}

type Row = Omit<StoredRide, 'wait_and_return'> & { wait_and_return: number };
const fromRow = (r: Row): StoredRide => ({ ...r, wait_and_return: r.wait_and_return === 1 });

export const findRide = (id: number) => {
  const row = one<Row>('SELECT * FROM rides WHERE id = ?', id);
  return row ? fromRow(row) : undefined;
};

const isTerminal = (r: StoredRide) => TERMINAL_RIDE_STATUSES.includes(r.status);

/** The driver as the patient sees them, from the driver's own account. */
function riderOf(driverId: number | null) {
  const driver = driverId === null ? undefined : findUser(driverId);
  if (!driver) return null;
  const p = driver.driver_profile ?? {};
  const vehicle = [p.vehicle_make, p.vehicle_model].filter((v) => typeof v === 'string' && v).join(' ');
  return {
    name: driver.name,
    phone: driver.phone,
    vehicle: vehicle || null,
    plate: typeof p.vehicle_plate_no === 'string' ? p.vehicle_plate_no : null,
    rating_avg: typeof p.rating_avg === 'number' ? p.rating_avg : null,
  };
}

/** The ride as its patient sees it. */
function patientView(r: StoredRide) {
  const {
    patient_id: _p,
    driver_id,
    appointment_id: _a,
    pickup_lat,
    pickup_lng,
    dropoff_lat,
    dropoff_lng,
    arrived_at: _arrived,
    started_at: _started,
    completed_at: _completed,
    cancelled_at: _cancelled,
    ...rest
  } = r;
  return {
    ...rest,
    status_label: STATUS_LABELS[r.status] ?? r.status,
    pickup: { address: r.pickup_address, lat: pickup_lat, lng: pickup_lng },
    dropoff: { address: r.dropoff_address, lat: dropoff_lat, lng: dropoff_lng },
    pin_required: !!r.trip_pin,
    is_terminal: isTerminal(r),
    is_active: !isTerminal(r),
    payment: { required: false, amount: r.fare_final ?? r.fare_estimate },
    rider: riderOf(driver_id),
    patient: { name: r.patient_name },
  };
}

/** Newest first, as a patient's ride list reads. */
export const ridesOfPatient = (userId: number) =>
  all<Row>('SELECT * FROM rides WHERE patient_id = ? ORDER BY requested_at DESC, id DESC', userId).map(fromRow);

// A ride is paid by its patient: the final fare once known, else the estimate.
registerPayable('ride', {
  service: 'ride',
  find: (id) => {
    const r = findRide(id);
    return r ? { owner_user_id: r.patient_id, amount: r.fare_final ?? r.fare_estimate, description: `Medical shuttle ride ${r.ride_ref}` } : null;
  },
});

export const ridesRoutes = new Hono<AuthedEnv>();

ridesRoutes.use('*', requireUser);

ridesRoutes.get('/active', (c) => {
  const active = ridesOfPatient(c.get('user').id).find((r) => !isTerminal(r));
  return c.json({ data: active ? patientView(active) : null });
});

ridesRoutes.get('/', query(pageQuery), (c) => {
  const { page, per_page } = c.req.valid('query');
  return c.json(paged(ridesOfPatient(c.get('user').id).map(patientView), page, per_page));
});

// ---------------------------------------------------------------------------------------------
// The driver's home widgets.

const UNDER_WAY = ['driver_enroute', 'arrived', 'in_progress'];

/** The driver's current trip, else the soonest one still to come. */
function nextPickup(driverId: number) {
  const mine = all<Row>('SELECT * FROM rides WHERE driver_id = ?', driverId).map(fromRow).filter((r) => !isTerminal(r));
  const current = mine.find((r) => UNDER_WAY.includes(r.status));
  const next =
    current ??
    [...mine].sort((a, b) => (a.scheduled_for ?? a.requested_at).localeCompare(b.scheduled_for ?? b.requested_at))[0];
  if (!next) return null;
  return {
    id: next.id,
    ride_ref: next.ride_ref,
    status: next.status,
    is_active: UNDER_WAY.includes(next.status),
    priority: next.priority,
    pickup_address: next.pickup_address,
    dropoff_address: next.dropoff_address,
    scheduled_for: next.scheduled_for,
    patient_name: next.patient_name,
    fare_estimate: next.fare_estimate,
  };
}

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEK_EARNINGS = [420, 385, 610, 0, 540, 385, 0];

registerWidgets('home', 'driver', ({ user }) => {
  const today = saDate(0);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const total = WEEK_EARNINGS.reduce((a, b) => a + b, 0);
  return [
    { key: 'driver_next_pickup', title: 'Next pickup', settings: {}, data: { ride: nextPickup(user.id) } },
    {
      key: 'driver_today_trips',
      title: 'Trips today',
      settings: { size: 'half', icon: 'navigation' },
      data: { value: 3, caption: '2 done · 1 to go', trend: [1, 0, 1, 1] },
    },
    {
      key: 'driver_week_earnings',
      title: 'Earned this week',
      settings: { size: 'half', icon: 'dollar-sign', accent: '#1F7A4C' },
      data: { value: `R ${total.toLocaleString('en-US')}`, trend: WEEK_EARNINGS },
    },
    {
      key: 'driver_weekly_chart',
      title: 'Earnings this week',
      subtitle: 'Rand per day, Monday to Sunday',
      settings: { accent: '#1F7A4C' },
      data: {
        total,
        bars: WEEK_LABELS.map((label, i) => ({ date: saDate(i - weekday), label, value: WEEK_EARNINGS[i]! })),
      },
    },
    {
      key: 'driver_rating',
      title: 'Your rating',
      settings: { icon: 'star', accent: '#E4701E' },
      data: { value: '4.8', rating: 4.8, caption: '132 ratings' },
    },
  ];
});
