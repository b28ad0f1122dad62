import type { MiddlewareHandler } from 'hono';
import { family } from './db';

export type FaultMode = 'error500' | 'invalid422' | 'malformed' | 'empty' | 'delay' | 'drop';
export type Fault = { path: string; method?: string; mode: FaultMode; delayMs?: number };

export const FAULT_MODES = ['error500', 'invalid422', 'malformed', 'empty', 'delay', 'drop'] as const satisfies readonly FaultMode[];

let faults: Fault[] = [];
family('faults', {
  migrations: [],
  reset: () => {
    faults = [];
  },
});

export function setFaults(next: Fault[]) {
  faults = next;
}
export const listFaults = () => faults;

/** A fault's path matches the request path exactly, or as a prefix when it ends in "*". */
function matches(f: Fault, method: string, path: string) {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

/**
 * Answers chosen routes with a failure instead of their real reply, so tests can see how the
 * app copes. Paths are given below "/api"; test controls themselves are never faulted.
 */
export const faultInjection: MiddlewareHandler = async (c, next) => {
  const path = c.req.path.replace(/^\/api/, '');
  if (path.startsWith('/__test') || c.req.method === 'OPTIONS' || faults.length === 0) return next();
  const fault = faults.find((f) => matches(f, c.req.method, path));
  if (!fault) return next();
  switch (fault.mode) {
    case 'error500':
      return c.json({ message: 'The server had a problem (injected).' }, 500);
    case 'invalid422':
      return c.json({ message: 'Please check the highlighted fields.', errors: { field: ['This field is invalid.'] } }, 422);
    case 'malformed':
      return c.body('{"data": [oops', 200, { 'Content-Type': 'application/json' });
    case 'empty':
      return c.body(null, 200);
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 20000));
      return next();
    case 'drop': {
      const incoming = (c.env as { incoming?: { socket?: { destroy: () => void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return c.body(null, 500);
    }
  }
};
