import type { ChatMessage, Conversation, ConversationAppointment, MessagePage } from '../api/conversations';
import type { PickedFile } from '../app/types';
import type { PhotoAsset } from '../platform/imagePicker';
import { loadableUrl } from '../api/loadable';
import { parseYmd } from '../ui/dates';

export const CHAT_POLL_MS = 4000;
export const MAX_ATTACHMENT_BYTES = 10485760;
export const MAX_MESSAGE_LENGTH = 5000;
export const OPEN_ERROR = 'Could not open this conversation.';
export const SEND_ERROR = 'Check your connection and tap the message to retry.';

/**
 * A message as the chat lists it. Messages the phone makes itself carry `pending`, `failed` and
 * `localKey`, which never reach the server, and keep the picked file so a resend sends it again.
 */
export type ListedMessage = ChatMessage & {
  pending?: boolean;
  failed?: boolean;
  localKey?: string;
  localFile?: PickedFile | null;
};

/** The server's ids are positive; the phone's own messages have negative ones. */
export const isLocal = (m: Pick<ChatMessage, 'id'>) => !(m.id > 0);

let lastStamp = 0;

/**
 * The creation time of a local message, in milliseconds. Two messages made within the same
 * millisecond still get distinct times, so neither takes the other's key or place.
 */
export function localStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** The server's messages by id, lowest first; then the phone's own in the order they were made. */
export function orderMessages(list: ListedMessage[]): ListedMessage[] {
  const served = list.filter((m) => !isLocal(m)).sort((a, b) => a.id - b.id);
  // A local id is the negative of its creation time, so the newest has the lowest id.
  const local = list.filter(isLocal).sort((a, b) => b.id - a.id);
  return [...served, ...local];
}

/** The messages of a reply that the chat can list; a reply without its list is no reply. */
export function messagesOf(reply: MessagePage): { data: ChatMessage[]; lastReadOwnId: number } {
  if (!reply || !Array.isArray(reply.data)) throw new Error('Malformed messages reply');
  const lastReadOwnId = Number(reply.last_read_own_id);
  return {
    data: reply.data.filter((m) => m && Number.isSafeInteger(m.id) && m.id > 0),
    lastReadOwnId: Number.isFinite(lastReadOwnId) ? lastReadOwnId : 0,
  };
}

/**
 * Joins incoming messages to the list by id (an incoming copy wins), orders the whole, and marks
 * one's own messages up to `lastReadOwnId` read.
 */
export function mergeIncoming(
  list: ListedMessage[],
  incoming: ChatMessage[],
  lastReadOwnId: number,
  at: string = new Date().toISOString(),
): ListedMessage[] {
  const byId = new Map<number, ListedMessage>();
  for (const m of list) byId.set(m.id, m);
  for (const m of incoming) byId.set(m.id, m);
  const merged = orderMessages([...byId.values()]);
  if (!(lastReadOwnId > 0)) return merged;
  return merged.map((m) => (m.is_mine && m.id > 0 && m.id <= lastReadOwnId && !m.read_at ? { ...m, read_at: at } : m));
}

/** The highest server id known once `incoming` is merged; only what a poll or the open brought moves it. */
export function newestAfter(newest: number, incoming: ChatMessage[]): number {
  return incoming.reduce((high, m) => (m.id > high ? m.id : high), newest);
}

export const isImageType = (mime: string | null | undefined) => String(mime ?? '').startsWith('image/');

/** The phone's own copy of a message on its way. */
export function localMessage({
  conversationId,
  text,
  file,
  localKey,
  stamp,
}: {
  conversationId: number;
  text: string;
  file: PickedFile | null;
  localKey: string;
  stamp: number;
}): ListedMessage {
  const body = text.trim();
  const mime = file ? file.mimeType || file.type || '' : '';
  return {
    id: -stamp,
    conversation_id: conversationId,
    sender_user_id: 0,
    sender_name: null,
    is_mine: true,
    body: body || null,
    attachment: file ? { name: file.name, mime, size: file.size ?? null, is_image: isImageType(mime), url: file.uri } : null,
    read_at: null,
    created_at: new Date(stamp).toISOString(),
    pending: true,
    failed: false,
    localKey,
    localFile: file,
  };
}

