/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
// Test mode, for the test controls: set before the stand-in's modules load.
const { createApp } = require('../app') as typeof import('../app');
/**
 * Plain require calls run in the order written, whereas import statements would be hoisted above
 * the assignment. The typeof casts bring back the types without loading anything.
 */
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { PUBLIC_URL } = require('../http') as typeof import('../http');
const { resetData: resetAll } = require('../db') as typeof import('../db');
/**
 * Called directly in the surveys tests, so an appointment changes in the same process and data
 * that the app answers from.
 */
const { setAppointmentStatus } = require('./appointments') as typeof import('./appointments');

const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

const call = callerOf(app);
const form = (fields: Record<string, string | File>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

let patient: string;
let doctor: string;
// The tokens are fetched after the reset, so each test signs in against the fresh seed, and
// nothing one test writes reaches the next.
beforeEach(async () => {
  resetAll();
  patient = await tokenFor('patient@example.com');
  doctor = await tokenFor('doctor@example.com');
});

describe('support tickets', () => {
  test('meta carries the intro, the switch and the categories', async () => {
    const meta = (await json(call('/support/meta', patient))).data;
    expect(meta.enabled).toBe(true);
    expect(meta.intro).toMatch(/10177/);
    // The app's form starts on "booking", and its other keys are offered too.
    expect(meta.categories[0]).toEqual({ key: 'booking', label: 'Appointments and bookings' });
    expect(meta.categories.map((k: any) => k.key)).toEqual(expect.arrayContaining(['payment', 'shuttle', 'technical', 'other']));
  });

  test("a user's tickets come newest first, without replies; one ticket comes with them", async () => {
    const list = (await json(call('/support/tickets', patient))).data;
    // The three seeded tickets in order of their latest reply: 311 (2 days 20 hours ago), 312 (11
    // days 10 hours), 313 (39 days 16 hours).
    expect(list.map((t: any) => t.status)).toEqual(['awaiting_reply', 'resolved', 'closed']);
    expect(list[0].replies).toBeUndefined();
    expect(list[2].can_reply).toBe(false);
    const one = (await json(call(`/support/tickets/${list[0].id}`, patient))).data;
    expect(one.replies.map((r: any) => r.is_staff)).toEqual([false, true]);
    // The opening message is replies[0], so the support team's answer at index 1 is the one that
    // sets the time.
    expect(one.last_reply_at).toBe(one.replies[1].created_at);
    // Another user's ticket answers 404, just as a ticket that does not exist.
    expect((await call(`/support/tickets/${list[0].id}`, doctor)).status).toBe(404);
  });

  test('a new ticket with a file, a reply and a status change', async () => {
    const res = await call('/support/tickets', patient, {
      method: 'POST',
      body: form({
        subject: 'Order PH-2290 arrived without my inhaler',
        category: 'pharmacy',
        message: 'The Budesonide inhaler was missing from the parcel.',
        attachment: new File(['%PDF-1.4'], 'slip.pdf', { type: 'application/pdf' }),
      }),
    });
    expect(res.status).toBe(201);
    const t = ((await res.json()) as any).data;
    // last_reply_at stays null here because the only entry in the thread is the user's own opening
    // message.
    expect(t).toMatchObject({ status: 'open', status_label: 'Open', category_label: 'Pharmacy orders', can_reply: true, last_reply_at: null });
    expect(t.reference).toMatch(/^SUP-\d{4}-\d{4}$/);
    expect(t.replies[0].attachment.name).toBe('slip.pdf');
    // No token is sent: the address in the ticket is signed, and the file route stands ahead of
    // the sign-in check.
    expect((await call(t.replies[0].attachment.url, null)).status).toBe(200);

    const replied = (await json(call(`/support/tickets/${t.id}/reply`, patient, { method: 'POST', body: form({ message: 'Any news?' }) }))).data;
    expect(replied.replies.at(-1)).toMatchObject({ is_staff: false, body: 'Any news?', attachment: null });
    const resolved = (await json(call(`/support/tickets/${t.id}/status`, patient, { method: 'POST', body: JSON.stringify({ status: 'resolved' }) }))).data;
    expect(resolved.status).toBe('resolved');
  });

  // Each row breaks one field and leaves the others valid, so the error can only come from the
  // field named last. The lengths are one past the limit (151 and 5001), and the message of three
  // spaces is empty once trimmed.
  test.each([
    ['no subject', { category: 'payment', message: 'x' }, 'subject'],
    ['a subject past 150 characters', { subject: 's'.repeat(151), category: 'payment', message: 'x' }, 'subject'],
    ['an unknown category', { subject: 'Hi', category: 'lottery', message: 'x' }, 'category'],
    ['no message', { subject: 'Hi', category: 'payment', message: '   ' }, 'message'],
    ['a message past 5000 characters', { subject: 'Hi', category: 'payment', message: 'm'.repeat(5001) }, 'message'],
  ])('a ticket with %s is refused', async (_name, fields, field) => {
    const res = await call('/support/tickets', patient, { method: 'POST', body: form(fields) });
    expect(res.status).toBe(422);
    expect(((await res.json()) as any).errors[field]).toBeTruthy();
  });

  test('the support team answers a new ticket by itself after a while, once, and tells the user', async () => {
    // The three calls left real are what awaited requests need to finish. Date is faked along with
    // setTimeout, so the stored due time and the timer move together.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const unread = async () => (await json(call('/notifications/unread-count', patient))).notifications as number;
      // The seed may hold unread notifications already, so the test compares with this count
      // instead of a fixed number.
      const before = await unread();
      const created = await call('/support/tickets', patient, {
        method: 'POST',
        body: form({ subject: 's'.repeat(150), category: 'booking', message: 'I cannot see my booking.' }),
      });
      // A subject of exactly 150 characters is still accepted, the other side of the limit tested
      // above.
      expect(created.status).toBe(201);
      const { id, reference } = ((await created.json()) as any).data;
      // The answer is due 20,000 ms after creation, so at 19,000 ms the thread holds the opening
      // message alone. Reading the ticket also delivers whatever is due, so this checks the due
      // time as well as the timer.
      jest.advanceTimersByTime(19_000);
      expect((await json(call(`/support/tickets/${id}`, patient))).data.replies).toHaveLength(1);

      // This brings the clock to 20,100 ms, past the due time and the 5 ms the timer adds to it.
      jest.advanceTimersByTime(1_100);
      const answered = (await json(call(`/support/tickets/${id}`, patient))).data;
      expect(answered).toMatchObject({ status: 'awaiting_reply', status_label: 'Awaiting your reply', can_reply: true });
      expect(answered.replies[1]).toMatchObject({ is_staff: true, attachment: null, body: expect.stringContaining(`Hi Thandi, thank you for contacting Sanvora Support. We have received ticket ${reference}`) });
      expect(answered.last_reply_at).toBe(answered.replies[1].created_at);
      expect(await unread()).toBe(before + 1);
      const note = (await json(call('/notifications', patient))).data[0];
      expect(note).toMatchObject({ type: 'account', title: 'Support replied to your ticket', data: { route: 'support_ticket', params: { ticket_id: id } } });

      // Answering clears the due time, so another minute and another request add no second answer.
      jest.advanceTimersByTime(60_000);
      expect((await json(call(`/support/tickets/${id}`, patient))).data.replies).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation cannot leave the later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  test('the test control answers at once, in place of the answer still due', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const created = await json(call('/support/tickets', doctor, { method: 'POST', body: form({ subject: 'Calendar', category: 'technical', message: 'Fridays are empty.' }) }));
      const id = created.data.id;
      // Test controls are called without a token; the ticket is found by its id alone.
      const res = await call(`/__test/support/tickets/${id}/staff-reply`, null, { method: 'POST', body: JSON.stringify({ body: 'Fixed on our side.' }) });
      expect((await json(res)).data.replies.map((r: any) => [r.is_staff, r.body])).toEqual([
        [false, 'Fridays are empty.'],
        [true, 'Fixed on our side.'],
      ]);
      // Well past the 20 s at which the automatic answer would have come. The count stays at two
      // because the control's answer cleared the due time.
      jest.advanceTimersByTime(60_000);
      expect((await json(call(`/support/tickets/${id}`, doctor))).data.replies).toHaveLength(2);
      expect((await call('/__test/support/tickets/99999/staff-reply', null, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a closed ticket takes no reply and no status', async () => {
    // Ticket 313 is seeded as closed, so a valid message and a valid status are both refused for
    // that reason alone.
    expect((await call('/support/tickets/313/reply', patient, { method: 'POST', body: form({ message: 'Hello?' }) })).status).toBe(422);
    expect((await call('/support/tickets/313/status', patient, { method: 'POST', body: JSON.stringify({ status: 'open' }) })).status).toBe(422);
    // Ticket 311 is not closed. The refusal here comes from the schema, which takes only
    // "resolved" and "open", so a user cannot close a ticket.
    expect((await call('/support/tickets/311/status', patient, { method: 'POST', body: JSON.stringify({ status: 'closed' }) })).status).toBe(422);
  });
});

describe('help centre', () => {
  test('every question comes with meta; a search narrows them and keeps groups together', async () => {
    const all = await json(call('/help/faqs', null));
    expect(all.meta).toEqual({ heading: 'Help centre', intro: expect.any(String), web_url: `${PUBLIC_URL}/help` });
    const groups = all.data.map((f: any) => f.category.id);
    // Ascending group ids mean that questions of one group stand next to each other, as in 1, 1,
    // 2, 3 but not 1, 2, 1.
    expect(groups).toEqual([...groups].sort((a: number, b: number) => a - b));
    const hits = (await json(call('/help/faqs?q=MEDICAL%20AID', null))).data;
    // Upper-case words must find something, yet fewer than all the questions, or a search that
    // ignored its query would pass.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThan(all.data.length);
    expect((await json(call('/help/faqs?q=zzzz', null))).data).toEqual([]);
  });
});

describe('feedback surveys', () => {
  test('the pending survey is answered, then the next one is pending; dismissing skips it', async () => {
    const pending = await json(call('/feedback/pending', patient));
    expect(pending.data).toMatchObject({ type_label: 'Doctor visit', answered: false, score: null });
    expect(pending.meta.title).toBe('How was your visit?');
    const token = pending.data.token;
    // A token works only for the user whose survey it is; the doctor gets 404 for the patient's.
    expect((await call(`/feedback/${token}`, doctor)).status).toBe(404);
    const saved = await json(call(`/feedback/${token}`, patient, { method: 'POST', body: JSON.stringify({ score: 8, comment: '  Friendly  ' }) }));
    expect(saved.data).toMatchObject({ score: 8, comment: 'Friendly', answered: true });
    const next = await json(call('/feedback/pending', patient));
    expect(next.data.type_label).toBe('Pharmacy order');
    await call(`/feedback/${next.data.token}/dismiss`, patient, { method: 'POST' });
    // One survey answered and one dismissed leave nothing pending, which is data: null and not an
    // error.
    expect((await json(call('/feedback/pending', patient))).data).toBeNull();
  });

  test('a consult completed earns its patient one survey, first among the pending ones, with a notification that opens it', async () => {
    const unread = async () => (await json(call('/notifications/unread-count', patient))).notifications as number;
    const before = await unread();
    // Completed twice on purpose: the second call must add neither a survey nor a notification, so
    // the unread count rises by exactly one.
    setAppointmentStatus(501, 'completed');
    setAppointmentStatus(501, 'completed');
    const pending = await json(call('/feedback/pending', patient));
    expect(pending.data).toMatchObject({ label: 'Asthma review with Dr Sipho Ndlovu', type_label: 'Doctor visit', answered: false, score: null });
    // The token travels in a path, so it keeps to letters, digits, "_" and "-", 128 characters at
    // most.
    expect(pending.data.token).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(await unread()).toBe(before + 1);
    const note = (await json(call('/notifications', patient))).data[0];
    expect(note).toMatchObject({ type: 'appointment', title: 'How was your consult?', data: { route: 'feedback', params: { token: pending.data.token } } });
    expect((await json(call(`/feedback/${pending.data.token}`, patient))).meta.title).toBe('How was your visit?');
    // A cancellation earns nothing.
    setAppointmentStatus(502, 'cancelled');
    expect(await unread()).toBe(before + 1);
  });

  test('a survey made by the test control is pending first and told of', async () => {
    const made = await json(call('/__test/feedback/surveys', null, { method: 'POST', body: JSON.stringify({ kind: 'ride', label: 'Shuttle SH-5120 to Mediclinic Muelmed', ref: 'ride:5120' }) }));
    expect(made.data).toMatchObject({ type_label: 'Shuttle ride', label: 'Shuttle SH-5120 to Mediclinic Muelmed' });
    // The seeded survey is still unanswered, so matching tokens show that the new one is placed
    // ahead of it.
    expect((await json(call('/feedback/pending', patient))).data.token).toBe(made.data.token);
    expect((await json(call('/notifications', patient))).data[0]).toMatchObject({ type: 'ride', title: 'How was your ride?' });
  });

  test.each([
    ['a comment of 2000 characters is kept', 'c'.repeat(2000), 200],
    ['a comment past 2000 characters is refused', 'c'.repeat(2001), 422],
  ])('%s', async (_case, comment, status) => {
    const { data } = await json(call('/feedback/pending', patient));
    expect((await call(`/feedback/${data.token}`, patient, { method: 'POST', body: JSON.stringify({ score: 7, comment }) })).status).toBe(status);
  });

  // One token is a character too long, the others hold a dot and a space (%20), which fall outside
  // the token alphabet. All get the same 404 and message as a survey that is gone.
  test.each([['a'.repeat(129)], ['fbk.consult'], ['fbk%20consult']])('the token %s names no survey', async (token) => {
    const res = await call(`/feedback/${token}`, patient);
    expect(res.status).toBe(404);
    expect((await json(res)).message).toBe('This survey is no longer available.');
  });

  // In turn too high, too low, not a whole number, and a string instead of a number. %j prints the
  // value as JSON, so the string shows with its quotes in the test name.
  test.each([[11], [-1], [7.5], ['9']])('a score of %j is refused', async (score) => {
    const { data } = await json(call('/feedback/pending', patient));
    expect((await call(`/feedback/${data.token}`, patient, { method: 'POST', body: JSON.stringify({ score, comment: null }) })).status).toBe(422);
  });
});

describe('announcements', () => {
  test('each role sees its own and the shared ones', async () => {
    const p = (await json(call('/announcements', patient))).data;
    const d = (await json(call('/announcements', doctor))).data;
    // Announcement 21 is shared, 22 is the patient's and 23 the doctor's. The comparison is exact,
    // so a stray one from the other role fails it.
    expect(p.map((a: any) => a.id)).toEqual([21, 22]);
    expect(d.map((a: any) => a.id)).toEqual([21, 23]);
    expect(p[0]).toMatchObject({ version: 2, is_dismissible: true, link_label: 'See clinic hours' });
    // The roles decide who sees an announcement and are not sent to the app.
    expect(p[0].roles).toBeUndefined();
  });
});
