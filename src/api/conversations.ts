import { appendFile } from './upload';
import type { PickedFile } from '../platform/pickedFile';
import { api, idSeg } from './client';

export {
  clearNotifications,
  deleteNotification,
  fetchNotifications,
  fetchUnreadCounts,
  markAllNotificationsRead,
  markNotificationRead,
  type Notification,
  type NotificationPage,
  type UnreadCounts,
} from './notifications';

/** Uploads may be large and phones slow, so messages with files get a longer wait. */
export const UPLOAD_TIMEOUT_MS = 60000;

export type ConversationAppointment = {
  id: number;
  is_video: boolean;
  can_join_video: boolean;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM", seconds may follow */
  start_time: string;
  reason: string | null;
};

export type Conversation = {
  id: number;
  counterpart: { name: string; subtitle: string | null };
  last_message: { created_at: string; is_mine: boolean; body: string | null } | null;
  last_message_at: string | null;
  unread_count: number;
  appointment: ConversationAppointment | null;
  /** False makes the conversation read-only. */
  can_send: boolean;
};

export type ChatAttachment = { name: string; mime: string; size: number | null; is_image: boolean; url: string };

export type ChatMessage = {
  id: number;
  conversation_id: number;
  sender_user_id: number;
  sender_name: string | null;
  is_mine: boolean;
  body: string | null;
  attachment: ChatAttachment | null;
  read_at: string | null;
  created_at: string;
};

export type MessagePage = { data: ChatMessage[]; last_read_own_id?: number | null };

/** The bare reply of GET /appointments/{id}/video. */
export type VideoJoin = {
  external: boolean;
  join_url: string;
  embed_url?: string | null;
  counterpart_name?: string | null;
};

export async function fetchConversations(): Promise<{ data: Conversation[] }> {
  const res = await api.get<{ data: Conversation[] }>('/conversations');
  return res.data;
}

/** Opens (or finds) the conversation of an appointment; the chat screen sends {appointment_id}. */
export async function startConversation(body: Record<string, unknown>): Promise<Conversation> {
  const res = await api.post<{ data: Conversation }>('/conversations', body);
  return res.data.data;
}

export async function fetchConversation(id: number): Promise<Conversation> {
  const res = await api.get<{ data: Conversation }>(`/conversations/${idSeg(id)}`);
  return res.data.data;
}

/** Callers pass {after: the largest message id they hold} to get only newer messages. */
export async function fetchMessages(id: number, params?: Record<string, unknown>): Promise<MessagePage> {
  const path = `/conversations/${idSeg(id)}/messages`;
  const res = params ? await api.get<MessagePage>(path, { params }) : await api.get<MessagePage>(path);
  return res.data;
}

export async function sendMessage(id: number, text?: string | null, file?: PickedFile | null): Promise<ChatMessage> {
  const path = `/conversations/${idSeg(id)}/messages`;
  const form = new FormData();
  const body = (text ?? '').trim();
  if (body) form.append('body', body);
  if (file) appendFile(form, 'attachment', file);
  const res = await api.post<{ data: ChatMessage }>(path, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: UPLOAD_TIMEOUT_MS,
  });
  return res.data.data;
}

export async function markConversationRead(id: number): Promise<void> {
  await api.post(`/conversations/${idSeg(id)}/read`);
}

/** A voice call asks for {audio: 1}; a video call sends no audio parameter at all. */
export async function fetchVideoJoin(appointmentId: number, audioOnly: boolean = false): Promise<VideoJoin> {
  const path = `/appointments/${idSeg(appointmentId)}/video`;
  const res = audioOnly ? await api.get<VideoJoin>(path, { params: { audio: 1 } }) : await api.get<VideoJoin>(path);
  return res.data;
}

export async function endVideoCall(appointmentId: number): Promise<void> {
  await api.post(`/appointments/${idSeg(appointmentId)}/video/end`);
}

const LOCALE = 'en-ZA';

function parseTime(timestamp: string | null | undefined): number | null {
  if (!timestamp) return null;
  const t = new Date(timestamp).getTime();
  return Number.isFinite(t) ? t : null;
}

/** A short relative time: "Just now", "5m ago", "3h ago", "Yesterday", then "05 Jan". */
export function timeAgo(timestamp: string | null | undefined, now: number = Date.now()): string {
  const t = parseTime(timestamp);
  if (t === null) return '';
  const s = Math.max(0, Math.floor((now - t) / 1000));
  if (s < 60) return 'Just now';
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  if (s < 172800) return 'Yesterday';
  return new Date(t).toLocaleDateString(LOCALE, { day: '2-digit', month: 'short' });
}

/** The local time of day in 24-hour form, "21:07". */
export function clockTime(timestamp: string | null | undefined): string {
  const t = parseTime(timestamp);
  if (t === null) return '';
  return new Date(t).toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit' });
}
