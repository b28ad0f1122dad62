/*
 * Measures how labels are drawn in the browser, at two phone widths, after signing in as the demo
 * patient. Each test goes from the home, where it checks emergency contacts and a clinic service,
 * to the profile tiles. It hands pairs of a container and a label text to expectWhole, which
 * scrolls to each one and gathers what labelFaults finds. Nothing fails until a batch is measured,
 * so one run names every bad label in it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeEmergencySheet } from './support/a11y';
import { DEMO, openSignedIn, resetServer } from './support/app';

// Labels that a narrow phone would cut short or break inside a word: each must show whole, on
// its own lines, at the two common phone widths.

/** What is wrong with a label as drawn: cut short, or a word broken over two lines. */
async function labelFaults(label: Locator): Promise<string[]> {
  return label.evaluate((el) => {
    const faults: string[] = [];
    const text = el.textContent ?? '';
    // The one pixel of slack absorbs rounding, as these sizes are whole numbers while the layout
    // may use fractions.
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) faults.push(`"${text}" is cut short`);
    const node = el.firstChild;
    if (node && node.nodeType === Node.TEXT_NODE) {
      const range = document.createRange();
      // The offsets come from the whole text but are applied to the first text node, so they fit a
      // label held in a single node.
      for (const match of text.matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches: a word on one line yields one top, a
        // word split in two yields two.
        const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`"${match[0]}" of "${text}" is broken over two lines`);
      }
    }
    return faults;
  });
}

async function expectWhole(page: Page, labels: Array<[button: Locator, text: string]>) {
  const faults: string[] = [];
  for (const [button, text] of labels) {
    await button.scrollIntoViewIfNeeded();
    faults.push(...(await labelFaults(button.getByText(text, { exact: true }))));
  }
  expect(faults).toEqual([]);
}

for (const width of [360, 390]) {
  test(`at ${width} points the profile tiles, emergency names and clinic services show whole`, async ({ page, request }) => {
    await resetServer(request);
    await page.setViewportSize({ width, height: 844 });
    await openSignedIn(page, request, DEMO.patient);
    await closeEmergencySheet(page);

    const dial = page.getByRole('button', { name: /^Call / });
    await expect(dial.first()).toBeVisible();
    const contacts = await dial.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(contacts.length).toBeGreaterThan(0);
    await expectWhole(
      page,
      contacts.flatMap((name): Array<[Locator, string]> => {
        // Splits at the last comma only: "Call Ward 3, East, 10177" gives "Ward 3, East" and
        // "10177".
        const [label, phone] = name.replace(/^Call /, '').split(/, (?=[^,]*$)/) as [string, string];
        const button = page.getByRole('button', { name, exact: true });
        return [[button, label], [button, phone]];
      }),
    );

    const services = page.getByText('Physiotherapy', { exact: true });
    await expect(services.first()).toBeAttached();
    await expectWhole(page, [[page.getByRole('button', { name: 'Physiotherapy', exact: true }).first(), 'Physiotherapy']]);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const tiles = ['Appointments', 'Lab results', 'Orders', 'Invoices', 'Login & security', 'Help & support', 'Change password', 'T&C', 'About us'];
    await expect(page.getByRole('button', { name: 'Appointments', exact: true })).toBeVisible();
    // The version line is looked up by its text, so its parent element takes the place of the
    // button.
    await expectWhole(
      page,
      [...tiles.map((t): [Locator, string] => [page.getByRole('button', { name: t, exact: true }), t]), [page.getByText('App version').locator('..'), 'App version']],
    );
  });
}
