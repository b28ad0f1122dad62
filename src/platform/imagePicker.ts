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

/** Access to the photo library; false when refused or when asking failed. */
export async function requestLibraryPermission(): Promise<boolean> {
  try {
    const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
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

type PickOptions = { quality: number; square?: boolean };

const launchOptions = ({ quality, square = false }: PickOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality,
  allowsEditing: square,
  ...(square ? { aspect: [1, 1] as [number, number] } : {}),
});

/** One photo from the camera, or null when the user cancelled or nothing came back. */
export async function takePhoto(options: PickOptions): Promise<PhotoAsset | null> {
  return photoOf(await ImagePicker.launchCameraAsync(launchOptions(options)));
}

/** One picture from the gallery, or null when the user cancelled; `square` crops it square. */
export async function pickImage(options: PickOptions): Promise<PhotoAsset | null> {
  return photoOf(await ImagePicker.launchImageLibraryAsync(launchOptions(options)));
}
