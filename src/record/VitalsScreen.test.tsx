/*
 * Drives the vitals screen against fake replies: tiles and history from a load, deleting a
 * reading, logging one, and the empty and failed states. The fixtures are small on purpose, so
 * that each tile, pill or band expected can be traced to one entry in them. Alerts are captured by
 * a spy renewed before each test, and requests are read back from the calls list that the harness
 * returns.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { VitalsScreen } from './VitalsScreen';
import { alertTitles, flush, mountRecord, pressAlert, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * Only systolic has a range, so it is the tile to check for a normal band.
 */
const RANGES = { systolic: { normal_min: 90, normal_max: 120, critical_min: 70, critical_max: 180 } };
/**
 * The newest reading comes first. Reading 5 has both pressure values and gives one pill, "BP
 * 165/104"; reading 4 has a diastolic value only.
 */
const READINGS = [
  { id: 5, recorded_at: '2025-03-10T06:15:00Z', systolic: 165, diastolic: 104, pulse: 80, glucose: null, weight: null, temperature: null, spo2: null, flags: { systolic: 'orange', diastolic: 'orange' }, note: 'Headache' },
  { id: 4, recorded_at: '2025-03-09T06:15:00Z', systolic: null, diastolic: 78, pulse: null, glucose: 5.2, weight: null, temperature: null, spo2: null, flags: {}, note: '' },
];
/**
 * Each series runs from oldest to newest, so 165 is the latest systolic value. Weight has an empty
 * series and diastolic has none, and neither gets a tile.
 */
const REPLY = { note: 'Ranges are a general guide.', ranges: RANGES, series: { systolic: [118, 165], pulse: [80], glucose: [5.2], weight: [] }, data: READINGS };

let alerts: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  alerts = watchAlerts();
});

const mount = (over: Record<string, Handler> = {}) => mountRecord('Vitals', VitalsScreen, { 'GET /vitals': () => REPLY, ...over });

test('a tile for each measured metric, the latest value in its flag colour; the history with flagged pills and deletion', async () => {
  const { calls } = mount({ 'DELETE /vitals/5': () => ({}) });
  await flush();
  // Three tiles come out of the reply, an odd number, which is why the glucose tile further down
  // is expected at full width.
  expect(['systolic', 'pulse', 'glucose'].every((k) => screen.getByTestId(`vital-tile-${k}`))).toBe(true);
  expect(screen.queryByTestId('vital-tile-weight')).toBeNull();
  expect(screen.queryByTestId('vital-tile-diastolic')).toBeNull();
  const systolic = within(screen.getByTestId('vital-tile-systolic'));
  // 165 is above the normal maximum of 120 but below the critical maximum of 180, so the number
  // takes the orange flag's colour.
  expect(systolic.getByText('165').props.style).toMatchObject({ color: '#B4520F' });
  expect(systolic.getAllByTestId('vital-bar')).toHaveLength(2);
  expect(systolic.getByTestId('vital-band')).toBeTruthy();
  // The last tile stands alone at full width.
  expect(screen.getByTestId('vital-tile-glucose').props.style).toEqual(expect.arrayContaining([{ width: '100%' }]));

  const first = within(screen.getByTestId('reading-5'));
  expect(first.getByText('BP 165/104')).toBeTruthy();
  expect(first.getByText('Headache')).toBeTruthy();
  // A diastolic value alone makes no pressure pill.
  expect(within(screen.getByTestId('reading-4')).queryByText(/^BP/)).toBeNull();

  fireEvent.press(first.getByRole('button', { name: /^Delete the reading of/ }));
  expect(alerts.mock.calls.at(-1)?.[0]).toBe('Delete this reading?');
  // The request goes out only once the dialog's own Delete button is pressed; the first press
  // merely asks.
  await pressAlert(alerts, 'Delete');
  expect(calls.some((c) => c.method === 'DELETE' && c.path === '/vitals/5')).toBe(true);
});

test('a save needs a value, sends commas as points, empties the form, reloads and then tells of an orange flag', async () => {
  // Loads and alert titles go into the same array, which is how the test can tell that the reload
  // came before the message.
  const order: string[] = [];
  const { calls } = mount({
    'GET /vitals': () => {
      order.push('load');
      return REPLY;
    },
    'POST /vitals': () => ({ data: {}, flag: 'orange' }),
  });
  await flush();
  alerts.mockImplementation((title: string) => order.push(title));
  fireEvent.press(screen.getByRole('button', { name: 'Log a reading' }));
  fireEvent.changeText(screen.getByLabelText('Note'), 'after a walk');
  // Spaces alone are no value, and a note alone is not enough to save, so this attempt must end in
  // "Nothing to save".
  fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Save reading' }));
  expect(order.at(-1)).toBe('Nothing to save');

  fireEvent.changeText(screen.getByLabelText('Glucose (mmol/L)'), '5,4');
  fireEvent.changeText(screen.getByLabelText('Systolic (mmHg)'), '150');
  fireEvent.press(screen.getByRole('button', { name: 'Save reading' }));
  await flush();
  // "5,4" is sent as the number 5.4 and "150" as 150. The blank weight is left out of the body
  // altogether.
  expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ note: 'after a walk', systolic: 150, glucose: 5.4 });
  expect(order.slice(-2)).toEqual(['load', 'Saved']);
  fireEvent.press(screen.getByRole('button', { name: 'Log a reading' }));
  expect(screen.getByLabelText('Glucose (mmol/L)').props.value).toBe('');
});

test('a failed save keeps the typed values in the open sheet; closing keeps them for the next opening', async () => {
  // The server refuses the value; the screen itself lets a pulse of 900 through to the request.
  mount({ 'POST /vitals': () => { throw apiFailure(422, { message: 'Enter a pulse between 20 and 250 bpm.' }); } });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Log a reading' }));
  fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '900');
  fireEvent.press(screen.getByRole('button', { name: 'Save reading' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not save', 'Enter a pulse between 20 and 250 bpm.', undefined);
  // getAllByRole accepts several controls named Close, where getByRole would throw; the first one
  // is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
  fireEvent.press(screen.getByRole('button', { name: 'Log a reading' }));
  expect(screen.getByLabelText('Pulse (bpm)').props.value).toBe('900');
  // The single title shows that neither closing nor reopening the sheet raised an alert.
  expect(alertTitles(alerts)).toEqual(['Could not save']);
});

test('no readings shows the empty note; a failed load says so', async () => {
  mount({ 'GET /vitals': () => ({ ranges: {}, series: {}, data: [] }) });
  await flush();
  expect(screen.getByText('No readings yet. Tap + to log your first one.')).toBeTruthy();
  // The first screen is unmounted so that the second mount starts without its state.
  screen.unmount();
  // This failure carries no message, so the alert falls back to the general text.
  mount({ 'GET /vitals': () => { throw apiFailure(503); } });
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not load', 'Something went wrong. Please try again.', undefined);
});
