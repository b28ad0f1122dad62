import { useCallback, useEffect, useRef } from 'react';

import { api } from '../api/client';
import * as notifications from '../platform/notifications';
import type { ChannelSpec, LocalNotice } from '../platform/notifications';
import { PUSH_PROJECT_ID } from './config';
import type { NotificationData } from './types';
import { usePoll } from './usePoll';

export const ALERT_CHANNEL = 'alerts';
export const REQUEST_CHANNEL = 'requests';
export const REQUEST_SOUND = 'request_alert.wav';
export const UNREAD_POLL_MS = 20000;

export const CHANNELS: Record<typeof ALERT_CHANNEL | typeof REQUEST_CHANNEL, ChannelSpec> = {
  [ALERT_CHANNEL]: {
    name: 'Bookings, trips & alerts',
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 300, 200, 300],
    enableVibrate: true,
    lightColor: '#D0211C',
    lockscreenVisibility: 'public',
    bypassDnd: false,
  },
  [REQUEST_CHANNEL]: {
    name: 'Incoming requests (trips, consults, orders)',
    importance: 'max',
    sound: REQUEST_SOUND,
    vibrationPattern: [0, 600, 400, 600, 400, 600],
    enableVibrate: true,
    lightColor: '#D0211C',
    lockscreenVisibility: 'public',
    bypassDnd: true,
  },
};

// Set once, when the app's code loads.
notifications.setForegroundPresentation();

export async function ensureChannel(): Promise<void> {
  await notifications.setChannel(ALERT_CHANNEL, CHANNELS[ALERT_CHANNEL]);
  await notifications.setChannel(REQUEST_CHANNEL, CHANNELS[REQUEST_CHANNEL]);
}

// The token last sent to the server, for this process only.
let registeredToken: string | null = null;

/** Registers this device's push token with the server; true only when that worked. Never fails. */
export async function registerForAlerts(): Promise<boolean> {
  try {
    await ensureChannel();
    let permission = await notifications.getPermission();
    if (!permission.granted && permission.canAskAgain) permission = await notifications.requestPermission();
    if (!permission.granted || !notifications.isRealDevice()) return false;
    const token = await notifications.getPushToken(PUSH_PROJECT_ID || undefined);
    if (!token) return false;
    const name = notifications.deviceName();
    await api.post('/push-tokens', { token, platform: 'android', ...(name ? { device_name: name } : {}) });
    registeredToken = token;
    return true;
  } catch {
    return false;
  }
}

/** Removes the registered token from the server, if there is one. Never fails. */
export async function unregisterAlerts(): Promise<void> {
  const token = registeredToken;
  if (!token) return;
  registeredToken = null;
  try {
    await api.delete('/push-tokens', { data: { token } });
  } catch {
    // The token is forgotten all the same; the server drops dead tokens on its own.
  }
}

export type UnreadCounts = { notifications?: unknown; messages?: unknown };
export type NewestNotification = { title?: string | null; body?: string | null; data?: NotificationData | null };

export type UnreadBaseline = { total: number | null; notifications: number | null };

export type PollDecision = {
  /** "message": only chats rose; "newest": notifications rose, so the newest one names the alert. */
  notify: 'none' | 'message' | 'newest';
  next: UnreadBaseline;
};

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * What one unread-count reply means. The first reply of a run only sets the baseline, and
 * with push working the server's own messages do the telling.
 */
export function pollDecision(baseline: UnreadBaseline, counts: UnreadCounts, pushRegistered: boolean): PollDecision {
  const n = count(counts?.notifications);
  const total = n + count(counts?.messages);
  const next = { total, notifications: n };
  if (baseline.total === null || total <= baseline.total || pushRegistered) return { notify: 'none', next };
  const newNotifications = baseline.notifications !== null && n > baseline.notifications;
  return { notify: newNotifications ? 'newest' : 'message', next };
}

export const MESSAGE_NOTICE: Omit<LocalNotice, 'channelId' | 'sound'> = {
  title: 'New message',
  body: 'You have a new chat message.',
  data: { route: 'ChatList' },
};

const isOffer = (data: NotificationData) =>
  data.type === 'dispatch_offer' || (data.offer_key !== undefined && data.offer_key !== null && data.offer_key !== '');

/** The local notice for a rise: the chat notice, or one named from the newest notification. */
export function localNotice(kind: 'message' | 'newest', newest?: NewestNotification): LocalNotice {
  const base =
    kind === 'message'
      ? MESSAGE_NOTICE
      : {
          title: newest?.title || 'Sanvora',
          body: newest?.body || null,
          data: (newest?.data && typeof newest.data === 'object' ? newest.data : {}) as Record<string, unknown>,
        };
  const offer = isOffer(base.data as NotificationData);
  return {
    ...base,
    data: { ...base.data },
    channelId: offer ? REQUEST_CHANNEL : ALERT_CHANNEL,
    sound: offer ? REQUEST_SOUND : 'default',
  };
}

async function newestNotification(): Promise<NewestNotification | undefined> {
  try {
    const res = await api.get<{ data?: NewestNotification[] }>('/notifications', { params: { per_page: 5 } });
    const list = res.data?.data;
    return Array.isArray(list) ? list[0] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Push alerts for a signed-in user: registers for push, sends taps to onOpen, and polls the
 * unread counts while the app is in front, showing a local notice on a rise when push failed.
 */
export function useAlerts(enabled: boolean, onOpen: (data: NotificationData) => void): void {
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  // Poll memory for the whole run, across sign-out and sign-in.
  const baseline = useRef<UnreadBaseline>({ total: null, notifications: null });
  const pushRegistered = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void registerForAlerts().then((ok) => {
      if (current) pushRegistered.current = ok;
    });
    const stopTaps = notifications.onTap((data) => onOpenRef.current((data ?? {}) as NotificationData));
    return () => {
      current = false;
      stopTaps();
    };
  }, [enabled]);

  const poll = useCallback(async () => {
    try {
      const res = await api.get<UnreadCounts>('/notifications/unread-count');
      const decision = pollDecision(baseline.current, res.data ?? {}, pushRegistered.current);
      if (decision.notify !== 'none') {
        const newest = decision.notify === 'newest' ? await newestNotification() : undefined;
        if (!enabledRef.current) return;
        await notifications.showLocal(localNotice(decision.notify, newest));
      }
      // A poll that outlives the session leaves the baseline as it was.
      if (enabledRef.current) baseline.current = decision.next;
    } catch {
      // Silent: the next tick tries again with the same baseline.
    }
  }, []);

  usePoll(poll, { intervalMs: UNREAD_POLL_MS, active: enabled, foregroundOnly: true, immediate: true });
}
