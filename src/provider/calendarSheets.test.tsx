/*
 * Drives the reschedule and new appointment sheets as a doctor would, by labels and roles, and
 * checks what they ask of the server, what they show and what they hand back. Each test opens a
 * sheet through its group's open helper, which installs the fake routes, renders and waits for the
 * first loads. The requests land in a shared list that the slot and booking checks read, and
 * alerts are caught by a spy renewed before each test. Dates are counted from today, so the tests
 * do not age.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { serveRoutes, type Handler } from '../care/testing/careHarness';
import { addDays, startOfToday, ymd } from '../ui/dates';
import { NewAppointmentSheet } from './NewAppointmentSheet';
import { RescheduleSheet } from './RescheduleSheet';

// The calendar's two sheets with the real slot picker, against a fake server.

const SLOTS = {
  sessions: [
    {
      label: 'Morning',
      start: '09:00',
      end: '10:30',
      slot_minutes: 30,
      slots: [
        { time: '09:00', available: false, booked: true, past: false, blocked: false },
        { time: '09:30', available: true, booked: false, past: false, blocked: false },
        { time: '10:00', available: true, booked: false, past: false, blocked: false },
      ],
    },
  ],
};

const TODAY = ymd(startOfToday());
/**
 * Three days ahead, so it is a date the sheets can keep. A past date would be replaced by today,
 * as the second reschedule test shows.
 */
const LATER = ymd(addDays(startOfToday(), 3));

/**
 * Replaced by each open call, and it goes on growing as the sheet sends more requests, so a test
 * can read it again after each step.
 */
let calls: FakeRequest[];
let alerts: jest.SpyInstance;
/**
 * Lets pending promises settle inside act, so replies from the fake server have reached the screen
 * before the next check.
 */
const flush = () => act(async () => {});
/**
 * The query of each slot request, in the order sent; its length shows whether a choice caused
 * another load.
 */
const slotLoads = () => calls.filter((c) => c.path === '/doctor/slots').map((c) => c.options?.params);
const footer = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the button by its present label. The reschedule button is renamed as a time is picked, so
 * the name passed in also checks the wording.
 */
const isDisabled = (name: string) => footer(name).props.accessibilityState.disabled;

