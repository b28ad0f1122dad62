/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * These modules are loaded with require because import statements are hoisted: they would run
 * before the assignment above sets the variable.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');
const { prescriptionUploadsFor } = require('./prescriptions') as typeof import('./prescriptions');

const app = createApp();
const call = callerOf(app);

let patient: string;
// The reset puts script 801 back to pending_review, which the review test depends on, and the
// token is fetched afterwards, against the fresh data.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

function upload(parts: Record<string, string | File>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) form.append(k, v);
  return call('/prescriptions', patient, { method: 'POST', body: form });
}

const pdf = () => new File(['%PDF-1.4 script'], 'script march.pdf', { type: 'application/pdf' });

test('an uploaded script is stored, named at the top of the reply, listed first and sent to the pharmacy its notes name', async () => {
  // The server takes the text between "Dispense at: " and the first " · ", here "Sandton Care
  // Pharmacy", and looks it up by name, so the separator has to follow the name.
  const res = await upload({ file: pdf(), notes: 'Dispense at: Sandton Care Pharmacy · Fulfilment: Collect by shuttle' });
  expect(res.status).toBe(201);
  const reply = (await res.json()) as any;
  expect(reply).toMatchObject({ status: 'pending_review', notes: 'Dispense at: Sandton Care Pharmacy · Fulfilment: Collect by shuttle', pharmacy_name: 'Sandton Care Pharmacy' });
  expect(reply.id).toEqual(expect.any(Number));
  expect((await json(call('/prescriptions', patient))).data[0].id).toBe(reply.id);
  // 62 is Sandton's id in PHARMACY_IDS.
  expect(prescriptionUploadsFor(62).map((u) => u.id)).toContain(reply.id);

  // No token is sent: the files route is registered before requireUser, so the key in the address
  // is enough.
  const file = await call(reply.file_url, null);
  expect(file.status).toBe(200);
  expect(file.headers.get('Content-Type')).toBe('application/pdf');
  expect(await file.text()).toBe('%PDF-1.4 script');
});

test('a script without notes, or naming no known pharmacy, waits for the checkout to name one', async () => {
  // The dash is captured as a name but matches no pharmacy, so the stored name is empty and
  // uploadView replies with null.
  const reply = (await (await upload({ file: pdf(), notes: 'Dispense at: — · Fulfilment: Deliver' })).json()) as any;
  expect(reply.pharmacy_name).toBeNull();
  expect((await upload({ file: pdf() })).status).toBe(201);
});

test.each([
  ['no file', () => ({ notes: 'Dispense at: Hatfield Pharmacy · Fulfilment: Deliver' })],
  ['a file that is no picture or PDF', () => ({ file: new File(['MZ'], 'run.exe', { type: 'application/octet-stream' }) })],
  ['notes past 1000 characters', () => ({ file: pdf(), notes: 'n'.repeat(1001) })],
])('%s is refused with 422', async (_case, parts) => {
  expect((await upload(parts())).status).toBe(422);
});

test("a pharmacist's review tells the patient; a script is decided only once", async () => {
  // Script 801 is seeded as pending_review for the demo patient.
  const review = (status: string) => call('/__test/prescriptions/801/review', null, { method: 'POST', body: JSON.stringify({ status }) });
  expect((await json(review('approved'))).data.status).toBe('approved');
  // A script already decided is returned unchanged, so asking for a rejection still answers 200
  // with the first decision.
  expect((await json(review('rejected'))).data.status).toBe('approved');
  // The review's message must head the list. The second decision sends none, because
  // reviewPrescription returns before it notifies.
  const [note] = (await json(call('/notifications', patient))).data;
  expect(note).toMatchObject({ type: 'prescription', title: 'Your script was approved', data: { route: 'prescriptions' } });
  expect((await review('maybe')).status).toBe(422);
});
