import { Hono } from 'hono';
import { jsonBody, onReset, TEST_MODE } from '../store';
import { DEMO_IDS } from '../seed';
import { registerWidgets, type WidgetRecord, type WidgetRequest } from './appWidgets';
import { appointmentsStore, hoursFromNow, saDate } from './appointments';
import { labRequestsStore } from './labRequests';
import { prescriptionsStore } from './prescriptions';
import { HEALTH_ARTICLES } from './healthArticles';
import { listEmergencyContacts } from './emergencyContacts';
import { latestTriageOf } from './triage';

// The demo patient's orders, invoices and medical aid, which only the home widgets show here.
type Order = { id: number; patient_id: number; order_no: string; pharmacy_name: string; items_count: number; total: number; status: string; created_at: string };
type Invoice = { id: number; patient_id: number; invoice_no: string; clinic_name: string; due_date: string; total: number; status: string };
type Membership = { verified: boolean; scheme_name: string; member_number: string; dependant_code: string | null; main_member_name: string };

export const patientRecords = {
  orders: [] as Order[],
  invoices: [] as Invoice[],
  memberships: new Map<number, Membership>(),
};

/** Every patient home widget in the order the home shows them. */
export const PATIENT_HOME_KEYS = [
  'patient_search_shortcuts',
  'patient_latest_triage',
  'patient_next_appointment',
  'patient_pending_lab_results',
  'patient_visit_stats',
  'patient_upcoming_ride',
  'patient_clinic_services',
  'patient_active_prescriptions',
  'patient_recent_orders',
  'patient_outstanding_invoices',
  'patient_medical_aid_card',
  'patient_emergency_quickdial',
  'patient_health_articles',
] as const;
type HomeKey = (typeof PATIENT_HOME_KEYS)[number];

/** Served by default: the four whose built-in cards the home shows itself are left to the home. */
const DEFAULT_SERVED: HomeKey[] = PATIENT_HOME_KEYS.filter(
  (k) => !['patient_search_shortcuts', 'patient_latest_triage', 'patient_next_appointment', 'patient_pending_lab_results'].includes(k),
);
let served: HomeKey[] = [...DEFAULT_SERVED];

onReset(() => {
  served = [...DEFAULT_SERVED];
  const p = DEMO_IDS.patient;
  patientRecords.orders = [
    { id: 1201, patient_id: p, order_no: 'ORD-24-10382', pharmacy_name: 'Hatfield Pharmacy', items_count: 3, total: 486.5, status: 'out_for_delivery', created_at: hoursFromNow(-20) },
    { id: 1188, patient_id: p, order_no: 'ORD-24-09917', pharmacy_name: 'Hatfield Pharmacy', items_count: 1, total: 189, status: 'delivered', created_at: hoursFromNow(-24 * 12) },
  ];
  patientRecords.invoices = [
    { id: 1301, patient_id: p, invoice_no: 'INV-2024-0457', clinic_name: 'Hatfield Family Clinic', due_date: saDate(5), total: 520, status: 'unpaid' },
    { id: 1296, patient_id: p, invoice_no: 'INV-2024-0412', clinic_name: 'Highveld Pathology', due_date: saDate(-3), total: 845.6, status: 'unpaid' },
    { id: 1244, patient_id: p, invoice_no: 'INV-2024-0361', clinic_name: 'Hatfield Family Clinic', due_date: saDate(-30), total: 520, status: 'paid' },
  ];
  patientRecords.memberships = new Map([
    [p, { verified: true, scheme_name: 'Momentum Medical Scheme', member_number: '9012 4471 05', dependant_code: '00', main_member_name: 'Thandi Mokoena' }],
  ]);
});

const FINISHED = ['completed', 'cancelled', 'no_show'];

function nextAppointment(userId: number) {
  const today = saDate(0);
  return (
    appointmentsStore.items
      .filter((a) => a.patient_id === userId && !FINISHED.includes(a.status) && a.date >= today)
      .sort((a, b) => a.date.localeCompare(b.date) || a.start_time.localeCompare(b.start_time))[0] ?? null
  );
}

