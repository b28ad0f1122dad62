/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';

process.env.STANDIN_TEST = '1';

// Under fake timers from the start, so that the timers the families start at load can be counted.
jest.useFakeTimers();
const { createApp } = require('./app') as typeof import('./app');
const store = require('./db') as typeof import('./db');

test('closing the store stops the families\u2019 timers, closes the database and removes its throwaway folder', async () => {
  const app = createApp();
  expect((await app.request('/api/medical-schemes')).status).toBe(200);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  expect(existsSync(store.DB_PATH)).toBe(true);

  store.closeStore();
  expect(jest.getTimerCount()).toBe(0);
  expect(store.db.open).toBe(false);
  expect(existsSync(store.DATA_DIR)).toBe(false);
  // Closing again (as each test file's teardown does) changes nothing.
  expect(() => store.closeStore()).not.toThrow();
});
