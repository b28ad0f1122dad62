import type { ChatMessage } from '../api/conversations';
import { isLoadableAddress } from '../api/loadable';
import {
  afterSend,
  appointmentDateLabel,
  attachmentSource,
  consultationLine,
  documentFile,
  headerName,
  localMessage,
  localStamp,
  markFailed,
  mergeIncoming,
  messagesOf,
  newestAfter,
  orderMessages,
  photoFile,
  resendFile,
  tickOf,
  tooLarge,
  withLocal,
  type ListedMessage,
} from './chat';

const served = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversation_id: 7,
  sender_user_id: 2,
  sender_name: 'Dr. Sipho Ndlovu',
  is_mine: false,
  body: `#${id}`,
  attachment: null,
  read_at: null,
  created_at: '2025-03-10T08:00:00Z',
  ...extra,
});
const mine = (id: number, extra: Partial<ChatMessage> = {}) => served(id, { is_mine: true, sender_user_id: 1, ...extra });

const local = (text: string, stamp: number, key = `local-${stamp}`) =>
  localMessage({ conversationId: 7, text, file: null, localKey: key, stamp });

const bodies = (list: ListedMessage[]) => list.map((m) => m.body);

describe('the list model', () => {
  test('two quick sends keep their order while pending and each is replaced by its server copy', () => {
    let list: ListedMessage[] = mergeIncoming([], [served(10)], 0);
    const first = local('first', 1000);
    const second = local('second', 1001);
    list = withLocal(withLocal(list, first), second);
    expect(bodies(list)).toEqual(['#10', 'first', 'second']);
    // The second answers first; the order still holds.
    list = afterSend(list, second.localKey!, mine(12, { body: 'second' }));
    expect(bodies(list)).toEqual(['#10', 'second', 'first']);
    list = afterSend(list, first.localKey!, mine(11, { body: 'first' }));
    expect(list.map((m) => m.id)).toEqual([10, 11, 12]);
    expect(list.some((m) => m.pending)).toBe(false);
  });

  test('a failed message stays after the server messages, also when new ones arrive, until resent', () => {
    const failed = local('lost', 2000);
    let list = markFailed(withLocal([served(10)], failed), failed.localKey!);
    list = mergeIncoming(list, [served(11), served(12)], 0);
    expect(bodies(list)).toEqual(['#10', '#11', '#12', 'lost']);
    expect(list.at(-1)).toMatchObject({ failed: true, pending: false });

    // Resent: the same key, made anew, behind a message written after it.
    const later = local('later', 2001);
    list = withLocal(list, later);
    const again = local('lost', 2002, failed.localKey);
    list = withLocal(list, again);
    expect(bodies(list)).toEqual(['#10', '#11', '#12', 'later', 'lost']);
    expect(list.filter((m) => m.localKey === failed.localKey)).toHaveLength(1);
  });

  test('a message both polled and sent is listed once', () => {
    const pending = local('hello', 3000);
    let list = mergeIncoming(withLocal([], pending), [mine(20, { body: 'hello' })], 0);
    expect(bodies(list)).toEqual(['hello', 'hello']);
    list = afterSend(list, pending.localKey!, mine(20, { body: 'hello' }));
    expect(list.map((m) => m.id)).toEqual([20]);
  });

  test('the poll mark moves only with what was fetched, so a lower id of the other side still comes', () => {
    // The open brought up to 10; the other side then wrote 11, and our send was stored as 12.
    let newest = newestAfter(0, [served(9), served(10)]);
    let list = afterSend(withLocal(mergeIncoming([], [served(9), served(10)], 0), local('mine', 4000)), 'local-4000', mine(12));
    expect(newest).toBe(10);
    // The next poll asks after 10 and so brings 11 (and 12 again, merged by id).
    const polled = [served(11), mine(12)];
    list = mergeIncoming(list, polled, 0);
    newest = newestAfter(newest, polled);
    expect(list.map((m) => m.id)).toEqual([9, 10, 11, 12]);
    expect(newest).toBe(12);
  });

  test('read ticks: own server messages up to last_read_own_id turn read; pending and failed never get ticks', () => {
    const failed = markFailed([local('x', 5000)], 'local-5000')[0]!;
    const pending = local('y', 5001);
    const list = mergeIncoming([mine(1), served(2), mine(3), mine(4, { read_at: 'earlier' }), mine(5), failed, pending], [], 3, 'now');
    expect(list.map((m) => [m.id, m.read_at])).toEqual([
      [1, 'now'],
      [2, null],
      [3, 'now'],
      [4, 'earlier'],
      [5, null],
      [failed.id, null],
      [pending.id, null],
    ]);
    expect(list.map(tickOf)).toEqual(['read', null, 'read', 'read', 'sent', null, 'pending']);
    expect(mergeIncoming([mine(1)], [], 0)[0]!.read_at).toBeNull();
  });

  test('a reply without its list is no reply; messages without a usable id are left out', () => {
    expect(() => messagesOf({} as never)).toThrow();
    expect(messagesOf({ data: [served(3), { id: 'x' } as never, served(-4)], last_read_own_id: null })).toEqual({
      data: [served(3)],
      lastReadOwnId: 0,
    });
  });

  test('local messages made in the same millisecond get distinct stamps', () => {
    const a = localStamp(9_000_000);
    const b = localStamp(9_000_000);
    expect(b).toBeGreaterThan(a);
    expect(orderMessages([local('b', b), local('a', a)]).map((m) => m.body)).toEqual(['a', 'b']);
  });
});

