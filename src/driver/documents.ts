import { api, idSeg } from '../api/client';
import { UPLOAD_TIMEOUT_MS } from '../api/support';
import { appendFile } from '../api/upload';
import type { DriverProfile, PickedFile } from '../app/types';
import type { PhotoAsset } from '../platform/imagePicker';
import type { StatusTone } from '../ui/kit';
import { sv } from '../ui/theme';
import { ratingText } from './driverHome';
import { amountOf } from './driverRides';
import { formatDate } from './driverText';

// The driver's documents: what the list, its cards and the licence's badge say, and the calls
// that load, upload and remove them.

export type DriverDocument = {
  id: number;
  type?: string | null;
  type_label?: string | null;
  original_name?: string | null;
  expires_at?: string | null;
  expiry_status?: string | null;
  days_until_expiry?: number | null;
  status?: string | null;
  review_note?: string | null;
};

export type DocumentType = { key: string; label: string; required?: boolean };

export type DocumentsReply = { documents: DriverDocument[]; types: DocumentType[] };

export const NO_DOCUMENTS = 'No documents uploaded yet. Tap + to upload your licence, PrDP, registration or insurance.';
export const DOCUMENT_KINDS = ['application/pdf', 'image/*'];

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The documents (with usable ids) and the types (with keys) of a reply; no object at all is no reply. */
export function documentsOfReply(body: unknown): DocumentsReply {
  if (!isRecord(body)) throw new Error('Unexpected documents reply');
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  return {
    documents: list(body.data).filter((d): d is DriverDocument => Number.isSafeInteger(d.id) && (d.id as number) > 0),
    types: list(body.types)
      .filter((t) => typeof t.key === 'string' && t.key !== '')
      .map((t) => ({ key: t.key as string, label: typeof t.label === 'string' ? t.label : (t.key as string) })),
  };
}

export async function fetchDocuments(): Promise<DocumentsReply> {
  return documentsOfReply((await api.get('/driver/documents')).data);
}

export async function removeDocument(id: number): Promise<void> {
  await api.delete(`/driver/documents/${idSeg(id)}`);
}

/** The upload's form: the type, the expiry date when one was chosen, then the file. */
export function uploadForm(type: string, expiresAt: string | null, file: PickedFile): FormData {
  const form = new FormData();
  form.append('type', type);
  if (expiresAt) form.append('expires_at', expiresAt);
  appendFile(form, 'file', file);
  return form;
}

export async function uploadDocument(type: string, expiresAt: string | null, file: PickedFile): Promise<void> {
  await api.post('/driver/documents', uploadForm(type, expiresAt, file), {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: UPLOAD_TIMEOUT_MS,
  });
}

/** A picked file as the upload sends it; a file of no known kind goes as "application/octet-stream". */
export function pickedDocument(file: PickedFile): PickedFile {
  const type = file.type || file.mimeType || 'application/octet-stream';
  return { ...file, type, mimeType: type };
}

/** A camera picture as the upload sends it: its own name and kind, else "document.jpg" as a JPEG. */
export function photoDocument(photo: PhotoAsset): PickedFile {
  const type = photo.mimeType || photo.type || 'image/jpeg';
  const file: PickedFile = { uri: photo.uri, name: photo.fileName || 'document.jpg', type, mimeType: type, size: photo.size ?? null };
  if (photo.file) file.file = photo.file;
  return file;
}

/** The licence's badge from its expiry date and the whole days left (`daysUntil`). */
export function expiryBadge(iso: string | null | undefined, days: number | null): { label: string; tone: StatusTone } {
  if (!iso || days === null) return { label: 'Not on file', tone: 'wait' };
  if (days < 0) return { label: 'Expired', tone: 'stop' };
  if (days <= 30) return { label: `${days} ${days === 1 ? 'day' : 'days'}`, tone: 'stop' };
  if (days <= 90) return { label: `${days} days`, tone: 'wait' };
  return { label: `Valid to ${formatDate(iso)}`, tone: 'go' };
}

/** A document's expiry line in its colour; none for a document without an expiry date. */
export function expiryInfo(doc: DriverDocument): { text: string; color: string } | null {
  if (!doc.expires_at) return null;
  const date = formatDate(doc.expires_at);
  if (doc.expiry_status === 'expired') return { text: `Expired ${date} — upload a renewed copy`, color: sv.signal };
  if (doc.expiry_status === 'expiring') {
    const days = amountOf(doc.days_until_expiry);
    const when = days === null ? '' : days === 0 ? 'today ' : `in ${days} day${days === 1 ? '' : 's'} `;
    return { text: `Expires ${when}(${date})`, color: sv.sats.orange };
  }
  return { text: `Valid until ${date}`, color: sv.go };
}

/** The document's review badge: "In review" while pending, else its status in the badge's words. */
export const reviewBadge = (status?: string | null) => (status === 'pending' ? { status, label: 'In review' } : { status: status ?? '' });

export const removeQuestion = (name?: string | null) => `Remove "${name ?? ''}"?`;

/** The summary card's three rows, from the driver's profile as the app holds it. */
export function summaryRows(profile: DriverProfile | null | undefined) {
  const p = profile ?? {};
  const vehicle = [p.vehicle_make, p.vehicle_model, p.vehicle_plate_no].filter((v) => !!v).join(' · ');
  return {
    licence: p.license_no ? `No. ${p.license_no}` : 'No licence number on file',
    vehicle: vehicle || 'No vehicle on file',
    vehicleBadge: p.vehicle_plate_no ? { label: 'On file', tone: 'go' as const } : { label: 'Missing', tone: 'wait' as const },
    account: `Rating ${ratingText(p.rating_avg)} · ${amountOf(p.rating_count) ?? 0} ratings`,
    status: p.status || 'active',
  };
}
