import type { NotificationData } from '../app/types';
import type { DispatchOffer, OfferAcceptReply } from './dispatch';

// The job-offer host's rules: which pushes wake the inbox, and where an accepted job goes on.

/** After an accept the result shows for 1.2 s; the host navigates once the offer has closed. */
export const ROUTE_AFTER_ACCEPT_MS = 1300;

export type HostNavigation = { route: string; params?: object };

/** A push about a job offer: its type, an offer key, or the drivers' and doctors' offer routes. */
export function isDispatchPush(data: NotificationData | null | undefined): boolean {
  if (!data || typeof data !== 'object') return false;
  if (data.type === 'dispatch_offer') return true;
  if (typeof data.offer_key === 'string' ? data.offer_key !== '' : data.offer_key !== undefined && data.offer_key !== null) return true;
  return data.route === 'driver_offer' || data.route === 'doctor_offer';
}

/** Where the provider's work goes on after an accepted offer; null stays where it is. */
export function routeAfterAccept(role: string, offer: DispatchOffer, reply: OfferAcceptReply): HostNavigation | null {
  if (offer.service === 'shuttle') return { route: 'Main', params: { screen: 'Drive', params: { screen: 'Trip' } } };
  if (role === 'doctor') {
    const next = reply?.next;
    const appointmentId = next?.appointment_id;
    if (offer.service === 'doctor_now' && appointmentId !== undefined && appointmentId !== null) {
      if (next?.mode === 'video') return { route: 'ConsultHub', params: { appointmentId, autoStart: 'video' } };
      if (next?.mode === 'callback') return { route: 'ConsultHub', params: { appointmentId } };
    }
    return { route: 'Main', params: { screen: 'DoctorDashboard', params: { screen: 'DoctorDashboardHome' } } };
  }
  if (role === 'pharmacy_admin') return { route: 'Main', params: { screen: offer.service === 'script_review' ? 'Scripts' : 'Orders' } };
  if (role === 'third_party') return { route: 'Main', params: { screen: 'Requests' } };
  return null;
}
