import type { NotificationData } from '../platform/notificationTypes';
import { api, idSeg } from './client';

/** One in-app notification; `read_at` stays null while it is unread. */
export type Notification = {
  id: number;
  type: string;
  title: string;
  body: string | null;
  created_at: string;
  read_at: string | null;
  data: NotificationData | null;
};

export type NotificationPage = {
  data: Notification[];
  meta: { current_page: number; last_page: number };
};

/** The bare reply of GET /notifications/unread-count. */
export type UnreadCounts = { notifications: number; messages: number };

export async function fetchNotifications(page: number = 1): Promise<NotificationPage> {
  const res = await api.get<NotificationPage>('/notifications', { params: { page } });
  return res.data;
}

export async function fetchUnreadCounts(): Promise<UnreadCounts> {
  const res = await api.get<UnreadCounts>('/notifications/unread-count');
  return res.data;
}

export async function markNotificationRead(id: number): Promise<void> {
  await api.post(`/notifications/${idSeg(id)}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await api.post('/notifications/read-all');
}

export async function deleteNotification(id: number): Promise<void> {
  await api.delete(`/notifications/${idSeg(id)}`);
}

/** Removes every notification of the signed-in user. */
export async function clearNotifications(): Promise<void> {
  await api.delete('/notifications');
}
