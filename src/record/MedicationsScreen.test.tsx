/*
 * Drives the medications screen by presses and typed text against in-memory handlers, then checks
 * what it shows and which requests went out. The default handlers share one flag, so a dose posted
 * as taken comes back as taken on the next GET. A press starts a request without finishing it, so
 * the tests await flush before reading an outcome; reading earlier is how the in-progress label is
 * checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { MedicationsScreen } from './MedicationsScreen';
import { alertTitles, flush, mountRecord, pressAlert, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * One running medication with no end date and one that has ended, so both period wordings and both
 * reminder states get rendered.
 */
const MEDS = [
  { id: 801, name: 'Budesonide inhaler', dose: '2 puffs', times: ['08:00', '20:00'], start_date: '2025-01-01', end_date: null, notes: 'Rinse after', reminders_enabled: true, active: true },
  { id: 803, name: 'Amoxicillin', dose: '1 capsule', times: ['07:00'], start_date: '2025-02-01', end_date: '2025-02-08', notes: '', reminders_enabled: false, active: false },
];
/**
 * Builds the whole GET reply from one flag, which changes the 08:00 dose and leaves 20:00
 * upcoming. The log holds 25 days, 2025-02-01 to 2025-02-25, five more than the screen lists.
 */
const reply = (taken: boolean) => ({
  data: MEDS,
  today: [
    { medication_id: 801, time: '08:00', name: 'Budesonide inhaler', dose: '2 puffs', status: taken ? 'taken' : 'due', taken_at: taken ? '08:05' : null },
    { medication_id: 801, time: '20:00', name: 'Budesonide inhaler', dose: '2 puffs', status: 'upcoming', taken_at: null },
  ],
  taken_log: Array.from({ length: 25 }, (_, i) => ({ medication: 'Budesonide inhaler', date: `2025-02-${String(i + 1).padStart(2, '0')}`, time: '08:00' })),
  reminders_enabled: true,
  local_date: '2025-03-10',
});

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Restoring has to come first; done after watchAlerts it would take the new spy away again.
  jest.restoreAllMocks();
  alerts = watchAlerts();
});

/**
 * Keeps the server's state in a closure, so it starts untaken for every mount. Entries in over are
 * spread last and replace a default handler with the same method and path.
 */
function mount(over: Record<string, Handler> = {}) {
  let taken = false;
  const mounted = mountRecord('Medications', MedicationsScreen, {
    'GET /medications': () => reply(taken),
    'POST /medications/801/taken': (req) => {
      taken = (req.body as { taken: boolean }).taken;
      return { message: 'ok' };
    },
    ...over,
  });
  return mounted;
}

/**
 * Doses of medication 801 can carry the same button label, so queries are narrowed to the row of
 * one time.
 */
const dose = (time: string) => within(screen.getByTestId(`dose-801-${time}`));

test("today's doses are ticked off and undone through the server, the summary counting them, the log showing twenty", async () => {
  const { calls } = mount();
  await flush();
  expect(screen.getByText('Today \u00B7 0/2 doses taken')).toBeTruthy();
  expect(screen.getByText('We\u2019ll send a reminder at each dose time.')).toBeTruthy();
  expect(dose('08:00').getByText('Due now')).toBeTruthy();
  fireEvent.press(dose('08:00').getByRole('button', { name: 'Mark taken' }));
  // Read before the flush, while the POST is still pending.
  expect(dose('08:00').getByText('\u2026')).toBeTruthy();
  await flush();
  expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ time: '08:00', taken: true });
  expect(screen.getByText('Today \u00B7 1/2 doses taken')).toBeTruthy();
  expect(dose('08:00').getByText('2 puffs \u00B7 taken 08:05')).toBeTruthy();
  fireEvent.press(dose('08:00').getByRole('button', { name: 'Undo taken' }));
  await flush();
  // The first POST is still in the list, so the undo is the last one.
  expect(calls.filter((c) => c.method === 'POST').at(-1)?.body).toEqual({ time: '08:00', taken: false });
  // The first twenty entries end at 02-20, which leaves 02-25 out.
  expect(screen.queryByText('02-25 \u00B7 08:00')).toBeNull();
  expect(screen.getAllByText(/^02-\d\d \u00B7 08:00$/)).toHaveLength(20);
  expect(screen.getByText('From 2025-01-01 \u00B7 ongoing')).toBeTruthy();
  expect(screen.getByText('From 2025-02-01 to 2025-02-08')).toBeTruthy();
});

