import type { PickedFile } from '../app/types';
import type { PhotoAsset } from '../platform/imagePicker';
import type { Pharmacy } from './types';

export const FULFILMENT_OPTIONS = ['Deliver', 'Collect', 'Collect by shuttle'] as const;

/** The line the pharmacist reads: where to dispense, and how the medicine reaches the patient. */
export function scriptNotes(pharmacy: Pick<Pharmacy, 'name'> | null | undefined, fulfilment: string): string {
  return `Dispense at: ${pharmacy?.name || '—'} · Fulfilment: ${fulfilment}`;
}

/** A camera picture as a file to send: it may come without a name or a type. */
export function photoFile(photo: PhotoAsset, now: number = Date.now()): PickedFile {
  const type = photo.type || photo.mimeType || 'image/jpeg';
  const file: PickedFile = { uri: photo.uri, name: photo.fileName || `script-${now}.jpg`, type, mimeType: type, size: photo.size ?? null };
  if (photo.file) file.file = photo.file;
  return file;
}

/** A chosen PDF cannot be drawn as a picture; the preview names it instead. */
export function isPdf(file: Pick<PickedFile, 'name' | 'type' | 'mimeType'>): boolean {
  return (file.type ?? file.mimeType) === 'application/pdf' || /\.pdf$/i.test(file.name);
}
