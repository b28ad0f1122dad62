import { TERMINAL_RIDE_STATUSES } from '../home/activeRide';
import type { RecorderSnapshot, RideId } from './tripRecorder';

// The recorder card's rules: what it shows for a ride's recordings reply and the engine's state.

export const RECORDINGS_POLL_MS = 15000;

/** The card's part of GET /rides/{id}/recordings (the recordings screen reads the rest). */
export type RecordingsReply = {
  ride_status?: string | null;
  recording_active?: boolean | null;
  recorded_by?: unknown;
  can_record?: boolean | null;
  recordings?: unknown;
  settings?: { retention_days?: unknown } | null;
};

export type Party = 'driver' | 'patient';

/** The other person on the trip: the patient for a driver, the driver for anyone else. */
export const otherParty = (role: string | null | undefined): Party => (role === 'driver' ? 'patient' : 'driver');

/** The retention the server gives, 3 days when it gives none. */
export function retentionDays(reply: RecordingsReply | null): number {
  const days = Number(reply?.settings?.retention_days);
  return reply?.settings?.retention_days !== undefined && reply?.settings?.retention_days !== null && Number.isFinite(days) ? days : 3;
}

/** "1:05", or "1:01:05" once an hour has passed: the time since the recording began. */
export function elapsedText(startedAt: number | null | undefined, now: number): string {
  const s = typeof startedAt === 'number' && startedAt <= now ? Math.floor((now - startedAt) / 1000) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${two(s % 60)}` : `${minutes}:${two(s % 60)}`;
}

/** The ride has ended in any of the ways a ride ends, so a recording of it stops. */
export const rideHasEnded = (status: string | null | undefined) => (TERMINAL_RIDE_STATUSES as readonly string[]).includes(String(status ?? ''));

/** The reply when it is one, else nothing (a reply that is not an object is a failed load). */
export const recordingsReplyOf = (body: unknown): RecordingsReply | null =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as RecordingsReply) : null;

export type PanelView = {
  /** Nothing at all is drawn. */
  hidden: boolean;
  banner: string | null;
  card: null | {
    recording: boolean;
    /** The button takes no press while this ride's recording starts or stops. */
    busy: boolean;
    buttonLabel: 'Stop recording trip audio' | 'Record trip audio';
    title: string;
    line: string;
    error: string | null;
    otherTrip: boolean;
  };
  recordingsLink: string | null;
};

/**
 * What the card shows: the other party's banner, the card itself (while this ride records, or
 * when the server lets this user record), and the link to the ride's recordings.
 */
export function panelView(args: {
  reply: RecordingsReply | null;
  snapshot: RecorderSnapshot | null;
  rideId: RideId;
  role: string;
  now: number;
  withLink: boolean;
}): PanelView {
  const { reply, snapshot, rideId, role, now, withLink } = args;
  const other = otherParty(role);
  const mine = snapshot && snapshot.rideId === rideId ? snapshot : null;
  const recording = mine?.phase === 'recording' || mine?.phase === 'stopping';
  if (!reply && !recording) return { hidden: true, banner: null, card: null, recordingsLink: null };

  const recordedBy = Array.isArray(reply?.recorded_by) ? reply.recorded_by : [];
  const banner = reply?.recording_active === true && recordedBy.includes(other) ? `Trip audio is being recorded for safety (by the ${other}).` : null;

  let card: PanelView['card'] = null;
  if (recording || reply?.can_record === true) {
    const error = mine ? mine.error : snapshot?.phase === 'idle' ? snapshot.error : null;
    card = {
      recording,
      busy: mine?.phase === 'starting' || mine?.phase === 'stopping',
      buttonLabel: recording ? 'Stop recording trip audio' : 'Record trip audio',
      title: recording
        ? `${mine?.phase === 'stopping' ? 'Saving recording…' : 'Recording trip audio'} ${elapsedText(mine?.startedAt, now)}`
        : mine?.phase === 'starting'
          ? 'Starting…'
          : 'Record trip audio',
      line: recording
        ? mine?.offline
          ? `Offline — ${mine.pending} piece(s) waiting to upload`
          : 'Uploading as you go · tap to stop'
        : `An extra safety layer. The ${other} is told when you record.`,
      error: error ?? null,
      otherTrip: !recording && snapshot?.phase === 'recording' && snapshot.rideId !== rideId,
    };
  }

  const count = Array.isArray(reply?.recordings) ? reply.recordings.length : 0;
  return { hidden: false, banner, card, recordingsLink: withLink && count > 0 ? `Trip recordings (${count})` : null };
}

/** The consent dialog's points, in order. */
export function consentPoints(role: string, days: number): string[] {
  const other = otherParty(role);
  return [
    'Audio from your microphone is recorded and uploaded every 30 seconds, so it is kept even if your phone is lost or taken.',
    `The ${other} is told on their screen that the trip is being recorded.`,
    'You, the other person on the trip and authorised Sanvora safety staff can play it. Every play is logged.',
    `Recordings are encrypted and deleted automatically after ${days} day(s), unless needed for an SOS, complaint or investigation.`,
    'Recording keeps going with the screen locked (you will see a notification on Android). It stops by itself when the trip ends.',
  ];
}
