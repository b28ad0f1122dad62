/*
 * Tests the doctor's fee, the list of services and the sheet that adds, edits or deletes one, from
 * the typed input to the request body. The default routes read variables that are rebuilt before
 * each test, so a test sets its data, or passes extra handlers, before it mounts the screen. The
 * platform alert is replaced by a spy, through which the tests read messages and press the buttons
 * of a confirmation. Counting the recorded requests shows when the screen loads again and when a
 * wrong amount was held back.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { renderStack, serveRoutes, type Handler } from '../care/testing/careHarness';
import { DoctorServicesScreen } from './DoctorServicesScreen';
import { AMOUNT_ERROR } from './doctorServices';

// Jest has no native storage module, so the library's mock is used.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const HATFIELD = { id: 21, name: 'Hatfield Family Clinic' };
const SUNNYSIDE = { id: 24, name: 'Sunnyside Community Health' };

/**
 * The default handlers return this variable at request time, so a test may assign another list
 * before mounting.
 */
let services: Array<Record<string, unknown>>;
let settings: Record<string, unknown>;
/**
 * Built anew before each test because one test replaces an entry in it.
 */
let routes: Record<string, Handler>;
/**
 * Set by mount, and again by the test that serves its routes a second time; earlier requests are
 * then no longer in it.
 */
let calls: FakeRequest[];
let alerts: jest.SpyInstance;

const flush = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });
const feeField = () => screen.getByLabelText('Standard consultation (R)');
const disabled = (name: string) => button(name).props.accessibilityState.disabled;
/**
 * Without a path it counts the method on any path, which is what "nothing was sent" needs.
 */
const sent = (method: string, path?: string) => calls.filter((c) => c.method === method && (!path || c.path === path));
const alertTitles = () => alerts.mock.calls.map((c) => c[0]);

async function mount(extra: Record<string, Handler> = {}) {
  // Handlers passed by the test win over the defaults under the same key.
  calls = serveRoutes({ ...routes, ...extra });
  renderStack([['DoctorServices', DoctorServicesScreen]]);
  await flush();
}

beforeEach(() => {
  // Has to come before the spy is set: spying on a method that is still spied returns the old spy,
  // with the calls of the test before.
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The last service belongs to clinic 99, which the settings do not list, and is not active; it
  // serves the fallback clinic name and the "Hidden" mark.
  services = [
    { id: 701, clinic_id: 21, name: 'Chronic medication review', price: 650, duration_minutes: 30, description: 'Asthma check', is_active: true },
    { id: 702, clinic_id: 21, name: 'Sick note consultation', price: 380, duration_minutes: 25, description: null, is_active: true },
    { id: 703, clinic_id: 99, name: 'Travel vaccines', price: 540, duration_minutes: 20, description: null, is_active: false },
  ];
  // A fee with cents, so that the rounding in the field can be seen.
  settings = { clinics: [HATFIELD], consultation_fee: 519.6 };
  // The fee route answers with the amount it was sent, as a server that accepted it would.
  routes = {
    'GET /doctor/services': () => ({ data: services }),
    'GET /doctor/settings': () => settings,
    'PUT /doctor/fee': (req) => ({ consultation_fee: (req.body as { consultation_fee: number }).consultation_fee }),
  };
});

