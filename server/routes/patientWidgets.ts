/*
 * Assembles the widgets on a patient's home from the records of other families, such as orders,
 * invoices and lab requests. The callback given to registerWidgets runs per request: it walks the
 * home's key order, keeps the keys currently served and has widgetFor build a record for each. The
 * list of served keys is held in memory and shared by all requests. The test control replaces it,
 * and the family's reset puts the default back.
 */
import { z } from 'zod';
import { family } from '../db';
import { testControls } from '../http';
import { body } from '../validate';
import { saDate } from '../time';
import { registerWidgets, type WidgetRecord, type WidgetRequest } from './appWidgets';
import { appointmentsOfPatient, FINISHED_STATUSES, nextAppointmentOf, patientView } from './appointments';
import { labRequestsOf } from './labRequests';
import { prescriptionItemsOf, prescriptionUploadsOf } from './prescriptions';
import { HEALTH_ARTICLES } from './healthArticles';
import { listEmergencyContacts } from './emergencyContacts';
import { latestTriageOf } from './triage';
import { ordersOf } from './orders';
import { invoicesOf } from './invoices';
import { membershipOf } from './medicalSchemes';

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

/**
 * Served by default: the search box and its shortcuts lead into search, and the three whose
 * built-in cards the home shows itself are left to the home.
 */
const DEFAULT_SERVED: HomeKey[] = PATIENT_HOME_KEYS.filter(
  (k) => !['patient_latest_triage', 'patient_next_appointment', 'patient_pending_lab_results'].includes(k),
);
/**
 * This is reassigned rather than changed in place, so the default list stays intact for the reset.
 */
let served: HomeKey[] = [...DEFAULT_SERVED];

// There is no table here. The family is registered for its reset hook, because resetting the
// database would not restore a variable in memory.
family('patient-home', {
  migrations: [],
  reset: () => {
    served = [...DEFAULT_SERVED];
  },
});


/**
 * Gives null rather than undefined when nothing is booked, since JSON drops undefined fields and
 * the widget would lose its appointment key.
 */
function nextAppointment(userId: number) {
  const next = nextAppointmentOf(userId);
  return next ? patientView(next) : null;
}

/**
 * The switch has no default, so a key added to PATIENT_HOME_KEYS without a case here shows up as a
 * type error for the missing return.
 */
