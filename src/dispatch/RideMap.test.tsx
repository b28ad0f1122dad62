/*
 * Checks the ride map from outside its page: which tile sources are written into the HTML, what is
 * injected afterwards, and how the map reacts to the page's messages. A mocked frame records each
 * mounted page, and the tests play the page's part by calling its onLoad, onMessage and onError.
 * Requests go to the fake API and positions come from spies on the location module. The kept map
 * configuration is shared between maps, so it is reset before each test.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import * as location from '../platform/location';
import { resetMapConfig } from './mapConfig';
import { MAP_UNAVAILABLE, RideMap } from './RideMap';

// The page frame as a recording stand-in: what the map wrote, what it injected, and a way to
// answer as the page would.
type Frame = { html: string; onMessage: (d: string) => void; onLoad: () => void; onError: () => void; userAgentSuffix?: string };
/**
 * The length counts mounted frames, which is how tests tell that a page was updated in place and
 * not mounted again.
 */
const frames: Frame[] = [];
const injected: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and the real originOf
// itself.
jest.mock('../platform/webFrame', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    originOf: jest.requireActual('../platform/webFrameShared').originOf,
    PageFrame: forwardRef((props: Frame & { testID?: string }, ref: unknown) => {
      // Stands for the frame's imperative handle: a call is stored as text, such as
      // svUpdate({...}), and nothing is executed.
      useImperativeHandle(ref, () => ({ call: (fn: string, json: string) => injected.push(`${fn}(${json})`) }));
      // One entry per mounted frame, holding its latest props.
      const slot = useRef(null);
      // The ref outlives rerenders, so the push happens once per mount while the next line
      // refreshes the same entry.
      if (!slot.current) frames.push((slot.current = {} as Frame));
      // Handlers are new functions on each render of the map; copying them over means a test calls
      // the current ones.
      Object.assign(slot.current, props);
      return <View testID={props.testID} />;
    }),
  };
});

const SERVER_TILES = 'http://127.0.0.1:8787/api/map-tiles/{z}/{x}/{y}.png';
const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * The page appears only after several promises and renders in turn. Each act settles one round and
 * lets React commit, so that effects can start the next.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
};
/**
 * The newest mounted frame; with several maps on screen, the last one to mount.
 */
const page = () => frames[frames.length - 1]!;

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, a configuration kept by an earlier test would spare the request that the next
  // test counts.
  resetMapConfig();
  frames.length = 0;
  injected.length = 0;
  // The default is no permission, so the device position stays out of a test unless it grants it.
  jest.spyOn(location, 'foregroundPermissionGranted').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PICKUP = { lat: -25.75, lng: 28.23 };
const DROPOFF = { lat: -25.78, lng: 28.27 };

test("the page is written once with the server's source first; later changes are injected, and booted sends the newest again", async () => {
  const calls = fakeApi(() => ({ data: { url: SERVER_TILES } }));
  const view = render(<RideMap pickup={PICKUP} dropoff={DROPOFF} />);
  expect(screen.getByTestId('ride-map-placeholder')).toBeTruthy();
  await flush();
  expect(calls).toEqual([{ method: 'GET', path: '/map-config', options: { timeout: 4000 } }]);
  // The order in the HTML matters: the server's tiles are listed ahead of OpenStreetMap.
  expect(page().html.indexOf(SERVER_TILES)).toBeLessThan(page().html.indexOf(OSM));
  expect(page().userAgentSuffix).toBe('Sanvora/1.0 (+http://127.0.0.1:8787)');

  // Nothing is injected before the page has loaded.
  view.rerender(<RideMap pickup={PICKUP} dropoff={DROPOFF} driver={{ lat: -25.7, lng: 28.2, heading: 45 }} />);
  expect(injected).toEqual([]);
  act(() => page().onLoad());
  // The driver arrived before the load, yet one call carries the pins and the driver together,
  // since loading sends the current state and not a backlog.
  expect(injected).toHaveLength(1);
  // Cuts off the function name with its opening bracket and the closing bracket, leaving the JSON
  // argument.
  expect(JSON.parse(injected[0]!.slice('svUpdate('.length, -1))).toMatchObject({
    pickup: [-25.75, 28.23],
    dropoff: [-25.78, 28.27],
    driver: { pos: [-25.7, 28.2], heading: 45 },
  });
  view.rerender(<RideMap pickup={PICKUP} dropoff={DROPOFF} driver={{ lat: -25.71, lng: 28.2, heading: 45 }} />);
  act(() => page().onMessage('booted'));
  // One injection on load, one for the moved driver and one for booted make three. The last two
  // are equal because booted repeats the newest state.
  expect(injected).toHaveLength(3);
  expect(injected[2]).toBe(injected[1]);
  // Still a single frame after two rerenders: the changes went into the existing page.
  expect(frames).toHaveLength(1);

  // The first tile takes the placeholder away.
  act(() => page().onMessage('tiles'));
  expect(screen.queryByTestId('ride-map-placeholder')).toBeNull();
});

