/*
 * Checks the booking's pure functions along the path a booking takes: the choices become a request
 * body, the reply is sorted into pay, booked or unreadable, and the success card's texts follow. A
 * second strand covers what the screen works out before sending, namely services, fee, summary
 * rows and the shuttle's destination. Nothing here touches the network or the clock; replies are
 * plain objects and dates are fixed strings, so the cases can run in any order.
 */
import {
  bookingBody,
  bookingFee,
  bookingOutcome,
  chosenService,
  clinicServices,
  doctorTitle,
  paymentTitle,
  shuttleParams,
  successDetails,
  successMessage,
  successTitle,
  summaryRows,
  type BookingChoices,
} from './booking';
import type { Doctor } from './doctorProfile';

/**
 * The call-back number is padded with blanks and a channel is set even though the visit is in
 * person, so the first case also shows that both are left out for a visit that is not a call-back.
 */
const CHOICES: BookingChoices = {
  doctorId: 11,
  clinicId: 21,
  serviceId: null,
  date: '2026-03-20',
  time: '09:30:00',
  visitType: 'clinic',
  notes: '',
  callbackPhone: ' 082 555 0101 ',
  callbackChannel: 'either',
};

describe('what a booking sends', () => {
  test.each<[string, Partial<BookingChoices>, Record<string, unknown>]>([
    ['an in-person visit', {}, { doctor_profile_id: 11, clinic_id: 21, date: '2026-03-20', start_time: '09:30:00', visit_type: 'clinic' }],
    [
      'a video call still sends the clinic, a service and the trimmed notes',
      { visitType: 'telemed', serviceId: 7, notes: '  cough for a week ' },
      { doctor_profile_id: 11, clinic_id: 21, service_id: 7, date: '2026-03-20', start_time: '09:30:00', visit_type: 'telemed', reason: 'cough for a week' },
    ],
    [
      'a call-back sends its trimmed number and channel',
      { visitType: 'phone', callbackChannel: 'whatsapp' },
      { doctor_profile_id: 11, clinic_id: 21, date: '2026-03-20', start_time: '09:30:00', visit_type: 'phone', callback_phone: '082 555 0101', callback_channel: 'whatsapp' },
    ],
    [
      'a cleared number goes out empty; notes of blanks send no reason',
      { visitType: 'phone', callbackPhone: '   ', notes: '   ' },
      { doctor_profile_id: 11, clinic_id: 21, date: '2026-03-20', start_time: '09:30:00', visit_type: 'phone', callback_phone: '', callback_channel: 'either' },
    ],
  ])('%s', (_case, change, body) => {
    // toEqual treats a key holding undefined as absent, while an empty string counts as a value.
    // That separates the cleared number, sent as '', from blank notes, which send no reason.
    expect(bookingBody({ ...CHOICES, ...change })).toEqual(body);
  });
});

describe('what the reply leads to', () => {
  const appointment = { id: 900, booking_ref: 'SV-7K2Q', date: '2026-03-20', start_time: '09:30:00' };
  test('a payment due with an invoice opens the payment sheet', () => {
    // The amount arrives as text and leaves as a number: '520.00' becomes 520. The booked
    // appointment is carried along inside due.
    const outcome = bookingOutcome({ data: appointment, payment_due: { payable_id: 1402, amount: '520.00', invoice_no: 'INV-2026-0102' } });
    expect(outcome).toEqual({ kind: 'pay', due: { invoiceId: 1402, amount: 520, invoiceNo: 'INV-2026-0102', appointment } });
    // The kind test narrows the union so that due can be read; for another kind the expression is
    // false and the assertion fails.
    expect(outcome.kind === 'pay' && paymentTitle(outcome.due)).toBe('Booking INV-2026-0102');
    expect(paymentTitle({ invoiceId: 1, amount: 0, invoiceNo: null, appointment })).toBe('Booking payment');
  });
  // Each reply carries the appointment, so only the payment part decides. A missing payable_id
  // turns into NaN, which is not a safe integer, so no invoice is taken from it.
  test.each([
    ['no payment_due', { data: appointment }],
    ['a payment_due without payable_id', { data: appointment, payment_due: { amount: 520 } }],
    ['a payment_due of null', { data: appointment, payment_due: null }],
  ])('%s goes straight to the success card', (_case, reply) => {
    expect(bookingOutcome(reply)).toEqual({ kind: 'booked', appointment });
  });
  // The appointment is checked before the payment, which is why a valid payable_id of 1402 does
  // not open the payment sheet on its own. The list needs its own check because typeof [] is also
  // 'object'.
  test.each([
    ['an empty reply', null],
    ['a reply without the appointment', { message: 'Booked' }],
    ['a payment due without the appointment', { payment_due: { payable_id: 1402, amount: 520 } }],
    ['a list in place of the appointment', { data: [] }],
  ])('%s confirms nothing', (_case, reply) => {
    expect(bookingOutcome(reply)).toEqual({ kind: 'unreadable' });
  });
});

