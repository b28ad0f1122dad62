/*
 * Stores invoices in one table and takes each from unpaid to paid through markInvoicePaid. The pay
 * route calls it with the chosen method, and the hook registered with the payments family calls it
 * with the gateway's name. Route order matters: the print page is registered ahead of requireUser,
 * and the routes after it need a signed-in user. Those that take an id look the invoice up through
 * findMine, which hides other patients' invoices.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, update } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv } from '../store';
import { escapeHtml, pageHeaders, publicUrl } from '../http';
import { saDate } from '../time';
import { body, idParams, params } from '../validate';
import { registerPayable } from './payments';
import { patientWrite } from '../guards';

/**
 * Clinic invoices a patient owes: listed, printed and paid with a chosen method, or paid
 * through the payments family (a booking's payment). Other families bill through
 * `createInvoice`.
 */

export type PayMethod = 'card' | 'mobile_money' | 'insurance' | 'cash';
/**
 * "as const" keeps the literal names that z.enum needs, and "satisfies" rejects a name that is not
 * a PayMethod. A method added to the type alone still compiles but is refused by the pay route.
 */
export const PAY_METHODS = ['card', 'mobile_money', 'insurance', 'cash'] as const satisfies readonly PayMethod[];

export type Invoice = {
  id: number;
  invoice_no: string;
  patient_id: number;
  clinic_id: number | null;
  clinic_name: string;
  appointment_id: number | null;
  description: string | null;
  status: 'unpaid' | 'paid';
  total: number;
  due_date: string;
  paid_at: string | null;
  /**
   * A plain string, because a payment settled through the payments family stores its gateway's
   * name here, which need not be a PayMethod.
   */
  pay_method: string | null;
  /**
   * Set when the row is inserted and not replaced afterwards, so a print link stays the same for
   * the life of the invoice.
   */
  print_token: string;
  created_at: string;
};

/**
 * 18 random bytes make 24 base64url characters without padding, which fits the 16 to 64 that the
 * print route accepts.
 */
const newToken = () => randomBytes(18).toString('base64url');

// A demo copy needs its own number, since invoice_no is UNIQUE: copy 2 of INV-2024-0457 becomes
// INV-2024-0457-2. It also needs its own token, or one link would match two invoices.
family('invoices', {
  demoCopies: [{ table: 'invoices', owner: 'patient_id', ownerId: DEMO_IDS.patient, vary: (row, n) => ({ ...row, invoice_no: `${row.invoice_no}-${n}`, print_token: newToken() }) }],
  migrations: [
    `CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      invoice_no TEXT NOT NULL UNIQUE,
      patient_id INTEGER NOT NULL,
      clinic_id INTEGER,
      clinic_name TEXT NOT NULL,
      appointment_id INTEGER,
      status TEXT NOT NULL,
      total REAL NOT NULL,
      due_date TEXT NOT NULL,
      paid_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX invoices_patient ON invoices (patient_id, status);`,
    `ALTER TABLE invoices ADD COLUMN description TEXT;
    ALTER TABLE invoices ADD COLUMN pay_method TEXT;
    ALTER TABLE invoices ADD COLUMN print_token TEXT NOT NULL DEFAULT '';
    CREATE INDEX invoices_appointment ON invoices (appointment_id);`,
  ],
  seed: () => {
    const p = { patient_id: DEMO_IDS.patient, created_at: nowIso() };
    // The row is spread last, so its values win over the shared defaults. Each call makes a new
    // token.
    const add = (row: Record<string, unknown>) => insert('invoices', { ...p, print_token: newToken(), ...row });
    add({ id: 1301, invoice_no: 'INV-2024-0457', clinic_id: 21, clinic_name: 'Hatfield Family Clinic', appointment_id: 501, description: 'GP consultation', due_date: saDate(5), total: 520, status: 'unpaid' });
    // Due three days ago and still unpaid, which gives the demo data an overdue invoice without a
    // booking.
    add({ id: 1296, invoice_no: 'INV-2024-0412', clinic_id: null, clinic_name: 'Highveld Pathology', description: 'Full blood count', due_date: saDate(-3), total: 845.6, status: 'unpaid' });
    add({ id: 1244, invoice_no: 'INV-2024-0361', clinic_id: 21, clinic_name: 'Hatfield Family Clinic', appointment_id: 498, description: 'GP consultation', due_date: saDate(-30), total: 520, status: 'paid', paid_at: nowIso(), pay_method: 'card' });
  },
});

