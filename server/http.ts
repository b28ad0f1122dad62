import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { TEST_MODE } from './db';

/** The port the stand-in listens on. */
export const PORT = Number(process.env.PORT ?? 8787);

function configuredPublicUrl(): string {
  const raw = process.env.STANDIN_PUBLIC_URL ?? `http://127.0.0.1:${PORT}`;
  const url = new URL(raw);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('STANDIN_PUBLIC_URL must be an http or https address.');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The address the app reaches the stand-in at; every link the stand-in hands out starts with it. */
export const PUBLIC_URL = configuredPublicUrl();

/**
 * An address on this server, for links in records and replies ("/api/support/files/abc" gives
 * "http://127.0.0.1:8787/api/support/files/abc"). Never built from the request's Host header,
 * which a client can forge.
 */
export function publicUrl(path: string): string {
  return `${PUBLIC_URL}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The app's own web origins: they may call the API from a browser and frame the hosted pages. */
export const APP_ORIGINS = (process.env.STANDIN_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081,http://127.0.0.1:4173,http://localhost:4173')
  .split(',')
  .map((s: string) => s.trim())
  .filter(Boolean);

/** Only the app itself may show a hosted page in a frame. */
export const FRAME_ANCESTORS = `frame-ancestors 'self' ${APP_ORIGINS.join(' ')}`;

/** Headers for a page the stand-in hosts (payment, call, public site): `csp` is its own policy. */
export function pageHeaders(csp: string): Record<string, string> {
  return {
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `${csp}; ${FRAME_ANCESTORS}`,
  };
}

/** The address of the connecting client (the socket's, never a header a client can set). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '127.0.0.1';
  } catch {
    // Requests made in-process (tests) have no socket.
    return '127.0.0.1';
  }
}

/** Refuses everything unless the stand-in runs with STANDIN_TEST=1, as if the route did not exist. */
export const testOnly: MiddlewareHandler = async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
};

/** A router for a family's test controls; mount it under "/__test/<family>". */
export function testControls() {
  const routes = new Hono();
  routes.use('*', testOnly);
  return routes;
}

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
