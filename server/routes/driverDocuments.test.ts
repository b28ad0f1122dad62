/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These modules are loaded with require because import statements are hoisted: they would run
 * before the assignment above, and a module that reads the variable while loading would miss it.
 * The casts keep the types an import would give.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, headed, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');
const { saDate } = require('../time') as typeof import('../time');
const { daysUntil } = require('./driverDocuments') as typeof import('./driverDocuments');

const app = createApp();
const call = callerOf(app);

const form = (fields: Record<string, string | File>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};
/**
 * The content opens with `%PDF-`, the signature of a real PDF, so with the default type the bytes
 * and the declared kind agree. Passing another type makes them disagree.
 */
const pdf = (name = 'licence.pdf', type = 'application/pdf') => new File(['%PDF-1.4 scan'], name, { type });
const upload = (token: string, fields: Record<string, string | File>) => call('/driver/documents', token, { method: 'POST', body: form(fields) });

let driver: string;
// Tests here upload, remove and review documents, so each starts again from the seed; otherwise
// the exact lists below would depend on which test ran before. The sign-in follows the reset so
// that it happens on the fresh data.
beforeEach(async () => {
  resetData();
  driver = await demoToken(app, 'driver@example.com');
});

test('the seed lists the demo driver’s papers newest first, with the types and their required marks', async () => {
  const body = await json(call('/driver/documents', driver));
  expect(body.types.map((t: { key: string }) => t.key)).toEqual([
    'drivers_licence', 'prdp', 'vehicle_registration', 'vehicle_insurance', 'roadworthy', 'police_clearance',
  ]);
  expect(body.types.filter((t: { required: boolean }) => t.required)).toHaveLength(4);
  const shown = body.data.map((d: any) => [d.type, d.status, d.expiry_status]);
  // The order follows `uploaded_at`, from 5 hours ago for the registration to 200 days ago for the
  // licence. Review status and expiry are independent: the rejected insurance still has 240 days
  // to run and so reads as valid.
  expect(shown).toEqual([
    ['vehicle_registration', 'pending', 'valid'],
    ['vehicle_insurance', 'rejected', 'valid'],
    ['prdp', 'approved', 'expiring'],
    ['roadworthy', 'approved', 'expired'],
    ['police_clearance', 'approved', 'none'],
    ['drivers_licence', 'approved', 'valid'],
  ]);
  // Keying by type works because the seed holds one document of each; with two of a type, the
  // later entry would replace the earlier one.
  const byType = Object.fromEntries(body.data.map((d: any) => [d.type, d]));
  expect(byType.prdp).toMatchObject({ type_label: 'Professional driving permit (PrDP)', days_until_expiry: 18 });
  expect(byType.roadworthy.days_until_expiry).toBe(-12);
  expect(byType.vehicle_insurance.review_note).toMatch(/policy number/);
  // Without an expiry date the days are null rather than 0, since 0 means the document expires
  // today.
  expect(byType.police_clearance).toMatchObject({ expires_at: null, days_until_expiry: null });
});

// Both dates are read as midnight UTC, so their difference is a whole number of days: yesterday
// gives -86,400,000 ms / 86,400,000 = -1.
test.each([
  ['a date 30 days on', saDate(30), 30],
  ['today', saDate(0), 0],
  ['yesterday', saDate(-1), -1],
])('the days to %s are counted on the South African calendar', (_case, date, days) => {
  expect(daysUntil(date)).toBe(days);
});

