/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { saDate } from '../time';
import { callerOf, demoToken, json } from '../testing';
import { nextDateOn } from './doctors';

/**
 * The app is built once for the whole run, so what keeps the tests apart is the reset before each
 * one and not a new app.
 */
const app = createApp();
const call = callerOf(app);
const WEEKDAYS = [1, 2, 3, 4, 5];

let patient: string;
// The reset comes first and the sign-in second, so that the token belongs to the data the test is
// about to read. Swapping them would ask for a token and then reset the data under it.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

type SlotDay = { sessions: Array<{ label: string; slots: Array<{ time: string; available: boolean; booked: boolean; blocked: boolean }> }>; time_off?: string };
/**
 * The call is handed over as a promise here, while other tests pass an awaited response, so json
 * has to take both.
 */
const slots = async (doctor: number, clinic: number, date: string) => json<SlotDay>(call(`/doctors/${doctor}/available-slots?clinic_id=${clinic}&date=${date}`, patient));
/**
 * Flattens the sessions of a day into one list of times, in session order. Which session a time
 * came from is lost, so tests that care about that read sessions themselves.
 */
const free = (d: SlotDay) => d.sessions.flatMap((b) => b.slots.filter((s) => s.available).map((s) => s.time));

describe('GET /doctors', () => {
  // These cases check who is in the list, not the order. "Cardiology" is no part of
  // "Cardiologist", so that case passes through the five-letter stem. In the last case clinic 21
  // alone would give 11 and 27, but the search must hold as well, and neither doctor matches
  // "cardio".
  test.each<[string, string, number[]]>([
    ['every doctor', '', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 26, 27, 28]],
    ['general practitioners', 'group=gp', [11, 16, 17, 19, 26]],
    ['dentists', 'group=dentists', [15, 18, 27]],
    ['specialists', 'group=specialists', [12, 13, 14, 20, 28]],
    ['video consults', 'group=video', [11, 12, 19, 20, 26]],
    ['a search by name', 'search=ndlovu', [11]],
    ['a search by clinic', 'search=Menlyn', [13, 14, 20]],
    ['a specialty by its name', 'specialization=Cardiology', [14]],
    ['a specialization with a group', 'group=specialists&specialization=Dermatologist', [12]],
    ['a clinic', 'clinic_id=21', [11, 27]],
    ['a clinic with a search that misses', 'clinic_id=21&search=cardio', []],
  ])('%s', async (_case, q, ids) => {
    const body = await json<{ data: Array<{ id: number }> }>(call(`/doctors${q ? `?${q}` : ''}`, patient));
    expect(body.data.map((d) => d.id).sort((a, b) => a - b)).toEqual(ids);
  });

  test('the soonest available come first, with the fields the cards read', async () => {
    const { data } = await json<{ data: Array<Record<string, unknown>> }>(call('/doctors?group=gp', patient));
    // Both green doctors lead, 11 (4.84) before 19 (4.63). The three without a live status follow
    // by rating: 17 (4.7), 16 (4.41) and 26 (4.35).
    expect(data.map((d) => d.live_status)).toEqual(['green', 'green', null, null, null]);
    expect(data[0]).toMatchObject({ id: 11, name: 'Sipho Ndlovu', specialization: 'General Practitioner', live_status_label: 'Available now', is_accepting_appointments: true, consultation_fee: 520 });
  });

  // Each refusal must come under the name of the query field at fault, since forms show the
  // message there. The long search is 101 characters, one past the limit.
  test.each([
    ['an unknown group', 'group=pharmacy', 'group'],
    ['a clinic that is no id', 'clinic_id=abc', 'clinic_id'],
    ['a search past 100 characters', `search=${'a'.repeat(101)}`, 'search'],
  ])('%s is refused with 422', async (_case, q, field) => {
    const res = await call(`/doctors?${q}`, patient);
    expect(res.status).toBe(422);
    expect((await json(res)).errors[field]).toBeTruthy();
  });

  test('without a session there is nothing', async () => {
    expect((await call('/doctors', null)).status).toBe(401);
  });
});

