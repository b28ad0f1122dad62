/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { callerOf, demoToken, headed, json } from '../testing';
import { resetData as resetAll } from '../db';
import { unreadMessagesFor } from './conversations';
import { setAppointmentStatus } from './appointments';

/**
 * One app instance serves the whole suite, so anything a test changes lives in the shared database
 * until the next reset.
 */
const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

const call = callerOf(app);

let patient: string;
let doctor: string;
let driver: string;
let pharmacy: string;
// The reset comes before the sign-ins, so each test starts from the seeded conversations 701 to
// 706 with four new tokens. The expectations below on ids, order and unread counts rely on that.
beforeEach(async () => {
  resetAll();
  patient = await tokenFor('patient@example.com');
  doctor = await tokenFor('doctor@example.com');
  driver = await tokenFor('driver@example.com');
  pharmacy = await tokenFor('pharmacy@example.com');
});

describe('conversations', () => {
  test("each side sees its own chats, newest first, with the other party as counterpart", async () => {
    const mine = await json<{ data: any[] }>(call('/conversations', patient));
    // The order follows the age of the last message, not the ids: 701 (40 minutes), 702 (4300),
    // 705 (5930), 706 (11520), then 703 (28755).
    expect(mine.data.map((c) => c.counterpart.name)).toEqual([
      'Dr. Sipho Ndlovu',
      'Dr. Naledi Khumalo',
      'Hatfield Pharmacy',
      'Sanvora Support',
      'Dr. Sipho Ndlovu',
    ]);
    // The two unread messages are the doctor's last two in 701, seeded with no read time. The
    // patient's own messages don't count.
    expect(mine.data[0]).toMatchObject({ unread_count: 2, can_send: true, appointment: { id: 501, is_video: false } });
    expect(mine.data[2]).toMatchObject({ unread_count: 0, can_send: true, appointment: null, last_message: { is_mine: false } });
    // 703 was seeded with can_send false, which closes it whatever the state of appointment 498.
    expect(mine.data[4]).toMatchObject({ can_send: false, appointment: { id: 498 } });
    const theirs = await json<{ data: any[] }>(call('/conversations', doctor));
    expect(theirs.data.map((c) => c.counterpart.name)).toEqual(['Lindiwe Nkosi', 'Thandi Mokoena', 'Thandi Mokoena']);
    expect(theirs.data[0]).toMatchObject({ appointment: { id: 8203, is_video: true } });
    const staff = await json<{ data: any[] }>(call('/conversations', pharmacy));
    // The subtitle is the one stored with this conversation, so the pharmacy sees a customer where
    // the doctor sees a patient.
    expect(staff.data).toEqual([expect.objectContaining({ id: 705, counterpart: { name: 'Thandi Mokoena', subtitle: 'Customer · Hatfield, Pretoria' } })]);
    // A user who takes part in no conversation gets an empty list, not an error.
    expect((await json<{ data: any[] }>(call('/conversations', driver))).data).toEqual([]);
  });

  test('a message received tells its reader, and only a reader who is one of our users', async () => {
    // The counts are compared with a reading taken beforehand, so the test doesn't depend on how
    // many notifications the seed holds.
    const before = await json(call('/notifications/unread-count', doctor));
    const form = new FormData();
    form.append('body', 'Can I bring my mother along on Thursday?');
    await call('/conversations/701/messages', patient, { method: 'POST', body: form });
    expect(await json(call('/notifications/unread-count', doctor))).toEqual({
      notifications: before.notifications + 1,
      messages: before.messages + 1,
    });
    const [newest] = (await json(call('/notifications', doctor))).data;
    expect(newest).toMatchObject({
      type: 'chat_message',
      title: 'New message from Thandi Mokoena',
      body: 'Can I bring my mother along on Thursday?',
      read_at: null,
      data: { route: 'chat', conversation_id: 701, params: { conversation_id: 701 } },
    });

    // Dr. Naledi Khumalo is not one of our users, so nobody is told; the pharmacy's staff are.
    const patientBefore = (await json(call('/notifications/unread-count', patient))).notifications;
    const photo = new FormData();
    photo.append('attachment', new File([headed('image/jpeg')], 'rash.jpg', { type: 'image/jpeg' }));
    await call('/conversations/702/messages', patient, { method: 'POST', body: photo });
    // With no text the preview falls back to the file name, and the new message lifts 702 above
    // 701 in the list.
    expect((await json(call('/conversations', patient))).data[0]).toMatchObject({ id: 702, last_message: { is_mine: true, body: '📎 rash.jpg' } });
    const reply = new FormData();
    reply.append('body', 'Your inhaler is ready.');
    expect((await call('/conversations/705/messages', pharmacy, { method: 'POST', body: reply })).status).toBe(201);
    // Exactly one more: the patient's own photo adds nothing to their count, only the pharmacy's
    // reply does.
    expect((await json(call('/notifications/unread-count', patient))).notifications).toBe(patientBefore + 1);
    expect((await json(call('/notifications', patient))).data[0]).toMatchObject({ title: 'New message from Hatfield Pharmacy', data: { conversation_id: 705 } });
  });

  test('reading messages marks the other side read, shows up in the counts and in last_read_own_id', async () => {
    // Two unread messages in 701 and one in 702 make 3. Fetching 701 below clears its two and
    // leaves 1.
    expect(unreadMessagesFor(1)).toBe(3);
    const page = await json(call('/conversations/701/messages', patient));
    expect(page.data).toHaveLength(5);
    expect(page.data.every((m: any) => m.conversation_id === 701)).toBe(true);
    expect(unreadMessagesFor(1)).toBe(1);
    const newest = page.data.at(-1).id;
    // The after parameter is exclusive, so asking from the newest id returns nothing.
    expect((await json(call(`/conversations/701/messages?after=${newest}`, patient))).data).toEqual([]);

    const form = new FormData();
    form.append('body', '  See you on Thursday  ');
    const sent = await json(call('/conversations/701/messages', patient, { method: 'POST', body: form }));
    expect(sent.data).toMatchObject({ body: 'See you on Thursday', is_mine: true, sender_name: 'Thandi Mokoena', read_at: null });
    expect(sent.data.id).toBeGreaterThan(newest);

    // The doctor's fetch is what sets read_at on the new message. Without it, last_read_own_id
    // below would stay at the patient's previous read message.
    const doctorView = await json(call(`/conversations/701/messages?after=${newest}`, doctor));
    expect(doctorView.data).toEqual([expect.objectContaining({ id: sent.data.id, is_mine: false })]);
    expect((await json(call('/conversations/701/messages', patient))).last_read_own_id).toBe(sent.data.id);
  });

  test('an attachment is stored and served from an unguessable address; only pictures and PDFs are taken', async () => {
    const form = new FormData();
    form.append('attachment', new File([headed('image/png')], 'rash.png', { type: 'image/png' }));
    const sent = await json(call('/conversations/702/messages', patient, { method: 'POST', body: form }));
    // The missing text is stored as null, not as an empty string, and the size of 8 is the byte
    // length of what headed gives for a PNG.
    expect(sent.data).toMatchObject({ body: null, attachment: { name: 'rash.png', mime: 'image/png', size: 8, is_image: true } });
    // No token is passed: the file route answers before the sign-in check, on the strength of the
    // address alone.
    const file = await call(sent.data.attachment.url, null);
    expect(file.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(headed('image/png'));

    const page = new FormData();
    page.append('attachment', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }));
    const html = await call('/conversations/702/messages', patient, { method: 'POST', body: page });
    expect(html.status).toBe(422);
    expect((await json(html)).errors.attachment).toEqual(['Attach a picture or a PDF.']);
  });

  // Forms are built by functions, so each case gets its own. The statuses differ on purpose: 703
  // is the patient's own but closed (403), 704 belongs to two other people and looks nonexistent
  // (404), and 5001 characters is one past the limit.
  test.each([
    ['an empty message', '702', () => new FormData(), 422],
    ['a read-only conversation', '703', () => { const f = new FormData(); f.append('body', 'Hello'); return f; }, 403],
    ["someone else's conversation", '704', () => { const f = new FormData(); f.append('body', 'Hello'); return f; }, 404],
    ['a message past 5000 characters', '701', () => { const f = new FormData(); f.append('body', 'x'.repeat(5001)); return f; }, 422],
  ])('%s is refused', async (_name, id, form, status) => {
    expect((await call(`/conversations/${id}/messages`, patient, { method: 'POST', body: form() })).status).toBe(status);
  });

  // A bad query value gives 422, while a malformed id in the path is treated like an unknown
  // conversation and gives 404.
  test.each([
    ['after that is not a number', '/conversations/701/messages?after=abc', 422],
    ['a negative after', '/conversations/701/messages?after=-1', 422],
    ['an id that names nothing', '/conversations/abc/messages', 404],
  ])('reading with %s is refused', async (_name, path, status) => {
    expect((await call(path, patient)).status).toBe(status);
  });

  test('a consult whose appointment is cancelled becomes read-only', async () => {
    // Only the appointment changes here. The conversation's stored flag stays on, so this proves
    // that the status is looked up on each request.
    setAppointmentStatus(501, 'cancelled');
    expect((await json(call('/conversations/701', patient))).data).toMatchObject({ appointment: { id: 501 }, can_send: false });
    const f = new FormData();
    f.append('body', 'Hello');
    expect((await call('/conversations/701/messages', patient, { method: 'POST', body: f })).status).toBe(403);
  });

  test("starting a chat finds the appointment's conversation, or opens one for a booked appointment", async () => {
    const existing = await call('/conversations', patient, { method: 'POST', body: JSON.stringify({ appointment_id: 501 }) });
    expect(((await existing.json()) as any).data.id).toBe(701);
    // No conversation is seeded for appointment 499, so one is created. It is stored as open, yet
    // can_send comes back false because the appointment's status counts as finished.
    const fresh = await call('/conversations', patient, { method: 'POST', body: JSON.stringify({ appointment_id: 499 }) });
    expect(fresh.status).toBe(201);
    expect(((await fresh.json()) as any).data).toMatchObject({ counterpart: { name: 'Dr. Sipho Ndlovu' }, can_send: false, last_message: null });
    // An outsider gets 404, the same as for an unknown appointment, while a missing id is a
    // validation error.
    expect((await call('/conversations', driver, { method: 'POST', body: JSON.stringify({ appointment_id: 501 }) })).status).toBe(404);
    expect((await call('/conversations', patient, { method: 'POST', body: JSON.stringify({}) })).status).toBe(422);
  });
});

