import type { ConsultHubState } from '../consultServices';

type Over = Omit<Partial<ConsultHubState>, 'consult' | 'channels'> & {
  consult?: Partial<ConsultHubState['consult']>;
  channels?: Partial<ConsultHubState['channels']>;
};

/** A hub as the server writes it, open and not yet connected; tests change what they need. */
export function hubState(over: Over = {}): ConsultHubState {
  const { consult, channels, ...rest } = over;
  return {
    role: 'patient',
    server_time: '2025-03-10T07:00:00.000Z',
    is_open: true,
    status_text: 'Waiting for your doctor',
    ringing: null,
    can_end: false,
    outcomes: [],
    booking_ref: null,
    patient: null,
    doctor: { name: 'Sipho Ndlovu', photo_url: null, specialization: 'General Practitioner', rating: 4.8, rating_count: 126 },
    triage: null,
    fallback: null,
    callback: null,
    emergency: null,
    ...rest,
    consult: {
      state: 'waiting',
      connected_at: null,
      connected_seconds: 0,
      live_call: false,
      current_channel: null,
      outcome_label: null,
      channels: [],
      ...consult,
    },
    channels: {
      video: { available: true, reason: null },
      voice: { available: true, reason: null },
      chat: { available: true, conversation_id: 71 },
      ...channels,
    },
  };
}

/** The doctor's view of the same consult. */
export function doctorHub(over: Over = {}): ConsultHubState {
  return hubState({
    role: 'doctor',
    can_end: true,
    booking_ref: 'SV-2503-601',
    doctor: null,
    outcomes: [
      { value: 'completed', label: 'Consult completed' },
      { value: 'referred', label: 'Referred on' },
      { value: 'follow_up', label: 'Follow-up booked' },
    ],
    patient: {
      name: 'Thandi Mokoena',
      age: 34,
      sex: 'female',
      reason: 'Sore throat',
      allergies: 'Penicillin',
      chronic_conditions: null,
      medications: [],
      blood_group: null,
      emergency_contact: null,
    },
    fallback: {
      tel_url: 'tel:+27825550101',
      whatsapp_url: 'https://wa.me/27825550101',
      phone_display: '082 555 0101',
      whatsapp_note: 'WhatsApp calls use the patient\u2019s data.',
    },
    ...over,
  });
}
