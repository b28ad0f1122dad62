/*
 * Pins down the decisions behind the payment sheet: where an address leads, which page messages
 * count, what a status read means and what closing sends. The functions under test get their
 * address, origin, status and elapsed time as arguments, so tables of inputs and results are
 * enough and no page, server or timer is needed. The origin and frame message helpers are covered
 * here too, since address decisions compare origins. Where the order of checks inside a function
 * matters, a row is chosen that would change its result if the order changed.
 */
import {
  afterRead,
  closeOutcome,
  decideAddress,
  makeIdempotencyKey,
  NOT_CONFIRMED_MESSAGE,
  pageEvent,
  rand,
  returnSegment,
} from './paymentSheet';
import { frameAnnouncement, originOf } from '../platform/webFrameShared';

/**
 * Written without a closing slash, so the cases can cover the bare prefix as well as one followed
 * by a slash, a query or a fragment.
 */
const PREFIX = 'https://pay.sanvora.example/return';
const OWN = 'http://127.0.0.1:8787';

describe('returnSegment', () => {
  // One slash after the prefix is dropped and the rest is cut at the first slash, question mark or
  // hash. "/cancel/88" gives "cancel", while "?status=ok" has nothing before its question mark and
  // gives the empty text.
  test.each([
    ['cancel', `${PREFIX}/cancel`, 'cancel'],
    ['cancel followed by a query', `${PREFIX}/cancel?reason=user`, 'cancel'],
    ['cancel followed by a fragment', `${PREFIX}/cancel#top`, 'cancel'],
    ['cancel followed by a path', `${PREFIX}/cancel/88`, 'cancel'],
    ['success', `${PREFIX}/success?ref=SV-88`, 'success'],
    ['another word', `${PREFIX}/pending`, 'pending'],
    ['the bare prefix', PREFIX, ''],
    ['the prefix and a slash', `${PREFIX}/`, ''],
    ['the prefix and a query', `${PREFIX}?status=ok`, ''],
  ])('%s', (_name, url, segment) => {
    expect(returnSegment(url, PREFIX)).toBe(segment);
  });

  // Null means "not a return", which differs from the empty text of a return without a word. The
  // empty prefix needs its own guard, because every address starts with the empty text.
  test.each([
    ['another address', 'https://pay.sanvora.example/checkout', PREFIX],
    ['no prefix', `${PREFIX}/cancel`, null],
    ['an empty prefix', `${PREFIX}/cancel`, ''],
  ])('%s is not a return', (_name, url, prefix) => {
    expect(returnSegment(url, prefix)).toBeNull();
  });
});

describe('decideAddress', () => {
  // The order of the checks shows here. A return is caught before its scheme is looked at, so an
  // https return address is not loaded. The own server is recognised before plain http is refused.
  // Schemes are compared in lower case, and about:blank must match as a whole, so about:srcdoc is
  // refused. A scheme that is neither loaded nor refused is handed to the phone.
  test.each([
    ['a cancel return', `${PREFIX}/cancel?x=1`, { kind: 'return', cancel: true }],
    ['a success return', `${PREFIX}/success`, { kind: 'return', cancel: false }],
    ['the bare prefix', PREFIX, { kind: 'return', cancel: false }],
    ['a secure page', 'https://secure.bank.example/3ds', { kind: 'load' }],
    ['a secure page in capitals', 'HTTPS://SECURE.BANK.EXAMPLE/3DS', { kind: 'load' }],
    ['about:blank', 'about:blank', { kind: 'load' }],
    ["the app's own server", 'http://127.0.0.1:8787/api/payments/hosted/abc', { kind: 'load' }],
    ['a cleartext page', 'http://pay.example/checkout', { kind: 'refuse' }],
    ['a cleartext page in capitals', 'HTTP://pay.example/checkout', { kind: 'refuse' }],
    ['a data page', 'data:text/html,<h1>Pay here</h1>', { kind: 'refuse' }],
    ['a script address', 'javascript:alert(1)', { kind: 'refuse' }],
    ['a file', 'file:///data/data/app/secrets', { kind: 'refuse' }],
    ['a content address', 'content://media/external/1', { kind: 'refuse' }],
    ['another about page', 'about:srcdoc', { kind: 'refuse' }],
    ['no scheme at all', '/relative/path', { kind: 'refuse' }],
    ['a banking app', 'capitecpay://approve?ref=88', { kind: 'handOff' }],
    ['a telephone number', 'tel:0800726826', { kind: 'handOff' }],
  ])('%s', (_name, url, decision) => {
    expect(decideAddress(url, PREFIX, OWN)).toEqual(decision);
  });

  // With no prefix the cancel address is an ordinary https page, so the scheme decides and it
  // loads.
  test('without a return prefix nothing is intercepted', () => {
    expect(decideAddress(`${PREFIX}/cancel`, null, OWN)).toEqual({ kind: 'load' });
  });

  // The origin includes the port, so 9999 does not match 8787 and the address falls through to the
  // refusal of plain http.
  test('another port of the own host is not the own server', () => {
    expect(decideAddress('http://127.0.0.1:9999/x', PREFIX, OWN)).toEqual({ kind: 'refuse' });
  });
});