describe('the consultation fee', () => {
  test('shows the fee in whole rand, takes digits and points only, and saves the number the server then holds', async () => {
    await mount();
    // 519.6 is rounded to 520 for display.
    expect(feeField().props.value).toBe('520');
    // Nothing has been changed yet, so there is nothing to save.
    expect(disabled('Save fee')).toBe(true);
    // The letters are dropped while typing: "R350.5x" leaves 350.5.
    fireEvent.changeText(feeField(), 'R350.5x');
    expect(feeField().props.value).toBe('350.5');
    fireEvent.press(button('Save fee'));
    await flush();
    // The typed 350.5 goes out unrounded; only the field, once refilled from the answer, shows
    // 351.
    expect(sent('PUT', '/doctor/fee')[0]!.body).toEqual({ consultation_fee: 350.5 });
    expect(feeField().props.value).toBe('351');
    expect(disabled('Save fee')).toBe(true);
    // Emptied, or typed back to the saved fee, it cannot be saved.
    fireEvent.changeText(feeField(), '');
    expect(disabled('Save fee')).toBe(true);
    fireEvent.changeText(feeField(), '351');
    expect(disabled('Save fee')).toBe(true);
  });

  test('a decimal comma is a point: "450,50" shows as 450.50 and is sent as 450.5', async () => {
    await mount();
    fireEvent.changeText(feeField(), '450,50');
    expect(feeField().props.value).toBe('450.50');
    fireEvent.press(button('Save fee'));
    await flush();
    // The field keeps the text 450.50, but the body carries a number, so the last zero is gone.
    expect(sent('PUT', '/doctor/fee')[0]!.body).toEqual({ consultation_fee: 450.5 });
  });

  // These use only characters the field accepts, so filtering alone does not stop them. "1,2,3"
  // turns into 1.2.3, which has two points and is no number.
  test.each(['350.5.1', '.', '3..5', '1,2,3'])('a fee typed as "%s" is no number: the field says so and nothing is sent', async (typed) => {
    await mount();
    fireEvent.changeText(feeField(), typed);
    fireEvent.press(button('Save fee'));
    await flush();
    expect(screen.getByText(AMOUNT_ERROR)).toBeTruthy();
    expect(sent('PUT')).toEqual([]);
    // Typing again takes the message away without waiting for another save.
    fireEvent.changeText(feeField(), '400');
    expect(screen.queryByText(AMOUNT_ERROR)).toBeNull();
  });

  // The second case is a request that succeeds but brings no fee. It counts as a failure, since
  // the screen shows the amount the server reports and not the one typed.
  test.each([
    ['refused', () => { throw apiFailure(422, { message: 'The fee may not be greater than 100000.' }); }, 'The fee may not be greater than 100000.'],
    ['answered without the fee', () => null, 'Something went wrong. Please try again.'],
  ])('a save that is %s keeps the typed fee and its button', async (_case, reply, message) => {
    await mount({ 'PUT /doctor/fee': reply });
    fireEvent.changeText(feeField(), '400');
    fireEvent.press(button('Save fee'));
    await flush();
    // The last argument is the button list, undefined because this alert has none of its own.
    expect(alerts).toHaveBeenCalledWith('Could not save fee', message, undefined);
    expect(feeField().props.value).toBe('400');
    // The button stays enabled so that the same amount can be tried again.
    expect(disabled('Save fee')).toBe(false);
  });
});

