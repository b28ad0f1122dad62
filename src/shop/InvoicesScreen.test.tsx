/*
 * Checks the invoice text helpers with tables, then mounts InvoicesScreen against a fake API and
 * drives it through its accessibility labels. `serve` plays the server: it holds a list that a
 * successful pay request changes, so the next GET shows the result. Presses that start a request
 * run inside an async `act`, after which the tests look at the screen, the recorded calls, the
 * alert mock or the spy on `Linking.openURL`. Spies are restored before each test, so a test that
 * opens links sets up its own.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { SERVER_ORIGIN } from '../app/config';
import { invoiceSubtitle, invoiceTitle, outstanding } from './invoices';
import { InvoicesScreen } from './InvoicesScreen';
import { mountShop } from './testing/mountShop';

const mockAlert = jest.fn();
// jest.mock is hoisted above the imports, so the factory can run before `mockAlert` has its value.
// The wrapping arrow reads the variable only when an alert is shown, and the `mock` prefix is what
// lets a hoisted factory name an outer variable.
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

test.each([
  ['two unpaid invoices, rounded to the whole rand', [['unpaid', 100.4], ['unpaid', 50.3]], 'R 151'],
  ['a paid invoice adds nothing', [['paid', 900], ['overdue', '20.5']], 'R 21'],
  ['only paid invoices', [['paid', 10]], 'R 0'],
  ['no invoices', [], 'R 0'],
  ['a total that is no number', [['unpaid', 'n/a'], ['unpaid', 12.49]], 'R 12'],
])('outstanding: %s', (_case, list, shown) => {
  expect(outstanding((list as [string, number | string][]).map(([status, total]) => ({ status, total })))).toBe(shown);
});

// A missing clinic or due date takes its separator with it, so the second row reads 'INV-2' and
// not 'INV-2 · '. Amounts get two decimals from a number or a string.
test.each([
  [{ invoice_no: 'INV-1', clinic: { name: 'Hatfield Family Clinic' }, due_date: '2025-04-01', total: 520 }, 'INV-1 · Hatfield Family Clinic', '2025-04-01 · R 520.00'],
  [{ invoice_no: 'INV-2', clinic: null, due_date: null, total: '50.3' }, 'INV-2', 'R 50.30'],
])('an invoice row reads %j', (invoice, title, subtitle) => {
  expect(invoiceTitle(invoice)).toBe(title);
  expect(invoiceSubtitle(invoice)).toBe(subtitle);
});

/**
 * A function, so each `serve` starts from a fresh list. The unpaid totals make 150.7, shown as R
 * 151; once INV-2 is paid, 100.4 is left and shows as R 100.
 */
const INVOICES = () => [
  { id: 1, invoice_no: 'INV-1', status: 'unpaid', total: 100.4, clinic: { name: 'Hatfield Family Clinic' } },
  { id: 2, invoice_no: 'INV-2', status: 'unpaid', total: 50.3 },
  { id: 3, invoice_no: 'INV-3', status: 'paid', total: 300 },
];

/**
 * An empty async `act` lets promises that are already pending settle and their state updates
 * render.
 */
const flush = () => act(async () => {});

type Handler = (req: FakeRequest) => unknown;
/**
 * Overrides are keyed by method and path, such as 'GET /invoices/1/print-link', and their return
 * value is the reply. Pay requests are the exception, handled below. An unknown route answers with
 * an empty object.
 */
function serve(overrides: Record<string, Handler> = {}) {
  let list = INVOICES();
  const calls = fakeApi((req) => {
    const key = `${req.method} ${req.path}`;
    const paid = /^POST \/invoices\/(\d+)\/pay$/.exec(key);
    // A pay override is held back here; returning its result at once would skip the change to the
    // list.
    if (overrides[key] && !paid) return overrides[key]!(req);
    if (key === 'GET /invoices') return { data: list };
    if (paid) {
      // Run only for its effect: if it throws, the list stays as it was and the request fails.
      // What it returns is dropped.
      overrides[key]?.(req);
      // The id captured from the path is text, so it is converted before comparing. A new array
      // with a new object leaves replies that were already handed out unchanged.
      list = list.map((i) => (i.id === Number(paid[1]) ? { ...i, status: 'paid' } : i));
      return { message: 'Paid' };
    }
    return {};
  });
  // The tests treat this as a live record: they search it after a press and can empty it in
  // between.
  return calls;
}

/**
 * The flush matters: without it the first list would not have arrived and no row could be found.
 */
async function open() {
  mountShop({ Invoices: InvoicesScreen }, { initial: 'Invoices' });
  await flush();
}

const sheet = () => screen.getByRole('header', { name: /^Pay INV-/ });
/**
 * Gives the label of the checked radio, or undefined when none is checked.
 */
const chosenMethod = () => screen.getAllByRole('radio').find((r) => r.props.accessibilityState?.checked)?.props.accessibilityLabel;

beforeEach(() => {
  // This mock lives as long as the module, so calls from one test would otherwise count in the
  // next.
  mockAlert.mockReset();
  jest.restoreAllMocks();
});

test('shows the outstanding sum and each invoice with its action', async () => {
  serve();
  await open();
  expect(screen.getByText('R 151')).toBeTruthy();
  expect(screen.getByText('INV-1 · Hatfield Family Clinic')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pay now for invoice INV-2' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Pay now for invoice INV-3' })).toBeNull();
  // `getByText` throws on more than one match, so this also proves that the two unpaid rows carry
  // no Paid badge.
  expect(screen.getByText('Paid')).toBeTruthy();
});

