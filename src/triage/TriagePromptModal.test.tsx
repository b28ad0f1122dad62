/*
 * Checks the emergency sheet, the navigation its choices lead to, and the status pill. The sheet
 * is rendered with mocked network, dialling and app lock, while the content handling and
 * navigateForEmergencyAction run for real. One helper feeds the site content in and records the
 * callbacks in order, so a test can press a line and then check both the sequence and the final
 * target. Content is cached between renders, so the cache is emptied before each test.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/client';
import { DEFAULT_SITE_CONTENT, resetSiteContentCache, telUrl, whatsappUrl } from '../app/siteContent';
import { openExternal } from '../platform/openExternal';
import { navigateForEmergencyAction, type EmergencyAction } from './emergencyActions';
import { TriagePromptModal } from './TriagePromptModal';
import { SvLiveStatus } from './SvLiveStatus';
import { useLockCovered } from '../app/appLock';

// Jest lifts these mock calls above the imports, so the modules under test already receive the
// fakes when they load.
jest.mock('../api/client', () => ({ api: { get: jest.fn(), post: jest.fn() }, siteRoot: () => 'http://127.0.0.1' }));
// Resolves to true like a successful open, so a press is recorded without leaving the test.
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
// Uncovered by default; the app lock test switches it by hand.
jest.mock('../app/appLock', () => ({ useLockCovered: jest.fn(() => false) }));

/**
 * The same mocked functions, cast so that the tests can set results and read calls.
 */
const get = api.get as jest.Mock;
const opened = openExternal as jest.Mock;
/**
 * Expected texts and numbers are read from the built-in section, so rewording it does not break
 * these tests.
 */
const defaults = DEFAULT_SITE_CONTENT.emergency;

/** Renders the sheet as an owner would, handing its choice to the tab navigation. */
async function openSheet(siteContent: unknown = {}) {
  // The doubled "data" is the response body inside the client's result, with the content wrapped
  // once more in that body.
  get.mockResolvedValue({ status: 200, data: { data: siteContent } });
  // One shared list for both callbacks: two separate mocks would show that each ran, but not which
  // came first.
  const events: string[] = [];
  // The parent and the inner navigation are separate mocks, so a test can tell which of them was
  // asked to navigate.
  const tabs = { navigate: jest.fn() };
  const navigation = { navigate: jest.fn(), getParent: () => tabs };
  const onDismiss = jest.fn(() => events.push('dismiss'));
  const onAction = jest.fn((action: EmergencyAction) => {
    events.push(action);
    // The real function runs here, so a press is followed all the way to its route.
    navigateForEmergencyAction(navigation, action);
  });
  render(<TriagePromptModal visible onDismiss={onDismiss} onAction={onAction} />);
  // Lets the mocked fetch resolve and its state update settle; without it the assertions could run
  // against the sheet before its content arrived.
  await act(async () => {});
  return { events, tabs, navigation, onDismiss, onAction };
}

/**
 * Finds a level line by its test id, whatever its texts are.
 */
const row = (level: string) => screen.getByTestId(`triage-prompt-${level}`);

beforeEach(() => {
  // Without this, content fetched by one test, such as a switched-off video, would carry over into
  // the next.
  resetSiteContentCache();
  // Clears recorded calls but keeps return values, so a value set with mockReturnValue outlives
  // its test.
  jest.clearAllMocks();
});

