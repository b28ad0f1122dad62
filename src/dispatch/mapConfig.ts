import { useEffect, useState } from 'react';

import { api } from '../api/client';
import { pickMapConfig, type MapConfig } from './rideMap';

// The map's tile source from the server, kept once for the app's run and shared by every map.

export const MAP_CONFIG_TIMEOUT_MS = 4000;
export const MAP_CONFIG_GUARD_MS = 5000;
export const MAP_CONFIG_FRESH_MS = 600000;

/** The last good answer (a server source, or none) with the time it came, and the request on its way. */
const cache: { answer: { value: MapConfig | null; at: number } | null; asking: Promise<MapConfig | null> | null } = {
  answer: null,
  asking: null,
};

/** Asks GET /map-config, or joins the request already on its way. A failure is never kept. */
export function requestMapConfig(): Promise<MapConfig | null> {
  if (cache.asking) return cache.asking;
  const asking = api
    .get('/map-config', { timeout: MAP_CONFIG_TIMEOUT_MS })
    .then(
      ({ data }) => {
        const value = pickMapConfig((data as { data?: unknown } | null)?.data);
        cache.answer = { value, at: Date.now() };
        return value;
      },
      () => cache.answer?.value ?? null,
    )
    .finally(() => {
      if (cache.asking === asking) cache.asking = null;
    });
  cache.asking = asking;
  return asking;
}

export type SettledConfig = { settled: false } | { settled: true; config: MapConfig | null };

/**
 * The configuration a map settles on: the kept answer at once, whatever its age; else the
 * request's answer, or none when it has not come within 5 s. A late answer still fills the cache.
 */
export function useMapConfig(): SettledConfig {
  const [state, setState] = useState<SettledConfig>(() =>
    cache.answer ? { settled: true, config: cache.answer.value } : { settled: false },
  );
  useEffect(() => {
    if (state.settled) return;
    let done = false;
    const settle = (config: MapConfig | null) => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      setState({ settled: true, config });
    };
    const guard = setTimeout(() => settle(null), MAP_CONFIG_GUARD_MS);
    const kept = cache.answer;
    if (kept && Date.now() - kept.at < MAP_CONFIG_FRESH_MS) settle(kept.value);
    else void requestMapConfig().then(settle);
    return () => {
      done = true;
      clearTimeout(guard);
    };
    // Settling happens once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/** Forgets the kept answer; for tests. */
export function resetMapConfig(): void {
  cache.answer = null;
  cache.asking = null;
}
