import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { apiFailure, fakeApi, recordFormData, type FakeRequest } from '../api/testing/fakeApi';
import { SupportThreadScreen, THREAD_REFRESH_MS } from './SupportThreadScreen';
import { flush, mountSupport, supportNav } from './testing/mountSupport';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
const { pickDocument } = jest.requireMock('../platform/documentPicker') as { pickDocument: jest.Mock };

recordFormData();

const at = (h: number, m: number) => new Date(2025, 2, 4, h, m).toISOString();

const TICKET = {
  id: 12,
  reference: 'SUP-2025-0012',
  subject: 'Charged twice for my consult',
  category_label: 'Payments and billing',
  created_at: at(9, 0),
  status: 'awaiting_reply',
  status_label: 'Awaiting your reply',
  can_reply: true,
  replies: [
    { id: 1, is_staff: false, body: 'I paid twice.', created_at: at(9, 0), attachment: { url: 'https://files.sanvora.example/s/1', name: 'statement.pdf' } },
    { id: 2, is_staff: true, body: 'We are looking into it.', created_at: at(10, 30) },
  ],
};

type Handler = (req: FakeRequest) => unknown;
function serve(handlers: Partial<Record<'get' | 'reply' | 'status', Handler>> = {}) {
  return fakeApi((req) => {
    if (req.method === 'GET') return handlers.get ? handlers.get(req) : { data: TICKET };
    if (req.path.endsWith('/reply')) return handlers.reply ? handlers.reply(req) : { data: TICKET };
    if (req.path.endsWith('/status')) return handlers.status ? handlers.status(req) : { data: TICKET };
    return {};
  });
}

const gets = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'GET');
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const title = () => (supportNav.getCurrentOptions() as { title?: string } | undefined)?.title;

async function open(params: object) {
  const view = mountSupport({ SupportThread: SupportThreadScreen }, { initial: 'SupportThread', params, below: ['Home', 'Support'] });
  await flush();
  return view;
}

beforeEach(() => {
  showAlert.mockReset();
  pickDocument.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([[{ ticketId: 12 }], [{ ticket_id: 12 }], [{ ticketId: '12' }]])('%j opens ticket 12 and names the header after it', async (params) => {
  const calls = serve();
  await open(params);
  expect(gets(calls).map((c) => c.path)).toEqual(['/support/tickets/12']);
  expect(title()).toBe('SUP-2025-0012');
  expect(screen.getByText('Payments and billing · opened 04 Mar 09:00')).toBeTruthy();
  expect(screen.getByText('You · 04 Mar 09:00')).toBeTruthy();
  expect(screen.getByText('Sanvora support · 04 Mar 10:30')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'My issue is resolved' })).toBeTruthy();
});

test.each([[{ ticketId: 0 }], [{ ticketId: -3 }], [{ ticketId: '12; DROP' }], [{ ticket_id: '../7' }], [{}]])(
  'push data naming no record (%j) asks for nothing',
  async (params) => {
    const calls = serve();
    await open(params);
    expect(calls).toHaveLength(0);
    expect(screen.getByText('This ticket could not be found.')).toBeTruthy();
  },
);

test('refreshes every 30 s from mount to unmount, silently on failure, without renaming the header', async () => {
  jest.useFakeTimers();
  let fail = false;
  let body = 'We are looking into it.';
  const calls = serve({
    get: () => {
      if (fail) throw apiFailure(500, { message: 'down' });
      return { data: { ...TICKET, replies: [{ ...TICKET.replies[1], body }] } };
    },
  });
  await open({ ticketId: 12 });
  expect(gets(calls)).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(THREAD_REFRESH_MS - 1));
  expect(gets(calls)).toHaveLength(1);
  body = 'We refunded the second debit.';
  await act(async () => jest.advanceTimersByTime(1));
  expect(gets(calls)).toHaveLength(2);
  expect(screen.getByText('We refunded the second debit.')).toBeTruthy();

  // Covered by another screen it goes on; a failure says nothing and keeps the thread.
  act(() => supportNav.navigate('HelpCentre'));
  fail = true;
  await act(async () => jest.advanceTimersByTime(THREAD_REFRESH_MS));
  expect(gets(calls)).toHaveLength(3);
  act(() => supportNav.goBack());
  await flush();
  expect(showAlert).toHaveBeenLastCalledWith('Could not load ticket', 'down');
  showAlert.mockReset();
  fail = false;
  await act(async () => jest.advanceTimersByTime(THREAD_REFRESH_MS));
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByText('We refunded the second debit.')).toBeTruthy();

  const before = gets(calls).length;
  act(() => supportNav.goBack());
  await act(async () => jest.advanceTimersByTime(THREAD_REFRESH_MS * 3));
  expect(gets(calls)).toHaveLength(before);
});

