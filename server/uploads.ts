import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, readdirSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Context, Env, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { z } from 'zod';
import { family, insert, nowIso, one, run, UPLOAD_DIR } from './db';
import { FRAME_ANCESTORS, publicUrl } from './http';
import { checkedKind, type FileKind } from './fileKinds';
import { hourlyExpiry, sign } from './signing';
import { fieldErrors, invalid } from './validate';

/**
 * Uploaded files: a multipart body is read as it streams, each file written straight to disk
 * under the data folder (never held whole in memory) and refused with 413 once it passes 10 MB.
 * A kept file is served only below the family route it was kept for, through a signed address
 * that the family hands to the people its records give the file to.
 */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Text parts of a form: plenty for any field the app sends (a message takes 4000 characters). */
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_PARTS = 50;
const MAX_HEADER_BYTES = 8 * 1024;
/** The whole body: one file at its limit plus the text parts around it. */
const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024;

const INCOMING_DIR = join(UPLOAD_DIR, 'incoming');

family('uploads', {
  migrations: [
    `CREATE TABLE uploads (
      key TEXT PRIMARY KEY,
      owner_user_id INTEGER,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX uploads_owner ON uploads (owner_user_id);`,
    // The download path below /api that serves the file ("support/files"); no other serves it.
    `ALTER TABLE uploads ADD COLUMN route TEXT`,
  ],
  // The seed holds no files; a reset removes what tests uploaded, before the next request can add one.
  reset: () => {
    for (const name of readdirSync(UPLOAD_DIR)) if (name !== 'incoming') rmSync(join(UPLOAD_DIR, name), { force: true });
  },
});

/** A file that arrived with a request, on disk until the handler keeps it or the request ends. */
export type ReceivedFile = { field: string; name: string; mime: string; size: number; path: string };

/** A kept file as records describe it. */
export type StoredUpload = { key: string; url: string; name: string; mime: string; size: number };

const tooLarge = () =>
  new HTTPException(413, {
    res: new Response(JSON.stringify({ message: 'Attachments must be smaller than 10 MB.' }), {
      status: 413,
      headers: { 'Content-Type': 'application/json', Connection: 'close' },
    }),
  });

const malformed = (why = 'The upload could not be read.') =>
  new HTTPException(400, {
    res: new Response(JSON.stringify({ message: why }), { status: 400, headers: { 'Content-Type': 'application/json' } }),
  });

/** A name safe to keep and show: no path, no control characters, at most 120 characters. */
export function cleanFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, '_').trim().slice(0, 120);
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'attachment';
}

function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /;\s*([^=\s;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(value))) {
    out[m[1]!.toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
  }
  return out;
}

