/*
 * Runs the doctor page against served fake routes and checks it through what a user sees and which
 * requests go out. The cases cover the profile and its heart, the two booking steps, payment,
 * refusals, and a second doctor handed to the page while it is open. A test mounts the page in a
 * small navigation stack, lets pending replies settle, presses controls by role and label, then
 * reads the screen, the alert spy or the recorded calls. Settling matters: an assertion placed
 * before it sees the page as it was before the reply.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { DoctorDetailScreen } from './DoctorDetailScreen';
import { tomorrow } from './booking';
import { renderStack, serveRoutes, Shown, type Handler } from './testing/careHarness';

// The first name turns up in the confirmation text and the phone number prefills the call-back
// field, so the tests below depend on both.
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { name: 'Thandi Mokoena', phone: '082 555 0101', role: 'patient' } }) }));

// The real sheet reports paid and then closed in one step; this one does the same, or closes alone.
jest.mock('../ui/PaymentSheet', () => {
  // Jest lifts mock factories above the imports, so the components have to be required in here
  // rather than taken from the imports at the top.
  const { Pressable: P, Text: T, View: V } = require('react-native');
  return {
    // Title, amount and payable are printed in one line of text, which lets a test check
    // everything the page handed over with a single query.
    PaymentSheet: (props: { visible: boolean; title?: string; amount?: number; payable?: unknown; onPaid?: (i: unknown) => void; onClose: () => void }) =>
      props.visible ? (
        <V>
          <T>{`sheet ${props.title} ${props.amount} ${JSON.stringify(props.payable)}`}</T>
          <P
            accessibilityRole="button"
            accessibilityLabel="sheet paid"
            onPress={() => {
              // Paid has to come before closed. The page is told of both, and a close with no
              // payment before it is the case that ends in the pending text.
              props.onPaid?.({ id: 1, status: 'paid', amount: props.amount });
              props.onClose();
            }}
          />
          <P accessibilityRole="button" accessibilityLabel="sheet closed" onPress={() => props.onClose()} />
        </V>
      ) : null,
  };
});

/**
 * Several values are picked for what they become on screen: a rating of 4.84 shows as 4.8, a price
 * of 649.5 as R 650, and hours for Monday alone leave six days closed. The only service belongs to
 * clinic 21, so choosing clinic 23 leaves no service to offer.
 */
