/*
 * Takes the pharmacy and the partner workspaces through failing loads, refused actions and actions
 * that succeed but whose reload fails. The last case has its own alert, because the change is
 * already on the server and must not look refused. Orders, scripts and stock come first, then the
 * queue and the details of a lab request. Loads are set off by switching tabs, and settled() is
 * started before an action so its answer can be awaited after it. Counts, notes and files entered
 * early in a test are reused by its later rounds, so a failure that lost them would break those
 * rounds too.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn } from '../support/app';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, type Mode, watchEachTest } from '../support/faults';
import {
  OPEN_ROUTINE,
  OPEN_URGENT,
  PDF,
  SEEDED_ORDER,
  WORKING_ON,
  back,
  button,
  heading,
  moveOrder,
  openCard,
  openPartner,
  openPharmacy,
  placeOrder,
  scriptCard,
  stockCard,
  tab,
  text,
} from '../support/workspaces';

// The partner's and the pharmacy's workspaces with each of their routes failing in turn: no page
// errors, nothing blank, the screen's own words or its kept content, and recovery once the server
// answers.

watchEachTest();

/**
 * For loads an empty answer is a failure as well: lists already on screen are expected to stay
 * rather than turn blank.
 */
const LOADS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
/**
 * 'empty' is left out because not every action treats an empty answer as refused. The order step
 * and the stock tests, which do, add it back with a spread.
 */
const ACTIONS = ['error500', 'invalid422', 'malformed', 'drop'] as const;
/**
 * Shared by the script, accept and status tests, where the POST succeeds and the load after it
 * fails.
 */
const SAVED = 'The change was saved but the screen could not refresh. Pull down to refresh.';

/** Leaves a tab and comes back, which loads its screen again. */
async function refocus(page: Page, name: string, away = 'Profile') {
  // The two names must differ, as tapping the tab already in front would not leave the screen and
  // so would not load it again.
  await tab(page, away).click();
  await tab(page, name).click();
}

/* ---------------------------------------------------------------- pharmacy */

