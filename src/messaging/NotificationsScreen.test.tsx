import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import type { Notification } from '../api/notifications';
import { NotificationsScreen } from './NotificationsScreen';
import { current, flush, nav, renderOnStack } from './testing/harness';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
let mockRole: string | null = 'patient';
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: mockRole ? { role: mockRole } : null }) }));

const note = (id: number, extra: Partial<Notification> = {}): Notification => ({
  id,
  type: 'appointment',
  title: `Note ${id}`,
  body: `Body ${id}`,
  created_at: new Date().toISOString(),
  read_at: null,
  data: { route: 'appointment' },
  ...extra,
});

type Answer = (req: FakeRequest) => unknown;

/** A stand-in for the notification routes; `fail` names the requests that fail ("DELETE /notifications/3"). */
function server(pages: Notification[][], fail: Set<string> = new Set()) {
  const answer: Answer = (req) => {
    const key = `${req.method} ${req.path}`;
    if (fail.has(key) || fail.has(`${key}?${String(req.options?.params?.page ?? '')}`)) throw apiFailure(500, { message: `${key} refused` });
    if (req.method === 'GET' && req.path === '/notifications') {
      const n = Number(req.options?.params?.page ?? 1);
      return { data: pages[n - 1] ?? [], meta: { current_page: n, last_page: pages.length || 1 } };
    }
    return { message: 'ok' };
  };
  return fakeApi(answer);
}

const gets = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'GET').map((c) => c.options?.params?.page);
const endReached = () => act(async () => fireEvent(screen.getByTestId('notifications-list'), 'onEndReached'));
const shown = (prefix = 'Note ') => screen.queryAllByText(new RegExp(`^${prefix}\\d+$`)).map((t) => t.props.children);

/** Presses a button of the last alert shown. */
const answerAlert = (text: string) =>
  act(async () => {
    const buttons = showAlert.mock.calls.at(-1)![2] as Array<{ text: string; onPress?: () => void }>;
    buttons.find((b) => b.text === text)!.onPress?.();
  });

beforeEach(() => {
  mockRole = 'patient';
  showAlert.mockReset();
});
afterEach(() => jest.restoreAllMocks());

async function open(calls: FakeRequest[]) {
  renderOnStack('Notifications', NotificationsScreen);
  await flush();
  return calls;
}

test('an empty inbox says so, dims "Clear All" and offers no "Mark all as read"', async () => {
  const calls = await open(server([[]]));
  expect(screen.getByText("You're all caught up")).toBeTruthy();
  expect(screen.getByText('Updates about appointments, messages, orders and rides will show up here.')).toBeTruthy();
  const clear = screen.getByRole('button', { name: 'Clear All' });
  expect(clear).toBeDisabled();
  fireEvent.press(clear);
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByText(/Mark all as read/)).toBeNull();
  expect(gets(calls)).toEqual([1]);
});

test('pages: the next page adds only new rows, a failed page is asked again, nothing past the last page', async () => {
  const fail = new Set(['GET /notifications?2']);
  const calls = await open(server([[note(9), note(8, { read_at: 'x' })], [note(8), note(7)], [note(6)]], fail));
  expect(shown()).toEqual(['Note 9', 'Note 8']);
  // The count covers listed rows only.
  expect(screen.getByText('Mark all as read (1)')).toBeTruthy();

  await endReached();
  expect(shown()).toEqual(['Note 9', 'Note 8']);
  fail.clear();
  await endReached();
  expect(shown()).toEqual(['Note 9', 'Note 8', 'Note 7']);
  await endReached();
  await endReached();
  expect(shown()).toEqual(['Note 9', 'Note 8', 'Note 7', 'Note 6']);
  expect(gets(calls)).toEqual([1, 2, 2, 3]);
});

test('a failed first page shows the error above the rows it keeps; the next focus clears it', async () => {
  const fail = new Set<string>();
  const calls = await open(server([[note(1)]], fail));
  fail.add('GET /notifications?1');
  act(() => nav.navigate('Chat', { conversationId: 1 }));
  act(() => nav.goBack());
  await flush();
  expect(screen.getByText('GET /notifications refused')).toBeTruthy();
  expect(shown()).toEqual(['Note 1']);
  fail.clear();
  act(() => nav.navigate('Chat', { conversationId: 1 }));
  act(() => nav.goBack());
  await flush();
  expect(screen.queryByText('GET /notifications refused')).toBeNull();
  expect(gets(calls)).toEqual([1, 1, 1]);
});

test('opening marks an unread row read once, at once, and goes where the data points', async () => {
  const calls = await open(
    server([[note(3, { data: { route: 'chat', params: { conversation_id: 44 } } }), note(2, { data: {} })]]),
  );
  expect(screen.getByText('Mark all as read (2)')).toBeTruthy();
  fireEvent.press(screen.getByText('Note 2'));
  await flush();
  // No route: read, and nothing opens.
  expect(current().name).toBe('Notifications');
  expect(screen.getByText('Mark all as read (1)')).toBeTruthy();
  fireEvent.press(screen.getByText('Note 2'));
  await flush();

  fireEvent.press(screen.getByText('Note 3'));
  await flush();
  expect(current()).toEqual({ name: 'Chat', params: { conversationId: 44 } });
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/notifications/2/read', '/notifications/3/read']);
});

