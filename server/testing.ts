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