function widgetFor(key: HomeKey, { user }: WidgetRequest): WidgetRecord {
  const id = user.id;
  const labs = labRequestsStore.items.filter((r) => r.patient_id === id);
  const unpaid = patientRecords.invoices.filter((i) => i.patient_id === id && i.status !== 'paid');
  const orders = patientRecords.orders.filter((o) => o.patient_id === id);
  const mine = appointmentsStore.items.filter((a) => a.patient_id === id);
  switch (key) {
    case 'patient_search_shortcuts':
      return { key, title: 'How can we help today?', settings: { placeholder: 'Search doctor, speciality or clinic' } };
    case 'patient_latest_triage':
      return { key, title: 'Latest triage', settings: {}, data: { triage: latestTriageOf(id) } };
    case 'patient_next_appointment':
      return { key, title: 'Next appointment', settings: {}, data: { appointment: nextAppointment(id) } };
    case 'patient_pending_lab_results': {
      const items = labs.map((r) => ({
        id: r.id,
        tests: r.items.map((i) => i.test_name),
        request_ref: r.request_ref,
        doctor_name: r.doctor_name,
        results_ready: r.status === 'completed' ? r.results.length : 0,
        status: r.status,
      }));
      return {
        key,
        title: 'Lab results',
        subtitle: 'Requests from your doctors',
        settings: {},
        data: { items, ready_count: items.filter((i) => i.results_ready > 0).length },
      };
    }
    case 'patient_visit_stats':
      return {
        key,
        title: 'Your care at a glance',
        subtitle: 'This year',
        settings: {},
        data: {
          items: [
            { label: 'Visits', value: mine.filter((a) => a.status === 'completed').length, icon: 'check-circle' },
            { label: 'Upcoming', value: mine.filter((a) => !FINISHED.includes(a.status) && a.date >= saDate(0)).length, icon: 'calendar' },
            { label: 'Lab results', value: labs.filter((r) => r.results.length > 0).length, icon: 'droplet' },
            { label: 'Orders', value: orders.length, icon: 'shopping-bag' },
          ],
        },
      };
    case 'patient_upcoming_ride':
      // The widget asks for the live ride itself; nothing is booked ahead here.
      return { key, title: 'Your shuttle', settings: {}, data: { ride: null } };
    case 'patient_clinic_services':
      return {
        key,
        title: 'Services near you',
        subtitle: 'Book by speciality',
        settings: {},
        data: {
          items: [
            { id: 1, name: 'General practice' },
            { id: 2, name: 'Dentistry' },
            { id: 3, name: 'Physiotherapy' },
            { id: 4, name: 'Radiology & X-ray' },
            { id: 5, name: 'Pathology lab' },
            { id: 6, name: 'Eye tests' },
          ],
        },
      };
    case 'patient_active_prescriptions':
      return {
        key,
        title: 'Your medication',
        subtitle: 'Prescribed at your last visit',
        settings: { days: 30 },
        data: {
          items: prescriptionsStore.items.filter((i) => i.patient_id === id),
          pending_uploads: prescriptionsStore.uploads.filter((u) => u.patient_id === id && u.status === 'pending_review').length,
        },
      };
    case 'patient_recent_orders':
      return { key, title: 'Recent orders', subtitle: 'From your pharmacy', settings: {}, data: { items: orders } };
    case 'patient_outstanding_invoices': {
      const today = saDate(0);
      return {
        key,
        title: 'Invoices',
        subtitle: 'What you still owe',
        settings: {},
        data: {
          total_due: Math.round(unpaid.reduce((sum, i) => sum + i.total, 0) * 100) / 100,
          count: unpaid.length,
          items: unpaid.map(({ id: invoiceId, invoice_no, clinic_name, due_date, total }) => ({
            id: invoiceId, invoice_no, clinic_name, due_date, total, overdue: due_date < today,
          })),
        },
      };
    }
    case 'patient_medical_aid_card':
      return { key, title: 'Medical aid', settings: { accent: '#1F4E7A' }, data: { membership: patientRecords.memberships.get(id) ?? null } };
    case 'patient_emergency_quickdial':
      return { key, title: 'Emergency numbers', subtitle: 'Tap to call', settings: {}, data: { items: listEmergencyContacts() } };
    case 'patient_health_articles':
      return {
        key,
        title: 'Health reads',
        subtitle: 'From our doctors',
        settings: {},
        data: { items: HEALTH_ARTICLES.map(({ id, slug, title, category, image, read_minutes }) => ({ id, slug, title, category, image, read_minutes })) },
      };
  }
}

registerWidgets('home', 'patient', (req) => PATIENT_HOME_KEYS.filter((k) => served.includes(k)).map((k) => widgetFor(k, req)));

/** Test-only: choose which patient home widgets are served; mounted under /__test/patient-home. */
export const patientHomeTest = new Hono();

patientHomeTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// {keys: [...]} serves exactly those (in the home's order); {add: [...]} or {remove: [...]} adjust.
patientHomeTest.put('/widgets', async (c) => {
  const body = await jsonBody(c);
  const known = (v: unknown): HomeKey[] =>
    Array.isArray(v) ? PATIENT_HOME_KEYS.filter((k) => v.includes(k)) : [];
  if (Array.isArray(body.keys)) served = known(body.keys);
  if (Array.isArray(body.add)) served = PATIENT_HOME_KEYS.filter((k) => served.includes(k) || known(body.add).includes(k));
  if (Array.isArray(body.remove)) served = served.filter((k) => !known(body.remove).includes(k));
  return c.json({ served });
});