describe('files', () => {
  const pdf = { uri: 'file:///cache/r.pdf', name: 'r.pdf', mimeType: 'application/pdf', type: 'application/pdf', size: 2048 };

  test('a local message shows its picked file at once, and a resend sends the same file under the same name and type', () => {
    const m = localMessage({ conversationId: 7, text: '  ', file: pdf, localKey: 'local-1', stamp: 1 });
    expect(m).toMatchObject({ id: -1, body: null, is_mine: true, pending: true, attachment: { name: 'r.pdf', mime: 'application/pdf', size: 2048, is_image: false, url: 'file:///cache/r.pdf' } });
    expect(resendFile(markFailed([m], 'local-1')[0]!)).toEqual(pdf);
    expect(resendFile(local('text only', 2))).toBeNull();
    const blob = new Blob(['x']);
    const web = localMessage({ conversationId: 7, text: '', file: { uri: 'blob:x', name: 'a.png', mimeType: 'image/png', file: blob }, localKey: 'k', stamp: 3 });
    expect(resendFile(web)).toMatchObject({ uri: 'blob:x', name: 'a.png', mimeType: 'image/png', size: null, file: blob });
  });

  test.each([
    ['with the picker\'s name and type', { uri: 'u', fileName: 'me.png', mimeType: 'image/png', size: 10 }, { name: 'me.png', mimeType: 'image/png', size: 10 }],
    ['without a name', { uri: 'u', mimeType: 'image/heic' }, { name: 'photo-77.heic', mimeType: 'image/heic', size: null }],
    ['without name or type', { uri: 'u' }, { name: 'photo-77.jpeg', mimeType: 'image/jpeg', size: null }],
    ['with a type that has no slash', { uri: 'u', mimeType: 'jpeg' }, { name: 'photo-77.jpg', mimeType: 'jpeg', size: null }],
  ])('a photo %s', (_case, asset, expected) => {
    expect(photoFile(asset, 77)).toMatchObject(expected);
  });

  test('a document is a PDF unless the picker says otherwise', () => {
    expect(documentFile({ uri: 'u', name: 'd' })).toMatchObject({ mimeType: 'application/pdf', size: null });
    expect(documentFile({ uri: 'u', name: 'd.png', mimeType: 'image/png', size: 5 })).toMatchObject({ mimeType: 'image/png', size: 5 });
  });

  test.each([
    [10485760, false],
    [10485761, true],
    [null, false],
    [undefined, false],
  ])('a file of %p bytes is too large: %p', (size, large) => {
    expect(tooLarge({ uri: 'u', name: 'n', size })).toBe(large);
  });

  test.each([
    ['https://files.example/a.png', true],
    ['HTTPS://files.example/a.png', true],
    ['http://127.0.0.1:8787/api/conversations/files/k', true],
    ['http://127.0.0.1:9999/a.png', false],
    ['http://evil.example/a.png', false],
    ['http://127.0.0.1:8787@evil.example/a.png', false],
    ['http://127.0.0.1:87870/a.png', false],
    ['javascript:alert(1)', false],
    ['file:///data/a.png', false],
    ['', false],
  ])('the server address %j may be shown or opened: %p', (url, ok) => {
    expect(isLoadableAddress(url, 'http://127.0.0.1:8787')).toBe(ok);
    const m = served(5, { attachment: { name: 'a.png', mime: 'image/png', size: 1, is_image: true, url } });
    expect(attachmentSource(m, 'http://127.0.0.1:8787')).toBe(ok ? url : null);
  });

  test("the phone's own file is drawn from where it lies", () => {
    const m = localMessage({ conversationId: 7, text: '', file: { uri: 'file:///p.jpg', name: 'p.jpg', mimeType: 'image/jpeg' }, localKey: 'k', stamp: 9 });
    expect(attachmentSource(m, 'http://127.0.0.1:8787')).toBe('file:///p.jpg');
  });
});

describe('the consultation card and header', () => {
  test.each([
    [{ is_video: true, date: '2025-03-13', start_time: '10:30:00' }, /^Video consultation · Thu,? 13 Mar · 10:30$/],
    [{ is_video: false, date: '2025-03-13', start_time: '' }, /^In-person consultation · Thu,? 13 Mar$/],
    [{ is_video: false, date: '', start_time: '09:00' }, /^In-person consultation$/],
  ])('%j reads %s', (appointment, line) => {
    expect(consultationLine(appointment)).toMatch(line);
  });

  test('the date is the phone calendar day, whatever the time zone', () => {
    expect(appointmentDateLabel({ date: '2025-01-01', start_time: '00:05' })).toMatch(/^Wed,? 01 Jan · 00:05$/);
  });

  test.each([
    [{ counterpart: { name: 'Dr. Naledi Khumalo', subtitle: null } }, 'Dr. Sipho', 'Dr. Naledi Khumalo'],
    [null, 'Dr. Sipho', 'Dr. Sipho'],
    [null, undefined, 'Conversation'],
  ])('the header names %j with title %j as %j', (conversation, title, name) => {
    expect(headerName(conversation as never, title)).toBe(name);
  });
});
