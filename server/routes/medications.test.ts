/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { anotherPatient, callerOf, demoToken, json } from '../testing';
import { saDate } from '../time';
import { doseStatus, markTaken, medicationsReply, sendDueReminders } from './medications';

const app = createApp();
const call = callerOf(app);

let patient: string;
// The tests below rely on the seeded medications 801, 802 and 803 and change them, so each starts
// from a fresh seed.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/** A moment today, South African time. */
const at = (hhmm: string) => Date.parse(`${saDate()}T${hhmm}:00+02:00`);
/**
 * The times are out of order on purpose, so that the stored order shows the sort.
 */
const NEW = { name: 'Metformin 500 mg', dose: '1 tablet', times: ['20:00', '08:00'], start_date: saDate(), end_date: null, notes: '', reminders_enabled: true };
/**
 * The default token is evaluated on each call, so it picks up the one beforeEach has just fetched.
 */
const post = (payload: object, token = patient) => call('/medications', token, { method: 'POST', body: JSON.stringify(payload) });

// The rows stand on both edges of the due window: 07:30 is exactly 30 minutes early and 09:00
// exactly 60 minutes late, and both still count as due. At 23:00 the taken flag wins over the
// clock.
test.each([
  ['07:00', false, 'upcoming'],
  ['07:30', false, 'due'],
  ['09:00', false, 'due'],
  ['09:01', false, 'missed'],
  ['23:00', true, 'taken'],
])('a dose at 08:00 seen at %s (taken %s) is %s', (now, taken, status) => {
  expect(doseStatus('08:00', taken, now)).toBe(status);
});

test("today's doses come from the current schedules in time order; a taken dose carries its time and joins the log", () => {
  const before = medicationsReply(1, at('12:00'));
  expect(before.local_date).toBe(saDate());
  // Medication 803 ended 13 days ago, so its three times add no doses to today.
  expect(before.today.map((d) => `${d.time} ${d.status}`)).toEqual(['08:00 missed', '20:00 upcoming', '21:00 upcoming']);
  expect(before.data.find((m) => m.id === 803)).toMatchObject({ active: false });
  // Marking a dose does not look at the due window, so 19:45 is accepted for the 20:00 dose.
  expect(markTaken(1, 801, '20:00', true, at('19:45'))).toBe(true);
  const after = medicationsReply(1, at('19:50'));
  expect(after.today.find((d) => d.time === '20:00')).toMatchObject({ status: 'taken', taken_at: '19:45' });
  // The log runs newest first by scheduled date and time, which puts today's 20:00 ahead of last
  // night's 21:00.
  expect(after.taken_log[0]).toEqual({ medication: 'Budesonide/Formoterol 160/4.5 inhaler', date: saDate(), time: '20:00' });
  expect(markTaken(1, 801, '20:00', false, at('19:55'))).toBe(true);
  // With the taken row gone the clock decides again: 19:56 is 4 minutes early, inside the 30 that
  // make a dose due.
  expect(medicationsReply(1, at('19:56')).today.find((d) => d.time === '20:00')?.status).toBe('due');
});

test('a medication added, changed and removed through the family, its times sorted', async () => {
  const res = await post(NEW);
  expect(res.status).toBe(201);
  const added = (await json(res)).data;
  expect(added).toMatchObject({ times: ['08:00', '20:00'], active: true, end_date: null });
  const changed = await call(`/medications/${added.id}`, patient, { method: 'PUT', body: JSON.stringify({ ...NEW, times: ['07:30'] }) });
  expect((await json(changed)).data.times).toEqual(['07:30']);
  expect((await call(`/medications/${added.id}`, patient, { method: 'DELETE' })).status).toBe(200);
  expect((await json(call('/medications', patient))).data.some((m: { id: number }) => m.id === added.id)).toBe(false);
});

// The third column is the key expected in the errors object. A bad list entry is reported under
// its position, as times.0, and the check across both dates reports under end_date.
test.each([
  ['no times', { times: [] }, 'times'],
  ['a time that is no time', { times: ['8am'] }, 'times.0'],
  ['an impossible start date', { start_date: '2025-02-30' }, 'start_date'],
  ['an end before the start', { start_date: '2025-03-10', end_date: '2025-03-01' }, 'end_date'],
  ['a blank name', { name: '   ' }, 'name'],
])('a medication with %s is refused with 422', async (_case, change, field) => {
  const res = await post({ ...NEW, ...change });
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
});

test("another patient's medication is not found, and a dose at a time it does not have is refused", async () => {
  // Lookups match on id and owner together, so a stranger gets the same 404 as for an id that does
  // not exist.
  const stranger = await anotherPatient(app);
  expect((await call('/medications/801', stranger, { method: 'DELETE' })).status).toBe(404);
  expect((await call('/medications/801/taken', stranger, { method: 'POST', body: JSON.stringify({ time: '08:00', taken: true }) })).status).toBe(404);
  const wrong = await call('/medications/801/taken', patient, { method: 'POST', body: JSON.stringify({ time: '09:00', taken: true }) });
  expect(wrong.status).toBe(422);
  // 07:00 is one of 803's times, but its course is over, so the refusal comes from the active
  // check.
  expect((await call('/medications/803/taken', patient, { method: 'POST', body: JSON.stringify({ time: '07:00', taken: true }) })).status).toBe(422);
});

test('a reminder goes out once for each due dose with reminders on, none for a dose already taken', async () => {
  const unread = async () => (await json(call('/notifications/unread-count', patient))).notifications as number;
  const start = await unread();
  // At 20:05 the inhaler's 20:00 dose is 5 minutes old and the 21:00 tablet has not come up, so
  // one reminder goes out.
  expect(sendDueReminders(at('20:05'))).toBe(1);
  // 20:10 is still inside the 15 minute window; it is the stored reminder row that stops a second
  // one.
  expect(sendDueReminders(at('20:10'))).toBe(0);
  markTaken(1, 802, '21:00', true, at('20:58'));
  expect(sendDueReminders(at('21:02'))).toBe(0);
  // The one reminder sent at 20:05 accounts for the whole rise in the unread count.
  expect(await unread()).toBe(start + 1);
  const latest = (await json(call('/notifications', patient))).data[0];
  expect(latest).toMatchObject({ type: 'prescription', title: 'Time for your medication', data: { route: 'medications' } });
});
