/*
 * Plays two long stories across several signed-in people: a script order that goes from patient to
 * pharmacy and back, and a lab request that goes from doctor to partner to patient. The `page`
 * fixture is the patient, while otherPerson opens a separate session for each of the others,
 * closed in a finally block. Steps depend on those before them, because each person acts on what
 * another has just stored on the server. A screen opened before such a change is therefore left
 * and shown again before the new state is expected.
 */
import { expect, test } from '@playwright/test';
import { DEMO, tokenFor, freshEachTest } from './support/app';
import { closeAlert } from './support/faults';
import { bookToday, ownDayCards, row, todayReady } from './support/doctor';
import { openFromRecord, toRecord } from './support/record';
import { addToBasket, openCheckout, openPatient, openShop, orders, payOnHostedPage, patientTab } from './support/shop';
import { PDF, PNG, SEEDED_SCRIPT, back, button, heading, openCard, otherPerson, scriptCard, stockCard, tab, text } from './support/workspaces';

// The partner's and the pharmacy's workspaces against the stand-in, each with the patient (and
// the doctor) in browsers of their own: what one does, the others see.

freshEachTest();

const INHALER = 'Budesonide/Formoterol 160/4.5 inhaler';
/**
 * Used for the stock card, its minus button and the shop entry, so it must equal the product's
 * name in all three.
 */
const STREPSILS = 'Strepsils honey & lemon 24s';

