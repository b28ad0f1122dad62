/*
 * Mounts the driver's tabs on Profile and plays the document list, removal and upload against a
 * fake server. Each test gives serve a table keyed by method and path, whose entries are fixed
 * replies or functions that throw or return a promise. The requests are then read back with sent,
 * while alerts, the file picker and the camera are mocks whose results the tests set. Because
 * loads and presses settle asynchronously, a flush or an awaited act stands between an action and
 * the checks that depend on it.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RecordingFormData, recordFormData, type FakeRequest } from '../api/testing/fakeApi';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { requestCameraPermission, takePhoto } from '../platform/imagePicker';
import { shortDate, ymd } from '../ui/dates';
import { apiFailure, flush, sent, serve } from './testing/driverHarness';
import { driverUser, mountDriver } from './testing/driverSession';

// The __esModule flag makes a default import resolve to this empty component, so icons add no text
// or nodes to the queries.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ requestCameraPermission: jest.fn(), takePhoto: jest.fn() }));
// Keeps the Drive tab's map, position reports and requests out of these tests. Jest lifts mock
// calls above the imports, so the factory has to fetch Text itself rather than use an imported
// one.
jest.mock('./DriveScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DriveScreen: () => <Text>Drive home</Text> };
});

// Called before any test runs, since the upload tests read the request body as a RecordingFormData
// and look at its parts in order.
recordFormData();

const alert = showAlert as jest.Mock;
const pick = pickDocument as jest.Mock;
const askCamera = requestCameraPermission as jest.Mock;
const shoot = takePhoto as jest.Mock;

const LIST = 'GET /driver/documents';
const UPLOAD = 'POST /driver/documents';
/**
 * The order matters: a sheet opened with these types loaded starts on the first, so picking 'prdp'
 * later proves that a choice replaces the default.
 */
const TYPES = [
  { key: 'drivers_licence', label: "Driver's licence", required: true },
  { key: 'prdp', label: 'Professional driving permit (PrDP)', required: true },
];
/**
 * The two documents take opposite branches of the card: 61 is pending with a date, so it can be
 * removed; 62 is rejected with a note and no date, so it shows the note and no Remove.
 */
const DOCS = [
  { id: 61, type_label: 'Vehicle registration', original_name: 'licence-disc.jpg', status: 'pending', expires_at: '2031-01-31', expiry_status: 'valid', days_until_expiry: 300 },
  { id: 62, type_label: 'Vehicle insurance', original_name: 'insurance.pdf', status: 'rejected', review_note: 'The policy number is cut off.', expires_at: null, expiry_status: 'expired' },
];

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Runs a button of a mocked alert, which draws nothing itself. It takes the earliest call with
 * that title, so a test that raises the same alert again gets the first one's handler unless the
 * mock was cleared. Cancel has no onPress, hence the optional call.
 */
const pressInAlert = async (title: string, text: string) => {
  const call = alert.mock.calls.find((c) => c[0] === title)!;
  await act(async () => (call[2] as Array<{ text: string; onPress?: () => void }>).find((b) => b.text === text)?.onPress?.());
};
const uploadButton = () => screen.getByRole('button', { name: 'Upload' });

// Clearing drops recorded calls but not the results set on a mock, so the camera permission is
// granted anew here and refused only where a test says so.
beforeEach(() => {
  jest.clearAllMocks();
  askCamera.mockResolvedValue(true);
});

