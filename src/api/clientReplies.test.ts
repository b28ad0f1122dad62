import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { api, apiErrorMessage, errorStatus, isApiFailure } from './client';

// Replies as a broken server or proxy sends them, on the wire, through the real client.
let server: Server;
let reply: { status: number; type?: string; body: string } = { status: 200, body: '{}' };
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
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const JSON_TYPE = 'application/json';

test.each([
  ['broken JSON with status 200', 'get', { status: 200, type: JSON_TYPE, body: '{"data": [oops' }, 200],
  ['broken JSON to an action', 'post', { status: 200, type: JSON_TYPE, body: '{"message": ' }, 200],
  ['an empty 200 to a read', 'get', { status: 200, body: '' }, 200],
  ['an HTML error page', 'get', { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' }, 502],
] as const)('%s fails the call, and the screen gets its own fallback', async (_case, method, sent, status) => {
  reply = sent;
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
  reply = { status: 200, body: '' };
  await expect(api.post('/feedback/abc/dismiss')).resolves.toEqual({ status: 200, data: '' });
  reply = { status: 422, type: JSON_TYPE, body: '{"message":"Check the form.","errors":{"email":["Required."]}}' };
  const failure = await api.post('/auth/login', {}).catch((e: unknown) => e);
  expect(apiErrorMessage(failure)).toBe('Check the form.');
});