test('a failed first load alerts and leaves the screen empty under "Ticket" until a refresh fills it', async () => {
  jest.useFakeTimers();
  let fail = true;
  serve({
    get: () => {
      if (fail) throw apiFailure();
      return { data: TICKET };
    },
  });
  await open({ ticketId: 12 });
  expect(showAlert).toHaveBeenCalledWith('Could not load ticket', 'Something went wrong. Please try again.');
  expect(screen.queryByText('Charged twice for my consult')).toBeNull();
  fail = false;
  await act(async () => jest.advanceTimersByTime(THREAD_REFRESH_MS));
  expect(screen.getByText('Charged twice for my consult')).toBeTruthy();
  expect(title()).toBe('Ticket');
});

test.each([
  ['https', 'https://files.sanvora.example/s/1', true],
  ["the app's own server over http", 'http://127.0.0.1:8787/api/support/files/abc', true],
  ['http on another host', 'http://evil.example/s/1', false],
  ['an address dressed as the own server', 'http://127.0.0.1:8787@evil.example/s/1', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a phone number', 'tel:0800726826', false],
])('an attachment address, %s (%s), is opened: %s', async (_case, url, opened) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  serve({ get: () => ({ data: { ...TICKET, replies: [{ ...TICKET.replies[0], attachment: { url, name: 'statement.pdf' } }] } }) });
  await open({ ticketId: 12 });
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Open statement.pdf' })));
  expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
});

test('resolve and reopen follow the server; a refused change alerts and keeps the ticket', async () => {
  let next = 'resolved';
  const calls = serve({
    status: (req) => {
      if (next === 'fail') throw apiFailure(422, { message: 'This ticket is closed. Please open a new one.' });
      return { data: { ...TICKET, status: next, status_label: next === 'resolved' ? 'Resolved' : 'Open' } };
    },
  });
  await open({ ticketId: 12 });
  await press('My issue is resolved');
  expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/support/tickets/12/status', body: { status: 'resolved' } });
  expect(screen.getByText('Resolved')).toBeTruthy();
  next = 'fail';
  await press('Reopen ticket');
  expect(calls.at(-1)).toMatchObject({ body: { status: 'open' } });
  expect(showAlert).toHaveBeenCalledWith('Could not update', 'This ticket is closed. Please open a new one.');
  expect(screen.getByRole('button', { name: 'Reopen ticket' })).toBeTruthy();
});

test.each([
  ['a closed ticket: its line, no status control, no composer', { status: 'closed', status_label: 'Closed', can_reply: false }, true, false],
  ['a ticket that takes no reply keeps its status control', { can_reply: false }, false, false],
  ['a ticket without replies still offers both', { replies: undefined }, false, true],
])('%s', async (_case, changes, closed, composer) => {
  serve({ get: () => ({ data: { ...TICKET, ...changes } }) });
  await open({ ticketId: 12 });
  expect(!!screen.queryByText('This ticket is closed. Open a new one if you need more help.')).toBe(closed);
  expect(!!screen.queryByRole('button', { name: 'My issue is resolved' })).toBe(!closed);
  expect(!!screen.queryByRole('button', { name: 'Send reply' })).toBe(composer);
});

test('a reply needs words; it goes with its file as multipart, and a failure keeps both', async () => {
  let fail = true;
  const calls = serve({
    reply: () => {
      if (fail) throw apiFailure(413, { message: 'Attachments must be smaller than 10 MB.' });
      return { data: { ...TICKET, replies: [...TICKET.replies, { id: 3, is_staff: false, body: 'Here is the statement.', created_at: at(11, 0) }] } };
    },
  });
  await open({ ticketId: 12 });
  const send = () => screen.getByRole('button', { name: 'Send reply' });
  pickDocument.mockResolvedValueOnce({ uri: 'file:///big.pdf', name: 'big.pdf', mimeType: 'application/pdf', size: 20_000_000 });
  await press('Attach a file');
  expect(pickDocument).toHaveBeenCalledWith(['application/pdf', 'image/*']);
  // A file alone, or blanks, is not sent.
  expect(send()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Reply'), '   ');
  expect(send()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Reply'), '  Here is the statement.  ');
  expect(screen.getByLabelText('Reply').props.maxLength).toBe(5000);
  await act(async () => fireEvent.press(send()));
  expect(showAlert).toHaveBeenCalledWith('Could not send', 'Attachments must be smaller than 10 MB.');
  expect(screen.getByText('big.pdf')).toBeTruthy();
  expect(screen.getByLabelText('Reply').props.value).toBe('  Here is the statement.  ');

  fail = false;
  await act(async () => fireEvent.press(send()));
  const posted = calls.filter((c) => c.path === '/support/tickets/12/reply');
  expect(posted).toHaveLength(2);
  expect(posted[1]!.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' }, timeout: 60000 });
  expect((posted[1]!.body as { parts: unknown[] }).parts).toEqual([
    ['message', 'Here is the statement.'],
    ['attachment', { uri: 'file:///big.pdf', name: 'big.pdf', type: 'application/pdf' }],
  ]);
  expect(screen.getByText('Here is the statement.')).toBeTruthy();
  expect(screen.getByLabelText('Reply').props.value).toBe('');
  expect(screen.queryByText('big.pdf')).toBeNull();
});
