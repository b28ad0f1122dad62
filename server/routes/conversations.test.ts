/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { callerOf, demoToken, json } from '../testing';
import { resetData as resetAll } from '../db';
import { unreadMessagesFor } from './conversations';

const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

const call = callerOf(app);

let patient: string;
let doctor: string;
let driver: string;
beforeEach(async () => {
  resetAll();
  patient = await tokenFor('patient@example.com');
  doctor = await tokenFor('doctor@example.com');
  driver = await tokenFor('driver@example.com');
});

describe('conversations', () => {
  test("each side sees its own chats, newest first, with the other person as counterpart", async () => {
    const mine = await json<{ data: any[] }>(call('/conversations', patient));
    expect(mine.data.map((c) => c.counterpart.name)).toEqual(['Dr Sipho Ndlovu', 'Dr Naledi Khumalo', 'Dr Sipho Ndlovu']);
    expect(mine.data[0]).toMatchObject({ unread_count: 2, can_send: true, appointment: { id: 501, is_video: false } });
    expect(mine.data[2]).toMatchObject({ can_send: false, appointment: { id: 498 } });
    const theirs = await json<{ data: any[] }>(call('/conversations', doctor));
    expect(theirs.data.map((c) => c.counterpart.name)).toEqual(['Lindiwe Nkosi', 'Thandi Mokoena', 'Thandi Mokoena']);
    expect((await json<{ data: any[] }>(call('/conversations', driver))).data).toEqual([]);
  });

  test('reading messages marks the other side read, shows up in the counts and in last_read_own_id', async () => {
    expect(unreadMessagesFor(1)).toBe(3);
    const page = await json(call('/conversations/701/messages', patient));
    expect(page.data).toHaveLength(5);
    expect(page.data.every((m: any) => m.conversation_id === 701)).toBe(true);
    expect(unreadMessagesFor(1)).toBe(1);
    const newest = page.data.at(-1).id;
    expect((await json(call(`/conversations/701/messages?after=${newest}`, patient))).data).toEqual([]);

    const form = new FormData();
    form.append('body', '  See you on Thursday  ');
    const sent = await json(call('/conversations/701/messages', patient, { method: 'POST', body: form }));
    expect(sent.data).toMatchObject({ body: 'See you on Thursday', is_mine: true, sender_name: 'Thandi Mokoena', read_at: null });
    expect(sent.data.id).toBeGreaterThan(newest);

    const doctorView = await json(call(`/conversations/701/messages?after=${newest}`, doctor));
    expect(doctorView.data).toEqual([expect.objectContaining({ id: sent.data.id, is_mine: false })]);
    expect((await json(call('/conversations/701/messages', patient))).last_read_own_id).toBe(sent.data.id);
  });

  test('an attachment is stored and served from an unguessable address, downloads for unsafe types', async () => {
    const form = new FormData();
    form.append('attachment', new File([new Uint8Array([137, 80, 78, 71])], 'rash.png', { type: 'image/png' }));
    const sent = await json(call('/conversations/702/messages', patient, { method: 'POST', body: form }));
    expect(sent.data).toMatchObject({ body: null, attachment: { name: 'rash.png', mime: 'image/png', size: 4, is_image: true } });
    const file = await call(sent.data.attachment.url, null);
    expect(file.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    const page = new FormData();
    page.append('attachment', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }));
    const html = await json(call('/conversations/702/messages', patient, { method: 'POST', body: page }));
    const served = await call(html.data.attachment.url, null);
    expect(served.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(served.headers.get('Content-Disposition')).toMatch(/^attachment/);
  });

  test.each([
    ['an empty message', '702', () => new FormData(), 422],
    ['a read-only conversation', '703', () => { const f = new FormData(); f.append('body', 'Hello'); return f; }, 403],
    ["someone else's conversation", '704', () => { const f = new FormData(); f.append('body', 'Hello'); return f; }, 404],
  ])('%s is refused', async (_name, id, form, status) => {
    expect((await call(`/conversations/${id}/messages`, patient, { method: 'POST', body: form() })).status).toBe(status);
  });

  test("starting a chat finds the appointment's conversation, or opens one for a booked appointment", async () => {
    const existing = await call('/conversations', patient, { method: 'POST', body: JSON.stringify({ appointment_id: 501 }) });
    expect(((await existing.json()) as any).data.id).toBe(701);
    const fresh = await call('/conversations', patient, { method: 'POST', body: JSON.stringify({ appointment_id: 499 }) });
    expect(fresh.status).toBe(201);
    expect(((await fresh.json()) as any).data).toMatchObject({ counterpart: { name: 'Dr Sipho Ndlovu' }, can_send: false, last_message: null });
    expect((await call('/conversations', driver, { method: 'POST', body: JSON.stringify({ appointment_id: 501 }) })).status).toBe(404);
    expect((await call('/conversations', patient, { method: 'POST', body: JSON.stringify({}) })).status).toBe(422);
  });
});

describe('calls', () => {
  test('video and voice joins give a room for the participants only', async () => {
    const videoJoin = await json(call('/appointments/8203/video', doctor));
    expect(videoJoin).toMatchObject({ external: false, counterpart_name: 'Lindiwe Nkosi' });
    expect(videoJoin.join_url).toMatch(/^https:\/\/meet\.jit\.si\/sanvora-8203-/);
    const voice = await json(call('/appointments/8203/video?audio=1', doctor));
    expect(voice.embed_url).toContain('audio=1');
    expect((await call(voice.embed_url, null)).status).toBe(200);
    expect((await call('/appointments/8203/video', patient)).status).toBe(404);
    expect((await call('/appointments/8203/video/end', doctor, { method: 'POST' })).status).toBe(200);
    expect((await call('/appointments/498/video', patient)).status).toBe(422);
    expect((await json(call('/appointments/502/video', patient))).counterpart_name).toBe('Dr Naledi Khumalo');
  });
});