test.each([
  ['the page fails', (f: Frame) => f.onMessage('failed')],
  ['the web view cannot load', (f: Frame) => f.onError()],
])('when %s the placeholder says the map is unavailable, until a tile shows after all', async (_case, fail) => {
  fakeApi(() => ({ data: { url: SERVER_TILES } }));
  render(<RideMap pickup={PICKUP} />);
  await flush();
  act(() => fail(page()));
  expect(screen.getByText(MAP_UNAVAILABLE)).toBeTruthy();
  // A drawn tile outranks an earlier failure, because the placeholder holding the message is
  // removed altogether.
  act(() => page().onMessage('tiles'));
  expect(screen.queryByText(MAP_UNAVAILABLE)).toBeNull();
});

test("a tapped credit link opens in the phone's browser", async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fakeApi(() => ({ data: {} }));
  render(<RideMap />);
  await flush();
  act(() => page().onMessage('open:https://www.openstreetmap.org/copyright'));
  // The same message kind with a javascript: address must open nothing, so the list of calls below
  // holds the https address alone.
  act(() => page().onMessage('open:javascript:alert(1)'));
  await flush();
  expect(open.mock.calls).toEqual([['https://www.openstreetmap.org/copyright']]);
});

describe('the configuration, kept once for every map', () => {
  test('a reply without url: OpenStreetMap alone, and later maps do not ask again', async () => {
    const calls = fakeApi(() => ({ data: { subdomains: 'abc' } }));
    render(<RideMap pickup={PICKUP} />);
    await flush();
    expect(page().html).toContain(OSM);
    expect(page().html).not.toContain('map-tiles');
    render(<RideMap pickup={PICKUP} />);
    await flush();
    // Two maps and two frames but one request: a reply that names no server source still counts as
    // an answer worth keeping.
    expect(calls).toHaveLength(1);
    expect(frames).toHaveLength(2);
  });

  test('a failed request: OpenStreetMap alone, nothing kept, and the next map asks again', async () => {
    let fail = true;
    // The handler reads the flag at each request, so clearing it between the two maps turns the
    // failure into a normal reply.
    const calls = fakeApi(() => {
      if (fail) throw apiFailure(500);
      return { data: { url: SERVER_TILES } };
    });
    render(<RideMap pickup={PICKUP} />);
    await flush();
    expect(page().html).not.toContain('map-tiles');
    fail = false;
    render(<RideMap pickup={PICKUP} />);
    await flush();
    expect(calls).toHaveLength(2);
    expect(page().html).toContain(SERVER_TILES);
  });

  test('an answer after 5 s: this map keeps OpenStreetMap, the next uses the server source', async () => {
    let answer: (body: unknown) => void = () => {};
    // The reply stays open until the test calls answer, which puts the response later than the map
    // is willing to wait.
    const calls = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    render(<RideMap pickup={PICKUP} />);
    // One millisecond short of the limit the map has not settled, so no page is written. At 5000
    // ms it goes ahead with OpenStreetMap alone.
    await act(async () => void (await jest.advanceTimersByTimeAsync(4999)));
    expect(frames).toHaveLength(0);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
    expect(page().html).not.toContain('map-tiles');
    // The late answer cannot change the page already written, but it is kept: the next map uses it
    // while the request count stays at one.
    await act(async () => answer({ data: { url: SERVER_TILES } }));
    render(<RideMap pickup={PICKUP} />);
    await flush();
    expect(page().html).toContain(SERVER_TILES);
    expect(calls).toHaveLength(1);
  });

  // Both maps mount in one render, before any reply is there, so the second has to join the
  // request under way instead of finding a kept result.
  test('maps that mount together share one request', async () => {
    const calls = fakeApi(() => ({ data: { url: SERVER_TILES } }));
    render(
      <>
        <RideMap pickup={PICKUP} />
        <RideMap dropoff={DROPOFF} />
      </>,
    );
    await flush();
    expect(calls).toHaveLength(1);
    expect(frames.filter((f) => f.html.includes(SERVER_TILES))).toHaveLength(2);
  });
});

