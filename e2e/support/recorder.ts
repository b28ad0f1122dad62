import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API, tokenFor } from './app';
import { openPatient } from './shop';
import { trackingHeading } from './shuttle';

// Helpers of the trip recorder's browser tests (e2e/recorder.e2e.ts and the recorder's walk files).

/** The demo patient's accepted trip with Johan, which tracking opens on. */
export const RIDE = 3305;

export type StoredRecording = {
  id: number;
  user_id: number;
  role: string;
  mime: string;
  status: string;
  end_reason: string | null;
  pieces: Array<{ seq: number; mime: string; size: number }>;
};

/** The piece length and longest recording that later recordings are told. */
export async function recorderSettings(request: APIRequestContext, settings: { chunk_seconds?: number; max_minutes?: number }) {
  const res = await request.put(`${API}/__test/ride-recordings/settings`, { data: settings });
  expect(res.ok()).toBeTruthy();
}

/** The next piece uploads are answered with a status, or lose their connection. */
export async function nextPieces(request: APIRequestContext, reply: 404 | 410 | 422 | 429 | 503 | 'drop' | 'drop_after_store', count = 1) {
  const res = await request.post(`${API}/__test/ride-recordings/next-chunk`, { data: { reply, count } });
  expect(res.ok()).toBeTruthy();
}

/** The ride's recordings as the stand-in keeps them, each with its pieces in the order they arrived. */
export async function storedRecordings(request: APIRequestContext, rideId = RIDE): Promise<StoredRecording[]> {
  const res = await request.get(`${API}/__test/ride-recordings/rides/${rideId}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

/** The pieces the stand-in holds for the ride's only recording, by number in the order they came. */
export const storedSeqs = async (request: APIRequestContext) => (await storedRecordings(request))[0]?.pieces.map((p) => p.seq) ?? [];

// A WebM file opens with Matroska's EBML header; the stand-in takes a piece only when it does.
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

/**
 * A recording made through the API, as another phone would: opened by `email`, with `pieces`
 * pieces of made-up audio, completed unless `live`.
 */
export async function recordThroughApi(request: APIRequestContext, email: string, options: { pieces?: number; live?: boolean } = {}) {
  const token = await tokenFor(request, email);
  const headers = { Authorization: `Bearer ${token}` };
  const opened = await request.post(`${API}/rides/${RIDE}/recordings`, { headers, data: { mime: 'audio/webm;codecs=opus', layout: 'segments', consent: true } });
  expect(opened.status()).toBe(201);
  const id = (await opened.json()).recording.id as number;
  for (let seq = 0; seq < (options.pieces ?? 1); seq++) {
    const res = await request.post(`${API}/rides/${RIDE}/recordings/${id}/chunks`, {
      headers,
      multipart: { chunk: { name: `piece-${seq}.webm`, mimeType: 'audio/webm', buffer: Buffer.concat([WEBM_HEAD, Buffer.from(`piece ${seq}`)]) }, seq: String(seq), duration_ms: '30000' },
    });
    expect(res.status()).toBe(201);
  }
  if (!options.live) await completeThroughApi(request, email, id);
  return id;
}

/** Completes a recording through the API, as the phone that made it would. */
export async function completeThroughApi(request: APIRequestContext, email: string, id: number) {
  const token = await tokenFor(request, email);
  const done = await request.post(`${API}/rides/${RIDE}/recordings/${id}/complete`, { headers: { Authorization: `Bearer ${token}` }, data: { reason: 'stopped' } });
  expect(done.ok()).toBeTruthy();
}

/** Holds a recording back from deletion, as for an investigation. */
export async function holdRecording(request: APIRequestContext, id: number) {
  const res = await request.post(`${API}/__test/ride-recordings/${id}/hold`);
  expect(res.ok()).toBeTruthy();
}

export const recorderCard = (page: Page) => page.getByTestId('trip-recorder').filter({ visible: true });
export const recordButton = (page: Page) => page.getByRole('button', { name: 'Record trip audio', exact: true }).filter({ visible: true });
export const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop recording trip audio', exact: true }).filter({ visible: true });
export const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Record trip audio for safety' });

/** Signs the demo patient in and opens the tracking of the seeded trip, with its recorder card unless told not to wait for it. */
export async function openTracking(page: Page, request: APIRequestContext, { card = true } = {}) {
  await openPatient(page, request);
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(trackingHeading(page)).toBeVisible();
  if (card) await expect(recordButton(page)).toBeVisible();
}

/** Keeps every media element the page plays, so a test can read how far it has played. */
export async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
}

/** How far the last media element played has got, in seconds. */
export const playedSeconds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)?.currentTime ?? 0);

/** Presses record and agrees to the consent, as the first recording on a phone asks. */
export async function recordWithConsent(page: Page) {
  await recordButton(page).click();
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: 'I understand, record', exact: true }).click();
  await expect(stopButton(page)).toBeVisible();
}
