import type { PickedFile } from '../app/types';
import type { SupportCategory, SupportMeta } from '../api/support';

/** The categories the form offers until the server's own list arrives. */
export const DEFAULT_TICKET_CATEGORIES: readonly SupportCategory[] = [
  { key: 'booking', label: 'Booking' },
  { key: 'payment', label: 'Payment' },
  { key: 'shuttle', label: 'Shuttle' },
  { key: 'technical', label: 'Technical' },
  { key: 'other', label: 'Other' },
];

export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 5000;
export const ATTACHMENT_MAX_BYTES = 10485760;
/** What the attachment picker offers: a PDF or any picture. */
export const ATTACHMENT_TYPES = ['application/pdf', 'image/*'];

/** The server's categories replace the built-in ones whole, unless it sends none. */
export function categoriesFrom(meta: Pick<SupportMeta, 'categories'> | null | undefined, shown: readonly SupportCategory[]): readonly SupportCategory[] {
  const list = meta?.categories;
  if (!Array.isArray(list) || list.length === 0) return shown;
  const usable = list.filter((c) => c && typeof c.key === 'string' && typeof c.label === 'string');
  return usable.length > 0 ? usable : shown;
}

/** A file the picker gives no size for is accepted; the server has the last word. */
export function tooLarge(file: Pick<PickedFile, 'size'>): boolean {
  return typeof file.size === 'number' && file.size > ATTACHMENT_MAX_BYTES;
}

/** The fields a ticket goes with, trimmed; null when the subject or the message is missing. */
export function ticketFields(subject: string, category: string, message: string): { subject: string; category: string; message: string } | null {
  const s = subject.trim();
  const m = message.trim();
  if (s === '' || m === '') return null;
  return { subject: s, category, message: m };
}
