/** The data a push or local notification carries: what it is about and where a tap leads. */
export type NotificationData = {
  type?: string;
  route?: string;
  offer_key?: string;
  appointment_id?: number | string;
  channel?: string;
  doctor_name?: string;
  url?: string;
  conversation_id?: number;
  params?: {
    appointment_id?: number | string;
    channel?: string;
    ticket_id?: number | string;
    token?: string;
    conversation_id?: number;
    ride_id?: number;
  };
  [key: string]: unknown;
};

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
