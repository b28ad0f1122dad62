/*
 * Exercises the widget host through real draws inside a navigation stack, with the API client and
 * the position lookup mocked. The first groups check key lookup, row building and reply parsing as
 * plain functions; the later ones drive whole loads and look at three things: the requests sent,
 * what is on screen and what the host reported. Deferred replies hold a load open so that a test
 * can act while it is in flight. The mocks are shared by the whole file and are reset before each
 * test.
 */
import React, { Profiler, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '../../api/client';
import { lastKnownPositionIfGranted } from '../../platform/location';
import { ROWS_FIRST, WidgetHost, widgetRows, widgetsOf, type WidgetHostProps } from './WidgetHost';
import { resolveWidget, WIDGET_REGISTRY } from './registry';
import { PromoBanner } from './PromoBanner';
import type { AppWidget, WidgetCtx } from './types';
import { apiFailure, deferred, loadIcons, renderInStack } from '../testing/widgetTestUtils';

// Only api is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../../api/client', () => {
  const actual = jest.requireActual('../../api/client');
  return { ...actual, api: { get: jest.fn(), post: jest.fn() } };
});
jest.mock('../../platform/location', () => ({ lastKnownPositionIfGranted: jest.fn(async () => null) }));

const get = api.get as jest.Mock;
const position = lastKnownPositionIfGranted as jest.Mock;

/**
 * The extras are spread last and replace whole fields: passing settings: {} drops size 'half' and
 * turns the tile into a full-width widget.
 */
const tile = (key: string, title: string, extra: Partial<AppWidget> = {}): AppWidget => ({
  key,
  title,
  settings: { size: 'half' },
  data: { value: 7 },
  ...extra,
});
/**
 * Two layers of data: the outer one is the response body, the inner one the widget list that
 * widgetsOf reads from it.
 */
const reply = (list: unknown) => ({ status: 200, data: { data: list } });

/** A host screen with a pull-to-refresh counter and a record of what the host reported. */
function Harness(props: Partial<WidgetHostProps> & { reports: string[][] }) {
  // The remaining props are spread after the defaults, so a test can change the screen or add a
  // context. Passing onLoaded here would replace the recorder and leave reports empty.
  const { reports, ...rest } = props;
  // The starting value causes no load, because the host remembers the refreshKey it mounted with
  // and reloads only on a different one.
  const [key, setKey] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Pull" onPress={() => setKey((k) => k + 1)}>
        <Text>Pull</Text>
      </Pressable>
      <WidgetHost screen="home" refreshKey={key} onLoaded={(k) => reports.push(k)} {...rest} />
    </View>
  );
}

function mount(props: Partial<WidgetHostProps> = {}) {
  // Created outside the component, so redraws keep adding to the same array. It holds one entry
  // per finished load: [] means nothing was reported yet, [[]] means one load that drew no keys.
  const reports: string[][] = [];
  const utils = renderInStack(() => <Harness reports={reports} {...props} />);
  return { ...utils, reports };
}

let quiet: jest.SpyInstance;

beforeAll(loadIcons);
// mockReset also drops replies queued with mockResolvedValueOnce, so one that a test left unused
// cannot answer the next test's request. The position mock needs its default answer again
// afterwards.
beforeEach(() => {
  get.mockReset();
  position.mockReset();
  position.mockResolvedValue(null);
  // React reports every failure a boundary catches; the boundary tests cause some on purpose.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  quiet.mockRestore();
});

describe('registry', () => {
  test('holds all 44 keys, each drawn by its widget', () => {
    // Adding or removing a registry key has to change this number too.
    expect(Object.keys(WIDGET_REGISTRY)).toHaveLength(44);
    expect(resolveWidget('doctor_availability')).not.toBeNull();
    expect(Object.values(WIDGET_REGISTRY).every(Boolean)).toBe(true);
  });

  // The lookup must accept whatever a server sends as a key. 'constructor' is the subtle case,
  // because every plain object inherits a property of that name, and the banner shows that a key
  // can resolve without being in the registry.
  test.each([
    ['an unknown key', 'doctor_hologram_feed', null],
    ['a banner outside the registry', 'shop_promo_banner', PromoBanner],
    ['a prototype name', 'constructor', null],
    ['no key', undefined, null],
    ['a number', 5, null],
  ])('%s', (_case, key, expected) => {
    expect(resolveWidget(key)).toBe(expected);
  });
});

