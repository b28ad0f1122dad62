import type { CallbackCard, CallbackRequest } from '../consultServices';

type Over = Omit<Partial<CallbackCard>, 'patient' | 'callback'> & {
  patient?: Partial<CallbackCard['patient']>;
  callback?: Partial<CallbackRequest> | null;
};

/** An open call-back card as the server writes it, not yet called; tests change what they need. */
export function callbackCard(over: Over = {}): CallbackCard {
  const { patient, callback, ...rest } = over;
  return {
    is_open: true,
    status: 'awaiting_callback',
    mode: 'callback',
    booking_ref: 'SV-2041',
    can_start_video: true,
    triage: null,
    ...rest,
    patient: { name: 'Thandi Mokoena', age: 34, sex: 'female', allergies: null, chronic_conditions: null, ...patient },
    callback:
      callback === null
        ? null
        : {
            phone_display: '082 555 0101',
            channel_label: 'Phone call',
            due_at: null,
            overdue: false,
            note: null,
            tel_url: 'tel:+27825550101',
            whatsapp_url: 'https://wa.me/27825550101',
            whatsapp_note: 'A WhatsApp call uses the patient’s data.',
            called_at: null,
            call_attempts: 0,
            target_minutes: 15,
            outcome: null,
            ...callback,
          },
  };
}