describe('the success card', () => {
  // Splitting an empty name gives one empty string, which is falsy and so yields "There"; null is
  // first turned into an empty string and ends the same way.
  test.each([
    ['Thandi Mokoena', "Thandi, we've got you confirmed for your appointment"],
    ['Thandi', "Thandi, we've got you confirmed for your appointment"],
    ['', "There, we've got you confirmed for your appointment"],
    [null, "There, we've got you confirmed for your appointment"],
  ])('the user %p is greeted by the first name', (name, title) => {
    expect(successTitle(name)).toBe(title);
  });

  test.each([
    ['Sipho Ndlovu', 'Dr Sipho Ndlovu'],
    ['Dr Sipho Ndlovu', 'Dr Sipho Ndlovu'],
    ['Dr. Ruan Pretorius', 'Dr. Ruan Pretorius'],
    ['Drew Botha', 'Drew Botha'],
    ['dr Lerato Dlamini', 'Dr dr Lerato Dlamini'],
  ])('the doctor %s shows as %s', (name, shown) => {
    expect(doctorTitle(name)).toBe(shown);
  });

  test('a paid booking is confirmed, an unpaid one sent to Invoices; the details name date, time, doctor and visit', () => {
    expect(successMessage(false, 'SV-7K2Q')).toBe('The clinic will confirm shortly. Ref SV-7K2Q');
    expect(successMessage(true, 'SV-7K2Q')).toBe(
      'Your booking is pending payment. Pay from Invoices before the time runs out or the slot is released. Ref SV-7K2Q',
    );
    // The visit is a call-back, so its text does not depend on the clinic and null is enough. The
    // stored '09:30:00' loses its seconds and leading zero on display.
    expect(successDetails({ date: '2026-03-20', start_time: '09:30:00' }, 'Sipho Ndlovu', 'phone', null)).toEqual([
      { label: 'Date', value: 'Friday March 20, 2026' },
      { label: 'Time', value: '9:30 AM' },
      { label: 'Doctor', value: 'Dr Sipho Ndlovu' },
      { label: 'Visit', value: 'Doctor calls you' },
    ]);
  });
});

describe('choices the screen derives', () => {
  // Each clinic has exactly one service, so a filter by clinic is visible in the ids. The second
  // clinic has no city or position, for the shuttle cases below.
  const doctor: Doctor = {
    id: 11,
    name: 'Dr Sipho Ndlovu',
    consultation_fee: 520,
    clinics: [
      { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Hatfield, Pretoria', lat: -25.7487, lng: 28.238 },
      { id: 23, name: 'Menlyn Day Clinic', address: '272 Lois Avenue', city: null },
    ],
    services: [
      { id: 7, clinic_id: 21, name: 'Chronic review', price: 649.5 },
      { id: 8, clinic_id: 23, name: 'Travel consult', price: 450 },
    ],
  };
  test('services follow the clinic, and the fee follows the service', () => {
    expect(clinicServices(doctor, 21).map((s) => s.id)).toEqual([7]);
    expect(clinicServices(doctor, null).map((s) => s.id)).toEqual([7, 8]);
    // Service 7 belongs to clinic 21. Under clinic 23 it resolves to null, so a choice left over
    // from another clinic does not carry its price along.
    expect(chosenService(doctor, 23, 7)).toBeNull();
    // The fee keeps its cents here; rounding belongs to the display.
    expect(bookingFee(doctor, chosenService(doctor, 21, 7))).toBe(649.5);
    expect(bookingFee(doctor, null)).toBe(520);
  });
  test('the summary rows for a video call without a service', () => {
    // The rows are reduced to icon, label and value so that one comparison covers content and
    // order. The fee of 349.5 is shown in whole rand as 350, and a null service reads as a
    // consultation.
    expect(
      summaryRows({ date: '2026-03-20', time: '14:00', visit: 'telemed', clinic: null, service: null, fee: 349.5 }).map((r) => [r.icon, r.label, r.value]),
    ).toEqual([
      ['calendar-outline', 'Date', 'Friday March 20, 2026'],
      ['time-outline', 'Time', '2:00 PM'],
      ['videocam-outline', 'Visit', 'Video call'],
      ['medkit-outline', 'Service', 'Consultation'],
      ['card-outline', 'Fee', 'R 350'],
    ]);
  });
  test.each([
    [doctor.clinics![0]!, { to: 'Hatfield Family Clinic, 1122 Burnett Street, Hatfield, Pretoria', toLat: -25.7487, toLng: 28.238 }],
    [doctor.clinics![1]!, { to: 'Menlyn Day Clinic, 272 Lois Avenue' }],
  ])('the shuttle goes to the clinic', (clinic, params) => {
    // The null city is dropped before joining, so no comma trails, and a clinic without numeric
    // coordinates sends a destination text alone.
    expect(shuttleParams(clinic)).toEqual(params);
  });
});
