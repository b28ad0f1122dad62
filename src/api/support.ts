/*
 * Wraps the support, help, feedback and announcement endpoints in typed functions. Each one builds
 * a path, calls `api` and unwraps the reply, where `res.data` is the response body and its own
 * `data` field holds the payload. Tickets with files go through `withFile` and the shared
 * multipart options, and survey tokens go through `tokenSeg` before they enter a path. Nothing
 * here catches errors, so a failed request rejects to the caller as it is.
 */
import { appendFile } from './upload';
import type { PickedFile } from '../platform/pickedFile';
import { api, idSeg, seg } from './client';

/** Tickets and replies may carry a photo or document, so they get a longer wait. */
export const UPLOAD_TIMEOUT_MS = 60000;

export type SupportCategory = { key: string; label: string };

export type SupportMeta = {
  intro: string;
  /** Exactly false hides the new-ticket button. */
  enabled: boolean;
  response_note: string;
  categories: SupportCategory[];
};

/**
 * The statuses that setTicketStatus accepts. A ticket that is read may carry others, see
 * SupportTicket.
 */
export type TicketStatus = 'open' | 'awaiting_reply' | 'resolved' | 'closed';

export type TicketReply = {
  id: number;
  is_staff: boolean;
  body: string;
  created_at: string;
  attachment: { url: string; name: string } | null;
};

export type SupportTicket = {
  id: number;
  subject: string;
  reference: string;
  category_label: string;
  /**
   * The `string & {}` part admits a status this code does not know while editors still suggest the
   * known ones. A switch over it needs a default branch.
   */
  status: TicketStatus | (string & {});
  status_label: string;
  created_at: string;
  last_reply_at: string | null;
  can_reply: boolean;
  /**
   * Optional, so check for undefined before listing replies, whichever call the ticket came from.
   */
  replies?: TicketReply[];
};

export type Faq = { id: number; question: string; answer: string; category: { id: number; name: string } | null };

export type FaqPage = { faqs: Faq[]; heading: string; intro: string; webUrl: string };

export type FeedbackSurvey = {
  token: string;
  label: string;
  type_label: string;
  /**
   * Null is distinct from 0, which submitFeedback sends as a real score; test for null, not for
   * falsiness.
   */
  score: number | null;
  comment: string | null;
  answered: boolean;
};

export type SurveyMeta = { title?: string | null; body?: string | null };

/**
 * `survey` is null when the reply holds none, while `meta` is at least an empty object, so its
 * fields can be read directly.
 */
export type SurveyReply = { survey: FeedbackSurvey | null; meta: SurveyMeta };

export type Announcement = {
  id: number;
  version?: number;
  title?: string | null;
  message: string;
  color: string;
  text_color?: string | null;
  link_url?: string | null;
  link_label?: string | null;
  is_dismissible: boolean;
};

/** A survey token as one path segment; an empty or dot-only token could reach another route. */
function tokenSeg(token: string): string {
  // Encoding does not help with dots: "/feedback/../dismiss" normalises to "/dismiss", and an
  // empty token leaves "/feedback/". The typeof test covers callers whose value is not a string at
  // run time. Thrown inside the async wrappers, the error reaches the caller as a rejection.
  if (typeof token !== 'string' || token === '' || token === '.' || token === '..') throw new Error('Invalid survey token');
  return seg(token);
}

const multipart = { headers: { 'Content-Type': 'multipart/form-data' }, timeout: UPLOAD_TIMEOUT_MS };

/** A multipart body: the text fields in the caller's order, then the file as "attachment". */
export function withFile(fields: Record<string, unknown>, file?: PickedFile | null): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // String(null) would send the text "null", so absent values are left out. An empty string, 0
    // and false are still sent, as "", "0" and "false".
    if (value === undefined || value === null) continue;
    form.append(key, String(value));
  }
  // Goes last to keep the order that the tests pin down.
  if (file) appendFile(form, 'attachment', file);
  return form;
}

