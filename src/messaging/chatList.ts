import { timeAgo, type Conversation } from '../api/conversations';
import { initials } from '../ui/kit';

export const CHAT_LIST_POLL_MS = 10000;
export const CHAT_LIST_ERROR = 'Could not load your messages.';

/** The initials of a counterpart, without the title "Dr." that many doctors' names carry. */
export function counterpartInitials(name: string | null | undefined): string {
  return initials(String(name ?? '').replace(/^Dr\.\s*/, ''));
}

/** The line under a counterpart's name: the last message ("You: " before one's own), else the subtitle. */
export function previewOf(conversation: Pick<Conversation, 'last_message' | 'counterpart'>): string {
  const last = conversation.last_message;
  if (!last) return conversation.counterpart?.subtitle ?? '';
  const body = last.body ?? '';
  return last.is_mine ? `You: ${body}` : body;
}

/** The time at the right of a row: the last message's, else the conversation's last activity. */
export function rowTime(conversation: Pick<Conversation, 'last_message' | 'last_message_at'>, now?: number): string {
  return timeAgo(conversation.last_message?.created_at || conversation.last_message_at, now);
}

export const hasUnread = (conversation: Pick<Conversation, 'unread_count'>) => Number(conversation.unread_count) > 0;

export function emptyText(role: string | null | undefined): string {
  return role === 'doctor'
    ? 'Open an appointment from your day or calendar and tap \u201CMessage\u201D to chat with that patient.'
    : 'Open one of your appointments and tap \u201CMessage doctor\u201D to start a conversation.';
}