test('a failed change says so', async () => {
  mount({ 'POST /medications/801/taken': () => { throw apiFailure(422, { message: 'This medication has no dose at that time.' }); } });
  await flush();
  fireEvent.press(dose('20:00').getByRole('button', { name: 'Mark taken' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not update', 'This medication has no dose at that time.', undefined);
  // The row takes its status from the server's reply, so a refused change leaves it as it was.
  expect(dose('20:00').getByRole('button', { name: 'Mark taken' })).toBeTruthy();
});

test('the form stops without a name or dose, adds with the times split, edits with PUT and removes after asking', async () => {
  const { calls } = mount({ 'POST /medications': () => ({ data: {} }), 'PUT /medications/801': () => ({ data: {} }), 'DELETE /medications/803': () => ({}) });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Add medication' }));
  expect(screen.getByLabelText('Start date (YYYY-MM-DD)').props.value).toBe('2025-03-10');
  // Two spaces count as no name, so the form stops at the alert.
  fireEvent.changeText(screen.getByLabelText('Medication'), '  ');
  // The screen's add button and the sheet's submit button share this name; the sheet is rendered
  // later, so its button is the last match.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add medication' }).at(-1)!);
  expect(alertTitles(alerts)).toEqual(['Missing details']);

  fireEvent.changeText(screen.getByLabelText('Medication'), 'Metformin 500 mg');
  fireEvent.changeText(screen.getByLabelText('Dose'), '1 tablet');
  // The semicolon, the double space and the trailing comma must leave three times and no empty
  // entry.
  fireEvent.changeText(screen.getByLabelText('Times per day (HH:MM, comma separated)'), '08:00;12:00  20:00,');
  fireEvent.press(screen.getAllByRole('button', { name: 'Add medication' }).at(-1)!);
  await flush();
  expect(calls.find((c) => c.method === 'POST' && c.path === '/medications')?.body).toEqual({
    name: 'Metformin 500 mg',
    dose: '1 tablet',
    times: ['08:00', '12:00', '20:00'],
    start_date: '2025-03-10',
    end_date: null,
    notes: '',
    reminders_enabled: true,
  });
  expect(screen.queryByText('Times per day (HH:MM, comma separated)')).toBeNull();

  fireEvent.press(within(screen.getByTestId('medication-801')).getByRole('button', { name: 'Edit' }));
  expect(screen.getByText('Edit medication')).toBeTruthy();
  expect(screen.getByLabelText('Times per day (HH:MM, comma separated)').props.value).toBe('08:00, 20:00');
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await flush();
  expect(calls.find((c) => c.method === 'PUT')).toMatchObject({ path: '/medications/801', body: { times: ['08:00', '20:00'], notes: 'Rinse after' } });

  fireEvent.press(within(screen.getByTestId('medication-803')).getByRole('button', { name: 'Remove' }));
  expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Remove medication?', 'Amoxicillin 1 capsule']);
  await pressAlert(alerts, 'Remove');
  expect(calls.some((c) => c.method === 'DELETE' && c.path === '/medications/803')).toBe(true);
  // One GET on focus and one after the add, the edit and the removal make four.
  expect(calls.filter((c) => c.path === '/medications' && c.method === 'GET').length).toBeGreaterThanOrEqual(4);
});

test('an empty schedule says so, and a new medication opened before any reply starts on the UTC date', async () => {
  // At 23:30 UTC it is already 10 March in zones an hour ahead, so expecting 2025-03-09 tells the
  // UTC date from a local one there. nextTick and setImmediate stay real, so work queued on them
  // still runs.
  jest.useFakeTimers({ now: new Date('2025-03-09T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    mount({ 'GET /medications': () => ({ data: [], today: [], taken_log: [], reminders_enabled: false }) });
    // Nothing has been flushed yet, so the form has no local_date to start from.
    fireEvent.press(screen.getByRole('button', { name: 'Add medication' }));
    expect(screen.getByLabelText('Start date (YYYY-MM-DD)').props.value).toBe('2025-03-09');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    await flush();
    expect(screen.getByText('No doses scheduled today.')).toBeTruthy();
    expect(screen.getByText('No medications yet. Tap + to add one.')).toBeTruthy();
    expect(screen.getByText('Reminders are currently switched off.')).toBeTruthy();
    expect(screen.queryByText('Taken log')).toBeNull();
  } finally {
    // Runs even when an expectation throws, so later tests don't inherit the fixed clock.
    jest.useRealTimers();
  }
});
