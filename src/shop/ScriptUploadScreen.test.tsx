/*
 * Tests the script upload screen inside a mounted navigator, with the server, alerts, document
 * picker and camera replaced by fakes. A screen test sets up its replies with serve, mounts
 * through open, queues what the picker or camera returns, presses buttons by their accessible
 * names and then checks the recorded requests and alert calls. Two table tests at the top call the
 * notes and photo helpers directly, without a screen. The mock functions are shared by the module
 * and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, recordFormData, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { photoFile, scriptNotes } from './scriptUpload';
import { ScriptUploadScreen } from './ScriptUploadScreen';
import { mountShop, shopNav } from './testing/mountShop';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names start with "mock". The arrow wrappers read the variable when the function
 * is called, not when the factory runs, at which point the const may not be set yet.
 */
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockPick = jest.fn();
jest.mock('../platform/documentPicker', () => ({ pickDocument: (...args: unknown[]) => mockPick(...args) }));
const mockCameraAllowed = jest.fn();
const mockCamera = jest.fn();
jest.mock('../platform/imagePicker', () => ({
  requestCameraPermission: () => mockCameraAllowed(),
  takePhoto: (...args: unknown[]) => mockCamera(...args),
}));

recordFormData();

// A missing pharmacy becomes a dash, so the notes keep both of their parts either way.
test.each([
  [{ name: 'Hatfield Pharmacy' }, 'Collect', 'Dispense at: Hatfield Pharmacy · Fulfilment: Collect'],
  [null, 'Collect by shuttle', 'Dispense at: — · Fulfilment: Collect by shuttle'],
])('the notes for %j and %s', (pharmacy, fulfilment, notes) => {
  expect(scriptNotes(pharmacy, fulfilment)).toBe(notes);
});

// A picture without a file name is named after the time passed as second argument, and without a
// MIME type it counts as JPEG. When the camera supplies both, they are kept.
test.each([
  [{ uri: 'file:///a.jpg' }, { uri: 'file:///a.jpg', name: 'script-1700000000000.jpg', type: 'image/jpeg' }],
  [{ uri: 'file:///b.png', fileName: 'b.png', mimeType: 'image/png' }, { uri: 'file:///b.png', name: 'b.png', type: 'image/png' }],
])('a camera picture %j goes up as %j', (photo, file) => {
  expect(photoFile(photo, 1700000000000)).toMatchObject(file);
});

const PHARMACIES = [
  { id: 1, name: 'Hatfield Pharmacy', city: 'Pretoria' },
  { id: 2, name: 'Sandton Care Pharmacy', city: 'Johannesburg' },
];

type Handler = (req: FakeRequest) => unknown;
/**
 * Handlers are keyed by method and path, as in "GET /pharmacies". Overrides are spread last, so
 * they replace a default of the same key, and a request with no handler gets an empty object. The
 * returned list of calls is what the tests search for uploads.
 */
function serve(overrides: Record<string, Handler> = {}) {
  const handlers: Record<string, Handler> = {
    'GET /pharmacies': () => ({ data: PHARMACIES }),
    'POST /prescriptions': () => ({ id: 80, status: 'pending_review' }),
    ...overrides,
  };
  return fakeApi((req) => handlers[`${req.method} ${req.path}`]?.(req) ?? {});
}

/**
 * An empty async act lets promises that are already settled run their callbacks and the resulting
 * state render.
 */
const flush = () => act(async () => {});
/**
 * The button handlers start async work without returning its promise, so the press is wrapped in
 * an async act to let that work finish before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Gives the label of the checked radio, or undefined when none is checked.
 */
const chosen = () => screen.getAllByRole('radio').find((r) => r.props.accessibilityState?.checked)?.props.accessibilityLabel;
/**
 * Looks at the first POST only, so a test with a retry has to count the calls instead.
 */
const parts = (calls: FakeRequest[]) => (calls.find((c) => c.method === 'POST')?.body as { parts: unknown[] } | undefined)?.parts;

/**
 * Call serve before this: mounting focuses the screen, which requests the pharmacies at once.
 */
async function open() {
  mountShop({ ScriptUpload: ScriptUploadScreen }, { initial: 'ScriptUpload' });
  await flush();
}

// A reset also drops return values queued with the Once variants, so nothing left over reaches the
// next test. It removes the default too, which is why camera permission is granted again here.
beforeEach(() => {
  mockAlert.mockReset();
  mockPick.mockReset();
  mockCamera.mockReset();
  mockCameraAllowed.mockReset().mockResolvedValue(true);
});

