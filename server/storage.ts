import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, stat } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { DATA_DIR, family, one, run } from './db';
import { FRAME_ANCESTORS } from './http';
import { hourlyExpiry, sign } from './signing';
import { cleanFileName, contentDisposition, type ReceivedFile } from './uploads';

/**
 * The server's file storage: files that records name by a relative path (a lab result's
 * `file_path`), served at the site root under "/storage/<path>", as the app builds their
 * addresses. Each stored file sits in a folder of its own with an unguessable name. Files of a
 * private folder (lab reports) are never served by that name: a family hands out a granted path
 * instead (`grantedPath`), the same shape with the folder's name replaced by a token that expires,
 * and only to the people its records give the file to. A reset puts back the seeded files alone.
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

/** Folders whose files are served only through granted paths. */
const privateFolders = new Set<string>();

/** Makes a top folder of storage private: its files are reached only through `grantedPath`. */
export const keepFolderPrivate = (folder: string) => privateFolders.add(folder);

family('storage', {
  migrations: [
    `CREATE TABLE storage_grants (
      token TEXT PRIMARY KEY,
      path TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX storage_grants_expiry ON storage_grants (expires_at);`,
  ],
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

/**
 * The path to hand out for a stored file of a private folder: "lab-results/<token>/FBC.pdf" for
 * "lab-results/<folder>/FBC.pdf", good for one to two hours. Paths of other folders stay as they are.
 * The token stays the same for an hour, so a list read again gives the same address.
 */
export function grantedPath(path: string): string {
  const segments = path.split('/');
  if (segments.length !== 3 || !privateFolders.has(segments[0]!)) return path;
  const expires = hourlyExpiry() * 1000;
  const token = Buffer.from(sign(`storage.${path}.${expires}`), 'base64url').subarray(0, 12).toString('hex');
  run('DELETE FROM storage_grants WHERE expires_at < ?', Date.now());
  run('INSERT OR IGNORE INTO storage_grants (token, path, expires_at) VALUES (?, ?, ?)', token, path, expires);
  return `${segments[0]}/${token}/${segments[2]}`;
}

/** The stored path a requested one stands for: through its grant in a private folder, else itself. */
function requestedPath(path: string): string | null {
  const segments = path.split('/');
  if (!privateFolders.has(segments[0]!)) return path;
  if (segments.length !== 3) return null;
  const grant = one<{ path: string }>('SELECT path FROM storage_grants WHERE token = ? AND expires_at >= ?', segments[1], Date.now());
  return grant && grant.path.split('/')[0] === segments[0] && grant.path.split('/')[2] === segments[2] ? grant.path : null;
}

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
  const stored = raw.split('/').some((s) => /%2f|%5c/i.test(s)) || !storedFile(path) ? null : requestedPath(path);
  const full = stored ? storedFile(stored) : null;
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