export const findInvoice = (invoiceId: number) => one<Invoice>('SELECT * FROM invoices WHERE id = ?', invoiceId);

/** A patient's invoices, newest first. */
export const invoicesOf = (patientId: number) => all<Invoice>('SELECT * FROM invoices WHERE patient_id = ? ORDER BY id DESC', patientId);

export type NewInvoice = {
  patient_id: number;
  /**
   * Rounded to whole cents when stored: 99.999 becomes 100.
   */
  total: number;
  clinic_name: string;
  clinic_id?: number | null;
  /**
   * Must be given for invoiceForAppointment to find the invoice later.
   */
  appointment_id?: number | null;
  description?: string | null;
  /** "YYYY-MM-DD"; seven days from today when not given. */
  due_date?: string;
};

/** Bills a patient: a new unpaid invoice, numbered in the invoices' own series. */
export function createInvoice(input: NewInvoice): Invoice {
  // The next id is the highest one plus 1, or 1301 in an empty table. The aggregate returns a row
  // even then, which is why the "!" holds. The id also forms the invoice number, so after 1301
  // comes INV-, the current year and -1302; the series does not restart with a new year.
  const next = one<{ n: number }>('SELECT COALESCE(MAX(id), 1300) + 1 AS n FROM invoices')!.n;
  insert('invoices', {
    id: next,
    invoice_no: `INV-${new Date().getFullYear()}-${String(next).padStart(4, '0')}`,
    patient_id: input.patient_id,
    clinic_id: input.clinic_id ?? null,
    clinic_name: input.clinic_name,
    appointment_id: input.appointment_id ?? null,
    description: input.description ?? null,
    status: 'unpaid',
    total: Math.round(input.total * 100) / 100,
    due_date: input.due_date ?? saDate(7),
    paid_at: null,
    pay_method: null,
    print_token: newToken(),
    created_at: nowIso(),
  });
  return findInvoice(next)!;
}

/** The invoice of a booking, when it was billed. */
export const invoiceForAppointment = (appointmentId: number) =>
  one<Invoice>('SELECT * FROM invoices WHERE appointment_id = ? ORDER BY id DESC LIMIT 1', appointmentId);

/** Marks an invoice paid, once, with the way it was paid. */
export function markInvoicePaid(invoiceId: number, method: string): Invoice | undefined {
  const inv = findInvoice(invoiceId);
  // A repeated call returns the paid row untouched, keeping the first paid_at and pay_method. The
  // result is undefined just when no such invoice exists.
  if (!inv || inv.status === 'paid') return inv;
  update('invoices', { status: 'paid', paid_at: nowIso(), pay_method: method }, 'id', invoiceId);
  // Read again because inv still holds the values from before the update.
  return findInvoice(invoiceId);
}

/** The invoice as the app reads it. */
export const invoiceView = (i: Invoice) => ({
  id: i.id,
  invoice_no: i.invoice_no,
  status: i.status,
  total: i.total,
  due_date: i.due_date,
  clinic: { id: i.clinic_id, name: i.clinic_name },
  appointment_id: i.appointment_id,
  description: i.description,
  paid_at: i.paid_at,
});

registerPayable('invoice', {
  service: 'invoice',
  // Gives the payments family the owner, the amount and the paid state from the stored row, or
  // null for an unknown id.
  find: (invoiceId) => {
    const i = findInvoice(invoiceId);
    return i ? { owner_user_id: i.patient_id, amount: i.total, description: `Invoice ${i.invoice_no}, ${i.clinic_name}`, paid: i.status === 'paid' } : null;
  },
  settled: (invoiceId, intent) => {
    // Settling the same invoice twice changes nothing the second time, because markInvoicePaid
    // stops at a paid row.
    markInvoicePaid(invoiceId, intent.gateway);
  },
});

const NOT_FOUND = 'Invoice not found.';

export const invoices = new Hono<AuthedEnv>();

/**
 * The page brings its own inline style and needs nothing else, so the policy blocks scripts,
 * images and other loads. Adding any of these to the page means changing the policy too.
 */
const PRINT_HEADERS = pageHeaders("default-src 'none'; style-src 'unsafe-inline'");
/**
 * A value without an entry, such as a gateway's name, is printed as stored.
 */
const PAY_WORDS: Record<string, string> = { card: 'Card', mobile_money: 'Mobile wallet', insurance: 'Medical scheme', cash: 'Cash' };

