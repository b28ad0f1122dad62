/*
 * Tests the lab request at two levels: the body built by labRequestBody, and the form that sends
 * it. The API is replaced by a fake whose answer comes from the variable reply, and the requests
 * it receives are collected in calls. Alerts are mocked too, so the tests read their wording from
 * showAlert. Each form test opens the form first, then types, presses and checks both the posts
 * and the alerts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { LabRequestForm } from './LabRequestForm';
import { labRequestBody } from './labRequest';

// babel-jest hoists this call above the imports, so the form already receives the mock when it
// loads.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

const APPOINTMENT = { id: 8205, patient: { id: 1, name: 'Thandi Mokoena' } };

// The test name is trimmed, but the notes go out as typed. Empty notes leave out clinical_notes,
// while three blanks are kept as they are. Without a patient, patient_profile_id is left out.
test.each([
  ['everything', APPOINTMENT, '  Full blood count ', ' fasting ', 'urgent', { patient_profile_id: 1, appointment_id: 8205, priority: 'urgent', clinical_notes: ' fasting ', items: [{ test_name: 'Full blood count' }] }],
  ['no patient and no notes', { id: 8205 }, 'HbA1c', '', 'routine', { appointment_id: 8205, priority: 'routine', items: [{ test_name: 'HbA1c' }] }],
  ['notes of blanks only', { id: 8205, patient: null }, 'HbA1c', '   ', 'routine', { appointment_id: 8205, priority: 'routine', clinical_notes: '   ', items: [{ test_name: 'HbA1c' }] }],
] as const)('a request with %s sends exactly its own keys', (_case, appointment, test_, notes, priority, body) => {
  expect(labRequestBody(appointment, test_, notes, priority)).toEqual(body);
});

let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];
beforeEach(() => {
  showAlert.mockReset();
  reply = () => ({ data: { id: 1 } });
  // The wrapper looks up reply at the time of each request, so a test can change the answer after
  // the fake is installed.
  calls = fakeApi((req) => reply(req));
});
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const posts = () => calls.filter((c) => c.method === 'POST');

/**
 * The form starts closed, so it has to be opened before its fields exist. The cast lets a test
 * pass an appointment without a patient.
 */
function openForm(appointment: object = APPOINTMENT) {
  render(<LabRequestForm appointment={appointment as never} />);
  fireEvent.press(button('Order labs'));
}

test('a blank test name asks for one and sends nothing', () => {
  openForm();
  fireEvent.changeText(screen.getByLabelText('Test name'), '   ');
  fireEvent.press(button('Send request'));
  expect(showAlert).toHaveBeenCalledWith('Add a test', 'Enter at least one test name.');
  expect(posts()).toHaveLength(0);
});

test('a sent request names the test and the patient, then the form empties, goes back to routine and closes', async () => {
  openForm();
  expect(radio('Routine').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.changeText(screen.getByLabelText('Test name'), ' Full blood count ');
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Fasting');
  fireEvent.press(radio('Urgent'));
  expect(radio('Urgent').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(button('Send request'));
  // An empty async act lets the pending promises settle, so the post and the state updates after
  // it are done before the checks.
  await act(async () => {});
  expect(posts()[0]).toMatchObject({
    path: '/doctor/lab-requests',
    body: { patient_profile_id: 1, appointment_id: 8205, priority: 'urgent', clinical_notes: 'Fasting', items: [{ test_name: 'Full blood count' }] },
  });
  expect(showAlert).toHaveBeenCalledWith('Lab request sent', 'Full blood count requested for Thandi Mokoena.');
  expect(screen.queryByTestId('lab-request-form')).toBeNull();
  // The component stayed mounted while closed, so empty fields here prove that the form cleared
  // them.
  fireEvent.press(button('Order labs'));
  expect(screen.getByLabelText('Test name').props.value).toBe('');
  expect(screen.getByLabelText('Notes (optional)').props.value).toBe('');
  expect(radio('Routine').props.accessibilityState).toMatchObject({ selected: true });
});

test('a failed send says why and keeps the input and the urgent choice; the button blocks only while sending', async () => {
  let release: () => void = () => {};
  reply = () =>
    new Promise((_ok, no) => {
      // The rejection waits until the test calls release, which keeps the request in flight long
      // enough to check the busy button.
      release = () => no(apiFailure(422, { message: 'Choose one of your own appointments.' }));
    });
  calls = fakeApi((req) => reply(req));
  openForm({ id: 8205 });
  fireEvent.changeText(screen.getByLabelText('Test name'), 'HbA1c');
  fireEvent.press(radio('Urgent'));
  fireEvent.press(button('Send request'));
  await act(async () => {});
  expect(button('Send request').props.accessibilityState).toMatchObject({ busy: true });
  // A second press while busy must not post again. The form's submit does not test for this
  // itself; it relies on the loading button ignoring the press.
  fireEvent.press(button('Send request'));
  expect(posts()).toHaveLength(1);
  await act(async () => release());
  expect(showAlert).toHaveBeenCalledWith('Could not send lab request', 'Choose one of your own appointments.');
  expect(screen.getByLabelText('Test name').props.value).toBe('HbA1c');
  expect(radio('Urgent').props.accessibilityState).toMatchObject({ selected: true });

  reply = () => ({ data: { id: 2 } });
  calls = fakeApi((req) => reply(req));
  fireEvent.press(button('Send request'));
  await act(async () => {});
  // This appointment has no patient, so the message says "the patient" in place of a name.
  expect(showAlert).toHaveBeenLastCalledWith('Lab request sent', 'HbA1c requested for the patient.');
});
