/*
 * Runs the ride recordings screen in a navigator with its list route served from a variable and
 * the audio player replaced by a mock. A test sets the list, opens the screen, taps its buttons
 * and then reports player states by hand, since the mock never plays or advances by itself. The
 * sources handed to the player and the number of list requests are the main evidence of what the
 * screen did. Both the list and the player status live outside the tests and are put back before
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { API_BASE_URL } from '../api/client';
import { RideRecordingsScreen } from './RideRecordingsScreen';
import type { RideRecording, RideRecordingList } from './rideRecordings';
import { renderRides, serveRoutes } from './testing/shuttleHarness';

type Status = { playing: boolean; currentTime: number; duration: number; didJustFinish: boolean };
const mockPlayer = { replace: jest.fn(), play: jest.fn(), pause: jest.fn() };
/**
 * The hook below puts its own state setter into set, which is how a test reaches the rendered
 * component; until then set does nothing.
 */
const mockAudio = { status: { playing: false, currentTime: 0, duration: 0, didJustFinish: false } as Status, set: (_s: Status) => {} };
jest.mock('expo-audio', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where an outer
  // React could not be used.
  const React = require('react');
  return {
    useAudioPlayer: () => mockPlayer,
    useAudioPlayerStatus: () => {
      // Starts from the shared status, so a component mounted later begins with what was last
      // reported.
      const [status, set] = React.useState(mockAudio.status);
      mockAudio.set = set;
      return status;
    },
    setAudioModeAsync: jest.fn(async () => {}),
  };
});
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('../platform/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));

/**
 * Cuts a closing /api from the base address, leaving the app's own site to build download
 * addresses on.
 */
const OWN = API_BASE_URL.replace(/\/api$/, '');
/**
 * A negative number gives a time already past, as the test with expired addresses uses.
 */
const later = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * The tag tells otherwise equal parts apart, such as the addresses before a reload and those after
 * it.
 */
const seg = (n: number, tag = 'a') => ({ url: `https://files.example/${tag}/${n}.m4a` });
const source = (n: number, tag = 'a') => ({ uri: seg(n, tag).url });

/**
 * By default a recording has three playable parts and addresses good for ten minutes, so a tap
 * plays without a reload. Its 65.7 seconds read as 1:05, the fraction being dropped.
 */
const recording = (fields: Partial<RideRecording> = {}): RideRecording => ({
  id: 1,
  layout: 'segments',
  play_url: null,
  segments: [seg(0), seg(1), seg(2)],
  urls_expire_at: later(600_000),
  recorded_by_me: true,
  role: 'patient',
  duration_seconds: 65.7,
  started_at: '2025-03-10T08:05:00+02:00',
  is_live: false,
  legal_hold: false,
  expires_at: null,
  sha256: null,
  download_url: null,
  ...fields,
});

/**
 * Read when a request arrives, not when the route is set up, so a test can change the answer
 * between two loads; an Error here makes the load fail.
 */
let list: RideRecordingList | Error;
let calls: FakeRequest[];
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockOpen still answers true.
  jest.clearAllMocks();
  mockAudio.status = { playing: false, currentTime: 0, duration: 0, didJustFinish: false };
  list = { ride_ref: 'SVR-3305', my_role: 'patient', settings: { retention_days: 3 }, recordings: [recording()] };
  calls = serveRoutes({
    'GET /rides/3305/recordings': () => {
      if (list instanceof Error) throw list;
      return list;
    },
  });
});

const loads = () => calls.filter((c) => c.path === '/rides/3305/recordings').length;
const open = async () => {
  const utils = renderRides({ RideRecordings: RideRecordingsScreen }, 'RideRecordings', { rideId: 3305 });
  // The empty act lets the first load finish and render before the test looks at the screen.
  await act(async () => {});
  return utils;
};
/** The player reports a new status, as expo-audio's does. */
const report = (status: Partial<Status>) =>
  act(async () => {
    // The shared copy is changed first and then passed on, so a report need name only the fields
    // that differ from the last one.
    mockAudio.status = { ...mockAudio.status, ...status };
    mockAudio.set(mockAudio.status);
  });
const tapPlay = (name = 'Play recording', index = 0) => act(async () => fireEvent.press(screen.getAllByRole('button', { name })[index]!));
const lastSource = () => mockPlayer.replace.mock.calls.at(-1)?.[0];

