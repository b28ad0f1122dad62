import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { sv } from '../ui/theme';
import { SupportScreen } from './SupportScreen';
import { currentRoute, flush, mountSupport, supportNav } from './testing/mountSupport';

const local = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m).toISOString();

const TICKETS = [
  { id: 311, subject: 'Charged twice for my consult', reference: 'SUP-2025-0041', category_label: 'Payments and billing', status: 'awaiting_reply', status_label: 'Awaiting your reply', created_at: local(1, 9, 0), last_reply_at: local(2, 14, 5), can_reply: true },
  { id: 312, subject: 'Driver could not find me', reference: 'SUP-2025-0042', category_label: 'Shuttle rides', status: 'escalated', status_label: 'With a manager', created_at: local(3, 8, 30), last_reply_at: null, can_reply: true },
];
const META = { intro: 'Our team in Pretoria helps with bookings.', enabled: true, response_note: 'We reply within one working day.', categories: [] };

type Answers = { tickets?: () => unknown; meta?: () => unknown };
function serve(answers: Answers = {}) {
  return fakeApi((req: FakeRequest) => {
    if (req.path === '/support/tickets') return answers.tickets ? answers.tickets() : { data: TICKETS };
    if (req.path === '/support/meta') return answers.meta ? answers.meta() : { data: META };
    return {};
  });
}

async function open() {
  mountSupport({ Support: SupportScreen }, { initial: 'Support' });
  await flush();
}

async function refocus() {
  act(() => supportNav.navigate('HelpCentre'));
  act(() => supportNav.goBack());
  await flush();
}

const pillText = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

afterEach(() => jest.restoreAllMocks());

test('lists the tickets with their line and status colours, and each way on opens its route', async () => {
  const calls = serve();
  await open();
  expect(screen.getByText('Our team in Pretoria helps with bookings.')).toBeTruthy();
  expect(screen.getByText('We reply within one working day.')).toBeTruthy();
  expect(screen.getByText('SUP-2025-0041 · Payments and billing · 02 Mar 14:05')).toBeTruthy();
  expect(screen.getByText('SUP-2025-0042 · Shuttle rides · 03 Mar 08:30')).toBeTruthy();
  expect(pillText('Awaiting your reply').color).toBe(sv.signalInk);
  // A status the app does not know takes the colours of "open".
  expect(pillText('With a manager').color).toBe('#7A5C00');
  expect(screen.queryByText('No support tickets yet.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: /^Driver could not find me/ }));
  expect(currentRoute()).toEqual({ name: 'SupportThread', params: { ticketId: 312 } });
  // Every return loads both again.
  act(() => supportNav.goBack());
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Help centre' }));
  expect(currentRoute().name).toBe('HelpCentre');
  act(() => supportNav.goBack());
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'New support ticket' }));
  expect(currentRoute().name).toBe('SupportNew');
  expect(calls.map((c) => c.path)).toEqual(['/support/tickets', '/support/meta', '/support/tickets', '/support/meta', '/support/tickets', '/support/meta']);
});

test.each([
  ['enabled false hides it', () => ({ data: { ...META, enabled: false } }), false, true],
  ['no enabled keeps it', () => ({ data: { intro: '', response_note: '' } }), true, true],
  ['a failed meta keeps it', () => {
    throw apiFailure(500);
  }, true, false],
])('the new-ticket button: %s; the help centre stays', async (_case, meta, shown, listed) => {
  serve({ meta });
  await open();
  expect(!!screen.queryByRole('button', { name: 'New support ticket' })).toBe(shown);
  expect(screen.getByRole('button', { name: 'Help centre' })).toBeTruthy();
  // Tickets show only when both loads succeed, and then open whatever the switch says.
  expect(!!screen.queryByText('Charged twice for my consult')).toBe(listed);
});

test("a failed meta shows the server's message and no empty note on a first load; a later failure keeps the tickets", async () => {
  let failMeta = true;
  serve({
    meta: () => {
      if (failMeta) throw apiFailure(503, { message: 'Support is down for maintenance.' });
      return { data: META };
    },
  });
  await open();
  expect(screen.getByText('Support is down for maintenance.')).toBeTruthy();
  expect(screen.queryByText('Charged twice for my consult')).toBeNull();
  expect(screen.queryByText('No support tickets yet.')).toBeNull();

  failMeta = false;
  await refocus();
  expect(screen.queryByText('Support is down for maintenance.')).toBeNull();
  expect(screen.getByText('Charged twice for my consult')).toBeTruthy();

  failMeta = true;
  await refocus();
  expect(screen.getByText('Support is down for maintenance.')).toBeTruthy();
  expect(screen.getByText('Charged twice for my consult')).toBeTruthy();
});

test('tickets that fail without a message give the fallback; an empty list says there are none', async () => {
  let fail = true;
  serve({
    tickets: () => {
      if (fail) throw apiFailure();
      return { data: [] };
    },
  });
  await open();
  expect(screen.getByText('Could not load your tickets.')).toBeTruthy();
  fail = false;
  await refocus();
  expect(screen.getByText('No support tickets yet.')).toBeTruthy();
});