describe('rows', () => {
  const half = (k: string) => tile('doctor_rating', k);
  const full = (k: string) => tile('doctor_weekly_chart', k, { settings: {} });
  // Reduces the rows to their titles, so an expected value such as [['a', 'b'], ['c']] reads as
  // the layout: a and b side by side, c below them.
  const shape = (list: AppWidget[]) => widgetRows(list).map((r) => r.map((p) => p.widget.title));

  // A half joins the row above only if that row holds a single half. In a, b, c the third finds a
  // full pair and starts a new row. Keys that do not resolve leave no row behind, so a and c still
  // meet across one, whereas a drawn full-width widget separates them.
  test.each([
    ['three halves: a pair and a lone one', [half('a'), half('b'), half('c')], [['a', 'b'], ['c']]],
    ['a full between halves keeps them apart', [half('a'), full('b'), half('c')], [['a'], ['b'], ['c']]],
    ['a skipped key does not keep halves apart', [half('a'), tile('nope_key', 'x'), half('c')], [['a', 'c']]],
    ['a lone half takes its own row', [full('a'), half('b')], [['a'], ['b']]],
    ['an item without a key is skipped', [{ title: 'x' } as AppWidget, half('a')], [['a']]],
  ])('%s', (_case, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });

  // The line runs between nothing to show and a broken reply. Missing or null data is an empty
  // list, which clears the screen; the throwing cases make the host treat the load as failed and
  // keep the widgets it has.
  test('a reply whose data is not a list, or a body that is not an object, does not count as a reply', () => {
    expect(widgetsOf({})).toEqual([]);
    expect(widgetsOf({ data: null })).toEqual([]);
    expect(() => widgetsOf({ data: { key: 'x' } })).toThrow();
    expect(() => widgetsOf('{"data": [oops')).toThrow();
  });

  // An array is an object to typeof, so [1] checks that it is ruled out separately. Widgets read
  // fields of settings without a guard, which is why empty settings are filled in here.
  test('a widget served without settings, or with settings that are not a record, gets empty ones', () => {
    expect(widgetsOf({ data: [{ key: 'a' }, { key: 'b', settings: null }, { key: 'c', settings: [1] }, { key: 'd', settings: { size: 'half' } }] })).toEqual([
      { key: 'a', settings: {} },
      { key: 'b', settings: {} },
      { key: 'c', settings: {} },
      { key: 'd', settings: { size: 'half' } },
    ]);
  });
});