/** A new local message in place of any earlier one under its key, as the newest local message. */
export function withLocal(list: ListedMessage[], message: ListedMessage): ListedMessage[] {
  return orderMessages([...list.filter((m) => m.localKey !== message.localKey), message]);
}

/** The server's copy in place of the local message it answers (and of any copy a poll brought). */
export function afterSend(list: ListedMessage[], localKey: string, stored: ChatMessage): ListedMessage[] {
  return orderMessages([...list.filter((m) => m.localKey !== localKey && m.id !== stored.id), stored]);
}

/** A refused send: the bubble keeps its place, marked failed. */
export function markFailed(list: ListedMessage[], localKey: string): ListedMessage[] {
  return list.map((m) => (m.localKey === localKey ? { ...m, pending: false, failed: true } : m));
}

/** The file a failed message is resent with: the same file, under the same name and type. */
export function resendFile(m: ListedMessage): PickedFile | null {
  const a = m.attachment;
  if (!a) return null;
  const mimeType = a.mime || 'application/octet-stream';
  const file: PickedFile = { uri: a.url, name: a.name, mimeType, type: mimeType, size: a.size ?? null };
  if (m.localFile?.file) file.file = m.localFile.file;
  return file;
}

export type Tick = 'pending' | 'read' | 'sent' | null;

/** Own messages only: a clock while pending, a double tick once read, a single one before; none when failed. */
export function tickOf(m: ListedMessage): Tick {
  if (!m.is_mine || m.failed) return null;
  if (m.pending) return 'pending';
  return m.read_at ? 'read' : 'sent';
}

/** A photo from the camera or the gallery as the chat sends it. */
export function photoFile(asset: PhotoAsset, now: number = Date.now()): PickedFile {
  const mimeType = asset.mimeType || asset.type || 'image/jpeg';
  const slash = mimeType.indexOf('/');
  const ext = slash >= 0 ? mimeType.slice(slash + 1) : 'jpg';
  const file: PickedFile = {
    uri: asset.uri,
    name: asset.fileName || `photo-${now}.${ext}`,
    mimeType,
    type: mimeType,
    size: asset.size ?? null,
  };
  if (asset.file) file.file = asset.file;
  return file;
}

/** A picked document as the chat sends it; a PDF unless the picker says otherwise. */
export function documentFile(picked: PickedFile): PickedFile {
  const mimeType = picked.mimeType || picked.type || 'application/pdf';
  return { ...picked, mimeType, type: mimeType, size: picked.size ?? null };
}

/** A file the picker gives no size for is accepted; the server has the last word. */
export function tooLarge(file: PickedFile): boolean {
  return typeof file.size === 'number' && file.size > MAX_ATTACHMENT_BYTES;
}

/**
 * Where a message's attachment is drawn from: the phone's own file for a message still on the
 * phone, else the server's address when it may be loaded; null when it may not.
 */
export function attachmentSource(m: ListedMessage, own?: string): string | null {
  const url = m.attachment?.url;
  if (!url) return null;
  if (isLocal(m)) return url;
  return loadableUrl(url, own);
}

/** "Thu, 13 Mar · 10:30": the appointment's day on the phone's calendar, then its start. */
export function appointmentDateLabel(appointment: Pick<ConversationAppointment, 'date' | 'start_time'>): string {
  if (!appointment.date) return '';
  const day = parseYmd(appointment.date).toLocaleDateString('en-ZA', { weekday: 'short', day: '2-digit', month: 'short' });
  const start = String(appointment.start_time ?? '').slice(0, 5);
  return start ? `${day} \u00B7 ${start}` : day;
}

export function consultationLine(appointment: Pick<ConversationAppointment, 'is_video' | 'date' | 'start_time'>): string {
  const kind = appointment.is_video ? 'Video consultation' : 'In-person consultation';
  const label = appointmentDateLabel(appointment);
  return label ? `${kind} \u00B7 ${label}` : kind;
}

/** The name the header shows: the loaded counterpart's, else the caller's title, else a plain word. */
export function headerName(conversation: Conversation | null, title: string | null | undefined): string {
  return conversation?.counterpart?.name || title || 'Conversation';
}
