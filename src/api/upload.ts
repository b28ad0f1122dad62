import type { PickedFile } from '../platform/pickedFile';

/** The media type a picked file goes up with: its `type`, else its `mimeType`, else the caller's fallback. */
export function fileType(file: PickedFile, fallbackType = 'application/octet-stream'): string {
  return file.type || file.mimeType || fallbackType;
}

/**
 * Appends a picked file to a form: the phone's { uri, name, type } record, or the browser's Blob.
 * Every upload of the app goes through here.
 */
export function appendFile(form: FormData, key: string, file: PickedFile, fallbackType = 'application/octet-stream') {
  const type = fileType(file, fallbackType);
  if (file.file) {
    // A browser file without a type of its own would go up as text/plain; give it the picked type.
    const blob = file.file.type ? file.file : new Blob([file.file], { type });
    form.append(key, blob, file.name);
  } else {
    form.append(key, { uri: file.uri, name: file.name, type } as unknown as Blob);
  }
}
