import type { VideoJoin } from '../api/conversations';
import { originOf } from '../platform/webFrameShared';
import type { CallChannel, ConsultHubState } from './consultServices';
import { formatDuration } from './consultHub';

// The call screen's rules, apart from the screen: which page the join reply names and at which
// address, what the web view may load, which page messages count, the script and the message
// that carry each request to the page, and the call clock and status line.

export const CALL_TICK_MS = 1000;
export const PRESENCE_MS = 15000;

export const PERMISSION_TEXT =
  'Camera and microphone permission are needed for a consultation. Enable them in Settings and try again.';
export const JOIN_FALLBACK = 'Could not open the consultation room.';
export const PAGE_ERROR_FALLBACK = 'The consultation room could not be loaded.';
export const PAGE_LOAD_FAILED = 'The consultation room could not be loaded. Check your connection and try again.';
export const SERVER_DOWN = 'Video calls are temporarily unavailable. Please try again shortly.';

/** The server's own call page (with its script bridge), or a meeting room driven by its own controls. */
export type PageKind = 'page' | 'room';
export type CallPage = { kind: PageKind; url: string; origin: string };

/** The three display settings a meeting room gets: no toolbar, no conference subject, no watermark. */
export const ROOM_SETTINGS =
  'config.toolbarButtons=%5B%5D&config.hideConferenceSubject=true&interfaceConfig.SHOW_JITSI_WATERMARK=false';

/**
 * A meeting room's address with the display settings after it. They follow an "&" when the
 * address already has a query or a fragment; an address with neither gets them after "#", so
 * they can never become part of the room's path.
 */
export function meetingRoomUrl(joinUrl: string): string {
  const joiner = joinUrl.includes('?') || joinUrl.includes('#') ? '&' : '#';
  return `${joinUrl}${joiner}${ROOM_SETTINGS}`;
}

const isHttps = (url: string) => /^https:\/\//i.test(url);

/**
 * The page a join reply names: the server's call page at `embed_url`, else the meeting room at
 * `join_url`. A page is shown only over https, or from the app's own server (the demo serves it
 * over plain http); null when the reply names none that may be shown.
 */
export function callPageOf(join: Pick<VideoJoin, 'embed_url' | 'join_url'>, ownOrigin: string): CallPage | null {
  const embed = typeof join.embed_url === 'string' ? join.embed_url.trim() : '';
  if (embed) {
    const origin = originOf(embed);
    const own = !!ownOrigin && /^https?:\/\//i.test(embed) && origin === ownOrigin;
    return origin && (isHttps(embed) || own) ? { kind: 'page', url: embed, origin } : null;
  }
  const room = typeof join.join_url === 'string' ? join.join_url.trim() : '';
  const origin = originOf(room);
  return room && origin && isHttps(room) ? { kind: 'room', url: meetingRoomUrl(room), origin } : null;
}

/** An external call's address is handed to the phone only when it is https. */
export const externalJoinUrl = (join: Pick<VideoJoin, 'join_url'>): string | null =>
  typeof join.join_url === 'string' && isHttps(join.join_url.trim()) ? join.join_url.trim() : null;

export type AddressDecision = 'load' | 'handOff' | 'refuse';

/**
 * What the call's web view does with an address it is about to load. Pages load only from the
 * call page's own origin (and the blank page); the page's pictures, streams and frames may also
 * come from https, blob: and data:. Another https page goes to the phone's browser; anything
 * else is dropped.
 */
export function decideCallAddress(url: string, topFrame: boolean, page: Pick<CallPage, 'origin'>): AddressDecision {
  const lower = url.trim().toLowerCase();
  if (lower === 'about:blank') return 'load';
  if (originOf(url) === page.origin && /^https?:\/\//.test(lower)) return 'load';
  if (!topFrame && /^(https:|blob:|data:|about:)/.test(lower)) return 'load';
  if (topFrame && lower.startsWith('https://')) return 'handOff';
  return 'refuse';
}

/** The messages the call page posts. */
export type CallPageMessage =
  | { type: 'joined' }
  | { type: 'channel'; channel: CallChannel }
  | { type: 'presence'; remote: number }
  | { type: 'audio'; muted: boolean }
  | { type: 'video'; muted: boolean }
  | { type: 'ended' }
  | { type: 'error'; code: string | null; message: string | null };

const textOrNull = (v: unknown) => (typeof v === 'string' && v ? v : null);

/**
 * A page message the screen acts on: JSON of a known type with its fields, posted by the call
 * page's own origin. Anything else, from anywhere else, is null.
 */
export function callPageMessage(data: string, origin: string, pageOrigin: string): CallPageMessage | null {
  if (!pageOrigin || origin !== pageOrigin) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'joined':
    case 'ended':
      return { type: m.type };
    case 'channel':
      return m.channel === 'voice' || m.channel === 'video' ? { type: 'channel', channel: m.channel } : null;
    case 'presence':
      return typeof m.remote === 'number' && Number.isFinite(m.remote) ? { type: 'presence', remote: m.remote } : null;
    case 'audio':
    case 'video':
      return typeof m.muted === 'boolean' ? { type: m.type, muted: m.muted } : null;
    case 'error':
      return { type: 'error', code: textOrNull(m.code), message: textOrNull(m.message) };
    default:
      return null;
  }
}

