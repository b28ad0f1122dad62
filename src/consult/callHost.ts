import { idSeg } from '../api/client';
import type { NotificationData } from '../app/types';
import type { ConsultRing } from './consultServices';

// The patient's incoming-call host: its rules as plain functions, and the one set of ring
// intakes through which a screen hands the mounted host a ring it learned elsewhere.

/** Waits and vibrations in turn, starting with a wait; repeated until the ring stops. */
export const RING_PATTERN = [0, 800, 500, 800, 1200];

/** The waits before the next look for a ring. */
export const RING_POLL_MS = {
  /** after a poll that found a ring */
  found: 4000,
  /** after a poll that found none */
  none: 6000,
  /** while the app is not in front (no request is made) */
  background: 15000,
  /** after a failed poll */
  failed: 10000,
} as const;

export const COUNTDOWN_STEP_MS = 1000;
/** Once the countdown is at 0, the phone joins this much later. */
export const AUTO_ANSWER_MS = 300;

/** The appointment id of a ring, when it is one a path may carry; null otherwise. */
export function ringAppointmentId(ring: Partial<ConsultRing> | null | undefined): number | null {
  if (!ring || typeof ring !== 'object') return null;
  try {
    return Number(idSeg(ring.appointment_id));
  } catch {
    return null;
  }
}

/** Two rings with the same appointment and start are the same ring; a new start is a new ring. */
export function ringIdentity(ring: ConsultRing): string {
  return `${ring.appointment_id}|${ring.started_at ?? ''}`;
}

/** The seconds the page counts down before joining by itself. */
export function countdownFrom(ring: ConsultRing): number {
  const seconds = Math.floor(Number(ring.auto_join_seconds ?? 0));
  return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
}

export const isVoiceRing = (ring: ConsultRing) => ring.channel === 'voice';

export type RingTexts = { heading: string; title: string; countdown: string; answer: string };

/** The ringing page's words, with the seconds left before it joins. */
export function ringTexts(ring: ConsultRing, secondsLeft: number): RingTexts {
  const voice = isVoiceRing(ring);
  const kind = voice ? 'voice call' : 'video consult';
  const name = ring.doctor_name ?? '';
  return {
    heading: voice ? 'Incoming voice call (in-app)' : 'Incoming video consult',
    title: `${name} ${voice ? 'is calling you' : 'is ready'}`,
    countdown: secondsLeft > 0 ? `Joining your ${kind} in ${secondsLeft}s…` : `Joining your ${kind}…`,
    answer: voice ? 'Answer' : 'Join now',
  };
}

/** The doctor's initials: the name without its "Dr" or "Dr." title, first letters of two words. */
export function doctorInitials(name: string | null | undefined): string {
  const bare = String(name ?? '').replace(/^Dr(\.\s*|\s+)/, '');
  return bare
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
}

/** Where answering a ring goes: the call screen, by voice or video. */
export function callParams(ring: ConsultRing) {
  return { appointmentId: ring.appointment_id, name: ring.doctor_name ?? undefined, audioOnly: isVoiceRing(ring) };
}

/** A push of the host's own kind, which wakes it at once. */
export const isConsultCallPush = (data: NotificationData | null | undefined) => !!data && data.type === 'consult_call';

/* ---------- the ring intakes ---------- */

type Intake = (ring: ConsultRing) => void;
const intakes = new Set<Intake>();

/** A mounted, enabled host takes rings from elsewhere while it is registered; gives the removal. */
export function addRingIntake(intake: Intake): () => void {
  intakes.add(intake);
  return () => {
    intakes.delete(intake);
  };
}

/** Hands a ring to every mounted, enabled host, which decides whether it is new; none: nothing. */
export function showIncomingCall(ring: ConsultRing): void {
  for (const intake of [...intakes]) intake(ring);
}
