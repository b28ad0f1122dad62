/**
 * @jest-environment node
 */
import { createApp } from './app';
import { all, resetData } from './db';
import { callerOf, demoToken, headed, json } from './testing';

// Every upload route takes a file only when its first bytes are of the kind its declared type
// names, from the kinds that route takes.
const app = createApp();
const call = callerOf(app);

const PAGE = '<!doctype html><script>fetch("/api/auth/me")</script>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';

let tokens: Record<'patient' | 'driver' | 'partner', string>;
beforeEach(async () => {
  // The reset runs before the logins, so every case starts from the same data and its tokens are
  // issued against that data.
  resetData();
  tokens = {
    patient: await demoToken(app, 'patient@example.com'),
    driver: await demoToken(app, 'driver@example.com'),
    partner: await demoToken(app, 'partner@example.com'),
  };
});

/**
 * `who` picks the token, and null sends none, as for sign-up. When `before` is given, the path it
 * returns is used in place of `path`, which is why that route leaves `path` empty.
 */
type Route = { path: string; who: keyof typeof tokens | null; field: string; fields: Record<string, string>; before?: () => Promise<string> };

const ROUTES: Record<string, Route> = {
  chat: { path: '/conversations/702/messages', who: 'patient', field: 'attachment', fields: {} },
  script: { path: '/prescriptions', who: 'patient', field: 'file', fields: {} },
  'lab report': { path: '/third-party/lab-requests/703/results', who: 'partner', field: 'file', fields: { label: 'FBC' } },
  'driver document': { path: '/driver/documents', who: 'driver', field: 'file', fields: { type: 'police_clearance' } },
  'support ticket': { path: '/support/tickets', who: 'patient', field: 'attachment', fields: { subject: 'Statement', category: 'payment', message: 'Attached.' } },
  'sign-up document': {
    path: '/auth/register',
    who: null,
    field: 'document',
    fields: { name: 'Sizwe Dlamini', email: 'sizwe@example.com', password: 'long-enough-1', document_type: 'id' },
  },
  'recording piece': {
    path: '',
    who: 'patient',
    field: 'chunk',
    fields: { seq: '0', duration_ms: '30000' },
    // A piece is posted below a recording that must already exist, and its id is known only once
    // it is opened. This runs inside `send`, after a refusal case has taken its first count, so
    // opening a recording must not add a row to any table `counts` sums.
    before: async () => {
      // The recording is opened as audio/webm even for the audio/m4a cases, so there the piece's
      // own declared type differs from the recording's.
      const opened = await call('/rides/3305/recordings', tokens.patient, { method: 'POST', body: JSON.stringify({ mime: 'audio/webm', consent: true }) });
      return `/rides/3305/recordings/${(await json(opened)).recording.id}/chunks`;
    },
  },
};

async function send(routeName: string, file: File) {
  const route = ROUTES[routeName]!;
  const form = new FormData();
  for (const [k, v] of Object.entries(route.fields)) form.append(k, v);
  form.append(route.field, file);
  const path = route.before ? await route.before() : route.path;
  // The body is a FormData, not a string, so `callerOf` sets no Content-Type and the request gets
  // the multipart one with its boundary, without which the body could not be split into parts.
  return call(path, route.who ? tokens[route.who] : null, { method: 'POST', body: form });
}

/**
 * One sum over the rows a taken upload could add, including `users` because a sign-up carries a
 * document. It counts rows only, not files on disk.
 */
const counts = () =>
  all<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM uploads) + (SELECT COUNT(*) FROM support_tickets) + (SELECT COUNT(*) FROM users)
       + (SELECT COUNT(*) FROM ride_recording_pieces) + (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM prescription_uploads) + (SELECT COUNT(*) FROM driver_documents) AS n`,
  )[0]!.n;

test.each([
  ['chat', 'image/png', PAGE],
  ['chat', 'image/svg+xml', SVG],
  ['chat', 'image/jpeg', headed('image/png')],
  ['script', 'application/pdf', PAGE],
  ['script', 'image/jpeg', 'not a photo'],
  ['lab report', 'application/pdf', PAGE],
  ['driver document', 'image/jpeg', PAGE],
  ['driver document', 'application/pdf', headed('image/png')],
  ['support ticket', 'application/pdf', PAGE],
  ['support ticket', 'text/html', PAGE],
  ['sign-up document', 'image/jpeg', PAGE],
  ['recording piece', 'audio/webm', PAGE],
  ['recording piece', 'audio/m4a', headed('audio/webm', 'opus')],
])('a %s declared as %s whose bytes are not of that kind is refused with 422, and nothing is kept', async (routeName, type, bytes) => {
  const before = counts();
  const res = await send(routeName, new File([bytes], 'file', { type }));
  expect(res.status).toBe(422);
  const body = await json(res);
  // The refusal must stand under the form field that carried the file, with exactly one message.
  expect(body.errors[ROUTES[routeName]!.field]).toEqual([expect.any(String)]);
  expect(body.message).toBe(body.errors[ROUTES[routeName]!.field][0]);
  expect(counts()).toBe(before);
});

test.each([
  ['chat', 'image/jpeg'],
  ['chat', 'application/pdf'],
  ['script', 'image/png'],
  ['lab report', 'application/pdf'],
  ['driver document', 'image/jpeg'],
  ['support ticket', 'application/pdf'],
  ['sign-up document', 'image/png'],
  ['recording piece', 'audio/webm'],
  ['recording piece', 'audio/m4a'],
])('a %s that is really %s is taken', async (routeName, type) => {
  // `headed` puts the type's first bytes before the text: for image/jpeg, 11 bytes and then 20 of
  // text, 31 in all. The rest is no real picture, so these cases pass only while the check looks
  // at the head.
  const res = await send(routeName, new File([headed(type, 'the rest of the file')], 'file', { type }));
  expect(res.status).toBeLessThan(300);
});
