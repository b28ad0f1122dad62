/*
 * Checks the running-late sheet and the pure rules behind it. The rule tests call the functions
 * directly; the others mount the sheet in a small host and talk to a fake API. That fake asks the
 * current reply function for its answer and records the requests, so a test changes the server's
 * behaviour by assigning reply. The sheet stays mounted between openings, which the tests use to
 * check what a close keeps and what a send clears.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { RunningLateModal } from './RunningLateModal';
import { optionsFrom, remainingFrom, remainingLine, runningLateBody, RUNNING_LATE_OPTIONS } from './runningLate';

// Jest hoists this call above the imports, so the sheet gets the mocked alert. The mock function
// is made inside the factory for that reason, and requireMock below fetches the same one.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

describe('rules', () => {
  // Null means the count is unknown and gives the general sentence, while 0 is a real count with
  // its own line. 1 checks the singular.
  test.each([
    [null, "We'll alert every patient still waiting today."],
    [0, 'You have no remaining patients today.'],
    [1, '1 patient still waiting today will get an alert.'],
    [3, '3 patients still waiting today will get an alert.'],
  ])('%p remaining reads %p', (n, line) => {
    expect(remainingLine(n)).toBe(line);
  });

  // Only a non-empty list of numbers replaces the defaults: [10, 20] is shown as it is, while []
  // and ['soon'] fall back to 15, 30, 45 and 60.
  test.each([
    ['a list of delays', { options: [10, 20] }, [10, 20]],
    ['an empty list', { options: [] }, [15, 30, 45, 60]],
    ['no list', {}, [15, 30, 45, 60]],
    ['a list of words', { options: ['soon'] }, [15, 30, 45, 60]],
    ['no reply', null, [15, 30, 45, 60]],
  ])('a reply with %s sets the delays shown', (_case, reply, shown) => {
    expect(optionsFrom(reply, RUNNING_LATE_OPTIONS)).toEqual(shown);
  });

  // The text '2' is not converted; it counts as unknown, the same as a missing field.
  test.each([
    [{ remaining_patients: 2 }, 2],
    [{ remaining_patients: '2' }, null],
    [{}, null],
  ])('remaining of %p is %p', (reply, n) => {
    expect(remainingFrom(reply)).toBe(n);
  });

  test('the message goes trimmed, and not at all when only blanks were typed', () => {
    expect(runningLateBody(30, '  An emergency came in. ')).toEqual({ minutes: 30, message: 'An emergency came in.' });
    expect(runningLateBody(15, '   ')).toEqual({ minutes: 15 });
  });
});

let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];
/**
 * Starts a fresh record of calls each time. The arrow looks up reply at the moment of the request,
 * so a later assignment takes effect as well.
 */
const serve = () => {
  calls = fakeApi((req) => reply(req));
};

