/*
 * Drives the chat screen, mounted on a navigation stack, against a small in-memory server and a
 * fake clock. A typical test builds a server, opens the chat, alters the server's state, moves the
 * clock, then checks the screen and the recorded requests. The request handler reads that same
 * state object, so a change takes effect at the next request. The server has to exist before the
 * chat opens, because opening sends a request at once. Native pickers, alerts and external links
 * are mocked.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure, fakeApi, recordFormData, RecordingFormData, type FakeRequest } from '../api/testing/fakeApi';
import type { ChatMessage, Conversation } from '../api/conversations';
import { ChatScreen } from './ChatScreen';
import { current, nav, renderOnStack } from './testing/harness';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// Permissions are granted by default; a test that needs a refusal queues a single false.
jest.mock('../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => true),
  requestLibraryPermission: jest.fn(async () => true),
  takePhoto: jest.fn(),
  pickImage: jest.fn(),
}));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { pickDocument } = jest.requireMock('../platform/documentPicker') as { pickDocument: jest.Mock };
const pickers = jest.requireMock('../platform/imagePicker') as Record<string, jest.Mock>;

recordFormData();

/**
 * By default the appointment is a video consult whose room cannot be joined yet. The spread does
 * not merge nested objects, so a test that changes one appointment field has to pass the whole
 * appointment.
 */
const conversation = (extra: Partial<Conversation> = {}): Conversation => ({
  id: 7,
  counterpart: { name: 'Dr. Sipho Ndlovu', subtitle: 'General Practitioner' },
  last_message: null,
  last_message_at: null,
  unread_count: 0,
  appointment: { id: 501, is_video: true, can_join_video: false, date: '2025-03-13', start_time: '10:30:00', reason: 'Asthma review' },
  can_send: true,
  ...extra,
});

const message = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversation_id: 7,
  sender_user_id: 2,
  sender_name: 'Dr. Sipho Ndlovu',
  is_mine: false,
  body: `msg ${id}`,
  attachment: null,
  read_at: null,
  created_at: '2025-03-10T08:00:00Z',
  ...extra,
});

/** A stand-in for one conversation; `fail` names requests to refuse, `hold` keeps replies back. */
function server(conv: Conversation = conversation(), seed: ChatMessage[] = [message(9), message(10)]) {
  // Stored sends are numbered from 100, above the seeds 9 and 10, so they count as newer than the
  // history.
  const state = {
    conv,
    messages: [...seed],
    lastRead: 0,
    nextId: 100,
    fail: new Set<string>(),
    hold: new Map<string, Array<() => void>>(),
  };
  const calls = fakeApi(async (req: FakeRequest) => {
    const key = `${req.method} ${req.path}`;
    const held = state.hold.get(key);
    // Waiting comes before the failure check, so a refusal added while a request is held still
    // applies to it. A key waits as soon as it is present in hold, even with an empty array.
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (state.fail.has(key)) throw apiFailure(500, { message: `${key} refused` });
    if (key === 'GET /conversations/7' || key === 'POST /conversations') return { data: state.conv };
    if (key === 'GET /conversations/7/messages') {
      // A request without after counts as 0 and gets the whole history; with after 10, messages 9
      // and 10 are left out and 11 is sent.
      const after = Number(req.options?.params?.after ?? 0);
      return { data: state.messages.filter((m) => m.id > after), last_read_own_id: state.lastRead };
    }
    if (key === 'POST /conversations/7/messages') {
      const parts = (req.body as RecordingFormData).parts;
      // An attachment-only send has no body part, so its stored copy gets a null body.
      const body = parts.find(([k]) => k === 'body')?.[1] as string | undefined;
      const stored = message(state.nextId++, { is_mine: true, sender_user_id: 1, body: body ?? null });
      state.messages.push(stored);
      return { data: stored };
    }
    throw apiFailure(404, { message: 'Not found.' });
  });
  // The key is removed before the waiting requests go on, so later requests with that key pass
  // straight through.
  const release = (key: string) => {
    const held = state.hold.get(key) ?? [];
    state.hold.delete(key);
    held.forEach((go) => go());
  };
  return { state, calls, release };
}

