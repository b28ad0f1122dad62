/*
 * Checks how the client sorts odd replies into successes and failures, using a local HTTP server
 * that answers each request with whatever the shared reply variable holds. A test sets that
 * variable first and then makes its call, so the path requested has no influence on the answer.
 * Unparseable bodies and unexpected empty reads must fail, while empty answers to actions must
 * succeed with null.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { api, apiErrorMessage, errorBody, errorStatus, isApiFailure } from './client';

// Replies as a broken server or proxy sends them, on the wire, through the real client.
let server: Server;
/**
 * Read when a request arrives, so it has to be set before the call. Without a type the reply
 * carries no Content-Type header.
 */
let reply: { status: number; type?: string; body: string } = { status: 200, body: '{}' };
/**
 * Taken at load time, before beforeAll redirects the client to the local server.
 */
const previous = { adapter: api.http.defaults.adapter, baseURL: api.http.defaults.baseURL };

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
    res.end(reply.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  api.http.defaults.adapter = 'http';
  api.http.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  api.http.defaults.adapter = previous.adapter;
  api.http.defaults.baseURL = previous.baseURL;
  // Connections still open would keep the callback of close waiting.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const JSON_TYPE = 'application/json';

// The last column is the status found on the failure. Two kinds of broken 200 end up as errors
// that still carry status 200, so a status of 200 on an error does not mean the call worked.
test.each([
  ['broken JSON with status 200', 'get', { status: 200, type: JSON_TYPE, body: '{"data": [oops' }, 200],
  ['broken JSON to an action', 'post', { status: 200, type: JSON_TYPE, body: '{"message": ' }, 200],
  ['an empty 200 to a read', 'get', { status: 200, body: '' }, 200],
  ['an HTML error page', 'get', { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' }, 502],
] as const)('%s fails the call, and the screen gets its own fallback', async (_case, method, sent, status) => {
  reply = sent;
  // The catch turns the rejection into a value. Had the call succeeded, its plain reply would land
  // here and fail the isApiFailure check.
  const failure = await (method === 'get' ? api.get('/health-articles') : api.post('/profile/password', {})).catch(
    (e: unknown) => e,
  );
  expect(isApiFailure(failure)).toBe(true);
  expect(errorStatus(failure)).toBe(status);
  expect(apiErrorMessage(failure, 'Could not load.')).toBe('Could not load.');
});

test('good JSON still arrives parsed, and an action may answer with no body', async () => {
  reply = { status: 200, type: JSON_TYPE, body: '{"data":[{"id":1}]}' };
  await expect(api.get('/health-articles')).resolves.toEqual({ status: 200, data: { data: [{ id: 1 }] } });
  // The same empty 200 that fails a read is accepted here, because the response interceptor
  // rejects empty bodies for GET only.
  reply = { status: 200, body: '' };
  await expect(api.post('/feedback/abc/dismiss')).resolves.toEqual({ status: 200, data: null });
  reply = { status: 422, type: JSON_TYPE, body: '{"message":"Check the form.","errors":{"email":["Required."]}}' };
  const failure = await api.post('/auth/login', {}).catch((e: unknown) => e);
  expect(apiErrorMessage(failure)).toBe('Check the form.');
});

// The read passes because 204 itself announces that there is no content; the others pass because
// they are not reads. The empty body is replaced by null in each case.
test.each([
  ['a 204 to a read', 'get', 204],
  ['a 204 to an action', 'post', 204],
  ['a 204 to a delete', 'delete', 204],
  ['an empty 201 to an action', 'post', 201],
] as const)('%s is a success with data null', async (_case, method, status) => {
  reply = { status, body: '' };
  await expect(api[method]('/notifications/3')).resolves.toEqual({ status, data: null });
});

test('a read that says an empty reply means nothing there gets null from an empty 200', async () => {
  reply = { status: 200, body: '' };
  await expect(api.get('/rides/active', { emptyMeansNone: true })).resolves.toEqual({ status: 200, data: null });
  // The same reply without the option fails, which shows that the option is what changes the
  // outcome.
  const failure = await api.get('/rides/active').catch((e: unknown) => e);
  expect(isApiFailure(failure)).toBe(true);
  // The option covers empty successes only; an error status still rejects.
  reply = { status: 500, type: JSON_TYPE, body: '{"message":"Down."}' };
  await expect(api.get('/rides/active', { emptyMeansNone: true })).rejects.toMatchObject({ response: { status: 500 } });
});

// Some endpoints send keys beyond message and errors, such as the match here, and callers must
// receive them unchanged.
describe('errorBody', () => {
  test.each([
    ['a 409 with the server\'s match', 409, { message: 'You already have a request open.', match: { id: 12, status: 'searching' } }],
    ['a 422 with field errors', 422, { message: 'Check the form.', errors: { reason: ['Required.'] } }],
  ])('gives the whole body of %s', async (_case, status, body) => {
    reply = { status, type: JSON_TYPE, body: JSON.stringify(body) };
    const failure = await api.post('/request-doctor', {}).catch((e: unknown) => e);
    expect(errorStatus(failure)).toBe(status);
    expect(errorBody(failure)).toEqual(body);
  });

  test('is undefined without a reply, and for a failure that is not a request', async () => {
    // Opened and closed just to obtain a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const live = api.http.defaults.baseURL;
    api.http.defaults.baseURL = `http://127.0.0.1:${port}/api`;
    const failure = await api.get('/request-doctor').catch((e: unknown) => e);
    // Restored ahead of the assertions, so a failing one leaves the client on the live server.
    api.http.defaults.baseURL = live;
    expect(isApiFailure(failure)).toBe(true);
    expect(errorBody(failure)).toBeUndefined();
    expect(errorBody(new Error('boom'))).toBeUndefined();
    expect(errorBody(undefined)).toBeUndefined();
  });
});
