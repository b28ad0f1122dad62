import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, stat } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { DATA_DIR, family } from './db';
import { FRAME_ANCESTORS } from './http';
import { cleanFileName, contentDisposition, type ReceivedFile } from './uploads';

/**
 * The server's file storage: files that records name by a relative path (a lab result's
 * `file_path`), served at the site root under "/storage/<path>", as the app builds their
 * addresses. Each stored file sits in a folder of its own with an unguessable name, so an address
 * is known only to whoever was given the record. A reset puts back the seeded files alone.
 */

export const STORAGE_DIR = join(DATA_DIR, 'storage');
mkdirSync(STORAGE_DIR, { recursive: true });

const SEGMENT = /^[^/\\\u0000-\u001f\u007f]+$/;

/**
 * The file on disk for a stored path, or null for a path that is not one: empty, absolute, with
 * empty, "." or ".." segments, backslashes or control characters.
 */
export function storedFile(filePath: string): string | null {
  if (typeof filePath !== 'string' || filePath === '' || filePath.length > 500) return null;
  const segments = filePath.split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) return null;
  const full = join(STORAGE_DIR, ...segments);
  return full.startsWith(STORAGE_DIR + sep) ? full : null;
}

const newFolder = (folder: string) => `${folder}/${randomBytes(12).toString('hex')}`;

/** Keeps the bytes under `folder` with the given file name; gives the stored path. */
export function putStored(folder: string, name: string, bytes: Buffer | string): string {
  const path = `${newFolder(folder)}/${cleanFileName(name)}`;
  const full = storedFile(path)!;
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  return path;
}

/** Moves a received upload into storage under `folder`; gives the stored path for the record. */
export async function keepInStorage(file: ReceivedFile, folder: string): Promise<string> {
  const path = `${newFolder(folder)}/${file.name}`;
  const full = storedFile(path);
  if (!full) throw new Error('Unstorable file name');
  await mkdir(dirname(full), { recursive: true });
  await rename(file.path, full);
  return path;
}

/** Seeded files, written afresh on every seed: the fixed path a seed row names, and the bytes. */
const seeded: Array<{ path: string; bytes: () => Buffer | string }> = [];

/** Registers a file that a family's seed rows name by `path`; it is written with every seed. */
export function seedStoredFile(path: string, bytes: () => Buffer | string) {
  if (!storedFile(path)) throw new Error(`Unstorable seed path ${path}`);
  seeded.push({ path, bytes });
}

family('storage', {
  migrations: [],
  seed: () => {
    rmSync(STORAGE_DIR, { recursive: true, force: true });
    mkdirSync(STORAGE_DIR, { recursive: true });
    for (const f of seeded) {
      const full = storedFile(f.path)!;
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, f.bytes());
    }
  },
});

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const storage = new Hono();

// "/storage/lab-results/3f…/FBC.pdf": each segment arrives encoded and is read decoded.
storage.get('/*', async (c) => {
  const raw = c.req.path.replace(/^\/storage\//, '');
  let path: string;
  try {
    path = raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    return c.json({ message: 'Not found.' }, 404);
  }
  // A decoded segment that holds a slash would address another folder.
  const full = raw.split('/').some((s) => /%2f|%5c/i.test(s)) ? null : storedFile(path);
  const size = full ? await stat(full).then((s) => (s.isFile() ? s.size : null)).catch(() => null) : null;
  if (!full || size === null) return c.json({ message: 'Not found.' }, 404);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const mime = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  const body = Readable.toWeb(createReadStream(full)) as ReadableStream<Uint8Array>;
  // Pictures and PDFs show in place; anything else is a download that never runs on this origin.
  return c.body(body, 200, {
    'Content-Type': mime ?? 'application/octet-stream',
    'Content-Length': String(size),
    'Content-Disposition': contentDisposition(mime ? 'inline' : 'attachment', name),
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; sandbox; ${FRAME_ANCESTORS}`,
  });
});