describe('pageEvent', () => {
  const PAGE = 'https://pay.sanvora.example';
  const msg = (body: unknown) => JSON.stringify(body);
  // The origin is compared as a whole, which is why an address that merely begins with the page's
  // origin gets null. A bare word fails to parse and is caught. The text "null" does parse, and
  // since typeof null is "object" it has to be turned away before its fields are read.
  test.each([
    ['completed', msg({ type: 'sv-payment', event: 'completed' }), PAGE, 'completed'],
    ['error', msg({ type: 'sv-payment', event: 'error' }), PAGE, 'error'],
    ['cancelled', msg({ type: 'sv-payment', event: 'cancelled' }), PAGE, 'cancelled'],
    ['an unknown event', msg({ type: 'sv-payment', event: 'opened' }), PAGE, null],
    ['another type', msg({ type: 'analytics', event: 'completed' }), PAGE, null],
    ['text that is not JSON', 'completed', PAGE, null],
    ['JSON that is not an object', '"completed"', PAGE, null],
    ['null', 'null', PAGE, null],
    ['another origin', msg({ type: 'sv-payment', event: 'completed' }), 'https://evil.example', null],
    ['a lookalike origin', msg({ type: 'sv-payment', event: 'completed' }), 'https://pay.sanvora.example.evil.example', null],
  ])('%s', (_name, data, origin, event) => {
    expect(pageEvent(data, origin, PAGE)).toBe(event);
  });

  test('without a page origin nothing is acted on', () => {
    // Both origins are equal here and the message is well formed, so the missing page origin alone
    // must be what rejects it.
    expect(pageEvent(msg({ type: 'sv-payment', event: 'completed' }), '', '')).toBeNull();
  });
});

