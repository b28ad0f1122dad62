/*
 * Drives the consult lobby through a real navigation stack under a fake clock, checking when
 * joining is possible, what each button hands on and how the room is left. The routes around the
 * lobby all render a stub that prints its own name and params, so a navigation is checked by
 * reading text. Each test sets the system time, and the role if it matters, before opening the
 * room, because the screen reads both as it first renders.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ConsultRoomScreen } from './ConsultRoomScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory use an outer variable only if
 * the name starts with "mock". The role is read on each useAuth call, so a test may change it up
 * to the render.
 */
let mockRole = 'patient';
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: { name: 'Someone', role: mockRole } }) }));

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the tree; it works only once the container holding it has
 * mounted.
 */
const nav = createNavigationContainerRef<any>();
/**
 * The params are printed as JSON, so expected strings depend on key order, and a route without
 * params ends in "undefined".
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{`at ${route.name} ${JSON.stringify(route.params)}`}</Text>
);

/**
 * The times are South African wall-clock times, two hours ahead of UTC: the 09:00 start is 07:00Z
 * in the tests' system times.
 */
const APPOINTMENT = {
  id: 601,
  date: '2025-03-10',
  start_time: '09:00:00',
  end_time: '09:30:00',
  status: 'confirmed',
  reason: 'Sore throat',
  doctor: { name: 'Sipho Ndlovu' },
  patient: { name: 'Thandi Mokoena' },
};

/**
 * Start comes first and is therefore the initial route, which gives the room something to go back
 * to.
 */
function mount(appointment: object = APPOINTMENT) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Other} />
        <Stack.Screen name="ConsultRoom" component={ConsultRoomScreen} />
        <Stack.Screen name="ConsultHub" component={Other} />
        <Stack.Screen name="Chat" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The appointment reaches the screen as a route param. The async act lets the navigation and its
 * effects settle before the test looks at the screen.
 */
async function open(appointment: object = APPOINTMENT) {
  mount(appointment);
  await act(async () => nav.navigate('ConsultRoom', { appointment }));
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing button makes getByRole throw, so false means the button is there and not marked
 * disabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => {
  mockRole = 'patient';
  // Fake timers must be in place before a test calls setSystemTime, and before the screen starts
  // its interval.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a waiting room counts down on its 20 s clock, opens, and joins the hub with video or audio', async () => {
  // 08:49:00 SA: the room opens at 08:50.
  jest.setSystemTime(new Date('2025-03-10T06:49:00Z'));
  await open();
  expect(screen.getByText('Dr. Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('SN')).toBeTruthy();
  expect(screen.getByText(/10 Mar · 09:00 · Sore throat$/)).toBeTruthy();
  // Two matches, because the status pill and the shut video button show the same label.
  expect(screen.getAllByText('Opens in 1 minute')).toHaveLength(2);
  expect(disabled('Opens in 1 minute')).toBe(true);
  expect(disabled('Join with audio only')).toBe(true);
  expect(disabled('Message doctor')).toBe(false);

  // Three ticks later (08:50:00) the room opens; the tick before still waits.
  await act(async () => jest.advanceTimersByTime(59_999));
  // Only the ticks at 08:49:20 and 08:49:40 have fired by now, so the screen still works with
  // 08:49:40.
  expect(screen.getAllByText('Opens in 1 minute')).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('Room open — ready to join')).toBeTruthy();
  expect(disabled('Join video consult')).toBe(false);

  fireEvent.press(button('Join video consult'));
  expect(screen.getByText('at ConsultHub {"appointmentId":601,"autoStart":"video"}')).toBeTruthy();
  // The room stayed mounted beneath the hub, so its second button can be pressed without opening
  // it again.
  await act(async () => nav.goBack());
  fireEvent.press(button('Join with audio only'));
  expect(screen.getByText('at ConsultHub {"appointmentId":601,"autoStart":"voice"}')).toBeTruthy();
});

// The title param has to equal the name shown in the room, including the "Patient" fallback for a
// patient of null.
test.each<[string, string, object, string, string]>([
  ['a patient messages the doctor under the room\'s title', 'patient', APPOINTMENT, 'Message doctor', '{"appointmentId":601,"title":"Dr. Sipho Ndlovu"}'],
  ['a doctor messages the patient', 'doctor', APPOINTMENT, 'Message patient', '{"appointmentId":601,"title":"Thandi Mokoena"}'],
  ['a doctor whose patient has no name', 'doctor', { ...APPOINTMENT, patient: null }, 'Message patient', '{"appointmentId":601,"title":"Patient"}'],
])('%s', async (_case, role, appointment, label, params) => {
  mockRole = role;
  jest.setSystemTime(new Date('2025-03-10T07:00:00Z'));
  await open(appointment);
  fireEvent.press(button(label));
  expect(screen.getByText(`at Chat ${params}`)).toBeTruthy();
});

// 09:00Z is 11:00 local, well after the 09:30 end. Without a start time there is no window label
// even for a cancelled consult, so the pill and the button each fall back to their own text.
test.each<[string, string, object, string, string]>([
  ['a no-show inside the window', '2025-03-10T07:00:00Z', { status: 'no_show' }, 'This consult was cancelled', 'This consult was cancelled'],
  ['an ended consult', '2025-03-10T09:00:00Z', {}, 'This consult has ended', 'This consult has ended'],
  ['no start time', '2025-03-10T07:00:00Z', { start_time: null, status: 'cancelled' }, 'Video consult', 'Not open yet'],
])('%s keeps both join buttons shut and messaging open', async (_case, now, over, pill, join) => {
  jest.setSystemTime(new Date(now));
  await open({ ...APPOINTMENT, ...over });
  // The count is left open because the text can also appear outside the pill: on the button, or as
  // the heading in the "Video consult" case.
  expect(screen.getAllByText(pill).length).toBeGreaterThan(0);
  expect(disabled(join)).toBe(true);
  expect(disabled('Join with audio only')).toBe(true);
  expect(disabled('Message doctor')).toBe(false);
});

test('the room names itself "Video consult" and its back button leaves it', async () => {
  jest.setSystemTime(new Date('2025-03-10T07:00:00Z'));
  await open();
  // The stack's header is hidden, so the title is read from the route's options and not from the
  // screen.
  expect(nav.getCurrentOptions()).toMatchObject({ title: 'Video consult' });
  fireEvent.press(button('Back'));
  expect(screen.getByText('at Start undefined')).toBeTruthy();
});
