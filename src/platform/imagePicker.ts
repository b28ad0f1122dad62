import * as ImagePicker from 'expo-image-picker';

/** A photo as the camera hands it back; name and type may be missing. */
export type PhotoAsset = { uri: string; fileName?: string | null; mimeType?: string | null; file?: Blob };

// expo-image-picker opens the browser's file chooser (with a capture hint) on the web build,
// so one file serves both; the browser's File travels along for uploads.

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const res = await ImagePicker.requestCameraPermissionsAsync();
    return !!res.granted;
  } catch {
    return false;
  }
}

/** One photo from the camera, or null when the user cancelled or nothing came back. */
export async function takePhoto(options: { quality: number }): Promise<PhotoAsset | null> {
  const res = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: options.quality, allowsEditing: false });
  const asset = res.canceled ? undefined : res.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, file: asset.file };
}
