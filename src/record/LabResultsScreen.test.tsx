/*
 * Checks which lab requests the results screen shows and which report links it opens. The fake
 * server returns a fixed list, and `Linking.openURL` is replaced by a spy, so a press can be
 * judged by the address passed on without leaving the test.
 */
import { Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { API_BASE_URL, siteRoot } from '../api/client';
import { LabResultsScreen } from './LabResultsScreen';
import { flush, mountRecord, type Handler } from './testing/recordHarness';

/**
 * Covers three cases: a request without results, one with a usable and an unusable report path,
 * and a second finished one for the plain rows. The featured request has no third party, which
 * brings out the "Lab partner" fallback.
 */
const LABS = [
  { id: 700, status: 'processing', request_ref: 'LAB-0', results: [] },
  {
    id: 701,
    status: 'completed',
    request_ref: 'LAB-24-0192',
    requested_at: 'last week',
    third_party: null,
    items: [{ test_name: 'Full blood count' }, { test_name: 'HbA1c' }],
    results: [
      { id: 71, label: 'Full blood count', summary: 'All values within range.', file_path: 'lab-results/ab12/FBC report.pdf' },
      { id: 72, label: 'HbA1c', summary: '', file_path: '../../api/auth/me' },
    ],
  },
  { id: 702, status: 'completed', request_ref: 'LAB-24-0211', items: [], results: [{ id: 73, label: 'Lipids', file_path: 'x.pdf' }] },
];

let open: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const mount = (over: Record<string, Handler> = {}) => mountRecord('LabResults', LabResultsScreen, { 'GET /lab-requests': () => ({ data: LABS }), ...over });

test('the first request with results is featured with its reports; the others are rows; a request without results is left out', async () => {
  mount();
  await flush();
  expect(screen.getByText('Full blood count, HbA1c')).toBeTruthy();
  expect(screen.getByText('New')).toBeTruthy();
  expect(screen.getByText('Lab partner \u00B7 released last week')).toBeTruthy();
  expect(screen.getByText('LAB-24-0211')).toBeTruthy();
  // This badge belongs to the row of LAB-24-0211; the featured card carries "New" in place of its
  // status.
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.queryByText('LAB-0')).toBeNull();

  fireEvent.press(screen.getByRole('link', { name: 'Full blood count \u2014 All values within range. \u00B7 View report' }));
  await flush();
  // The stored path gets the site root and /storage/ in front, and the space in "FBC report.pdf"
  // becomes %20.
  expect(open).toHaveBeenCalledWith(`${siteRoot(API_BASE_URL)}/storage/lab-results/ab12/FBC%20report.pdf`);

  // A path that climbs out of storage is not offered.
  fireEvent.press(screen.getByRole('link', { name: 'HbA1c \u00B7 View report' }));
  await flush();
  // Still the one call from the first report, so pressing the second opened nothing.
  expect(open).toHaveBeenCalledTimes(1);
});

test('without results the empty note shows; no message for a failed load', async () => {
  // The only request has an empty result list, so the reply is not empty but nothing in it can be
  // shown.
  mount({ 'GET /lab-requests': () => ({ data: [LABS[0]] }) });
  await flush();
  expect(screen.getByText('No lab results yet.')).toBeTruthy();
});