/** Moves the clock, then lets the replies of whatever ran come in. */
const tick = (ms = 0) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    // A reply passes through several promise steps, each needing a microtask turn that advancing
    // the timers does not give, so the loop lets them finish inside act.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Lists the after value of each message read in order, with null for a read of the whole history:
 * [null, 10] is a full read followed by a poll after 10.
 */
const messageReads = (calls: FakeRequest[]) =>
  calls.filter((c) => c.method === 'GET' && c.path.endsWith('/messages')).map((c) => c.options?.params?.after ?? null);
const sends = (calls: FakeRequest[]) =>
  calls.filter((c) => c.method === 'POST' && c.path.endsWith('/messages')).map((c) => (c.body as RecordingFormData).parts);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Message'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

async function openChat(params: object = { conversationId: 7, title: 'Dr. Sipho' }) {
  renderOnStack('Chat', ChatScreen, params);
  await settle();
}

/** Runs timers due now and the replies they bring, until nothing is left to run at this moment. */
async function settle() {
  // One reply can lead to a further request or a zero-delay timer, so a single round may stop
  // halfway through the opening. The clock does not move, so no part of the poll period is used
  // up.
  for (let i = 0; i < 4; i++) await tick();
}

beforeEach(() => {
  // The chat polls only while the app is in front.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.useFakeTimers();
  // A reset also drops queued one-time results, so an unused one cannot leak into the next test.
  showAlert.mockReset();
  pickDocument.mockReset();
});
afterEach(() => jest.useRealTimers());