function partName(disposition: string) {
  const p = headerParams(disposition);
  let filename = p.filename;
  const extended = p['filename*'];
  if (extended) {
    const m = /^([\w!#$%&+^`{}~-]+)'[^']*'(.*)$/.exec(extended);
    if (m && m[1]!.toLowerCase() === 'utf-8') {
      try {
        filename = decodeURIComponent(m[2]!);
      } catch {
        // Keep the plain name.
      }
    }
  }
  return { name: p.name, filename };
}

type Part = { name: string; filename: string | undefined; mime: string; size: number; text: Buffer[]; file: FileHandle | null; path: string | null };

/**
 * Reads a multipart body as it arrives. Text parts are kept in memory (at most 64 KB each);
 * parts named in `fileFields` are written to disk; other file parts are read and dropped.
 */
async function readMultipart(stream: ReadableStream<Uint8Array>, boundary: string, fileFields: readonly string[]) {
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Starting with a CRLF lets the first delimiter, at the very start of the body, be found as any other.
  let buf: Buffer = Buffer.from('\r\n');
  type State = 'preamble' | 'headers' | 'body' | 'after' | 'done';
  let state = 'preamble' as State;
  let part: Part | null = null;
  let parts = 0;
  let total = 0;

  const finishPart = async () => {
    if (!part) return;
    if (part.file) {
      await part.file.close();
      part.file = null;
      if (part.size > 0 && part.path) {
        files.push({ field: part.name, name: cleanFileName(part.filename ?? ''), mime: part.mime, size: part.size, path: part.path });
      } else if (part.path) {
        await rm(part.path, { force: true });
      }
    } else if (part.filename === undefined) {
      fields[part.name] = Buffer.concat(part.text).toString('utf8');
    }
    part = null;
  };

  const write = async (data: Buffer) => {
    if (!part || data.length === 0) return;
    part.size += data.length;
    if (part.file) {
      if (part.size > MAX_UPLOAD_BYTES) throw tooLarge();
      await part.file.write(data);
    } else if (part.filename === undefined) {
      if (part.size > MAX_FIELD_BYTES) throw tooLarge();
      part.text.push(data);
    }
  };

  const startPart = async (head: string) => {
    if (++parts > MAX_PARTS) throw malformed('The upload has too many parts.');
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'];
    if (!disposition || !/^form-data/i.test(disposition)) throw malformed();
    const { name, filename } = partName(disposition);
    if (!name) throw malformed();
    part = { name, filename, mime: (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase() || 'application/octet-stream', size: 0, text: [], file: null, path: null };
    if (filename !== undefined && fileFields.includes(name)) {
      part.path = join(INCOMING_DIR, randomBytes(12).toString('hex'));
      part.file = await open(part.path, 'wx');
    }
  };

  const step = async (final: boolean) => {
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = buf.indexOf(delimiter);
        if (at < 0) {
          // Keep enough of the tail to find a delimiter split across chunks.
          const keep = delimiter.length + 1;
          if (buf.length > keep) {
            if (state === 'body') await write(buf.subarray(0, buf.length - keep));
            buf = buf.subarray(buf.length - keep);
          }
          if (final) throw malformed();
          return;
        }
        if (state === 'body') {
          await write(buf.subarray(0, at));
          await finishPart();
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'after';
      }
      if (state === 'after') {
        if (buf.length < 2) {
          if (final) throw malformed();
          return;
        }
        const mark = buf.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          state = 'done';
          return;
        }
        // Spaces may follow the delimiter before its line ends.
        const end = buf.indexOf('\r\n');
        if (end < 0) {
          if (final || buf.length > 256) throw malformed();
          return;
        }
        if (buf.subarray(0, end).toString('latin1').trim() !== '') throw malformed();
        buf = buf.subarray(end + 2);
        state = 'headers';
      }
      if (state === 'headers') {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) {
          if (final || buf.length > MAX_HEADER_BYTES) throw malformed();
          return;
        }
        await startPart(buf.subarray(0, end).toString('utf8'));
        // The part's body begins right after its headers and ends at the next "\r\n--boundary".
        buf = buf.subarray(end + 4);
        state = 'body';
      }
      if (state === 'done') return;
    }
  };
  await mkdir(INCOMING_DIR, { recursive: true });
  const reader = stream.getReader();
  try {
    for (;;) {
      // A client that goes away mid-upload leaves an unreadable body, not a server fault.
      const { done, value } = await reader.read().catch(() => {
        throw malformed();
      });
      if (done) break;
      total += value.length;
      if (total > MAX_FORM_BYTES) throw tooLarge();
      if (state === 'done') continue;
      buf = buf.length ? Buffer.concat([buf, Buffer.from(value)]) : Buffer.from(value);
      await step(false);
    }
    if (state !== 'done') await step(true);
    if (state !== 'done') throw malformed();
    return { fields, files };
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    const open = part as Part | null;
    if (open?.file) await open.file.close().catch(() => undefined);
    if (open?.path) await rm(open.path, { force: true });
    await Promise.all(files.map((f) => rm(f.path, { force: true })));
    throw error;
  }
}

export type FormInput<T> = { fields: T; files: Record<string, ReceivedFile | undefined> };

/**
 * Reads a form (multipart, or JSON with the same text fields) and validates its text fields
 * with `schema`; the handler reads `c.req.valid('form')` as {fields, files}. A file the handler
 * does not keep with `keepUpload` is deleted when the request ends.
 */
export function form<T extends z.ZodType, E extends Env = Env>(schema: T, fileFields: readonly string[] = []) {
  const middleware: MiddlewareHandler<E, string, { out: { form: FormInput<z.output<T>> } }> = async (c, next) => {
    const type = c.req.header('Content-Type') ?? '';
    let fields: Record<string, unknown> = {};
    let files: ReceivedFile[] = [];
    if (/^multipart\/form-data/i.test(type)) {
      const boundary = headerParams(`x;${type.slice(type.indexOf(';') + 1)}`).boundary;
      if (!boundary || boundary.length > 200) throw malformed();
      const length = Number(c.req.header('Content-Length') ?? 0);
      if (length > MAX_FORM_BYTES) throw tooLarge();
      if (!c.req.raw.body) throw malformed();
      ({ fields, files } = await readMultipart(c.req.raw.body, boundary, fileFields));
    } else if (/^application\/x-www-form-urlencoded/i.test(type)) {
      fields = Object.fromEntries(new URLSearchParams(await c.req.text()));
    } else if (/^application\/json/i.test(type)) {
      try {
        const parsed: unknown = await c.req.json();
        fields = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
      } catch {
        throw malformed('Malformed JSON in request body');
      }
    }
    try {
      const parsed = schema.safeParse(fields);
      if (!parsed.success) return invalid(c, fieldErrors(parsed.error));
      const byField: Record<string, ReceivedFile | undefined> = {};
      for (const f of files) byField[f.field] ??= f;
      c.req.addValidatedData('form', { fields: parsed.data, files: byField });
      await next();
    } finally {
      await Promise.all(files.map((f) => rm(f.path, { force: true })));
    }
  };
  return middleware;
}

/**
 * Whether a received file is of one of the kinds a route takes, by its declared type and by its
 * first bytes alike (a page sent as "image/png" is not a picture); a route refuses it with 422
 * otherwise. Give the kinds the route takes: pictures, PDFs, the recorder's audio.
 */
export async function isFileOf(file: ReceivedFile, kinds: readonly FileKind[]): Promise<boolean> {
  return (await checkedKind(file, kinds)) !== null;
}

