/*
 * Draws a map inside an embedded page and keeps it up to date. The page is built once, when both
 * the map library and the tile configuration are ready, and later props and device positions reach
 * it as JSON through svUpdate. Refs hold the newest state, so the load and booted events send what
 * is current. Messages from the page come back through onMessage and remove the placeholder, mark
 * a failure or open a link outside.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { API_BASE_URL, siteRoot } from '../api/client';
import { currentPosition, foregroundPermissionGranted, lastKnownPosition, watchPosition } from '../platform/location';
import { openExternal } from '../platform/openExternal';
import { PageFrame, originOf, type PageFrameHandle } from '../platform/webFrame';
import { sv, svFonts } from '../ui/theme';
import { useMapConfig } from './mapConfig';
import { loadMapLibrary } from './loadMapLibrary';
import { buildMapPage, makeNonce, type MapLibrary } from './mapPage';
import {
  mapPageState,
  needsDevicePosition,
  readPageMessage,
  scriptJson,
  startView,
  tileSources,
  type LatLng,
  type RideMapInput,
} from './rideMap';

export type RideMapProps = RideMapInput & { height?: number };

export const MAP_UNAVAILABLE = 'Map unavailable — check your connection';
const OWN_ORIGIN = originOf(API_BASE_URL);
const USER_AGENT_SUFFIX = `Sanvora/1.0 (+${siteRoot()})`;
const WATCH_METRES = 25;
const MAP_GROUND = '#E9E5DC';

/** The device's position for the map: the last known one, then watched or read once. Never asks. */
function useDevicePosition(needed: boolean, watch: boolean): LatLng | null {
  // Stays null without permission, on an error or until a position arrives; the map is drawn
  // regardless.
  const [user, setUser] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!needed) return;
    // Guards against awaits that finish after the effect has ended, so a late position is dropped.
    let live = true;
    let stop: (() => void) | null = null;
    const take = (p: { latitude: number; longitude: number } | null) => {
      if (live && p) setUser([p.latitude, p.longitude]);
    };
    (async () => {
      try {
        // Checks the permission without requesting it; when it is missing, no position is read.
        if (!(await foregroundPermissionGranted()) || !live) return;
        const last = await lastKnownPosition();
        take(last);
        if (!live) return;
        if (watch) {
          // Starting the watch is asynchronous. If cleanup ran meanwhile, stop was still null and
          // nothing was ended, so the watch must be removed here or it would run on.
          const remove = await watchPosition(take, WATCH_METRES);
          if (live) stop = remove;
          else remove();
        } else if (!last) {
          // Reached only when not watching and no last position exists: a single reading.
          take(await currentPosition());
        }
      } catch {
        // The map does without the device's position.
      }
    })();
    return () => {
      live = false;
      stop?.();
    };
  }, [needed, watch]);
  return user;
}

/**
 * The app's one map: pickup and destination pins, the driver's car, the route lines and the
 * device's position, drawn by a page the app writes once and then feeds by injected calls.
 */
export function RideMap(props: RideMapProps) {
  const { height = 260 } = props;
  const config = useMapConfig();
  const [lib, setLib] = useState<MapLibrary | null>(null);
  const [page, setPage] = useState<string | null>(null);
  // Set by the first tile and not set back, so a later failure does not cover a map that is
  // already drawn.
  const [tiles, setTiles] = useState(false);
  const [failed, setFailed] = useState(false);
  const user = useDevicePosition(needsDevicePosition(props), !!props.showUserLocation);

  const frame = useRef<PageFrameHandle>(null);
  // A ref and not state, because inject has to see the load at once and no render depends on it.
  const loaded = useRef(false);
  // Comparing the serialised text lets the effect below skip renders that change nothing on the
  // map, even when the props are new objects.
  const json = scriptJson(mapPageState(props, user));
  const latest = useRef({ json, props });
  // Refreshed on each render, so inject can keep a stable identity and still send the newest JSON.
  latest.current = { json, props };

  useEffect(() => {
    let live = true;
    loadMapLibrary().then(
      (l) => live && setLib(l),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // The page is written once, when the map has settled on its tile source; later changes are injected.
  useEffect(() => {
    // Once set, page blocks a rebuild: new HTML would reload the map and lose its view.
    if (page || !config.settled || !lib) return;
    setPage(
      buildMapPage({
        sources: tileSources(config.config, OWN_ORIGIN),
        view: startView(latest.current.props),
        library: lib,
        ownOrigin: OWN_ORIGIN,
        nonce: makeNonce(),
      }),
    );
  }, [config, lib, page]);

  // Does nothing before the load. Changes made until then are not queued, as onLoad sends the
  // latest state in full.
  const inject = useCallback(() => {
    if (loaded.current) frame.current?.call('svUpdate', latest.current.json);
  }, []);
  useEffect(inject, [json, inject]);

  const onMessage = (data: string) => {
    // Data that yields no message is ignored.
    const message = readPageMessage(data);
    if (!message) return;
    if (message.kind === 'booted') inject();
    else if (message.kind === 'tiles') setTiles(true);
    else if (message.kind === 'failed') setFailed(true);
    else void openExternal(message.url);
  };

  return (
    <View style={[styles.frame, { height }]} testID="ride-map">
      {page ? (
        <PageFrame
          ref={frame}
          html={page}
          baseUrl={`${siteRoot()}/`}
          title="Ride map"
          userAgentSuffix={USER_AGENT_SUFFIX}
          onMessage={onMessage}
          onLoad={() => {
            // The flag must be set before inject, which otherwise returns without sending.
            loaded.current = true;
            inject();
          }}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
          testID="ride-map-page"
        />
      ) : null}
      {tiles ? null : (
        <View style={styles.placeholder} pointerEvents="none" testID="ride-map-placeholder">
          {failed ? <Text style={styles.failed}>{MAP_UNAVAILABLE}</Text> : <ActivityIndicator accessibilityLabel="Loading" color={sv.muted} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 14, overflow: 'hidden', backgroundColor: MAP_GROUND },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MAP_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  failed: { fontFamily: svFonts.bold, fontSize: 13, color: sv.inkSoft, textAlign: 'center' },
});
