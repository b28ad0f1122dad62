import type { IoniconName } from '../ui/softKit';
import { addDays, longDate, parseYmd, startOfToday, time12, ymd } from '../ui/dates';
import type { Clinic, Doctor, DoctorServiceItem } from './doctorProfile';
import { clinicsOf } from './doctorProfile';
import { wholeRand } from './findCare';

// The booking's rules: the visit types and call-back channels, what the screen derives from its
// choices, the body it sends, what the reply leads to, and the texts of the success card.

export type VisitType = 'clinic' | 'telemed' | 'phone';

export const VISIT_TYPES: ReadonlyArray<{ value: VisitType; label: string; icon: IoniconName }> = [
  { value: 'clinic', label: 'In person', icon: 'business-outline' },
  { value: 'telemed', label: 'Video call', icon: 'videocam-outline' },
  { value: 'phone', label: 'Call back', icon: 'call-outline' },
];

export const VISIT_ICONS: Record<VisitType, IoniconName> = {
  clinic: 'business-outline',
  telemed: 'videocam-outline',
  phone: 'call-outline',
};

export type CallbackChannel = 'phone' | 'whatsapp' | 'either';

export const CALLBACK_CHANNELS: ReadonlyArray<{ value: CallbackChannel; label: string }> = [
  { value: 'phone', label: 'Normal call' },
  { value: 'whatsapp', label: 'WhatsApp call' },
  { value: 'either', label: 'Either' },
];

export const CALLBACK_PHONE_MAX = 32;
export const NOTES_MAX = 1000;

/** How the visit reads in the summary and on the success card. */
export function visitText(visit: VisitType, clinic: Clinic | null | undefined): string {
  if (visit === 'telemed') return 'Video call';
  if (visit === 'phone') return 'Doctor calls you';
  return clinic?.name || 'In person';
}

export const tomorrow = () => ymd(addDays(startOfToday(), 1));

/** The chosen clinic's services; every service while no clinic is chosen. */
export function clinicServices(doctor: Doctor, clinicId: number | null): DoctorServiceItem[] {
  const services = Array.isArray(doctor.services) ? doctor.services : [];
  return clinicId === null ? services : services.filter((s) => Number(s.clinic_id) === clinicId);
}

export function chosenService(doctor: Doctor, clinicId: number | null, serviceId: number | null): DoctorServiceItem | null {
  if (serviceId === null) return null;
  return clinicServices(doctor, clinicId).find((s) => s.id === serviceId) ?? null;
}

export const chosenClinic = (doctor: Doctor, clinicId: number | null): Clinic | null =>
  clinicsOf(doctor).find((c) => c.id === clinicId) ?? null;

/** The chosen service's price, else the plain consultation fee. */
export const bookingFee = (doctor: Doctor, service: DoctorServiceItem | null) => (service ? service.price : doctor.consultation_fee);

export const consultationChip = (doctor: Doctor) => `Consultation \u00B7 ${wholeRand(doctor.consultation_fee)}`;
export const serviceChip = (s: DoctorServiceItem) => `${s.name} \u00B7 ${wholeRand(s.price)}`;

export type BookingChoices = {
  doctorId: number;
  clinicId: number;
  serviceId: number | null;
  date: string;
  time: string;
  visitType: VisitType;
  notes: string;
  callbackPhone: string;
  callbackChannel: CallbackChannel;
};

/** The POST /appointments body: the clinic for every visit, the call-back details only for a call-back. */
export function bookingBody(c: BookingChoices): Record<string, unknown> {
  const body: Record<string, unknown> = {
    doctor_profile_id: c.doctorId,
    clinic_id: c.clinicId,
    date: c.date,
    start_time: c.time,
    visit_type: c.visitType,
  };
  if (c.serviceId !== null) body.service_id = c.serviceId;
  const reason = c.notes.trim();
  if (reason !== '') body.reason = reason;
  if (c.visitType === 'phone') {
    body.callback_phone = c.callbackPhone.trim();
    body.callback_channel = c.callbackChannel;
  }
  return body;
}

export type BookedAppointment = { id?: unknown; booking_ref?: string | null; date?: string; start_time?: string; [key: string]: unknown };