// Restoring first removes the spy of the test before, so the recorded alerts start empty each
// time.
beforeEach(() => {
  jest.restoreAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('RescheduleSheet', () => {
  const APPOINTMENT = { id: 501, status: 'confirmed', date: LATER, start_time: '10:30:00', patient: { name: 'Thandi Mokoena' }, clinic: { id: 21, name: 'Hatfield' } };

  // The test's own routes are spread last and so win over the default slots reply. The cast lets a
  // test pass an appointment with only the fields it needs.
  async function open(appointment: object, routes: Record<string, Handler> = {}) {
    calls = serveRoutes({ 'GET /doctor/slots': () => SLOTS, ...routes });
    const onDone = jest.fn();
    const onClose = jest.fn();
    render(<RescheduleSheet appointment={appointment as never} onDone={onDone} onClose={onClose} />);
    await flush();
    return { onDone, onClose };
  }

  test('starts on its own date at its own clinic, waits for a time, then moves and hands back the day', async () => {
    const { onDone } = await open(APPOINTMENT, { 'POST /doctor/appointments/501/reschedule': () => ({ message: 'Appointment moved.' }) });
    expect(screen.getByText('Reschedule appointment')).toBeTruthy();
    // A pattern stands in for the date because it moves with the clock; the time is fixed,
    // "10:30:00" being shown as 10:30 AM.
    expect(screen.getByText(/^Thandi Mokoena · currently \w+ \w+ \d{2}, \d{4} at 10:30 AM$/)).toBeTruthy();
    // The appointment's own id goes along with the clinic and date, as a string although the
    // fixture holds a number.
    expect(slotLoads()).toEqual([{ clinic_id: 21, date: LATER, appointment_id: '501' }]);
    expect(isDisabled('Pick a new time')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '9:30 AM' }));
    fireEvent.press(footer('Move to 9:30 AM'));
    await flush();
    // The button reads 9:30 AM, but the request carries the slot's own 24-hour "09:30".
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/doctor/appointments/501/reschedule', { date: LATER, start_time: '09:30' }],
    ]);
    expect(onDone).toHaveBeenCalledWith(LATER);
  });

  test('an appointment dated in the past starts on today; a refused move says why and keeps the choice', async () => {
    const { onDone } = await open(
      { ...APPOINTMENT, date: '2020-01-06' },
      { 'POST /doctor/appointments/501/reschedule': () => { throw apiFailure(422, { message: 'That time has just been booked. Please choose another time.' }); } },
    );
    expect(slotLoads()[0]).toMatchObject({ date: TODAY });
    fireEvent.press(screen.getByRole('radio', { name: '10:00 AM' }));
    fireEvent.press(footer('Move to 10:00 AM'));
    await flush();
    // The third argument of Alert.alert is its list of buttons, undefined here because none are
    // given.
    expect(alerts).toHaveBeenCalledWith('Could not reschedule', 'That time has just been booked. Please choose another time.', undefined);
    expect(onDone).not.toHaveBeenCalled();
    // The label still names 10:00 AM and the button is enabled again, so the user can retry
    // without picking anew.
    expect(isDisabled('Move to 10:00 AM')).toBe(false);
  });

  test('an appointment without a clinic cannot be moved here', async () => {
    await open({ ...APPOINTMENT, clinic: null });
    expect(screen.getByText("This appointment has no clinic, so it can't be rescheduled here.")).toBeTruthy();
    expect(isDisabled('Pick a new time')).toBe(true);
    // Without a clinic there is nothing to ask slots for, so no request goes out at all.
    expect(slotLoads()).toEqual([]);
  });
});

