import { useSyncExternalStore } from 'react';

// For Jest only: a stand-in for the session provider that re-renders every reader when its user
// changes, as the real one does. Test files mock '../app/auth' with `sessionModule`.

type Session = {
  user: Record<string, unknown> | null;
  logout: jest.Mock;
  refreshMe: jest.Mock;
};

export const session: Session = { user: null, logout: jest.fn(async () => {}), refreshMe: jest.fn(async () => {}) };

const readers = new Set<() => void>();
const subscribe = (reader: () => void) => {
  readers.add(reader);
  return () => {
    readers.delete(reader);
  };
};

/** Replaces the session's user and re-renders its readers. */
export function setUser(user: Record<string, unknown> | null) {
  session.user = user;
  readers.forEach((r) => r());
}

export const sessionModule = {
  useAuth: () => {
    useSyncExternalStore(subscribe, () => session.user);
    return session;
  },
};
