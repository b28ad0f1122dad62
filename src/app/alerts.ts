import type { NotificationData } from './types';

// Replaced by the push-alert module: registration, channels, the tap listener and the unread poll.
export async function registerForAlerts(): Promise<boolean> {
  return false;
}

export async function unregisterAlerts(): Promise<void> {}

export function useAlerts(_enabled: boolean, _onOpen: (data: NotificationData) => void): void {}
