/*
 * Starts the app on the configured port, reachable from this machine only, then prints its address
 * and where the data of this run lives.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DATA_DIR, TEST_MODE } from './db';
import { PORT, PUBLIC_URL } from './http';

const app = createApp();

serve({ fetch: app.fetch, port: PORT, hostname: '127.0.0.1' }, (info) => {
  console.log(`Sanvora stand-in server on http://127.0.0.1:${info.port}/api (public address ${PUBLIC_URL})`);
  console.log(TEST_MODE ? 'Test mode: a fresh temporary database for this run.' : `Data kept in ${DATA_DIR}`);
});