// Red is the exception among the four: it dials in place, while the others close the sheet and
// navigate.
describe('the level lines', () => {
  test('each line is one button named by its colour, then its own words', async () => {
    await openSheet();
    for (const [level, word] of [['red', 'Red'], ['orange', 'Orange'], ['yellow', 'Yellow'], ['green', 'Green']] as const) {
      const texts = defaults.levels![level]!;
      // Comparing with the row itself proves that the accessible name and the test id belong to
      // the same element, not just that both exist.
      expect(screen.getByRole('button', { name: `${word}: ${texts.title}. ${texts.description} ${texts.timeframe} (${texts.action})` })).toBe(
        row(level),
      );
    }
    expect(screen.getByRole('link', { name: `${defaults.note} ${defaults.dispatch_phone}` })).toBeTruthy();
  });

  test('red dials the dispatch centre and leaves the sheet open', async () => {
    const { events } = await openSheet();
    fireEvent.press(row('red'));
    expect(opened).toHaveBeenCalledWith(telUrl(defaults.dispatch_phone!));
    // Empty means that neither onDismiss nor onAction ran.
    expect(events).toEqual([]);
  });

  // With doctor_now off, orange still reports "doctorNow" and only the target changes, to the GP
  // list. The switch is therefore applied while navigating, not in the sheet. Green goes to the
  // same list whatever the switches say.
  test.each([
    ['orange', {}, 'doctorNow', ['Home', { screen: 'InstantConsult' }]],
    ['orange', { features: { doctor_now: false } }, 'doctorNow', ['Care', { screen: 'FindCare', params: { group: 'gp' } }]],
    ['yellow', {}, 'findCare', ['Care', { screen: 'FindCare', params: { group: 'gp' } }]],
    ['green', { features: { doctor_now: true, video: true } }, 'findCare', ['Care', { screen: 'FindCare', params: { group: 'gp' } }]],
    ['green', { features: { doctor_now: false, video: false } }, 'findCare', ['Care', { screen: 'FindCare', params: { group: 'gp' } }]],
  ])('%s with %j closes the sheet, then reports %s', async (level, content, action, target) => {
    const { events, tabs, navigation } = await openSheet(content);
    fireEvent.press(row(level));
    // The order matters here: the sheet must be dismissed before the owner is told where to go.
    expect(events).toEqual(['dismiss', action]);
    expect(tabs.navigate).toHaveBeenCalledWith(...target);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  test('each line shows its title, description, timeframe and action', async () => {
    await openSheet();
    for (const level of ['red', 'orange', 'yellow', 'green'] as const) {
      const texts = defaults.levels![level]!;
      expect(row(level)).toHaveTextContent(texts.title, { exact: false });
      expect(row(level)).toHaveTextContent(texts.description, { exact: false });
      // Only the visible timeframe is upper-cased; the accessible name checked above keeps the
      // original case.
      expect(row(level)).toHaveTextContent(`${texts.timeframe.toUpperCase()} (${texts.action})`, { exact: false });
    }
  });
});

describe('the numbers and buttons', () => {
  test('a dispatch number written with blanks and brackets dials its digits and "+"', async () => {
    await openSheet({ emergency: { ...defaults, dispatch_phone: '+27 (0)10 446-0911' } });
    fireEvent.press(row('red'));
    fireEvent.press(screen.getByTestId('triage-prompt-note'));
    // The red line and the note dial the same cleaned number, while the screen goes on showing it
    // as it was written.
    expect(opened.mock.calls).toEqual([['tel:+270104460911'], ['tel:+270104460911']]);
    expect(screen.getByText('+27 (0)10 446-0911')).toBeTruthy();
  });

  test('the WhatsApp button opens the ask-a-doctor chat and leaves the sheet open', async () => {
    const { events } = await openSheet({ emergency: { ...defaults, whatsapp_number: '082 111 2222' } });
    const button = screen.getByRole('button', { name: defaults.ask_doctor_label });
    expect(button).toHaveStyle({ backgroundColor: '#1FA855' });
    fireEvent.press(button);
    expect(opened).toHaveBeenCalledWith(whatsappUrl('082 111 2222'));
    // The local number's leading 0 gives way to 27, so 082 becomes 2782 at the start of the chat
    // link.
    expect(opened.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/27821112222\?text=/);
    expect(events).toEqual([]);
  });

  // Only an exact false hides the button; 0, null and a missing switch all leave it showing.
  test.each([
    ['no switches', {}, true],
    ['video exactly false', { features: { video: false } }, false],
    ['video 0', { features: { video: 0 } }, true],
    ['video null', { features: { video: null } }, true],
  ])('with %s (%j) the video button shows: %p', async (_name, content, shows) => {
    const { events, tabs } = await openSheet(content);
    const button = screen.queryByRole('button', { name: defaults.video_label });
    expect(!!button).toBe(shows);
    // The press is checked only in the cases where the button is there; the line above has already
    // settled whether it should be.
    if (button) {
      fireEvent.press(button);
      expect(events).toEqual(['dismiss', 'video']);
      expect(tabs.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { group: 'video' } });
    }
  });

  test('"×" and the back button only dismiss', async () => {
    const { onDismiss, onAction } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The test has no hardware back button, so the modal's handler is called directly, inside act
    // because it may update state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onAction).not.toHaveBeenCalled();
  });

  test('while the app lock covers the app the sheet waits, and shows once it is unlocked', async () => {
    const covered = useLockCovered as jest.Mock;
    covered.mockReturnValue(true);
    await openSheet();
    // The owner still asks for the sheet with visible set; the lock alone holds it back.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // This value also stays in force for the tests that follow, which need the sheet uncovered.
    covered.mockReturnValue(false);
    // Changing a mock's return value renders nothing by itself, so the sheet is rendered again to
    // read it.
    screen.rerender(<TriagePromptModal visible onDismiss={jest.fn()} onAction={jest.fn()} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});

describe('an emergency section with gaps still works', () => {
  test('only a dispatch number: the built-in texts, levels and WhatsApp number fill in', async () => {
    await openSheet({ emergency: { dispatch_phone: '011 555 0199' } });
    expect(screen.getByText(defaults.title!)).toBeTruthy();
    expect(row('orange')).toHaveTextContent(defaults.levels!.orange!.title, { exact: false });
    fireEvent.press(row('red'));
    fireEvent.press(screen.getByRole('button', { name: defaults.ask_doctor_label }));
    expect(opened.mock.calls).toEqual([['tel:0115550199'], [whatsappUrl(defaults.whatsapp_number!)]]);
  });

  test('a partial level and no numbers: each missing text and number comes from the built-in section', async () => {
    // Three kinds of gap at once: red has only a title, orange is not an object, and yellow and
    // green are absent. What is given stays, and the rest is filled in.
    await openSheet({ emergency: { title: 'Emergency?', levels: { red: { title: 'Help now' }, orange: 'bad' } } });
    expect(screen.getByText('Emergency?')).toBeTruthy();
    expect(row('red')).toHaveTextContent('Help now', { exact: false });
    expect(row('red')).toHaveTextContent(defaults.levels!.red!.description, { exact: false });
    expect(row('orange')).toHaveTextContent(defaults.levels!.orange!.title, { exact: false });
    expect(row('green')).toHaveTextContent(defaults.levels!.green!.action, { exact: false });
    fireEvent.press(row('red'));
    expect(opened).toHaveBeenCalledWith(telUrl(defaults.dispatch_phone!));
  });

  // Covers a section that is no object at all and one whose dispatch number holds no digits to
  // dial.
  test.each([['null', null], ['a text', 'closed'], ['numbers without digits', { dispatch_phone: 'call us', whatsapp_number: '' }]])(
    'an emergency section that is %s falls back whole',
    async (_name, emergency) => {
      await openSheet({ emergency });
      expect(screen.getByText(defaults.intro!)).toBeTruthy();
      fireEvent.press(screen.getByTestId('triage-prompt-note'));
      expect(opened).toHaveBeenCalledWith(telUrl(defaults.dispatch_phone!));
    },
  );
});

describe('navigateForEmergencyAction', () => {
  // This navigation has no getParent at all, so the function has to cope with the method being
  // absent.
  test('navigates on the navigation itself when it has no parent', () => {
    const navigation = { navigate: jest.fn() };
    navigateForEmergencyAction(navigation, 'findCare');
    expect(navigation.navigate).toHaveBeenCalledWith('Care', { screen: 'FindCare', params: { group: 'gp' } });
  });

  // No sheet is rendered and the cache has just been emptied, so both actions are decided without
  // any fetched content.
  test('every switch is on before any content has been fetched', () => {
    const tabs = { navigate: jest.fn() };
    navigateForEmergencyAction({ navigate: jest.fn(), getParent: () => tabs }, 'video');
    navigateForEmergencyAction({ navigate: jest.fn(), getParent: () => tabs }, 'doctorNow');
    expect(tabs.navigate.mock.calls).toEqual([
      ['Care', { screen: 'FindCare', params: { group: 'video' } }],
      ['Home', { screen: 'InstantConsult' }],
    ]);
  });
});

// A missing status and an unknown one such as "purple" both draw nothing; a known one shows its
// label, or its own name without one.
describe('SvLiveStatus', () => {
  test.each([
    [undefined, undefined, null],
    ['', undefined, null],
    ['purple', undefined, null],
    ['green', undefined, 'GREEN'],
    ['orange', 'Today', 'TODAY'],
    ['red', 'Not today', 'NOT TODAY'],
  ])('status %p with label %p shows %p', (status, label, text) => {
    render(<SvLiveStatus status={status} label={label} />);
    if (text === null) expect(screen.queryByTestId('live-status')).toBeNull();
    else expect(screen.getByTestId('live-status')).toHaveTextContent(text);
  });

  test('draws in its status colours', () => {
    render(<SvLiveStatus status="orange" />);
    // The colours are written out instead of read from the table, so a change to the table shows
    // up here.
    expect(screen.getByTestId('live-status')).toHaveStyle({ backgroundColor: '#FCEEE2', borderColor: '#B4520F' });
    expect(screen.getByText('ORANGE')).toHaveStyle({ color: '#B4520F' });
  });
});
