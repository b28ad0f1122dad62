/*
 * Drives the consult screen through a real navigator against a fake API and checks both what is
 * shown and what is sent. The fake answers from mutable variables: one holds the server's copy of
 * the appointment, another the function that replies, and a third the recorded requests. They are
 * rebuilt before each test, and a test changes them before mounting to stage a slow save, a
 * failure or earlier notes. Mounting waits for the first load, so the assertions start from a
 * settled screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { DoctorEncounterScreen } from './DoctorEncounterScreen';
import type { EncounterAppointment } from './encounter';
import { shortDate, ymd } from '../ui/dates';

// Jest hoists this call above the imports, so the screen already gets the mocked alert when it is
// loaded. The factory creates its own jest.fn because hoisted code cannot rely on variables
// declared below it.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

/**
 * What the navigation hands to the screen. It carries no encounter, so any notes on screen must
 * come from a load or a save.
 */
const ROUTE_APPOINTMENT: EncounterAppointment = {
  id: 8205,
  status: 'checked_in',
  start_time: '15:30:00',
  end_time: '15:50:00',
  mode: 'in_person',
  reason: 'Diabetes check-up',
  clinic: { name: 'Hatfield Family Clinic' },
  patient: { id: 1, name: 'Thandi Mokoena', allergies: 'Penicillin', chronic_conditions: 'Asthma' },
};

let server: EncounterAppointment;
/**
 * Looked up again on each request, so the current function answers even if it was replaced after
 * the fake was set up.
 */
let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];
/**
 * Points calls at the new fake's record. A test that runs this again must do so before mounting,
 * or its requests would land in the earlier list.
 */
const serve = () => {
  calls = fakeApi((req) => reply(req));
};

/** The stand-in's way: a save keeps what came, named rows only, and signing completes. */
const standard = (req: FakeRequest): unknown => {
  // The id is part of the exact path, so a save sent for another appointment falls through to the
  // empty reply and leaves the server copy alone.
  if (req.method === 'POST' && req.path === '/doctor/appointments/8205/encounter') {
    const b = req.body as { complete: boolean; items: Array<Record<string, unknown>>; prescription_notes: string | null } & Record<string, unknown>;
    // Replaces the whole encounter with the posted fields, while the other appointment fields
    // carry over. A plain save keeps the earlier status. Prescription rows get ids from 1, so the
    // first item becomes id 1 and the second id 2.
    server = {
      ...server,
      status: b.complete ? 'completed' : server.status,
      encounter: {
        vitals: b.vitals as never,
        chief_complaint: b.chief_complaint as string | null,
        diagnosis: b.diagnosis as string | null,
        notes: b.notes as string | null,
        follow_up_date: b.follow_up_date as string | null,
        prescription: { notes: b.prescription_notes, items: b.items.map((i, n) => ({ id: n + 1, ...i })) as never },
      },
    };
    return { data: server };
  }
  // Reached by the load, which therefore sees whatever the last save stored.
  if (req.path === '/doctor/appointments/8205/encounter') return { data: server };
  return {};
};

/**
 * A real stack is used so that the title set by the screen can be read back through the container
 * ref.
 */
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();

/**
 * The empty async act lets the pending load and its state updates finish. Without it the queries
 * would find the loading spinner instead of the form.
 */
