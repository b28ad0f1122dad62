import * as ImagePicker from 'expo-image-picker';

/**
 * A photo as the camera or the gallery hands it back; name and media type may be missing.
 * The media type comes as `mimeType` and again as `type`, and `size` is in bytes (null when
 * the picker gives none), the fields uploads read.
 */
export type PhotoAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
  size?: number | null;
  file?: Blob;
};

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

function photoOf(res: ImagePicker.ImagePickerResult): PhotoAsset | null {
  const asset = res.canceled ? undefined : res.assets?.[0];
  if (!asset?.uri) return null;
  const mimeType = asset.mimeType ?? null;
  const photo: PhotoAsset = {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    mimeType,
    type: mimeType,
    size: asset.fileSize ?? null,
  };
  if (asset.file) photo.file = asset.file;
  return photo;
}

/** One photo from the camera, or null when the user cancelled or nothing came back. */
export async function takePhoto(options: { quality: number; square?: boolean }): Promise<PhotoAsset | null> {
  const square = !!options.square;
  return photoOf(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: square,
      ...(square ? { aspect: [1, 1] as [number, number] } : {}),
    }),
  );
}

/** One picture from the gallery, or null when the user cancelled; `square` crops it square. */
export async function pickImage(options: { quality: number; square?: boolean }): Promise<PhotoAsset | null> {
  const square = !!options.square;
  return photoOf(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: square,
      ...(square ? { aspect: [1, 1] as [number, number] } : {}),
    }),
  );
}
