import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, run, update } from '../db';
import { DEMO_IDS, requireRole, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, idParams, invalid, isCalendarDate, optionalText, params } from '../validate';
import { deleteUpload, form, isFileOf, keepUpload, type ReceivedFile } from '../uploads';
import { saDate } from '../time';
import { notify } from './notifications';

/**
 * The driver's documents: the papers a driver keeps on file for review (licence, permit,
 * vehicle papers), each with its type, the uploaded file, an expiry date where it has one and
 * its review state. Files are kept on disk and never served back; reviewers read them here.
 */

family('driver-documents', {
  migrations: [
    `CREATE TABLE driver_documents (
      id INTEGER PRIMARY KEY,
      driver_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      original_name TEXT NOT NULL,
      mime TEXT,
      size INTEGER,
      file_key TEXT,
      expires_at TEXT,
      status TEXT NOT NULL,
      review_note TEXT,
      uploaded_at TEXT NOT NULL,
      reviewed_at TEXT
    );
    CREATE INDEX driver_documents_driver ON driver_documents (driver_id, uploaded_at);`,
  ],
  seed: () => seedDocuments(),
});

/** The kinds of document a driver keeps on file; the required ones are needed to drive. */
export const DOCUMENT_TYPES = [
  { key: 'drivers_licence', label: "Driver's licence", required: true },
  { key: 'prdp', label: 'Professional driving permit (PrDP)', required: true },
  { key: 'vehicle_registration', label: 'Vehicle registration', required: true },
  { key: 'vehicle_insurance', label: 'Vehicle insurance', required: true },
  { key: 'roadworthy', label: 'Roadworthy certificate', required: false },
  { key: 'police_clearance', label: 'Police clearance', required: false },
] as const;

type DocumentTypeKey = (typeof DOCUMENT_TYPES)[number]['key'];
const TYPE_KEYS = DOCUMENT_TYPES.map((t) => t.key) as [DocumentTypeKey, ...DocumentTypeKey[]];

export type DocumentStatus = 'pending' | 'approved' | 'rejected';

/** Days before its expiry from which a document counts as expiring. */
export const EXPIRING_DAYS = 30;

type StoredDocument = {
  id: number;
  driver_id: number;
  type: string;
  original_name: string;
  mime: string | null;
  size: number | null;
  file_key: string | null;
  expires_at: string | null;
  status: DocumentStatus;
  review_note: string | null;
  uploaded_at: string;
  reviewed_at: string | null;
};

const DAY_MS = 86_400_000;
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

function seedDocuments() {
  const add = (fields: Partial<StoredDocument> & Pick<StoredDocument, 'type' | 'original_name' | 'status'>) =>
    insert('driver_documents', { driver_id: DEMO_IDS.driver, mime: 'application/pdf', size: 184_320, expires_at: null, review_note: null, reviewed_at: null, uploaded_at: hoursAgo(24 * 200), ...fields });
  // Oldest first, so the list reads newest first: the licence the profile names, a permit that
  // runs out within the month, a roadworthy certificate that ran out, an insurance schedule sent
  // back, the registration still in review and a clearance without expiry.
  add({ type: 'drivers_licence', original_name: 'drivers-licence.pdf', status: 'approved', expires_at: '2028-06-30', reviewed_at: hoursAgo(24 * 199) });
  add({ type: 'police_clearance', original_name: 'police-clearance.pdf', status: 'approved', reviewed_at: hoursAgo(24 * 150), uploaded_at: hoursAgo(24 * 151) });
  add({ type: 'roadworthy', original_name: 'roadworthy-2024.jpg', mime: 'image/jpeg', status: 'approved', expires_at: saDate(-12), reviewed_at: hoursAgo(24 * 90), uploaded_at: hoursAgo(24 * 92) });
  add({ type: 'prdp', original_name: 'prdp-permit.pdf', status: 'approved', expires_at: saDate(18), reviewed_at: hoursAgo(24 * 60), uploaded_at: hoursAgo(24 * 61) });
  add({
    type: 'vehicle_insurance',
    original_name: 'insurance-schedule.pdf',
    status: 'rejected',
    expires_at: saDate(240),
    review_note: 'The policy number is cut off. Please upload the full schedule.',
    reviewed_at: hoursAgo(30),
    uploaded_at: hoursAgo(52),
  });
  add({ type: 'vehicle_registration', original_name: 'licence-disc.jpg', mime: 'image/jpeg', status: 'pending', expires_at: saDate(300), uploaded_at: hoursAgo(5) });
}

/* ---------- store ---------- */