/** Keys are 18 random bytes, written in base64url (24 characters). */
const KEY_BYTES = 18;
const MAC_BYTES = 16;
const TOKEN_BYTES = KEY_BYTES + 4 + MAC_BYTES;

const mac = (route: string, key: string, exp: number) =>
  Buffer.from(sign(`upload.${route}.${key}.${exp}`), 'base64url').subarray(0, MAC_BYTES);

/**
 * The address of a kept file below its route, good for one to two hours: its last segment holds
 * the file's key, the expiry and a signature, in base64url. A family builds it afresh whenever it
 * shows the file to someone its records give it to.
 */
export function uploadUrl(route: string, key: string): string {
  const exp = hourlyExpiry();
  const expBytes = Buffer.alloc(4);
  expBytes.writeUInt32BE(exp);
  const token = Buffer.concat([Buffer.from(key, 'base64url'), expBytes, mac(route, key, exp)]).toString('base64url');
  return publicUrl(`/api/${route}/${token}`);
}

/** The key and expiry an address's last segment holds, when it is signed for `route`. */
function readToken(route: string, token: string): { key: string; exp: number } | null {
  if (!/^[\w-]{1,80}$/.test(token)) return null;
  const bytes = Buffer.from(token, 'base64url');
  if (bytes.length !== TOKEN_BYTES || bytes.toString('base64url') !== token) return null;
  const key = bytes.subarray(0, KEY_BYTES).toString('base64url');
  const exp = bytes.readUInt32BE(KEY_BYTES);
  const given = bytes.subarray(KEY_BYTES + 4);
  return timingSafeEqual(given, mac(route, key, exp)) ? { key, exp } : null;
}

/** The key an address names: a signed one's, or a bare key as records made before signing hold. */
function keyOfSegment(segment: string): string | null {
  if (/^[\w-]{24}$/.test(segment)) return segment;
  const bytes = /^[\w-]{1,80}$/.test(segment) ? Buffer.from(segment, 'base64url') : null;
  return bytes && bytes.length === TOKEN_BYTES ? bytes.subarray(0, KEY_BYTES).toString('base64url') : null;
}

/** A kept file's address as a record holds it, signed afresh; null when it names no kept file. */
export function freshUploadUrl(stored: string | null | undefined): string | null {
  const m = stored ? /\/api\/([\w/-]+)\/([\w-]+)$/.exec(stored) : null;
  const key = m ? keyOfSegment(m[2]!) : null;
  return m && key ? uploadUrl(m[1]!, key) : null;
}

/**
 * Keeps a received file for good and gives its record; `route` is the download path below /api
 * that serves it ("support/files"), whose handler is `serveUploads(route)`.
 */
export async function keepUpload(file: ReceivedFile, ownerUserId: number | null, route: string): Promise<StoredUpload> {
  const key = randomBytes(18).toString('base64url');
  await rename(file.path, join(UPLOAD_DIR, key));
  insert('uploads', { key, owner_user_id: ownerUserId, name: file.name, mime: file.mime, size: file.size, route, created_at: nowIso() });
  return { key, url: uploadUrl(route, key), name: file.name, mime: file.mime, size: file.size };
}

type UploadRow = { key: string; name: string; mime: string; size: number; route: string | null };

/** A kept file's record, by key. */
export const findUpload = (key: string) => one<UploadRow>('SELECT key, name, mime, size, route FROM uploads WHERE key = ?', key);

export async function deleteUpload(key: string) {
  run('DELETE FROM uploads WHERE key = ?', key);
  await rm(join(UPLOAD_DIR, key), { force: true });
}

// Pictures and PDFs show in place; anything else is a download, so an uploaded page can never run on this origin.
const INLINE = /^(image\/(png|jpeg|gif|webp)|application\/pdf)$/;

/** `filename="…"` for old clients (Latin-1 only) and `filename*=UTF-8''…` (RFC 5987) for any name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const plain = name.replace(/[^\u0020-\u007e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

/**
 * The handler of `GET /<route>/:key`: streams a file kept for this route while its signed address
 * lasts. A file kept for another route, or an address not signed for this one, is not found.
 */
export const serveUploads = (route: string) => async (c: Context) => {
  const signed = readToken(route, c.req.param('key') ?? '');
  const row = signed ? findUpload(signed.key) : undefined;
  if (!signed || (row && row.route !== null && row.route !== route)) return c.json({ message: 'Not found.' }, 404);
  if (row && signed.exp * 1000 < Date.now()) return c.json({ message: 'This address has expired.' }, 410);
  const path = join(UPLOAD_DIR, signed.key);
  const size = row ? await stat(path).then((s) => s.size).catch(() => null) : null;
  if (!row || size === null) return c.json({ message: 'Not found.' }, 404);
  const inline = INLINE.test(row.mime);
  const body = Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>;
  return c.body(body, 200, {
    'Content-Type': inline ? row.mime : 'application/octet-stream',
    'Content-Length': String(size),
    'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', row.name),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; sandbox; ${FRAME_ANCESTORS}`,
  });
};
