import type React from 'react';

/** The screen keys a widget host sends; "home" serves the home screens of every role. */
export type WidgetScreen = 'home' | 'find_care' | 'appointments' | 'shuttle' | 'shop' | 'record' | 'calendar';

/** Presentation settings the server sends with a widget; each widget reads the ones it knows. */
export type WidgetSettings = {
  size?: string;
  accent?: string;
  icon?: string;
  icon_image_url?: string;
  cta_target?: string;
  cta_params?: Record<string, unknown>;
  cta_label?: string;
  style?: string;
  body?: string;
  image_url?: string;
  [key: string]: unknown;
};

/** One server-chosen widget, as GET /app-widgets lists it. */
export type AppWidget = {
  key: string;
  title: string;
  subtitle?: string | null;
  settings: WidgetSettings;
  data?: any;
};

/** What every widget receives as ctx: the host screen's context plus the host's reload. */
export type WidgetCtx = {
  refresh: () => void;
  onSpecialization?: (name: string) => void;
  onClinic?: (clinic: { id: number; name: string }) => void;
  onCategory?: (category: { id: number; name: string; [key: string]: unknown }) => void;
  selectedDate?: Date;
  onSelectDate?: (date: Date) => void;
  [key: string]: unknown;
};

/** Widgets navigate with the host screen's navigation object; only navigate is used. */
export type WidgetNavigation = { navigate: (...args: any[]) => void } | undefined | null;

export type WidgetProps<D = any> = {
  config: AppWidget;
  data: D | undefined;
  ctx: WidgetCtx;
  navigation: WidgetNavigation;
};

export type WidgetComponent = React.ComponentType<WidgetProps>;

/**
 * A host screen's built-in card shows once the widgets have reported, unless a widget of its key
 * took its place; `served` is null until the first report, and a failed load reports none.
 */
export const builtInShows = (served: readonly string[] | null, widgetKey: string) => served !== null && !served.includes(widgetKey);
