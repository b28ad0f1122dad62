/*
 * Exercises the chat panel of a consult: loading and polling, sending, attaching files, the
 * read-only mode and opening attachments. The conversation calls and the platform modules are
 * mocked, so each test queues the replies it needs, mounts the panel in a navigation stack and
 * moves a fake clock. Polls beyond the queued replies get an empty list. The stack is real because
 * polling depends on whether the panel's screen has focus.
 */
import React from 'react';
import { AppState, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { HubChat } from './HubChat';

const mockFetch = jest.fn();
const mockSend = jest.fn();
// Only the two network calls are replaced; the module's other exports stay real.
jest.mock('../api/conversations', () => ({
  ...jest.requireActual('../api/conversations'),
  // The wrapper looks up mockFetch when it is called. The factory runs while the imports load,
  // before the constants above have their values, so passing mockFetch directly would fail.
  fetchMessages: (...args: unknown[]) => mockFetch(...args),
  sendMessage: (...args: unknown[]) => mockSend(...args),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ requestLibraryPermission: jest.fn(), pickImage: jest.fn() }));
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));

/**
 * These mocks are created inside their factories, so the tests fetch them back from the mocked
 * modules to set replies and inspect calls.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const pickers = jest.requireMock('../platform/imagePicker') as { requestLibraryPermission: jest.Mock; pickImage: jest.Mock };
const { pickDocument } = jest.requireMock('../platform/documentPicker') as { pickDocument: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };

/**
 * By default a message comes from the other side. All share one created_at unless overridden, so
 * the time can't decide their order in the list.
 */
const msg = (id: number, over: object = {}) => ({
  id,
  conversation_id: 71,
  sender_user_id: 2,
  sender_name: 'Sipho Ndlovu',
  is_mine: false,
  body: `Message ${id}`,
  attachment: null,
  read_at: null,
  created_at: '2025-03-10T07:00:00Z',
  ...over,
});

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
const Other = () => <Text>elsewhere</Text>;

/**
 * The panel is given through a child function so that it gets plain props instead of route params.
 * Passing false for open gives the closed consult.
 */
function mount(open = true) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Hub">{() => <HubChat conversationId={71} open={open} bottomInset={0} />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Advancing the clock fires the timers, but the promises they start settle later; the second,
 * empty act gives those replies time to reach the screen. tick(0) therefore completes the first
 * load.
 */
const tick = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => {});
};
/**
 * Reads the "after" id from a recorded fetch call. It is undefined both when the call had no
 * options and when there was no such call.
 */
const afterOf = (call: unknown[] | undefined) => (call?.[1] as { after?: number } | undefined)?.after;
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so openExternal goes on resolving to
  // true.
  jest.clearAllMocks();
  // Pins the app to the foreground. The property must be configurable, or defining it again before
  // the next test would throw.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  mockFetch.mockResolvedValue({ data: [] });
});
afterEach(() => jest.useRealTimers());

test('loads the whole conversation, then polls every 4 s from the newest polled id, and stops off focus', async () => {
  mockFetch.mockResolvedValueOnce({ data: [msg(40)] });
  mount();
  await tick(0);
  // No options means no "after" id, which asks for the whole conversation.
  expect(mockFetch).toHaveBeenLastCalledWith(71, undefined);
  expect(screen.getByText('Message 40')).toBeTruthy();

  // The reply is newest first and repeats message 40, so the panel has to put the list in order
  // and drop the duplicate.
  mockFetch.mockResolvedValueOnce({ data: [msg(41), msg(40)] });
  // One millisecond short of the interval: still only the first load.
  await tick(3999);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  await tick(1);
  expect(afterOf(mockFetch.mock.calls[1])).toBe(40);
  expect(screen.getAllByText(/^Message 4[01]$/).map((t) => t.props.children)).toEqual(['Message 40', 'Message 41']);

  // The last reply ended with message 40, yet this poll asks after 41: the highest id counts, not
  // the last in the list.
  await tick(4000);
  expect(afterOf(mockFetch.mock.calls[2])).toBe(41);

  // The panel stays mounted under the new screen, so only the loss of focus can stop the polling.
  // Twenty seconds would otherwise bring five more fetches.
  await act(async () => nav.navigate('Other'));
  await tick(20_000);
  expect(mockFetch).toHaveBeenCalledTimes(3);
});