describe('the services', () => {
  test('each row names its clinic, duration, whole price and whether it is hidden; one clinic means no clinic chips', async () => {
    await mount();
    expect(screen.getByText('Hatfield Family Clinic · 30 min · R 650')).toBeTruthy();
    // Clinic 99 is not among the doctor's clinics, so the row says just "Clinic".
    expect(screen.getByText('Clinic · 20 min · R 540 · Hidden')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Offer Travel vaccines to patients' }).props.value).toBe(false);
    fireEvent.press(button('Add service'));
    expect(screen.getByText('Add service')).toBeTruthy();
    // With one clinic there is nothing to choose, so the sheet leaves the choice out.
    expect(screen.queryByRole('radiogroup', { name: 'Clinic' })).toBeNull();
    expect(screen.getByRole('radio', { name: '30 min' }).props.accessibilityState.checked).toBe(true);
  });

  test('a switch turns at once; a failure turns back only its own service and says why', async () => {
    let fail = false;
    await mount({
      'PUT /doctor/services/701': () => {
        if (fail) throw apiFailure(500, { message: 'Try later.' });
        return {};
      },
    });
    // Looked up again at each use, so the value read is that of the latest render.
    const review = () => screen.getByRole('switch', { name: 'Offer Chronic medication review to patients' });
    const sick = () => screen.getByRole('switch', { name: 'Offer Sick note consultation to patients' });
    fail = true;
    // Both switches turn within one act, so the second change is made before the first request has
    // been answered.
    await act(async () => {
      fireEvent(sick(), 'valueChange', false);
      fireEvent(review(), 'valueChange', false);
    });
    expect(sent('PUT').map((c) => [c.path, c.body])).toEqual([
      ['/doctor/services/702', { is_active: false }],
      ['/doctor/services/701', { is_active: false }],
    ]);
    // Service 701 goes back on while 702 stays off. Undoing the failure by restoring an older copy
    // of the whole list could have turned 702 back as well.
    expect(review().props.value).toBe(true);
    expect(sick().props.value).toBe(false);
    expect(alerts).toHaveBeenCalledWith('Could not update service', 'Try later.', undefined);
    // Still the one load from mounting: neither the change nor its undoing fetches the list again.
    expect(sent('GET', '/doctor/services')).toHaveLength(1);
  });

  // The last column tells whether the add button is there: without a clinic a service cannot be
  // created, so the button is missing too.
  test.each([
    ['no clinic', { clinics: [], consultation_fee: null }, [], 'You are not linked to a clinic yet. Ask the clinic admin to add you before creating services.', false],
    ['no service', { clinics: [HATFIELD], consultation_fee: null }, [], 'No services yet. Tap + to add one.', true],
  ])('a doctor with %s sees the note', async (_case, settingsReply, list, note, fab) => {
    settings = settingsReply;
    services = list;
    await mount();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Add service' })).toHaveLength(fab ? 1 : 0);
    // A fee of null is shown as 0.
    expect(feeField().props.value).toBe('0');
  });

  test('a failed load says so and keeps what was shown', async () => {
    await mount();
    // Only the settings fail here; the services route would still answer. One failure is enough to
    // fail the load, and both the list and the fee stay as they were.
    routes['GET /doctor/settings'] = () => {
      throw apiFailure(500, { message: 'Down for a moment.' });
    };
    // Serves the changed routes and starts a new record of calls.
    calls = serveRoutes(routes);
    await act(async () => screen.getByTestId('doctor-services').props.refreshControl.props.onRefresh());
    expect(alerts).toHaveBeenCalledWith('Could not load services', 'Down for a moment.', undefined);
    expect(screen.getByText('Chronic medication review')).toBeTruthy();
    expect(feeField().props.value).toBe('520');
  });
});

describe('the service sheet', () => {
  test('a new service: the chosen clinic, a checked price, then saved as typed and the list loads again', async () => {
    settings = { clinics: [HATFIELD, SUNNYSIDE], consultation_fee: 520 };
    await mount({ 'POST /doctor/services': () => ({ data: {} }) });
    fireEvent.press(button('Add service'));
    const sheet = within(screen.getByTestId('service-sheet'));
    // Name and price are still empty, so this press ends in an alert and not in a request.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(alertTitles()).toEqual(['Missing details']);
    expect(alerts.mock.calls[0]![1]).toBe('Enter a name and price.');

    fireEvent.press(sheet.getByRole('radio', { name: 'Sunnyside Community Health' }));
    fireEvent.changeText(sheet.getByLabelText('Service name'), '  Wound dressing ');
    // Two points make this no number. Unlike a missing price, a malformed one is reported at the
    // field.
    fireEvent.changeText(sheet.getByLabelText('Price (R)'), '28.0.0');
    fireEvent.press(sheet.getByRole('radio', { name: '45 min' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(sheet.getByText(AMOUNT_ERROR)).toBeTruthy();
    expect(sent('POST')).toEqual([]);

    // Commas become points as they are typed, so this ends in the same error as the price before.
    fireEvent.changeText(sheet.getByLabelText('Price (R)'), '1,2,3');
    expect(sheet.getByLabelText('Price (R)').props.value).toBe('1.2.3');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(sheet.getByText(AMOUNT_ERROR)).toBeTruthy();
    expect(sent('POST')).toEqual([]);

    // The letter is dropped and the comma becomes a point, giving 280.50, sent as the number
    // 280.5.
    fireEvent.changeText(sheet.getByLabelText('Price (R)'), 'R280,50');
    expect(sheet.getByLabelText('Price (R)').props.value).toBe('280.50');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The name is trimmed, the untouched description goes out as null, and 24 is the id of the
    // clinic chosen above.
    expect(sent('POST', '/doctor/services')[0]!.body).toEqual({ clinic_id: 24, name: 'Wound dressing', price: 280.5, duration_minutes: 45, description: null });
    expect(screen.queryByTestId('service-sheet')).toBeNull();
    // One load at mounting and one after the save; the settings are fetched again along with the
    // services.
    expect(sent('GET', '/doctor/services')).toHaveLength(2);
    expect(sent('GET', '/doctor/settings')).toHaveLength(2);
  });

  test('editing starts from the service, keeps an odd duration, and a refused save stays open with the input', async () => {
    await mount({ 'PUT /doctor/services/702': () => { throw apiFailure(422, { message: 'The name is taken.' }); } });
    fireEvent.press(button('Sick note consultation'));
    const sheet = within(screen.getByTestId('service-sheet'));
    expect(screen.getByText('Edit service')).toBeTruthy();
    expect(sheet.getByLabelText('Price (R)').props.value).toBe('380');
    // The service takes 25 minutes, which is not one of the durations offered, so no choice is
    // marked. The body below still carries 25: saving must not move it to an offered value.
    expect(sheet.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);
    fireEvent.changeText(sheet.getByLabelText('Description (optional)'), 'Same-day note');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(sent('PUT', '/doctor/services/702')[0]!.body).toEqual({
      clinic_id: 21, name: 'Sick note consultation', price: 380, duration_minutes: 25, description: 'Same-day note',
    });
    expect(alerts).toHaveBeenCalledWith('Could not save service', 'The name is taken.', undefined);
    // The sheet is still open and holds the text whose save was refused.
    expect(sheet.getByLabelText('Description (optional)').props.value).toBe('Same-day note');

    // The note about the switch closes the sheet.
    fireEvent.press(sheet.getByText('Use the switch in the list to hide a service from patients.'));
    expect(screen.queryByTestId('service-sheet')).toBeNull();
  });

  test('a service priced 99.60 opens with its stored price, and a rename sends that price back; the list rounds it', async () => {
    // The price has cents, so the rounded figure in the list and the stored one in the sheet
    // differ.
    services = [{ id: 704, clinic_id: 21, name: 'Flu shot', price: 99.6, duration_minutes: 10, description: null, is_active: true }];
    await mount({ 'PUT /doctor/services/704': () => ({ data: {} }) });
    expect(screen.getByText('Hatfield Family Clinic · 10 min · R 100')).toBeTruthy();
    fireEvent.press(button('Flu shot'));
    const sheet = within(screen.getByTestId('service-sheet'));
    // Were the field filled with the list's rounded 100, a mere rename would raise the price from
    // 99.6 to 100.
    expect(sheet.getByLabelText('Price (R)').props.value).toBe('99.6');
    fireEvent.changeText(sheet.getByLabelText('Service name'), 'Flu vaccine');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(sent('PUT', '/doctor/services/704')[0]!.body).toEqual({
      clinic_id: 21, name: 'Flu vaccine', price: 99.6, duration_minutes: 10, description: null,
    });
  });

  test('delete asks first with the name as loaded, then deletes and loads again; a failed delete keeps the sheet', async () => {
    // The delete route reads this at request time, so the same confirmation can fail first and
    // succeed later.
    let fail = true;
    await mount({
      'DELETE /doctor/services/701': () => {
        if (fail) throw apiFailure(500, { message: 'Not now.' });
        return { message: 'Service deleted.', data: null };
      },
    });
    fireEvent.press(button('Chronic medication review'));
    // Typed but not saved; the question must still name the service as it was loaded.
    fireEvent.changeText(within(screen.getByTestId('service-sheet')).getByLabelText('Service name'), 'Renamed');
    // Presses Delete in the sheet, checks the question asked and then agrees to it.
    const confirm = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // Takes the newest alert, because by the second round the first question and the failure
      // message are recorded too.
      const [title, text, buttons] = alerts.mock.calls.at(-1)!;
      expect([title, text]).toEqual(['Delete service', 'Remove "Chronic medication review"? Services already used by appointments are hidden instead.']);
      expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
      // The second button is Delete, as the check of the labels has just shown. Awaiting it lets
      // the request and its outcome finish.
      await act(async () => buttons[1].onPress());
    };
    await confirm();
    expect(alerts).toHaveBeenCalledWith('Could not delete', 'Not now.', undefined);
    expect(screen.getByTestId('service-sheet')).toBeTruthy();
    fail = false;
    await confirm();
    expect(screen.queryByTestId('service-sheet')).toBeNull();
    // The refused attempt and the one that went through.
    expect(sent('DELETE')).toHaveLength(2);
    // The load at mounting and one after the successful delete; the failed attempt did not cause
    // another.
    expect(sent('GET', '/doctor/services')).toHaveLength(2);
  });
});
