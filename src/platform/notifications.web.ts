import type { ChannelSpec, LocalNotice, NotificationData, Permission, ReceivedListener, TapHandler } from './notificationTypes';

export type { ChannelSpec, LocalNotice, Permission, ReceivedListener, TapHandler };

// The browser build has no push service: it cannot get a device token, so the app's unread poll
// and the browser's own notifications stand in for push.

const handlers = new Set<TapHandler>();
const receivers = new Set<ReceivedListener>();

const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

export function setForegroundPresentation(): void {}

export async function setChannel(_id: string, _settings: ChannelSpec): Promise<void> {}

function permission(state: NotificationPermission | undefined): Permission {
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

export async function getPermission(): Promise<Permission> {
  if (!supported()) return { granted: false, canAskAgain: false };
  return permission(window.Notification.permission);
}

export async function requestPermission(): Promise<Permission> {
  if (!supported()) return { granted: false, canAskAgain: false };
  return permission(await window.Notification.requestPermission());
}

export function isRealDevice(): boolean {
  return true;
}

export function deviceName(): string | null {
  return null;
}

export async function getPushToken(_projectId: string | undefined): Promise<string | null> {
  return null;
}

export async function showLocal(notice: LocalNotice): Promise<void> {
  if (!supported() || window.Notification.permission !== 'granted') return;
  const shown = new window.Notification(notice.title, { body: notice.body ?? undefined, data: notice.data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const handler of handlers) handler(notice.data);
  };
  // The browser's notification is the one that arrives while the app is open, as on the phone.
  for (const receiver of [...receivers]) receiver(notice.data as NotificationData);
}

export function onTap(handler: TapHandler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export function addReceivedListener(listener: ReceivedListener): () => void {
  receivers.add(listener);
  return () => {
    receivers.delete(listener);
  };
}
