/*
 * Walks the three triage screens inside a real stack navigator, with the api and the opening of
 * links mocked. Each POST stays pending until a test settles it through the replies list, so the
 * result screen can be seen before, after and without an answer from the server. Most checks
 * compare what the patient reads with the body that was sent. The countdown wording is tested
 * directly at the end.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { api } from '../api/client';
import type { HomeStackParamList } from '../app/navigation';
import { openExternal } from '../platform/openExternal';
import { sv } from '../ui/theme';
import { countdownText } from './flow';
import { TriageFlagsScreen } from './TriageFlagsScreen';
import { TriageResultScreen } from './TriageResultScreen';
import { TriageStartScreen } from './TriageStartScreen';

jest.mock('../api/client', () => ({ api: { get: jest.fn(), post: jest.fn() }, siteRoot: () => 'http://127.0.0.1' }));
// Resolves to true without opening anything; the tests read the link from the recorded call.
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const opened = openExternal as jest.Mock;

/**
 * The primary contact is second on purpose of the checks: taking the first entry of this array
 * would show 10177 and not 010 446 0911.
 */
const SERVER_CONTACTS = [
  { id: 1, label: 'National ambulance', phone: '10177', tel_url: 'tel:10177', is_primary: false, sort_order: 2 },
  { id: 2, label: 'Sanvora ambulance dispatch', phone: '010 446 0911', tel_url: 'tel:0104460911', is_primary: true, sort_order: 1 },
];

const Stack = createNativeStackNavigator<HomeStackParamList>();
/**
 * Lets a test go back, navigate and read the current route without needing a control on the
 * screen.
 */
const nav = createNavigationContainerRef<HomeStackParamList>();

/**
 * Prints the params it was opened with as JSON, so a test can compare the whole set. JSON leaves
 * out undefined values, so a reference passed as undefined reads the same as none.
 */
function InstantConsultProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="instant-consult">{JSON.stringify(route.params ?? null)}</Text>;
}

