import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';

// Long lists inside a screen's one scroll view (the cards of a home) draw their first rows at
// once and the rest as the user scrolls towards them, so a screen costs the same to open whether
// a list holds five rows or five hundred. Every row is still there to reach.

/** Rows a list draws before anyone scrolls. */
export const ROWS_AT_ONCE = 6;
/** Rows added each time the end of the drawn rows comes within reach. */
export const ROWS_MORE = 20;
/** Within reach: less than this many screen heights below the top of the window. */
const REACH_SCREENS = 2;

export type Viewport = {
  /** Calls `check` after each scroll until the returned function is called. */
  subscribe: (check: () => void) => () => void;
  /** Tells whether a drawn view stands within reach of the user's scrolling. */
  withinReach: (node: View, answer: (yes: boolean) => void) => void;
};

function withinTwoScreens(node: View, answer: (yes: boolean) => void) {
  node.measureInWindow((_x, y) => answer(Number.isFinite(y) && y < Dimensions.get('window').height * REACH_SCREENS));
}

const ViewportContext = createContext<Viewport | null>(null);

/**
 * For a screen whose scroll view holds long lists: the context to provide around its content and
 * the handler for the scroll view's onScroll, which tells the lists to look again.
 */
export function useScrollViewport() {
  const listeners = useRef(new Set<() => void>());
  const viewport = useMemo<Viewport>(
    () => ({
      subscribe(check) {
        listeners.current.add(check);
        return () => {
          listeners.current.delete(check);
        };
      },
      withinReach: withinTwoScreens,
    }),
    [],
  );
  const onScroll = useCallback(() => {
    for (const check of [...listeners.current]) check();
  }, []);
  return { viewport, onScroll };
}

export const ScrollViewportProvider = ViewportContext.Provider;

type LazyRowsProps<T> = {
  items: readonly T[];
  renderRow: (item: T, index: number) => React.ReactNode;
};

/**
 * Draws a list's rows in a screen that provides a scroll viewport: the first ROWS_AT_ONCE, then
 * more whenever the end of those drawn comes within reach. Outside such a screen it draws all.
 */
export function LazyRows<T>({ items, renderRow }: LazyRowsProps<T>) {
  const viewport = useContext(ViewportContext);
  const [count, setCount] = useState(ROWS_AT_ONCE);
  const end = useRef<View>(null);
  const shown = viewport ? Math.min(count, items.length) : items.length;
  const more = shown < items.length;

  const check = useCallback(() => {
    if (!viewport || !end.current) return;
    viewport.withinReach(end.current, (yes) => {
      if (yes) setCount((c) => c + ROWS_MORE);
    });
  }, [viewport]);

  useEffect(() => {
    if (!viewport || !more) return;
    check();
    return viewport.subscribe(check);
  }, [viewport, more, shown, check]);

  return (
    <>
      {items.slice(0, shown).map(renderRow)}
      {more ? <View ref={end} testID="more-rows" /> : null}
    </>
  );
}
