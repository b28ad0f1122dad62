import { Hono } from 'hono';
import { onReset, paged, requireUser, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';
import { registerWidgets } from './appWidgets';
import { saDay } from './doctor';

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

type StoredRide = {
  id: number;
  ride_ref: string;
  status: string;
  priority: 'normal' | 'urgent';
  patient_id: number;
  patient_name: string;
  driver_id: number | null;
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
  updated_at: string;
};

let rides: StoredRide[] = [];

const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

const HOME = { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 };
const HOSPITAL = { address: 'Steve Biko Academic Hospital, Malherbe Street, Capital Park', lat: -25.7317, lng: 28.2039 };
const CLINIC = { address: 'Hatfield Family Clinic, 1122 Burnett Street, Hatfield', lat: -25.7487, lng: 28.238 };

function ride(fields: Partial<StoredRide> & Pick<StoredRide, 'id' | 'status'>): StoredRide {
  return {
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
  };
}

function seedRides() {
  rides = [
    ride({ id: 3301, status: 'completed', fare_final: 185, requested_at: hours(-190), accepted_at: hours(-189.9), updated_at: hours(-189) }),
    ride({
      id: 3302,
      status: 'cancelled',
      dropoff_address: CLINIC.address,
      dropoff_lat: CLINIC.lat,
      dropoff_lng: CLINIC.lng,
      distance_km: 1.2,
      fare_estimate: 95,
      driver_id: null,
      requested_at: hours(-75),
      updated_at: hours(-74.5),
    }),
    // Thandi's ride to her hospital appointment, assigned to Johan: his next pickup.
    ride({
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
    }),
  ];
}
onReset(seedRides);

const isTerminal = (r: StoredRide) => TERMINAL_RIDE_STATUSES.includes(r.status);

/** The ride as its patient sees it. */
function patientView(r: StoredRide) {
  const { patient_id: _p, driver_id, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng, ...rest } = r;
  return {
    ...rest,
    status_label: STATUS_LABELS[r.status] ?? r.status,
    pickup: { address: r.pickup_address, lat: pickup_lat, lng: pickup_lng },
    dropoff: { address: r.dropoff_address, lat: dropoff_lat, lng: dropoff_lng },
    pin_required: !!r.trip_pin,
    is_terminal: isTerminal(r),
    is_active: !isTerminal(r),
    payment: { required: false, amount: r.fare_final ?? r.fare_estimate },
    rider: driver_id
      ? { name: 'Johan van Wyk', phone: '082 555 0303', vehicle: 'Toyota Quantum', plate: 'CA 123-456', rating_avg: 4.8 }
      : null,
    patient: { name: r.patient_name },
  };
}

/** Newest first, as a patient's ride list reads. */
const patientRides = (userId: number) =>
  rides.filter((r) => r.patient_id === userId).sort((a, b) => b.requested_at.localeCompare(a.requested_at));

export const ridesRoutes = new Hono<AuthedEnv>();

ridesRoutes.use('*', requireUser);

ridesRoutes.get('/active', (c) => {
  const active = patientRides(c.get('user').id).find((r) => !isTerminal(r));
  return c.json({ data: active ? patientView(active) : null });
});

ridesRoutes.get('/', (c) => {
  const list = patientRides(c.get('user').id).map(patientView);
  return c.json(paged(list, c.req.query('page'), c.req.query('per_page')));
});

// ---------------------------------------------------------------------------------------------
// The driver's home widgets.

const UNDER_WAY = ['driver_enroute', 'arrived', 'in_progress'];

/** The driver's current trip, else the soonest one still to come. */
function nextPickup(driverId: number) {
  const mine = rides.filter((r) => r.driver_id === driverId && !isTerminal(r));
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
  const today = saDay(0);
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
        bars: WEEK_LABELS.map((label, i) => ({ date: saDay(i - weekday), label, value: WEEK_EARNINGS[i]! })),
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
