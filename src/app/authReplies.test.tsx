/*
 * Drives the real session provider against a fake server whose 2xx replies lack a token or a user,
 * and checks that login, register, refresh and restore treat them as failures. Each test installs
 * its server before mounting, because the provider reads the stored token on mount and asks for
 * /auth/me when there is one. The stored token outlives a test, so it is cleared after each.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { clearToken, getToken, saveToken } from '../api/client';
import { installFakeServer, routeTable } from '../api/testing/fakeServer';
import { AuthProvider, useAuth, type AuthContextValue } from './auth';

jest.mock('./alerts', () => ({
  unregisterAlerts: jest.fn(async () => {}),
  registerForAlerts: jest.fn(async () => false),
  useAlerts: jest.fn(),
}));

// Replies that came back 2xx but hold no session or no user, as a broken server or proxy sends them.
const PATIENT = { id: 1, name: 'Thandi Mokoena', email: 'patient@example.com', role: 'patient' };

let fake: ReturnType<typeof installFakeServer> | null = null;
afterEach(async () => {
  fake?.restore();
  fake = null;
  await clearToken();
});

/** Runs a session call inside act and hands back what it failed with (undefined when it worked). */
async function failureOf(call: () => Promise<void>): Promise<unknown> {
  let failure: unknown;
  await act(async () => {
    // The rejection becomes a plain value here, so the test can go on to check what the session
    // holds after the failure.
    failure = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
  });
  return failure;
}

function mountSession() {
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
  // A getter, not the value: each new context value replaces the one in the box, and a kept copy
  // would go on showing the old user and loading state.
  return () => box.current!;
}

test.each([
  ['an empty body', ''],
  ['a token without a user', { token: 'tok-1' }],
  ['a user without a token', { user: PATIENT }],
  ['an empty token', { token: '', user: PATIENT }],
])('a sign-in or sign-up reply with %s fails, stores nothing and leaves the user signed out', async (_case, body) => {
  fake = installFakeServer(
    routeTable({ 'POST /auth/login': { status: 200, body }, 'POST /auth/register': { status: 200, body } }),
  );
  const session = mountSession();
  await waitFor(() => expect(session().loading).toBe(false));

  expect(await failureOf(() => session().login('patient@example.com', 'sanvora-demo'))).toBeInstanceOf(Error);
  expect(await failureOf(() => session().register({ name: 'Thandi', email: 'patient@example.com' }))).toBeInstanceOf(Error);
  expect(await getToken()).toBeNull();
  expect(session().user).toBeNull();
});

test('a refresh whose reply holds no user fails and keeps the signed-in user', async () => {
  await saveToken('tok-1');
  // The fake server reads this variable on each call, so reassigning it below gives the restore a
  // user and the later refresh none.
  let me: { status: number; body: unknown } = { status: 200, body: { data: PATIENT } };
  fake = installFakeServer((call) => (call.path === '/auth/me' ? me : { status: 404 }));
  const session = mountSession();
  await waitFor(() => expect(session().user).toEqual(PATIENT));

  me = { status: 200, body: { message: 'ok' } };
  expect(await failureOf(() => session().refreshMe())).toBeInstanceOf(Error);
  expect(session().user).toEqual(PATIENT);
  expect(await getToken()).toBe('tok-1');
});

test('a restore whose reply holds no user counts as failed: signed out and the token deleted', async () => {
  await saveToken('tok-1');
  // Null data makes userOf throw inside the restore, whose catch deletes the token; refreshMe has
  // no such catch, so there the token stays.
  fake = installFakeServer(routeTable({ 'GET /auth/me': { status: 200, body: { data: null } } }));
  const session = mountSession();
  await waitFor(() => expect(session().loading).toBe(false));
  expect(session().user).toBeNull();
  expect(await getToken()).toBeNull();
});
