/*
 * Drives the new ticket form through a fake server, a mocked file picker and mocked alerts. The
 * tests fill in the form, attach files and send, then read the recorded requests and the current
 * route. They fix what a ticket contains, when a send is refused before it reaches the server, and
 * that a failed send keeps what was typed. The form starts from built-in categories, which the
 * server's list replaces if it arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, recordFormData, type FakeRequest } from '../api/testing/fakeApi';
import { SupportNewScreen } from './SupportNewScreen';
import { currentRoute, deferred, flush, mountSupport, supportNav } from './testing/mountSupport';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
// No system picker opens in a test; each test sets what the next pick returns.
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
const { pickDocument } = jest.requireMock('../platform/documentPicker') as { pickDocument: jest.Mock };

// Runs before the tests, so that a multipart body can be read back as a list of its parts.
recordFormData();

/**
 * The first key matches the built-in choice but has another label, which shows whether the choice
 * is kept by key.
 */
const SERVER_CATEGORIES = [
  { key: 'booking', label: 'Bookings and consults' },
  { key: 'pharmacy', label: 'Pharmacy orders' },
];

type Handler = (req: FakeRequest) => unknown;
/**
 * Answers the category list and the creation of a ticket; other requests, such as those of screens
 * around the form, get an empty object.
 */
function serve({ meta, create }: { meta?: Handler; create?: Handler } = {}) {
  return fakeApi((req) => {
    if (req.method === 'GET' && req.path === '/support/meta') return meta ? meta(req) : { data: { categories: SERVER_CATEGORIES } };
    if (req.method === 'POST' && req.path === '/support/tickets') return create ? create(req) : { data: { id: 77, reference: 'SUP-2025-0077' } };
    return {};
  });
}

/**
 * Leaves out the category request, so counts are of tickets sent.
 */