async function mount(appointment: EncounterAppointment = ROUTE_APPOINTMENT) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="DoctorEncounter" component={DoctorEncounterScreen} initialParams={{ appointment }} options={{ title: 'Consult' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * The double negation turns a missing accessibility state into false, so the result is a plain
 * boolean.
 */
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;
const posts = () => calls.filter((c) => c.method === 'POST');

// Tests reassign these variables and the alert mock collects calls, so each one is put back here;
// otherwise a failure staged by one test would leak into the next.
beforeEach(() => {
  showAlert.mockReset();
  // A null encounter stands for a consult with no notes yet, the case in which the visit reason
  // fills the complaint.
  server = { ...ROUTE_APPOINTMENT, encounter: null };
  reply = standard;
  serve();
});
afterEach(() => jest.restoreAllMocks());

test('it loads once and fills the form: header, badges, times and place, and the reason as the complaint', async () => {
  await mount();
  // Comparing the full list of GET paths also proves that the load ran exactly once.
  expect(calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual(['/doctor/appointments/8205/encounter']);
  expect(nav.getCurrentOptions()).toMatchObject({ title: 'Thandi Mokoena' });
  for (const text of ['Checked In', 'Penicillin allergy', 'Asthma', '3:30 PM – 3:50 PM · Hatfield Family Clinic', 'Patient note: “Diabetes check-up”', 'No medicines prescribed.']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(field('Chief complaint').props.value).toBe('Diabetes check-up');
  expect(button('Sign & complete')).toBeTruthy();
  // The prescription notes input depends on there being a medicine row, and there are none yet.
  expect(screen.queryByLabelText('Prescription notes (optional)')).toBeNull();
});

test('rows are added and removed, the duration keeps digits only, and a plain save sends the whole form then shows the server copy', async () => {
  await mount();
  fireEvent.changeText(field('BP'), '120/80');
  fireEvent.changeText(field('Diagnosis'), ' Type 2 diabetes ');
  fireEvent.press(button('Add medicine'));
  fireEvent.press(button('Add medicine'));
  fireEvent.press(button('Add medicine'));
  // A function, because the rows change: each call queries the current tree instead of holding on
  // to removed inputs.
  const names = () => screen.getAllByLabelText('Medicine name');
  fireEvent.changeText(names()[0]!, 'Metformin');
  // The second character is the letter O, not a zero, so dropping the non-digits leaves 3 and not
  // 30.
  fireEvent.changeText(screen.getAllByLabelText('Duration in days')[0]!, '3O days');
  expect(screen.getAllByLabelText('Duration in days')[0]!.props.value).toBe('3');
  fireEvent.changeText(screen.getAllByLabelText('Dosage')[1]!, '500mg');
  fireEvent.changeText(names()[2]!, 'Aspirin');
  // Removes the Aspirin row at index 2. What remains is Metformin and a row with a dosage of 500mg
  // but no name.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove medicine' })[2]!);
  expect(names()).toHaveLength(2);
  fireEvent.changeText(field('Prescription notes (optional)'), 'With food');

  fireEvent.press(button('Save'));
  await act(async () => {});
  expect(posts()).toHaveLength(1);
  // The body shows the conversions: the diagnosis is trimmed, blank text becomes null, the
  // duration becomes the number 3 and the nameless row is dropped. Vitals differ, as blank ones
  // stay empty strings.
  expect(posts()[0]!.body).toEqual({
    vitals: { bp: '120/80', pulse: '', temp: '', spo2: '' },
    chief_complaint: 'Diabetes check-up',
    diagnosis: 'Type 2 diabetes',
    notes: null,
    follow_up_date: null,
    prescription_notes: 'With food',
    items: [{ medicine_name: 'Metformin', dosage: null, frequency: null, duration_days: 3, instructions: null }],
    complete: false,
  });
  expect(showAlert).toHaveBeenCalledWith('Saved', 'Consultation notes saved.');
  // The row with a dosage but no name is gone once the reply fills the form.
  expect(names()).toHaveLength(1);
  expect(field('Diagnosis').props.value).toBe('Type 2 diabetes');
  expect(button('Sign & complete')).toBeTruthy();
});

test('signing marks the consult completed at once; a completed consult reads "Update & sign" and signs again', async () => {
  await mount();
  fireEvent.press(button('Sign & complete'));
  await act(async () => {});
  // Only the flag matters here; the other fields are covered by the plain save.
  expect(posts()[0]!.body).toMatchObject({ complete: true });
  expect(showAlert).toHaveBeenLastCalledWith('Consult signed', 'Notes saved and the appointment is marked completed.');
  expect(screen.getByText('Completed')).toBeTruthy();
  // The button can be found under its new title only because the reply's completed status reached
  // the screen.
  fireEvent.press(button('Update & sign'));
  await act(async () => {});
  expect(posts()[1]!.body).toMatchObject({ complete: true });
  expect(showAlert).toHaveBeenLastCalledWith('Consult signed', 'Notes saved and the appointment is marked completed.');
});

test('while a save runs both buttons hold, the pressed one spins, and the inputs are locked', async () => {
  // Replaced when the POST arrives. Until the test calls it, that request stays unanswered, which
  // holds the screen in its saving state.
  let release: () => void = () => {};
  reply = (req) => (req.method === 'POST' ? new Promise((ok) => (release = () => ok(standard(req)))) : standard(req));
  serve();
  await mount();
  fireEvent.press(button('Add medicine'));
  fireEvent.press(button('Save'));
  await act(async () => {});
  expect(button('Save').props.accessibilityState).toMatchObject({ busy: true });
  expect(disabled('Sign & complete')).toBe(true);
  for (const label of ['Chief complaint', 'BP', 'Diagnosis', 'Clinical notes', 'Medicine name']) expect(field(label).props.editable).toBe(false);
  // Both presses must have no effect: the row count stays at one, and after the release there is
  // still a single POST.
  fireEvent.press(button('Add medicine'));
  fireEvent.press(button('Sign & complete'));
  expect(screen.getAllByLabelText('Medicine name')).toHaveLength(1);
  await act(async () => release());
  expect(posts()).toHaveLength(1);
  expect(field('Chief complaint').props.editable).toBe(true);
});

test('a failed save says so and keeps what was typed', async () => {
  // Only the save fails. The load goes through the standard reply, so the form is ready to type
  // in.
  reply = (req) => {
    if (req.method === 'POST') throw apiFailure(422, { message: 'The diagnosis may not be greater than 500 characters.' });
    return standard(req);
  };
  serve();
  await mount();
  fireEvent.changeText(field('Diagnosis'), 'd'.repeat(20));
  fireEvent.press(button('Save'));
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledWith('Could not save', 'The diagnosis may not be greater than 500 characters.');
  expect(field('Diagnosis').props.value).toBe('d'.repeat(20));
  // The button has to come back after a failure, or the doctor could not try again.
  expect(disabled('Save')).toBe(false);
});

test('after a failed load nothing can be saved over the notes until a retry loads them', async () => {
  server = { ...server, encounter: { chief_complaint: 'Thirst', diagnosis: 'Type 2 diabetes', prescription: null } };
  // Read by the reply on each request, so switching it to false lets the retry succeed without a
  // new fake.
  let fail = true;
  reply = (req) => {
    if (fail) throw apiFailure(500, { message: 'The server had a problem (injected).' });
    return standard(req);
  };
  serve();
  await mount();
  expect(showAlert).toHaveBeenCalledWith('Could not load consult', 'The server had a problem (injected).');
  // The route's appointment shows, with an empty form; the reason fills it only from a load.
  expect(screen.getByText('Patient note: “Diabetes check-up”')).toBeTruthy();
  expect(field('Chief complaint').props.value).toBe('');
  expect(disabled('Save')).toBe(true);
  expect(disabled('Sign & complete')).toBe(true);
  // Pressing as well as reading the disabled state proves that no request leaves the screen.
  fireEvent.press(button('Save'));
  expect(posts()).toHaveLength(0);

  fail = false;
  fireEvent.press(button('Try again'));
  await act(async () => {});
  // The stored complaint wins over the visit reason, which would have filled in Diabetes check-up.
  expect(field('Chief complaint').props.value).toBe('Thirst');
  expect(field('Diagnosis').props.value).toBe('Type 2 diabetes');
  expect(disabled('Save')).toBe(false);
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a follow-up is picked in the sheet and cleared by its link', async () => {
  await mount();
  fireEvent.press(button('Follow-up (optional)'));
  expect(screen.getByText('Follow-up date')).toBeTruthy();
  fireEvent.press(button('Next month'));
  const now = new Date();
  // Day 15 exists in every month, and a date in next month cannot be in the past. In December the
  // month index is 12, which Date rolls over to January of the following year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  fireEvent.press(screen.getByRole('radio', { name: shortDate(next) }));
  await act(async () => {});
  expect(button('Follow-up (optional)').props.accessibilityValue.text).toBe(ymd(next));
  // Choosing a day also closes the sheet, with no separate confirmation.
  expect(screen.queryByText('Follow-up date')).toBeNull();
  fireEvent.press(button('Clear follow-up'));
  expect(button('Follow-up (optional)').props.accessibilityValue.text).toBe('No follow-up');
});

test('a past follow-up from an earlier save shows, and the picker opens on its month with the past days off', async () => {
  server = { ...server, encounter: { follow_up_date: '2020-01-10', prescription: null } };
  await mount();
  expect(button('Follow-up (optional)').props.accessibilityValue.text).toBe('2020-01-10');
  fireEvent.press(button('Follow-up (optional)'));
  expect(screen.getByText('January 2020')).toBeTruthy();
  // Month index 0 is January. The stored day stays marked as chosen although it can no longer be
  // picked.
  expect(screen.getByRole('radio', { name: shortDate(new Date(2020, 0, 10)) }).props.accessibilityState).toMatchObject({ disabled: true, checked: true });
});

// Both ids must be refused before a request is built. The empty call list shows that not even the
// load was sent, and the failed load keeps saving disabled.
test.each([
  ['a path in its id', { ...ROUTE_APPOINTMENT, id: '8205/../../admin' }],
  ['no id', { ...ROUTE_APPOINTMENT, id: undefined }],
])('an appointment with %s asks the server nothing and cannot be saved', async (_case, appointment) => {
  await mount(appointment as never);
  expect(calls).toEqual([]);
  expect(showAlert).toHaveBeenCalledWith('Could not load consult', 'Something went wrong. Please try again.');
  expect(disabled('Save')).toBe(true);
});

test('a cancelled consult shows its notes read-only and still offers labs', async () => {
  // The follow-up and the medicine row are there on purpose: with them an editable consult would
  // offer Clear follow-up and Remove medicine, so their absence below means something.
  server = { ...server, status: 'cancelled', encounter: { diagnosis: 'Flu', follow_up_date: '2030-01-01', prescription: { notes: null, items: [{ id: 1, medicine_name: 'Rest' }] } } };
  await mount({ ...ROUTE_APPOINTMENT, status: 'cancelled' });
  expect(field('Diagnosis').props.editable).toBe(false);
  expect(field('Medicine name').props.editable).toBe(false);
  for (const name of ['Save', 'Sign & complete', 'Add medicine', 'Remove medicine', 'Clear follow-up']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
  // The field still shows its date, but pressing it must not open the sheet.
  fireEvent.press(button('Follow-up (optional)'));
  expect(screen.queryByText('Follow-up date')).toBeNull();
  expect(button('Order labs')).toBeTruthy();
});
