import type { SupportTicket, TicketStatus } from '../api/support';
import { sv } from '../ui/theme';

/** The text and pill colours of each ticket status; the server's own label is what is shown. */
export const TICKET_STATUS: Record<TicketStatus, { fg: string; bg: string }> = {
  open: { fg: '#7A5C00', bg: sv.beaconWash },
  awaiting_reply: { fg: sv.signalInk, bg: sv.signalWash },
  resolved: { fg: sv.go, bg: sv.goWash },
  closed: { fg: sv.muted, bg: sv.lineSoft },
};

/** A status the app does not know is drawn as "open". */
export function ticketColors(status: string | null | undefined): { fg: string; bg: string } {
  return Object.prototype.hasOwnProperty.call(TICKET_STATUS, status ?? '')
    ? TICKET_STATUS[status as TicketStatus]
    : TICKET_STATUS.open;
}

/** "03 Mar 14:05" on the phone's clock; empty for no time or one that does not parse. */
export function formatWhen(value: string | null | undefined): string {
  if (!value) return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  const day = at.toLocaleDateString('en-ZA', { day: 'numeric', month: 'short' });
  const time = at.toLocaleTimeString('en-ZA', { hour: '2-digit', minute: '2-digit' });
  return `${day} ${time}`;
}

/** The line under a ticket's subject: reference, category and when it last moved. */
export function ticketLine(t: Pick<SupportTicket, 'reference' | 'category_label' | 'last_reply_at' | 'created_at'>): string {
  return `${t.reference} · ${t.category_label} · ${formatWhen(t.last_reply_at || t.created_at)}`;
}

/**
 * The ticket a route names, as {ticketId} or {ticket_id}: a positive whole number, or a text of
 * digits for one (push data carries either). Anything else names no ticket, and nothing is asked.
 */
export function ticketIdOf(params: { ticketId?: unknown; ticket_id?: unknown } | undefined | null): number | null {
  const raw = params?.ticketId ?? params?.ticket_id;
  const n = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : raw;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** What the status control offers: resolve, reopen, or nothing once the ticket is closed. */
export function statusAction(status: string | null | undefined): { to: 'resolved' | 'open'; label: string; icon: 'check-circle' | 'rotate-ccw' } | null {
  if (status === 'closed') return null;
  if (status === 'resolved') return { to: 'open', label: 'Reopen ticket', icon: 'rotate-ccw' };
  return { to: 'resolved', label: 'My issue is resolved', icon: 'check-circle' };
}

/** A reply that holds a ticket; anything else (an empty or broken body) is no ticket to show. */
export function isTicket(value: unknown): value is SupportTicket {
  return !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number';
}
