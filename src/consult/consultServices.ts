import { api, idSeg } from '../api/client';

// The app's one way to the server's consult endpoints: the patient's ring, the call-back card and
// the consult hub. Each operation is one request; none catches, so each caller decides what a
// failure means. Every id is the appointment's id. Reads fail on a reply without its record;
// an action whose reply came back empty (a success without a body) hands back null.

/** The in-app channels of a call; the hub names "chat" beside them. */
export type CallChannel = 'video' | 'voice';

/** What a doctor records after a call-back call. */
export type CallbackOutcome = 'completed' | 'no_answer' | 'escalated';

/** How the doctor reached the patient outside the app. */
export type CallVia = 'phone' | 'whatsapp';

/** A doctor's call that rings the patient; `appointment_id` with `started_at` is its identity. */
export type ConsultRing = {
  appointment_id: number;
  started_at: string;
  channel?: CallChannel | (string & {}) | null;
  auto_join_seconds?: number | null;
  doctor_name?: string | null;
  doctor_photo_url?: string | null;
  doctor_specialization?: string | null;
};

export type TriageSummary = {
  level?: string | null;
  level_label?: string | null;
  symptoms?: string[] | null;
  discriminators?: string[] | null;
  reasons?: string[] | null;
  pregnant?: boolean | null;
  reference?: string | null;
};

export type CallbackRequest = {
  phone_display: string | null;
  channel_label: string;
  due_at: string | null;
  overdue: boolean;
  note: string | null;
  tel_url: string | null;
  whatsapp_url: string | null;
  whatsapp_note: string;
  called_at: string | null;
  call_attempts: number;
  target_minutes: number;
  outcome: CallbackOutcome | null;
};

/** The doctor's working view of a consult in which the doctor phones the patient. */
export type CallbackCard = {
  is_open: boolean;
  status: string;
  mode: string;
  booking_ref: string | null;
  can_start_video: boolean;
  patient: {
    name: string;
    age: number | null;
    sex: string | null;
    allergies: string | null;
    chronic_conditions: string | null;
  };
  triage: TriageSummary | null;
  callback: CallbackRequest | null;
};

export type HubChannelUse = {
  channel: CallChannel | 'chat' | (string & {});
  label: string;
  started_at: string;
  ended_at: string | null;
  seconds?: number | null;
};

export type HubConsult = {
  state: string;
  connected_at: string | null;
  connected_seconds: number;
  live_call: boolean;
  current_channel: CallChannel | (string & {}) | null;
  outcome_label: string | null;
  channels: HubChannelUse[];
};

export type HubChannel = { available: boolean; reason: string | null };

/** The shared view of one consult, written by the server for the viewer. */
export type ConsultHubState = {
  role: 'doctor' | 'patient' | (string & {});
  server_time: string;
  is_open: boolean;
  status_text: string;
  ringing: CallChannel | null;
  can_end: boolean;
  outcomes: Array<{ value: string; label: string }>;
  booking_ref: string | null;
  patient: {
    name: string;
    age: number | null;
    sex: string | null;
    reason: string | null;
    allergies: string | null;
    chronic_conditions: string | null;
    medications: string[];
    blood_group: string | null;
    emergency_contact: string | null;
  } | null;
  doctor: {
    name: string;
    photo_url: string | null;
    specialization: string | null;
    rating: number | null;
    rating_count: number;
  } | null;
  triage: TriageSummary | null;
  consult: HubConsult;
  channels: {
    video: HubChannel;
    voice: HubChannel;
    chat: { available: boolean; conversation_id: number | null };
  };
  fallback: {
    tel_url?: string | null;
    whatsapp_url?: string | null;
    phone_display?: string | null;
    whatsapp_note?: string | null;
  } | null;
  callback: { phone_display: string | null } | null;
  emergency: { tel_url: string | null; phone: string | null } | null;
};

type Data<T> = { data?: T | null } | null;

/** The record in a reply's `data`; an action's empty reply (a success without a body) gives null. */
function recordOf<T>(body: Data<T> | undefined): T | null {
  const data = body?.data;
  return data !== null && typeof data === 'object' ? data : null;
}

/** A read must bring its record; a reply without one fails like a broken reply. */
function required<T>(body: Data<T> | undefined): T {
  const data = recordOf(body);
  if (!data) throw new Error('The reply has no record');
  return data;
}

const card = (id: number) => `/consults/${idSeg(id)}`;
const hub = (id: number) => `/consult-hub/${idSeg(id)}`;
const blankToNull = (text: string | null | undefined) => (text === undefined || text === null || text === '' ? null : text);

/** The ring of the signed-in patient; a reply without data is no ring, not a failure. */
export async function getRing(): Promise<ConsultRing | null> {
  const res = await api.get<Data<ConsultRing>>('/consults/ring');
  return recordOf(res.data);
}

export async function answerRing(id: number): Promise<void> {
  await api.post(`${card(id)}/ring/answer`);
}

export async function declineRing(id: number): Promise<void> {
  await api.post(`${card(id)}/ring/decline`);
}

export async function getConsultCard(id: number): Promise<CallbackCard> {
  const res = await api.get<Data<CallbackCard>>(`${card(id)}/card`);
  return required(res.data);
}

export async function startConsult(id: number): Promise<{ card: CallbackCard | null; rang: boolean }> {
  const res = await api.post<Data<CallbackCard> & { rang?: unknown }>(`${card(id)}/start`);
  return { card: recordOf(res.data), rang: !!res.data?.rang };
}

export async function markCalling(id: number, via: CallVia): Promise<CallbackCard | null> {
  const res = await api.post<Data<CallbackCard>>(`${card(id)}/calling`, { via });
  return recordOf(res.data);
}

export async function recordOutcome(id: number, outcome: CallbackOutcome): Promise<CallbackCard | null> {
  const res = await api.post<Data<CallbackCard>>(`${card(id)}/outcome`, { outcome });
  return recordOf(res.data);
}

export async function switchToVideo(id: number): Promise<CallbackCard | null> {
  const res = await api.post<Data<CallbackCard>>(`${card(id)}/video`);
  return recordOf(res.data);
}

export async function getHub(id: number): Promise<ConsultHubState> {
  const res = await api.get<Data<ConsultHubState>>(hub(id));
  return required(res.data);
}

export async function hubPresence(id: number, channel: CallChannel, state: 'in' | 'out' = 'in'): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/presence`, { channel, state });
  return recordOf(res.data);
}

export async function hubStartCall(id: number, channel: CallChannel): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/start`, { channel });
  return recordOf(res.data);
}

export async function hubCalling(id: number, via: CallVia): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/calling`, { via });
  return recordOf(res.data);
}

export async function hubConnected(id: number, via: CallVia): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/connected`, { via });
  return recordOf(res.data);
}

export async function hubEnd(id: number, outcome: string, notes?: string | null): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/end`, { outcome, notes: blankToNull(notes) });
  return recordOf(res.data);
}

export async function hubRequestCallback(id: number, via: CallVia, phone?: string | null): Promise<ConsultHubState | null> {
  const res = await api.post<Data<ConsultHubState>>(`${hub(id)}/request-callback`, { via, phone: blankToNull(phone) });
  return recordOf(res.data);
}

/** A South African number as shown: ten digits in groups of 3, 3 and 4; anything else as it came. */
export function displayPhone(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('27')) digits = `0${digits.slice(2)}`;
  if (digits.length !== 10) return text;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}