const posts = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'POST');
/**
 * The async act waits for promises the tap sets off, such as a pick or a reply, before the test
 * goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const chosen = () => screen.getAllByRole('radio').filter((b) => b.props.accessibilityState?.checked).map((b) => b.props.accessibilityLabel);

async function open() {
  // Support lies directly below the form, so a step back shows whether the form was left in the
  // stack.
  mountSupport({ SupportNew: SupportNewScreen }, { initial: 'SupportNew', below: ['Home', 'Support'] });
  await flush();
}

function fill(subject: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

// A reset also drops return values queued with mockResolvedValueOnce, so an unused pick can't leak
// into the next test.
beforeEach(() => {
  showAlert.mockReset();
  pickDocument.mockReset();
});

test('sends subject, category, message and the file as multipart, then gives way to the thread', async () => {
  const calls = serve();
  await open();
  // The server's list replaces the built-in one; "booking" stays chosen.
  expect(screen.queryByRole('radio', { name: 'Shuttle' })).toBeNull();
  // The key stayed the same while its label changed from "Booking" to the server's wording.
  expect(chosen()).toEqual(['Bookings and consults']);
  expect(screen.getByLabelText('Subject').props.maxLength).toBe(150);
  expect(screen.getByLabelText('Message').props.maxLength).toBe(5000);

  fireEvent.press(screen.getByRole('radio', { name: 'Pharmacy orders' }));
  fill('  Inhaler missing  ', '  The inhaler was not in the parcel.  ');
  // The size is 10 × 1024 × 1024 = 10485760 bytes, exactly the limit, and is accepted. The missing
  // type must become a general one in the upload.
  pickDocument.mockResolvedValueOnce({ uri: 'file:///cache/slip.pdf', name: 'slip.pdf', mimeType: null, size: 10485760 });
  await press('Attach a screenshot or PDF (optional)');
  expect(pickDocument).toHaveBeenCalledWith(['application/pdf', 'image/*']);
  expect(screen.getByText('slip.pdf')).toBeTruthy();
  await press('Send ticket');

  const [post] = posts(calls);
  expect(post!.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' }, timeout: 60000 });
  // Parts are compared in order. Subject and message have lost the blanks around them, and the
  // category goes as its key, not its label.
  expect((post!.body as { parts: unknown[] }).parts).toEqual([
    ['subject', 'Inhaler missing'],
    ['category', 'pharmacy'],
    ['message', 'The inhaler was not in the parcel.'],
    ['attachment', { uri: 'file:///cache/slip.pdf', name: 'slip.pdf', type: 'application/octet-stream' }],
  ]);
  // The id comes from the server's reply, not from the form.
  expect(currentRoute()).toEqual({ name: 'SupportThread', params: { ticketId: 77 } });
  // Back leads to Support, so the thread took the form's place. Otherwise a step back would show
  // the sent form again and invite a second ticket.
  act(() => supportNav.goBack());
  expect(currentRoute().name).toBe('Support');
});

// Blanks and line breaks count as empty, and one missing field is enough to stop the send.
test.each([
  ['a subject of blanks', '   ', 'The inhaler was missing.'],
  ['a message of blanks', 'Inhaler missing', ' \n  '],
])('%s asks for both and sends nothing', async (_case, subject, message) => {
  const calls = serve();
  await open();
  fill(subject, message);
  await press('Send ticket');
  expect(showAlert).toHaveBeenCalledWith('Almost there', 'Please add a subject and describe the problem.');
  expect(posts(calls)).toHaveLength(0);
});

test('a file over 10 MB is refused; a chosen file goes again with a tap and no picker', async () => {
  serve();
  await open();
  // One byte over the limit: 10485760 passes in the test above, 10485761 doesn't.
  pickDocument.mockResolvedValueOnce({ uri: 'file:///big.pdf', name: 'big.pdf', mimeType: 'application/pdf', size: 10485761 });
  await press('Attach a screenshot or PDF (optional)');
  expect(showAlert).toHaveBeenCalledWith('File too large', 'Attachments can be up to 10 MB.');
  expect(screen.queryByText('big.pdf')).toBeNull();

  // A pick that yields nothing leaves the form without a file and the button ready for another
  // try.
  pickDocument.mockResolvedValueOnce(null);
  await press('Attach a screenshot or PDF (optional)');
  expect(screen.getByRole('button', { name: 'Attach a screenshot or PDF (optional)' })).toBeTruthy();

  // No size is given here, and the file is still accepted.
  pickDocument.mockResolvedValueOnce({ uri: 'file:///shot.png', name: 'shot.png', mimeType: 'image/png' });
  await press('Attach a screenshot or PDF (optional)');
  await press('Remove shot.png');
  // Still three, one for each attach tap: removing the file didn't open the picker again.
  expect(pickDocument).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('shot.png')).toBeNull();
});

test('a second tap while sending sends nothing more; a refused send says why and keeps the form', async () => {
  // Keeps the first send waiting, so the next tap comes while it is unanswered.
  const first = deferred<unknown>();
  let n = 0;
  const calls = serve({
    create: () => {
      n += 1;
      return n === 1 ? first.promise : { data: { id: 78 } };
    },
  });
  await open();
  fill('Charged twice', 'Two debits of R 520.00.');
  await press('Send ticket');
  fireEvent.press(screen.getByRole('button', { name: 'Send ticket' }));
  // The second tap is ignored while the first send is open.
  expect(posts(calls)).toHaveLength(1);
  // A refusal with its own message, which the alert must show in place of a general one.
  await act(async () => first.reject(apiFailure(422, { message: 'Please choose a category.' })));
  expect(showAlert).toHaveBeenCalledWith('Could not send', 'Please choose a category.');
  expect(screen.getByLabelText('Subject').props.value).toBe('Charged twice');
  expect(screen.getByLabelText('Message').props.value).toBe('Two debits of R 520.00.');
  await press('Send ticket');
  // The retry is the second request, so the block on sending ended with the failure.
  expect(posts(calls)).toHaveLength(2);
  expect(currentRoute()).toEqual({ name: 'SupportThread', params: { ticketId: 78 } });
});

test('without the server list the five built-in categories stay, silently, with "Booking" chosen', async () => {
  serve({
    meta: () => {
      throw apiFailure(500, { message: 'down' });
    },
  });
  await open();
  // The built-in list is complete without the server, so a ticket can still be filed when the
  // category request fails.
  for (const label of ['Booking', 'Payment', 'Shuttle', 'Technical', 'Other']) expect(screen.getByRole('radio', { name: label })).toBeTruthy();
  expect(chosen()).toEqual(['Booking']);
  // The failed request has a message, yet none is shown: the user can go on without the server's
  // list.
  expect(showAlert).not.toHaveBeenCalled();
});