test('every focus starts again from the first pharmacy', async () => {
  serve();
  await open();
  expect(chosen()).toBe('Hatfield Pharmacy · Pretoria');
  fireEvent.press(screen.getByRole('radio', { name: 'Sandton Care Pharmacy · Johannesburg' }));
  expect(chosen()).toBe('Sandton Care Pharmacy · Johannesburg');
  // Going to another tab and back gives the screen focus a second time, and that reloads the list
  // and replaces the choice made above.
  await act(async () => shopNav.navigate('Profile'));
  await act(async () => shopNav.navigate('Pharmacy'));
  expect(chosen()).toBe('Hatfield Pharmacy · Pretoria');
});

test('a picked file without a type goes up as octet-stream with the notes; OK opens My Orders in the Profile tab', async () => {
  const calls = serve();
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Sandton Care Pharmacy · Johannesburg' }));
  fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
  mockPick.mockResolvedValueOnce({ uri: 'file:///cache/script.pdf', name: 'script.pdf' });
  await press('Files');
  expect(mockPick).toHaveBeenCalledWith(['image/*', 'application/pdf']);
  expect(screen.getByText('script.pdf')).toBeTruthy();
  await press('Send for review');
  const upload = calls.find((c) => c.method === 'POST')!;
  expect(upload.path).toBe('/prescriptions');
  expect(upload.options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
  expect(parts(calls)).toEqual([
    ['file', { uri: 'file:///cache/script.pdf', name: 'script.pdf', type: 'application/octet-stream' }],
    ['notes', 'Dispense at: Sandton Care Pharmacy · Fulfilment: Collect'],
  ]);
  expect(mockAlert).toHaveBeenCalledWith('Sent for review', 'A pharmacist will review your script shortly.', [
    expect.objectContaining({ text: 'OK' }),
  ]);
  // The alert mock merely records its arguments, so nothing navigates until the OK callback is run
  // here.
  pressAlertButton(mockAlert, 'OK');
  await flush();
  expect(shopNav.getCurrentRoute()?.name).toBe('Orders');
});

test('with no pharmacy loaded a camera picture still goes, naming "—" and the chosen fulfilment', async () => {
  const calls = serve({
    'GET /pharmacies': () => {
      // The failed load leaves the list empty and no pharmacy chosen, which is where the dash in
      // the notes comes from.
      throw apiFailure(500);
    },
  });
  await open();
  expect(screen.getByText('Loading pharmacies…')).toBeTruthy();
  // The screen passes no time to photoFile, so the clock is fixed to make the generated file name
  // predictable.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  mockCamera.mockResolvedValueOnce({ uri: 'file:///camera/1.jpg', fileName: null, mimeType: null });
  await press('Camera');
  expect(mockCamera).toHaveBeenCalledWith({ quality: 0.8 });
  fireEvent.press(screen.getByRole('button', { name: 'Collect by shuttle' }));
  await press('Send for review');
  expect(parts(calls)).toEqual([
    ['file', { uri: 'file:///camera/1.jpg', name: 'script-1700000000000.jpg', type: 'image/jpeg' }],
    ['notes', 'Dispense at: — · Fulfilment: Collect by shuttle'],
  ]);
});

test('a refused camera says so; sending without a file asks for one and sends nothing', async () => {
  const calls = serve();
  await open();
  // This overrides the granted default for a single request.
  mockCameraAllowed.mockResolvedValueOnce(false);
  await press('Camera');
  expect(mockAlert).toHaveBeenCalledWith('Camera permission needed', 'Enable camera access to photograph your script.');
  expect(mockCamera).not.toHaveBeenCalled();
  await press('Send for review');
  expect(mockAlert).toHaveBeenLastCalledWith('Add a photo or file', 'Take a photo of your script or choose a PDF first.');
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
});

test('a failed upload says why and keeps the file and choices for another try', async () => {
  // Flipping this flag lets the same handler fail the first upload and accept the second. No file
  // is picked in between, so the second POST shows that the first choice was kept; without a file
  // the screen would have stopped at an alert.
  let fail = true;
  const calls = serve({
    'POST /prescriptions': () => {
      if (fail) throw apiFailure(413, { message: 'The file is too large.' });
      return { id: 81 };
    },
  });
  await open();
  mockPick.mockResolvedValueOnce({ uri: 'file:///cache/s.jpg', name: 's.jpg', type: 'image/jpeg' });
  await press('Files');
  await press('Send for review');
  expect(mockAlert).toHaveBeenCalledWith('Upload failed', 'The file is too large.');
  fail = false;
  await press('Send for review');
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  expect(mockAlert).toHaveBeenLastCalledWith('Sent for review', expect.any(String), expect.any(Array));
});