describe('NewAppointmentSheet', () => {
  // Seven patients, one more than the list shows, so that the limit of six can be seen. Some lack
  // a phone or a last visit, to cover those gaps.
  const PATIENTS = [
    { id: 1, name: 'Thandi Mokoena', phone: '082 555 0101', visits: 3, last_visit: '2026-02-10' },
    { id: 31, name: 'Pieter Botha', phone: null, visits: 2, last_visit: null },
    { id: 32, name: 'Lindiwe Nkosi', phone: '072 555 1303', visits: 0 },
    { id: 33, name: 'Kagiso Molefe', phone: '081 555 1404', visits: 0 },
    { id: 34, name: 'Fatima Ebrahim', phone: '084 555 1505', visits: 1 },
    { id: 35, name: 'Johan van Wyk', phone: null, visits: 1 },
    { id: 36, name: 'Sizwe Dlamini', phone: '071 555 1909', visits: 1 },
  ];
  // Clinic 21 has one active and one inactive service and clinic 24 has one active, so the choices
  // must be filtered both by clinic and by is_active to pass.
  const SERVICES = [
    { id: 701, clinic_id: 21, name: 'Chronic medication review', is_active: true },
    { id: 704, clinic_id: 21, name: 'Travel vaccines', is_active: false },
    { id: 703, clinic_id: 24, name: 'Child immunisation', is_active: true },
  ];
  const HATFIELD = { id: 21, name: 'Hatfield Family Clinic' };
  const SUNNYSIDE = { id: 24, name: 'Sunnyside Community Health' };

  // Has two clinics unless told otherwise; passing one or none covers the shorter forms of the
  // sheet. The initial date is the same day as LATER.
  async function open(routes: Record<string, Handler> = {}, clinics = [HATFIELD, SUNNYSIDE]) {
    calls = serveRoutes({
      'GET /doctor/patients': () => ({ data: PATIENTS }),
      'GET /doctor/settings': () => ({ clinics, consultation_fee: 520 }),
      'GET /doctor/services': () => ({ data: SERVICES }),
      'GET /doctor/slots': () => SLOTS,
      ...routes,
    });
    const onDone = jest.fn();
    render(<NewAppointmentSheet initialDate={addDays(startOfToday(), 3)} onDone={onDone} onClose={jest.fn()} />);
    await flush();
    return onDone;
  }
  const sheet = () => within(screen.getByTestId('new-appointment-sheet'));
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search your patients'), text);
  // The radios by group, since the sheet's radios are looked up by name alone. A name not on
  // screen is skipped by chosen, so the list can hold the services of both clinics.
  const GROUPS: Record<string, string[]> = {
    Clinic: ['Hatfield Family Clinic', 'Sunnyside Community Health'],
    Service: ['Consultation', 'Chronic medication review', 'Child immunisation'],
    Visit: ['In person', 'Video'],
  };
  /** The chosen radios of a group, among those shown. */
  const chosen = (group: string) =>
    GROUPS[group]!.filter((name) => screen.queryByRole('radio', { name })?.props.accessibilityState.checked);

  test('asks for patients, clinics and services at once; finds six at most; a picked patient hides the search until changed', async () => {
    await open();
    // Sorted before comparing, because the three requests go out together and their order does not
    // matter.
    expect(calls.map((c) => c.path).slice(0, 3).sort()).toEqual(['/doctor/patients', '/doctor/services', '/doctor/settings']);
    // Counts only buttons named after a patient, leaving out the sheet's others.
    expect(sheet().getAllByRole('button').filter((b) => PATIENTS.some((p) => p.name === b.props.accessibilityLabel))).toHaveLength(6);
    expect(screen.getByText('2026-02-10')).toBeTruthy();
    search('nobody');
    expect(screen.getByText('No matching patients.')).toBeTruthy();
    // Close to several of the phone numbers but part of none, so sharing "555 1" is not enough for
    // a match.
    search('555 1202');
    expect(screen.getByText('No matching patients.')).toBeTruthy();
    // Leading spaces and lower case must still find Pieter Botha.
    search('  botha');
    fireEvent.press(screen.getByRole('button', { name: 'Pieter Botha' }));
    expect(screen.queryByLabelText('Search your patients')).toBeNull();
    // Pieter has no phone, and his visit count is shown. Thandi, who has one, is checked by her
    // number in the next test.
    expect(screen.getByText('2 visit(s)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pieter Botha: change patient' }));
    expect(screen.getByLabelText('Search your patients')).toBeTruthy();
    // Letting go of the patient also takes the later steps off the screen.
    expect(screen.queryByText('2. Clinic')).toBeNull();
  });

  test('with two clinics the first is chosen and the steps count to 4; another clinic clears service and time, keeps the date and loads its times', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Thandi Mokoena' }));
    await flush();
    expect(screen.getByText('082 555 0101')).toBeTruthy();
    for (const label of ['2. Clinic', '3. Service & visit', '4. Date & time']) expect(screen.getByText(label)).toBeTruthy();
    expect(chosen('Clinic')).toEqual(['Hatfield Family Clinic']);
    const radios = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
    // Radios come in screen order: two clinics, the services, then the visit types. Dropping the
    // first two and stopping at "In person" leaves the services. "Consultation" is not in the
    // fixture; the sheet offers it itself.
    expect(radios.slice(2, radios.indexOf('In person'))).toEqual(['Consultation', 'Chronic medication review']);
    // A new booking has no appointment to name, so unlike a reschedule it sends only clinic and
    // date.
    expect(slotLoads()).toEqual([{ clinic_id: 21, date: LATER }]);

    fireEvent.press(screen.getByRole('radio', { name: 'Chronic medication review' }));
    fireEvent.press(screen.getByRole('radio', { name: '9:30 AM' }));
    expect(isDisabled('Book appointment')).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Video' }));
    // Neither the service nor the visit asks for the times again.
    expect(slotLoads()).toHaveLength(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Sunnyside Community Health' }));
    await flush();
    // The medication review belongs to the first clinic, so the choice falls back to Consultation.
    expect(chosen('Service')).toEqual(['Consultation']);
    expect(screen.getByRole('radio', { name: 'Child immunisation' })).toBeTruthy();
    expect(isDisabled('Book appointment')).toBe(true);
    // The second load has the new clinic with the old date, which shows that the date was kept.
    expect(slotLoads()).toEqual([{ clinic_id: 21, date: LATER }, { clinic_id: 24, date: LATER }]);
    // The visit type does not depend on the clinic and survives the change.
    expect(chosen('Visit')).toEqual(['Video']);
  });

  test('books with the choices, tells who was booked when, and hands back the day; a refused booking keeps everything', async () => {
    // Read by the route at each request, so changing it later lets the same open sheet succeed on
    // its second try.
    let refuse = true;
    const onDone = await open(
      {
        'POST /doctor/appointments': () => {
          if (refuse) throw apiFailure(422, { message: 'That time has just been booked. Please choose another time.' });
          return { message: 'Appointment booked.' };
        },
      },
      [HATFIELD],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Thandi Mokoena' }));
    await flush();
    // With a single clinic there is no clinic step, and the later steps move up by one.
    expect(screen.getByText('2. Service & visit')).toBeTruthy();
    expect(screen.getByText('3. Date & time')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '10:00 AM' }));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '   ');
    fireEvent.press(footer('Book appointment'));
    await flush();
    // A note of spaces adds no reason to the body, and plain Consultation adds no service. "In
    // person" is sent as "clinic".
    expect(calls.filter((c) => c.method === 'POST')[0]!.body).toEqual({ patient_profile_id: 1, clinic_id: 21, date: LATER, start_time: '10:00', visit_type: 'clinic' });
    expect(alerts).toHaveBeenCalledWith('Could not book', 'That time has just been booked. Please choose another time.', undefined);
    expect(onDone).not.toHaveBeenCalled();

    refuse = false;
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' Asthma plan ');
    // Pressed without choosing patient or time again, so the booking succeeds only if the refusal
    // left them in place.
    fireEvent.press(footer('Book appointment'));
    await flush();
    expect(calls.filter((c) => c.method === 'POST')[1]!.body).toMatchObject({ reason: 'Asthma plan' });
    expect(alerts).toHaveBeenCalledWith('Appointment booked', expect.stringMatching(/^Thandi Mokoena is booked for \w+ \w+ \d{2}, \d{4} at 10:00 AM\. They have been notified\.$/), undefined);
    expect(onDone).toHaveBeenCalledWith(LATER);
  });

  // Each row gives a name, the routes to override, the clinics and whether an alert is expected.
  // In the first, only the services request fails, yet no patient can be booked: the three loads
  // succeed or fail together.
  test.each([
    ['a start that failed', { 'GET /doctor/services': () => { throw apiFailure(500, { message: 'Down.' }); } }, [HATFIELD], true],
    ['no patients', { 'GET /doctor/patients': () => ({ data: [] }) }, [HATFIELD], false],
  ])('%s leaves nobody to book', async (_case, routes, clinics, alerted) => {
    await open(routes, clinics);
    expect(screen.getByText('You can book for patients who have seen you before. New patients book themselves in the app.')).toBeTruthy();
    expect(isDisabled('Book appointment')).toBe(true);
    // Compares title and text only; the second case expects no alert, as an empty patient list is
    // a valid reply.
    expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual(alerted ? [['Could not load', 'Down.']] : []);
  });

  // The patient can still be picked; the missing clinic is told in the step after that, and no
  // slots are requested.
  test('a doctor linked to no clinic cannot book', async () => {
    await open({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Thandi Mokoena' }));
    expect(screen.getByText('You are not linked to a clinic yet.')).toBeTruthy();
    expect(slotLoads()).toEqual([]);
    expect(isDisabled('Book appointment')).toBe(true);
  });
});