/** Whole days from today (South African calendar) to a date; negative once it has passed. */
export function daysUntil(date: string, today = saDate(0)): number {
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

const labelOf = (key: string) => DOCUMENT_TYPES.find((t) => t.key === key)?.label ?? key;

/** A document as the driver's app reads it, with its expiry worked out for today. */
export function documentView(d: StoredDocument) {
  const days = d.expires_at ? daysUntil(d.expires_at) : null;
  const expiry = days === null ? 'none' : days < 0 ? 'expired' : days <= EXPIRING_DAYS ? 'expiring' : 'valid';
  return {
    id: d.id,
    type: d.type,
    type_label: labelOf(d.type),
    original_name: d.original_name,
    mime: d.mime,
    size: d.size,
    expires_at: d.expires_at,
    expiry_status: expiry,
    days_until_expiry: days,
    status: d.status,
    review_note: d.review_note,
    uploaded_at: d.uploaded_at,
    reviewed_at: d.reviewed_at,
  };
}

export const documentsOf = (driverId: number) =>
  all<StoredDocument>('SELECT * FROM driver_documents WHERE driver_id = ? ORDER BY uploaded_at DESC, id DESC', driverId);

const findDocument = (id: number) => one<StoredDocument>('SELECT * FROM driver_documents WHERE id = ?', id);

/** The driver's own document, or undefined when it is missing or someone else's. */
const ownDocument = (driverId: number, id: number) => {
  const d = findDocument(id);
  return d && d.driver_id === driverId ? d : undefined;
};

/** A reviewer's answer: the driver is told, and the inbox opens the documents. */
export function reviewDocument(d: StoredDocument, status: 'approved' | 'rejected', note: string | null): StoredDocument {
  update('driver_documents', { status, review_note: status === 'rejected' ? note : null, reviewed_at: nowIso() }, 'id', d.id);
  const label = labelOf(d.type);
  notify(d.driver_id, {
    type: 'account',
    title: status === 'approved' ? 'Document approved' : 'Document needs another look',
    body: status === 'approved' ? `Your ${label} was approved.` : `Your ${label} was not accepted${note ? `: ${note}` : '.'}`,
    data: { route: 'driver_documents' },
  });
  return findDocument(d.id)!;
}

/* ---------- routes ---------- */

export const driverDocuments = new Hono<AuthedEnv>();
driverDocuments.use('/documents', requireUser, requireRole('driver'));
driverDocuments.use('/documents/*', requireUser, requireRole('driver'));

const NOT_FOUND = 'Document not found.';

driverDocuments.get('/documents', (c) =>
  c.json({ data: documentsOf(c.get('user').id).map(documentView), types: DOCUMENT_TYPES.map((t) => ({ ...t })) }),
);


const uploadSchema = z.object({
  type: z.enum(TYPE_KEYS, { error: 'Choose a document type.' }),
  expires_at: z
    .string()
    .trim()
    .max(10)
    .optional()
    .transform((v) => v || null)
    .refine((v) => v === null || isCalendarDate(v), 'Give the expiry date as YYYY-MM-DD.')
    .refine((v) => v === null || !isCalendarDate(v) || v > saDate(0), 'The expiry date must be after today.'),
});

// Documents are photographed or scanned: pictures and PDFs, their first bytes as their type says.
// A phone that cannot tell the kind sends "application/octet-stream"; then the file's own name
// says what it is.
const DOCUMENT_KINDS = ['jpeg', 'png', 'webp', 'heic', 'pdf'] as const;
const BY_NAME: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', heif: 'image/heif', webp: 'image/webp' };
const isDocumentFile = (file: ReceivedFile) => {
  const named = BY_NAME[file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()];
  const mime = /^application\/octet-stream$/i.test(file.mime) && named ? named : file.mime;
  return isFileOf({ ...file, mime }, DOCUMENT_KINDS);
};

driverDocuments.post('/documents', form(uploadSchema, ['file']), async (c) => {
  const { fields, files } = c.req.valid('form');
  const file = files.file;
  if (!file || file.size === 0) return invalid(c, { file: ['Choose a file or take a photo of the document.'] });
  if (!(await isDocumentFile(file))) return invalid(c, { file: ['Upload a PDF or a photo of the document.'] });
  const driverId = c.get('user').id;
  const kept = await keepUpload(file, driverId, 'driver/documents');
  const id = insert('driver_documents', {
    driver_id: driverId,
    type: fields.type,
    original_name: kept.name,
    mime: kept.mime,
    size: kept.size,
    file_key: kept.key,
    expires_at: fields.expires_at,
    status: 'pending',
    review_note: null,
    uploaded_at: nowIso(),
    reviewed_at: null,
  });
  return c.json({ message: 'Your document was sent for review.', data: documentView(findDocument(id)!) }, 201);
});

driverDocuments.delete('/documents/:id', params(idParams, NOT_FOUND), async (c) => {
  const d = ownDocument(c.get('user').id, c.req.valid('param').id);
  if (!d) return c.json({ message: NOT_FOUND }, 404);
  if (d.status !== 'pending') return c.json({ message: 'Only a document still in review can be removed.' }, 409);
  run('DELETE FROM driver_documents WHERE id = ?', d.id);
  if (d.file_key) await deleteUpload(d.file_key);
  return c.json({ message: 'Upload removed.' });
});

/* ---------- test controls: /api/__test/driver-documents/... ---------- */

export const driverDocumentsTest = testControls();

// POST /__test/driver-documents/:id/review {status, note?}: a reviewer approves or rejects.
driverDocumentsTest.post(
  '/:id/review',
  params(idParams, NOT_FOUND),
  body(z.object({ status: z.enum(['approved', 'rejected']), note: optionalText(500) })),
  (c) => {
    const d = findDocument(c.req.valid('param').id);
    if (!d) return c.json({ message: NOT_FOUND }, 404);
    const { status, note } = c.req.valid('json');
    return c.json({ data: documentView(reviewDocument(d, status, note)) });
  },
);
