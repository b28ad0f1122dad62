import { expect, test } from '@playwright/test';
import { freshEachTest } from '../support/app';
import { audit, button } from '../support/a11y';
import { closedBanner, confirmOutcome, notCalledYet, openCard } from '../support/consultCard';

// The doctor's call-back card open on a fresh call-back, after a no-answer, closed, and with its
// switch-to-video dialog, checked with axe against WCAG 2.2 A and AA.

freshEachTest({ timeout: 90_000 });

test('the card fresh, after a no-answer, its video dialog, and closed', async ({ page, request }) => {
  await openCard(page, request);
  await expect(notCalledYet(page)).toBeVisible();
  await audit(page, 'the call-back card before the first call');

  await confirmOutcome(page, 'No answer — retry', 'No answer?');
  await expect(page.getByText(/· last outcome: no answer$/)).toBeVisible();
  await audit(page, 'the call-back card after a no-answer');

  await button(page, 'Start video instead').click();
  const dialog = page.getByRole('alert', { name: 'Start a video consult instead?' });
  await expect(dialog).toBeVisible();
  await audit(page, 'the start-video dialog');
  await dialog.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dialog).toBeHidden();

  await confirmOutcome(page, 'Escalate: advise ambulance', 'Advise an ambulance?');
  await expect(closedBanner(page, 'escalated')).toBeVisible();
  await audit(page, 'the closed call-back card');
});
