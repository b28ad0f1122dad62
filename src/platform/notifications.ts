import { Platform } from 'react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { ChannelSpec, LocalNotice, Permission, ReceivedListener, TapHandler } from './notificationTypes';

export type { ChannelSpec, LocalNotice, Permission, ReceivedListener, TapHandler };

/** How a notification that arrives while the app is in front is shown: all of it. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function setChannel(id: string, settings: ChannelSpec): Promise<void> {
  // Channels are an Android idea; elsewhere the message's own sound applies.
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.MAX,
    sound: settings.sound,
    vibrationPattern: settings.vibrationPattern,
    enableVibrate: settings.enableVibrate,
    lightColor: settings.lightColor,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    bypassDnd: settings.bypassDnd,
  });
}

export async function getPermission(): Promise<Permission> {
  const p = await Notifications.getPermissionsAsync();
  return { granted: p.granted, canAskAgain: p.canAskAgain };
}

export async function requestPermission(): Promise<Permission> {
  const p = await Notifications.requestPermissionsAsync();
  return { granted: p.granted, canAskAgain: p.canAskAgain };
}

/** False on an emulator or simulator, which the push service cannot reach. */
export function isRealDevice(): boolean {
  return Device.isDevice;
}

export function deviceName(): string | null {
  return Device.deviceName ?? null;
}

/** The device's push token for the push project (the default project when none is set). */
export async function getPushToken(projectId: string | undefined): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token?.data || null;
}

export async function showLocal(notice: LocalNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notice.title, body: notice.body ?? undefined, data: notice.data, sound: notice.sound },
    trigger: Platform.OS === 'android' ? { channelId: notice.channelId } : null,
  });
}

const dataOf = (notification: Notifications.Notification): Record<string, unknown> => {
  const data = notification.request.content.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
};

/** Calls the handler with the data of every tapped notification; gives the unsubscribe. */
export function onTap(handler: TapHandler): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => handler(dataOf(response.notification)));
  return () => sub.remove();
}

/**
 * Calls the listener with the data of every push message or local notification that arrives
 * while the app is open (the hosts wake on their kinds); gives the unsubscribe.
 */
export function addReceivedListener(listener: ReceivedListener): () => void {
  const sub = Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
  return () => sub.remove();
}
