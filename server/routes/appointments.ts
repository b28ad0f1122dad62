import { Hono } from 'hono';
import { onReset, requireUser, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';

/** South African calendar date (UTC+02:00, no daylight saving) some days from now, as "YYYY-MM-DD". */
export function saDate(offsetDays = 0, now = Date.now()): string {
  return new Date(now + 2 * 3600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/** An ISO timestamp some hours from now (negative for the past). */
export const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

export type SeedAppointment = {
  id: number;
  patient_id: number;
  status: string;
  date: string;
  start_time: string;
  end_time: string;
  mode: 'in_person' | 'video' | 'callback';
  visit_type: 'clinic' | 'telemed' | 'phone';
  can_join_video: boolean;
  reason: string;
  fee: number;
  doctor: { id: number; name: string; specialization: string };
  clinic: { id: number; name: string; address: string } | null;
  created_at: string;
};

export const appointmentsStore = { items: [] as SeedAppointment[] };

const GP = { id: 11, name: 'Sipho Ndlovu', specialization: 'General Practitioner' };
const DERM = { id: 12, name: 'Naledi Khumalo', specialization: 'Dermatologist' };
const HATFIELD = { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street, Hatfield, Pretoria' };

function seedAppointments() {
  const p = DEMO_IDS.patient;
  const base = { patient_id: p, created_at: hoursFromNow(-72) };
  appointmentsStore.items = [
    {
      ...base, id: 498, status: 'completed', date: saDate(-21), start_time: '09:00:00', end_time: '09:20:00',
      mode: 'in_person', visit_type: 'clinic', can_join_video: false, reason: 'Chest infection follow-up', fee: 520,
      doctor: GP, clinic: HATFIELD,
    },
    {
      ...base, id: 499, status: 'cancelled', date: saDate(1), start_time: '08:15:00', end_time: '08:35:00',
      mode: 'in_person', visit_type: 'clinic', can_join_video: false, reason: 'Repeat script', fee: 520,
      doctor: GP, clinic: HATFIELD,
    },
    {
      ...base, id: 502, status: 'pending', date: saDate(9), start_time: '14:00:00', end_time: '14:20:00',
      mode: 'video', visit_type: 'telemed', can_join_video: false, reason: 'Eczema flare-up', fee: 650,
      doctor: DERM, clinic: null,
    },
    {
      ...base, id: 501, status: 'confirmed', date: saDate(2), start_time: '10:30:00', end_time: '10:50:00',
      mode: 'in_person', visit_type: 'clinic', can_join_video: false, reason: 'Asthma review', fee: 520,
      doctor: GP, clinic: HATFIELD,
    },
  ];
}
onReset(seedAppointments);

/** The signed-in patient's appointments, most recently booked first as the server lists them. */
export const appointments = new Hono<AuthedEnv>();

appointments.get('/', requireUser, (c) => {
  const user = c.get('user');
  return c.json({ data: appointmentsStore.items.filter((a) => a.patient_id === user.id) });
});
