import type { Hono } from 'hono';
import { DEMO_PASSWORD } from './store';

type App = Pick<Hono, 'request'>;

/** Signs a demo account in against an app built for a test, and gives its bearer token. */
export async function demoToken(app: App, email: string): Promise<string> {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A request to the app under test: a path below /api (or a whole address), with the token when given. */
export function callerOf(app: App) {
  return (path: string, token: string | null, init: RequestInit = {}) =>
    app.request(path.startsWith('http') ? path : `http://127.0.0.1:8787/api${path}`, {
      ...init,
      headers: {
        ...(typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
}

export const json = async <T = any>(res: Response | Promise<Response>) => (await (await res).json()) as T;

let strangers = 0;

/** Another patient, signed up afresh (someone whose records are not the demo patient's); gives the token. */
export async function anotherPatient(app: App): Promise<string> {
  const res = await app.request('/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Naledi Khumalo', email: `patient-${++strangers}@example.net`, password: 'jacaranda-2025', role: 'patient' }),
  });
  return ((await res.json()) as { token: string }).token;
}
