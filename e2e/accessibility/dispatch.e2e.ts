/*
 * Sends job offers to a signed-in doctor or driver through the API and audits the panel that
 * appears over the provider's home screen. Each test waits for that home screen before making an
 * offer, then gives the panel up to 8 seconds to pick it up. The tests then take different exits:
 * declining, accepting by button or keyboard, and losing the job to someone else.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn, resetServer, nothingFromOutside } from '../support/app';
import { audit } from '../support/a11y';
import { anotherProvider, endOffer, offerJob, offerPanel } from '../support/dispatch';

// The full-screen job offer against WCAG 2.2 A and AA: its phases, the decline reasons, the
// swipe control as an adjustable control that a keyboard can accept, the trip offer with its map
// and rider card, and its results.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Passed to the assertions that wait for the page to learn of a change made on the server.
 */
const ONE_POLL = { timeout: 8_000 };

test('a consult offer, its decline reasons and its result', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByText('Your availability')).toBeVisible();
  await offerJob(request, 'doctor', { timeout_s: 90 });
  // The second offer queues behind the first, giving "+1 more waiting". Its own title lets the
  // test tell later which of the two is on show.
  await offerJob(request, 'doctor', { timeout_s: 90, title: 'Call-back consult: rash' });
  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  await expect(panel.getByText('+1 more waiting')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Incoming request' })).toBeVisible();
  // The countdown moves while the test runs, so the name is matched for any number of seconds.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^\d+ seconds left$/);
  await audit(page, 'the consult offer');

  await panel.getByRole('button', { name: 'Decline', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Not my service', exact: true })).toBeVisible();
  await audit(page, "the offer's decline reasons");
  // Skip passes over the reasons and finishes the decline, after which the queued offer takes the
  // panel.
  await panel.getByRole('button', { name: 'Skip', exact: true }).click();

  await expect(panel.getByText('Call-back consult: rash')).toBeVisible();
  await panel.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  await audit(page, "the offer's accepted result");
});

test('a trip offer with its map and rider card; the swipe is an adjustable control a keyboard accepts', async ({ page, request }) => {
  await nothingFromOutside(page.context());
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
  await offerJob(request, 'driver', { service: 'shuttle', swipe: true, to: [DEMO.driver], timeout_s: 90 });
  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  // The audit waits until the map has replaced its placeholder.
  await expect(panel.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await audit(page, 'the trip offer with its map and rider card');

  const swipe = page.getByRole('slider', { name: 'Swipe right to accept' });
  await expect(swipe).toBeVisible();
  // Focus and Enter stand in for the drag, so the offer can be accepted without a pointer.
  await swipe.focus();
  await page.keyboard.press('Enter');
  // The exact match keeps "Accepted by another provider" from passing as this result.
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
});

test('a trip offer whose map cannot draw, and an offer taken by another provider', async ({ page, request }) => {
  await nothingFromOutside(page.context());
  // Tile requests are cut off before sign-in, so the map has no chance to load any before the
  // offer arrives.
  await page.route('**/api/map-tiles/**', (route) => route.abort());
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
  const offer = await offerJob(request, 'driver', { service: 'shuttle', to: [DEMO.driver], timeout_s: 90 });
  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  await expect(panel.getByText('Map unavailable — check your connection')).toBeVisible();
  await audit(page, 'the trip offer without its map');


  // The inner await runs first, so the rival provider exists before the offer is taken in that
  // provider's name. The offer's key ties the change to the panel on screen.
  await endOffer(request, offer.key, 'take', await anotherProvider(request, 'driver', 'sibusiso@example.com', 'Sibusiso Dlamini'));
  await expect(panel.getByText('Accepted by another provider')).toBeVisible(ONE_POLL);
  await audit(page, 'an offer taken by another provider');
});
