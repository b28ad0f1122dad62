/*
 * Checks the doctor profile's rules by calling them on plain records, with no network or screen.
 * One complete doctor, open for bookings and linked to one clinic, is the base, and a case
 * overrides just the fields it is about. Expected texts are written out in full, so a change of
 * wording, spacing or rounding in the rules fails here.
 */
import {
  canBook,
  clinicAddress,
  hoursRows,
  isSaved,
  mailtoUrl,
  notBookableText,
  ratingFeeLine,
  shareContent,
  type Doctor,
} from './doctorProfile';

const CLINIC = { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street' };
/**
 * The change is spread last, so it wins over the defaults; it replaces whole fields, so `clinics:
 * []` leaves no clinic at all.
 */
const doctor = (change: Partial<Doctor> = {}): Doctor => ({
  id: 11,
  name: 'Dr Sipho Ndlovu',
  specialization: 'General Practitioner',
  rating_avg: 4.84,
  rating_count: 212,
  consultation_fee: 520,
  is_accepting_appointments: true,
  clinics: [CLINIC],
  ...change,
});

test.each<[string, Partial<Doctor>, boolean, string]>([
  ['accepting with a clinic books', {}, true, 'This doctor is not currently accepting new appointments.'],
  ['not accepting', { is_accepting_appointments: false }, false, 'This doctor is not currently accepting new appointments.'],
  ['accepting without a clinic', { clinics: [] }, false, 'This doctor has no clinic linked for bookings yet.'],
])('%s', (_case, change, bookable, note) => {
  expect(canBook(doctor(change))).toBe(bookable);
  // notBookableText looks at the clinics alone. That is why the bookable doctor of the first case
  // still gets the "not currently accepting" text: a caller has to ask canBook before showing it.
  expect(notBookableText(doctor(change))).toBe(note);
});

describe('operating hours', () => {
  test.each([null, {}])('%p has not been published', (hours) => {
    expect(hoursRows(hours)).toBeNull();
  });
  test('Monday alone leaves six closed days, Monday first', () => {
    expect(hoursRows({ Mon: '08:00 – 17:00' })).toEqual([
      { day: 'Mon', text: '08:00 – 17:00', closed: false },
      ...['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((day) => ({ day, text: 'Closed', closed: true })),
    ]);
  });
});

// Outer spaces are trimmed before the pattern runs, but an inner space or a second @ gives null.
// An & or = passes the pattern, so encoding has to neutralise it: `&body=x` becomes `%26body%3Dx`
// and stays part of the address.
test.each([
  ['thandi@hatfieldclinic.co.za', 'mailto:thandi@hatfieldclinic.co.za'],
  [' reception+bookings@clinic.co.za ', 'mailto:reception%2Bbookings@clinic.co.za'],
  ['front desk@clinic.co.za', null],
  ['a@b.co?cc=someone@else.co', null],
  ['a@b.co&body=x', 'mailto:a@b.co%26body%3Dx'],
  ['not an address', null],
  [null, null],
])('the e-mail %p opens as %p', (email, url) => {
  expect(mailtoUrl(email)).toBe(url);
});

test('the rating and fee line rounds the fee to the whole rand', () => {
  // The fee is the second argument, so the doctor's own 520 does not appear. 349.5 + 0.5 floors to
  // 350, while 349.49 + 0.5 is 349.99 and floors to 349.
  expect(ratingFeeLine(doctor(), 349.5)).toBe('4.8 (212)  \u00B7  R 350');
  expect(ratingFeeLine(doctor({ rating_avg: null, rating_count: null }), 349.49)).toBe('0.0 (0)  \u00B7  R 349');
});

test('a clinic without a city shows only its address', () => {
  expect(clinicAddress(CLINIC)).toBe('1122 Burnett Street');
  expect(clinicAddress({ ...CLINIC, city: 'Pretoria' })).toBe('1122 Burnett Street, Pretoria');
});

test('the saved list holds the doctor by id, numbers and numeric texts alike', () => {
  // Entry ids go through Number before the strict comparison, so '11' matches 11. A body without a
  // data array counts as nothing saved.
  expect(isSaved({ data: [{ id: 12 }, { id: '11' }] }, 11)).toBe(true);
  expect(isSaved({ data: [{ id: 12 }] }, 11)).toBe(false);
  expect(isSaved({}, 11)).toBe(false);
});

test('the share names the doctor on Sanvora with the public profile link', () => {
  const { title, message, url } = shareContent(doctor());
  expect(url).toMatch(/\/doctors\/11$/);
  // The host comes from websiteUrl, so only the path is pinned: it ends in the doctor's id and has
  // no API segment.
  expect(url).not.toMatch(/\/api\//);
  expect(title).toBe('Dr Sipho Ndlovu on Sanvora');
  expect(message).toBe(`Dr Sipho Ndlovu \u00B7 General Practitioner on Sanvora\n${url}`);
});