test('a message the other side sent just before ours still arrives, and ours is listed once', async () => {
  mockFetch.mockResolvedValueOnce({ data: [msg(40)] });
  mount();
  await tick(0);
  // Our message gets id 42 while the other side's 41 hasn't been fetched. If sending moved the
  // polling position to 42, message 41 would never be asked for.
  mockSend.mockResolvedValueOnce(msg(42, { is_mine: true, body: 'Thanks, doctor' }));
  fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Thanks, doctor');
  await act(async () => fireEvent.press(button('Send')));
  expect(mockSend).toHaveBeenCalledWith(71, 'Thanks, doctor', null);
  expect(screen.getByLabelText('Type a message…').props.value).toBe('');

  // The poll after 40 returns 41 and also our own 42, which is already listed from the send and
  // must be matched by id.
  mockFetch.mockResolvedValueOnce({ data: [msg(41, { body: 'Please also send the photo' }), msg(42, { is_mine: true, body: 'Thanks, doctor' })] });
  await tick(4000);
  // The poll asks after the last polled id, not after our own message's.
  expect(afterOf(mockFetch.mock.calls[1])).toBe(40);
  expect(screen.getByText('Please also send the photo')).toBeTruthy();
  expect(screen.getAllByText('Thanks, doctor')).toHaveLength(1);
});

test('a failed send says so and keeps the text and the attachment', async () => {
  pickDocument.mockResolvedValueOnce({ uri: 'file:///r.pdf', name: 'referral.pdf', mimeType: 'application/pdf', size: 2048 });
  mount();
  await tick(0);
  fireEvent.press(button('Attach a photo or PDF'));
  // The attach button first opens a menu, itself an alert, so later assertions have to tell this
  // call from an error alert.
  expect(showAlert).toHaveBeenLastCalledWith('Attach', 'Images or PDF, up to 10 MB', expect.any(Array));
  pressAlertButton(showAlert, 'Document (PDF)');
  await tick(0);
  expect(screen.getByText('Attached: referral.pdf')).toBeTruthy();

  // The server's own message is expected in the alert, not a general one.
  mockSend.mockRejectedValueOnce(apiFailure(422, { message: 'The attachment must be a PDF or an image.' }));
  fireEvent.changeText(screen.getByLabelText('Type a message…'), 'My referral');
  await act(async () => fireEvent.press(button('Send')));
  expect(showAlert).toHaveBeenLastCalledWith('Not sent', 'The attachment must be a PDF or an image.');
  // The field is cleared only after a successful send, so the user can retry without typing or
  // attaching again.
  expect(screen.getByLabelText('Type a message…').props.value).toBe('My referral');
  expect(screen.getByText('Attached: referral.pdf')).toBeTruthy();

  fireEvent.press(button('Remove attachment'));
  expect(screen.queryByText(/^Attached:/)).toBeNull();
});

test('blank text without an attachment sends nothing; an attachment alone goes out', async () => {
  pickers.requestLibraryPermission.mockResolvedValue(true);
  pickers.pickImage.mockResolvedValueOnce({ uri: 'file:///p', fileName: null, mimeType: 'image/png', size: 1024 });
  mount();
  await tick(0);
  // Three spaces count as empty when nothing is attached, although the button can still be
  // pressed.
  fireEvent.changeText(screen.getByLabelText('Type a message…'), '   ');
  await act(async () => fireEvent.press(button('Send')));
  expect(mockSend).not.toHaveBeenCalled();

  fireEvent.press(button('Attach a photo or PDF'));
  pressAlertButton(showAlert, 'Photo');
  await tick(0);
  expect(pickers.pickImage).toHaveBeenCalledWith({ quality: 0.7 });
  // The picker gave no file name, so one is made from digits, with the extension matching the
  // image/png type.
  expect(screen.getByText(/^Attached: photo-\d+\.png$/)).toBeTruthy();
  mockSend.mockResolvedValueOnce(msg(50, { is_mine: true, body: null }));
  await act(async () => fireEvent.press(button('Send')));
  // The blank text goes out as typed, untrimmed. The generated name varies, so the expected object
  // leaves it out.
  expect(mockSend).toHaveBeenCalledWith(71, '   ', expect.objectContaining({ uri: 'file:///p', mimeType: 'image/png', size: 1024 }));
});