describe('originOf', () => {
  // Origins come out in a form that can be compared as text: host in lower case, the scheme's
  // default port left out, user name and password dropped, and brackets kept around an IPv6 host.
  // An address without a usable origin gives the empty text.
  test.each([
    ['https://Pay.Example/p/abc?x=1', 'https://pay.example'],
    ['https://pay.example:443/p', 'https://pay.example'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://user:pw@pay.example/p', 'https://pay.example'],
    ['https://[::1]:8443/p', 'https://[::1]:8443'],
    ['about:blank', ''],
    ['', ''],
    [null, ''],
  ])('%j has the origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('frameAnnouncement', () => {
  // An announcement may arrive as JSON text or as an object, and both give the same result with
  // the type left out. A payment message must give null, so the two kinds of message are not
  // mistaken for each other.
  test.each([
    ['a navigation as text', JSON.stringify({ type: 'sv-frame', event: 'navigate', url: 'https://x/return/success' }), { event: 'navigate', url: 'https://x/return/success' }],
    ['an arrival as an object', { type: 'sv-frame', event: 'arrived', url: 'https://x/return/cancel' }, { event: 'arrived', url: 'https://x/return/cancel' }],
    ['a payment message', JSON.stringify({ type: 'sv-payment', event: 'completed' }), null],
    ['an unknown event', { type: 'sv-frame', event: 'print', url: 'https://x' }, null],
    ['no address', { type: 'sv-frame', event: 'navigate' }, null],
    ['text that is not JSON', 'navigate', null],
  ])('%s', (_name, data, announcement) => {
    expect(frameAnnouncement(data)).toEqual(announcement);
  });
});

describe('makeIdempotencyKey', () => {
  test('is the time in base 36 and eight base-36 digits of the random fraction', () => {
    const now = 1750000000000;
    const random = 0.123456789;
    // The expected digits are worked out from the same fraction; the length check below makes sure
    // it really has eight to give.
    const digits = random.toString(36).split('.')[1]!.slice(0, 8);
    expect(digits).toHaveLength(8);
    expect(makeIdempotencyKey(now, random)).toBe(now.toString(36) + digits);
  });

  // The time 36 is "10" in base 36. A fraction of 0.5 is 18/36, the single digit "i", and zero has
  // no point in its text, so no digits follow. Short keys are not padded.
  test.each([
    ['a fraction with fewer digits', 0.5, 'i'],
    ['a fraction of zero', 0, ''],
  ])('takes fewer digits from %s', (_name, random, digits) => {
    expect(makeIdempotencyKey(36, random)).toBe(`10${digits}`);
  });

  // Both calls use the real clock and random source. They may fall in the same millisecond, so the
  // random digits are what keep the keys apart.
  test('differs from one call to the next', () => {
    expect(makeIdempotencyKey()).not.toBe(makeIdempotencyKey());
  });
});

describe('afterRead', () => {
  const intent = (status: string, message: string | null = null) => ({ id: 1, status, amount: 520, message });
  // Columns are the read, whether the sheet is confirming, the milliseconds elapsed and the next
  // step. A paid read wins even at 130000 ms, because the status is looked at before the limit.
  // The limit counts only while confirming, and it is exclusive: 120000 still continues and 120001
  // times out.
  test.each([
    ['paid while the page shows', intent('paid'), false, 0, { kind: 'done' }],
    ['authorized while confirming', intent('authorized'), true, 5000, { kind: 'done' }],
    ['paid after the limit', intent('paid'), true, 130000, { kind: 'done' }],
    ['failed while the page shows', intent('failed', 'Card declined.'), false, 0, { kind: 'failed', message: 'Card declined.', timedOut: false }],
    ['cancelled while confirming', intent('cancelled', 'Payment cancelled.'), true, 2000, { kind: 'failed', message: 'Payment cancelled.', timedOut: false }],
    ['cancelled while the page shows', intent('cancelled', 'Payment cancelled.'), false, 0, { kind: 'failed', message: 'Payment cancelled.', timedOut: false }],
    ['pending while the page shows, however long', intent('pending'), false, 999999, { kind: 'continue' }],
    ['pending at the limit', intent('pending'), true, 120000, { kind: 'continue' }],
    ['pending past the limit', intent('pending'), true, 120001, { kind: 'failed', message: NOT_CONFIRMED_MESSAGE, timedOut: true }],
  ])('%s', (_name, read, confirming, elapsed, outcome) => {
    expect(afterRead(read, confirming, elapsed)).toEqual(outcome);
  });
});

describe('closeOutcome', () => {
  const intent = (status: string) => ({ id: 1, status, amount: 520, message: null });
  // Closing cancels only an attempt that is still pending and has not timed out. The last row is
  // pending as well, but its time limit has passed, so it is left to settle. The const assertion
  // on the table keeps each phase a literal type, as closeOutcome requires.
  test.each([
    ['choose without an attempt', 'choose', null, false, { paid: false, cancel: false }],
    ['web with a pending attempt', 'web', intent('pending'), false, { paid: false, cancel: true }],
    ['confirming with a pending attempt', 'confirming', intent('pending'), false, { paid: false, cancel: true }],
    ['done', 'done', intent('paid'), false, { paid: true, cancel: false }],
    ['failed after a failed status', 'failed', intent('failed'), false, { paid: false, cancel: false }],
    ['failed after the time limit', 'failed', intent('pending'), true, { paid: false, cancel: false }],
  ] as const)('%s', (_name, phase, attempt, timedOut, outcome) => {
    expect(closeOutcome(phase, attempt, timedOut)).toEqual(outcome);
  });
});

// A missing amount or NaN is shown as zero, so the text "NaN" does not reach the user.
test.each([
  [520, 'R 520.00'],
  [99.5, 'R 99.50'],
  [undefined, 'R 0.00'],
  [Number.NaN, 'R 0.00'],
])('rand(%j) is %s', (amount, text) => {
  expect(rand(amount)).toBe(text);
});
