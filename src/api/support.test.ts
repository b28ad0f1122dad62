/*
 * Checks the requests that the support.ts wrappers make and how they unpack the replies, without a
 * network. `fakeApi` spies on the client's methods, records each request and answers with the body
 * a test supplies, so a test installs it first, calls the wrapper, then inspects the recorded
 * calls. Uploads are compared part by part, because a recording class replaces the global FormData
 * around each test. The last two tests cover failure: unusable survey tokens that must not lead to
 * a request, and an API error that must arrive as the same object.
 */
import { apiFailure, fakeApi, recordFormData, RecordingFormData, type FakeRequest } from './testing/fakeApi';
import {
  createTicket,
  dismissFeedback,
  fetchAnnouncements,
  fetchFaqs,
  fetchFeedback,
  fetchPendingFeedback,
  fetchSupportMeta,
  fetchTicket,
  fetchTickets,
  replyToTicket,
  setTicketStatus,
  submitFeedback,
} from './support';

// Has to run at module level, since it registers beforeEach and afterEach hooks. Its afterEach
// also calls jest.restoreAllMocks, which takes the `fakeApi` spies off `api` again, so the tests
// below do no clean-up of their own.
recordFormData();

/**
 * The wrappers hand replies on without validating them, so a ticket with a few fields is enough.
 */
const ticket = { id: 41, subject: 'Refund for cancelled consult', reference: 'SUP-2025-0041', status: 'open' };
const survey = { token: 'fb_9k2', label: 'Consult with Dr Sipho Ndlovu', type_label: 'Consult', score: null, comment: null, answered: false };
/**
 * Spelled out instead of imported, so a change to the header or the 60000 ms time-out in
 * support.ts fails the upload tests.
 */
const multipart = { headers: { 'Content-Type': 'multipart/form-data' }, timeout: 60000 };

/**
 * In order: test name, the call, the request it should make, the reply body to serve, the expected
 * result. The call is wrapped in a function because it must not run before `fakeApi` has replaced
 * the client's methods.
 */
type Row = [string, () => Promise<unknown>, Partial<FakeRequest>, unknown, unknown];