test("a patient's script order is approved by the pharmacy, paid, sent out and tracked; stock set to 0 empties the shop", async ({
  page,
  request,
  browser,
}) => {
  // The patient checks out a script product with a photo of the script.
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'budesonide', INHALER);
  await openCheckout(page);
  // The promise is kept without awaiting it: the chooser opens only on the next click, so an await
  // here would never get that far.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach prescription').click();
  await (await chooser).setFiles({ name: 'script.png', mimeType: 'image/png', buffer: PNG });
  // The button takes the file's name once it is attached. Waiting for that keeps the order from
  // being placed without its script.
  await expect(button(page, '✓ script.png')).toBeVisible();
  // The pattern ends before the amount, so the total may change without breaking the step.
  await button(page, /^Place order — R /).click();
  await expect(text(page, 'Order placed')).toBeVisible();
  await button(page, 'Track my order').click();
  // Takes the first order the server lists, which has to be the one just placed; the next check
  // finds its number on the patient's page.
  const [placed] = await orders(request, await tokenFor(request, DEMO.patient));
  const orderNo: string = placed.order_no;
  await expect(text(page, orderNo)).toBeVisible();
  await expect(text(page, 'Awaiting Prescription Review')).toBeVisible();

  // A session of its own, so the pharmacy's sign-in does not replace the patient's.
  const staff = await otherPerson(browser, request, DEMO.pharmacy);
  try {
    const p = staff.page;
    await expect(button(p, `${orderNo} · Thandi Mokoena`)).toBeVisible();

    // The pharmacist opens the script and approves it with a note.
    await tab(p, 'Scripts').click();
    const card = scriptCard(p, orderNo);
    await card.getByRole('button', { name: new RegExp(`^${orderNo} · Thandi Mokoena, 1 item$`) }).click();
    await expect(card.getByRole('img', { name: `Scanned script of order ${orderNo}` }).first()).toBeVisible();
    await expect(card.getByText('Budesonide/Formoterol 160/4.5 inhaler × 1')).toBeVisible();
    await expect(card.getByText('R389.00')).toBeVisible();
    await card.getByLabel('Notes (required to reject)').fill('Checked against the repeat on file.');
    await card.getByRole('button', { name: 'Approve & unlock payment' }).click();
    // The order leaves the queue; the seeded script sent on its own still waits there.
    await expect(card).toHaveCount(0);
    await expect(button(p, SEEDED_SCRIPT)).toBeVisible();

    // The patient's My Orders shows it payable, and the patient pays.
    await patientTab(page, 'Home').click();
    await patientTab(page, 'Record').click();
    await expect(text(page, 'Pending Payment')).toBeVisible();
    await button(page, 'Pay now').click();
    await expect(page.getByRole('heading', { name: `Order ${orderNo}` })).toBeVisible();
    await payOnHostedPage(page);
    await expect(text(page, 'Confirmed').first()).toBeVisible();

    // The staff take it through preparing to out for delivery.
    await tab(p, 'Orders').click();
    // Payment has moved the order to Confirmed, so it is found under that filter.
    await p.getByRole('radio', { name: 'Confirmed' }).click();
    await button(p, `${orderNo} · Thandi Mokoena`).click();
    await expect(heading(p, orderNo)).toBeVisible();
    await expect(text(p, 'Approved')).toBeVisible();
    await button(p, 'Start preparing').click();
    await expect(text(p, 'Preparing')).toBeVisible();
    await button(p, 'Send for delivery').click();
    await expect(text(p, 'Out For Delivery')).toBeVisible();
    await expect(button(p, 'Mark delivered')).toBeVisible();
    // Checked once "Mark delivered" is there, so the buttons are those of the new step: an order
    // on its way can no longer be cancelled.
    await expect(button(p, 'Cancel order')).toHaveCount(0);
    await back(p);
    await expect(p.getByRole('radio', { name: 'Confirmed' })).toBeChecked();
    // The filter survives the way back, and its list is empty because the order has moved past
    // Confirmed.
    await expect(text(p, 'No orders here.')).toBeVisible();

    // The patient's tracked order stands at that step.
    await patientTab(page, 'Home').click();
    await patientTab(page, 'Record').click();
    await expect(page.getByTestId('step-Out for delivery')).toContainText('now');
    // A step already passed shows neither the "now" mark nor a dash.
    await expect(page.getByTestId('step-Preparing')).not.toContainText(/now|—/);

    // The staff set a product's stock to 0; the patient's shop shows it out of stock.
    await tab(p, 'Stock').click();
    await p.getByLabel('Search products').fill('strepsils');
    const strepsils = stockCard(p, STREPSILS);
    await expect(strepsils.getByText('25 in stock')).toBeVisible();
    // Each click takes one off, so 25 clicks bring the 25 checked above to 0. If the starting
    // stock changes, both numbers must change together.
    for (let i = 0; i < 25; i++) await strepsils.getByRole('button', { name: `Less stock of ${STREPSILS}` }).click();
    await strepsils.getByRole('button', { name: 'Save' }).click();
    await expect(strepsils.getByText('Out of stock')).toBeVisible();
    // Save is disabled again after the new stock has been stored.
    await expect(strepsils.getByRole('button', { name: 'Save' })).toBeDisabled();

    await patientTab(page, 'Pharmacy').click();
    await button(page, 'Browse pharmacy').click();
    await expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeVisible();
    await page.getByLabel('Search the pharmacy', { exact: true }).fill('strepsils');
    await button(page, STREPSILS).first().click();
    await expect(text(page, 'Out of stock at this pharmacy.')).toBeVisible();
    await expect(button(page, 'Add to basket')).toBeDisabled();
  } finally {
    // Runs when an expectation above fails too, so the extra session does not outlive the test.
    await staff.close();
  }
});

