import { PROVIDER_ROLES, type NotificationData, type UserRole } from './types';

export type TapAction =
  | { kind: 'none' }
  | { kind: 'navigate'; route: string; params?: Record<string, unknown> }
  | { kind: 'open'; url: string };

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function appointmentNumber(data: NotificationData): number {
  const raw = data.appointment_id ?? data.params?.appointment_id;
  if (raw === undefined || raw === null || raw === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The screen a tapped push message leads to; the first rule that matches acts. The role is the
 * signed-in user's: the see-a-doctor-now screen lives in the patient's Home tab, which the
 * provider tab sets do not have, so their taps of that kind open the inbox instead.
 */
export function tapAction(data: NotificationData = {}, role?: string | null): TapAction {
  if (data.type === 'dispatch_offer' || present(data.offer_key)) return { kind: 'none' };
  const appointmentId = appointmentNumber(data);
  const channel = data.channel ?? data.params?.channel;
  if (data.type === 'consult_call' && appointmentId !== 0) {
    return {
      kind: 'navigate',
      route: 'VideoCall',
      params: { appointmentId, name: data.doctor_name, audioOnly: channel === 'voice' },
    };
  }
  if ((data.route === 'consult_hub' || data.type === 'consult_hub') && appointmentId !== 0) {
    return { kind: 'navigate', route: 'ConsultHub', params: { appointmentId } };
  }
  if (data.route === 'see_doctor_now' || data.type === 'consult_callback') {
    if (role && PROVIDER_ROLES.includes(role as UserRole)) return { kind: 'navigate', route: 'Notifications' };
    return { kind: 'navigate', route: 'Main', params: { screen: 'Home', params: { screen: 'InstantConsult' } } };
  }
  if (data.route === 'ChatList' || data.type === 'chat_message') return { kind: 'navigate', route: 'ChatList' };
  if (data.route === 'support_ticket' && present(data.params?.ticket_id)) {
    return { kind: 'navigate', route: 'SupportThread', params: { ticketId: data.params!.ticket_id } };
  }
  if (data.route === 'feedback' && present(data.params?.token)) {
    return { kind: 'navigate', route: 'Feedback', params: { token: data.params!.token } };
  }
  // Only encrypted pages are opened; a cleartext address falls through to the inbox.
  if (typeof data.url === 'string' && data.url.startsWith('https://')) return { kind: 'open', url: data.url };
  return { kind: 'navigate', route: 'Notifications' };
}
