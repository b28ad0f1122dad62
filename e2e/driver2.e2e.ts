/*
 * Runs four browser tests on the driver's screens and compares what the page shows with what the
 * server holds. The test acts through the page, while reportedPosition and asDriver read the
 * server's side through the separate request fixture, so a label that merely looks right is not
 * enough. Expected values come from constants in the code, from the server's own reply or, for the
 * document, from the date the page displays. In the first test the order of set-up matters: the
 * request log, the clock and the phone's position are arranged before the driver's app opens.
 */
import { expect, test } from '@playwright/test';
import { nothingFromOutside, freshEachTest } from './support/app';
import { PNG } from './support/a11y';
import { setHidden, watch, type Logged } from './support/budget';
import { asDriver, button, openDriver, reportedPosition, tab, text } from './support/driver';

// The driver's own day as the driver lives it: going online sends the phone's position to the
// stand-in every 15 s (also with the page hidden) until the driver goes offline; the windows
// for trips booked ahead are saved and read back as the server keeps them; a past trip opens
// from the history and the week's earnings add up the stand-in's trips; a document photo goes
// up and waits in review.

const HATFIELD = { latitude: -25.7479, longitude: 28.2293 };
/**
 * Each stage of the first test has a point of its own, so a report that repeats the previous
 * position cannot pass for the new one. MENLYN is set after going offline and must not reach the
 * server.
 */
const ARCADIA = { latitude: -25.7442, longitude: 28.2113 };
const BROOKLYN = { latitude: -25.7705, longitude: 28.2354 };
const LYNNWOOD = { latitude: -25.7645, longitude: 28.2646 };
const MENLYN = { latitude: -25.783, longitude: 28.2757 };
const REPORT_MS = 15_000;

freshEachTest({ setup: (page) => nothingFromOutside(page.context()) });

/**
 * Translates the browser's field names into the server's. It leaves out availability, so an exact
 * toEqual has to add that field, while toMatchObject ignores it.
 */
const seen = (at: typeof HATFIELD) => ({ lat: at.latitude, lng: at.longitude });
/**
 * The filter runs inside the page, on the log kept there, so it counts the position posts the page
 * made and not what the server made of them.
 */
const reports = (page: Parameters<typeof watch>[0]) =>
  page.evaluate(() => window.__budget.log.filter((r) => r.method === 'POST' && r.path === '/driver/location')) as Promise<Logged[]>;

test('going online sends the position every 15 s on the browser clock, also with the page hidden; going offline stops it', async ({ page, request }) => {
  await watch(page);
  // Installed before the app opens, so that the timers the app starts belong to the clock that
  // runFor moves. Time also keeps flowing by itself after this call.
  await page.clock.install();
  await page.context().setGeolocation(HATFIELD);
  await openDriver(page, request);
  await expect(text(page, 'Offline')).toBeVisible();
  // The phone already has a position here, so the two nulls show that opening the app alone
  // reports nothing.
  expect(await reportedPosition(request)).toEqual({ lat: null, lng: null, availability: 'offline' });

  await button(page, 'Go online').click();
  await expect(text(page, 'Online')).toBeVisible();
  await expect(text(page, "You're online — visible for new trip offers")).toBeVisible();
  await expect.poll(() => reportedPosition(request)).toEqual({ ...seen(HATFIELD), availability: 'available' });

  // Each 15 s on the page's clock the phone's new position reaches the stand-in: in front, on
  // another tab, and with the page hidden.
  await page.context().setGeolocation(ARCADIA);
  // The position is changed before the clock moves, because the report that falls due during the
  // jump must pick up the new point.
  await page.clock.runFor(REPORT_MS);
  await expect.poll(() => reportedPosition(request)).toMatchObject(seen(ARCADIA));
  await tab(page, 'Earnings').click();
  await page.context().setGeolocation(BROOKLYN);
  await page.clock.runFor(REPORT_MS);
  await expect.poll(() => reportedPosition(request)).toMatchObject(seen(BROOKLYN));
  await setHidden(page, true);
  await page.context().setGeolocation(LYNNWOOD);
  await page.clock.runFor(REPORT_MS);
  await expect.poll(() => reportedPosition(request)).toMatchObject(seen(LYNNWOOD));
  await setHidden(page, false);

  const sent = await reports(page);
  // One report on going online plus one for each of the three 15 s jumps. An extra post caused by
  // the tab change or by hiding the page would break this count.
  expect(sent).toHaveLength(4);
  // The index starts at 0 in the shortened list, so sent[i] is the report just before r: for i =
  // 0, sent[1] is compared with sent[0]. Gaps from 15,000 up to but not including 17,000 ms pass;
  // the spare 2 s allow for time that flows between jumps.
  for (const [i, r] of sent.slice(1).entries()) {
    expect(r.t - sent[i]!.t).toBeGreaterThanOrEqual(REPORT_MS);
    expect(r.t - sent[i]!.t).toBeLessThan(REPORT_MS + 2000);
  }

  await tab(page, 'Drive').click();
  await button(page, 'Go offline').click();
  await expect(text(page, 'Offline')).toBeVisible();
  // Waits until the server has taken the change before the phone moves, so a report sent while
  // still online cannot blur the check below.
  await expect.poll(async () => (await reportedPosition(request)).availability).toBe('offline');
  await page.context().setGeolocation(MENLYN);
  // 45 s is room for three more reports if the timer were still running. The server must keep the
  // last point and the page's log must stay at four.
  await page.clock.runFor(3 * REPORT_MS);
  expect(await reportedPosition(request)).toMatchObject(seen(LYNNWOOD));
  expect(await reports(page)).toHaveLength(4);
});

