import React, { useEffect, useState } from 'react';
import { RETRY_MS } from './bundleRetry';
import { loadOnce } from './loadOnce';
import { SessionSpinner } from './SessionSpinner';

/**
 * An area of the app (a role's workspace, the patient's Care, the chats...): its screens, and how
 * its code is had. In the browser each area is a bundle of its own, fetched when one of its
 * screens is first opened or ahead of that; on the phone every area is in the one bundle.
 */
export type Area<M> = {
  /** The area's code once it is here, else null. */
  now(): M | null;
  /** Fetches the area's code once and runs it; every caller shares the one request. */
  load(): Promise<M>;
  /** Fetches the area's code in the background without running any of it; a failure is left for load(). */
  prefetch(): void;
  /** The screen as a navigator draws it, the app's spinner until its code is here; the same component on every call. */
  screen<K extends keyof M>(key: K): M[K];
  /** A part drawn over the screens, nothing until its code is here; the same component on every call. */
  part<K extends keyof M>(key: K): M[K];
};

/** An area that is in the bundle already: its screens are the screens themselves. */
export function readyArea<M>(get: () => M): Area<M> {
  return { now: get, load: () => Promise.resolve(get()), prefetch: () => {}, screen: (key) => get()[key], part: (key) => get()[key] };
}

/**
 * An area whose code comes as a bundle of its own. Until it is here its screens draw the app's
 * spinner; a failed fetch is tried again at once, then every RETRY_MS while a screen of the area
 * is shown, so a dropped request or a new deploy never leaves a blank page.
 */
export function lazyArea<M>(name: string, importer: () => Promise<M>, prefetcher: () => void): Area<M> {
  const code = loadOnce(importer);
  const components = new Map<string, React.ComponentType<object>>();
  const area: Area<M> = {
    now: code.now,
    load: code.load,
    prefetch() {
      if (!code.asked()) prefetcher();
    },
    screen: (key) => drawn(key, 'screen'),
    part: (key) => drawn(key, 'part'),
  };
  function drawn<K extends keyof M>(key: K, as: 'screen' | 'part'): M[K] {
    const cacheKey = `${as}:${String(key)}`;
    let component = components.get(cacheKey);
    if (!component) {
      const AreaComponent = (props: object) => {
        const m = useArea(area);
        if (!m) return as === 'screen' ? <SessionSpinner /> : null;
        const Loaded = m[key] as React.ComponentType<object>;
        return <Loaded {...props} />;
      };
      AreaComponent.displayName = `${name}.${String(key)}`;
      component = AreaComponent;
      components.set(cacheKey, component);
    }
    return component as M[K];
  }
  return area;
}

/** The area's code: null while it loads, asked for again every RETRY_MS after a failure. */
export function useArea<M>(area: Area<M>): M | null {
  const [m, setM] = useState<M | null>(area.now);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (m) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    area.load().then(
      (module) => {
        if (alive) setM(() => module);
      },
      () => {
        if (alive) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      alive = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [area, m, attempt]);
  return m;
}

/** Asks for areas' code in the background, one area a task, none of it run; gives its cancel. */
export function prefetchAreas(areas: Area<unknown>[], schedule: (task: () => void) => () => void): () => void {
  let cancelled = false;
  let cancelStep = () => {};
  const step = (i: number) => {
    const area = areas[i];
    if (cancelled || !area) return;
    cancelStep = schedule(() => {
      area.prefetch();
      step(i + 1);
    });
  };
  step(0);
  return () => {
    cancelled = true;
    cancelStep();
  };
}
