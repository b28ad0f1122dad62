/*
 * Tests the session provider from outside: a fake server answers the requests, a small probe
 * component exposes the live context value, and the checks look at the user, the stored token and
 * the recorded calls. Most tests follow the same path: store a token if one is needed, install the
 * fake server, mount, wait until loading ends, then act. The server must be installed before
 * mounting, because a stored token makes the provider send its first request at once. The token
 * store and the global FormData outlive a single test, so hooks and `finally` blocks put them
 * back.
 */
import React from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { getToken, saveToken, clearToken } from '../api/client';
import { installFakeServer, routeTable, type FakeCall, type FakeHandler } from '../api/testing/fakeServer';
import { AuthProvider, appendFile, registerBody, useAuth, type AuthContextValue } from './auth';
import { unregisterAlerts } from './alerts';
import type { PickedFile } from './types';

jest.mock('./alerts', () => ({
  unregisterAlerts: jest.fn(async () => {}),
  registerForAlerts: jest.fn(async () => false),
  useAlerts: jest.fn(),
}));

// React Native's own FormData, as on the phone: files are {uri, name, type} records.
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * Taken while the module loads, before `beforeAll` swaps the global. The browser upload test needs
 * this class again, and `afterAll` puts it back.
 */
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = RNFormData;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const PATIENT = { id: 1, name: 'Thandi Mokoena', email: 'patient@example.com', role: 'patient' };
const DRIVER = { id: 3, name: 'Johan van Wyk', email: 'driver@example.com', role: 'driver' };

let fake: ReturnType<typeof installFakeServer>;
/**
 * Keeps the fake in the shared variable so that `afterEach` can restore it and handlers can read
 * `fake.calls`. Call it once per test: a second call would replace the reference to the first
 * fake, which would then not be restored.
 */
function serve(handler: FakeHandler) {
  fake = installFakeServer(handler);
  return fake;
}
afterEach(async () => {
  fake?.restore();
  // A token left in the store would make the next test's provider start with a request to
  // /auth/me, upsetting tests that expect no calls or read `calls[0]`.
  await clearToken();
  jest.mocked(unregisterAlerts).mockClear();
});