/** The sheet kept mounted by a host with an opener, as the Today screen keeps it. */
function Host() {
  // Only visibility lives here. The sheet is not unmounted on close, so its message, delay and
  // options can outlast it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <RunningLateModal visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const message = () => screen.getByLabelText('Message (optional)');
async function open() {
  fireEvent.press(button('Open'));
  // An empty async act lets the request started by opening settle and its state updates land
  // before the test goes on.
  await act(async () => {});
}

// The default server: three patients waiting, and a fixed sentence for a send. It runs before each
// test renders, so a test can put its own reply in place first.
beforeEach(() => {
  showAlert.mockReset();
  reply = (req) => (req.method === 'GET' ? { options: [15, 30, 45, 60], remaining_patients: 3 } : { message: 'We let 3 patients know you are running 30 minutes late.' });
  serve();
});
afterEach(() => jest.restoreAllMocks());

test('the sheet shows the general sentence until the count comes, then the count; 15 min is chosen first', async () => {
  let answer: (v: unknown) => void = () => {};
  // The promise is left open and its resolver kept in answer, so the sheet can be examined while
  // the count is still on its way.
  reply = () => new Promise((ok) => (answer = ok));
  serve();
  render(<Host />);
  await open();
  expect(screen.getByText("We'll alert every patient still waiting today.")).toBeTruthy();
  expect(radio('15 min').props.accessibilityState).toMatchObject({ selected: true });
  expect(button('Notify patients — 15 min late')).toBeTruthy();
  await act(async () => answer({ options: [15, 30, 45, 60], remaining_patients: 3 }));
  expect(screen.getByText('3 patients still waiting today will get an alert.')).toBeTruthy();
  expect(message().props.maxLength).toBe(500);
});

test('nobody waiting disables the send; a failed count leaves it usable with the general sentence', async () => {
  // Two delays instead of four, so the missing 45 min shows that the server's list is in use.
  reply = () => ({ options: [15, 30], remaining_patients: 0 });
  serve();
  render(<Host />);
  await open();
  expect(screen.getByText('You have no remaining patients today.')).toBeTruthy();
  expect(button('Notify patients — 15 min late').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByRole('radio', { name: '45 min' })).toBeNull();

  reply = () => {
    throw apiFailure(500);
  };
  serve();
  // Closing and opening again makes the sheet ask once more, this time into the failure. The
  // earlier count of 0 must not survive, or the button would stay disabled.
  fireEvent.press(button('Cancel'));
  await open();
  expect(screen.getByText("We'll alert every patient still waiting today.")).toBeTruthy();
  expect(button('Notify patients — 15 min late').props.accessibilityState).toMatchObject({ disabled: false });
  // The server's delays stay from the last good reply.
  expect(radio('30 min')).toBeTruthy();
  // Had the failure brought back the default delays, 45 min would be on offer again.
  expect(screen.queryByRole('radio', { name: '45 min' })).toBeNull();
});

test('a sent notice closes the sheet, empties the message, says what the server said, and keeps the chosen delay', async () => {
  render(<Host />);
  await open();
  fireEvent.press(radio('30 min'));
  fireEvent.changeText(message(), '  An emergency came in.  ');
  fireEvent.press(button('Notify patients — 30 min late'));
  await act(async () => {});
  // The typed blanks at both ends are gone from the body, and the minutes come from the chosen
  // radio.
  expect(calls.find((c) => c.method === 'POST')).toMatchObject({ path: '/doctor/running-late', body: { minutes: 30, message: 'An emergency came in.' } });
  expect(showAlert).toHaveBeenCalledWith('Patients notified', 'We let 3 patients know you are running 30 minutes late.');
  expect(screen.queryByTestId('running-late-sheet')).toBeNull();

  // The sheet kept its state while closed, so an empty message here proves that the send cleared
  // it. The delay of 30 was left alone.
  await open();
  expect(message().props.value).toBe('');
  expect(radio('30 min').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.changeText(message(), '   ');
  fireEvent.press(button('Notify patients — 30 min late'));
  await act(async () => {});
  // The record still holds the first send, so index 1 is the second one. Its body has no message,
  // because only blanks were typed.
  expect(calls.filter((c) => c.method === 'POST')[1]!.body).toEqual({ minutes: 30 });
});

test('a failed send says so and keeps the sheet open with its message; Cancel keeps the message too', async () => {
  // Only the send fails; the count still arrives, so the button is enabled and the post is really
  // tried.
  reply = (req) => {
    if (req.method === 'POST') throw apiFailure(500, { message: 'The server had a problem (injected).' });
    return { options: [15, 30, 45, 60], remaining_patients: 2 };
  };
  serve();
  render(<Host />);
  await open();
  fireEvent.changeText(message(), 'Stuck in theatre');
  fireEvent.press(button('Notify patients — 15 min late'));
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledWith('Could not notify patients', 'The server had a problem (injected).');
  expect(screen.getByTestId('running-late-sheet')).toBeTruthy();
  expect(message().props.value).toBe('Stuck in theatre');

  fireEvent.press(button('Cancel'));
  expect(screen.queryByTestId('running-late-sheet')).toBeNull();
  await open();
  expect(message().props.value).toBe('Stuck in theatre');
  // One fetch for each of the two openings: neither the failed send nor Cancel asked for the count
  // again.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
});
