import { Hono } from 'hono';
import { z } from 'zod';
import { family } from '../db';
import { requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, query } from '../validate';
import { shopCategories } from './products';

/** One widget as GET /app-widgets lists it. */
export type WidgetRecord = {
  key: string;
  title: string;
  subtitle?: string | null;
  settings: Record<string, unknown>;
  data?: unknown;
};

export type WidgetScreen = 'home' | 'find_care' | 'appointments' | 'shuttle' | 'shop' | 'record' | 'calendar';
export const WIDGET_SCREENS: readonly WidgetScreen[] = [
  'home', 'find_care', 'appointments', 'shuttle', 'shop', 'record', 'calendar',
];

/** What a producer is told about the request it serves. */
export type WidgetRequest = {
  user: StoredUser;
  role: string;
  screen: WidgetScreen;
  /** The phone's position, when it sent one. */
  lat: number | null;
  lng: number | null;
};

/** Builds the widgets (with their data) that one module serves for a screen and role. */
export type WidgetProducer = (req: WidgetRequest) => WidgetRecord[];

type Registration = { screen: WidgetScreen; role: string; producer: WidgetProducer; order: number; seq: number };
const registrations: Registration[] = [];

/**
 * Lets any module serve widgets for a screen and role ("*" for every role). Producers of the
 * same screen and role are listed by `order`, then by registration.
 */
export function registerWidgets(screen: WidgetScreen, role: string, producer: WidgetProducer, order = 100) {
  registrations.push({ screen, role, producer, order, seq: registrations.length });
}

const PROVIDER_ROLES = ['doctor', 'driver', 'third_party', 'pharmacy_admin'];

/** A role the app does not know is served as a patient, as the app shows it the patient's screens. */
export const widgetRole = (user: StoredUser) => (PROVIDER_ROLES.includes(String(user.role)) ? String(user.role) : 'patient');

// ---------------------------------------------------------------------------------------------
// Test-only extras: widgets laid into a screen's reply so tests can see how the app copes.

type Extra = { screen: WidgetScreen; role: string; widgets: unknown[]; position: number | null };
let extras: Extra[] = [];
family('app-widgets', {
  migrations: [],
  reset: () => {
    extras = [];
  },
});

function withExtras(list: unknown[], screen: WidgetScreen, role: string): unknown[] {
  let out = [...list];
  for (const e of extras) {
    if (e.screen !== screen || (e.role !== '*' && e.role !== role)) continue;
    const at = e.position === null ? out.length : Math.max(0, Math.min(out.length, e.position));
    out = [...out.slice(0, at), ...e.widgets, ...out.slice(at)];
  }
  return out;
}

/** Four widgets that each test one of the phone's checks on what the server sends. */
export function faultyWidgets(): WidgetRecord[] {
  return [
    {
      key: 'doctor_total_patients',
      title: 'Patients seen (broken colour)',
      settings: { size: 'half', accent: '#12345', icon: 'users' },
      data: { value: 148 },
    },
    {
      key: 'doctor_completed_month',
      title: 'Completed (unknown icon)',
      settings: { size: 'half', icon: 'hologram-projector' },
      data: { value: 61 },
    },
    { key: 'doctor_hologram_feed', title: 'Hologram feed', settings: {}, data: { items: [] } },
    // A value the tile cannot draw: the widget fails while drawing and must vanish alone.
    { key: 'doctor_rating', title: 'Rating (broken data)', settings: {}, data: { value: { stars: 4.7 } } },
  ];
}

// ---------------------------------------------------------------------------------------------

export const appWidgets = new Hono<AuthedEnv>();

appWidgets.use('*', requireUser);

const coordinate = (limit: number, message: string) =>
  z
    .string()
    .max(40)
    .optional()
    .transform((raw, ctx) => {
      if (raw === undefined || raw === '') return null;
      const n = Number(raw);
      if (Number.isFinite(n) && Math.abs(n) <= limit) return n;
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    });

const widgetsQuery = z.object({
  screen: z.enum(WIDGET_SCREENS as [WidgetScreen, ...WidgetScreen[]], { error: 'The selected screen is invalid.' }),
  lat: coordinate(90, 'The lat must be a latitude in degrees.'),
  lng: coordinate(180, 'The lng must be a longitude in degrees.'),
  include: z.string().max(100).optional(),
});