/** Mounts the provider and hands back the live session value. */
function mountSession() {
  // The probe overwrites the box on each render, so `session()` gives the latest value. Holding on
  // to one returned object across an `act` would show the user and loading flag of an older
  // render.
  const box: { current: AuthContextValue | null } = { current: null };
  function Probe() {
    box.current = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  const session = () => box.current!;
  return { session };
}

/**
 * The type is looked up from `routeTable`'s own parameter, so whatever it accepts as a reply, such
 * as 'network' or 'timeout', is accepted here too.
 */
const meWith = (reply: Parameters<typeof routeTable>[0][string]) => routeTable({ 'GET /auth/me': reply });

describe('restoring the session at start', () => {
  // The columns are the case name, the stored token, the reply to /auth/me, the expected user and
  // the token expected afterwards. The failure rows share one rule: whether the server refuses,
  // breaks or can't be reached, the start ends signed out with the token deleted.
  test.each<[string, string | null, Parameters<typeof routeTable>[0][string] | null, typeof PATIENT | null, string | null]>([
    ['no stored token: no request, signed out', null, null, null, null],
    ['a token the server accepts: signed in, token kept', 'good', { status: 200, body: { data: PATIENT } }, PATIENT, 'good'],
    ['a token refused with 401: signed out, token deleted', 'stale', { status: 401, body: { message: 'Unauthenticated.' } }, null, null],
    ['no network: signed out, token deleted', 'good', 'network', null, null],
    ['a time-out: signed out, token deleted', 'good', 'timeout', null, null],
    ['a server error: signed out, token deleted', 'good', { status: 500, body: { message: 'Server error.' } }, null, null],
  ])('%s', async (_case, stored, reply, expectedUser, expectedToken) => {
    if (stored) await saveToken(stored);
    // The 500 only fills in for the row without a reply. That row has no token either, so no
    // request is made and the fallback is never served.
    const server = serve(meWith(reply ?? { status: 500 }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));

    expect(session().user).toEqual(expectedUser);
    expect(await getToken()).toBe(expectedToken);
    if (stored) {
      expect(server.calls).toHaveLength(1);
      expect(server.calls[0]).toMatchObject({ method: 'GET', path: '/auth/me' });
      expect(server.calls[0]!.headers.Authorization).toBe(`Bearer ${stored}`);
    } else {
      expect(server.calls).toHaveLength(0);
    }
  });

  test('stays loading until the server has answered', async () => {
    await saveToken('good');
    // `answer` does nothing until the handler runs and its promise hands over the real resolver.
    // Hence the wait for one recorded call below: answering earlier would be lost and loading
    // would never end.
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    serve(() => new Promise((ok) => (answer = ok)));
    const { session } = mountSession();
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(session().loading).toBe(true);
    expect(session().user).toBeNull();
    await act(async () => answer({ status: 200, body: { data: PATIENT } }));
    expect(session().loading).toBe(false);
    expect(session().user).toEqual(PATIENT);
  });

  test('a token that cannot be read counts as none', async () => {
    // Queued before mounting because the provider reads the token as it starts. The server would
    // accept the request, so the signed-out result can only come from the failed read.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const server = serve(meWith({ status: 200, body: { data: PATIENT } }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    expect(session().user).toBeNull();
    expect(server.calls).toHaveLength(0);
  });
});

describe('signing in', () => {
  test('posts the e-mail and password, stores the token, then sets the user', async () => {
    const server = serve(
      routeTable({ 'POST /auth/login': { status: 200, body: { token: 'tok-1', user: PATIENT } } }),
    );
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    await act(() => session().login('patient@example.com', 'sanvora-demo'));

    // The sign-in is the first recorded call because nothing was stored at mount, so the start
    // made no request of its own.
    expect(server.calls[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'patient@example.com', password: 'sanvora-demo' },
    });
    expect(await getToken()).toBe('tok-1');
    expect(session().user).toEqual(PATIENT);
  });

  test('a refused sign-in fails with the reply unchanged and stores nothing', async () => {
    serve(routeTable({ 'POST /auth/login': { status: 401, body: { message: 'These credentials do not match our records.' } } }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    // Turning the rejection into a value lets the whole reply be matched. If the sign-in went
    // through, the value would have no `response` and the match below would fail.
    const failure = await session()
      .login('patient@example.com', 'wrong')
      .catch((e: { response?: { status: number; data: unknown } }) => e);
    expect(failure).toMatchObject({ response: { status: 401, data: { message: 'These credentials do not match our records.' } } });
    expect(await getToken()).toBeNull();
    expect(session().user).toBeNull();
  });

  test('a token that cannot be stored fails the sign-in and leaves the user signed out', async () => {
    serve(routeTable({ 'POST /auth/login': { status: 200, body: { token: 'tok-1', user: PATIENT } } }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    // Set after loading has ended, so that the single failure meets the sign-in's own write. The
    // user staying null shows that the token is stored before the user is set.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('storage full'));
    await expect(session().login('patient@example.com', 'sanvora-demo')).rejects.toThrow('storage full');
    expect(session().user).toBeNull();
  });
});

describe('signing up', () => {
  // One value of each awkward kind: empty text, null, a number, a boolean and undefined. JSON
  // keeps all but the undefined one, while the multipart form also drops the empty text and the
  // null, and sends 3 as '3' and true as 'true'.
  const FIELDS = {
    name: 'Thandi Mokoena',
    email: 'new@example.com',
    password: 'a-long-secret',
    role: 'patient',
    allergies: '',
    chronic_conditions: null,
    medical_scheme_id: 3,
    consent: true,
    member_number: undefined,
  };

  test('without a document: JSON with the values unchanged, absent ones left out', () => {
    const { body, multipart } = registerBody(FIELDS);
    expect(multipart).toBe(false);
    expect(body).toEqual({
      name: 'Thandi Mokoena',
      email: 'new@example.com',
      password: 'a-long-secret',
      role: 'patient',
      allergies: '',
      chronic_conditions: null,
      medical_scheme_id: 3,
      consent: true,
    });
    // `toEqual` treats an undefined property as absent, so the match above would pass even with
    // the key present; only this line proves that it was left out.
    expect(Object.keys(body as object)).not.toContain('member_number');
  });

  // Pickers may give no type or an empty one. The empty string needs its own row because a
  // fallback for null and undefined alone would let it through.
  test.each([
    ['its own MIME type', 'image/jpeg', 'image/jpeg'],
    ['no MIME type from the picker', undefined, 'application/octet-stream'],
    ['an empty MIME type', '', 'application/octet-stream'],
  ])('with a document of %s: a multipart form of the non-empty fields as text', async (_case, type, expectedType) => {
    const server = serve(routeTable({ 'POST /auth/register': { status: 201, body: { token: 'tok-new', user: PATIENT } } }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    const document = { uri: 'file:///cache/id.jpg', name: 'id.jpg', type };
    await act(() => session().register({ ...FIELDS, document_type: 'id', document }));

    const call = server.calls[0] as FakeCall;
    expect(call).toMatchObject({ method: 'POST', path: '/auth/register', timeout: 15000 });
    expect(call.headers['Content-Type']).toBe('multipart/form-data');
    // `getParts` belongs to React Native's FormData: text parts carry `string`, file parts carry
    // `uri`. The two filters below rely on that difference.
    const parts = (call.body as { getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[] }).getParts();
    const texts = Object.fromEntries(parts.filter((p) => p.string !== undefined).map((p) => [p.fieldName, p.string]));
    expect(texts).toEqual({
      name: 'Thandi Mokoena',
      email: 'new@example.com',
      password: 'a-long-secret',
      role: 'patient',
      medical_scheme_id: '3',
      consent: 'true',
      document_type: 'id',
    });
    const files = parts.filter((p) => p.uri !== undefined);
    // `objectContaining` is needed because React Native adds its own headers to each part. The
    // array around it still demands exactly one file.
    expect(files).toEqual([
      expect.objectContaining({ fieldName: 'document', uri: 'file:///cache/id.jpg', name: 'id.jpg', type: expectedType }),
    ]);
    expect(await getToken()).toBe('tok-new');
    expect(session().user).toEqual(PATIENT);
  });

  // The columns are the blob's own type, the picker's `mimeType` and the expected result. A blob
  // of unknown type reports '', so in the second row '' gives way to 'application/pdf', and in the
  // third, with no `mimeType` either, to the general default.
  test.each([
    ['keeps its own type', 'application/pdf', undefined, 'application/pdf'],
    ['without a type takes the picked mimeType', '', 'application/pdf', 'application/pdf'],
    ['without a type goes as application/octet-stream', '', undefined, 'application/octet-stream'],
  ])('a file picked in the browser %s', (_case, type, mimeType, expected) => {
    // This case needs a standard form that takes a real Blob and can be read with `get`. The
    // `finally` puts React Native's class back even when a check fails, since later tests expect
    // it.
    global.FormData = NodeFormData;
    try {
      const form = new FormData();
      appendFile(form, 'document', { uri: 'blob:scan', name: 'scan.pdf', mimeType, file: new Blob(['%PDF-1.4'], { type }) });
      const part = form.get('document') as File;
      expect(part.name).toBe('scan.pdf');
      expect(part.type).toBe(expected);
    } finally {
      global.FormData = RNFormData;
    }
  });

  // Without a `file` blob the upload is a {uri, name, type} record. The type is chosen in the
  // order type, `mimeType`, the caller's fallback, then application/octet-stream; null counts as
  // missing.
  test.each<[string, PickedFile, string | undefined, string]>([
    ['type beats mimeType', { uri: 'file:///a', name: 'a', type: 'image/png', mimeType: 'image/jpeg' }, undefined, 'image/png'],
    ['mimeType alone', { uri: 'file:///a', name: 'a', mimeType: 'application/pdf', size: 10 }, undefined, 'application/pdf'],
    ['neither, with the caller\'s fallback', { uri: 'file:///a', name: 'a', type: null, mimeType: null }, 'audio/m4a', 'audio/m4a'],
    ['neither, with no fallback', { uri: 'file:///a', name: 'a' }, undefined, 'application/octet-stream'],
  ])('a file picked on the phone goes up with %s', (_case, file, fallback, expected) => {
    const parts: unknown[][] = [];
    // Recording the arguments of `append` is enough here, and it shows the exact record: one call,
    // with extras such as `size` and `mimeType` left out.
    const form = { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData;
    appendFile(form, 'attachment', file, fallback);
    expect(parts).toEqual([['attachment', { uri: 'file:///a', name: 'a', type: expected }]]);
  });

  test('a refused sign-up fails with the reply and stores nothing', async () => {
    serve(routeTable({ 'POST /auth/register': { status: 422, body: { message: 'The email has already been taken.', errors: {} } } }));
    const { session } = mountSession();
    await waitFor(() => expect(session().loading).toBe(false));
    await expect(session().register(FIELDS)).rejects.toMatchObject({ response: { status: 422 } });
    expect(await getToken()).toBeNull();
    expect(session().user).toBeNull();
  });
});

describe('signing out', () => {
  async function signedIn(handler: FakeHandler) {
    // Signs in by restoring a stored token rather than through the login form, so the only request
    // before the sign-out is the one to /auth/me.
    await saveToken('tok-live');
    const order: string[] = [];
    jest.mocked(unregisterAlerts).mockImplementationOnce(async () => {
      // Reads the token at the moment of the call, so the log shows whether it was still stored
      // when the push token was removed.
      order.push(`unregister with ${await getToken()}`);
    });
    serve(async (call) => {
      // Answered before anything is logged, which keeps `order` to the sign-out steps alone.
      if (call.path === '/auth/me') return { status: 200, body: { data: PATIENT } };
      order.push(`${call.method} ${call.path} with ${call.headers.Authorization ?? 'no token'}`);
      return handler(call);
    });
    const mounted = mountSession();
    await waitFor(() => expect(mounted.session().user).toEqual(PATIENT));
    return { ...mounted, order };
  }

  test('removes the push token and signs out on the server while the token is stored, then forgets both', async () => {
    const { session, order } = await signedIn(() => ({ status: 200, body: { message: 'Signed out.' } }));
    await act(() => session().logout());
    // The order matters because the logout request carries the token as its Bearer header;
    // clearing the store first would send it without one.
    expect(order).toEqual(['unregister with tok-live', 'POST /auth/logout with Bearer tok-live']);
    expect(fake.calls.at(-1)!.body).toBeUndefined();
    expect(await getToken()).toBeNull();
    expect(session().user).toBeNull();
  });

  // These handlers don't see /auth/me, which `signedIn` answers itself, so the session starts
  // normally and the failure falls on the sign-out request. Whatever that request brings, the
  // phone must end with no token and no user.
  test.each<[string, FakeHandler]>([
    ['no network', () => 'network'],
    ['a server error', () => ({ status: 500, body: { message: 'Server error.' } })],
    ['a refused token', () => ({ status: 401, body: { message: 'Unauthenticated.' } })],
  ])('signs out on the phone even with %s', async (_case, handler) => {
    jest.mocked(unregisterAlerts).mockRejectedValueOnce(new Error('offline'));
    const { session } = await signedIn(handler);
    await act(() => session().logout());
    expect(await getToken()).toBeNull();
    expect(session().user).toBeNull();
  });
});

describe('reading the user again', () => {
  test('replaces the user with the reply, and keeps it when the request fails', async () => {
    await saveToken('tok');
    // The handler reads this variable at each request, so assigning a new reply changes what the
    // next `refreshMe` receives without a new server.
    let me: unknown = { status: 200, body: { data: PATIENT } };
    serve(() => me as never);
    const { session } = mountSession();
    await waitFor(() => expect(session().user).toEqual(PATIENT));

    me = { status: 200, body: { data: { ...PATIENT, phone: '082 555 0199' } } };
    await act(() => session().refreshMe());
    expect(session().user).toMatchObject({ phone: '082 555 0199' });

    // Unlike a failure at start, a failed re-read rejects to its caller and leaves the earlier
    // user in place, phone number included.
    me = { status: 503, body: { message: 'Down for maintenance.' } };
    await expect(session().refreshMe()).rejects.toMatchObject({ response: { status: 503 } });
    expect(session().user).toMatchObject({ phone: '082 555 0199' });
  });

  test('a reply that arrives after sign-out does not sign the user back in', async () => {
    await saveToken('tok');
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    serve((call) => {
      if (call.path === '/auth/logout') return { status: 200, body: {} };
      // The first call is the restore at start and is answered at once. The later /auth/me request
      // stays open until the test calls `answer`.
      if (fake.calls.length === 1) return { status: 200, body: { data: DRIVER } };
      return new Promise((ok) => (answer = ok));
    });
    const { session } = mountSession();
    await waitFor(() => expect(session().user).toEqual(DRIVER));
    // Deliberately not awaited: it can't finish until `answer` is called. The wait on the next
    // line makes sure the request is already under way when the sign-out begins.
    const pending = session().refreshMe();
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    await act(() => session().logout());
    // Waiting for `pending` inside `act` lets any state change caused by the late reply land
    // before the check, so a user set again would be seen.
    await act(async () => {
      answer({ status: 200, body: { data: DRIVER } });
      await pending;
    });
    expect(session().user).toBeNull();
  });
});

test('useAuth outside the provider fails with its message', () => {
  // React reports an error thrown during render through `console.error` as well; the empty mock
  // keeps this expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  jest.mocked(console.error).mockRestore();
});