describe('GET /doctors/{id}', () => {
  test('the profile with its clinics, active services and the main clinic\u2019s hours', async () => {
    const { data } = await json(call('/doctors/11', patient));
    expect(data.clinics.map((c: { id: number }) => c.id)).toEqual([21, 24]);
    // An exact match, so it also fails if the clinic's stored operating_hours text slips into the
    // public clinic.
    expect(data.clinics[0]).toEqual({ id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Hatfield, Pretoria', phone: '012 362 1100', email: 'reception@hatfieldfamily.co.za', lat: -25.7487, lng: 28.238 });
    // Service 704 is left out because it is inactive. 703 belongs to the doctor's second clinic,
    // which shows that the profile lists services across clinics.
    expect(data.services.map((s: { id: number }) => s.id)).toEqual([701, 702, 703]);
    expect(data.operating_hours).toMatchObject({ Mon: '08:00 \u2013 17:00', Sat: '09:00 \u2013 12:00' });
  });

  // Doctor 26 has no clinic, which gives null hours; doctor 16 has a clinic with no hours
  // recorded, which gives an empty object. Clients have to tell the two apart.
  test.each([
    [26, { clinics: [], operating_hours: null, is_accepting_appointments: true }],
    [16, { operating_hours: {}, consultation_fee: 349.5, live_status: null }],
    [17, { is_accepting_appointments: false }],
  ])('doctor %i', async (id, fields) => {
    expect((await json(call(`/doctors/${id}`, patient))).data).toMatchObject(fields);
  });

  // An id that is not a number must read the same as a doctor who does not exist: a 404 with this
  // message and no validation errors.
  test.each(['999', 'abc', '0'])('doctor %s is not found', async (id) => {
    const res = await call(`/doctors/${id}`, patient);
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({ message: 'Doctor not found.' });
  });
});

describe('GET /doctors/{id}/available-slots', () => {
  test('tomorrow has Dr Ndlovu\u2019s sessions at Hatfield, with the times free', async () => {
    // This holds on whatever day the suite runs: weekday sessions start at 08:00 and weekend ones
    // at 09:00, so both have a 09:00 slot, and the seeded time off starts three days ahead at the
    // earliest.
    const day = await slots(11, 21, saDate(1));
    expect(day.sessions.length).toBeGreaterThan(0);
    expect(free(day)).toContain('09:00');
    expect(day.time_off).toBeUndefined();
  });

  test('a seeded booking holds its time', async () => {
    const day = await slots(11, 21, saDate(2));
    const slot = day.sessions.flatMap((b) => b.slots).find((s) => s.time === '10:30');
    // Appointment 501 stands at 10:30 two days on; weekdays and weekend mornings both have that slot.
    expect(slot).toMatchObject({ available: false, booked: true });
  });

  test('the conference day is off, with every slot closed', async () => {
    // The seed picks the conference day with the same call, so both land on the same date. The
    // sessions stay listed on a day off; it is their slots that close.
    const day = await slots(11, 21, nextDateOn(WEEKDAYS, 10));
    expect(day.time_off).toBe('Medical conference');
    expect(day.sessions).toHaveLength(2);
    expect(free(day)).toEqual([]);
  });

  test('the ward round closes the early afternoon only', async () => {
    // The ward round runs from 13:00 to 15:00. The last half-hour slot inside it starts at 14:30,
    // and 15:00 is free again because the end time itself is not covered.
    const day = await slots(11, 21, nextDateOn(WEEKDAYS, 3));
    const afternoon = day.sessions.find((b) => b.label === 'Afternoon')!;
    expect(afternoon.slots.filter((s) => s.blocked).map((s) => s.time)).toEqual(['13:00', '13:30', '14:00', '14:30']);
    expect(free(day)).toContain('15:00');
  });

  test('Dr Mahlangu\u2019s fully booked morning has blocks and no free slot', async () => {
    // A session from 09:00 to 11:00 in steps of 30 minutes has four starts, and all four are
    // booked.
    const day = await slots(14, 23, nextDateOn(WEEKDAYS, 2));
    expect(day.sessions[0]!.slots.map((s) => [s.time, s.booked])).toEqual([['09:00', true], ['09:30', true], ['10:00', true], ['10:30', true]]);
    expect(free(day)).toEqual([]);
  });

  test('a day without sessions and a day gone by', async () => {
    // Doctor 13 works Tuesdays and Thursdays, so a Monday has no session at all. For yesterday
    // just the free times are checked, which must be none whichever weekday it was.
    expect((await slots(13, 23, nextDateOn([1], 1))).sessions).toEqual([]);
    expect(free(await slots(11, 21, saDate(-1)))).toEqual([]);
  });

  // Each case is turned away before any slots are built, so fixed dates do no harm. The 404
  // carries no field errors, hence the null.
  test.each([
    ['another doctor\u2019s clinic', '/doctors/11/available-slots?clinic_id=23&date=2030-01-07', 422, 'clinic_id'],
    ['a date that does not exist', '/doctors/11/available-slots?clinic_id=21&date=2030-02-30', 422, 'date'],
    ['no clinic', '/doctors/11/available-slots?date=2030-01-07', 422, 'clinic_id'],
    ['an unknown doctor', '/doctors/999/available-slots?clinic_id=21&date=2030-01-07', 404, null],
  ])('%s', async (_case, path, status, field) => {
    const res = await call(path, patient);
    expect(res.status).toBe(status);
    if (field) expect((await json(res)).errors[field]).toBeTruthy();
  });
});

describe('GET /partners', () => {
  test.each<[string, string, number[]]>([
    ['laboratories', 'group=laboratories', [3, 31]],
    ['radiology', 'group=radiology', [32, 33]],
    ['allied health', 'group=allied', [34, 35, 36]],
    ['a search within a group', 'group=allied&search=eye', [35]],
    ['every practice', '', [3, 31, 32, 33, 34, 35, 36]],
  ])('%s', async (_case, q, ids) => {
    const body = await json<{ data: Array<{ id: number }> }>(call(`/partners${q ? `?${q}` : ''}`, patient));
    expect(body.data.map((p) => p.id).sort((a, b) => a - b)).toEqual(ids);
  });

  test('an unknown group is refused', async () => {
    // "gp" is a valid group for doctors but not for partners, so the two lists must not share one
    // set of groups.
    const res = await call('/partners?group=gp', patient);
    expect(res.status).toBe(422);
  });
});

describe('saved doctors and the health switches', () => {
  test('save, list latest first, and remove; removing twice is no error', async () => {
    expect((await json(call('/favourites/doctors', patient))).data.map((d: { id: number }) => d.id)).toEqual([12]);
    const saved = await call('/favourites/doctors', patient, { method: 'POST', body: JSON.stringify({ doctor_profile_id: 11 }) });
    expect(saved.status).toBe(201);
    const list = (await json(call('/favourites/doctors', patient))).data;
    // The card names one clinic, the doctor's main one, although doctor 11 works at two. Doctor 12
    // was saved earlier and so comes after.
    expect(list[0]).toEqual({ id: 11, name: 'Sipho Ndlovu', avatar_url: null, specialization: 'General Practitioner', clinic: 'Hatfield Family Clinic', rating_avg: 4.84, rating_count: 212, consultation_fee: 520 });
    for (let i = 0; i < 2; i++) expect((await call('/favourites/doctors/11', patient, { method: 'DELETE' })).status).toBe(200);
    expect((await json(call('/favourites/doctors', patient))).data.map((d: { id: number }) => d.id)).toEqual([12]);
  });

  // Here an unknown doctor is a fault in the form and gives 422 under its field, unlike the 404
  // for an unknown doctor in the path.
  test.each([
    ['an unknown doctor', { doctor_profile_id: 999 }],
    ['no doctor', {}],
  ])('saving %s is refused', async (_case, payload) => {
    const res = await call('/favourites/doctors', patient, { method: 'POST', body: JSON.stringify(payload) });
    expect(res.status).toBe(422);
    expect((await json(res)).errors.doctor_profile_id).toBeTruthy();
  });

  test('the health configuration offers saving doctors', async () => {
    // An exact match: a switch added or dropped has to be changed here as well.
    expect(await json(call('/health/config', patient))).toEqual({ features: { favourites: true, medical_id: true, medications: true, vitals: true, family: true } });
  });
});