test('a window for trips booked ahead is saved, and the line says what the stand-in keeps, also after a restart', async ({ page, request }) => {
  await openDriver(page, request);
  // The name is matched by its beginning, since the text after it changes with the saved window.
  // The locator is resolved anew at each use, so it still fits after a save.
  const card = button(page, /^Available later \/ tomorrow/);
  await expect(card).toContainText('Get scheduled trip requests for times you set');
  await card.click();
  await page.getByLabel('Later today from', { exact: true }).fill('14:00');
  await page.getByLabel('Later today to', { exact: true }).fill('17:30');
  await page.getByLabel('Max pickup distance (km)', { exact: true }).fill('12');
  await button(page, 'Save').click();
  await expect(card).toContainText('Later 14:00–17:30 · ≤ 12 km');
  await expect(page.getByLabel('Later today from', { exact: true })).toHaveCount(0);
  // The untouched window for tomorrow comes back as null, and the distance typed as text comes
  // back as the number 12.
  expect(await asDriver(request, '/dispatch/availability')).toEqual({ later: { from: '14:00', to: '17:30' }, tomorrow: null, max_radius_km: 12 });

  // A window the stand-in refuses leaves what it keeps and what was typed.
  await card.click();
  // 12:00 to 08:00 ends before it starts, which is the case the server refuses.
  await page.getByLabel('Tomorrow from', { exact: true }).fill('12:00');
  await page.getByLabel('Tomorrow to', { exact: true }).fill('08:00');
  await button(page, 'Save').click();
  const refused = page.getByRole('alert', { name: 'Could not save' });
  await expect(refused).toContainText('The window must end after it starts.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Tomorrow to', { exact: true })).toHaveValue('08:00');
  await expect(card).toContainText('Later 14:00–17:30 · ≤ 12 km');

  // A reload clears the page's memory, so the line cannot come from the state the form left
  // behind.
  await page.reload();
  await expect(button(page, /^Available later \/ tomorrow/)).toContainText('Later 14:00–17:30 · ≤ 12 km');
});

