import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ROUTES } from './routes';
import { testRoutes } from './routes/testControls';
import { seed } from './seed';
import { faultInjection } from './faults';

export function createApp() {
  seed();
  const app = new Hono().basePath('/api');
  const origins = (process.env.STANDIN_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081,http://127.0.0.1:4173,http://localhost:4173')
    .split(',')
    .map((s: string) => s.trim());
  app.use(
    '*',
    cors({
      origin: (origin) => (origins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'X-Client-Channel'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', faultInjection);
  for (const [prefix, routes] of ROUTES) app.route(prefix, routes);
  app.route('/__test', testRoutes);
  app.notFound((c) => c.json({ message: 'Not found.' }, 404));
  app.onError((err, c) => {
    console.error('stand-in error:', err.message);
    return c.json({ message: 'Server error.' }, 500);
  });
  return app;
}
