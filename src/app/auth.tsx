import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { api, apiErrorMessage, clearToken, getToken, saveToken, tokenStoredNow } from '../api/client';
import { unregisterAlerts } from './alerts';
import type { PickedFile, User } from './types';
import { appendFile } from '../api/upload';

export { apiErrorMessage };

export type RegisterFields = Record<string, unknown> & { document?: PickedFile | null };

export type AuthContextValue = {
  user: User | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (fields: RegisterFields) => Promise<void>;
  logout: () => Promise<void>;
  refreshMe: () => Promise<void>;
};

/** The session value that `AuthProvider` offers; read it through `useAuth`. */
export const AuthContext = createContext<AuthContextValue | null>(null);

type AuthReply = { token: string; user: User };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The token and user of a sign-in or sign-up reply. A reply without them is a failed call, so
 * nothing is stored and the screen tells the user instead of staying put as if it had worked.
 */
export function sessionOf(body: unknown): AuthReply {
  if (!isRecord(body) || typeof body.token !== 'string' || body.token === '' || !isRecord(body.user)) {
    throw new Error('The sign-in reply holds no session');
  }
  return body as AuthReply;
}

/** The user of a GET /auth/me reply; a reply without one is a failed call, never a sign-out. */
export function userOf(body: unknown): User {
  const user = isRecord(body) ? body.data : undefined;
  if (!isRecord(user)) throw new Error('The reply holds no user');
  return user as User;
}

export { appendFile, fileType } from '../api/upload';

/** The body of POST /auth/register: JSON without a document, a multipart form with one. */
export function registerBody(fields: RegisterFields): { body: unknown; multipart: boolean } {
  const { document, ...rest } = fields;
  if (!document) {
    const json: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rest)) if (v !== undefined) json[k] = v;
    return { body: json, multipart: false };
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(rest)) {
    if (v === undefined || v === null || v === '') continue;
    form.append(k, String(v));
  }
  appendFile(form, 'document', document);
  return { body: form, multipart: true };
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  // Without a stored token there is no session to restore, and where that is known at once (the
  // browser) the first screen draws without a spinner before it.
  const [loading, setLoading] = useState(() => tokenStoredNow() !== false);
  // Bumped by every sign-in and sign-out, so a reply of /auth/me that was asked for before
  // cannot bring back a user who has signed out meanwhile.
  const session = useRef(0);

  useEffect(() => {
    let alive = true;
    (async () => {
      let token: string | null = null;
      try {
        token = await getToken();
      } catch {
        token = null;
      }
      if (token) {
        try {
          const res = await api.get<{ data: User }>('/auth/me');
          const restored = userOf(res.data);
          if (alive) setUser(restored);
        } catch {
          try {
            await clearToken();
          } catch {
            // Nothing more to do: the session simply starts signed out.
          }
        }
      }
      if (alive) setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    const res = await api.post<AuthReply>('/auth/login', { email, password });
    const { token, user: signedIn } = sessionOf(res.data);
    await saveToken(token);
    session.current += 1;
    setUser(signedIn);
  }, []);

  const register = useCallback(async (fields: RegisterFields) => {
    const { body, multipart } = registerBody(fields);
    const res = await api.post<AuthReply>(
      '/auth/register',
      body,
      multipart ? { headers: { 'Content-Type': 'multipart/form-data' } } : undefined,
    );
    const { token, user: signedUp } = sessionOf(res.data);
    await saveToken(token);
    session.current += 1;
    setUser(signedUp);
  }, []);

  const logout = useCallback(async () => {
    try {
      await unregisterAlerts();
    } catch {
      // Removing the push token is best effort; it must not keep the user signed in.
    }
    try {
      await api.post('/auth/logout');
    } catch {
      // Signing out on the phone never depends on the server.
    }
    try {
      await clearToken();
    } catch {
      // The user is signed out on the phone either way.
    }
    session.current += 1;
    setUser(null);
  }, []);

  const refreshMe = useCallback(async () => {
    const asked = session.current;
    const res = await api.get<{ data: User }>('/auth/me');
    const fresh = userOf(res.data);
    if (asked === session.current) setUser(fresh);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, logout, refreshMe }),
    [user, loading, login, register, logout, refreshMe],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}
