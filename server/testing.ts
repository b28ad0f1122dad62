import { request, type Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { DEMO_PASSWORD } from './store';

type App = Pick<Hono, 'request'>;

/** Signs a demo account in against an app built for a test, and gives its bearer token. */
export async function demoToken(app: App, email: string): Promise<string> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A request to the app under test: a path below /api (or a whole address), with the token when given. */
export function callerOf(app: App) {
  return (path: string, token: string | null, init: RequestInit = {}) =>
    app.request(path.startsWith('http') ? path : `http://127.0.0.1:8787/api${path}`, {
      ...init,
      headers: {
        ...(typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
}

export const json = async <T = any>(res: Response | Promise<Response>) => (await (await res).json()) as T;

let strangers = 0;

/** Another patient, signed up afresh (someone whose records are not the demo patient's); gives the token. */
export async function anotherPatient(app: App): Promise<string> {
  const res = await app.request('/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Naledi Khumalo', email: `patient-${++strangers}@example.net`, password: 'jacaranda-2025', role: 'patient' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Starts the app on a free port of 127.0.0.1, as the stand-in runs, for tests whose requests
 * must really arrive side by side; gives the address below which /api lies, and a way to stop.
 */
export function startStandIn(app: Pick<Hono, 'fetch'>): Promise<{ site: string; close: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        site: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            (server as Server).closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * One real HTTP request to a started stand-in, through Node's own client (the test setup's
 * fetch is the app's, not Node's); gives the status and the body as text.
 */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** The first bytes of each kind of file uploads take, for test files that must pass for one. */
export const FILE_HEADS: Record<string, Uint8Array> = {
  'image/jpeg': new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
  'image/png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'application/pdf': new TextEncoder().encode('%PDF-1.4\n'),
  'audio/m4a': new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0, 0, 0]),
  'audio/webm': new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
};

/** A file's bytes behind the first bytes its type has (the type's parameters aside). */
export function headed(type: string, bytes: string | Uint8Array = ''): Uint8Array<ArrayBuffer> {
  const head = FILE_HEADS[type.split(';')[0]!.trim()] ?? new Uint8Array();
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const out = new Uint8Array(new ArrayBuffer(head.length + body.length));
  out.set(head);
  out.set(body, head.length);
  return out;
}
