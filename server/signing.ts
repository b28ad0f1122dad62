import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR } from './db';

/**
 * Signed addresses: a file address handed to the people a record gives it to carries an expiry
 * and a signature, and works without a session until it expires. The key lives in the data
 * folder, so addresses handed out before a restart keep working after it.
 */

const KEY_FILE = join(DATA_DIR, 'url-signing.key');

function loadKey(): Buffer {
  try {
    const kept = readFileSync(KEY_FILE);
    if (kept.length >= 32) return kept;
  } catch {
    // No key yet: this data folder is new.
  }
  const key = randomBytes(32);
  try {
    // Another process on the same folder may have just written one: keep the first.
    writeFileSync(KEY_FILE, key, { flag: 'wx', mode: 0o600 });
    return key;
  } catch {
    return readFileSync(KEY_FILE);
  }
}

const KEY = loadKey();

/** The signature of a text, for an address's `sig`. */
export const sign = (text: string) => createHmac('sha256', KEY).update(text).digest('base64url');

/** Whether `given` is the signature of the text. */
export function signedBy(text: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(sign(text));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const HOUR_S = 3600;

/**
 * The expiry (seconds since the epoch) of an address made now: between one and two hours away,
 * the same for every address made within one hour, so a list polled again hands out the same
 * addresses and pictures are not fetched afresh.
 */
export const hourlyExpiry = (nowMs = Date.now()) => (Math.floor(nowMs / 1000 / HOUR_S) + 2) * HOUR_S;
