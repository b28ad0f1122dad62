import { apiFailure, fakeApi, recordFormData, RecordingFormData, type FakeRequest } from './testing/fakeApi';
import {
  clearNotifications,
  clockTime,
  deleteNotification,
  endVideoCall,
  fetchConversation,
  fetchConversations,
  fetchMessages,
  fetchNotifications,
  fetchUnreadCounts,
  fetchVideoJoin,
  markAllNotificationsRead,
  markConversationRead,
  markNotificationRead,
  sendMessage,
  startConversation,
  timeAgo,
} from './conversations';

recordFormData();

type Row = [string, () => Promise<unknown>, Partial<FakeRequest>, unknown, unknown];

const conversation = { id: 7, counterpart: { name: 'Dr Sipho Ndlovu', subtitle: null }, can_send: true };
const message = { id: 31, conversation_id: 7, body: 'Thank you, doctor' };
const page = { data: [{ id: 1, title: 'Booking confirmed' }], meta: { current_page: 1, last_page: 3 } };

describe('conversation, notification and call wrappers', () => {
  test.each<Row>([
    ['fetchConversations gives the whole body', () => fetchConversations(), { method: 'GET', path: '/conversations', options: undefined }, { data: [conversation] }, { data: [conversation] }],
    ['startConversation sends the body and gives data', () => startConversation({ appointment_id: 501 }), { method: 'POST', path: '/conversations', body: { appointment_id: 501 } }, { data: conversation }, conversation],
    ['fetchConversation gives data', () => fetchConversation(7), { method: 'GET', path: '/conversations/7' }, { data: conversation }, conversation],
    ['fetchMessages without params sends none', () => fetchMessages(7), { method: 'GET', path: '/conversations/7/messages', options: undefined }, { data: [message], last_read_own_id: 30 }, { data: [message], last_read_own_id: 30 }],
    ['fetchMessages passes the caller\'s params', () => fetchMessages(7, { after: 30 }), { method: 'GET', path: '/conversations/7/messages', options: { params: { after: 30 } } }, { data: [] }, { data: [] }],
    ['markConversationRead', () => markConversationRead(7), { method: 'POST', path: '/conversations/7/read' }, { ok: true }, undefined],
    ['fetchNotifications asks page 1 by default', () => fetchNotifications(), { method: 'GET', path: '/notifications', options: { params: { page: 1 } } }, page, page],
    ['fetchNotifications asks the given page', () => fetchNotifications(3), { method: 'GET', path: '/notifications', options: { params: { page: 3 } } }, page, page],
    ['fetchUnreadCounts gives the bare body', () => fetchUnreadCounts(), { method: 'GET', path: '/notifications/unread-count' }, { notifications: 4, messages: 2 }, { notifications: 4, messages: 2 }],
    ['markNotificationRead', () => markNotificationRead(12), { method: 'POST', path: '/notifications/12/read' }, {}, undefined],
    ['markAllNotificationsRead', () => markAllNotificationsRead(), { method: 'POST', path: '/notifications/read-all' }, {}, undefined],
    ['deleteNotification', () => deleteNotification(12), { method: 'DELETE', path: '/notifications/12' }, {}, undefined],
    ['clearNotifications', () => clearNotifications(), { method: 'DELETE', path: '/notifications', options: undefined }, {}, undefined],
    ['fetchVideoJoin for video sends no audio parameter', () => fetchVideoJoin(501), { method: 'GET', path: '/appointments/501/video', options: undefined }, { external: false, join_url: 'https://meet.example/x' }, { external: false, join_url: 'https://meet.example/x' }],
    ['fetchVideoJoin for voice sends {audio: 1}', () => fetchVideoJoin(501, true), { method: 'GET', path: '/appointments/501/video', options: { params: { audio: 1 } } }, { external: true, join_url: 'https://x' }, { external: true, join_url: 'https://x' }],
    ['endVideoCall', () => endVideoCall(501), { method: 'POST', path: '/appointments/501/video/end' }, {}, undefined],
  ])('%s', async (_name, call, request, reply, result) => {
    const calls = fakeApi(() => reply);
    await expect(call()).resolves.toEqual(result);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(request);
    if ('options' in request && request.options === undefined) expect(calls[0]!.options).toBeUndefined();
  });

  test.each([
    ['text and a file', '  Here is my script  ', { uri: 'file:///s.jpg', name: 's.jpg', type: 'image/jpeg' }, [
      ['body', 'Here is my script'],
      ['attachment', { uri: 'file:///s.jpg', name: 's.jpg', type: 'image/jpeg' }],
    ]],
    ['blanks and a file send the file alone', '   ', { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' }, [
      ['attachment', { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' }],
    ]],
    ['a picked photo that gives its type as mimeType', 'Rash on day 2', { uri: 'file:///rash.heic', name: 'rash.heic', mimeType: 'image/heic', size: 81234 }, [
      ['body', 'Rash on day 2'],
      ['attachment', { uri: 'file:///rash.heic', name: 'rash.heic', type: 'image/heic' }],
    ]],
    ['text without a file sends the body alone', 'Running 5 minutes late', null, [['body', 'Running 5 minutes late']]],
  ])('sendMessage with %s', async (_name, text, file, parts) => {
    const calls = fakeApi(() => ({ data: message }));
    await expect(sendMessage(7, text, file)).resolves.toEqual(message);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      path: '/conversations/7/messages',
      options: { headers: { 'Content-Type': 'multipart/form-data' }, timeout: 60000 },
    });
    expect((calls[0]!.body as RecordingFormData).parts).toEqual(parts);
  });

  test('ids that are not positive whole numbers never reach a path', async () => {
    const calls = fakeApi();
    await expect(fetchConversation(Number.NaN)).rejects.toThrow();
    await expect(deleteNotification(-1)).rejects.toThrow();
    await expect(fetchMessages('1/../../users' as unknown as number)).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  test('a failure reaches the caller unchanged', async () => {
    const failure = apiFailure(403, { message: 'This conversation is closed.' });
    fakeApi(() => {
      throw failure;
    });
    await expect(sendMessage(7, 'hi')).rejects.toBe(failure);
  });
});

describe('timeAgo', () => {
  const now = new Date(2025, 5, 20, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  test.each([
    ['no timestamp', undefined, ''],
    ['an empty timestamp', '', ''],
    ['a timestamp in the future', new Date(now + 90_000).toISOString(), 'Just now'],
    ['59 seconds', ago(59), 'Just now'],
    ['exactly one minute', ago(60), '1m ago'],
    ['five minutes', ago(300), '5m ago'],
    ['59 minutes 59 seconds', ago(3599), '59m ago'],
    ['exactly one hour', ago(3600), '1h ago'],
    ['three hours', ago(3 * 3600 + 59), '3h ago'],
    ['just under a day', ago(86399), '23h ago'],
    ['exactly 24 hours', ago(86400), 'Yesterday'],
    ['just under 48 hours', ago(172799), 'Yesterday'],
    ['exactly 48 hours', ago(172800), '18 Jun'],
    ['the fifth of January', new Date(2025, 0, 5, 9, 0).toISOString(), '05 Jan'],
  ])('%s', (_name, timestamp, text) => {
    expect(timeAgo(timestamp, now)).toBe(text);
  });
});

describe('clockTime', () => {
  test.each([
    ['no timestamp', null, ''],
    ['an empty timestamp', '', ''],
    ['seven past nine in the evening', new Date(2025, 0, 5, 21, 7).toISOString(), '21:07'],
    ['just after midnight', new Date(2025, 0, 5, 0, 4).toISOString(), '00:04'],
    ['nine in the morning', new Date(2025, 0, 5, 9, 30).toISOString(), '09:30'],
  ])('%s', (_name, timestamp, text) => {
    expect(clockTime(timestamp)).toBe(text);
  });
});