describe('loading', () => {
  test('shows a spinner until the first load, then the widgets; reports the drawn keys in order', async () => {
    // The unresolved promise keeps the first load open, so the spinner can be checked before any
    // widget exists.
    const d = deferred<unknown>();
    get.mockReturnValueOnce(d.promise);
    const { reports } = mount();
    expect(screen.getByTestId('widget-host-loading')).toBeTruthy();
    await act(async () => {
      d.resolve(
        reply([
          tile('doctor_total_patients', 'Patients'),
          tile('doctor_hologram_feed', 'Hologram'),
          { key: 'shop_promo_banner', title: 'Free delivery', settings: {} },
          tile('doctor_rating', 'Rating'),
        ]),
      );
    });
    expect(screen.queryByTestId('widget-host-loading')).toBeNull();
    expect(screen.getByText('Patients')).toBeTruthy();
    expect(screen.getByText('Free delivery')).toBeTruthy();
    expect(screen.queryByText('Hologram')).toBeNull();
    // The unknown key is missing from the report as well as from the screen, and the rest keep the
    // server's order.
    expect(reports).toEqual([['doctor_total_patients', 'shop_promo_banner', 'doctor_rating']]);
    expect(get).toHaveBeenCalledWith('/app-widgets', { params: { screen: 'home', include: 'data' } });
  });

  // Five full-width widgets make five rows. The first commit with widgets shows ROWS_FIRST of
  // them, 3, and the later task adds the other two, so the counts are 3 and then 5.
  test('the first rows draw with the reply and the rest in a later commit', async () => {
    const full = (title: string) => tile('doctor_weekly_chart', title, { settings: {} });
    const titles = ['One', 'Two', 'Three', 'Four', 'Five'];
    get.mockResolvedValueOnce(reply(titles.map(full)));
    // What each commit after the first (the spinner) leaves on screen.
    const drawn: number[] = [];
    let mounted = false;
    // The screen object cannot be queried until the render call has returned, and the profiler
    // already fires inside it; the flag skips that commit.
    const count = () => mounted && drawn.push(titles.filter((t) => screen.queryByText(t)).length);
    renderInStack(() => (
      <Profiler id="host" onRender={count}>
        <WidgetHost screen="home" />
      </Profiler>
    ));
    mounted = true;
    expect(await screen.findByText('Five')).toBeTruthy();
    // Commits that still show the spinner count 0 and are filtered out. The exact list also fails
    // if an additional commit redraws the widgets.
    expect(drawn.filter((n) => n > 0)).toEqual([ROWS_FIRST, titles.length]);
  });

  test('an empty list draws nothing and reports []', async () => {
    get.mockResolvedValueOnce(reply([]));
    const { reports } = mount();
    // Waits on the report and not on the screen, since an empty host leaves no element to wait
    // for.
    await waitFor(() => expect(reports).toEqual([[]]));
    expect(screen.queryByTestId('widget-host')).toBeNull();
    expect(screen.queryByTestId('widget-host-loading')).toBeNull();
  });

  // The failed load turns the null list into an empty one, which is what ends the spinner. The []
  // report still arrives, so a host screen can end its pull-to-refresh.
  test('a failed first load leaves no spinner, draws nothing and reports []', async () => {
    get.mockRejectedValueOnce(apiFailure(500));
    const { reports } = mount();
    await waitFor(() => expect(reports).toEqual([[]]));
    expect(screen.queryByTestId('widget-host-loading')).toBeNull();
    expect(screen.queryByTestId('widget-host')).toBeNull();
  });

  // Same report as a failed first load, different screen: the earlier list is kept, so [] here
  // does not mean that nothing is drawn.
  test('a failed reload keeps the widgets on screen and reports []', async () => {
    get.mockResolvedValueOnce(reply([tile('doctor_rating', 'Rating')]));
    const { reports } = mount();
    await screen.findByText('Rating');
    get.mockRejectedValueOnce(new Error('Network Error'));
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    await waitFor(() => expect(reports).toEqual([['doctor_rating'], []]));
    expect(screen.getByText('Rating')).toBeTruthy();
    expect(screen.queryByTestId('widget-host-loading')).toBeNull();
  });

  // Both pulls change refreshKey while the first request is open and are dropped, not remembered.
  // One request and one report remain. A refresh asked by a widget behaves differently and is
  // tested further down.
  test('a pull while a load is in flight is dropped: one request, and its reply is drawn', async () => {
    const d = deferred<unknown>();
    get.mockReturnValueOnce(d.promise);
    const { reports } = mount();
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    await act(async () => d.resolve(reply([tile('doctor_rating', 'Rating')])));
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rating')).toBeTruthy();
    expect(reports).toHaveLength(1);
  });

  test('loads again each time its screen regains focus', async () => {
    // A lasting reply, because this test loads twice: once on mount and once on return. The focus
    // event of the mount finds the first load under way and adds no request, which is why the
    // total is 2.
    get.mockResolvedValue(reply([tile('doctor_rating', 'Rating')]));
    const { nav } = mount();
    await screen.findByText('Rating');
    act(() => nav.navigate('Other'));
    await screen.findByText('Other screen');
    act(() => nav.goBack());
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  // The callback is swapped while the request is open. The host reads the current one when the
  // load ends, so the first is not called, and the change of prop sends no second request.
  test('the latest onLoaded is the one told, without a new load', async () => {
    const d = deferred<unknown>();
    get.mockReturnValueOnce(d.promise);
    const first = jest.fn();
    const second = jest.fn();
    function Swapper() {
      const [which, setWhich] = useState(0);
      return (
        <View>
          <Pressable accessibilityRole="button" accessibilityLabel="Swap" onPress={() => setWhich(1)}>
            <Text>Swap</Text>
          </Pressable>
          <WidgetHost screen="record" onLoaded={which === 0 ? first : second} />
        </View>
      );
    }
    renderInStack(() => <Swapper />);
    fireEvent.press(screen.getByRole('button', { name: 'Swap' }));
    await act(async () => d.resolve(reply([])));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith([]);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('refresh from a widget', () => {
  // The probe hands its ctx out to the test, which can then call refresh as a widget would, at a
  // moment of its choosing.
  let captured: WidgetCtx | null = null;
  function Probe({ ctx }: { ctx: WidgetCtx }) {
    captured = ctx;
    return <Text>Probe</Text>;
  }
  const registry = WIDGET_REGISTRY as Record<string, unknown>;
  const original = registry.patient_visit_stats;
  beforeAll(() => {
    registry.patient_visit_stats = Probe;
  });
  // The registry object is shared with the tests after this group, so the real widget has to be
  // put back.
  afterAll(() => {
    registry.patient_visit_stats = original;
  });

  // The request count tells the story: 1 for the mount, 2 for the first refresh, still 2 while two
  // more asks arrive during that load, then 3 when it ends. The asks set one flag, so two of them
  // lead to a single follow-up load.
  test('asked during a load, it runs once when that load ends; a second ask adds nothing', async () => {
    get.mockResolvedValueOnce(reply([tile('patient_visit_stats', 'Visits')]));
    mount({ screen: 'record', context: { onCategory: jest.fn() } });
    await screen.findByText('Probe');
    // The context given to the host reaches the widget in the same object as refresh.
    expect(captured?.onCategory).toBeDefined();

    const slow = deferred<unknown>();
    get.mockReturnValueOnce(slow.promise);
    act(() => captured!.refresh());
    expect(get).toHaveBeenCalledTimes(2);
    // Queued before the asks, so the follow-up load has its reply ready as soon as the slow one
    // ends.
    get.mockResolvedValueOnce(reply([tile('patient_visit_stats', 'Visits')]));
    act(() => {
      captured!.refresh();
      captured!.refresh();
    });
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(reply([tile('patient_visit_stats', 'Visits')])));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    // Gives a wrongly queued fourth request the chance to start before the count is checked again.
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(3);
  });
});

describe('boundary', () => {
  // The second value is an object, which React cannot draw as a child, so that tile throws. It
  // shares a row with 'Patients', which shows that the boundary surrounds a single widget and not
  // its row.
  test('a widget that fails while drawing disappears alone, and is drawn again after the next load', async () => {
    get.mockResolvedValueOnce(
      reply([
        tile('doctor_total_patients', 'Patients'),
        tile('doctor_rating', 'Broken rating', { data: { value: { stars: 4 } } }),
        tile('doctor_completed_month', 'Completed'),
      ]),
    );
    mount();
    await screen.findByText('Patients');
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.queryByText('Broken rating')).toBeNull();

    get.mockResolvedValueOnce(reply([tile('doctor_rating', 'Broken rating', { data: { value: '4.8' } })]));
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    // The new load gives the boundary a new key, so it mounts afresh without its failed state;
    // under the old key the good value would stay hidden.
    expect(await screen.findByText('Broken rating')).toBeTruthy();
  });

  // The pull returns the same reply, yet the month the user paged to is lost, because the load
  // number is part of the widgets' keys and they are mounted anew. Month 4 in the Date is May,
  // counted from 0, so the calendar goes from May to June and back to May.
  test('every successful load starts widgets afresh: the calendar returns to the selected month', async () => {
    const calendar = { key: 'doctor_month_calendar', title: 'Calendar', settings: {}, data: { counts: {} } };
    get.mockResolvedValue(reply([calendar]));
    const selected = new Date(2026, 4, 14);
    mount({ context: { selectedDate: selected } });
    await screen.findByText('May 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('June 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    expect(await screen.findByText('May 2026')).toBeTruthy();
  });
});

describe('position', () => {
  // The phone's latitude and longitude are sent as lat and lng. A null position adds neither
  // field, so the request equals that of a screen without a position.
  test.each([
    ['home', { latitude: -25.75, longitude: 28.23 }, { lat: -25.75, lng: 28.23 }],
    ['find_care', { latitude: -33.92, longitude: 18.42 }, { lat: -33.92, lng: 18.42 }],
    ['home', null, {}],
  ] as const)('%s with position %p sends %p', async (screenKey, pos, extra) => {
    position.mockResolvedValueOnce(pos);
    get.mockResolvedValueOnce(reply([]));
    const { reports } = mount({ screen: screenKey });
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(get).toHaveBeenCalledWith('/app-widgets', { params: { screen: screenKey, include: 'data', ...extra } });
  });

  test('other screens never ask for the position', async () => {
    get.mockResolvedValueOnce(reply([]));
    const { reports } = mount({ screen: 'shop' });
    await waitFor(() => expect(reports).toHaveLength(1));
    // Checks the lookup itself and not just the request, so a position that is read and then
    // thrown away would also fail the test.
    expect(position).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledWith('/app-widgets', { params: { screen: 'shop', include: 'data' } });
  });

  // The lookup has its own catch inside the load, so its failure costs only the coordinates and
  // the widgets are still requested.
  test('a failure to read the position sends the request without it', async () => {
    position.mockRejectedValueOnce(new Error('location unavailable'));
    get.mockResolvedValueOnce(reply([]));
    const { reports } = mount({ screen: 'home' });
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(get).toHaveBeenCalledWith('/app-widgets', { params: { screen: 'home', include: 'data' } });
  });
});