describe('support, help, feedback and announcement wrappers', () => {
  // The reply column is the whole response body: { data: [ticket] } must come out as [ticket],
  // while an announcements body of {} or { data: null } must come out as []. The token 'a/b?c' has
  // to appear as a%2Fb%3Fc, still a single path segment.
  test.each<Row>([
    ['fetchSupportMeta gives data', () => fetchSupportMeta(), { method: 'GET', path: '/support/meta' }, { data: { intro: 'Hi', enabled: true } }, { intro: 'Hi', enabled: true }],
    ['fetchTickets gives data', () => fetchTickets(), { method: 'GET', path: '/support/tickets' }, { data: [ticket] }, [ticket]],
    ['fetchTicket gives data', () => fetchTicket(41), { method: 'GET', path: '/support/tickets/41' }, { data: ticket }, ticket],
    ['setTicketStatus sends JSON {status}', () => setTicketStatus(41, 'resolved'), { method: 'POST', path: '/support/tickets/41/status', body: { status: 'resolved' } }, { data: { ...ticket, status: 'resolved' } }, { ...ticket, status: 'resolved' }],
    ['fetchFaqs with an empty query sends no q', () => fetchFaqs(''), { method: 'GET', path: '/help/faqs', options: undefined }, { data: [{ id: 1 }], meta: { heading: 'How can we help?', intro: 'Answers first.', web_url: 'https://sanvora.example/help' } }, { faqs: [{ id: 1 }], heading: 'How can we help?', intro: 'Answers first.', webUrl: 'https://sanvora.example/help' }],
    ['fetchFaqs with a query sends q', () => fetchFaqs('refund'), { method: 'GET', path: '/help/faqs', options: { params: { q: 'refund' } } }, { data: [] }, { faqs: [], heading: 'Help centre', intro: '', webUrl: '' }],
    ['fetchFaqs without meta uses the defaults', () => fetchFaqs(), { method: 'GET', path: '/help/faqs', options: undefined }, { data: [{ id: 2 }] }, { faqs: [{ id: 2 }], heading: 'Help centre', intro: '', webUrl: '' }],
    ['fetchAnnouncements gives data', () => fetchAnnouncements(), { method: 'GET', path: '/announcements' }, { data: [{ id: 3 }] }, [{ id: 3 }]],
    ['fetchAnnouncements with data null gives an empty list', () => fetchAnnouncements(), { method: 'GET', path: '/announcements' }, { data: null }, []],
    ['fetchAnnouncements without data gives an empty list', () => fetchAnnouncements(), { method: 'GET', path: '/announcements' }, {}, []],
    ['fetchPendingFeedback gives survey and meta', () => fetchPendingFeedback(), { method: 'GET', path: '/feedback/pending' }, { data: survey, meta: { title: 'How was your visit?', body: 'Tell us.' } }, { survey, meta: { title: 'How was your visit?', body: 'Tell us.' } }],
    ['fetchPendingFeedback with nothing pending gives survey null', () => fetchPendingFeedback(), { method: 'GET', path: '/feedback/pending' }, { data: null }, { survey: null, meta: {} }],
    ['fetchFeedback addresses the survey by token', () => fetchFeedback('fb_9k2'), { method: 'GET', path: '/feedback/fb_9k2' }, { data: survey, meta: { title: 'T' } }, { survey, meta: { title: 'T' } }],
    ['fetchFeedback encodes the token', () => fetchFeedback('a/b?c'), { method: 'GET', path: '/feedback/a%2Fb%3Fc' }, { data: null }, { survey: null, meta: {} }],
    ['submitFeedback trims the comment', () => submitFeedback('fb_9k2', 9, '  Friendly and on time  '), { method: 'POST', path: '/feedback/fb_9k2', body: { score: 9, comment: 'Friendly and on time' } }, { data: { ...survey, score: 9 } }, { ...survey, score: 9 }],
    ['submitFeedback with blanks sends comment null', () => submitFeedback('fb_9k2', 0, '   '), { method: 'POST', path: '/feedback/fb_9k2', body: { score: 0, comment: null } }, { data: survey }, survey],
    ['submitFeedback without a comment sends comment null', () => submitFeedback('fb_9k2', 10), { method: 'POST', path: '/feedback/fb_9k2', body: { score: 10, comment: null } }, { data: survey }, survey],
    ['dismissFeedback', () => dismissFeedback('fb_9k2'), { method: 'POST', path: '/feedback/fb_9k2/dismiss' }, { ok: true }, undefined],
  ])('%s', async (_name, call, request, reply, result) => {
    const calls = fakeApi(() => reply);
    await expect(call()).resolves.toEqual(result);
    // A wrapper that sent its request twice would still return the right result, so the count is
    // checked separately.
    expect(calls).toHaveLength(1);
    // Keys a row leaves out are not compared; a row without `options` says nothing about them.
    expect(calls[0]).toMatchObject(request);
    // Rows that spell out `options: undefined` require that no options were passed, as for
    // fetchFaqs with an empty or missing query.
    if ('options' in request && request.options === undefined) expect(calls[0]!.options).toBeUndefined();
  });

  // The text fields stay the same and the file varies. In the third case there is no `type`, so
  // mimeType image/png is sent as `type` and `size` is dropped; the fourth has neither and falls
  // back to application/octet-stream.
  test.each([
    ['without a file sends only the text parts', null, [
      ['subject', 'Refund for cancelled consult'],
      ['category', 'billing'],
      ['message', 'I was charged R 520.00 twice.'],
    ]],
    ['with a file adds it last as "attachment"', { uri: 'file:///slip.pdf', name: 'slip.pdf', type: 'application/pdf' }, [
      ['subject', 'Refund for cancelled consult'],
      ['category', 'billing'],
      ['message', 'I was charged R 520.00 twice.'],
      ['attachment', { uri: 'file:///slip.pdf', name: 'slip.pdf', type: 'application/pdf' }],
    ]],
    ['with a picked file that names its type as mimeType sends that type', { uri: 'file:///slip.png', name: 'slip.png', mimeType: 'image/png', size: 5120 }, [
      ['subject', 'Refund for cancelled consult'],
      ['category', 'billing'],
      ['message', 'I was charged R 520.00 twice.'],
      ['attachment', { uri: 'file:///slip.png', name: 'slip.png', type: 'image/png' }],
    ]],
    ['with a file of no media type sends application/octet-stream', { uri: 'file:///scan', name: 'scan' }, [
      ['subject', 'Refund for cancelled consult'],
      ['category', 'billing'],
      ['message', 'I was charged R 520.00 twice.'],
      ['attachment', { uri: 'file:///scan', name: 'scan', type: 'application/octet-stream' }],
    ]],
  ])('createTicket %s', async (_name, file, parts) => {
    const calls = fakeApi(() => ({ data: ticket }));
    const fields = { subject: 'Refund for cancelled consult', category: 'billing', message: 'I was charged R 520.00 twice.' };
    await expect(createTicket(fields, file)).resolves.toEqual(ticket);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/support/tickets', options: multipart });
    // The fake types the body as unknown, hence the cast. Comparing the whole list also catches a
    // wrong order or an extra part, such as an attachment sent for a null file.
    expect((calls[0]!.body as RecordingFormData).parts).toEqual(parts);
  });

  // Replies use the same form builder as new tickets, so the attachment again follows the text and
  // mimeType again becomes `type`.
  test.each([
    ['a message alone', null, [['message', 'Thanks, that helped']]],
    ['a message and a photo', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }, [
      ['message', 'Thanks, that helped'],
      ['attachment', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }],
    ]],
    ['a message and a picked document', { uri: 'file:///r.pdf', name: 'r.pdf', mimeType: 'application/pdf', size: 900 }, [
      ['message', 'Thanks, that helped'],
      ['attachment', { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' }],
    ]],
  ])('replyToTicket with %s', async (_name, file, parts) => {
    const calls = fakeApi(() => ({ data: ticket }));
    await expect(replyToTicket(41, 'Thanks, that helped', file)).resolves.toEqual(ticket);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/support/tickets/41/reply', options: multipart });
    expect((calls[0]!.body as RecordingFormData).parts).toEqual(parts);
  });

  // %j prints the token as JSON, which keeps the empty string visible in the test name.
  test.each(['', '.', '..'])('a survey token %j never reaches a path', async (token) => {
    // The default handler answers {}, with which these three wrappers would resolve. A rejection
    // therefore shows that the token was refused before the request.
    const calls = fakeApi();
    await expect(fetchFeedback(token)).rejects.toThrow();
    await expect(submitFeedback(token, 5)).rejects.toThrow();
    await expect(dismissFeedback(token)).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  test('a failure reaches the caller unchanged', async () => {
    const failure = apiFailure(422, { message: 'The subject field is required.', errors: { subject: ['The subject field is required.'] } });
    fakeApi(() => {
      throw failure;
    });
    // toBe compares identity, so wrapping or copying the error would fail even with equal
    // contents. The empty subject is still sent as a part; the rejection comes from the handler.
    await expect(createTicket({ subject: '' })).rejects.toBe(failure);
  });
});