test('a failed mark-read leaves the row read', async () => {
  await open(server([[note(5)]], new Set(['POST /notifications/5/read'])));
  fireEvent.press(screen.getByText('Note 5'));
  await flush();
  expect(screen.queryByText(/Mark all as read/)).toBeNull();
});

test('a role the app does not know marks read and opens nothing', async () => {
  mockRole = 'admin';
  await open(server([[note(5, { data: { route: 'feedback', params: { token: 't' } } })]]));
  fireEvent.press(screen.getByText('Note 5'));
  await flush();
  expect(current().name).toBe('Notifications');
});

test.each([
  ['deletes at once and keeps it deleted', false],
  ['puts the row back with "Could not delete" when the server refuses', true],
])('deleting one row %s', async (_case, refuse) => {
  const calls = await open(server([[note(3), note(2), note(1)]], new Set(refuse ? ['DELETE /notifications/2'] : [])));
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete notification' })[1]!);
  expect(shown()).toEqual(['Note 3', 'Note 1']);
  await flush();
  expect(shown()).toEqual(refuse ? ['Note 3', 'Note 2', 'Note 1'] : ['Note 3', 'Note 1']);
  if (refuse) expect(showAlert).toHaveBeenCalledWith('Could not delete', 'DELETE /notifications/2 refused');
  expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/notifications/2']);
  // The card itself was not opened.
  expect(calls.some((c) => c.method === 'POST')).toBe(false);
});

test('clear all asks first, empties at once and asks for no further page once cleared', async () => {
  const calls = await open(server([[note(3)], [note(2)]]));
  fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
  expect(showAlert).toHaveBeenCalledWith('Clear all notifications?', 'This removes every notification from your list.', [
    { text: 'Cancel', style: 'cancel' },
    expect.objectContaining({ text: 'Clear all', style: 'destructive' }),
  ]);
  await answerAlert('Cancel');
  expect(shown()).toEqual(['Note 3']);
  fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
  await answerAlert('Clear all');
  await flush();
  expect(screen.getByText("You're all caught up")).toBeTruthy();
  await endReached();
  expect(gets(calls)).toEqual([1]);
  expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/notifications']);
  // Pull-to-refresh asks for page 1 again.
  await act(async () => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
  expect(gets(calls)).toEqual([1, 1]);
});

test('clear all that the server refuses puts every row back with "Could not clear"', async () => {
  await open(server([[note(3), note(2)]], new Set(['DELETE /notifications'])));
  fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
  await answerAlert('Clear all');
  await flush();
  expect(shown()).toEqual(['Note 3', 'Note 2']);
  expect(showAlert).toHaveBeenLastCalledWith('Could not clear', 'DELETE /notifications refused');
});

test('while a clear is on its way the empty list fetches no further page, and one already asked for is not added', async () => {
  let releasePage: () => void = () => undefined;
  let releaseClear: () => void = () => undefined;
  const calls = fakeApi(async (req) => {
    const n = Number(req.options?.params?.page ?? 1);
    if (req.method === 'GET' && n === 2) await new Promise<void>((go) => (releasePage = go));
    if (req.method === 'DELETE') {
      await new Promise<void>((go) => (releaseClear = go));
      throw apiFailure(500, { message: 'refused' });
    }
    return { data: n === 1 ? [note(3)] : [note(2)], meta: { current_page: n, last_page: 3 } };
  });
  await open(calls);
  await endReached();
  fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
  await answerAlert('Clear all');
  await act(async () => releasePage());
  await endReached();
  expect(screen.getByText("You're all caught up")).toBeTruthy();
  expect(gets(calls)).toEqual([1, 2]);
  // Refused: the list as it was, and paging goes on from where it stood.
  await act(async () => releaseClear());
  await flush();
  expect(shown()).toEqual(['Note 3']);
  await endReached();
  expect(gets(calls)).toEqual([1, 2, 2]);
});

test.each([
  ['marks every listed row read', false],
  ['changes nothing and says "Could not update" when refused', true],
])('mark all as read %s', async (_case, refuse) => {
  await open(server([[note(3), note(2, { read_at: 'x' }), note(1)]], new Set(refuse ? ['POST /notifications/read-all'] : [])));
  fireEvent.press(screen.getByRole('button', { name: 'Mark all as read (2)' }));
  await flush();
  if (refuse) {
    expect(screen.getByText('Mark all as read (2)')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'POST /notifications/read-all refused');
  } else {
    expect(screen.queryByText(/Mark all as read/)).toBeNull();
  }
});
