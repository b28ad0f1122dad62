/*
 * Checks two decisions of the job-offer host as tables: where a provider goes after accepting, and
 * which push data wakes the inbox. Both are pure functions, so a row needs only its inputs and the
 * expected answer, with no navigation set up.
 */
import type { DispatchOffer } from './dispatch';
import { isDispatchPush, routeAfterAccept } from './dispatchHost';

/**
 * Routing reads only the service from the offer; the other fields are there to satisfy the type.
 */
const offer = (service: string | null): DispatchOffer => ({ key: 'k', state: 'pending', seconds_left: 30, service });
const DAY = { route: 'Main', params: { screen: 'DoctorDashboard', params: { screen: 'DoctorDashboardHome' } } };
const TRIP = { route: 'Main', params: { screen: 'Drive', params: { screen: 'Trip' } } };

// The service shuttle is tested before the role, so a doctor with a video appointment in the reply
// still goes to the trip. For doctor_now both an appointment id and a mode of video or callback
// are needed; in_person falls through to the dashboard. Null means no navigation.
test.each([
  ['a driver, a trip', 'driver', 'shuttle', {}, TRIP],
  ['any role, a trip', 'doctor', 'shuttle', { next: { appointment_id: 3, mode: 'video' } }, TRIP],
  ['a doctor, a video consult now', 'doctor', 'doctor_now', { next: { appointment_id: 12, mode: 'video' } }, { route: 'ConsultHub', params: { appointmentId: 12, autoStart: 'video' } }],
  ['a doctor, a call-back consult now', 'doctor', 'doctor_now', { next: { appointment_id: 12, mode: 'callback' } }, { route: 'ConsultHub', params: { appointmentId: 12 } }],
  ['a doctor, an in-person consult now', 'doctor', 'doctor_now', { next: { appointment_id: 12, mode: 'in_person' } }, DAY],
  ['a doctor, a reply without next', 'doctor', 'doctor_now', {}, DAY],
  ['a doctor, next without an appointment', 'doctor', 'doctor_now', { next: { mode: 'video' } }, DAY],
  ['a doctor, a later consult', 'doctor', 'doctor_later', { next: { appointment_id: 12, mode: 'video' } }, DAY],
  ['pharmacy staff, a script', 'pharmacy_admin', 'script_review', {}, { route: 'Main', params: { screen: 'Scripts' } }],
  ['pharmacy staff, anything else', 'pharmacy_admin', 'order_ready', {}, { route: 'Main', params: { screen: 'Orders' } }],
  ['a partner, any job', 'third_party', 'lab_collection', {}, { route: 'Main', params: { screen: 'Requests' } }],
  ['a driver, a job that is not a trip', 'driver', 'doctor_now', {}, null],
])('after an accept: %s', (_case, role, service, reply, target) => {
  expect(routeAfterAccept(role, offer(service), reply)).toEqual(target);
});

// One matching sign is enough, so an offer key wakes the inbox without a type. An empty key does
// not count.
test.each([
  [{ type: 'dispatch_offer' }, true],
  [{ offer_key: 'k1' }, true],
  [{ route: 'driver_offer' }, true],
  [{ route: 'doctor_offer' }, true],
  [{ offer_key: '' }, false],
  [{ type: 'consult_call', appointment_id: 4 }, false],
  [{ route: 'ChatList' }, false],
  [{}, false],
])('push %j wakes the inbox: %s', (data, wakes) => {
  expect(isDispatchPush(data)).toBe(wakes);
});