appWidgets.get('/', query(widgetsQuery), (c) => {
  const user = c.get('user');
  const { screen, lat, lng, include } = c.req.valid('query');
  const role = widgetRole(user);
  const located = lat !== null && lng !== null;
  const req: WidgetRequest = { user, role, screen, lat: located ? lat : null, lng: located ? lng : null };
  const served = registrations
    .filter((r) => r.screen === screen && (r.role === '*' || r.role === role))
    .sort((a, b) => a.order - b.order || a.seq - b.seq)
    .flatMap((r) => r.producer(req));

  const includeData = (include ?? '').split(',').includes('data');
  const list = withExtras(served, screen, role).map((w) => {
    if (includeData || !w || typeof w !== 'object') return w;
    const { data: _data, ...rest } = w as WidgetRecord;
    return rest;
  });
  return c.json({ data: list });
});

// ---------------------------------------------------------------------------------------------
// Widgets of partners, pharmacy staff and the patient's find-care and shop screens. The doctor's
// and the driver's come from the modules that keep their data (doctor.ts, rides/widgets.ts).

/** Clinics near Pretoria with their positions, for the nearby-clinics and top-doctors widgets. */
export const CLINICS = [
  { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Hatfield, Pretoria', lat: -25.7487, lng: 28.2380, doctors_count: 6 },
  { id: 22, name: 'Brooklyn Medical Centre', address: '75 Veale Street', city: 'Brooklyn, Pretoria', lat: -25.7696, lng: 28.2375, doctors_count: 9 },
  { id: 23, name: 'Menlyn Day Clinic', address: '272 Lois Avenue', city: 'Menlyn, Pretoria', lat: -25.7830, lng: 28.2757, doctors_count: 12 },
  { id: 24, name: 'Sunnyside Community Health', address: '', city: '', lat: -25.7520, lng: 28.2070, doctors_count: 3 },
  { id: 25, name: 'Centurion Wellness Practice', address: '8 Lenchen Avenue', city: 'Centurion', lat: -25.8603, lng: 28.1894, doctors_count: 5 },
];

export const DOCTORS = [
  { id: 11, name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner', rating_avg: 4.84, clinic: 21 },
  { id: 12, name: 'Dr Naledi Khumalo', specialization: 'Dermatologist', rating_avg: 4.78, clinic: 22 },
  { id: 13, name: 'Dr Ruan Pretorius', specialization: 'Paediatrician', rating_avg: 4.71, clinic: 23 },
  { id: 14, name: 'Dr Zanele Mahlangu', specialization: 'Cardiologist', rating_avg: 4.66, clinic: 23 },
  { id: 15, name: 'Dr Priya Naidoo', specialization: 'Dentist', rating_avg: 4.59, clinic: 25 },
];

/** Straight-line distance in km, to one decimal. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/** The top-doctors items; with a position each carries its distance. */
export function topDoctorItems(lat: number | null, lng: number | null) {
  return DOCTORS.map((d) => {
    const clinic = CLINICS.find((c) => c.id === d.clinic)!;
    return {
      id: d.id,
      name: d.name,
      avatar: null,
      specialization: d.specialization,
      rating_avg: d.rating_avg,
      ...(lat !== null && lng !== null ? { distance_km: distanceKm(lat, lng, clinic.lat, clinic.lng) } : {}),
    };
  });
}

/** The nearby-clinics data: closest first with a position, else most doctors first. */
export function nearbyClinicsData(lat: number | null, lng: number | null) {
  const located = lat !== null && lng !== null;
  const items = CLINICS.map((c) => ({
    id: c.id,
    name: c.name,
    logo: null,
    address: c.address,
    city: c.city,
    doctors_count: c.doctors_count,
    ...(located ? { distance_km: distanceKm(lat, lng, c.lat, c.lng) } : {}),
  }));
  items.sort((a, b) =>
    located ? (a.distance_km ?? 0) - (b.distance_km ?? 0) : b.doctors_count - a.doctors_count,
  );
  return { items: items.slice(0, 4), has_location: located };
}

registerWidgets('find_care', 'patient', ({ lat, lng }) => [
  {
    key: 'care_top_doctors',
    title: 'Top doctors',
    subtitle: 'Rated highest by patients',
    settings: { cta_label: 'Book now' },
    data: { items: topDoctorItems(lat, lng) },
  },
  { key: 'care_nearby_clinics', title: 'Clinics near you', settings: {}, data: nearbyClinicsData(lat, lng) },
]);

registerWidgets('shop', 'patient', () => [
  {
    key: 'shop_promo_banner',
    title: 'Save 10% with code SAVE10',
    subtitle: 'On any pharmacy order, applied at checkout.',
    settings: { style: 'gradient', accent: '#1F7A4C', icon: 'tag' },
  },
  { key: 'shop_categories', title: 'Shop by category', settings: {}, data: { items: shopCategories() } },
]);

registerWidgets('home', 'pharmacy_admin', () => [
  {
    key: 'pharmacy_winter_banner',
    title: 'Flu season is here',
    settings: {
      style: 'gradient',
      accent: '#1F4E7A',
      icon: 'thermometer',
      body: 'Demand for flu remedies peaks in June. Check your stock levels now.',
      cta_target: 'Stock',
      cta_label: 'Check stock',
    },
  },
  {
    key: 'pharmacy_pending_orders',
    title: 'Orders to prepare',
    settings: { size: 'half', icon: 'shopping-bag', accent: '#D0211C' },
    data: { value: 6, caption: '2 waiting for payment', trend: [3, 5, 2, 6, 4, 7, 6] },
  },
  {
    key: 'pharmacy_pending_scripts',
    title: 'Scripts to review',
    settings: { size: 'half', icon: 'file-text' },
    data: { value: 2, caption: 'Oldest 40 min ago' },
  },
  {
    key: 'pharmacy_revenue_month',
    title: 'Revenue this month',
    settings: { size: 'half', icon: 'trending-up', accent: '#1F7A4C' },
    data: { value: 'R 48,920', trend: [5200, 6100, 4800, 7300, 6900, 8200, 10420] },
  },
  {
    key: 'pharmacy_low_stock',
    title: 'Low on stock',
    settings: { size: 'half', icon: 'alert-triangle', accent: '#E4701E' },
    data: { value: 4, caption: 'Ventolin inhaler, Panado 24s' },
  },
]);

registerWidgets('home', 'third_party', () => [
  {
    key: 'tp_new_requests',
    title: 'New requests',
    settings: { size: 'half', icon: 'inbox', accent: '#D0211C' },
    data: { value: 3, caption: 'Since this morning' },
  },
  {
    key: 'tp_active_requests',
    title: 'In progress',
    settings: { size: 'half', icon: 'droplet' },
    data: { value: 5, caption: '2 samples collected' },
  },
  {
    key: 'tp_completed_month',
    title: 'Completed this month',
    settings: { size: 'half', icon: 'check-circle', accent: '#1F7A4C' },
    data: { value: 27, trend: [4, 6, 3, 5, 4, 5, 0] },
  },
  {
    key: 'tp_rating',
    title: 'Patient rating',
    settings: { size: 'half', icon: 'star', accent: '#E4701E' },
    data: { value: '4.6', rating: 4.6, caption: '58 reviews' },
  },
]);

// ---------------------------------------------------------------------------------------------

/** Test-only controls for the widget list; mounted under /__test/widgets. */
export const appWidgetsTest = testControls();

const target = {
  screen: z.enum(WIDGET_SCREENS as [WidgetScreen, ...WidgetScreen[]]).optional().default('home'),
  role: z.string().max(40).optional(),
  position: z.number().int().optional().catch(undefined),
};

// Lays the given widgets, as sent, into a screen's reply: {screen, role, widgets, position?}.
appWidgetsTest.post('/extras', body(z.object({ ...target, widgets: z.array(z.unknown()).max(50) })), (c) => {
  const input = c.req.valid('json');
  extras.push({ screen: input.screen, role: input.role ?? '*', position: input.position ?? null, widgets: input.widgets });
  return c.json({ ok: true, count: extras.length });
});

// The four faulty widgets: a broken colour, an unknown icon, an unknown key and a failing draw.
appWidgetsTest.post('/faulty', body(z.object(target)), (c) => {
  const input = c.req.valid('json');
  extras.push({ screen: input.screen, role: input.role ?? 'doctor', position: input.position ?? null, widgets: faultyWidgets() });
  return c.json({ ok: true, count: extras.length });
});

appWidgetsTest.delete('/extras', (c) => {
  extras = [];
  return c.json({ ok: true });
});
