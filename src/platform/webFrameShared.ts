import type { StyleProp, ViewStyle } from 'react-native';

/** A message posted by the framed page, with the origin of the page that posted it. */
export type WebFrameMessage = { data: string; origin: string };

/** What a screen may do with the page it shows. */
export type WebFrameHandle = {
  /**
   * Carries a request to the page: on the phone `script` runs in the page; in the browser, where
   * a frame cannot run script in another origin's page, `message` is posted to the page's own
   * origin instead. Either may be null when the page has no way to take it.
   */
  send(script: string | null, message: unknown): void;
};

export type WebFrameProps = {
  uri: string;
  /**
   * Asked for every address the page is about to load (the first one too); false keeps it out.
   * `topFrame` is false for a frame inside the page (the phone reports those where it can); absent
   * means the page itself.
   */
  onShouldStartLoad: (url: string, topFrame?: boolean) => boolean;
  onMessage: (message: WebFrameMessage) => void;
  /** True while a page is loading, for the caller's spinner. */
  onLoadingChange?: (loading: boolean) => void;
  /** The page failed to load: without a status when it could not be reached at all. */
  onLoadFailed?: (failure: { status?: number; url?: string }) => void;
  /**
   * A call page: camera and microphone are granted to this origin only, media plays inline and
   * without a gesture, cookies of other sites are kept, and the page neither scrolls nor goes
   * full screen. Without it no page gets the camera or microphone.
   */
  mediaOrigin?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the page is, for screen readers. */
  title?: string;
};

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin ("https://host:port") of an address, lower-cased and without a default port; the
 * empty text for an address that has none. Written out because the phone's URL class has no origin.
 */
export function originOf(url: string | null | undefined): string {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url ?? '');
  if (!m) return '';
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.slice(m[2]!.lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || !hostPort[1]) return '';
  const port = hostPort[2];
  return port && port !== DEFAULT_PORTS[scheme] ? `${scheme}//${hostPort[1]}:${port}` : `${scheme}//${hostPort[1]}`;
}

/**
 * In the browser the app cannot watch a framed page's own navigations, so a cooperating page
 * announces them: {type: "sv-frame", event: "navigate" | "arrived", url}. "navigate" asks to
 * go somewhere; "arrived" reports an address the page already reached.
 */
export type FrameAnnouncement = { event: 'navigate' | 'arrived'; url: string };

export function frameAnnouncement(data: unknown): FrameAnnouncement | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const v = value as { type?: unknown; event?: unknown; url?: unknown };
  if (v.type !== 'sv-frame' || typeof v.url !== 'string') return null;
  if (v.event !== 'navigate' && v.event !== 'arrived') return null;
  return { event: v.event, url: v.url };
}

/** A page the app wrote itself, shown in a frame that runs its scripts but lets it go nowhere. */
export type PageFrameProps = {
  html: string;
  /** The address the page counts as its own (the phone's web view only). */
  baseUrl: string;
  /** Texts the page posts. */
  onMessage: (data: string) => void;
  /** The page has loaded, once. */
  onLoad?: () => void;
  /** The page could not load, or tried to leave itself. */
  onError?: () => void;
  /** Added to the web view's user agent (the phone's web view only). */
  userAgentSuffix?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the page is, for screen readers. */
  title?: string;
};

export type PageFrameHandle = {
  /** Calls a function of the page's window, when it has one, with one argument written as JSON. */
  call: (fn: string, json: string) => void;
};

/** Only a plain function name can be called in the page, so the name can never carry code. */
export const isCallableName = (fn: string) => /^[A-Za-z_$][\w$]*$/.test(fn);
