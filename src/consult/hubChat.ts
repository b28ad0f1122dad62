import type { ChatMessage } from '../api/conversations';
import type { PickedFile } from '../app/types';
import type { PhotoAsset } from '../platform/imagePicker';

// The consult chat's rules, apart from the component: merging what polls and sends bring, where
// the next poll starts, what a picked file becomes, and which stored files may be shown or opened.

export const CHAT_POLL_MS = 4000;
export const MAX_ATTACHMENT_BYTES = 10485760;
export const PHOTO_QUALITY = 0.7;
export const CHAT_TEXT_MAX = 5000;

/**
 * The held messages followed by those of the list not held yet, in the list's order: nothing is
 * sorted and nothing held is replaced. The same array comes back when nothing is new.
 */
export function mergeMessages(held: ChatMessage[], incoming: ChatMessage[] | null | undefined): ChatMessage[] {
  if (!incoming?.length) return held;
  const seen = new Set(held.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const m of incoming) {
    if (m && !seen.has(m.id)) {
      seen.add(m.id);
      fresh.push(m);
    }
  }
  return fresh.length ? [...held, ...fresh] : held;
}

/**
 * Where the next poll starts: the largest id a poll has brought. A sent message does not move it,
 * since the other side may have written just before it, under a lower id that no poll brought yet.
 */
export function nextAfter(after: number, polled: ChatMessage[] | null | undefined): number {
  let newest = after;
  for (const m of polled ?? []) {
    const id = Number(m?.id);
    if (Number.isFinite(id) && id > newest) newest = id;
  }
  return newest;
}

/** A photo from the library as the chat sends it; a picture without a name is named for the moment. */
export function photoAttachment(photo: PhotoAsset, now: number): PickedFile {
  const mimeType = photo.mimeType || 'image/jpeg';
  const extension = mimeType.includes('/') ? mimeType.slice(mimeType.indexOf('/') + 1) || 'jpg' : 'jpg';
  const file: PickedFile = {
    uri: photo.uri,
    name: photo.fileName || `photo-${now}.${extension}`,
    mimeType,
    type: mimeType,
  };
  if (typeof photo.size === 'number') file.size = photo.size;
  if (photo.file) file.file = photo.file;
  return file;
}

/** A picked document as the chat sends it; without a type of its own it goes up as a PDF. */
export function documentAttachment(picked: PickedFile): PickedFile {
  const mimeType = picked.mimeType || picked.type || 'application/pdf';
  const file: PickedFile = { uri: picked.uri, name: picked.name, mimeType, type: mimeType };
  if (typeof picked.size === 'number') file.size = picked.size;
  if (picked.file) file.file = picked.file;
  return file;
}

/** A file without a size is accepted and left to the server. */
export const tooBig = (file: PickedFile) => typeof file.size === 'number' && file.size > MAX_ATTACHMENT_BYTES;

export const canSend = (text: string, attachment: PickedFile | null) => text.trim() !== '' || attachment !== null;