/** An "error" whose code means the page's access ran out, which one fresh join can mend. */
export const isRenewable = (code: string | null) => code === 'expired' || code === 'auth';

/** What the screen asks of the page. `off` is the state the control has just moved to. */
export type PageRequest =
  | { kind: 'hangup' }
  | { kind: 'microphone'; off: boolean }
  | { kind: 'camera'; off: boolean }
  | { kind: 'channel'; channel: CallChannel };

const guarded = (body: string) => `(function(){try{${body}}catch(e){}})();true;`;

/** The script that carries a request to the page on the phone, run inside a guard; null where the page kind has no such control. */
export function pageScript(kind: PageKind, request: PageRequest): string | null {
  if (kind === 'page') {
    switch (request.kind) {
      case 'hangup':
        return guarded('if(window.svCall){window.svCall.hangup();}');
      case 'microphone':
        return guarded('window.svCall.toggleAudio();');
      case 'camera':
        return guarded('window.svCall.toggleVideo();');
      case 'channel':
        return guarded(
          `if(window.svCall.setChannel){window.svCall.setChannel(${JSON.stringify(request.channel)});}else{window.svCall.toggleVideo();}`,
        );
    }
  }
  switch (request.kind) {
    case 'hangup':
      return guarded('if(window.APP&&APP.conference){APP.conference.hangup(false);}');
    case 'microphone':
      return guarded(`APP.conference.muteAudio(${request.off});`);
    case 'camera':
      return guarded(`APP.conference.muteVideo(${request.off});`);
    case 'channel':
      return null;
  }
}

/**
 * The same request as a message, for the browser build, whose frame cannot run script in the
 * call page's origin. Only the server's call page takes commands this way.
 */
export function pageCommand(kind: PageKind, request: PageRequest): { type: 'sv-call'; command: string; channel?: CallChannel } | null {
  if (kind !== 'page') return null;
  switch (request.kind) {
    case 'hangup':
      return { type: 'sv-call', command: 'hangup' };
    case 'microphone':
      return { type: 'sv-call', command: 'toggleAudio' };
    case 'camera':
      return { type: 'sv-call', command: 'toggleVideo' };
    case 'channel':
      return { type: 'sv-call', command: 'setChannel', channel: request.channel };
  }
}

const toMs = (iso: string | null | undefined) => (iso ? new Date(iso).getTime() : NaN);

/**
 * The moment the two were connected, on the phone's clock: `connected_at` moved by how far the
 * server's clock was ahead when the reply arrived. Null when the reply lacks either time.
 */
export function connectionMoment(hub: Pick<ConsultHubState, 'server_time' | 'consult'> | null, receivedAt: number): number | null {
  const connected = toMs(hub?.consult?.connected_at);
  const server = toMs(hub?.server_time);
  if (!Number.isFinite(connected) || !Number.isFinite(server)) return null;
  return connected - (server - receivedAt);
}

/** The call time in seconds: from the connection moment when known, else the local count. */
export function callSeconds(moment: number | null, now: number, localCount: number): number {
  return moment === null ? localCount : Math.max(0, Math.floor((now - moment) / 1000));
}

/** "00:59", "05:00", "1:02:05". */
export const callTime = formatDuration;

export function displayName(join: Pick<VideoJoin, 'counterpart_name'> | null, routeName: string | null | undefined): string {
  return join?.counterpart_name || routeName || 'Consultation';
}

export type CallStatusInput = {
  hasJoin: boolean;
  joined: boolean;
  kind: PageKind | null;
  remote: number;
  name: string;
  seconds: number;
};

export function callStatus({ hasJoin, joined, kind, remote, name, seconds }: CallStatusInput): string {
  if (!hasJoin) return 'Preparing…';
  if (!joined) return 'Connecting…';
  if (kind === 'page' && remote === 0) return `Waiting for ${name}…`;
  return callTime(seconds);
}

/** The video pill's line: the status, and while waiting on the call page, how long so far. */
export function pillStatus(input: CallStatusInput & { localCount: number }): string {
  const status = callStatus(input);
  const waiting = input.joined && input.kind === 'page' && input.remote === 0 && input.localCount > 0;
  return waiting ? `${status} · ${callTime(input.localCount)}` : status;
}

/** The pill's dot is green once someone is there to talk to (a meeting room counts at once). */
export const pillLive = (joined: boolean, kind: PageKind | null, remote: number) => joined && (remote > 0 || kind === 'room');
