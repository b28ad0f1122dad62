/**
 * A file picked on the phone, as uploads send it. The pickers give its media type as `mimeType`
 * and keep it as `type` too; uploads read `type`, else `mimeType`. `size` is in bytes, absent
 * when the picker gives none. In the browser the picked File travels along as `file`.
 */
export type PickedFile = {
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number | null;
  type?: string | null;
  file?: Blob;
};
