import { expect, test } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { idle, openHome, patientReady, paths, quietFor, requestsDuring, screenOwn, step, type Logged } from '../support/budget';
import { back, button, heading, text } from '../support/record';
import { patientTab } from '../support/shop';

// The record's screens load when they open or regain focus and poll nothing: left open, each one
// lets only the app's own unread-count alerts through. The record home reads the health switches
// again only when the ones it holds are a minute old or more.

freshEachTest();

const own = (log: Logged[]) => paths(screenOwn(log)).sort();

test('the record home polls nothing, loads its lists on each focus and its switches only once they are a minute old', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  const opening = await requestsDuring(page, () => step(page, () => patientTab(page, 'Record').click()));
  expect(own(opening)).toEqual(['GET /app-widgets', 'GET /health/config', 'GET /lab-requests', 'GET /orders']);
  await expect(heading(page, 'My record')).toBeVisible();

  const refocus = async () => {
    await step(page, () => patientTab(page, 'Home').click());
    await idle(page);
    return requestsDuring(page, () => step(page, () => patientTab(page, 'Record').click()));
  };
  // Well within the minute: the switches come from the cache.
  expect(own(await refocus())).toEqual(['GET /app-widgets', 'GET /lab-requests', 'GET /orders']);
  await quietFor(page, 'the record home');
  // Five minutes on: the switches are asked for once more.
  expect(own(await refocus())).toEqual(['GET /app-widgets', 'GET /health/config', 'GET /lab-requests', 'GET /orders']);
});

test('the medical ID, medications, vitals, family members, saved doctors, lab results and the invite page poll nothing while left open', async ({
  page,
  request,
}) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await step(page, () => patientTab(page, 'Record').click());
  const screens: Array<[row: string, shown: () => Promise<void>]> = [
    ['Medical ID', () => expect(page.getByTestId('medical-id-card')).toBeVisible()],
    ['Medications', () => expect(text(page, 'My medications')).toBeVisible()],
    ['Vitals tracker', () => expect(page.getByTestId('vital-tile-systolic')).toBeVisible()],
    ['Family members', () => expect(text(page, 'Lesedi Mokoena')).toBeVisible()],
    ['My doctors', () => expect(text(page, 'Naledi Khumalo')).toBeVisible()],
    ['Results', () => expect(text(page, 'Full blood count, HbA1c')).toBeVisible()],
    ['Invite friends', () => expect(text(page, 'THANDI25')).toBeVisible()],
  ];
  for (const [row, shown] of screens) {
    await step(page, () => button(page, row).click());
    await shown();
    await quietFor(page, row);
    await step(page, () => back(page));
  }
});