// The last row has neither role nor retention and shows the fallbacks: the other person is called
// the driver and the days are 3.
test.each([
  ['patient', 3, 'driver', 3],
  ['driver', 7, 'patient', 7],
  [undefined, undefined, 'driver', 3],
])('the note for my_role %p and retention %p names the %s and %i day(s)', async (role, days, other, shown) => {
  list = { ride_ref: 'SVR-3305', my_role: role, settings: days === undefined ? {} : { retention_days: days }, recordings: [] };
  await open();
  expect(screen.getByText('Trip recordings')).toBeTruthy();
  expect(screen.getByText('SVR-3305')).toBeTruthy();
  expect(
    screen.getByText(
      `Audio recorded on this trip by you or the ${other} as a safety measure. Both of you and authorised Sanvora safety staff can play it; every play is logged. Recordings are deleted automatically after ${shown} day(s) unless kept for an SOS, complaint or investigation.`,
    ),
  ).toBeTruthy();
  expect(screen.getByText('No recordings for this trip.')).toBeTruthy();
});

test('a failed load shows its message above the list it had, and the empty sentence stays away', async () => {
  // Without a message from the server the screen uses its own sentence; the later failure carries
  // one, and that is shown instead.
  list = apiFailure();
  await open();
  expect(screen.getByText('Could not load the recordings.')).toBeTruthy();
  expect(screen.queryByText('No recordings for this trip.')).toBeNull();
  // The first screen is taken down so that the next one starts with no error and loads its own
  // list.
  screen.unmount();
  list = { recordings: [recording()] };
  const { nav } = await open();
  list = apiFailure(500, { message: 'Recordings are unavailable right now.' });
  // Going to another screen and back gives this one focus again, which asks for the list a second
  // time, now with a failure.
  await act(async () => nav.current?.navigate('RideTrack', { rideId: 3305 }));
  await act(async () => nav.current?.goBack());
  expect(screen.getByText('Recordings are unavailable right now.')).toBeTruthy();
  expect(screen.getByText('You · 1:05')).toBeTruthy();
});

