/*
 * Exercises the API client on two levels. The first suite swaps the client's adapter and base
 * address for a local HTTP server, so headers, encoding, time-outs and connection failures are
 * observed as real traffic. The next suites use a fake server that records calls or supplies
 * failures, and the last ones check the pure helpers for addresses and path segments. Both the
 * stored token and the client's defaults are shared between tests, so whatever a test or suite
 * changes has to be put back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as SecureStore from 'expo-secure-store';
import {
  API_BASE_URL,
  DEFAULT_ERROR,
  api,
  apiErrorMessage,
  clearToken,
  errorStatus,
  fieldErrors,
  getToken,
  idSeg,
  isApiFailure,
  onTokenChange,
  saveToken,
  seg,
  siteRoot,
} from './client';
import { installFakeServer } from './testing/fakeServer';

// The token store outlives a single test, so a token left behind would put an Authorization header
// on requests of the next one.
afterEach(async () => {
  await clearToken();
});

describe('on the wire (a local http server)', () => {
  let server: Server;
  let base: string;
  let seen: IncomingMessage[] = [];
  let respond: (req: IncomingMessage, res: ServerResponse) => void;
  // Read while the suite is being collected, before beforeAll overwrites the defaults, so afterAll
  // has the real values to put back.
  const previous = { adapter: api.http.defaults.adapter, baseURL: api.http.defaults.baseURL };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Recorded before the reply is produced, so a request that is never answered is still
      // listed.
      seen.push(req);
      respond(req, res);
    });
    // Port 0 lets the system pick a free port, which is why the base address can only be built
    // once listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    api.http.defaults.adapter = 'http';
    api.http.defaults.baseURL = base;
  });
  afterAll(async () => {
    api.http.defaults.adapter = previous.adapter;
    api.http.defaults.baseURL = previous.baseURL;
    // The callback of close waits for open connections to end, so they are cut first; otherwise a
    // lingering one could hold up the end of the suite.
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  });
  // Handlers replaced by a test, such as the one that stays silent, must not carry over to the
  // next.
  beforeEach(() => {
    seen = [];
    respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    };
  });

  test('the stored token rides on each request, and after clearToken the next one goes without', async () => {
    await saveToken('tok-123');
    const first = await api.get('/auth/me', { params: { q: 'a b&c', page: 2 } });
    await clearToken();
    await api.get('/auth/me');

    expect(first).toEqual({ status: 200, data: { ok: true } });
    // The space becomes "+" and the ampersand "%26", so "a b&c" stays one value instead of
    // splitting into a second parameter.
    expect(seen[0]!.url).toBe('/api/auth/me?q=a+b%26c&page=2');
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-123');
    expect(seen[0]!.headers.accept).toMatch(/^application\/json/);
    expect(seen[1]!.headers.authorization).toBeUndefined();
  });

  test("a request given a session's token sends that one, whoever signed in since; sign-in and sign-out are announced", async () => {
    const changes = jest.fn();
    const stop = onTokenChange(changes);
    await saveToken('tok-now');
    // The token option makes the request interceptor skip the stored token altogether, so tok-now
    // is not sent.
    await api.get('/auth/me', { token: 'tok-earlier' });
    await clearToken();
    stop();
    await saveToken('tok-after');
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-earlier');
    // One call for saving tok-now and one for clearing it; tok-after is saved after stop() and so
    // is not counted.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('a reply outside 2xx fails with its status and body', async () => {
    respond = (_req, res) => {
      res.writeHead(422, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'The email field is required.', errors: { email: ['The email field is required.'] } }));
    };
    const failure = await api.post('/auth/login', { email: '' }).catch((e: unknown) => e);
    expect(errorStatus(failure)).toBe(422);
    expect(fieldErrors(failure)).toEqual({ email: ['The email field is required.'] });
    expect(apiErrorMessage(failure, 'Could not sign in.')).toBe('The email field is required.');
  });

  test('a server that never answers fails at the time-out without a reply and gives the fallback', async () => {
    respond = () => {
      // Never answers.
    };
    const started = Date.now();
    const failure = await api.get('/slow', { timeout: 150 }).catch((e: unknown) => e);
    // The lower bound lies 10 ms under the 150 ms time-out to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(isApiFailure(failure)).toBe(true);
    expect(errorStatus(failure)).toBeUndefined();
    expect(apiErrorMessage(failure, 'Could not load')).toBe('Could not load');
    expect(apiErrorMessage(failure)).toBe(DEFAULT_ERROR);
  });

  test('a refused connection fails without a reply and gives the fallback', async () => {
    // Listening once and closing again yields a port that was free a moment ago and now has no
    // listener, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    api.http.defaults.baseURL = `http://127.0.0.1:${port}/api`;
    const failure = await api.get('/auth/me').catch((e: unknown) => e);
    // Put back before the assertions, so that a failing one does not leave later tests pointed at
    // the dead port.
    api.http.defaults.baseURL = base;
    expect(isApiFailure(failure)).toBe(true);
    expect(errorStatus(failure)).toBeUndefined();
    expect(apiErrorMessage(failure, 'Offline')).toBe('Offline');
  });
});

describe('request options', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    fake = installFakeServer(() => ({ status: 200, body: {} }));
  });
  afterEach(() => fake.restore());

  test('every request waits 15000 ms unless its caller passes a time-out of its own', async () => {
    await api.get('/notifications');
    await api.post('/conversations/4/messages', {}, { timeout: 60000 });
    await api.get('/map-config', { timeout: 4000 });
    // The first call passes no time-out, so the key is left out of its config and the client's
    // default of 15000 applies.
    expect(fake.calls.map((c) => c.timeout)).toEqual([15000, 60000, 4000]);
    expect(fake.calls[0]!.baseURL).toBe(API_BASE_URL);
  });

  test("a caller's headers are added to the defaults", async () => {
    await api.post('/auth/register', { a: 1 }, { headers: { 'X-Client-Channel': 'app' } });
    expect(fake.calls[0]!.headers).toMatchObject({ Accept: expect.stringMatching(/application\/json/), 'X-Client-Channel': 'app' });
  });

  test('a record body goes as JSON; delete may carry a JSON body', async () => {
    await api.put('/profile', { name: 'Thandi' });
    // A delete takes no body argument, so the body travels in the options as data.
    await api.delete('/push-tokens', { data: { token: 'ExponentPushToken[x]' } });
    expect(fake.calls[0]).toMatchObject({ method: 'PUT', body: { name: 'Thandi' } });
    expect(fake.calls[0]!.headers['Content-Type']).toMatch(/application\/json/);
    expect(fake.calls[1]).toMatchObject({ method: 'DELETE', path: '/push-tokens', body: { token: 'ExponentPushToken[x]' } });
  });

  test('a token that cannot be read makes the request fail before it is sent', async () => {
    // The request interceptor awaits the token, so a rejected read ends the chain before the
    // adapter is reached. The rejection applies to one read only.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(api.get('/auth/me')).rejects.toThrow('keystore locked');
    expect(fake.calls).toHaveLength(0);
  });

  test('the token functions keep one text under sanvora_token', async () => {
    await saveToken('abc');
    // The key is spelled out rather than taken from the client's constant, so renaming it fails
    // here; a token stored under the old key would no longer be found.
    expect(await SecureStore.getItemAsync('sanvora_token')).toBe('abc');
    expect(await getToken()).toBe('abc');
    await clearToken();
    expect(await getToken()).toBeNull();
  });
});

describe('apiErrorMessage', () => {
  // Resolves with the error instead of rejecting, and restores the fake whichever way the call
  // ends.
  const failure = (status: number, body: unknown) => {
    const fake = installFakeServer(() => ({ status, body }));
    return api.get('/x').catch((e: unknown) => e).finally(() => fake.restore());
  };

  // Only a missing or null message leads to the fallback. An empty string counts as the server's
  // answer and is passed on as it is.
  test.each([
    ['the server message', 422, { message: 'Slot taken.' }, 'Slot taken.'],
    ['the empty message, not the fallback', 400, { message: '' }, ''],
    ['the fallback when the body has only errors', 422, { errors: { email: ['Bad.'] } }, 'Fallback.'],
    ['the fallback for a null message', 500, { message: null }, 'Fallback.'],
    ['the fallback for a body that is not a record', 502, '<html>Bad gateway</html>', 'Fallback.'],
    ['the fallback for an empty body', 500, undefined, 'Fallback.'],
  ])('gives %s', async (_case, status, body, expected) => {
    expect(apiErrorMessage(await failure(status, body), 'Fallback.')).toBe(expected);
  });

  // These values lack the HTTP library's error mark, so no body is read from them and their own
  // text is ignored.
  test('never shows the text of an error raised by the app itself', () => {
    expect(apiErrorMessage(new Error('undefined is not an object'), 'Fallback.')).toBe('Fallback.');
    expect(apiErrorMessage('boom')).toBe('Something went wrong. Please try again.');
    expect(apiErrorMessage(undefined)).toBe(DEFAULT_ERROR);
  });
});

describe('addresses', () => {
  test.each([
    ['https://sanvora.example/api', 'https://sanvora.example'],
    ['https://sanvora.example/api/', 'https://sanvora.example'],
    ['https://sanvora.example/', 'https://sanvora.example'],
    ['https://sanvora.example', 'https://sanvora.example'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
  ])('the site root of %s is %s', (base, root) => {
    expect(siteRoot(base)).toBe(root);
  });

  test('the base address is the configured site root followed by /api, however the setting is written', () => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    const load = (value: string) => {
      process.env.EXPO_PUBLIC_API_URL = value;
      let base = '';
      // The base address is computed once, when the module loads, so each setting needs a fresh
      // copy of the module, required after the variable is set.
      jest.isolateModules(() => {
        base = require('./client').API_BASE_URL;
      });
      return base;
    };
    try {
      expect(load('https://sanvora.example')).toBe('https://sanvora.example/api');
      expect(load('https://sanvora.example/api/')).toBe('https://sanvora.example/api');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
      else process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });
});

describe('path segments', () => {
  // Slashes and question marks are escaped, so the value stays a single segment and cannot add a
  // path step or a query.
  test.each([
    ['a slug', 'flu-season', 'flu-season'],
    ['a traversal', '../admin', '..%2Fadmin'],
    ['a query', 'x?role=doctor', 'x%3Frole%3Ddoctor'],
    ['a number', 42, '42'],
  ])('seg encodes %s', (_case, value, expected) => {
    expect(seg(value)).toBe(expected);
  });

  test.each(['', '.', '..'])('seg refuses %p, which encoding would leave able to climb the path', (value) => {
    expect(() => seg(value)).toThrow('Invalid path segment');
  });

  test.each([[7, '7'], ['12', '12']])('idSeg takes the whole number %p', (value, expected) => {
    expect(idSeg(value)).toBe(expected);
  });

  // Plain number conversion would read "0x10" as 16 and "1e3" as 1000; the digits-only pattern
  // leaves them as strings, which are refused. 1.5 and NaN fail the whole-number test, 0 and -3
  // the positive one.
  test.each([0, -3, 1.5, '', '  ', '7/../8', '0x10', '1e3', NaN, null, undefined, {}])(
    'idSeg refuses %p before any request is sent',
    (value) => {
      expect(() => idSeg(value)).toThrow('Invalid record id');
    },
  );
});
