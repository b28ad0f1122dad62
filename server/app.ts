import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { ROUTES } from './routes';
import { testRoutes } from './routes/testControls';
import { publicSite } from './routes/publicSite';
import { openStore } from './db';
import { APP_ORIGINS } from './http';
import { faultInjection } from './faults';
import { storage } from './storage';

/** JSON (and every other non-multipart) body; uploads have their own limit while they stream. */
export const MAX_JSON_BYTES = 1024 * 1024;

const jsonLimit = bodyLimit({
  maxSize: MAX_JSON_BYTES,
  onError: (c) => c.json({ message: 'The request is too large.' }, 413, { Connection: 'close' }),
});

export function createApp() {
  openStore();
  const api = new Hono();
  api.use(
    '*',
    cors({
      origin: (origin) => (APP_ORIGINS.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'X-Client-Channel'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  api.use('*', faultInjection);
  api.use('*', async (c, next) => {
    if (/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) return next();
    return jsonLimit(c, next);
  });
  for (const [prefix, routes] of ROUTES) api.route(prefix, routes);
  api.route('/__test', testRoutes);
  api.notFound((c) => c.json({ message: 'Not found.' }, 404));

  const app = new Hono();
  app.route('/api', api);
  // Stored files (lab reports) at the site root, where the app builds their addresses.
  app.route('/storage', storage);
  // The public site the app links to, outside the API.
  app.route('/', publicSite);
  app.notFound((c) => c.json({ message: 'Not found.' }, 404));
  app.onError((err, c) => {
    // Bad input is the client's fault and says so; only a fault of the server's own is a 500.
    if (err instanceof HTTPException) {
      if (err.res) return err.res;
      return c.json({ message: err.message || 'The request could not be read.' }, err.status);
    }
    console.error('stand-in error:', err.message);
    return c.json({ message: 'Server error.' }, 500);
  });
  return app;
}