function renderFlow() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="TriageStart">
        <Stack.Screen name="TriageStart" component={TriageStartScreen} />
        <Stack.Screen name="TriageFlags" component={TriageFlagsScreen} />
        <Stack.Screen name="TriageResult" component={TriageResultScreen} />
        <Stack.Screen name="InstantConsult" component={InstantConsultProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The two ends of one pending POST, kept so that the test decides when and how it is answered.
 */
type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * In the order of the calls: replies[0] belongs to the first POST of the test.
 */
let replies: Reply[] = [];

// Clearing removes recorded calls but keeps implementations, so the contacts reply is set again
// here; otherwise a test that replaces it would affect the ones after it. The openExternal mock
// keeps its implementation.
beforeEach(() => {
  jest.clearAllMocks();
  replies = [];
  get.mockResolvedValue({ status: 200, data: { data: SERVER_CONTACTS } });
  post.mockImplementation(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
});

/**
 * The role query throws when no control or more than one matches, so a press also proves that the
 * control can be found by its accessible name.
 */
const press = (name: string, role: 'button' | 'checkbox' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));

/**
 * Goes from step 1 to the result. The start entries are pressed on step 1, and flags and then
 * after run on step 2, just before the colour is asked for. Start entries carry a role because
 * step 1 mixes radios and checkboxes; the findings on step 2 are all checkboxes.
 */
async function runTriage({
  start = [] as Array<[string, 'checkbox' | 'radio']>,
  flags = [] as string[],
  after = async () => {},
} = {}) {
  renderFlow();
  // An empty async act lets the mocked contacts request settle and the screen redraw before
  // anything is pressed.
  await act(async () => {});
  for (const [name, role] of start) press(name, role);
  press('Continue');
  await act(async () => {});
  for (const name of flags) press(name, 'checkbox');
  await after();
  press('Get my triage colour');
  await act(async () => {});
}

/**
 * The second argument of each POST, in call order.
 */
const sentBodies = () => post.mock.calls.map(([, body]) => body);
/**
 * Returns the banner element, not its text, so that within() can keep a query inside it.
 */
const bannerText = () => screen.getByTestId('verdict-banner');

describe('the result of a triage', () => {
  test('nothing changed: green, nothing urgent, general practice, 3 days and one POST of empty lists', async () => {
    await runTriage();
    expect(within(bannerText()).getByText('Green — Routine')).toBeTruthy();
    expect(screen.getByText('Nothing urgent reported')).toBeTruthy();
    // "general practice" is only the wording for an empty list; the body below still sends
    // facility_types as an empty array.
    expect(screen.getByTestId('triage-facilities')).toHaveTextContent(
      'Facilities that can treat this: general practice. We rank by capability first, distance second.',
    );
    expect(screen.getByTestId('triage-countdown')).toHaveTextContent('3 days');
    expect(screen.getByText('1. This can be booked normally, today or tomorrow.')).toBeTruthy();
    expect(screen.queryByText('Speak to a doctor now')).toBeNull();
    expect(screen.queryByRole('button', { name: /Call an ambulance now/ })).toBeNull();
    // Comparing the whole array also proves that there was exactly one POST.
    expect(sentBodies()).toEqual([
      {
        level: 'green',
        age_band: 'adult',
        pregnant: false,
        symptoms: [],
        discriminators: [],
        observations: { mobility: 'walking', breathing: 'normal', pain: 0 },
        reasons: [],
        facility_types: [],
      },
    ]);
  });

  // Reception can look up only the reference the server holds: the banner names it once it has come.
  test.each<[string, (reply: Reply) => void, RegExp]>([
    ['before the server answers, the local one', () => {}, /^TRI-[0-9A-Z]{5}$/],
    ['once the server answers, the server one', (r) => r.resolve({ status: 201, data: { reference: 'SVT-004811' } }), /^SVT-004811$/],
    ['when the submission fails, the local one', (r) => r.reject(new Error('Network Error')), /^TRI-[0-9A-Z]{5}$/],
    ['when the reply holds none, the local one', (r) => r.resolve({ status: 201, data: {} }), /^TRI-[0-9A-Z]{5}$/],
  ])('the banner shows %s', async (_case, answer, expected) => {
    await runTriage();
    // In the first case the answer function does nothing, so the POST is still pending when the
    // banner is read.
    await act(async () => answer(replies[0]!));
    const eyebrow = within(bannerText()).getByText(/^Sanvora Emergency Scale · /);
    // The eyebrow is one string with the reference after " · ", so the second part of the split is
    // the reference itself.
    const ref = String(eyebrow.props.children).split(' · ')[1]!;
    expect(ref).toMatch(expected);
    // The message must name the same reference as the eyebrow; updating only one of them when the
    // server answers would fail here.
    expect(
      within(bannerText()).getByText(`Target time to be seen: In the next few days. Show reference ${ref} at reception.`),
    ).toBeTruthy();
  });

  // The expected scores fit together: Baby gives 2 and Pregnant adds 1, which makes 3 and turns
  // yellow. 65+ with Pregnant comes to 2 and stays green, so 65+ counts 1.
  test.each([
    ['Baby alone', [['Baby', 'radio']], 'green', 'Green — Routine', ['TEWS-lite score 2'], false],
    ['Baby and Pregnant', [['Baby', 'radio'], ['Pregnant', 'checkbox']], 'yellow', 'Yellow — Urgent', ['TEWS-lite score 3'], true],
    ['65+ and Pregnant', [['65+', 'radio'], ['Pregnant', 'checkbox']], 'green', 'Green — Routine', ['TEWS-lite score 2'], true],
  ] as const)('%s', async (_name, start, level, title, reasons, pregnant) => {
    await runTriage({ start: start as never });
    expect(within(bannerText()).getByText(title)).toBeTruthy();
    for (const reason of reasons) expect(screen.getByText(`• ${reason}`)).toBeTruthy();
    // toMatchObject ignores body keys not listed here, but a listed array has to match in full, so
    // an extra reason fails.
    expect(sentBodies()[0]).toMatchObject({ level, pregnant, reasons });
  });

  test('a red finding: the ambulance button and the advice name the primary number, no doctor-now card', async () => {
    await runTriage({ flags: ['Fitting right now'] });
    expect(within(bannerText()).getByText('Red — Emergency')).toBeTruthy();
    expect(screen.getByTestId('triage-countdown')).toHaveTextContent('NOW');
    expect(screen.getByText('1. Call 010 446 0911 now, or 112 from a mobile.')).toBeTruthy();
    expect(screen.queryByText('Speak to a doctor now')).toBeNull();
    // The button shows the number with its spaces, while the link that is opened has none.
    press('Call an ambulance now · 010 446 0911');
    expect(opened).toHaveBeenCalledWith('tel:0104460911');
    expect(sentBodies()[0]).toMatchObject({ level: 'red', discriminators: ['seizure_now'], facility_types: ['emergency'] });
  });

  test.each([
    ['yellow', ['A cut that may need stitches'], '8 hrs'],
    ['green', [], '3 days'],
  ])('%s shows neither the ambulance button nor the doctor-now card', async (_level, flags, countdown) => {
    await runTriage({ flags });
    expect(screen.getByTestId('triage-countdown')).toHaveTextContent(countdown);
    expect(screen.queryByText('Speak to a doctor now')).toBeNull();
    expect(screen.queryByRole('button', { name: /Call an ambulance now/ })).toBeNull();
  });

  test('the observations chosen on step 2 are scored and sent', async () => {
    await runTriage({
      after: async () => {
        press('Needs help', 'radio');
        press('Struggling', 'radio');
        press('Pain 8', 'radio');
        // Read before the result is asked for, so it shows that the press reached the scale's
        // value and not just the final body.
        expect(screen.getByText('Pain · 8 of 10')).toBeTruthy();
      },
    });
    // 1 + 3 + 3 = 7: red from the score alone.
    expect(within(bannerText()).getByText('Red — Emergency')).toBeTruthy();
    expect(sentBodies()[0]).toMatchObject({
      observations: { mobility: 'with_help', breathing: 'struggling', pain: 8 },
      reasons: ['TEWS-lite score 7'],
      facility_types: ['emergency'],
    });
  });

  test('symptoms keep the order of the latest choosing, which orders the reasons and facilities', async () => {
    // The presses give the lists [rash], [rash, chest], [chest] and [chest, rash]. Taking rash out
    // and adding it again moves it behind chest, which a list kept in order of first choosing
    // would not do.
    await runTriage({
      start: [
        ['Skin or rash', 'checkbox'],
        ['Chest or heart', 'checkbox'],
        ['Skin or rash', 'checkbox'],
        ['Skin or rash', 'checkbox'],
      ],
    });
    expect(sentBodies()[0]).toMatchObject({
      level: 'orange',
      symptoms: ['chest', 'rash'],
      facility_types: ['emergency', 'doctor', 'clinic', 'pharmacy'],
    });
    // With exact off the list may sit inside the longer sentence around it.
    expect(screen.getByTestId('triage-facilities')).toHaveTextContent('emergency, doctor, clinic, pharmacy', { exact: false });
  });
});

describe('the doctor-now card of an orange result', () => {
  test('a press before the server answers links nothing; after it, the server reference goes along', async () => {
    await runTriage({ flags: ['Assaulted, including sexual assault'] });
    expect(within(bannerText()).getByText('Orange — Very urgent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Call an ambulance now/ })).toBeNull();

    // The POST is still pending here, so there is no server reference yet. The local one must not
    // be passed on in its place.
    press('Video consult now');
    await act(async () => {});
    expect(JSON.parse(String(screen.getByTestId('instant-consult').props.children))).toEqual({ mode: 'video' });

    // Going back shows the same result screen, which stayed mounted under the consult, so the late
    // answer still reaches it.
    act(() => nav.goBack());
    await act(async () => replies[0]!.resolve({ status: 201, data: { reference: 'SVT-004811', level_label: 'Orange' } }));
    press('Request a call back');
    await act(async () => {});
    expect(JSON.parse(String(screen.getByTestId('instant-consult').props.children))).toEqual({
      mode: 'callback',
      triageReference: 'SVT-004811',
    });
    // Leaving the result and coming back to it must not send it a second time.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a failed POST is not shown and the consult opens without a reference', async () => {
    await runTriage({ flags: ['Assaulted, including sexual assault'] });
    await act(async () => replies[0]!.reject(new Error('Network Error')));
    expect(screen.queryByText(/went wrong|error/i)).toBeNull();
    press('Video consult now');
    await act(async () => {});
    // The missing triageReference is the point: after a failure the consult isn't given the local
    // "TRI-" reference either.
    expect(JSON.parse(String(screen.getByTestId('instant-consult').props.children))).toEqual({ mode: 'video' });
  });
});

describe('showings and numbers', () => {
  test('asking again from step 2 makes a new result, a new local reference and a second POST', async () => {
    await runTriage();
    // Read before going back, because that removes this result screen from the stack.
    const first = within(bannerText()).getByText(/^Sanvora Emergency Scale/).props.children;
    act(() => nav.goBack());
    press('Get my triage colour');
    await act(async () => {});
    const second = within(bannerText()).getByText(/^Sanvora Emergency Scale/).props.children;
    // Neither POST has been answered, so both eyebrows hold local references, and a difference
    // means that a new one was made.
    expect(second).not.toBe(first);
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('re-triage opens step 1 afresh', async () => {
    await runTriage({ start: [['Pregnant', 'checkbox']] });
    press('Re-triage · tap if anything changes');
    await act(async () => {});
    expect(nav.getCurrentRoute()?.name).toBe('TriageStart');
    // toEqual treats an undefined key like an absent one; what counts is that params is an object
    // that carries no level over.
    expect(nav.getCurrentRoute()?.params).toEqual({ selfReported: undefined });
    // Pregnant was pressed in the first round, so finding it unchecked shows that step 1 started
    // with new state.
    expect(screen.getByRole('checkbox', { name: 'Pregnant' })).not.toBeChecked();
  });

  test('a self-reported level marks the bar and is passed on to the engine', async () => {
    renderFlow();
    await act(async () => {});
    // Step 1 is already in front, so navigating to its own name changes its params. The bar
    // therefore has to follow params that arrive after the first draw.
    act(() => nav.navigate('TriageStart', { selfReported: 'orange' }));
    expect(screen.getByLabelText('Emergency scale, Orange marked')).toBeTruthy();
    press('Continue');
    await act(async () => {});
    press('Get my triage colour');
    await act(async () => {});
    expect(screen.getByText('• You told us it feels this serious')).toBeTruthy();
    // The reason it led to is shown to the patient, but the self-reported level has no key of its
    // own in the body.
    expect(sentBodies()[0]).not.toHaveProperty('selfReported');
  });

  // The case without a primary puts 010 446 0911 first, since 10177 would look the same as the
  // default. In the case with a web link, the dialled link is built from the phone text with its
  // spaces removed.
  test.each([
    [
      'the server list: its primary',
      { data: SERVER_CONTACTS },
      '010 446 0911',
      'tel:0104460911',
    ],
    [
      'a list without a primary: its first entry',
      { data: [{ ...SERVER_CONTACTS[1], is_primary: false }, SERVER_CONTACTS[0]] },
      '010 446 0911',
      'tel:0104460911',
    ],
    [
      'a primary whose link is not a tel: link: its phone',
      { data: [{ ...SERVER_CONTACTS[1], tel_url: 'https://example.com/x' }] },
      '010 446 0911',
      'tel:0104460911',
    ],
    ['an empty list: the default', { data: [] }, '10177', 'tel:10177'],
  ])('step 1 shows and dials %s', async (_name, reply, phone, url) => {
    // Has to be set before rendering, because step 1 asks for the contacts without any press.
    get.mockResolvedValue({ status: 200, data: reply });
    renderFlow();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('triage-head-phone'));
    expect(screen.getByTestId('triage-head-phone')).toHaveTextContent(phone);
    expect(opened).toHaveBeenCalledWith(url);
  });

  test('a failed contacts request keeps the default number on every step', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    await runTriage({ flags: ['Fitting right now'] });
    expect(screen.getByRole('button', { name: 'Call an ambulance now · 10177' })).toBeTruthy();
    // One request for each of the three screens: a failure on one step doesn't stop the next from
    // asking again.
    expect(get).toHaveBeenCalledTimes(3);
  });
});

describe('step screens', () => {
  test('step 1 lists 18 tiles with five critical, and step 2 lists 26 findings under three levels', async () => {
    renderFlow();
    await act(async () => {});
    expect(screen.getAllByRole('checkbox')).toHaveLength(19); // 18 tiles and "Pregnant"
    // Critical tiles are recognised by their border colour. This works only while they are
    // unchosen, because the selected style replaces that colour.
    const critical = screen
      .getAllByRole('checkbox')
      .filter((tile) => StyleSheet.flatten(tile.props.style)?.borderColor === sv.signal)
      .map((tile) => tile.props.accessibilityLabel);
    expect(critical).toEqual(['Breathing', 'Chest or heart', 'Burns', 'Pregnancy', 'Poisoning or bite']);
    expect(screen.getByRole('radio', { name: 'Me' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Adult' })).toBeChecked();
    press('Continue');
    await act(async () => {});
    // Exactly 26 also means that the 19 checkboxes of step 1 are no longer found once step 2 is in
    // front.
    expect(screen.getAllByRole('checkbox')).toHaveLength(26);
    expect(screen.getByRole('radio', { name: 'Walking' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Breathing normally' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pain 0' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: /at rest/i })).toBeNull();
  });
});

// The rows sit on both sides of each change of unit: 119 is still minutes and 120 becomes 2 hrs.
// 1439 / 60 is about 23.98 and rounds to 24 hrs, while one minute more is counted in days. 4320 /
// 1440 gives 3 days.
test.each([
  [0, 'NOW'],
  [30, '30 min'],
  [119, '119 min'],
  [120, '2 hrs'],
  [480, '8 hrs'],
  [1439, '24 hrs'],
  [1440, '1 days'],
  [4320, '3 days'],
])('countdown for %p minutes reads %p', (minutes, text) => {
  expect(countdownText(minutes)).toBe(text);
});
