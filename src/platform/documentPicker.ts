import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile } from './pickedFile';

// expo-document-picker opens the browser's file chooser on the web build, so one file serves
// both; the browser's File travels along for uploads.

/** One file of the given types, copied into the app's cache; null when the user cancelled. */
export async function pickDocument(types: string[]): Promise<PickedFile | null> {
  const res = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false, base64: false });
  const asset = res.canceled ? undefined : res.assets?.[0];
  if (!asset?.uri) return null;
  const mimeType = asset.mimeType ?? null;
  const file: PickedFile = { uri: asset.uri, name: asset.name, mimeType, type: mimeType, size: asset.size ?? null };
  if (asset.file) file.file = asset.file;
  return file;
}
