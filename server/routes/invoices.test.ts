/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { anotherPatient, callerOf, demoToken, json } from '../testing';
import { resetData } from '../db';
import { createInvoice, invoiceForAppointment } from './invoices';

const app = createApp();
const call = callerOf(app);

let patient: string;
let doctor: string;
// The reset comes before the sign-ins, so the tokens belong to the fresh data and an invoice paid
// in one test is unpaid again in the next.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
});

/**
 * The method is typed unknown so that a test can send a bad one. JSON.stringify drops an undefined
 * value, so "no method" sends an empty object.
 */
const pay = (id: number, method: unknown, token = patient) => call(`/invoices/${id}/pay`, token, { method: 'POST', body: JSON.stringify({ method }) });

test('a patient lists their invoices, some paid and some not, with clinic and due date', async () => {
  const list = (await json(call('/invoices', patient))).data as any[];
  // The expected order follows the ids downwards: 1301, 1296, 1244.
  expect(list.map((i) => [i.invoice_no, i.status])).toEqual([
    ['INV-2024-0457', 'unpaid'],
    ['INV-2024-0412', 'unpaid'],
    ['INV-2024-0361', 'paid'],
  ]);
  expect(list[0]).toMatchObject({ id: 1301, total: 520, clinic: { name: 'Hatfield Family Clinic' }, due_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  // Someone without invoices gets an empty list, not an error.
  expect((await json(call('/invoices', doctor))).data).toEqual([]);
});

test('paying with a method marks the invoice paid once; a second payment is a conflict', async () => {
  const res = await pay(1296, 'insurance');
  expect(res.status).toBe(200);
  expect((await res.json() as any).data).toMatchObject({ id: 1296, status: 'paid' });
  // Reads the list again to prove that the payment was stored, not just echoed in the reply.
  expect((await json(call('/invoices', patient))).data.find((i: any) => i.id === 1296).status).toBe('paid');
  expect((await pay(1296, 'card')).status).toBe(409);
});

// A bad method fails validation with 422. Another patient's invoice and a missing one both give
// 404, so the reply does not tell them apart.
test.each([
  ['an unknown method', 1301, 'bitcoin', 'patient', 422],
  ['no method', 1301, undefined, 'patient', 422],
  ["someone else's invoice", 1301, 'card', 'stranger', 404],
  ['a missing invoice', 9999, 'card', 'patient', 404],
])('%s is refused', async (_case, id, method, who, status) => {
  expect((await pay(id, method, who === 'stranger' ? await anotherPatient(app) : patient)).status).toBe(status);
});

test('the print link is an address on this server that opens a printable copy without a token', async () => {
  const { url } = await json(call('/invoices/1301/print-link', patient));
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/invoices\/print\/[\w-]{16,}$/);
  // Called without a token: the address alone must open the page.
  const page = await call(url, null);
  expect(page.status).toBe(200);
  expect(page.headers.get('Content-Security-Policy')).toMatch(/frame-ancestors/);
  const html = await page.text();
  expect(html).toContain('INV-2024-0457');
  expect(html).toContain('R 520.00');
  expect((await call('/invoices/1301/print-link', doctor)).status).toBe(404);
  // This made-up token has 20 permitted characters, so it passes the format check and the 404
  // comes from the database lookup.
  expect((await call(url.replace(/[\w-]+$/, 'not-a-real-token-000'), null)).status).toBe(404);
});

test('another family bills a patient through createInvoice; the invoice is payable through the payments family', async () => {
  const inv = createInvoice({ patient_id: 1, total: 450, clinic_name: 'Hatfield Family Clinic', clinic_id: 21, appointment_id: 777, description: 'GP consultation' });
  expect(inv).toMatchObject({ status: 'unpaid', total: 450, appointment_id: 777 });
  expect(inv.invoice_no).toMatch(/^INV-\d{4}-\d{4}$/);
  expect(invoiceForAppointment(777)?.id).toBe(inv.id);
  // The new invoice takes the highest id, which puts it first in the list.
  expect((await json(call('/invoices', patient))).data[0].id).toBe(inv.id);

  const start = (await json(
    call('/payments/intents', patient, {
      method: 'POST',
      body: JSON.stringify({ payable_type: 'invoice', payable_id: inv.id, gateway: 'mock', idempotency_key: 'invkey12345', save_card: false }),
    }),
  )) as any;
  // The request names no amount; 450 comes from the stored invoice through the registered payable.
  expect(start.intent.amount).toBe(450);
  const page = new URL(start.embed_url);
  // Completes the payment at the page's own path, with any query string left off. The last check
  // then shows that settling it marked the invoice paid.
  await call(`${page.origin}${page.pathname}/complete`, null, { method: 'POST' });
  expect((await json(call(`/invoices/${inv.id}`, patient))).data.status).toBe('paid');
});
