/*
 * Checks the home screens of a doctor and a driver, and what a doctor can do from there: change
 * availability and accept a waiting request. Each change is checked on the page and again through
 * `desk`, which asks the server for its own state, so a screen that only looks right does not
 * pass. Every test starts from a reset server, and two of them then use control routes to make the
 * server refuse a change or serve faulty widgets.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * Reads the server's side directly, without the page. The cast names only the two fields used here
 * and checks nothing at run time.
 */
async function desk(request: APIRequestContext) {
  const res = await request.get(`${API}/__test/doctor/desk`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as { availability: string; requests: Array<{ id: number }> };
}

/** The doctor's Today home, with the stand-in's availability card and waiting requests drawn. */
async function openDoctorHome(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.doctor);
  // Both headings are awaited so that callers can act on either card straight away.
  await expect(page.getByText('Your availability')).toBeVisible();
  await expect(page.getByText('Waiting for a doctor')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a doctor sees availability and waiting requests, and a switch to busy is sent and kept', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await openDoctorHome(page, request);
  await expect(page.getByRole('heading', { name: 'Dr. Sipho Ndlovu', exact: true })).toBeVisible();
  // The page speaks in colours and the server in states: Green goes with "available" and Orange
  // with "busy".
  await expect(radio(page, 'Green')).toBeChecked();
  await expect(page.getByText('3 waiting')).toBeVisible();
  await expect(page.getByText('Bongani Zulu')).toBeVisible();
  await expect(page.getByText('Fever and sore throat since yesterday · 4 min ago')).toBeVisible();
  await expect(page.getByText('In Person · 26 min ago')).toBeVisible();

  // The wait is registered before the click, because a request sent earlier would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/doctor/availability') && r.method() === 'POST');
  await radio(page, 'Orange').click();
  expect((await sent).postDataJSON()).toEqual({ availability: 'busy' });
  await expect(radio(page, 'Orange')).toBeChecked();
  await expect(page.getByText('Available today at a booked slot')).toBeVisible();
  // Polled, because seeing the request leave the browser does not mean the server has stored it
  // yet.
  await expect.poll(async () => (await desk(request)).availability).toBe('busy');

  // Kept: a fresh start of the app reads it back from the server.
  await page.reload();
  await expect(radio(page, 'Orange')).toBeChecked();
  await expect(radio(page, 'Green')).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('a refused change snaps back and says why', async ({ page, request }) => {
  await openDoctorHome(page, request);
  // Switched on once the home is drawn with Green checked, which gives the refused change a known
  // state to return to.
  const refuse = await request.post(`${API}/__test/doctor/refuse-availability`, { data: { refuse: true } });
  expect(refuse.ok()).toBeTruthy();

  await radio(page, 'Red').click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Could not update your status')).toBeVisible();
  await expect(dialog.getByText('Your status cannot change while a consult is in progress.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Checked after the dialog has closed. The server is asked as well, to show that Red was neither
  // kept on screen nor stored.
  await expect(radio(page, 'Green')).toBeChecked();
  await expect(radio(page, 'Red')).not.toBeChecked();
  expect((await desk(request)).availability).toBe('available');
});

test('accepting a waiting request confirms it and the list moves on', async ({ page, request }) => {
  await openDoctorHome(page, request);
  const today = page.getByText("Today's appointments");
  // The appointments are on screen before the accept, so the entry expected later is added to a
  // list already drawn.
  await expect(today).toBeVisible();

  await page.getByRole('button', { name: 'Accept Bongani Zulu' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Request accepted')).toBeVisible();
  await expect(
    dialog.getByText('The patient has been notified and the consult is on your list for today.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The screen reloaded: two still wait, and the accepted consult is among today's appointments.
  await expect(page.getByText('2 waiting')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept Bongani Zulu' })).toHaveCount(0);
  // The time depends on the run, so the pattern takes any two-digit hour and minute, such as
  // 14:05. The missing word "Accept" separates this entry from the waiting one.
  await expect(page.getByRole('button', { name: /^Bongani Zulu, \d\d:\d\d$/ })).toBeVisible();
  // Order counts in this comparison: of three requests the accepted one is gone, and the other two
  // keep their places.
  expect((await desk(request)).requests.map((r) => r.id)).toEqual([7102, 7103]);
});

test('a widget with an unknown key or a failing draw is hidden while its neighbours stay', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // Sent before the home opens, so the very first load already includes the faulty widgets.
  const faulty = await request.post(`${API}/__test/widgets/faulty`, { data: { screen: 'home', role: 'doctor', position: 1 } });
  expect(faulty.ok()).toBeTruthy();
  await openDoctorHome(page, request);

  // Neighbours on both sides of the faulty widgets.
  await expect(page.getByText("Today's appointments")).toBeVisible();
  await expect(page.getByText('Consults this week')).toBeVisible();
  // A malformed colour and an unknown icon fall back; the tiles still draw.
  await expect(page.getByText('Patients seen (broken colour)')).toBeVisible();
  await expect(page.getByText('Completed (unknown icon)')).toBeVisible();
  // An unknown key is skipped; a widget that fails while drawing vanishes alone.
  await expect(page.getByText('Hologram feed')).toHaveCount(0);
  // These absences mean something only because the neighbouring widgets were seen first; on an
  // empty page they would pass at once.
  await expect(page.getByText('Rating (broken data)')).toHaveCount(0);
  await expect(page.getByText('Patient rating')).toBeVisible();
  // A widget that fails to draw must also leave no entry among the collected page errors.
  expect(errors).toEqual([]);
});

test("a driver's home shows the next pickup", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.driver);
  // The lookups below are scoped to this card, so the same text elsewhere on the home cannot
  // satisfy them.
  const card = page.getByTestId('driver-next-pickup');
  await expect(card).toBeVisible();
  await expect(card.getByText('Next pickup')).toBeVisible();
  await expect(card.getByText('SVR-3305')).toBeVisible();
  await expect(card.getByText('14 Jacaranda Street, Hatfield, Pretoria')).toBeVisible();
  await expect(card.getByText('Steve Biko Academic Hospital, Malherbe Street, Capital Park')).toBeVisible();
  await expect(card.getByText('Accepted')).toBeVisible();
  await expect(card.getByText('Thandi Mokoena')).toBeVisible();
  await expect(card.getByText('R 385')).toBeVisible();
  await expect(page.getByText('Earnings this week')).toBeVisible();

  // Not under way yet, so the card opens the trip's detail in the Trips tab.
  await card.click();
  const detail = page.getByTestId('trip-detail');
  await expect(detail).toBeVisible();
  // The same reference as on the card shows that the click opened this trip and not another.
  await expect(detail.getByRole('heading', { name: 'SVR-3305' })).toBeVisible();
});