test("a past trip opens from the history, and the week's earnings add up the stand-in's completed trips", async ({ page, request }) => {
  type Ride = { id: number; ride_ref: string; status: string; completed_at: string | null; fare_final: number | null; pickup_address: string };
  const rides = (await asDriver<{ data: Ride[] }>(request, '/driver/rides')).data;
  const past = rides.find((r) => r.status === 'completed')!;
  await openDriver(page, request);
  await tab(page, 'Trips').click();
  // The tab's label carries a count, so the expected number is worked out from the same two
  // statuses; rides in other states are left out.
  const history = rides.filter((r) => r.status === 'completed' || r.status === 'cancelled').length;
  await page.getByRole('radio', { name: `History ${history}` }).click();
  // The separator after the reference keeps one reference from matching a longer one: "SVR-1 · "
  // does not fit "SVR-12 · ".
  await page.getByRole('button', { name: new RegExp(`^${past.ride_ref} · `) }).click();
  const detail = page.getByTestId('trip-detail');
  await expect(detail.getByRole('heading', { name: past.ride_ref })).toBeVisible();
  await expect(detail.getByText('Completed', { exact: true })).toBeVisible();
  await expect(detail.getByText(past.pickup_address, { exact: true })).toBeVisible();
  await expect(detail.getByText(`R ${Math.round(past.fare_final!)}`, { exact: true })).toBeVisible();

  // The week starts at midnight on the most recent Sunday, South African time.
  const SA = 2 * 3_600_000;
  // Shifting by two hours lets the UTC getters read the South African calendar. Saturday 22:30 UTC
  // becomes Sunday 00:30, so getUTCDay gives 0 and the new week has begun.
  const sa = new Date(Date.now() + SA);
  // Date.UTC rolls a day below 1 into the previous month: Wednesday the 2nd gives 2 − 3 = −1, the
  // last day but one of that month. Taking SA off again turns local midnight into the true
  // instant, 22:00 UTC on Saturday.
  const start = Date.UTC(sa.getUTCFullYear(), sa.getUTCMonth(), sa.getUTCDate() - sa.getUTCDay()) - SA;
  const week = rides.filter((r) => r.status === 'completed' && r.completed_at && Date.parse(r.completed_at) >= start);
  const total = week.reduce((sum, r) => sum + (r.fare_final ?? 0), 0);
  await tab(page, 'Earnings').click();
  const earnings = page.getByTestId('earnings');
  await expect(earnings.getByText(`${week.length} trip${week.length === 1 ? '' : 's'} completed`, { exact: true })).toBeVisible();
  // The sum is rounded once, at the end: two fares of 100.40 give R 201, not R 200. The amount is
  // expected in two places on the screen.
  await expect(earnings.getByText(`R ${Math.round(total)}`, { exact: true })).toHaveCount(2);
});

test('a photo of a document goes up with its type and expiry date and waits in review beside the seeded papers', async ({ page, request }) => {
  await openDriver(page, request);
  await tab(page, 'Profile').click();
  await expect(text(page, 'Profile & documents')).toBeVisible();
  await expect(text(page, /^Expires in 18 days \(/)).toBeVisible();
  await expect(text(page, /— upload a renewed copy$/)).toBeVisible();
  await expect(text(page, 'The policy number is cut off. Please upload the full schedule.')).toBeVisible();

  await button(page, 'Upload a document').click();
  await page.getByRole('radio', { name: 'Police clearance' }).click();
  // The wait starts before the click and is not awaited yet; otherwise the event could pass
  // unheard, or the test would block before pressing the button.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Take photo').click();
  await (await chooser).setFiles({ name: 'clearance.png', mimeType: 'image/png', buffer: PNG });
  await expect(text(page, 'Selected: clearance.png')).toBeVisible();
  await button(page, 'Expiry date (if any)').click();
  await button(page, 'Next month').click();
  // Each month has a 15th, and a day in next month lies ahead whatever today's date is.
  await page.getByRole('radio', { name: /^\w{3}, 15 / }).click();
  const picked = text(page, /^\d{4}-\d{2}-15$/);
  await expect(picked).toBeVisible();
  // The date is read from the screen, so the comparison with the server's expires_at follows
  // whatever month the test runs in.
  const expiry = (await picked.innerText()).trim();
  await button(page, 'Upload').click();
  const done = page.getByRole('alert', { name: 'Uploaded' });
  await expect(done).toContainText('Your document was sent for review.');
  await done.getByRole('button', { name: 'OK' }).click();

  const docs = (await asDriver<{ data: Array<{ id: number; type: string; original_name: string; status: string; expires_at: string }> }>(request, '/driver/documents')).data;
  // The new paper is expected at the head of the list, and its id then finds the matching card on
  // the screen.
  expect(docs[0]).toMatchObject({ type: 'police_clearance', original_name: 'clearance.png', status: 'pending', expires_at: expiry });
  const card = page.getByTestId(`document-${docs[0]!.id}`);
  await expect(card.getByText('In review', { exact: true })).toBeVisible();
  await expect(card.getByText('clearance.png', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Remove clearance.png' })).toBeVisible();
});