// The last column says whether the user is told. The limit is 10 × 1,048,576 = 10,485,760 bytes,
// and the big photo is one byte over it.
test.each([
  ['a refused photo library', () => pickers.requestLibraryPermission.mockResolvedValueOnce(false), 'Photo', false],
  ['a cancelled photo pick', () => { pickers.requestLibraryPermission.mockResolvedValueOnce(true); pickers.pickImage.mockResolvedValueOnce(null); }, 'Photo', false],
  ['a cancelled document pick', () => pickDocument.mockResolvedValueOnce(null), 'Document (PDF)', false],
  ['a photo over 10 MB', () => { pickers.requestLibraryPermission.mockResolvedValueOnce(true); pickers.pickImage.mockResolvedValueOnce({ uri: 'file:///big.jpg', fileName: 'big.jpg', mimeType: 'image/jpeg', size: 10485761 }); }, 'Photo', true],
])('%s attaches nothing', async (_case, arrange, choice, refused) => {
  arrange();
  mount();
  await tick(0);
  fireEvent.press(button('Attach a photo or PDF'));
  pressAlertButton(showAlert, choice);
  await tick(0);
  expect(screen.queryByText(/^Attached:/)).toBeNull();
  // A single alert means only the attach menu appeared: cancelling or refusing access ends
  // quietly.
  if (refused) expect(showAlert).toHaveBeenLastCalledWith('File too big', 'Images or PDF up to 10 MB.');
  else expect(showAlert).toHaveBeenCalledTimes(1);
});

test('a closed consult can be read but not written to', async () => {
  // The first load is empty, to show the empty-state text; the message comes with the first poll.
  mockFetch.mockResolvedValueOnce({ data: [] }).mockResolvedValueOnce({ data: [msg(60, { body: 'Get well soon' })] });
  mount(false);
  await tick(0);
  expect(screen.getByText('No messages yet. You can also send a photo or PDF.')).toBeTruthy();
  expect(button('Attach a photo or PDF').props.accessibilityState).toMatchObject({ disabled: true });
  expect(button('Send').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByLabelText('Type a message…').props.editable).toBe(false);
  // Polling goes on in a closed consult, so late messages still appear.
  await tick(4000);
  expect(screen.getByText('Get well soon')).toBeTruthy();
});

// An http address opens only on the app's own server, while https opens on another host too.
// Pictures carry a "Photo: " prefix in their label.
test.each([
  ['a PDF on the own server opens', { name: 'results.pdf', is_image: false, url: 'http://127.0.0.1:8787/storage/chat/results.pdf', mime: 'application/pdf', size: 9 }, 'results.pdf', true],
  ['an https picture opens', { name: 'rash.jpg', is_image: true, url: 'https://files.example/rash.jpg', mime: 'image/jpeg', size: 9 }, 'Photo: rash.jpg', true],
  ['an address elsewhere over http does not', { name: 'x.pdf', is_image: false, url: 'http://evil.example/x.pdf', mime: 'application/pdf', size: 9 }, 'x.pdf', false],
])('an attachment: %s', async (_case, attachment, label, opens) => {
  mockFetch.mockResolvedValueOnce({ data: [msg(70, { body: null, attachment })] });
  mount();
  await tick(0);
  fireEvent.press(screen.getByRole('link', { name: label }));
  // The own origin is passed along even for the https address elsewhere. For the refused address,
  // openExternal isn't called at all.
  if (opens) expect(openExternal).toHaveBeenCalledWith(attachment.url, { ownOrigin: 'http://127.0.0.1:8787' });
  else expect(openExternal).not.toHaveBeenCalled();
});
