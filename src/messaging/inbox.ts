import type { Ionicons } from '../ui/icons';
import type React from 'react';
import { idSeg, seg } from '../api/client';
import type { Notification } from '../api/notifications';
import type { NotificationData } from '../app/types';

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** The in-app notification types the app knows; it uses them only for the icon. */
export type NotificationType =
  | 'appointment'
  | 'chat_message'
  | 'video'
  | 'ride'
  | 'order'
  | 'prescription'
  | 'lab'
  | 'triage'
  | 'account'
  | 'broadcast';

/** The route field of notification data, as the inbox and the push tap rules read it. */
export type NotificationRoute =
  | 'chat'
  | 'support_ticket'
  | 'feedback'
  | 'appointment'
  | 'medications'
  | 'orders'
  | 'lab_results'
  | 'referrals'
  | 'prescriptions'
  | 'ride'
  | 'doctor_appointment'
  | 'driver_documents'
  | 'consult_hub'
  | 'see_doctor_now'
  | 'ChatList'
  | 'driver_offer'
  | 'doctor_offer';

export const NOTIFICATION_TYPE_ICONS: Record<NotificationType, IoniconName> = {
  appointment: 'calendar-outline',
  chat_message: 'chatbubble-ellipses-outline',
  video: 'videocam-outline',
  ride: 'bus-outline',
  order: 'bag-handle-outline',
  prescription: 'document-text-outline',
  lab: 'flask-outline',
  triage: 'pulse-outline',
  account: 'person-circle-outline',
  broadcast: 'megaphone-outline',
};

export const DEFAULT_NOTIFICATION_ICON: IoniconName = 'notifications-outline';

export function notificationIcon(type: string | null | undefined): IoniconName {
  return type && Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_ICONS, type)
    ? NOTIFICATION_TYPE_ICONS[type as NotificationType]
    : DEFAULT_NOTIFICATION_ICON;
}

export type Target = { route: string; params?: Record<string, unknown> };

const ROLES = ['patient', 'doctor', 'driver', 'third_party', 'pharmacy_admin'];

/** A record id from notification data, as a number; anything idSeg refuses counts as absent. */
function idOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  try {
    return Number(idSeg(value));
  } catch {
    return null;
  }
}

/** A token that can stand as one path segment; anything else counts as absent. */
function tokenOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  try {
    seg(value);
    return String(value);
  } catch {
    return null;
  }
}

const tab = (screen: string, inner?: string, params?: Record<string, unknown>): Target => ({
  route: 'Main',
  params: inner ? { screen, params: params ? { screen: inner, params } : { screen: inner } } : { screen },
});

const PATIENT_ROUTES: Record<string, Target> = {
  appointment: tab('Profile', 'Appointments'),
  medications: tab('Profile', 'Medications'),
  orders: tab('Profile', 'Orders'),
  lab_results: tab('Profile', 'LabResults'),
  referrals: tab('Profile', 'Referrals'),
  prescriptions: tab('Pharmacy'),
};

/**
 * The screen a notification opens for the signed-in role, or null. A role outside the five (or
 * nobody signed in) opens nothing at all. Ids and tokens that could not stand in a request path
 * count as absent, so they lead where a missing one would.
 */
export function resolveTarget(role: string | null | undefined, notification: Pick<Notification, 'data'> | null | undefined): Target | null {
  if (!role || !ROLES.includes(role)) return null;
  const data: NotificationData = notification?.data ?? {};
  const route = typeof data.route === 'string' ? data.route : '';
  const params = data.params ?? {};
  if (!route) return null;

  if (route === 'chat') {
    const conversationId = idOf(params.conversation_id) ?? idOf(data.conversation_id);
    if (conversationId !== null) return { route: 'Chat', params: { conversationId } };
  }
  if (route === 'support_ticket') {
    const ticketId = idOf(params.ticket_id);
    if (ticketId !== null) return { route: 'SupportThread', params: { ticketId } };
  }
  if (route === 'feedback') {
    const token = tokenOf(params.token);
    if (token !== null) return { route: 'Feedback', params: { token } };
  }

  switch (role) {
    case 'patient': {
      if (Object.prototype.hasOwnProperty.call(PATIENT_ROUTES, route)) return PATIENT_ROUTES[route]!;
      const rideId = route === 'ride' ? idOf(params.ride_id) : null;
      return rideId !== null ? tab('Rides', 'RideTrack', { rideId }) : null;
    }
    case 'doctor':
      return route === 'doctor_appointment' ? tab('DoctorCalendar') : tab('DoctorDashboard');
    case 'driver':
      return route === 'driver_documents' ? tab('Profile') : tab('Trips');
    case 'pharmacy_admin':
      return tab('Orders');
    default:
      return tab('Requests');
  }
}

type StackState = { routes?: ReadonlyArray<{ name: string; state?: { routeNames?: readonly string[] } }> } | null | undefined;

/**
 * Whether the signed-in stack can show a target now: a tab that the role or the site's switches
 * leave out of "Main" cannot, and then the tap changes no screen at all. While the tabs' names
 * are not known yet the target is tried.
 */
export function canShow(target: Target, stack: StackState): boolean {
  if (target.route !== 'Main') return true;
  const tab = (target.params as { screen?: unknown } | undefined)?.screen;
  const names = stack?.routes?.find((r) => r.name === 'Main')?.state?.routeNames;
  return !Array.isArray(names) || names.includes(String(tab));
}

// ---------------------------------------------------------------- the listed notifications

export const isUnread = (n: Notification) => !n.read_at;

export const unreadCount = (list: Notification[]) => list.filter(isUnread).length;

/** A next page joined to the list: only notifications not listed yet, in the reply's order. */
export function appendPage(list: Notification[], page: Notification[]): Notification[] {
  const listed = new Set(list.map((n) => n.id));
  return [...list, ...page.filter((n) => !listed.has(n.id))];
}

export function markRead(list: Notification[], id: number, at: string): Notification[] {
  return list.map((n) => (n.id === id && !n.read_at ? { ...n, read_at: at } : n));
}

export function markAllRead(list: Notification[], at: string): Notification[] {
  return list.map((n) => (n.read_at ? n : { ...n, read_at: at }));
}