test('the order list keeps its orders when a load fails, starts empty without them, and loads again', async ({ page, request }) => {
  // The order list is the first screen after sign-in, so the fault and the watcher below have to
  // be in place before signing in.
  await setFaults(request, [{ path: '/vendor/orders', mode: 'error500' }]);
  const first = settled(page, '/vendor/orders');
  await openSignedIn(page, request, DEMO.pharmacy);
  await first;
  await expect(text(page, 'No orders here.')).toBeVisible();
  await lift(request);
  await refocus(page, 'Orders');
  await expect(button(page, SEEDED_ORDER)).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/orders ${mode}`, async () => {
      // The seeded order was loaded before the loop, so seeing it after the failed load shows that
      // the old list is kept, not replaced by the empty state.
      await underFault(page, request, { path: '/vendor/orders', mode }, () => refocus(page, 'Orders'));
      await expect(button(page, SEEDED_ORDER)).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  await test.step('a chip under a fault keeps what was shown; the next chip loads', async () => {
    await underFault(page, request, { path: '/vendor/orders', mode: 'drop' }, () => page.getByRole('radio', { name: 'Delivered' }).click());
    // Under the 'Delivered' chip this order would be filtered out, as the delay step below shows.
    // It is still here because the failed load left the previous list as it was.
    await expect(button(page, SEEDED_ORDER)).toBeVisible();
    await lift(request);
    await page.getByRole('radio', { name: 'Out for delivery' }).click();
    // The next chip really loads: the delivered order is gone, while the seeded one stays because
    // it is out for delivery.
    await expect(button(page, 'ORD-24-09917 · Thandi Mokoena')).toHaveCount(0);
    await expect(button(page, SEEDED_ORDER)).toBeVisible();
  });
  await test.step('GET /vendor/orders delay', async () => {
    // The answer takes 1500 ms, so the checks wait through the slow load until the delivered order
    // has replaced the seeded one.
    await setFaults(request, [{ path: '/vendor/orders', mode: 'delay', delayMs: 1500 }]);
    await page.getByRole('radio', { name: 'Delivered' }).click();
    await expect(button(page, 'ORD-24-09917 · Thandi Mokoena')).toBeVisible();
    await expect(button(page, SEEDED_ORDER)).toHaveCount(0);
  });
});

test('an order that fails to load says so, and a refused step says why and leaves the order as it was', async ({ page, request }) => {
  const order = await placeOrder(request, 'strepsils');
  // Moved on over the API so that the screen offers 'Start preparing', the step refused in the
  // loop further down. Using an order of its own keeps the seeded one unchanged.
  await moveOrder(request, order.id, 'confirmed');
  const row = `${order.order_no} · Thandi Mokoena`;
  await openPharmacy(page, request);

  // The method is named because loading an order and advancing it both fall under this wildcard.
  // Here reads alone should fail; the later loop faults POST instead.
  await setFaults(request, [{ path: '/vendor/orders/*', method: 'GET', mode: 'error500' }]);
  await button(page, row).click();
  await closeAlert(page, 'Could not load order', said('error500', DEFAULT_ERROR));
  // Nothing had been loaded before, so there is no order to keep. Compare the loop below, where
  // the heading stays after the same kind of failure.
  await expect(text(page, 'Order not found.')).toBeVisible();
  await lift(request);
  await back(page);
  await button(page, row).click();
  await expect(heading(page, order.order_no)).toBeVisible();

  for (const mode of ['invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET /vendor/orders/{id} ${mode}`, async () => {
      // Switching tabs with the order open reloads it in place, so these rounds test a reload over
      // existing content rather than a first load.
      await underFault(page, request, { path: '/vendor/orders/*', method: 'GET', mode }, async () => {
        await tab(page, 'Stock').click();
        await tab(page, 'Orders').click();
      });
      await closeAlert(page, 'Could not load order', said(mode, DEFAULT_ERROR));
      await expect(heading(page, order.order_no)).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of [...ACTIONS, 'empty'] as const) {
    await test.step(`POST /vendor/orders/{id}/advance ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/orders/*', method: 'POST', mode }, () => button(page, 'Start preparing').click());
      await closeAlert(page, 'Could not update order', said(mode, DEFAULT_ERROR));
      // A refused step must not move the order on the screen, and the button has to be usable
      // again for the next round.
      await expect(text(page, 'Confirmed')).toBeVisible();
      await expect(button(page, 'Start preparing')).toBeEnabled();
      await lift(request);
    });
  }
  await test.step('a step the server refuses (the order moved on elsewhere)', async () => {
    // The order moves on behind the screen's back. The page still shows 'Confirmed' and offers
    // 'Start preparing', so the tap asks for a step already taken and the server's own reason is
    // shown.
    await moveOrder(request, order.id, 'preparing');
    await button(page, 'Start preparing').click();
    await closeAlert(page, 'Could not update order', 'An order that is preparing can only move on to out for delivery.');
  });
  await test.step('POST /vendor/orders/{id}/advance delay', async () => {
    await setFaults(request, [{ path: '/vendor/orders/*', method: 'POST', mode: 'delay', delayMs: 1500 }]);
    // Going to another tab and back reloads the order, so the screen learns that it is being
    // prepared and offers 'Send for delivery'. The delay applies to POST alone and does not slow
    // this load.
    await tab(page, 'Stock').click();
    await tab(page, 'Orders').click();
    await button(page, 'Send for delivery').click();
    // Has to be seen within the 1500 ms the step is held back: while one step is under way the
    // other action is locked, so the two cannot be sent together.
    await expect(button(page, 'Cancel order')).toBeDisabled();
    await expect(text(page, 'Out For Delivery')).toBeVisible();
    await expect(button(page, 'Mark delivered')).toBeEnabled();
  });
});

test('scripts keep their list when a load fails; a failed decision keeps the card and note; a kept decision with a failed reload says so', async ({
  page,
  request,
}) => {
  const first = await placeOrder(request, 'ventolin', { script: true });
  // A second script stays in the list after the first is rejected, so the final check can tell one
  // removed card from a list that came back empty.
  const second = await placeOrder(request, 'amoxicillin', { script: true });
  await openPharmacy(page, request);
  await tab(page, 'Scripts').click();
  const card = scriptCard(page, first.order_no);
  await expect(card).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/prescriptions/pending ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/prescriptions/pending', mode }, () => refocus(page, 'Scripts'));
      await expect(card).toBeVisible();
      await lift(request);
    });
  }

  // Opens the card, which brings up the note and the decision buttons.
  await card.getByRole('button', { name: new RegExp(`^${first.order_no}`) }).click();
  const note = card.getByLabel('Notes (required to reject)');
  // A rejection needs a note, so without it the Reject rounds would send nothing to fail. It is
  // typed once and has to last through eight refused decisions, two kinds in four modes each.
  await note.fill('Dose differs from the label.');
  for (const [decision, title] of [
    ['approve', 'Could not approve'],
    ['reject', 'Could not reject'],
  ] as const) {
    for (const mode of ACTIONS) {
      await test.step(`POST /vendor/prescriptions/{id}/${decision} ${mode}`, async () => {
        // The path names both the script and the decision, so the fault catches only the request
        // belonging to the button pressed. The upload is present because the order was placed with
        // script: true, which the non-null mark relies on.
        await underFault(page, request, { path: `/vendor/prescriptions/${first.prescription_upload!.id}/${decision}`, method: 'POST', mode }, () =>
          card.getByRole('button', { name: decision === 'approve' ? 'Approve & unlock payment' : 'Reject' }).click(),
        );
        await closeAlert(page, title, said(mode, DEFAULT_ERROR));
        await expect(note).toHaveValue('Dose differs from the label.');
        await lift(request);
      });
    }
  }

  await test.step('a rejection that went through with a failed reload says it was saved', async () => {
    const decided = settled(page, '/vendor/prescriptions/*', 'POST');
    // Only the list of pending scripts fails; the decision itself goes to another path and is
    // saved.
    await setFaults(request, [{ path: '/vendor/prescriptions/pending', mode: 'error500' }]);
    await card.getByRole('button', { name: 'Reject' }).click();
    await decided;
    await closeAlert(page, 'Saved', SAVED);
    // The decided card's note goes away even though the reload failed, so the same script cannot
    // be decided twice from a stale list.
    await expect(note).toHaveCount(0);
    await lift(request);
    await refocus(page, 'Scripts');
    await expect(card).toHaveCount(0);
    await expect(scriptCard(page, second.order_no)).toBeVisible();
  });
});

test('stock keeps its list and unsaved counts when a load fails; a failed save or switch says so and keeps the count', async ({ page, request }) => {
  await openPharmacy(page, request);
  await tab(page, 'Stock').click();
  const panado = stockCard(page, 'Panado 500 mg tablets 24s');
  await expect(panado.getByText('40 in stock')).toBeVisible();
  await panado.getByRole('button', { name: 'More stock of Panado 500 mg tablets 24s' }).click();
  // 41 is the unsaved count, one above the saved 40. Exact matching keeps it apart from the '41 in
  // stock' that appears after a save.
  await expect(panado.getByText('41', { exact: true })).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/products ${mode}`, async () => {
      // The reload is meant to refresh the saved figures only; the pending 41 must come through
      // the tab switch and the failed load.
      await underFault(page, request, { path: '/vendor/products', mode }, () => refocus(page, 'Stock'));
      await expect(panado.getByText('41', { exact: true })).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of [...ACTIONS, 'empty'] as const) {
    await test.step(`POST /vendor/products/{id}/stock ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/products/*', method: 'POST', mode }, () => panado.getByRole('button', { name: 'Save' }).click());
      await closeAlert(page, 'Could not update stock', said(mode, DEFAULT_ERROR));
      await expect(panado.getByText('41', { exact: true })).toBeVisible();
      // Both numbers are checked because they mean different things: 41 is still waiting to be
      // saved, while 40 is what the server last confirmed.
      await expect(panado.getByText('40 in stock')).toBeVisible();
      // Switching the product off is also a POST below its path, so the same fault pattern is set
      // again for this second action, which has its own alert title.
      await underFault(page, request, { path: '/vendor/products/*', method: 'POST', mode }, () => panado.getByRole('button', { name: 'Deactivate' }).click());
      await closeAlert(page, 'Could not update product', said(mode, DEFAULT_ERROR));
      await lift(request);
    });
  }
  await panado.getByRole('button', { name: 'Save' }).click();
  await expect(panado.getByText('41 in stock')).toBeVisible();
  // Once saved, the count equals the stock and there is nothing left to send, so the button is
  // disabled.
  await expect(panado.getByRole('button', { name: 'Save' })).toBeDisabled();
});

/* ---------------------------------------------------------------- partner */

const QUEUE = ['/third-party/lab-requests/available', '/third-party/lab-requests'];

test('the queue keeps both lists when either load fails, starts empty without them, and loads again', async ({ page, request }) => {
  // Only the list of open tests fails, yet neither list may show below. On a first load the two
  // are shown together or not at all.
  await setFaults(request, [{ path: QUEUE[0]!, mode: 'error500' }]);
  const first = settled(page, QUEUE[0]!);
  await openSignedIn(page, request, DEMO.partner);
  await first;
  await expect(text(page, 'No open tests right now.')).toBeVisible();
  await expect(button(page, WORKING_ON)).toHaveCount(0);
  await lift(request);
  await refocus(page, 'Requests');
  await expect(button(page, OPEN_URGENT)).toBeVisible();

  for (const path of QUEUE) {
    for (const mode of LOADS) {
      await test.step(`GET ${path} ${mode}`, async () => {
        // Two paths with five modes give ten rounds. Whichever load fails, both cards stay, so a
        // good answer for one list does not clear the other.
        await underFault(page, request, { path, mode }, () => refocus(page, 'Requests'));
        await expect(button(page, OPEN_URGENT)).toBeVisible();
        await expect(button(page, WORKING_ON)).toBeVisible();
        await notBlank(page);
        await lift(request);
      });
    }
  }
});

test('a failed accept says why and opens nothing; one kept with a failed reload says so and opens the request', async ({ page, request }) => {
  await openPartner(page, request);
  // A locator is looked up afresh at each use, so this one serves all the failing rounds and the
  // final accept.
  const accept = openCard(page, OPEN_ROUTINE).getByRole('button', { name: 'Accept test' });
  for (const mode of ACTIONS) {
    await test.step(`POST /third-party/lab-requests/{id}/accept ${mode}`, async () => {
      await underFault(page, request, { path: '/third-party/lab-requests/*', method: 'POST', mode }, () => accept.click());
      await closeAlert(page, 'Could not accept', said(mode, DEFAULT_ERROR));
      await expect(accept).toBeEnabled();
      await lift(request);
    });
  }
  await test.step('the accept goes through and the reload fails', async () => {
    const accepted = settled(page, '/third-party/lab-requests/*', 'POST');
    // This is the exact path of the partner's own list. The accept posts to a longer path under
    // it, so it goes through and only the reload after it fails.
    await setFaults(request, [{ path: QUEUE[1]!, mode: 'drop' }]);
    await accept.click();
    await accepted;
    await closeAlert(page, 'Saved', SAVED);
    // The request opens in spite of the failed reload, since accepting it did succeed.
    await expect(heading(page, 'Lipid panel')).toBeVisible();
    await expect(text(page, 'Accepted')).toBeVisible();
  });
});

test('a request that fails to load shows nothing of it; a refused step or upload says why and keeps what was typed', async ({ page, request }) => {
  await openPartner(page, request);
  // Details are read from /lab-requests, while the steps and uploads go to
  // /third-party/lab-requests. A fault on one therefore leaves the other working.
  await setFaults(request, [{ path: '/lab-requests/*', mode: 'error500' }]);
  const first = settled(page, '/lab-requests/*');
  await button(page, WORKING_ON).click();
  await first;
  // Without the request's data no step may be offered, as the screen cannot know which status it
  // is in.
  await expect(button(page, 'Mark in progress')).toHaveCount(0);
  await notBlank(page);
  await lift(request);
  await back(page);
  await button(page, WORKING_ON).click();
  await expect(heading(page, 'Allergy panel (IgE)')).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /lab-requests/{id} ${mode}`, async () => {
      // The request stays open within its tab, so coming back reloads it in place and the content
      // already shown has to remain.
      await underFault(page, request, { path: '/lab-requests/*', mode }, () => refocus(page, 'Requests'));
      await expect(heading(page, 'Allergy panel (IgE)')).toBeVisible();
      await lift(request);
    });
  }

  // Started before the tap so the chooser event cannot slip by; the file is then handed over from
  // memory.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach signed report').click();
  await (await chooser).setFiles({ name: 'ige.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByLabel('Outcome label', { exact: true }).fill('Allergy panel report');
  for (const mode of ACTIONS) {
    await test.step(`POST /third-party/lab-requests/{id}/results ${mode}`, async () => {
      // The full path is given rather than a wildcard, because uploading results and changing the
      // status are both POSTs for the same request.
      await underFault(page, request, { path: '/third-party/lab-requests/703/results', method: 'POST', mode }, () => button(page, 'Release outcome').click());
      await closeAlert(page, 'Upload failed', said(mode, DEFAULT_ERROR));
      await expect(button(page, '📎 ige.pdf')).toBeVisible();
      await expect(page.getByLabel('Outcome label', { exact: true })).toHaveValue('Allergy panel report');
      await lift(request);
    });
  }
  for (const mode of ACTIONS) {
    await test.step(`POST /third-party/lab-requests/{id}/status ${mode}`, async () => {
      await underFault(page, request, { path: '/third-party/lab-requests/703/status', method: 'POST', mode }, () => button(page, 'Mark in progress').click());
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      // The status shown must still be the old one, so the next round can press 'Mark in progress'
      // again.
      await expect(text(page, 'Sample Collected')).toBeVisible();
      await lift(request);
    });
  }
  await test.step('the step goes through and the reload fails', async () => {
    const moved = settled(page, '/third-party/lab-requests/*', 'POST');
    // Faults the read alone, so the status change is stored and the reload that follows it fails.
    await setFaults(request, [{ path: '/lab-requests/*', mode: 'error500' }]);
    await button(page, 'Mark in progress').click();
    await moved;
    await closeAlert(page, 'Saved', SAVED);
    await lift(request);
    await refocus(page, 'Requests');
    await expect(text(page, 'Processing')).toBeVisible();
    // The file chosen before all these rounds is still attached after the reload, so the release
    // below needs no new upload.
    await expect(button(page, '📎 ige.pdf')).toBeVisible();
  });
  await button(page, 'Release outcome').click();
  await closeAlert(page, 'Outcome uploaded', 'The doctor and patient can now see this outcome.');
  // Released work leaves the partner's list, so its entry is gone.
  await expect(button(page, WORKING_ON)).toHaveCount(0);
});