function widgetFor(key: HomeKey, { user }: WidgetRequest): WidgetRecord {
  const id = user.id;
  const labs = labRequestsOf(id);
  // Whatever is not marked paid counts as owed, whichever other status it has.
  const unpaid = invoicesOf(id).filter((i) => i.status !== 'paid');
  // Narrows each order to the fields the widget shows, leaving out its lines and delivery address.
  // The order's id is renamed while unpacking because id already holds the user's.
  const orders = ordersOf(id).map(({ id: orderId, patient_id, order_no, pharmacy_name, items_count, total, status, created_at }) => ({
    id: orderId, patient_id, order_no, pharmacy_name, items_count, total, status, created_at,
  }));
  const mine = appointmentsOfPatient(id);
  switch (key) {
    case 'patient_search_shortcuts':
      return { key, title: 'How can we help today?', settings: { placeholder: 'Search doctor, speciality or clinic' } };
    case 'patient_latest_triage':
      return { key, title: 'Latest triage', settings: {}, data: { triage: latestTriageOf(id) } };
    case 'patient_next_appointment':
      return { key, title: 'Next appointment', settings: {}, data: { appointment: nextAppointment(id) } };
    case 'patient_pending_lab_results': {
      // Results count as ready once the whole request is completed: a request with two results but
      // another status reports 0.
      const items = labs.map((r) => ({
        id: r.id,
        tests: r.items.map((i) => i.test_name),
        request_ref: r.request_ref,
        doctor_name: r.doctor_name,
        results_ready: r.status === 'completed' ? r.results.length : 0,
        status: r.status,
      }));
      // The ready_count counts requests, not single results: one request with three results and
      // one with none give 1.
      return {
        key,
        title: 'Lab results',
        subtitle: 'Requests from your doctors',
        settings: {},
        data: { items, ready_count: items.filter((i) => i.results_ready > 0).length },
      };
    }
    case 'patient_visit_stats':
      // Upcoming includes today's appointments but leaves out those in a finished status. Lab
      // results counts requests that have at least one result, completed or not, so it can be
      // higher than the lab widget's ready_count.
      return {
        key,
        title: 'Your care at a glance',
        subtitle: 'This year',
        settings: {},
        data: {
          items: [
            { label: 'Visits', value: mine.filter((a) => a.status === 'completed').length, icon: 'check-circle' },
            { label: 'Upcoming', value: mine.filter((a) => !FINISHED_STATUSES.includes(a.status) && a.date >= saDate(0)).length, icon: 'calendar' },
            { label: 'Lab results', value: labs.filter((r) => r.results.length > 0).length, icon: 'droplet' },
            { label: 'Orders', value: orders.length, icon: 'shopping-bag' },
          ],
        },
      };
    case 'patient_upcoming_ride':
      // The widget asks for the live ride itself; nothing is booked ahead here.
      return { key, title: 'Your shuttle', settings: {}, data: { ride: null } };
    case 'patient_clinic_services':
      // A fixed list, the same for every patient, so it does not depend on which clinics exist.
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
      // The count of pending uploads covers scripts still waiting for review; approved and
      // rejected ones are left out.
      return {
        key,
        title: 'Your medication',
        subtitle: 'Prescribed at your last visit',
        settings: { days: 30 },
        data: {
          items: prescriptionItemsOf(id),
          pending_uploads: prescriptionUploadsOf(id).filter((u) => u.status === 'pending_review').length,
        },
      };
    case 'patient_recent_orders':
      // The orders come from ordersOf, newest first, and are not cut to a number here.
      return { key, title: 'Recent orders', subtitle: 'From your pharmacy', settings: {}, data: { items: orders } };
    case 'patient_outstanding_invoices': {
      // Today's date is taken once and compared with each due date. An invoice due today is not
      // overdue yet; it becomes so tomorrow.
      const today = saDate(0);
      // The sum is rounded to cents because adding decimals can drift: 0.1 + 0.2 would otherwise
      // show as 0.30000000000000004. With nothing unpaid, the total and the count are 0 and the
      // list is empty.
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
      return { key, title: 'Medical aid', settings: { accent: '#1F4E7A' }, data: { membership: membershipOf(id) } };
    case 'patient_emergency_quickdial':
      return { key, title: 'Emergency numbers', subtitle: 'Tap to call', settings: {}, data: { items: listEmergencyContacts() } };
    case 'patient_health_articles':
      // Picks six fields by name, so other article fields do not reach the home. Inside the
      // callback, id is the article's and hides the user's.
      return {
        key,
        title: 'Health reads',
        subtitle: 'From our doctors',
        settings: {},
        data: { items: HEALTH_ARTICLES.map(({ id, slug, title, category, image, read_minutes }) => ({ id, slug, title, category, image, read_minutes })) },
      };
  }
}

// Filtering the full key list, rather than walking the served one, keeps the home's order however
// the served keys were set. The list is read on each request, so a change through the test control
// shows at the next one.
registerWidgets('home', 'patient', (req) => PATIENT_HOME_KEYS.filter((k) => served.includes(k)).map((k) => widgetFor(k, req)));

/** Test-only: choose which patient home widgets are served; mounted under /__test/patient-home. */
export const patientHomeTest = testControls();

// {keys: [...]} serves exactly those (in the home's order); {add: [...]} or {remove: [...]} adjust.
const keyList = z.array(z.string().max(60)).max(40).optional();

patientHomeTest.put('/widgets', body(z.object({ keys: keyList, add: keyList, remove: keyList })), (c) => {
  const input = c.req.valid('json');
  // Unknown keys are dropped silently, and repeats collapse into one because the full list is what
  // gets filtered. A missing list gives an empty one.
  const known = (v: unknown): HomeKey[] =>
    Array.isArray(v) ? PATIENT_HOME_KEYS.filter((k) => v.includes(k)) : [];
  // An empty list is still truthy, so sending keys as [] serves no widgets, while leaving keys out
  // keeps the current set.
  if (input.keys) served = known(input.keys);
  // The three inputs apply in turn: keys, add, remove. With keys [patient_recent_orders], add
  // [patient_latest_triage] and remove [patient_recent_orders], just the triage widget is left. A
  // key both added and removed ends up removed.
  if (input.add) served = PATIENT_HOME_KEYS.filter((k) => served.includes(k) || known(input.add).includes(k));
  if (input.remove) served = served.filter((k) => !known(input.remove).includes(k));
  return c.json({ served });
});