test('an upload is kept in review with its expiry, listed first, and removable while in review', async () => {
  // 45 days lies beyond the 30-day window, hence `valid`. The upload adds a second roadworthy row
  // beside the expired one from the seed instead of replacing it.
  const res = await upload(driver, { type: 'roadworthy', expires_at: saDate(45), file: pdf('roadworthy-2025.pdf') });
  expect(res.status).toBe(201);
  const doc = ((await res.json()) as any).data;
  expect(doc).toMatchObject({ type: 'roadworthy', type_label: 'Roadworthy certificate', original_name: 'roadworthy-2025.pdf', status: 'pending', expiry_status: 'valid', days_until_expiry: 45 });
  expect((await json(call('/driver/documents', driver))).data[0].id).toBe(doc.id);

  expect((await call(`/driver/documents/${doc.id}`, driver, { method: 'DELETE' })).status).toBe(200);
  expect((await json(call('/driver/documents', driver))).data.map((d: any) => d.id)).not.toContain(doc.id);
});

test('a photo whose kind the phone could not tell goes by its name; an upload without a date has no expiry', async () => {
  // For this generic type the route looks up the name's ending, `jpg`, and checks the file as
  // image/jpeg. With a specific type the name is not consulted.
  const photo = new File([headed('image/jpeg', 'photo')], 'clearance.jpg', { type: 'application/octet-stream' });
  const res = await upload(driver, { type: 'police_clearance', file: photo });
  expect(res.status).toBe(201);
  expect(((await res.json()) as any).data).toMatchObject({ expires_at: null, expiry_status: 'none' });
});

// Each row spoils one field and leaves the others acceptable, so the error must appear under that
// field. `2031-02-30` has the right shape but is no calendar day. The missing file is caught in
// the handler, after the form's fields have passed.
test.each([
  ['no file', { type: 'prdp' }, 'file'],
  ['an unknown type', { type: 'passport', file: pdf() }, 'type'],
  ['no type', { file: pdf() }, 'type'],
  ['a file that is neither a picture nor a PDF', { type: 'prdp', file: pdf('notes.txt', 'text/plain') }, 'file'],
  ['a date that is not one', { type: 'prdp', expires_at: '2031-02-30', file: pdf() }, 'expires_at'],
  ['a date already past', { type: 'prdp', expires_at: saDate(-1), file: pdf() }, 'expires_at'],
])('an upload with %s is refused with 422', async (_case, fields, field) => {
  const res = await upload(driver, fields as Record<string, string | File>);
  expect(res.status).toBe(422);
  expect(((await res.json()) as any).errors[field]).toBeTruthy();
});

test('only a pending upload of one’s own can be removed', async () => {
  const docs = (await json(call('/driver/documents', driver))).data as Array<{ id: number; status: string }>;
  const approved = docs.find((d) => d.status === 'approved')!;
  const pending = docs.find((d) => d.status === 'pending')!;
  // The checks run in order: a document that is not found gives 404, and one found but already
  // reviewed gives 409.
  expect((await call(`/driver/documents/${approved.id}`, driver, { method: 'DELETE' })).status).toBe(409);
  expect((await call('/driver/documents/99999', driver, { method: 'DELETE' })).status).toBe(404);
  const patient = await demoToken(app, 'patient@example.com');
  // The patient is stopped by the role check with 403, before the document is looked up.
  expect((await call(`/driver/documents/${pending.id}`, patient, { method: 'DELETE' })).status).toBe(403);
  expect((await call('/driver/documents', null)).status).toBe(401);
});

test('a review tells the driver, whose inbox opens the documents', async () => {
  const pending = (await json(call('/driver/documents', driver))).data.find((d: any) => d.status === 'pending');
  const reviewed = await json(call(`/__test/driver-documents/${pending.id}/review`, null, { method: 'POST', body: JSON.stringify({ status: 'rejected', note: 'The disc is blurred.' }) }));
  expect(reviewed.data).toMatchObject({ status: 'rejected', review_note: 'The disc is blurred.' });
  const notice = (await json(call('/notifications', driver))).data[0];
  expect(notice).toMatchObject({ type: 'account', title: 'Document needs another look', data: { route: 'driver_documents' } });
  // The note is set after a colon and brings its own full stop; the route adds one only when there
  // is no note.
  expect(notice.body).toMatch(/Vehicle registration was not accepted: The disc is blurred\./);
});