export async function fetchSupportMeta(): Promise<SupportMeta> {
  const res = await api.get<{ data: SupportMeta }>('/support/meta');
  return res.data.data;
}

export async function fetchTickets(): Promise<SupportTicket[]> {
  const res = await api.get<{ data: SupportTicket[] }>('/support/tickets');
  return res.data.data;
}

export async function fetchTicket(id: number): Promise<SupportTicket> {
  const res = await api.get<{ data: SupportTicket }>(`/support/tickets/${idSeg(id)}`);
  return res.data.data;
}

/** The new-ticket screen sends subject, category and message. */
export async function createTicket(fields: Record<string, unknown>, file?: PickedFile | null): Promise<SupportTicket> {
  const res = await api.post<{ data: SupportTicket }>('/support/tickets', withFile(fields, file), multipart);
  return res.data.data;
}

export async function replyToTicket(id: number, message: string, file?: PickedFile | null): Promise<SupportTicket> {
  const path = `/support/tickets/${idSeg(id)}/reply`;
  const res = await api.post<{ data: SupportTicket }>(path, withFile({ message }, file), multipart);
  return res.data.data;
}

export async function setTicketStatus(id: number, status: TicketStatus): Promise<SupportTicket> {
  const res = await api.post<{ data: SupportTicket }>(`/support/tickets/${idSeg(id)}/status`, { status });
  return res.data.data;
}

type FaqReply = { data?: Faq[] | null; meta?: { heading?: string | null; intro?: string | null; web_url?: string | null } | null };

export async function fetchFaqs(q: string = ''): Promise<FaqPage> {
  // An empty query passes no options at all, so the request has no `q`. Blanks are not trimmed: "
  // " counts as a query and is sent.
  const res = q ? await api.get<FaqReply>('/help/faqs', { params: { q } }) : await api.get<FaqReply>('/help/faqs');
  // Tolerates a missing body or `meta`. The defaults below replace null and undefined only, so an
  // empty heading from the server stays empty.
  const meta = res.data?.meta ?? {};
  return {
    faqs: res.data?.data ?? [],
    heading: meta.heading ?? 'Help centre',
    intro: meta.intro ?? '',
    webUrl: meta.web_url ?? '',
  };
}

export async function fetchAnnouncements(): Promise<Announcement[]> {
  const res = await api.get<{ data?: Announcement[] | null }>('/announcements');
  return res.data?.data ?? [];
}

type SurveyBody = { data?: FeedbackSurvey | null; meta?: SurveyMeta | null };
/**
 * Shared by both survey reads. A body of { data: null } becomes { survey: null, meta: {} }, which
 * is how "nothing pending" reaches the caller without an error.
 */
const surveyReply = (body: SurveyBody | null | undefined): SurveyReply => ({
  survey: body?.data ?? null,
  meta: body?.meta ?? {},
});

export async function fetchPendingFeedback(): Promise<SurveyReply> {
  const res = await api.get<SurveyBody>('/feedback/pending');
  return surveyReply(res.data);
}

export async function fetchFeedback(token: string): Promise<SurveyReply> {
  const res = await api.get<SurveyBody>(`/feedback/${tokenSeg(token)}`);
  return surveyReply(res.data);
}

export async function submitFeedback(token: string, score: number, comment?: string | null): Promise<FeedbackSurvey> {
  // A missing, null or blank comment ends up as null; "  Friendly and on time  " is sent as
  // "Friendly and on time".
  const trimmed = (comment ?? '').trim();
  const res = await api.post<{ data: FeedbackSurvey }>(`/feedback/${tokenSeg(token)}`, {
    score,
    comment: trimmed === '' ? null : trimmed,
  });
  return res.data.data;
}

export async function dismissFeedback(token: string): Promise<void> {
  // The reply body is ignored; resolving means only that the request succeeded.
  await api.post(`/feedback/${tokenSeg(token)}/dismiss`);
}