// The printable copy is reached by its unguessable link alone, so the phone's browser can open it.
invoices.get('/print/:token', (c) => {
  const token = c.req.param('token');
  // A token of the wrong shape skips the query and ends in the same 404 as an unknown one.
  const inv = /^[\w-]{16,64}$/.test(token) ? one<Invoice>('SELECT * FROM invoices WHERE print_token = ?', token) : undefined;
  if (!inv) return c.html('<!doctype html><title>Invoice not found</title><p>This invoice link is not valid.</p>', 404, PRINT_HEADERS);
  const patient = findUser(inv.patient_id);
  const paid = inv.status === 'paid';
  // Stored text goes through escapeHtml before it enters the markup; keep to that for any field
  // added. Amounts are numbers and get two decimals, so 845.6 prints as R 845.60. In the status
  // style, one expression supplies both the background and the text colour.
  return c.html(
    `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Invoice ${escapeHtml(inv.invoice_no)}</title>
<style>body{font-family:system-ui,sans-serif;color:#101012;max-width:640px;margin:0 auto;padding:24px}
h1{font-size:24px;margin:0 0 4px}.muted{color:#6E6A62}table{width:100%;border-collapse:collapse;margin:24px 0}
td{padding:8px 0;border-bottom:1px solid #E0DACB}td:last-child{text-align:right}.total td{font-weight:900;font-size:18px}
.status{display:inline-block;padding:4px 10px;font-weight:700;background:${paid ? '#E7F3EC;color:#1F7A4C' : '#FBEDEC;color:#9E1813'}}</style>
</head><body><main>
<p class="muted">Sanvora</p><h1>Invoice ${escapeHtml(inv.invoice_no)}</h1>
<p>${escapeHtml(inv.clinic_name)}</p>
<p class="muted">Billed to ${escapeHtml(patient?.name ?? 'Patient')} · Due ${escapeHtml(inv.due_date)}</p>
<p class="status">${paid ? `Paid${inv.pay_method ? ` · ${escapeHtml(PAY_WORDS[inv.pay_method] ?? inv.pay_method)}` : ''}` : 'Unpaid'}</p>
<table><tr><td>${escapeHtml(inv.description ?? 'Services')}</td><td>R ${inv.total.toFixed(2)}</td></tr>
<tr class="total"><td>Total</td><td>R ${inv.total.toFixed(2)}</td></tr></table>
</main></body></html>`,
    200,
    PRINT_HEADERS,
  );
});

// Hono applies this to the routes registered after it. Moved above the print route, it would
// demand a token from a browser that has none.
invoices.use('*', requireUser);

invoices.get('/', (c) => c.json({ data: invoicesOf(c.get('user').id).map(invoiceView) }));

function findMine(c: { get: (k: 'user') => { id: number } }, invoiceId: number) {
  const inv = findInvoice(invoiceId);
  // A missing invoice and another patient's both come back as undefined, so callers answer both
  // with the same 404.
  return inv && inv.patient_id === c.get('user').id ? inv : undefined;
}

invoices.get('/:id', params(idParams, NOT_FOUND), (c) => {
  const inv = findMine(c, c.req.valid('param').id);
  return inv ? c.json({ data: invoiceView(inv) }) : c.json({ message: NOT_FOUND }, 404);
});

invoices.get('/:id/print-link', params(idParams, NOT_FOUND), (c) => {
  const inv = findMine(c, c.req.valid('param').id);
  // The token leaves through this link alone; invoiceView omits it.
  return inv ? c.json({ url: publicUrl(`/api/invoices/print/${inv.print_token}`) }) : c.json({ message: NOT_FOUND }, 404);
});

// The checks run in the order listed, so a bad method is refused with 422 before the invoice is
// looked up.
invoices.post(
  '/:id/pay',
  patientWrite,
  params(idParams, NOT_FOUND),
  body(z.object({ method: z.enum(PAY_METHODS, { error: 'Choose how to pay.' }) })),
  (c) => {
    const inv = findMine(c, c.req.valid('param').id);
    if (!inv) return c.json({ message: NOT_FOUND }, 404);
    // Checked here because markInvoicePaid returns an already paid invoice without complaint,
    // which would read as a new payment.
    if (inv.status === 'paid') return c.json({ message: 'This invoice has already been paid.' }, 409);
    const paid = markInvoicePaid(inv.id, c.req.valid('json').method)!;
    return c.json({ data: invoiceView(paid), message: 'Payment received.' });
  },
);