export type PaymentDue = { invoiceId: number; amount: number; invoiceNo: string | null; appointment: BookedAppointment };

export type BookingOutcome =
  | { kind: 'pay'; due: PaymentDue }
  | { kind: 'booked'; appointment: BookedAppointment }
  | { kind: 'unreadable' };

/**
 * A reply whose payment_due names an invoice opens the payment sheet; any other goes to the success
 * card. A reply without the booked appointment confirms nothing, so it counts as a failed booking.
 */
export function bookingOutcome(body: unknown): BookingOutcome {
  const reply = (body ?? {}) as { data?: unknown; payment_due?: { payable_id?: unknown; amount?: unknown; invoice_no?: unknown } | null };
  if (!reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data)) return { kind: 'unreadable' };
  const appointment = reply.data as BookedAppointment;
  const due = reply.payment_due;
  const invoiceId = Number(due?.payable_id);
  if (due && due.payable_id !== undefined && due.payable_id !== null && Number.isSafeInteger(invoiceId) && invoiceId > 0) {
    const amount = Number(due.amount);
    return {
      kind: 'pay',
      due: {
        invoiceId,
        amount: Number.isFinite(amount) ? amount : 0,
        invoiceNo: typeof due.invoice_no === 'string' && due.invoice_no !== '' ? due.invoice_no : null,
        appointment,
      },
    };
  }
  return { kind: 'booked', appointment };
}

export const paymentTitle = (due: PaymentDue) => (due.invoiceNo ? `Booking ${due.invoiceNo}` : 'Booking payment');

/** The user's first name, "There" without one. */
export function successTitle(userName: string | null | undefined): string {
  const first = String(userName ?? '').trim().split(' ')[0];
  return `${first || 'There'}, we've got you confirmed for your appointment`;
}

export function successMessage(pending: boolean, ref: unknown): string {
  const booking = ref === undefined || ref === null ? '' : String(ref);
  return pending
    ? `Your booking is pending payment. Pay from Invoices before the time runs out or the slot is released. Ref ${booking}`
    : `The clinic will confirm shortly. Ref ${booking}`;
}

/** "Dr " goes before a name unless it already begins with the letters "Dr". */
export const doctorTitle = (name: string | null | undefined) => {
  const text = String(name ?? '');
  return text.startsWith('Dr') ? text : `Dr ${text}`;
};

export function successDetails(
  appointment: BookedAppointment,
  doctorName: string,
  visit: VisitType,
  clinic: Clinic | null,
): Array<{ label: string; value: string }> {
  return [
    { label: 'Date', value: appointment.date ? longDate(parseYmd(String(appointment.date))) : '' },
    { label: 'Time', value: time12(appointment.start_time ? String(appointment.start_time) : '') },
    { label: 'Doctor', value: doctorTitle(doctorName) },
    { label: 'Visit', value: visitText(visit, clinic) },
  ];
}

export function summaryRows(input: {
  date: string;
  time: string | null;
  visit: VisitType;
  clinic: Clinic | null;
  service: DoctorServiceItem | null;
  fee: unknown;
}): Array<{ icon: IoniconName; label: string; value: string }> {
  return [
    { icon: 'calendar-outline', label: 'Date', value: longDate(parseYmd(input.date)) },
    { icon: 'time-outline', label: 'Time', value: time12(input.time) },
    { icon: VISIT_ICONS[input.visit], label: 'Visit', value: visitText(input.visit, input.clinic) },
    { icon: 'medkit-outline', label: 'Service', value: input.service?.name ?? 'Consultation' },
    { icon: 'card-outline', label: 'Fee', value: wholeRand(input.fee) },
  ];
}

/** The shuttle request's destination for a clinic visit: its name, address and city, and its position. */
export function shuttleParams(clinic: Clinic): { to: string; toLat?: number; toLng?: number } {
  const to = [clinic.name, clinic.address, clinic.city].filter((part) => !!part).join(', ');
  const params: { to: string; toLat?: number; toLng?: number } = { to };
  if (typeof clinic.lat === 'number') params.toLat = clinic.lat;
  if (typeof clinic.lng === 'number') params.toLng = clinic.lng;
  return params;
}
