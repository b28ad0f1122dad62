import type { NotificationData } from '../app/types';

/** An Android notification channel as the app sets it up; importance and lock-screen visibility come with it. */
export type ChannelSpec = {
  name: string;
  importance: 'max';
  /** "default" for the phone's own sound, else a sound file that ships with the app. */
  sound: string;
  vibrationPattern: number[];
  enableVibrate: boolean;
  lightColor: string;
  lockscreenVisibility: 'public';
  bypassDnd: boolean;
};

export type Permission = { granted: boolean; canAskAgain: boolean };

export type LocalNotice = {
  title: string;
  body?: string | null;
  data: Record<string, unknown>;
  channelId: string;
  /** "default" or a sound file that ships with the app. */
  sound: string;
};

export type TapHandler = (data: Record<string, unknown>) => void;

/** Called with the data of a notification that arrives while the app is open. */
export type ReceivedListener = (data: NotificationData) => void;
