import { open } from 'node:fs/promises';

/**
 * What a received file really is, by its first bytes: the kinds uploads take, each with the
 * declared types (the multipart part's Content-Type) that may stand for it. A file whose bytes are
 * not of the kind its declared type names is refused, so a page cannot come in as a picture.
 */

export type FileKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | 'pdf' | 'mp4' | 'webm' | 'ogg' | 'aac';

const HEAD_BYTES = 32;

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1');

// ISO base media files (HEIC pictures, m4a audio) open with a "ftyp" box naming their brand.
const brandOf = (head: Buffer) => (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' ? ascii(head, 8, 12) : null);
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

const TESTS: Record<FileKind, (head: Buffer) => boolean> = {
  jpeg: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  png: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  gif: (h) => /^GIF8[79]a$/.test(ascii(h, 0, 6)),
  webp: (h) => ascii(h, 0, 4) === 'RIFF' && ascii(h, 8, 12) === 'WEBP',
  heic: (h) => HEIF_BRANDS.includes(brandOf(h) ?? ''),
  pdf: (h) => ascii(h, 0, 5) === '%PDF-',
  mp4: (h) => {
    const brand = brandOf(h);
    return brand !== null && !HEIF_BRANDS.includes(brand);
  },
  // Matroska's EBML header; WebM is Matroska with its own document type.
  webm: (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  ogg: (h) => ascii(h, 0, 4) === 'OggS',
  // An ADTS frame's sync word (12 bits set), layer bits zero.
  aac: (h) => h[0] === 0xff && ((h[1] ?? 0) & 0xf6) === 0xf0,
};

/** Declared types by the kind of file they name. */
export const DECLARED: Record<FileKind, readonly string[]> = {
  jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  png: ['image/png'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  heic: ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  pdf: ['application/pdf'],
  mp4: ['audio/mp4', 'audio/m4a', 'audio/x-m4a'],
  webm: ['audio/webm'],
  ogg: ['audio/ogg'],
  aac: ['audio/aac'],
};

/** The kind a declared type names, when it is one of `kinds`. */
export function declaredKind(mime: string, kinds: readonly FileKind[]): FileKind | null {
  const type = mime.toLowerCase();
  return kinds.find((k) => DECLARED[k].includes(type)) ?? null;
}

/** The kind a file's first bytes show, among `kinds`; null when they are none of them. */
export function sniffedKind(head: Buffer, kinds: readonly FileKind[]): FileKind | null {
  return kinds.find((k) => TESTS[k](head)) ?? null;
}

export async function headOf(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Whether a received file is one of `kinds` both by its declared type and by its first bytes,
 * and the two agree; gives the kind, or null.
 */
export async function checkedKind(file: { path: string; mime: string }, kinds: readonly FileKind[]): Promise<FileKind | null> {
  const declared = declaredKind(file.mime, kinds);
  if (!declared) return null;
  return TESTS[declared](await headOf(file.path)) ? declared : null;
}