test("the doctor's lab request reaches the partner's queue; the partner accepts it, works it through its steps and releases a PDF report that the patient opens", async ({
  page,
  request,
  browser,
}) => {
  // Three people work through one story here, so the test gets two minutes for all of it.
  test.setTimeout(120_000);
  await ownDayCards(request);
  const booked = await bookToday(request, { start_time: '21:40', status: 'checked_in', reason: 'Tired all the time' });

  // The doctor orders an urgent blood count from the consult notes.
  const doctor = await otherPerson(browser, request, DEMO.doctor);
  // Opened before the doctor sends the request, so the partner's first view of the queue can be
  // without it.
  const partner = await otherPerson(browser, request, DEMO.partner);
  try {
    const d = doctor.page;
    // Waits for the doctor's day to be ready before the booked row is looked up.
    await todayReady(d);
    await row(d, booked).click();
    await d.getByRole('button', { name: 'Order labs', exact: true }).click();
    await d.getByLabel('Test name', { exact: true }).fill('Full blood count');
    await d.getByLabel('Notes (optional)', { exact: true }).fill('Rule out anaemia');
    await d.getByRole('radio', { name: 'Urgent', exact: true }).click();
    await d.getByRole('button', { name: 'Send request', exact: true }).click();
    await closeAlert(d, 'Lab request sent', 'Full blood count requested for Thandi Mokoena.');

    // The partner finds it among the urgent open tests and accepts it.
    const p = partner.page;
    await expect(p.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible();
    // The queue loads each time it is shown.
    await tab(p, 'Profile').click();
    await tab(p, 'Requests').click();
    // The label carries a count, as in "Urgent 2", so the pattern accepts any number.
    await p.getByRole('radio', { name: /^Urgent \d+$/ }).click();
    const card = openCard(p, 'Thandi Mokoena, Full blood count');
    await expect(card.getByText('Dr. Sipho Ndlovu · Full blood count')).toBeVisible();
    await expect(card.getByText('📍 14 Jacaranda Street, Hatfield, Pretoria')).toBeVisible();
    await card.getByRole('button', { name: 'Accept test' }).click();

    // On its detail: the steps in order, then the signed report.
    await expect(heading(p, 'Full blood count')).toBeVisible();
    await expect(text(p, 'Accepted')).toBeVisible();
    await expect(text(p, 'Rule out anaemia')).toBeVisible();
    await button(p, 'Mark started').click();
    // The button's wording and the resulting status differ: "Mark started" leads to Sample
    // Collected, and "Mark in progress" to Processing.
    await expect(text(p, 'Sample Collected')).toBeVisible();
    await button(p, 'Mark in progress').click();
    await expect(text(p, 'Processing')).toBeVisible();
    // A step's button goes away once used, so the same step cannot be taken twice.
    await expect(button(p, 'Mark in progress')).toHaveCount(0);
    const chooser = p.waitForEvent('filechooser');
    await button(p, 'Attach signed report').click();
    await (await chooser).setFiles({ name: 'fbc-report.pdf', mimeType: 'application/pdf', buffer: PDF });
    // Released only after the file's name is shown, so that the outcome goes out with its report.
    await expect(button(p, '📎 fbc-report.pdf')).toBeVisible();
    await p.getByLabel('Outcome label', { exact: true }).fill('Full blood count report');
    await p.getByLabel('Summary (optional)', { exact: true }).fill('Haemoglobin 10.9 g/dL, low.');
    await button(p, 'Release outcome').click();
    await closeAlert(p, 'Outcome uploaded', 'The doctor and patient can now see this outcome.');
    await expect(p.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible();
    // Releasing returns the partner to the queue, where the finished test is no longer listed.
    await expect(button(p, 'Thandi Mokoena, Full blood count')).toHaveCount(0);

    // The patient's lab results lead with it, and its report opens from the stand-in's storage.
    await openPatient(page, request);
    // The patient signs in only now, after the release, so the results are loaded with the new
    // report among them.
    await toRecord(page);
    await openFromRecord(page, 'Results', (pg) => expect(heading(pg, 'Results')).toBeVisible());
    await expect(text(page, 'Full blood count')).toBeVisible();
    // The date is matched by shape, two digits and a short month as in "07 Mar". first() allows
    // for other results released by the same laboratory.
    await expect(text(page, /^Highveld Pathology · released \d\d [A-Z][a-z]{2}$/).first()).toBeVisible();
    const popup = page.waitForEvent('popup');
    // The link's name joins the outcome label and the summary typed by the partner, so it also
    // proves that both texts reached the patient. The escapes are a long dash and a middle dot.
    await page.getByRole('link', { name: 'Full blood count report \u2014 Haemoglobin 10.9 g/dL, low. \u00B7 View report' }).click();
    const url = (await popup).url();
    // The port and the 24-digit hexadecimal folder vary between runs, while the uploaded file's
    // name is kept.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/lab-results\/[0-9a-f]{24}\/fbc-report\.pdf$/);
    // Fetched separately because the popup gives the address but not the raw bytes.
    const report = await request.get(url);
    expect(report.headers()['content-type']).toBe('application/pdf');
    // Compares the content byte for byte with the uploaded file, so a cut or re-encoded report
    // fails.
    expect(await report.body()).toEqual(PDF);
  } finally {
    await doctor.close();
    await partner.close();
  }
});
