/*
 * Checks the chat's rules as plain functions, with no component, server or picker behind them.
 * Small id lists stand in for message lists and go through the merge, and one longer case plays a
 * send between two polls to show how the merged list and the poll mark move apart. The remaining
 * tables turn picked photos and documents into attachments, then test the size limit and what may
 * be sent.
 */
import type { ChatMessage } from '../api/conversations';
import {
  canSend,
  documentAttachment,
  mergeMessages,
  nextAfter,
  photoAttachment,
  tooBig,
} from './hubChat';

const msg = (id: number, body = `m${id}`): ChatMessage => ({
  id,
  conversation_id: 71,
  sender_user_id: 1,
  sender_name: null,
  is_mine: false,
  body,
  attachment: null,
  read_at: null,
  created_at: '2025-03-10T07:00:00Z',
});
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('merging keeps arrival order and never lists a message twice', () => {
  // Each row gives held ids, incoming ids and the merged ids. In the last row the first 2 enters
  // the set of seen ids as it is appended, so the second 2 is dropped.
  test.each<[string, number[], number[], number[]]>([
    ['an empty reply changes nothing', [1, 2], [], [1, 2]],
    ['newer messages are appended', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['a message already held is dropped', [1, 2, 3], [3], [1, 2, 3]],
    ['older ids after newer ones are appended, not sorted in', [5, 6], [4, 7], [5, 6, 4, 7]],
    ['a reply that repeats an id within itself lists it once', [], [2, 2, 3], [2, 3]],
  ])('%s', (_case, held, incoming, after) => {
    expect(ids(mergeMessages(held.map((id) => msg(id)), incoming.map((id) => msg(id))))).toEqual(after);
  });

  test('a held message is not replaced, and nothing new gives back the same list', () => {
    const held = [msg(1, 'first')];
    // `toBe` compares identity: the merge must hand back the very array it was given, not an equal
    // copy, when nothing is new. The edited body is lost because messages are matched by id alone.
    expect(mergeMessages(held, [msg(1, 'edited')])).toBe(held);
    expect(mergeMessages(held, null)).toBe(held);
  });
});

test('the poll mark moves only with polls, so a message sent just before ours is still fetched', () => {
  // The other side sends 41 while ours goes out as 42; the poll before held up to 40.
  let held = [msg(40)];
  let after = nextAfter(0, held);
  const ours = { ...msg(42), is_mine: true };
  // Message 42 joins the list without passing through `nextAfter`. A mark of 42 here would leave
  // 41 below the start of the next poll.
  held = mergeMessages(held, [ours]);
  // The send's reply does not move the mark.
  expect(after).toBe(40);
  const polled = [msg(41), ours];
  held = mergeMessages(held, polled);
  after = nextAfter(after, polled);
  // 41 lands behind 42 because the merge appends, and the 42 the poll repeats is dropped.
  expect(ids(held)).toEqual([40, 42, 41]);
  expect(after).toBe(42);
  expect(nextAfter(42, [])).toBe(42);
});

describe('picked files', () => {
  // The extension is whatever follows the slash, so the default type gives "jpeg", while a type
  // without a slash falls back to "jpg".
  test.each([
    ['named by the picker', { uri: 'file:///p.jpg', fileName: 'rash.jpg', mimeType: 'image/jpeg', size: 2048 }, { name: 'rash.jpg', mimeType: 'image/jpeg', size: 2048 }],
    ['a png without a name', { uri: 'file:///p', fileName: null, mimeType: 'image/png', size: null }, { name: 'photo-1741590000000.png', mimeType: 'image/png' }],
    ['no name and no type', { uri: 'file:///p' }, { name: 'photo-1741590000000.jpeg', mimeType: 'image/jpeg' }],
    ['a type without a subtype', { uri: 'file:///p', mimeType: 'image' }, { name: 'photo-1741590000000.jpg', mimeType: 'image' }],
  ])('a photo %s', (_case, photo, expected) => {
    const file = photoAttachment(photo, 1741590000000);
    expect(file).toMatchObject({ uri: photo.uri, type: expected.mimeType, ...expected });
    // `toMatchObject` ignores extra keys, so a size that should be absent needs its own check.
    if (!('size' in expected)) expect(file.size).toBeUndefined();
  });

  test.each([
    ['with its own type', { uri: 'file:///r.pdf', name: 'r.pdf', mimeType: 'application/pdf', size: 9 }, 'application/pdf'],
    ['an image', { uri: 'file:///s.png', name: 's.png', mimeType: 'image/png' }, 'image/png'],
    ['without a type goes up as a PDF', { uri: 'file:///r', name: 'referral', mimeType: null }, 'application/pdf'],
  ])('a document %s', (_case, picked, type) => {
    expect(documentAttachment(picked)).toMatchObject({ uri: picked.uri, name: picked.name, mimeType: type, type });
  });

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and is itself allowed.
  test.each([
    ['exactly 10 MB', 10485760, false],
    ['a byte over', 10485761, true],
    ['no size at all', undefined, false],
    ['a null size', null, false],
  ])('%s is too big: %p', (_case, size, big) => {
    expect(tooBig({ uri: 'file:///x', name: 'x', size })).toBe(big);
  });

  test.each([
    ['text', 'Hello', null, true],
    ['only blanks', '   ', null, false],
    ['only an attachment', '  ', { uri: 'file:///x', name: 'x' }, true],
    ['nothing', '', null, false],
  ])('sending %s: %p', (_case, text, attachment, ok) => {
    expect(canSend(text, attachment)).toBe(ok);
  });
});