describe('calls', () => {
  test('video and voice joins give a room for the participants only', async () => {
    const videoJoin = await json(call('/appointments/8203/video', doctor));
    expect(videoJoin).toMatchObject({ external: false, counterpart_name: 'Lindiwe Nkosi' });
    // The room name carries the appointment id followed by a further part, of which only the
    // separator is checked.
    expect(videoJoin.join_url).toMatch(/^https:\/\/meet\.jit\.si\/sanvora-8203-/);
    const voice = await json(call('/appointments/8203/video?audio=1', doctor));
    expect(voice.embed_url).toContain('audio=1');
    // The embedded page must open without a token, unlike the join request that hands out its
    // address.
    expect((await call(voice.embed_url, null)).status).toBe(200);
    // The patient signed in here is not the patient of 8203, hence 404. For 498, which is theirs,
    // the refusal is 422 instead.
    expect((await call('/appointments/8203/video', patient)).status).toBe(404);
    expect((await call('/appointments/8203/video/end', doctor, { method: 'POST' })).status).toBe(200);
    expect((await call('/appointments/498/video', patient)).status).toBe(422);
    // The name equals the one stored on conversation 702, whose doctor has no account.
    expect((await json(call('/appointments/502/video', patient))).counterpart_name).toBe('Dr. Naledi Khumalo');
  });
});
