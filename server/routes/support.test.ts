/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { callerOf, demoToken, json } from '../testing';
import { PUBLIC_URL } from '../http';
import { resetData as resetAll } from '../db';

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
    expect(meta.categories).toContainEqual({ key: 'billing', label: 'Payments and billing' });
  });

  test("a user's tickets come newest first, without replies; one ticket comes with them", async () => {
    const list = (await json(call('/support/tickets', patient))).data;
    expect(list.map((t: any) => t.status)).toEqual(['awaiting_reply', 'resolved', 'closed']);
    expect(list[0].replies).toBeUndefined();
    expect(list[2].can_reply).toBe(false);
    const one = (await json(call(`/support/tickets/${list[0].id}`, patient))).data;
    expect(one.replies.map((r: any) => r.is_staff)).toEqual([false, true]);
    expect(one.last_reply_at).toBe(one.replies[1].created_at);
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
    expect(t).toMatchObject({ status: 'open', status_label: 'Open', category_label: 'Pharmacy orders', can_reply: true, last_reply_at: null });
    expect(t.reference).toMatch(/^SUP-\d{4}-\d{4}$/);
    expect(t.replies[0].attachment.name).toBe('slip.pdf');
    expect((await call(t.replies[0].attachment.url, null)).status).toBe(200);

    const replied = (await json(call(`/support/tickets/${t.id}/reply`, patient, { method: 'POST', body: form({ message: 'Any news?' }) }))).data;
    expect(replied.replies.at(-1)).toMatchObject({ is_staff: false, body: 'Any news?', attachment: null });
    const resolved = (await json(call(`/support/tickets/${t.id}/status`, patient, { method: 'POST', body: JSON.stringify({ status: 'resolved' }) }))).data;
    expect(resolved.status).toBe('resolved');
  });

  test.each([
    ['no subject', { category: 'billing', message: 'x' }, 'subject'],
    ['an unknown category', { subject: 'Hi', category: 'lottery', message: 'x' }, 'category'],
    ['no message', { subject: 'Hi', category: 'billing', message: '   ' }, 'message'],
  ])('a ticket with %s is refused', async (_name, fields, field) => {
    const res = await call('/support/tickets', patient, { method: 'POST', body: form(fields) });
    expect(res.status).toBe(422);
    expect(((await res.json()) as any).errors[field]).toBeTruthy();
  });

  test('a closed ticket takes no reply and no status', async () => {
    expect((await call('/support/tickets/313/reply', patient, { method: 'POST', body: form({ message: 'Hello?' }) })).status).toBe(422);
    expect((await call('/support/tickets/313/status', patient, { method: 'POST', body: JSON.stringify({ status: 'open' }) })).status).toBe(422);
    expect((await call('/support/tickets/311/status', patient, { method: 'POST', body: JSON.stringify({ status: 'closed' }) })).status).toBe(422);
  });
});

describe('help centre', () => {
  test('every question comes with meta; a search narrows them and keeps groups together', async () => {
    const all = await json(call('/help/faqs', null));
    expect(all.meta).toEqual({ heading: 'Help centre', intro: expect.any(String), web_url: `${PUBLIC_URL}/help` });
    const groups = all.data.map((f: any) => f.category.id);
    expect(groups).toEqual([...groups].sort((a: number, b: number) => a - b));
    const hits = (await json(call('/help/faqs?q=MEDICAL%20AID', null))).data;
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
    expect((await call(`/feedback/${token}`, doctor)).status).toBe(404);
    const saved = await json(call(`/feedback/${token}`, patient, { method: 'POST', body: JSON.stringify({ score: 8, comment: '  Friendly  ' }) }));
    expect(saved.data).toMatchObject({ score: 8, comment: 'Friendly', answered: true });
    const next = await json(call('/feedback/pending', patient));
    expect(next.data.type_label).toBe('Pharmacy order');
    await call(`/feedback/${next.data.token}/dismiss`, patient, { method: 'POST' });
    expect((await json(call('/feedback/pending', patient))).data).toBeNull();
  });

  test.each([[11], [-1], [7.5], ['9']])('a score of %j is refused', async (score) => {
    const { data } = await json(call('/feedback/pending', patient));
    expect((await call(`/feedback/${data.token}`, patient, { method: 'POST', body: JSON.stringify({ score, comment: null }) })).status).toBe(422);
  });
});

describe('announcements', () => {
  test('each role sees its own and the shared ones', async () => {
    const p = (await json(call('/announcements', patient))).data;
    const d = (await json(call('/announcements', doctor))).data;
    expect(p.map((a: any) => a.id)).toEqual([21, 22]);
    expect(d.map((a: any) => a.id)).toEqual([21, 23]);
    expect(p[0]).toMatchObject({ version: 2, is_dismissible: true, link_label: 'See clinic hours' });
    expect(p[0].roles).toBeUndefined();
  });
});
