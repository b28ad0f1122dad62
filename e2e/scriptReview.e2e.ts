/*
 * Takes one uploaded script from the patient's phone to the pharmacist and back, with two people
 * signed in at once. The patient sends a picture through the app, and the server's own lists then
 * give the upload's id and show that it made no order. That id names the card the pharmacist looks
 * for in a second page, where the script is approved. The test ends on the patient's page, which
 * must show the notice, and on the server, which must hold the new status and the note.
 */
import { expect, test } from '@playwright/test';
import { API, DEMO, freshEachTest, tokenFor } from './support/app';
import { closeAlert } from './support/faults';
import { openPatient, openShop, patientTab } from './support/shop';
import { PNG, button, otherPerson, tab, text } from './support/workspaces';

// A script the patient sends on its own ("Upload a script instead" on a script product), across the two roles on one
// stand-in: it waits on the named pharmacy's Scripts tab, and the pharmacist's decision reaches
// the patient.

freshEachTest();

test("a script sent from Upload a script waits on the pharmacy's Scripts tab, and the pharmacist's approval reaches the patient", async ({
  page,
  request,
  browser,
}) => {
  await openPatient(page, request);
  await openShop(page);
  await page.getByLabel('Search the pharmacy', { exact: true }).fill('ventolin');
  await button(page, 'Ventolin inhaler 100 mcg').first().click();
  await button(page, 'Upload a script instead').click();
  await page.getByRole('radio', { name: 'Hatfield Pharmacy · Pretoria' }).click();
  // The wait starts before the tap that opens the chooser; begun afterwards, it could miss the
  // event and hang.
  const files = page.waitForEvent('filechooser');
  await button(page, 'Camera').click();
  await (await files).setFiles({ name: 'repeat-script.png', mimeType: 'image/png', buffer: PNG });
  await button(page, 'Send for review').click();
  await closeAlert(page, 'Sent for review', 'A pharmacist will review your script shortly.');

  // My Orders holds no order for it.
  await expect(page.getByRole('heading', { name: 'Orders', exact: true }).last()).toBeVisible();
  // An upload mistaken for an order would have nothing to charge for and show as a zero total, in
  // either way of writing it.
  await expect(text(page, 'R 0')).toHaveCount(0);
  await expect(text(page, 'R 0.00')).toHaveCount(0);
  const token = await tokenFor(request, DEMO.patient);
  const uploads = (await (await request.get(`${API}/prescriptions`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  // Found by the file name given above, which sets it apart from the scripts the server already
  // holds.
  const sent = uploads.find((u: { file_name: string }) => u.file_name === 'repeat-script.png');
  expect(sent).toMatchObject({ status: 'pending_review', pharmacy_name: 'Hatfield Pharmacy' });
  const myOrders = (await (await request.get(`${API}/orders`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  expect(myOrders.map((o: { total: number }) => o.total)).not.toContain(0);

  const staff = await otherPerson(browser, request, DEMO.pharmacy);
  // The second person's session is closed even when a check in between fails.
  try {
    const p = staff.page;
    await tab(p, 'Scripts').click();
    // With no order behind it, the card is labelled with the upload's id and 0 items, where an
    // order's script would have an order number.
    const card = p.getByTestId(/^script-/).filter({ has: p.getByRole('button', { name: `SCRIPT-${sent.id} · Thandi Mokoena, 0 items` }) });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: `SCRIPT-${sent.id} · Thandi Mokoena, 0 items` }).click();
    await expect(card.getByRole('img', { name: `Scanned script of order SCRIPT-${sent.id}` }).first()).toBeVisible();
    await card.getByLabel('Notes (required to reject)').fill('Matches the repeat on file.');
    await card.getByRole('button', { name: 'Approve & unlock payment' }).click();
    // The decision takes the card off the waiting list; the next check shows that only this one
    // went.
    await expect(card).toHaveCount(0);
    // The seeded script sent to this pharmacy still waits.
    await expect(p.getByRole('button', { name: 'SCRIPT-801 · Thandi Mokoena, 0 items' })).toBeVisible();
  } finally {
    await staff.close();
  }

  // The patient is told, and the script reads as approved.
  await patientTab(page, 'Home').click();
  // The pattern insists on an unread count, so the tap itself proves that something new has
  // reached the patient.
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
  await expect(text(page, 'Your script was approved')).toBeVisible();
  await expect(text(page, 'Hatfield Pharmacy approved the script you uploaded.')).toBeVisible();
  // Asked for again because the earlier list was read before the decision and still says pending.
  const after = (await (await request.get(`${API}/prescriptions`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  expect(after.find((u: { id: number }) => u.id === sent.id)).toMatchObject({ status: 'approved', review_notes: 'Matches the repeat on file.' });
});
