import React, { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { api } from '../../api/client';
import { nextTask } from '../../app/nextTask';
import { lastKnownPositionIfGranted } from '../../platform/location';
import { sv } from '../../ui/theme';
import { resolveWidget } from './registry';
import type { AppWidget, WidgetCtx, WidgetNavigation, WidgetScreen } from './types';

export type { AppWidget, WidgetCtx, WidgetScreen } from './types';
export { builtInShows } from './types';

/** Only these screens send the phone's position with their widget request. */
const LOCATED_SCREENS: readonly WidgetScreen[] = ['home', 'find_care'];

/**
 * Keeps a widget that fails while drawing from taking the screen down: it draws nothing in its
 * place from then on. Failures of a widget's own taps and requests are the widget's business.
 */
export class WidgetBoundary extends React.Component<{ children?: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    // Deliberately quiet: the widget simply disappears.
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The widgets of a reply: its `data` list (none counts as empty). A body that is not an object,
 * or whose `data` is not a list, is no reply the host can use and counts as a failure. A widget
 * served without settings gets empty ones, so it draws with its defaults.
 */
export function widgetsOf(body: unknown): AppWidget[] {
  if (!isRecord(body)) throw new Error('Unexpected widget reply');
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('Unexpected widget list');
  return data.map((w) => (isRecord(w) && !isRecord(w.settings) ? { ...w, settings: {} } : w)) as AppWidget[];
}

const resolves = (w: unknown): w is AppWidget =>
  !!w && typeof w === 'object' && resolveWidget((w as AppWidget).key) !== null;

/** The keys of the served widgets that the app can draw, in the server's order. */
export function drawnKeys(list: AppWidget[]): string[] {
  return list.filter(resolves).map((w) => w.key);
}

const isHalf = (w: AppWidget) => w.settings?.size === 'half';

export type PlacedWidget = { widget: AppWidget; index: number };

/** Rows of one widget, or of two "half" widgets side by side; keys that do not resolve are skipped. */
export function widgetRows(list: AppWidget[]): PlacedWidget[][] {
  const rows: PlacedWidget[][] = [];
  list.forEach((widget, index) => {
    if (!resolves(widget)) return;
    const last = rows[rows.length - 1];
    if (isHalf(widget) && last && last.length === 1 && isHalf(last[0]!.widget)) last.push({ widget, index });
    else rows.push([{ widget, index }]);
  });
  return rows;
}

/**
 * Rows drawn in the same frame as the widget list arrives; the rest, which start below the first
 * screenful, are drawn once that frame is done, in a task of their own.
 */
export const ROWS_FIRST = 3;

type WidgetRowProps = { row: PlacedWidget[]; generation: number; ctx: WidgetCtx; navigation: WidgetNavigation };

// A row draws again only when its own widgets, the context or the navigation change, not when
// the host draws more rows below it.
const WidgetRow = React.memo(function WidgetRow({ row, generation, ctx, navigation }: WidgetRowProps) {
  const draw = ({ widget, index }: PlacedWidget) => {
    const Component = resolveWidget(widget.key)!;
    return (
      <WidgetBoundary key={`${generation}:${index}:${widget.key}`}>
        <Component config={widget} data={widget.data ?? undefined} ctx={ctx} navigation={navigation} />
      </WidgetBoundary>
    );
  };
  return row.length === 2 ? (
    <View style={styles.pair}>
      {row.map((placed) => (
        <View key={placed.index} style={styles.half}>
          {draw(placed)}
        </View>
      ))}
    </View>
  ) : (
    <View>{draw(row[0]!)}</View>
  );
});

export type WidgetHostProps = {
  screen: WidgetScreen;
  /** Any change after the first draw reloads (host screens bump a counter on pull-to-refresh). */
  refreshKey?: unknown;
  /** Handed to every widget inside ctx, beside refresh. */
  context?: Omit<WidgetCtx, 'refresh'>;
  /** Told after every load which widget keys were drawn, [] after a failed load. */
  onLoaded?: (keys: string[]) => void;
  style?: StyleProp<ViewStyle>;
  gap?: number;
};

export const WidgetHost = React.memo(function WidgetHost({ screen, refreshKey, context, onLoaded, style, gap = 14 }: WidgetHostProps) {
  const navigation = useNavigation() as WidgetNavigation;
  const [widgets, setWidgets] = useState<AppWidget[] | null>(null);
  const [generation, setGeneration] = useState(0);

  const loading = useRef(false);
  const refreshAsked = useRef(false);
  const alive = useRef(true);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The follow-up load after a remembered refresh goes through this ref, so load need not name itself.
  const again = useRef<() => void>(() => {});

  const load = useCallback(async (): Promise<void> => {
    // One load at a time: a focus or refreshKey change during a load is dropped, not queued.
    if (loading.current) return;
    loading.current = true;
    const current = screenRef.current;
    try {
      const params: Record<string, unknown> = { screen: current, include: 'data' };
      if (LOCATED_SCREENS.includes(current)) {
        try {
          const position = await lastKnownPositionIfGranted();
          if (position) {
            params.lat = position.latitude;
            params.lng = position.longitude;
          }
        } catch {
          // Without a position the server simply ranks without distance.
        }
      }
      let list: AppWidget[] | null;
      try {
        list = widgetsOf((await api.get('/app-widgets', { params })).data);
      } catch {
        list = null;
      }
      if (!alive.current) return;
      if (list) {
        setWidgets(list);
        setGeneration((g) => g + 1);
        onLoadedRef.current?.(drawnKeys(list));
      } else {
        setWidgets((prev) => prev ?? []);
        onLoadedRef.current?.([]);
      }
    } finally {
      loading.current = false;
      // A widget that changed something while an older load was running still needs fresh data.
      if (refreshAsked.current && alive.current) {
        refreshAsked.current = false;
        again.current();
      }
    }
  }, []);

  useEffect(() => {
    again.current = () => void load();
  }, [load]);

  const refresh = useCallback(() => {
    if (loading.current) {
      refreshAsked.current = true;
      return;
    }
    void load();
  }, [load]);

  // The first load is sent as the host's first frame is committed, before it is painted; the
  // focus that follows finds it under way and leaves it.
  useLayoutEffect(() => {
    if ((navigation as { isFocused?: () => boolean } | null)?.isFocused?.() === false) return;
    void load();
    // Mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const lastScreen = useRef(screen);
  useEffect(() => {
    if (lastScreen.current === screen) return;
    lastScreen.current = screen;
    void load();
  }, [screen, load]);

  const lastRefreshKey = useRef(refreshKey);
  useEffect(() => {
    if (Object.is(lastRefreshKey.current, refreshKey)) return;
    lastRefreshKey.current = refreshKey;
    void load();
  }, [refreshKey, load]);

  const ctx = useMemo<WidgetCtx>(() => ({ ...context, refresh }), [context, refresh]);
  const rows = useMemo(() => (widgets ? widgetRows(widgets) : []), [widgets]);

  // The load whose rows are all drawn; a new load draws its first rows, then the rest in a later task,
  // as a transition that gives way to anything more urgent.
  const [allDrawn, setAllDrawn] = useState(0);
  const moreToDraw = rows.length > ROWS_FIRST && allDrawn !== generation;
  useEffect(() => {
    if (!moreToDraw) return;
    return nextTask(() => startTransition(() => setAllDrawn(generation)));
  }, [moreToDraw, generation]);

  if (widgets === null) {
    return (
      <View style={[styles.loading, style]} testID="widget-host-loading">
        <ActivityIndicator color={sv.signal} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (rows.length === 0) return null;

  const drawn = allDrawn === generation ? rows : rows.slice(0, ROWS_FIRST);
  return (
    <View style={[{ gap }, style]} testID="widget-host">
      {drawn.map((row) => (
        <WidgetRow key={`${generation}:row:${row[0]!.index}`} row={row} generation={generation} ctx={ctx} navigation={navigation} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { paddingVertical: 24, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  half: { flex: 1, minWidth: 0 },
});
