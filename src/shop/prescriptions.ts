import { api } from '../api/client';
import { appendFile } from '../api/upload';
import type { PickedFile } from '../app/types';
import { pickDocument } from '../platform/documentPicker';

/** A photo or PDF of a script from the phone's files; null when the patient picked nothing. */
export async function pickScriptFile(): Promise<PickedFile | null> {
  try {
    return await pickDocument(['image/*', 'application/pdf']);
  } catch {
    // A picker that cannot open leaves the screen as it was, as a cancel does.
    return null;
  }
}

/**
 * Sends a prescription for a pharmacist to review: the file as the part "file" (sent as
 * "application/octet-stream" when the picker gave no type) and, from the script upload, its notes.
 * Resolves with the reply's body, whose `id` names the new upload.
 */
export async function uploadPrescription(file: PickedFile, notes?: string): Promise<unknown> {
  const form = new FormData();
  appendFile(form, 'file', file, 'application/octet-stream');
  if (notes !== undefined) form.append('notes', notes);
  const res = await api.post('/prescriptions', form, { headers: { 'Content-Type': 'multipart/form-data' } });
  return res.data;
}