test('the chosen pay method stays chosen for the next invoice while the screen lives', async () => {
  serve();
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Pay now for invoice INV-1' }));
  expect(sheet()).toHaveTextContent('Pay INV-1');
  // Once as the row's subtitle, which has no due date in front of it here, and once as the amount
  // on the sheet.
  expect(screen.getAllByText('R 100.40')).toHaveLength(2);
  expect(chosenMethod()).toBe('Card');
  fireEvent.press(screen.getByRole('radio', { name: 'Medical scheme' }));
  // Cancelling clears the chosen invoice but not the method, which the second half of the test
  // relies on.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('header', { name: /^Pay INV-/ })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Pay now for invoice INV-2' }));
  expect(sheet()).toHaveTextContent('Pay INV-2');
  expect(chosenMethod()).toBe('Medical scheme');
});

test('a failed payment keeps the sheet open with its choices; a paid one closes it and the list shows Paid', async () => {
  // The handler reads this flag on each request, so one open sheet can see a refusal and then a
  // success.
  let fail = true;
  const calls = serve({
    'POST /invoices/2/pay': () => {
      if (fail) throw apiFailure(422, { message: 'Your scheme does not cover this invoice.' });
      return {};
    },
  });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Pay now for invoice INV-2' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Medical scheme' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm payment' })));
  expect(mockAlert).toHaveBeenCalledWith('Payment failed', 'Your scheme does not cover this invoice.');
  expect(sheet()).toHaveTextContent('Pay INV-2');
  expect(chosenMethod()).toBe('Medical scheme');
  // The picker's label 'Medical scheme' travels as the value 'insurance'.
  expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ method: 'insurance' });

  fail = false;
  // Emptied in place, so the check below sees only the second attempt and not the first load or
  // the refused payment.
  calls.length = 0;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm payment' })));
  // The order counts: a list read before the payment would still show INV-2 as unpaid.
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /invoices/2/pay', 'GET /invoices']);
  expect(screen.queryByRole('header', { name: /^Pay INV-/ })).toBeNull();
  expect(screen.getByText('R 100')).toBeTruthy();
});

// The last address begins with the server's own origin but names a different host, so a plain
// prefix comparison would wrongly open it. Only the origin as a whole may match.
test.each([
  ['an https address', 'https://files.example.org/INV-1.pdf', true],
  ["the app's own server", `${SERVER_ORIGIN}/api/invoices/print/abc123`, true],
  ['plain http elsewhere', 'http://files.example.org/INV-1.pdf', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a look-alike of the own server', `${SERVER_ORIGIN}.example.org/x`, false],
])('a printable copy at %s opens: %p', async (_case, url, opens) => {
  const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  serve({ 'GET /invoices/1/print-link': () => ({ url }) });
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View or print invoice INV-1' })));
  // The pressed button reads 'Opening…' while busy, so three matches for three invoices mean the
  // whole attempt has ended, alert included.
  await waitFor(() => expect(screen.getAllByText('View / print')).toHaveLength(3));
  expect(opened.mock.calls).toEqual(opens ? [[url]] : []);
  // A refused address yields the general text, since no server message exists to show.
  expect(mockAlert.mock.calls).toEqual(opens ? [] : [['Could not open invoice', 'Something went wrong. Please try again.']]);
});

test('the phone opens an https copy; any other address, or a failed link, says it could not open', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  const links: Record<string, unknown> = {
    1: { url: 'https://files.example.org/INV-1.pdf' },
    2: { url: 'javascript:alert(1)' },
  };
  serve({
    'GET /invoices/1/print-link': () => links[1],
    'GET /invoices/2/print-link': () => links[2],
    'GET /invoices/3/print-link': () => {
      // Unlike a refused address, a failed request carries a server message, and that text is what
      // the alert must show.
      throw apiFailure(404, { message: 'No copy of this invoice yet.' });
    },
  });
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View or print invoice INV-1' })));
  expect(opened).toHaveBeenCalledWith('https://files.example.org/INV-1.pdf');
  expect(mockAlert).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View or print invoice INV-2' })));
  // Still the one call from INV-1: the address of INV-2 never reached the phone.
  expect(opened).toHaveBeenCalledTimes(1);
  expect(mockAlert).toHaveBeenLastCalledWith('Could not open invoice', 'Something went wrong. Please try again.');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View or print invoice INV-3' })));
  expect(mockAlert).toHaveBeenLastCalledWith('Could not open invoice', 'No copy of this invoice yet.');
});

test('while one copy opens its button reads "Opening…" and is off; the others still work', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Does nothing until the request for invoice 1 arrives; then it becomes the resolver of that
  // reply, so the test decides when the link comes back.
  let release: (v: unknown) => void = () => {};
  serve({
    'GET /invoices/1/print-link': () => new Promise((ok) => (release = ok)),
    'GET /invoices/2/print-link': () => ({ url: 'https://files.example.org/INV-2.pdf' }),
  });
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View or print invoice INV-1' })));
  const first = screen.getByRole('button', { name: 'View or print invoice INV-1' });
  expect(within(first).getByText('Opening…')).toBeTruthy();
  expect(first.props.accessibilityState?.disabled).toBe(true);

  const second = screen.getByRole('button', { name: 'View or print invoice INV-2' });
  expect(second.props.accessibilityState?.disabled).toBe(false);
  await act(async () => fireEvent.press(second));
  expect(Linking.openURL).toHaveBeenCalledWith('https://files.example.org/INV-2.pdf');
  // Finishing INV-2 must not clear the busy mark of INV-1, whose reply is still held back.
  expect(within(first).getByText('Opening…')).toBeTruthy();

  await act(async () => release({ url: 'https://files.example.org/INV-1.pdf' }));
  expect(within(screen.getByRole('button', { name: 'View or print invoice INV-1' })).getByText('View / print')).toBeTruthy();
});
