import { sv } from '../ui/theme';
import type { CallbackCard, CallbackOutcome, CallbackRequest, TriageSummary } from './consultServices';

// The call-back card's rules, apart from the screen: the level pill's colour, the lines the card
// writes, and the three outcomes with their confirmations. Which telephone and WhatsApp addresses
// may be handed to the phone is the consult hub's rule (fallbackUrl), shared with the card.

export const LEVEL_COLOURS: Record<string, string> = {
  red: '#D0211C',
  orange: '#E4701E',
  yellow: '#D9A400',
  green: '#1E8E3E',
};

export const levelColour = (level: string | null | undefined): string =>
  level && Object.prototype.hasOwnProperty.call(LEVEL_COLOURS, level) ? LEVEL_COLOURS[level]! : sv.muted;

/** The server's words for a status or an outcome, with blanks for underscores. */
export const spaced = (text: string | null | undefined) => String(text ?? '').replace(/_/g, ' ');

export function closedBanner(card: Pick<CallbackCard, 'status' | 'callback'>): string {
  const outcome = card.callback?.outcome ? ` · ${spaced(card.callback.outcome)}` : '';
  return `This consult is closed (${spaced(card.status)}${outcome}).`;
}

export function modeLabel(card: Pick<CallbackCard, 'mode' | 'booking_ref'>): string {
  const mode = card.mode === 'callback' ? 'Call back' : card.mode === 'video' ? 'Video consult' : 'In person';
  return card.booking_ref ? `${mode} · ${card.booking_ref}` : mode;
}

/** "34 yrs · female"; null when neither is known. */
export function ageAndSex(patient: Pick<CallbackCard['patient'], 'age' | 'sex'>): string | null {
  const parts = [patient.age !== null && patient.age !== undefined ? `${patient.age} yrs` : null, patient.sex || null].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

export function presentingLine(triage: TriageSummary): string | null {
  const items = [...(triage.symptoms ?? []), ...(triage.discriminators ?? [])];
  return items.length ? `Presenting: ${items.join(', ')}` : null;
}

export function whyLine(triage: TriageSummary): string | null {
  const reasons = triage.reasons ?? [];
  return reasons.length ? `Why: ${reasons.join('; ')}` : null;
}

/** A time of day on the phone's clock, 24-hour: "09:05". */
export function timeOfDay(timestamp: string | null | undefined): string {
  const t = timestamp ? new Date(timestamp) : null;
  if (!t || !Number.isFinite(t.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

export function prefersLine(callback: Pick<CallbackRequest, 'channel_label' | 'due_at' | 'overdue'>): string {
  const due = callback.due_at ? ` · call by ${timeOfDay(callback.due_at)}` : '';
  return `Prefers: ${callback.channel_label}${due}${callback.overdue ? ' (overdue)' : ''}`;
}

export function attemptsLine(callback: Pick<CallbackRequest, 'called_at' | 'call_attempts' | 'target_minutes' | 'outcome'>): string {
  const n = callback.call_attempts;
  const calls = callback.called_at
    ? `First call ${timeOfDay(callback.called_at)} · ${n} attempt${n === 1 ? '' : 's'}`
    : `Not called yet — the patient expects your call within ${callback.target_minutes} minutes.`;
  return callback.outcome ? `${calls} · last outcome: ${spaced(callback.outcome)}` : calls;
}

export type OutcomeButton = {
  outcome: CallbackOutcome;
  title: string;
  tone: 'go' | 'grey' | 'signal';
  confirmTitle: string;
  confirmText: string;
  destructive: boolean;
};

export const OUTCOME_BUTTONS: OutcomeButton[] = [
  {
    outcome: 'completed',
    title: 'Called — consult done',
    tone: 'go',
    confirmTitle: 'Mark consult done?',
    confirmText: 'The consult is closed and you become available again.',
    destructive: false,
  },
  {
    outcome: 'no_answer',
    title: 'No answer — retry',
    tone: 'grey',
    confirmTitle: 'No answer?',
    confirmText: 'The patient is told you will try again.',
    destructive: false,
  },
  {
    outcome: 'escalated',
    title: 'Escalate: advise ambulance',
    tone: 'signal',
    confirmTitle: 'Advise an ambulance?',
    confirmText: 'The patient is told to call an ambulance now and the consult is closed.',
    destructive: true,
  },
];

/** What the card offers, from its state: the call box, its buttons, the outcomes and the video link. */
export function cardSections(card: Pick<CallbackCard, 'is_open' | 'mode' | 'callback' | 'can_start_video'>) {
  const callback = card.callback;
  const callable = card.is_open && !!callback?.tel_url;
  return {
    banner: !card.is_open,
    callBox: !!callback,
    callButtons: callable,
    startVideo: callable && card.can_start_video,
    outcomes: !!callback && card.is_open,
    openVideo: card.mode === 'video' && card.is_open,
  };
}