test('opens a conversation with its card and messages, then polls every 4 s after the newest id, only while focused', async () => {
  const { state, calls } = server();
  await openChat();
  expect(screen.getByText('Dr. Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('General Practitioner')).toBeTruthy();
  expect(screen.getByText('Consultation start')).toBeTruthy();
  expect(screen.getByText('Asthma review')).toBeTruthy();
  expect(screen.getByText('msg 10')).toBeTruthy();
  expect(messageReads(calls)).toEqual([null]);

  state.messages.push(message(11));
  // 3999 ms and then 1 ms pin the period to exactly 4 s. The poll asks after 10, the newest id the
  // screen holds.
  await tick(3999);
  expect(messageReads(calls)).toEqual([null]);
  await tick(1);
  expect(messageReads(calls)).toEqual([null, 10]);
  expect(screen.getByText('msg 11')).toBeTruthy();

  act(() => nav.navigate('VideoCall', { appointmentId: 501 }));
  // Five periods pass while another screen is on top, and no read is added.
  await tick(20_000);
  expect(messageReads(calls)).toEqual([null, 10]);
  // Back: one poll at once; the conversation itself is not asked again.
  act(() => nav.goBack());
  await tick();
  expect(messageReads(calls)).toEqual([null, 10, 11]);
  expect(calls.filter((c) => c.path === '/conversations/7')).toHaveLength(1);
});

test('opened for an appointment, it polls nothing until the server has given the conversation', async () => {
  const { state, calls, release } = server();
  // An empty queue under this key holds the reply back, which leaves the screen without a
  // conversation id to poll.
  state.hold.set('POST /conversations', []);
  await openChat({ appointmentId: 501, title: 'Dr. Sipho' });
  expect(screen.getByText('Dr. Sipho')).toBeTruthy();
  await tick(20_000);
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /conversations']);
  expect(calls[0]!.body).toEqual({ appointment_id: 501 });
  release('POST /conversations');
  await tick();
  await tick();
  expect(screen.getByText('msg 10')).toBeTruthy();
  expect(messageReads(calls)).toEqual([null]);
  await tick(4000);
  expect(messageReads(calls)).toEqual([null, 10]);
});

test('a failed open says so with the input bar disabled, and the next focus tries again', async () => {
  const { state } = server();
  state.fail.add('GET /conversations/7');
  await openChat();
  expect(screen.getByText('GET /conversations/7 refused')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Attach file' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  expect(screen.getByLabelText('Message').props.editable).toBe(false);
  state.fail.clear();
  // Leaving and returning gives the screen a new focus, which starts the second try without any
  // clock time passing.
  act(() => nav.navigate('VideoCall', { appointmentId: 501 }));
  act(() => nav.goBack());
  await tick();
  await tick();
  expect(screen.getByText('msg 10')).toBeTruthy();
});

test('when only the messages failed at the open, the first poll that succeeds clears the error', async () => {
  const { state, calls } = server();
  state.fail.add('GET /conversations/7/messages');
  await openChat();
  expect(screen.getByText('GET /conversations/7/messages refused')).toBeTruthy();
  // The conversation is known, so the bar works and the poll runs.
  expect(screen.getByRole('button', { name: 'Attach file' })).toBeEnabled();
  // This poll fails too and leaves the error in place. No message has been loaded, so there is no
  // id to ask after and the reads stay full ones.
  await tick(4000);
  expect(screen.getByText('GET /conversations/7/messages refused')).toBeTruthy();
  state.fail.clear();
  await tick(4000);
  expect(screen.queryByText('GET /conversations/7/messages refused')).toBeNull();
  expect(screen.getByText('msg 10')).toBeTruthy();
  // The open's read, the poll's first run and two more, none of them after an id.
  expect(messageReads(calls)).toEqual([null, null, null, null]);
});

test('a send shows at once, pending, and its server copy takes its place; the poll mark does not jump to it', async () => {
  const { state, calls, release } = server();
  state.hold.set('POST /conversations/7/messages', []);
  await openChat();
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  // Spaces alone do not enable Send, and the outer spaces of real text are trimmed before it goes
  // out.
  type('   ');
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  type('  Thank you, doctor  ');
  send();
  await tick();
  expect(screen.getByLabelText('Message').props.value).toBe('');
  expect(screen.getByText('Thank you, doctor')).toBeTruthy();
  expect(screen.getByTestId('tick-pending')).toBeTruthy();

  // The other side writes while ours is on its way; the server stores theirs first.
  state.messages.push(message(50));
  // Our message gets id 60 while 50 has not been fetched. If the poll mark moved to 60, the next
  // read would skip 50 for good, since the server sends only ids above the mark.
  state.nextId = 60;
  release('POST /conversations/7/messages');
  await tick();
  expect(screen.queryByTestId('tick-pending')).toBeNull();
  expect(screen.getByTestId('tick-sent')).toBeTruthy();
  expect(sends(calls)).toEqual([[['body', 'Thank you, doctor']]]);

  // The next poll still asks after 10, so 50 arrives; then the read mark turns our tick double.
  state.lastRead = 60;
  await tick(4000);
  expect(messageReads(calls)).toEqual([null, 10]);
  expect(screen.getByText('msg 50')).toBeTruthy();
  expect(screen.getByTestId('tick-read')).toBeTruthy();
  const order = screen.getAllByText(/^(msg \d+|Thank you, doctor)$/).map((t) => t.props.children);
  // The list is drawn upside down: newest first in the tree.
  expect(order).toEqual(['Thank you, doctor', 'msg 50', 'msg 10', 'msg 9']);
});

test('a failed send stays marked failed after new messages, and a tap resends the same file', async () => {
  const { state, calls } = server();
  await openChat();
  const scan = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf', type: 'application/pdf', size: 4096 };
  pickDocument.mockResolvedValueOnce(scan);
  fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
  fireEvent.press(screen.getByRole('button', { name: 'Document (PDF)' }));
  await tick();
  expect(within(screen.getByTestId('picked-file')).getByText('scan.pdf')).toBeTruthy();
  expect(pickDocument).toHaveBeenCalledWith(['application/pdf', 'image/*']);

  // The refusal is thrown before anything is stored, so no poll can bring back a copy of this try.
  state.fail.add('POST /conversations/7/messages');
  send();
  await tick();
  expect(showAlert).toHaveBeenCalledWith('Message not sent', 'POST /conversations/7/messages refused');
  // The file leaves the input bar although the send failed; the failed message in the list now
  // carries it for the retry.
  expect(screen.queryByTestId('picked-file')).toBeNull();
  expect(screen.getByText('Not sent · tap to retry')).toBeTruthy();
  expect(screen.queryByTestId(/^tick-/)).toBeNull();

  state.messages.push(message(11));
  await tick(4000);
  // Message 11 arrives after the failed send but is placed below it, so the unsent message stays
  // at the newest end.
  expect(screen.getAllByText(/^(msg \d+|scan\.pdf)$/).map((t) => t.props.children)).toEqual(['scan.pdf', 'msg 11', 'msg 10', 'msg 9']);

  state.fail.clear();
  fireEvent.press(screen.getByRole('button', { name: /^Retry sending/ }));
  await tick();
  expect(screen.queryByText('Not sent · tap to retry')).toBeNull();
  // Attachment only: no "body" part; the same file, name and type as the first try.
  const [first, again] = sends(calls);
  expect(again).toEqual(first);
  expect(again).toEqual([['attachment', { uri: scan.uri, name: 'scan.pdf', type: 'application/pdf' }]]);
});

test('files over 10 MB are refused, a size the picker does not give is accepted, a refused permission says so', async () => {
  server();
  await openChat();
  const attach = async (choice: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
    expect(screen.getByText('Images or PDF, up to 10 MB')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await tick();
  };
  // 10 MB is 10 x 1024 x 1024 = 10485760 bytes, so this file is over by a single byte.
  pickDocument.mockResolvedValueOnce({ uri: 'file:///big.pdf', name: 'big.pdf', mimeType: 'application/pdf', size: 10485761 });
  await attach('Document (PDF)');
  expect(showAlert).toHaveBeenLastCalledWith('File too large', 'Attachments can be at most 10 MB.');
  expect(screen.queryByTestId('picked-file')).toBeNull();

  // With no file name given, one is made from a number and an extension that fits the MIME type,
  // here .png. A null size cannot be compared with the limit and is let through.
  pickers.pickImage!.mockResolvedValueOnce({ uri: 'file:///p', fileName: null, mimeType: 'image/png', size: null });
  await attach('Photo library');
  expect(within(screen.getByTestId('picked-file')).getByText(/^photo-\d+\.png$/)).toBeTruthy();
  expect(pickers.pickImage).toHaveBeenCalledWith({ quality: 0.7 });
  fireEvent.press(screen.getByRole('button', { name: 'Remove attachment' }));
  expect(screen.queryByTestId('picked-file')).toBeNull();

  pickers.requestCameraPermission!.mockResolvedValueOnce(false);
  await attach('Take photo');
  expect(showAlert).toHaveBeenLastCalledWith('Permission needed', 'Allow camera access to take a photo.');
  // The refusal has to stop the flow before the camera opens, not just show the alert.
  expect(pickers.takePhoto).not.toHaveBeenCalled();
  pickers.requestLibraryPermission!.mockResolvedValueOnce(false);
  await attach('Photo library');
  expect(showAlert).toHaveBeenLastCalledWith('Permission needed', 'Allow photo access to choose an image.');

  fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await tick();
  expect(screen.queryByText('Images or PDF, up to 10 MB')).toBeNull();
});

// With no appointment or an in-person one, both buttons are missing. A video consult shows them
// even while the room is closed, and a press then explains the opening times instead of
// navigating.
test.each<[string, Partial<Conversation>, 'none' | 'closed' | 'open']>([
  ['no appointment', { appointment: null }, 'none'],
  ['an in-person appointment', { appointment: { ...conversation().appointment!, is_video: false } }, 'none'],
  ['a video consult not open yet', {}, 'closed'],
  ['a video consult open now', { appointment: { ...conversation().appointment!, can_join_video: true } }, 'open'],
])('call buttons with %s', async (_case, extra, calls) => {
  server(conversation(extra));
  await openChat();
  if (calls === 'none') {
    expect(screen.queryByRole('button', { name: 'Start video call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start audio call' })).toBeNull();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: 'Start audio call' }));
  await tick();
  if (calls === 'closed') {
    expect(showAlert).toHaveBeenCalledWith(
      'Not open yet',
      'The consultation room opens 10 minutes before the appointment and closes 30 minutes after it ends.',
    );
    expect(current().name).toBe('Chat');
  } else {
    expect(current()).toEqual({ name: 'VideoCall', params: { appointmentId: 501, audioOnly: true, name: 'Dr. Sipho Ndlovu' } });
  }
});

// Here the whole bar is gone, unlike after a failed open, where it stays in place but disabled.
test('a read-only conversation has no input bar', async () => {
  server(conversation({ can_send: false }));
  await openChat();
  expect(screen.getByText('Read-only conversation')).toBeTruthy();
  expect(screen.queryByLabelText('Message')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
});