test("the profile and documents: the user's licence, vehicle and account, each document's state, and the account tiles", async () => {
  serve({ [LIST]: { data: DOCS, types: TYPES } });
  // The two nulls test the gaps: a missing licence date must read 'Not on file', and a missing
  // model must leave just the make and the plate, with no stray space or separator.
  mountDriver(driverUser({ license_expiry: null, vehicle_model: null }), 'Profile');
  await flush();
  expect(screen.getByText('Profile & documents')).toBeTruthy();
  expect(screen.getByText('No. DL-558201')).toBeTruthy();
  expect(screen.getByText('Not on file')).toBeTruthy();
  expect(screen.getByText('Toyota · CA 123-456')).toBeTruthy();
  expect(screen.getByText('Rating 4.8 · 132 ratings')).toBeTruthy();
  // Queries are confined to one card, as both cards could hold the same words.
  const pending = within(screen.getByTestId('document-61'));
  expect(pending.getByText('In review')).toBeTruthy();
  expect(pending.getByRole('button', { name: 'Remove licence-disc.jpg' })).toBeTruthy();
  const rejected = within(screen.getByTestId('document-62'));
  expect(rejected.getByText('The policy number is cut off.')).toBeTruthy();
  expect(rejected.getByText('No expiry date')).toBeTruthy();
  expect(rejected.queryByText('Remove')).toBeNull();
  expect(screen.getByRole('button', { name: /^Help & support/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
});

test('the empty note waits for the first reply; a failed load says so and keeps what it held', async () => {
  // Holds the resolver of the latest list request, so the test decides when the reply arrives and
  // can look at the screen while it is pending.
  let answer!: (body: unknown) => void;
  let fail = false;
  serve({
    [LIST]: () => {
      // The flag is read at request time, so one handler serves the pending, failing and empty
      // loads in turn.
      if (fail) throw apiFailure(500, { message: 'The server had a problem.' });
      return new Promise((resolve) => (answer = resolve));
    },
  });
  mountDriver(driverUser(), 'Profile');
  await flush();
  // The list is empty here too, but the load is still running, and the note must not claim there
  // are no documents before the server has said so.
  expect(screen.queryByText(/^No documents uploaded yet/)).toBeNull();
  await act(async () => answer({ data: DOCS, types: TYPES }));
  expect(screen.getByTestId('document-61')).toBeTruthy();

  fail = true;
  // Calls the refresh control's handler directly, since there is no real pull gesture in the test
  // renderer.
  await act(async () => screen.getByTestId('driver-documents').props.refreshControl.props.onRefresh());
  expect(alert).toHaveBeenCalledWith('Could not load documents', 'The server had a problem.');
  expect(screen.getByTestId('document-61')).toBeTruthy();

  fail = false;
  await act(async () => screen.getByTestId('driver-documents').props.refreshControl.props.onRefresh());
  // Now the emptiness comes from a reply, so the old cards go and the note may show.
  await act(async () => answer({ data: [], types: TYPES }));
  expect(screen.getByText(/^No documents uploaded yet\. Tap \+ to upload/)).toBeTruthy();
});

test('Remove asks first; Cancel sends nothing, Remove drops the upload at once, and a refusal keeps it', async () => {
  let refuse = false;
  const calls = serve({
    [LIST]: { data: DOCS, types: TYPES },
    'DELETE /driver/documents/61': () => {
      if (refuse) throw apiFailure(409, { message: 'Only a document still in review can be removed.' });
      return { message: 'Upload removed.' };
    },
  });
  mountDriver(driverUser(), 'Profile');
  await flush();
  press('Remove licence-disc.jpg');
  expect(alert).toHaveBeenLastCalledWith('Remove upload', 'Remove "licence-disc.jpg"?', expect.any(Array));
  await pressInAlert('Remove upload', 'Cancel');
  // Neither the press on Remove nor Cancel may reach the server; only the alert's own Remove
  // button does.
  expect(sent(calls, 'DELETE /driver/documents/61')).toEqual([]);

  refuse = true;
  press('Remove licence-disc.jpg');
  await pressInAlert('Remove upload', 'Remove');
  expect(alert).toHaveBeenLastCalledWith('Could not remove', 'Only a document still in review can be removed.');
  // The card goes only once the server has agreed, so a refusal leaves it in place with nothing to
  // restore.
  expect(screen.getByTestId('document-61')).toBeTruthy();

  refuse = false;
  // Without this, pressInAlert would find the first 'Remove upload' alert of the test instead of
  // the one raised next.
  alert.mockClear();
  press('Remove licence-disc.jpg');
  await pressInAlert('Remove upload', 'Remove');
  expect(screen.queryByTestId('document-61')).toBeNull();
  // The one list request is the load on mount: the removed card was filtered out of the held list,
  // not dropped by a reload.
  expect(sent(calls, LIST)).toHaveLength(1);
});

test('an upload: the first type chosen, a file picked, no expiry field without a date; then the alert and a fresh list', async () => {
  const calls = serve({ [LIST]: { data: DOCS, types: TYPES }, [UPLOAD]: { message: 'ok' } });
  pick.mockResolvedValue({ uri: 'file:///permit.pdf', name: 'permit.pdf', mimeType: 'application/pdf', type: 'application/pdf' });
  mountDriver(driverUser(), 'Profile');
  await flush();
  press('Upload a document');
  expect(screen.getByRole('radio', { name: "Driver's licence" }).props.accessibilityState).toMatchObject({ checked: true });
  // A type is already chosen, so it is the missing file that holds the button back.
  expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByRole('radio', { name: 'Professional driving permit (PrDP)' }));
  press('Choose file');
  await flush();
  expect(pick).toHaveBeenCalledWith(['application/pdf', 'image/*']);
  expect(screen.getByText('Selected: permit.pdf')).toBeTruthy();
  press('Upload');
  await flush();
  const upload = sent(calls, UPLOAD)[0] as FakeRequest;
  // Without a date the expires_at part is left out altogether, not sent empty.
  expect((upload.body as RecordingFormData).parts.map((p) => p[0])).toEqual(['type', 'file']);
  expect((upload.body as RecordingFormData).parts[0]).toEqual(['type', 'prdp']);
  expect(upload.options).toMatchObject({ timeout: 60000, headers: { 'Content-Type': 'multipart/form-data' } });
  expect(alert).toHaveBeenCalledWith('Uploaded', 'Your document was sent for review.');
  expect(screen.queryByText('Upload a document')).toBeNull();
  // One load on mount and one after the upload, which is how the new document reaches the list.
  expect(sent(calls, LIST)).toHaveLength(2);
});

test('a photo with an expiry date from tomorrow on; a refused camera and a failed upload keep the sheet and its choices', async () => {
  let fail = true;
  const calls = serve({
    [LIST]: { data: [], types: TYPES },
    [UPLOAD]: () => {
      if (fail) throw apiFailure(413, { message: 'Attachments must be smaller than 10 MB.' });
      return {};
    },
  });
  shoot.mockResolvedValue({ uri: 'file:///camera.jpg' });
  mountDriver(driverUser(), 'Profile');
  await flush();
  press('Upload a document');
  // Refuses one request only; the second press falls back to the grant from beforeEach.
  askCamera.mockResolvedValueOnce(false);
  press('Take photo');
  await flush();
  expect(alert).toHaveBeenCalledWith('Camera permission needed', 'Allow camera access to photograph your document.');
  expect(shoot).not.toHaveBeenCalled();
  press('Take photo');
  await flush();
  expect(shoot).toHaveBeenCalledWith({ quality: 0.7 });
  // The mocked photo has a uri and no name, so the sheet has to supply 'document.jpg' itself.
  expect(screen.getByText('Selected: document.jpg')).toBeTruthy();

  press('Expiry date (if any)');
  const today = new Date();
  // The Date constructor carries over month ends: on 31 January it is given day 32 and yields 1
  // February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Days are found by their spoken label, and the result is undefined when the month shown doesn't
  // hold that day.
  const day = (d: Date) => screen.getAllByRole('radio').find((r) => r.props.accessibilityLabel === shortDate(d));
  // The picker opens on tomorrow's month; today shows there unless tomorrow is the first.
  if (day(today)) expect(day(today)!.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(day(tomorrow)!);
  const chosen = ymd(tomorrow);
  expect(screen.getByText(chosen)).toBeTruthy();

  press('Upload');
  await flush();
  expect(alert).toHaveBeenLastCalledWith('Upload failed', 'Attachments must be smaller than 10 MB.');
  // The sheet is still mounted with its photo and date, so the retry below needs no new choices.
  expect(screen.getByText('Selected: document.jpg')).toBeTruthy();
  fail = false;
  press('Upload');
  await flush();
  // Index 1 is the retry; the refused upload was recorded as index 0.
  const parts = (sent(calls, UPLOAD)[1]!.body as RecordingFormData).parts;
  expect(parts.map((p) => p[0])).toEqual(['type', 'expires_at', 'file']);
  expect(parts[1]).toEqual(['expires_at', chosen]);
  // The type is filled in like the name, as the camera result carried neither.
  expect(parts[2]![1]).toMatchObject({ name: 'document.jpg', type: 'image/jpeg' });
});

test('a sheet opened before the types came offers no chip until they arrive, and no type is chosen', async () => {
  let answer!: (body: unknown) => void;
  // The list stays unanswered while the sheet is opened and a file is picked, so the sheet starts
  // with an empty list of types.
  serve({ [LIST]: () => new Promise((resolve) => (answer = resolve)) });
  pick.mockResolvedValue({ uri: 'file:///permit.pdf', name: 'permit.pdf', type: 'application/pdf' });
  mountDriver(driverUser(), 'Profile');
  await flush();
  press('Upload a document');
  press('Choose file');
  await flush();
  expect(screen.queryByRole('radio', { name: "Driver's licence" })).toBeNull();
  await act(async () => answer({ data: [], types: TYPES }));
  // The default is taken from the types present on opening. Ones that arrive later are offered but
  // not chosen, so a document isn't sent under a type the driver never saw selected.
  expect(screen.getByRole('radio', { name: "Driver's licence" }).props.accessibilityState).toMatchObject({ checked: false });
  // The reverse of the earlier case: a file is held but no type, and Upload needs both.
  expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByRole('radio', { name: "Driver's licence" }));
  expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: false });
});