// 4500.9 seconds are 75 whole minutes, shown as 75:00 and not turned into hours. The four entries
// each set different fields, so every line is checked both where it belongs and, for some, where
// it must be missing.
test('each recording says who made it, how long it is, when it began, whether it records now, how long it is kept and its digest', async () => {
  list = {
    recordings: [
      recording({ id: 1, duration_seconds: 4500.9, is_live: true }),
      recording({ id: 2, recorded_by_me: false, role: 'driver', legal_hold: true, expires_at: later(86_400_000), sha256: 'ab12' }),
      recording({ id: 3, recorded_by_me: false, role: 'patient', expires_at: '2025-03-13T08:10:00+02:00', download_url: `${OWN}/api/f/3?dl=1` }),
      recording({ id: 4, play_url: null, segments: [], download_url: 'http://elsewhere.example/f/4' }),
    ],
  };
  await open();
  const item = (id: number) => within(screen.getByTestId(`recording-${id}`));
  // The hour is taken from the machine's time zone so the test holds wherever it runs; the minutes
  // stay 05 in zones that are whole hours from UTC.
  const started = `${new Date('2025-03-10T08:05:00+02:00').toLocaleDateString('en-ZA')} ${String(new Date('2025-03-10T08:05:00+02:00').getHours()).padStart(2, '0')}:05`;
  expect(item(1).getByText('You · 75:00')).toBeTruthy();
  expect(item(1).getByText(`${started} · recording now`)).toBeTruthy();
  expect(item(2).getByText('Driver · 1:05')).toBeTruthy();
  expect(item(2).getByText('Kept for an investigation')).toBeTruthy();
  // This recording does have an expiry date, but the legal hold takes precedence and no deletion
  // time is shown.
  expect(item(2).queryByText(/^Deleted after/)).toBeNull();
  expect(item(2).getByText('SHA-256 ab12').props.selectable).toBe(true);
  expect(item(3).getByText('Patient · 1:05')).toBeTruthy();
  // Any hour is accepted because it depends on the time zone; the minutes come from the 08:10 in
  // the data.
  expect(item(3).getByText(/^Deleted after \d{4}\/\d{2}\/\d{2} \d{2}:10$/)).toBeTruthy();
  await act(async () => fireEvent.press(item(3).getByRole('link', { name: 'Download' })));
  expect(mockOpen).toHaveBeenCalledWith(`${OWN}/api/f/3?dl=1`);
  // Nothing to play: the button is off and dimmed; an address of another site is no download.
  const button = item(4).getByRole('button', { name: 'Play recording' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  expect(item(4).queryByRole('link', { name: 'Download' })).toBeNull();
});

test('three parts play in turn, the line telling which part plays, and the recording is done after the third', async () => {
  await open();
  await tapPlay();
  expect(lastSource()).toEqual(source(0));
  await report({ playing: true, currentTime: 4, duration: 30 });
  expect(screen.getByText('Part 1 of 3 · 0:04 / 0:30')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  // The end of a part, not a tap, moves the player on: the next source is loaded straight away.
  await report({ didJustFinish: true });
  expect(lastSource()).toEqual(source(1));
  // The flag goes back to false between two ends, so each finish is a fresh change to true.
  await report({ didJustFinish: false, currentTime: 12 });
  expect(screen.getByText('Part 2 of 3 · 0:12 / 0:30')).toBeTruthy();
  await report({ didJustFinish: true });
  await report({ didJustFinish: false });
  expect(lastSource()).toEqual(source(2));
  await report({ didJustFinish: true, playing: false });
  // Still three after the last finish: the player is not given a fourth source and does not start
  // again from the first.
  expect(mockPlayer.replace).toHaveBeenCalledTimes(3);
  expect(screen.queryByText(/^Part/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Play recording' })).toBeTruthy();
});

test('a whole-recording address plays once as one part, even beside segments; an address of another site never plays', async () => {
  list = {
    recordings: [
      recording({ id: 1, play_url: 'https://files.example/whole.m4a' }),
      recording({ id: 2, play_url: 'http://elsewhere.example/x.m4a', segments: [{ url: 'javascript:alert(1)' }, seg(1, 'b')] }),
    ],
  };
  await open();
  await tapPlay('Play recording', 0);
  expect(lastSource()).toEqual({ uri: 'https://files.example/whole.m4a' });
  await report({ playing: true, currentTime: 3, duration: 65 });
  // With a single part the line leaves out the part count and gives only the time played and the
  // length, 65 seconds being 1:05.
  expect(screen.getByText('0:03 / 1:05')).toBeTruthy();
  await report({ didJustFinish: true, playing: false });
  expect(mockPlayer.replace).toHaveBeenCalledTimes(1);
  // Lowers the finish flag of the first recording before the second is tapped, so that the tap is
  // the only thing that could load a source.
  await report({ didJustFinish: false });
  // Its first part has no address the app may load, so nothing plays from it.
  await tapPlay('Play recording', 1);
  // The second part of that recording has an acceptable address, yet the count stays at one:
  // playback does not skip ahead to it.
  expect(mockPlayer.replace).toHaveBeenCalledTimes(1);
});

test('a tap pauses the recording playing and the next resumes it; leaving the screen pauses it', async () => {
  const { nav } = await open();
  await tapPlay();
  await report({ playing: true });
  await tapPlay('Pause');
  expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  await report({ playing: false });
  await tapPlay();
  // Play was called twice but a source was loaded once, so the second tap went on with the loaded
  // part and did not begin it anew.
  expect(mockPlayer.play).toHaveBeenCalledTimes(2);
  expect(mockPlayer.replace).toHaveBeenCalledTimes(1);
  await act(async () => nav.current?.navigate('RideTrack', { rideId: 3305 }));
  // One pause came from the tap and one from leaving, even though the last status reported was not
  // playing.
  expect(mockPlayer.pause).toHaveBeenCalledTimes(2);
});

test('addresses that stop working within 30 s are loaded again before playing, and the new one plays', async () => {
  // Ten seconds left is under the 30 second limit, so the tap has to fetch the list first.
  list = { recordings: [recording({ urls_expire_at: later(10_000) })] };
  await open();
  expect(loads()).toBe(1);
  // Swapped in before the tap, so the reload gets the new addresses. The source checked below
  // carries the fresh tag, which shows that the old one was not used.
  list = { recordings: [recording({ segments: [seg(0, 'fresh')], urls_expire_at: later(600_000) })] };
  await tapPlay();
  expect(loads()).toBe(2);
  expect(lastSource()).toEqual(source(0, 'fresh'));
});

test('when the reload before playing fails, the addresses held are played', async () => {
  // These addresses ran out five seconds ago, which calls for a reload just as a near expiry does.
  list = { recordings: [recording({ urls_expire_at: later(-5_000) })] };
  await open();
  list = apiFailure();
  await tapPlay();
  // The second load shows that the reload was tried; its failure does not stop the tap from
  // playing the first part already held.
  expect(loads()).toBe(2);
  expect(lastSource()).toEqual(source(0));
});