const DOCTOR = {
  id: 11,
  name: 'Sipho Ndlovu',
  specialization: 'General Practitioner',
  rating_avg: 4.84,
  rating_count: 212,
  consultation_fee: 520,
  live_status: 'green',
  live_status_label: 'Available now',
  live_status_description: 'Can see you within 30 minutes',
  is_accepting_appointments: true,
  availability_summary: 'Weekdays 08:00 – 17:00',
  operating_hours: { Mon: '08:00 – 17:00' },
  clinics: [
    { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Hatfield', phone: '012 362 1100', email: 'front@hatfield.co.za' },
    { id: 23, name: 'Menlyn Day Clinic', address: '272 Lois Avenue', city: null },
  ],
  services: [{ id: 7, clinic_id: 21, name: 'Chronic review', price: 649.5 }],
};
/**
 * Two free half-hour slots, shown by the picker as 9:00 AM and 9:30 AM.
 */
const DAY = { sessions: [{ label: 'Morning', start: '09:00', end: '10:00', slot_minutes: 30, slots: [{ time: '09:00', available: true }, { time: '09:30', available: true }] }] };

/**
 * Serves a working set of routes for doctor 11, who is already among the favourites. Overrides are
 * spread last, so one with the same method and path replaces the default and a new key adds a
 * route. The doctor argument changes the profile reply only.
 */
function mount(overrides: Record<string, Handler> = {}, doctor: object = DOCTOR) {
  const calls = serveRoutes({
    'GET /doctors/11': () => ({ data: doctor }),
    'GET /health/config': () => ({ features: { favourites: true } }),
    'GET /favourites/doctors': () => ({ data: [{ id: 11 }] }),
    'GET /doctors/11/available-slots': () => DAY,
    'POST /appointments': () => ({ data: { id: 900, booking_ref: 'SV-7K2Q', date: '2026-03-20', start_time: '09:30' } }),
    ...overrides,
  });
  const nav = renderStack([['DoctorDetail', DoctorDetailScreen, { doctorId: 11 }], ['Profile', Shown]]);
  // The navigator is attached to the recorded calls array itself, not to a copy, so requests made
  // after mounting still appear in what the test holds.
  return Object.assign(calls, { nav });
}

/** The open page is handed another doctor, as My doctors' "Book" does through the Care tab. */
const openDoctor = (nav: ReturnType<typeof renderStack>, doctorId: number) => act(() => nav.navigate('DoctorDetail', { doctorId }));

/**
 * An empty async act gives waiting promises a chance to settle and React a chance to apply the
 * state they set.
 */
const flush = () => act(async () => {});
let alerts: jest.SpyInstance;
beforeEach(() => {
  // Old spies are restored first and the alert spy is set afterwards; the other way round the new
  // spy would be removed at once.
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Takes a freshly mounted page from step 1 to step 2. The default label is the 09:30 slot in
 * 12-hour form; another label must be one that the served day offers.
 */
async function toConfirm(time = '9:30 AM') {
  // The radios for the times exist only after the doctor and then the slots have been answered.
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: time }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue to confirm' }));
  await flush();
  // Checked here so that a test which never reached step 2 fails at this point and not at some
  // later, unrelated query.
  expect(screen.getByTestId('booking-steps').props.accessibilityValue).toMatchObject({ now: 2, text: 'Step 2 of 2: Confirm' });
}

// The delete route is made to fail, so the heart can be watched turning at the press and turning
// back after the reply.
test('the profile shows the saved heart, the fee of the chosen service, hours and contacts; a failed save turns the heart back', async () => {
  mount({ 'DELETE /favourites/doctors/11': () => { throw apiFailure(500, { message: 'Saved doctors are resting.' }); } });
  await flush();
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('AVAILABLE NOW')).toBeTruthy();
  expect(screen.getByText('Can see you within 30 minutes')).toBeTruthy();
  // No service is chosen yet, so the fee is the doctor's own 520.
  expect(screen.getByText('4.8 (212)  \u00B7  R 520')).toBeTruthy();
  // Seven days less Monday, the one day with hours.
  expect(screen.getAllByText('Closed')).toHaveLength(6);
  expect(screen.getByRole('link', { name: '012 362 1100' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'front@hatfield.co.za' })).toBeTruthy();
  expect(screen.getByText('Weekdays 08:00 – 17:00')).toBeTruthy();

  // Choosing the service replaces the 520 in the header with the service's 649.5, rounded to 650.
  fireEvent.press(screen.getByRole('radio', { name: 'Chronic review \u00B7 R 650' }));
  expect(screen.getByText('4.8 (212)  \u00B7  R 650')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Remove from My doctors' }));
  // Read before anything settles: the heart changes at the press without waiting for the server.
  expect(screen.getByRole('button', { name: 'Save to My doctors' })).toBeTruthy();
  await flush();
  // The trailing undefined is the buttons argument; the spy compares all the arguments that were
  // passed.
  expect(alerts).toHaveBeenCalledWith('Could not update', 'Saved doctors are resting.', undefined);
  expect(screen.getByRole('button', { name: 'Remove from My doctors' })).toBeTruthy();
});

// Each row gives a case name, the doctor served, route overrides, texts that must show and button
// labels that must not. In every row the doctor cannot be booked, either for lack of a clinic or
// because appointments are off.
test.each<[string, object, Record<string, Handler>, string[], string[]]>([
  ['a doctor without a clinic', { ...DOCTOR, clinics: [] }, {}, ['This doctor has no clinic linked for bookings yet.', 'Book through Sanvora \u2014 video consultation available.'], []],
  ['a doctor not accepting bookings', { ...DOCTOR, is_accepting_appointments: false, bio: 'Family doctor.' }, {}, ['This doctor is not currently accepting new appointments.', 'Family doctor.'], []],
  [
    'the heart hidden when saving is off',
    { ...DOCTOR, is_accepting_appointments: false },
    { 'GET /health/config': () => ({ features: { favourites: false } }) },
    [],
    ['Save to My doctors', 'Remove from My doctors'],
  ],
])('%s gets the information page', async (_case, doctor, overrides, shown, absent) => {
  mount(overrides, doctor);
  await flush();
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const label of absent) expect(screen.queryByRole('button', { name: label })).toBeNull();
  // Holds for all the rows: the information page has neither the slot picker nor the step
  // indicator.
  expect(screen.queryByText('Available slots')).toBeNull();
  expect(screen.queryByTestId('booking-steps')).toBeNull();
});

test('a failed load says so and leaves the page empty', async () => {
  mount({ 'GET /doctors/11': () => { throw apiFailure(404, { message: 'Doctor not found.' }); } });
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not load doctor', 'Doctor not found.', undefined);
  expect(screen.getByTestId('doctor-detail-empty')).toBeTruthy();
});

// The Continue button appears only with a time chosen, so its presence or absence is how this test
// tells whether the time was kept.
test('another clinic clears the service and the time and loads its own times; the visit type keeps the time', async () => {
  const calls = mount();
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: 'Chronic review \u00B7 R 650' }));
  fireEvent.press(screen.getByRole('radio', { name: '9:00 AM' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Video call' }));
  // Still there after the switch to a video call, so the visit type did not clear the 9:00 time.
  expect(screen.getByRole('button', { name: 'Continue to confirm' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Menlyn Day Clinic' }));
  await flush();
  expect(screen.queryByRole('button', { name: 'Continue to confirm' })).toBeNull();
  // The whole service heading goes, since clinic 23 has no service in the fixture.
  expect(screen.queryByText('Service')).toBeNull();
  const slotCalls = calls.filter((c) => c.path === '/doctors/11/available-slots').map((c) => c.options?.params);
  // The last request belongs to the clinic just chosen and the first one to clinic 21, which the
  // page picked by itself on opening.
  expect(slotCalls.at(-1)).toMatchObject({ clinic_id: 23 });
  expect(slotCalls[0]).toMatchObject({ clinic_id: 21 });
});

test('a call-back booking sends its number and channel, confirms, and the button waits for a new time', async () => {
  const calls = mount();
  await flush();
  fireEvent.press(screen.getByRole('radio', { name: 'Call back' }));
  await toConfirm();
  expect(screen.getByText('Doctor calls you')).toBeTruthy();
  // Filled in from the signed-in user without any typing.
  expect(screen.getByLabelText('Number the doctor should call').props.value).toBe('082 555 0101');
  fireEvent.press(screen.getByRole('radio', { name: 'WhatsApp call' }));
  // The spaces around the note are deliberate: the request below must carry it trimmed.
  fireEvent.changeText(screen.getByLabelText('Notes for the doctor (optional)'), '  Sore throat  ');
  // A call-back involves no trip, and the shuttle offer is absent.
  expect(screen.queryByRole('button', { name: 'Add a shuttle' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm booking' }));
  await flush();
  const post = calls.find((c) => c.method === 'POST' && c.path === '/appointments')!;
  // The visible choices map to the server's words: Call back is sent as phone and WhatsApp call as
  // whatsapp.
  expect(post.body).toMatchObject({ visit_type: 'phone', clinic_id: 21, callback_phone: '082 555 0101', callback_channel: 'whatsapp', reason: 'Sore throat' });
  expect(screen.getByText("Thandi, we've got you confirmed for your appointment")).toBeTruthy();
  expect(screen.getByText('The clinic will confirm shortly. Ref SV-7K2Q')).toBeTruthy();
  expect(screen.getByText('Dr Sipho Ndlovu')).toBeTruthy();
  // After a success the button stays disabled, so the same time cannot be booked twice by pressing
  // again.
  expect(screen.getByRole('button', { name: 'Confirm booking' }).props.accessibilityState).toMatchObject({ disabled: true });

  fireEvent.press(screen.getByRole('button', { name: 'View my appointments' }));
  await flush();
  // The params name the nested screen, so the link lands on the appointment list and not just on
  // the profile tab.
  expect(screen.getByText('at Profile {"screen":"Appointments"}')).toBeTruthy();
});

// Both rows get the same booking reply with a payment due; only the way the sheet ends differs,
// and with it the final text.
test.each([
  ['paid in the sheet', 'sheet paid', 'The clinic will confirm shortly. Ref SV-7K2Q'],
  ['closed before paying', 'sheet closed', 'Your booking is pending payment. Pay from Invoices before the time runs out or the slot is released. Ref SV-7K2Q'],
])('a booking with a payment due, %s, ends in the right text', async (_case, press, message) => {
  mount({
    'POST /appointments': () => ({
      data: { id: 900, booking_ref: 'SV-7K2Q', date: '2026-03-20', start_time: '09:30' },
      payment_due: { payable_id: 1402, amount: '520.00', invoice_no: 'INV-2026-0102' },
    }),
  });
  await toConfirm();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm booking' }));
  await flush();
  // The string amount "520.00" arrives at the sheet as the number 520, and the payable is the
  // invoice's id, not the appointment's 900.
  expect(screen.getByText('sheet Booking INV-2026-0102 520 {"type":"invoice","id":1402}')).toBeTruthy();
  // While the sheet is open the booking must not be announced as confirmed.
  expect(screen.queryByText(/we've got you confirmed/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: press }));
  await flush();
  expect(screen.queryByText(/^sheet /)).toBeNull();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await flush();
  // Done leads back to step 1, ready for another booking.
  expect(screen.getByTestId('booking-steps').props.accessibilityValue).toMatchObject({ now: 1, text: 'Step 1 of 2: Select' });
});

// A refusal must not cost the user what was typed or chosen, yet the offered times may be out of
// date and have to be fetched again.
test('a refused booking says why, keeps the time and notes, and loads the times again', async () => {
  const calls = mount({
    'POST /appointments': () => {
      throw apiFailure(422, { message: 'That time has just been taken. Please choose another slot.', errors: { start_time: ['taken'] } });
    },
  });
  await toConfirm();
  fireEvent.changeText(screen.getByLabelText('Notes for the doctor (optional)'), 'Headache');
  // Counted before the press, so that the later comparison shows exactly one extra request however
  // many the page had already made.
  const before = calls.filter((c) => c.path === '/doctors/11/available-slots').length;
  fireEvent.press(screen.getByRole('button', { name: 'Confirm booking' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Booking failed', 'That time has just been taken. Please choose another slot.', undefined);
  expect(screen.getByLabelText('Notes for the doctor (optional)').props.value).toBe('Headache');
  // Unlike after a success, the button can be pressed again.
  expect(screen.getByRole('button', { name: 'Confirm booking' }).props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  expect(calls.filter((c) => c.path === '/doctors/11/available-slots').length).toBe(before + 1);
  // The served day still offers 09:30, so the reloaded picker can show the kept time as selected.
  expect(screen.getByRole('radio', { name: '9:30 AM' }).props.accessibilityState).toMatchObject({ selected: true });
});

// A reply without an appointment counts as a failure even though the request itself did not fail,
// and the alert falls back to the general message.
test('an empty booking reply confirms nothing: the booking failed, and no success card shows', async () => {
  mount({ 'POST /appointments': () => null });
  await toConfirm();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm booking' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Booking failed', 'Something went wrong. Please try again.', undefined);
  expect(screen.queryByText(/we've got you confirmed/)).toBeNull();
});

// The three ids would each change the request if put into the path as they are: one climbs a
// level, one is negative and one adds a query. No routes are served, as the doctor must not be
// asked for at all.
test.each([['../doctors'], [-3], ['11?x=1']])('a doctor id of %p asks nothing and says the doctor could not be loaded', async (doctorId) => {
  const calls = serveRoutes({});
  renderStack([['DoctorDetail', DoctorDetailScreen, { doctorId }]]);
  await flush();
  // Only doctor paths are looked at, so requests the page makes elsewhere do not matter.
  expect(calls.filter((c) => c.path.startsWith('/doctors'))).toEqual([]);
  expect(alerts).toHaveBeenCalledWith('Could not load doctor', 'Something went wrong. Please try again.', undefined);
});

test('each doctor opened asks for the switches afresh, and the heart waits for that answer', async () => {
  let held: Promise<unknown> | null = null;
  // The variable is read at each request: null gives the ready answer, a promise keeps that one
  // request waiting until the test resolves it.
  const calls = mount({
    'GET /health/config': () => held ?? { features: { favourites: true } },
    'GET /doctors/12': () => ({ data: { ...DOCTOR, id: 12, name: 'Naledi Khumalo' } }),
    'GET /doctors/13': () => ({ data: { ...DOCTOR, id: 13, name: 'Pieter van Wyk' } }),
    'GET /favourites/doctors': () => ({ data: [] }),
  });
  await flush();
  expect(screen.getByRole('button', { name: 'Save to My doctors' })).toBeTruthy();
  const configs = () => calls.filter((c) => c.path === '/health/config').length;
  expect(configs()).toBe(1);

  // The next answer is held: the new doctor shows without a heart until it arrives.
  let answer: (config: unknown) => void = () => {};
  // The executor runs straight away, so the resolver is in hand before the page makes its request.
  held = new Promise((resolve) => (answer = resolve));
  await openDoctor(calls.nav, 12);
  await flush();
  expect(screen.getByText('Naledi Khumalo')).toBeTruthy();
  // Opening doctor 12 asked again rather than reusing the answer fetched for doctor 11.
  expect(configs()).toBe(2);
  expect(screen.queryByRole('button', { name: 'Save to My doctors' })).toBeNull();
  // Resolved inside act, so the heart has been rendered by the time the next line looks for it.
  await act(async () => answer({ features: { favourites: true } }));
  expect(screen.getByRole('button', { name: 'Save to My doctors' })).toBeTruthy();

  held = null;
  await openDoctor(calls.nav, 13);
  await flush();
  expect(screen.getByText('Pieter van Wyk')).toBeTruthy();
  // One request for each doctor opened: 11, 12 and 13.
  expect(configs()).toBe(3);
});

describe('another doctor handed to the open page', () => {
  // The clinics are copied from doctor 11, so clinic 21 belongs to both. A picker that reloaded
  // only on a change of clinic id would keep the old times, and this fixture makes that visible.
  const KHUMALO = { ...DOCTOR, id: 12, name: 'Naledi Khumalo', specialization: 'Dermatologist', services: [] };
  // Its single 14:00 slot is not in doctor 11's day, so any 9:30 AM on screen must be left over
  // from the former doctor.
  const KHUMALO_DAY = { sessions: [{ label: 'Afternoon', start: '14:00', end: '15:00', slot_minutes: 30, slots: [{ time: '14:00', available: true }] }] };

  /** Doctor 11 on step 2 with a time, on a day other than tomorrow, then doctor 12. */
  async function switchWith(overrides: Record<string, Handler>) {
    const calls = mount(overrides);
    await flush();
    // Today differs from the date a new profile starts on, so a day carried over to doctor 12
    // would show up in the slot request.
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    await toConfirm();
    // Doctor 11 is left on step 2 with a time chosen, the state with the most to carry over.
    await openDoctor(calls.nav, 12);
    await flush();
    // The same page took the new id; no second page was opened.
    expect(calls.nav.getRootState()?.routes).toHaveLength(1);
    return calls;
  }

  test('a failed load leaves the empty page: nothing of the former doctor shows or can be booked', async () => {
    const calls = await switchWith({ 'GET /doctors/12': () => { throw apiFailure(500, { message: 'Doctors are resting.' }); } });
    expect(alerts).toHaveBeenCalledWith('Could not load doctor', 'Doctors are resting.', undefined);
    // The former profile is gone as well, not merely covered by the alert, so there is no Confirm
    // button that could book the wrong doctor.
    expect(screen.getByTestId('doctor-detail-empty')).toBeTruthy();
    expect(screen.queryByText('Sipho Ndlovu')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm booking' })).toBeNull();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  test('the new profile starts on step 1 of tomorrow with no time, and the picker loads its own times even at a clinic of the same id', async () => {
    const calls = await switchWith({ 'GET /doctors/12': () => ({ data: KHUMALO }), 'GET /doctors/12/available-slots': () => KHUMALO_DAY });
    expect(screen.getByText('Naledi Khumalo')).toBeTruthy();
    expect(screen.queryByText('Sipho Ndlovu')).toBeNull();
    expect(screen.getByTestId('booking-steps').props.accessibilityValue).toMatchObject({ now: 1 });
    expect(screen.queryByRole('button', { name: 'Continue to confirm' })).toBeNull();
    expect(screen.getByRole('radio', { name: '2:00 PM' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '9:30 AM' })).toBeNull();
    const asked = calls.filter((c) => c.path === '/doctors/12/available-slots').map((c) => c.options?.params);
    // Compared as a whole list: one request, for tomorrow. An additional one still carrying
    // today's date would fail here.
    expect(asked).toEqual([{ clinic_id: 21, date: tomorrow() }]);

    fireEvent.press(screen.getByRole('radio', { name: '2:00 PM' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue to confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm booking' }));
    await flush();
    const post = calls.find((c) => c.method === 'POST' && c.path === '/appointments')!;
    // Follows the new doctor through to the request: id, date and time all come from doctor 12's
    // page, with nothing kept from the 9:30 chosen earlier.
    expect(post.body).toMatchObject({ doctor_profile_id: 12, clinic_id: 21, date: tomorrow(), start_time: '14:00' });
    expect(screen.getByText('Dr Naledi Khumalo')).toBeTruthy();
  });
});