describe("the device's position, never asked for", () => {
  test('a map with nothing to show centres on the last known position when the permission is granted', async () => {
    fakeApi(() => ({ data: {} }));
    jest.spyOn(location, 'foregroundPermissionGranted').mockResolvedValue(true);
    jest.spyOn(location, 'lastKnownPosition').mockResolvedValue({ latitude: -25.74, longitude: 28.19 });
    const current = jest.spyOn(location, 'currentPosition');
    render(<RideMap />);
    await flush();
    // The position reaches the page by injection, which waits for the load; without this call the
    // injected list would be empty.
    act(() => page().onLoad());
    expect(injected[injected.length - 1]).toContain('"user":[-25.74,28.19]');
    // A last known position is enough here, so the device is not made to take a fresh reading.
    expect(current).not.toHaveBeenCalled();
  });

  test('without a last known position it reads the current one once; with showUserLocation it watches every 25 m until it goes', async () => {
    fakeApi(() => ({ data: {} }));
    jest.spyOn(location, 'foregroundPermissionGranted').mockResolvedValue(true);
    jest.spyOn(location, 'lastKnownPosition').mockResolvedValue(null);
    jest.spyOn(location, 'currentPosition').mockResolvedValue({ latitude: -25.7, longitude: 28.1 });
    render(<RideMap />);
    await flush();
    act(() => page().onLoad());
    expect(injected[injected.length - 1]).toContain('"user":[-25.7,28.1]');

    const stop = jest.fn();
    // Takes over the callback given to watchPosition, so the test can report a movement itself.
    let report: (p: { latitude: number; longitude: number }) => void = () => {};
    const watch = jest.spyOn(location, 'watchPosition').mockImplementation(async (fn) => {
      report = fn;
      return stop;
    });
    // The first map is still mounted, but page() now means this newer one, and so does the last
    // injected entry once it has loaded.
    const shown = render(<RideMap pickup={PICKUP} showUserLocation />);
    await flush();
    expect(watch).toHaveBeenCalledWith(expect.any(Function), 25);
    act(() => page().onLoad());
    act(() => report({ latitude: -25.76, longitude: 28.24 }));
    expect(injected[injected.length - 1]).toContain('"user":[-25.76,28.24],"showUser":true');
    shown.unmount();
    // The function returned by watchPosition has to be called at unmount, or the device would go
    // on being watched for a map that is gone.
    expect(stop).toHaveBeenCalled();
  });

  test('with pins and no showUserLocation, the position is not looked at at all', async () => {
    fakeApi(() => ({ data: {} }));
    render(<RideMap pickup={PICKUP} />);
    await flush();
    // The spy from beforeEach has no calls: the check on whether a position is needed comes before
    // the permission check.
    expect(location.foregroundPermissionGranted).not.toHaveBeenCalled();
  });
});
