/*
 * Drives the account tiles and screens through React Native Testing Library, with sign-in state,
 * app lock, alerts, API and navigation replaced by module-level mocks. A test first sets the
 * shared mock objects and the replies, then renders, presses by accessible name, and finally reads
 * the text on screen or the calls the mocks recorded. The hooks hand out those same objects, so a
 * change must be made before the render that should see it. A hook run before each test puts the
 * shared state back. Alert buttons are pressed through the recorded arguments of the alert mock,
 * since no dialog opens.
 */
import React from 'react';
import { Image, ScrollView } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { siteRoot } from '../api/client';
import { failure, pressAlertButton } from './testSupport';
import { AccountTiles } from './AccountTiles';
import { ProfileScreen } from './ProfileScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { AppPageScreen } from './AppPageScreen';
import { SecurityScreen } from './SecurityScreen';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock calls above the imports and rejects factories
 * that use outside variables without that prefix.
 */
const mockAuth = {
  user: null as null | Record<string, unknown>,
  logout: jest.fn(async () => {}),
  refreshMe: jest.fn(async () => {}),
};
// The object is read when a component calls the hook, not when the factory runs. By then the
// constant above has its value, and a user assigned inside a test is seen by the next render.
jest.mock('../app/auth', () => ({ useAuth: () => mockAuth }));
/**
 * Tests change only `enabled` and `support` here; a null `support` means the phone's abilities are
 * not known yet.
 */
const mockLock = {
  enabled: false,
  locked: false,
  support: null as null | Record<string, unknown>,
  setEnabled: jest.fn(),
  refreshSupport: jest.fn(async () => null),
};
// 60000 ms agrees with the "after 1 minute in the background" that the last security test expects.
jest.mock('../app/appLock', () => ({ LOCK_AFTER_MS: 60000, useAppLock: () => mockLock }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Icons load their font after the test has moved on; they carry no meaning the tests read.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/Feather', () => ({ __esModule: true, default: () => null }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
/**
 * Until a test gives them a reply these return undefined rather than a promise, so each test that
 * loads or saves sets its own.
 */
const mockApi = { get: jest.fn(), post: jest.fn(), put: jest.fn() };
// The real module is kept apart from `api`, because the photo test builds its expected address
// with the real siteRoot().
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/client'),
  api: {
    // The wrapper delays the lookup of mockApi until a request is made. Putting mockApi.get here
    // directly would read it while the imports are still loading, before it is assigned.
    get: (...a: unknown[]) => mockApi.get(...a),
    post: (...a: unknown[]) => mockApi.post(...a),
    put: (...a: unknown[]) => mockApi.put(...a),
  },
}));
/**
 * One object serves both as the `navigation` prop of the tiles and as the result of useNavigation,
 * so either way of navigating is recorded in the same place.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
const mockRoute = { name: 'ProfileHome', params: undefined as undefined | Record<string, unknown> };
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory, since the lifted factory may not use the file's own
  // import.
  const React = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNav,
    useRoute: () => mockRoute,
    // Stands in for focus, which needs a navigator around the screen. It runs after mounting and
    // again whenever the callback's identity changes, so a screen must pass a memoised callback or
    // its load would repeat on each render.
    useFocusEffect: (cb: () => void) => React.useEffect(cb, [cb]),
  };
});

/**
 * Fetches the very jest.fn the screens receive, so calls made by them are visible here.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };
/**
 * getByRole throws on no match and on several, so a press through this helper also proves that
 * exactly one such button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The reply's body sits under `data`; where the body has a `data` key of its own, as in ok({ data:
 * [] }), the two levels nest.
 */
const ok = (data: unknown) => ({ status: 200, data });

const patient = { name: 'Thandi Mokoena', email: 'patient@example.com', phone: '082 555 0101', role: 'patient', avatar: null };

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so logout and refreshMe go on returning
  // promises. A reply set with mockResolvedValue also stays until another replaces it.
  jest.clearAllMocks();
  // A copy keeps the shared patient constant out of reach of changes to the signed-in user.
  mockAuth.user = { ...patient };
  mockLock.enabled = false;
  mockLock.support = null;
  mockRoute.name = 'ProfileHome';
  mockRoute.params = undefined;
});

describe('account tiles', () => {
  test('tiles open their routes; the version tile is not a button', () => {
    // Set before rendering, as the tile's subtitle is worked out from the lock state during the
    // render.
    mockLock.enabled = true;
    render(<AccountTiles navigation={mockNav} />);
    expect(screen.getByText('App lock on · Devices')).toBeTruthy();
    fireEvent.press(button('Login & security'));
    fireEvent.press(button('Help & support'));
    fireEvent.press(button('Change password'));
    fireEvent.press(button('T&C'));
    fireEvent.press(button('About us'));
    // Comparing the whole call list checks order and count as well: five presses, five calls.
    // Terms and about share one route and differ only in `key`.
    expect(mockNav.navigate.mock.calls).toEqual([
      ['Security'],
      ['Support'],
      ['ChangePassword'],
      ['AppPage', { key: 'terms' }],
      ['AppPage', { key: 'about' }],
    ]);
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    // queryByRole gives null for no match, where getByRole would throw before the assertion could
    // run.
    expect(screen.queryByRole('button', { name: 'App version' })).toBeNull();
  });

  // `first` holds the names expected ahead of the shared ones; in the row without extras it is
  // empty, so the shared set must match alone.
  test.each([
    ['without extra tiles draws the shared set alone', undefined, []],
    ['with extra tiles draws them first, in order', ['Services', 'Holiday'], ['Services', 'Holiday']],
  ])('the grid %s', (_case, extra, first) => {
    const open = jest.fn();
    // With `extra` undefined the optional call yields undefined, which tests the grid with the
    // prop left out rather than given as an empty list.
    render(<AccountTiles navigation={mockNav} extra={extra?.map((title) => ({ icon: 'medkit-outline' as const, title, onPress: () => open(title) }))} />);
    const shared = ['Login & security', 'Help & support', 'Change password', 'T&C', 'About us', 'Log out'];
    // Buttons come back in the order they are drawn, so the comparison below fails on a moved tile
    // as well as on a missing or added one.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([...first, ...shared]);
    for (const title of first) fireEvent.press(button(title));
    // Each recorded call is a list of arguments, hence the wrapping of every title in an array;
    // without extras both sides are empty.
    expect(open.mock.calls).toEqual(first.map((t) => [t]));
  });

  test('log-out asks first; "Cancel" keeps the user signed in', () => {
    render(<AccountTiles navigation={mockNav} />);
    fireEvent.press(button('Log out'));
    expect(showAlert).toHaveBeenCalledWith('Log out', 'Are you sure you want to log out?', expect.any(Array));
    pressAlertButton(showAlert, 'Cancel');
    expect(mockAuth.logout).not.toHaveBeenCalled();
    fireEvent.press(button('Log out'));
    pressAlertButton(showAlert, 'Log out');
    // Exactly one call after both rounds shows that only the confirmed press logged out.
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('profile', () => {
  // The label and the health section follow different rules: the unknown role "nurse" falls back
  // to the label "Patient" but does not get "My health".
  test.each([
    ['a patient', { role: 'patient' }, 'Patient', true],
    ['an unknown role', { role: 'nurse' }, 'Patient', false],
    ['a partner', { role: 'third_party' }, 'Lab / diagnostics partner', false],
  ])('%s: label and "My health"', (_case, over, label, health) => {
    mockAuth.user = { ...patient, ...over };
    render(<ProfileScreen />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(!!screen.queryByText('My health')).toBe(health);
  });

  // A bare storage path is completed with the site's root and /storage/, and an https address is
  // used unchanged. For the last two rows no image may be drawn, so the device makes no request to
  // the other host, whose query in one row carries the user's e-mail.
  test.each([
    ['a path in the server\'s storage', 'avatars/7.jpg', `${siteRoot()}/storage/avatars/7.jpg`],
    ['an https address', 'https://cdn.example.org/a/7.jpg', 'https://cdn.example.org/a/7.jpg'],
    ['an off-site plain-http address', 'http://pixel.example.net/p.gif?u=patient@example.com', null],
    ['an address without its scheme', '//pixel.example.net/p.gif', null],
  ])('a photo given as %s is drawn only from a guarded address', (_case, avatar, drawn) => {
    mockAuth.user = { ...patient, avatar };
    render(<ProfileScreen />);
    // Reads the source of every Image in the tree and compares the full list, so a refused address
    // fails the test wherever it is drawn.
    expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri)).toEqual(drawn ? [drawn] : []);
  });

  test('without a phone the card shows the e-mail; another route shows its own title', () => {
    mockAuth.user = { ...patient, phone: null, role: 'pharmacy_admin' };
    // The heading depends on the route's name, so the same component is rendered here under a
    // second route.
    mockRoute.name = 'AccountHome';
    render(<ProfileScreen />);
    expect(screen.getByText('patient@example.com')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  });

  test('a blank name is refused', () => {
    render(<ProfileScreen />);
    fireEvent.press(button('Edit profile'));
    // Three spaces are not an empty string, so this passes only if the name is trimmed before the
    // check.
    fireEvent.changeText(screen.getByLabelText('Full name'), '   ');
    fireEvent.press(button('Save'));
    expect(showAlert).toHaveBeenCalledWith('Name required', 'Enter your name.');
    expect(mockApi.put).not.toHaveBeenCalled();
  });

  test('saving sends the trimmed name and a null phone, then refreshes', async () => {
    mockApi.put.mockResolvedValue(ok({ data: {} }));
    render(<ProfileScreen />);
    fireEvent.press(button('Edit profile'));
    expect(screen.getByText('Email: patient@example.com')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Full name'), ' Thandi M ');
    // A phone of blanks must reach the server as null, not as an empty string or as the spaces
    // typed.
    fireEvent.changeText(screen.getByLabelText('Phone'), '  ');
    fireEvent.press(button('Save'));
    // The refresh happens only after the save has been answered, so waiting for it also guarantees
    // that the PUT below has been made.
    await waitFor(() => expect(mockAuth.refreshMe).toHaveBeenCalled());
    expect(mockApi.put).toHaveBeenCalledWith('/profile', { name: 'Thandi M', phone: null });
    // The sheet closes in a state update that may come after the refresh, so it gets a wait of its
    // own.
    await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
  });

  test('a saved profile whose refresh fails still closes and shows the typed values', async () => {
    mockApi.put.mockResolvedValue(ok({ data: {} }));
    // Only the next refresh fails; later calls use the resolving default again.
    mockAuth.refreshMe.mockRejectedValueOnce(failure());
    render(<ProfileScreen />);
    fireEvent.press(button('Edit profile'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Thandi Dlamini');
    fireEvent.press(button('Save'));
    await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
    // The mocked user still has the old name, since nothing here updates it, so this text can only
    // come from the values typed into the sheet.
    expect(screen.getByText('Thandi Dlamini')).toBeTruthy();
    // The save itself succeeded, so the failed refresh must not be reported as a failed save.
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a refused save keeps the sheet open with what was typed', async () => {
    // The limit of 30 lives in the server's answer: the 40 digits are sent, and the reply's
    // message becomes the alert's text.
    mockApi.put.mockRejectedValue(failure(422, { message: 'The phone may not be greater than 30 characters.' }));
    render(<ProfileScreen />);
    fireEvent.press(button('Edit profile'));
    fireEvent.changeText(screen.getByLabelText('Phone'), '0'.repeat(40));
    fireEvent.press(button('Save'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Could not save', 'The phone may not be greater than 30 characters.'),
    );
    // The input still being there proves the sheet stayed open, and its value proves the typing
    // was not reset.
    expect(screen.getByLabelText('Phone').props.value).toBe('0'.repeat(40));
  });
});

describe('change password', () => {
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
  };

  test('the checks show together and nothing is sent; fixing them clears them before sending', async () => {
    mockApi.post.mockResolvedValue(ok({}));
    render(<ChangePasswordScreen />);
    fireEvent.press(button('Update password'));
    expect(screen.getByText('Enter your current password.')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters.')).toBeTruthy();
    // Two empty passwords are equal, so an untouched form gives the first two messages but no
    // mismatch.
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    expect(mockApi.post).not.toHaveBeenCalled();
    fill('old-pass', 'new-pass1', 'new-pass1');
    fireEvent.press(button('Update password'));
    // Read straight after the press without waiting, so the old messages must be gone before the
    // reply is handled.
    expect(screen.queryByText('Enter your current password.')).toBeNull();
    await waitFor(() =>
      expect(mockApi.post).toHaveBeenCalledWith('/profile/password', {
        current_password: 'old-pass',
        password: 'new-pass1',
        password_confirmation: 'new-pass1',
      }),
    );
    expect(showAlert).toHaveBeenCalledWith('Password changed', 'Your password has been updated.', expect.any(Array));
    // Going back hangs on the alert's OK button, so it is checked only after that press.
    pressAlertButton(showAlert, 'OK');
    expect(mockNav.goBack).toHaveBeenCalled();
  });

  // One of the two errors belongs to a field of this form. That is enough for serverPasswordErrors
  // to return a map, so the message goes under its field, the e-mail error is dropped and no alert
  // appears.
  test('the server\'s field errors go under their fields', async () => {
    mockApi.post.mockRejectedValue(
      failure(422, { message: 'x', errors: { current_password: ['The current password is incorrect.'], email: ['hidden'] } }),
    );
    render(<ChangePasswordScreen />);
    fill('wrong-one', 'new-pass1', 'new-pass1');
    fireEvent.press(button('Update password'));
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // In these rows serverPasswordErrors has nothing to place: the only key is `throttle`, there is
  // no map, or there is no reply. The alert then uses the server's message, or a general text when
  // none came.
  test.each([
    ['a 422 naming none of the fields', failure(422, { message: 'Too many attempts.', errors: { throttle: ['x'] } }), 'Too many attempts.'],
    ['a 422 without errors', failure(422, { message: 'Not allowed.' }), 'Not allowed.'],
    ['no reply', failure(), 'Something went wrong. Please try again.'],
  ])('%s is told in an alert', async (_case, error, text) => {
    mockApi.post.mockRejectedValue(error);
    render(<ChangePasswordScreen />);
    fill('old-pass', 'new-pass1', 'new-pass1');
    fireEvent.press(button('Update password'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not change password', text));
  });
});

describe('content page', () => {
  // Covers each shape of bullet: title and text joined by a dash, a title alone, and a text alone.
  // The type "quote" has no drawing of its own and must still appear. The https address passes
  // pageFrom's check, so the link is offered.
  const page = {
    title: 'Terms & policies',
    url: 'https://www.sanvora.co.za/terms',
    content: [
      { type: 'heading', text: 'Using Sanvora' },
      { type: 'bullet', title: 'Bookings', text: 'Cancel 2 hours before.' },
      { type: 'bullet', title: 'Only a title' },
      { type: 'bullet', text: 'Only a text' },
      { type: 'quote', text: 'Drawn as a paragraph.' },
    ],
  };

  test('without a key it loads "terms", draws the blocks and opens the site link', async () => {
    mockApi.get.mockResolvedValue(ok(page));
    render(<AppPageScreen />);
    // Waits for the load to finish; the checks after it can then read the screen at once.
    expect(await screen.findByText('Drawn as a paragraph.')).toBeTruthy();
    expect(mockApi.get).toHaveBeenCalledWith('/app-pages/terms');
    expect(mockNav.setOptions).toHaveBeenCalledWith({ title: 'Terms & policies' });
    expect(screen.getByText('Bookings — Cancel 2 hours before.')).toBeTruthy();
    expect(screen.getByText('Only a title')).toBeTruthy();
    expect(screen.getByText('Only a text')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'View on the website' }));
    expect(openExternal).toHaveBeenCalledWith('https://www.sanvora.co.za/terms');
  });

  test('a key goes into the path encoded; a page without content says so', async () => {
    // encodeURIComponent turns each slash into %2F and leaves the dots, so the key stays a single
    // path segment and cannot climb to another address.
    mockRoute.params = { key: 'about/../x' };
    mockApi.get.mockResolvedValue(ok({ title: 'About' }));
    render(<AppPageScreen />);
    expect(await screen.findByText('This page has no text content yet.')).toBeTruthy();
    expect(mockApi.get).toHaveBeenCalledWith('/app-pages/about%2F..%2Fx');
    expect(screen.queryByRole('link', { name: 'View on the website' })).toBeNull();
  });

  test('a failed refresh after a good load shows the error card', async () => {
    // The first load succeeds and the second fails, in that order.
    mockApi.get.mockResolvedValueOnce(ok(page)).mockRejectedValueOnce(failure());
    render(<AppPageScreen />);
    await screen.findByText('Using Sanvora');
    // There is no pull gesture in the test renderer, so the handler is taken from the
    // refreshControl prop. The async act lets the rejected request and the state updates it causes
    // settle.
    await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // The error card replaces the earlier content instead of standing above it.
    expect(screen.queryByText('Using Sanvora')).toBeNull();
  });
});

describe('security screen', () => {
  // Taken once when the tests are collected. The ages leave room for a slow run: 20 seconds stays
  // under a minute, and 90 minutes, 1.5 hours rounded up, stays "2 h ago" with some seconds added.
  const now = Date.now();
  const activity = {
    data: [
      { id: 3, success: true, channel: 'app', channel_label: 'Sanvora app', current: true, device: 'Android phone', ip: '41.13.2.9', created_at: new Date(now - 20000).toISOString() },
      { id: 2, success: false, channel: 'web', channel_label: 'Website', device: 'Chrome browser', created_at: new Date(now - 90 * 60000).toISOString() },
    ],
    other_devices: 1,
    retention_days: 90,
  };

  test('lists sign-ins with the count and retention lines', async () => {
    mockApi.get.mockResolvedValue(ok(activity));
    render(<SecurityScreen />);
    // The title has two spaces before the dot. The default normaliser would collapse them in the
    // rendered text and the match would fail, so collapsing is switched off.
    expect(
      await screen.findByText('Sanvora app  · This phone', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
    ).toBeTruthy();
    expect(screen.getByText('Android phone · 41.13.2.9')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
    expect(screen.getByText('Wrong password · Website')).toBeTruthy();
    expect(screen.getByText('2 h ago')).toBeTruthy();
    expect(screen.getByText('1 other device or session is signed in to your account.')).toBeTruthy();
    expect(screen.getByText(/^Sign-ins are kept for 90 days/)).toBeTruthy();
    expect(mockLock.refreshSupport).toHaveBeenCalled();
  });

  test('a failed load shows its error; the sign-out still works after the confirmation', async () => {
    // Only the first load fails; later loads get an empty list, which lets the end of the test
    // tell a reload from the first attempt.
    mockApi.get.mockRejectedValueOnce(failure(500, { message: 'Server error.' })).mockResolvedValue(ok({ data: [] }));
    mockApi.post.mockResolvedValue(ok({}));
    render(<SecurityScreen />);
    expect(await screen.findByText('Server error.')).toBeTruthy();
    // After a failed load the count of other devices stays at zero, and the sign-out button
    // remains usable.
    expect(screen.getByText('No other devices are signed in right now.')).toBeTruthy();
    fireEvent.press(button('Sign out all other devices'));
    pressAlertButton(showAlert, 'Cancel');
    expect(mockApi.post).not.toHaveBeenCalled();
    fireEvent.press(button('Sign out all other devices'));
    pressAlertButton(showAlert, 'Sign out others');
    // The confirmation questions went through the same mock, so only the last call is the outcome.
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Done', 'Signed out of all other devices.'));
    expect(mockApi.post).toHaveBeenCalledWith('/security/logout-others');
    // This text needs a successful empty reply, which the first load never gave, so it proves the
    // list was loaded again after the sign-out.
    expect(await screen.findByText('No sign-ins recorded yet.')).toBeTruthy();
  });

  test('a failed sign-out of other devices shows its alert', async () => {
    mockApi.get.mockResolvedValue(ok(activity));
    mockApi.post.mockRejectedValue(failure());
    render(<SecurityScreen />);
    await screen.findByText('Wrong password · Website');
    fireEvent.press(button('Sign out all other devices'));
    pressAlertButton(showAlert, 'Sign out others');
    // The last call again, since the confirmation was recorded first.
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith('Could not sign out other devices', 'Something went wrong. Please try again.'),
    );
  });

  test('a phone that cannot lock: switch off and fixed, the reason shown', async () => {
    mockApi.get.mockResolvedValue(ok({ data: [] }));
    mockLock.support = { available: false, method: '', reason: 'This phone has no screen lock.' };
    render(<SecurityScreen />);
    expect(await screen.findByText('This phone has no screen lock.')).toBeTruthy();
    const sw = screen.getByLabelText('App lock');
    expect(sw.props.value).toBe(false);
    // Off and unavailable together fix the switch; the next test shows that a lock already on is
    // treated differently.
    expect(sw).toBeDisabled();
  });

  test('a lock that is on can be turned off even where the phone cannot lock', async () => {
    mockApi.get.mockResolvedValue(ok({ data: [] }));
    // Disabling the switch on support alone would trap a user whose phone lost its screen lock
    // after the app lock was turned on.
    mockLock.enabled = true;
    mockLock.support = { available: false, method: '', reason: 'No screen lock.' };
    mockLock.setEnabled.mockResolvedValue({ ok: true });
    render(<SecurityScreen />);
    await screen.findByText('No screen lock.');
    expect(screen.getByLabelText('App lock')).toBeEnabled();
    // Fires the switch's onValueChange with the new value; the async act waits for the promise
    // from setEnabled.
    await act(async () => fireEvent(screen.getByLabelText('App lock'), 'valueChange', false));
    expect(mockLock.setEnabled).toHaveBeenCalledWith(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a refused change of the lock shows its message', async () => {
    mockApi.get.mockResolvedValue(ok({ data: [] }));
    mockLock.support = { available: true, method: 'Fingerprint', reason: null };
    // A refusal arrives as a resolved result with `ok: false`, not as a rejection, and its message
    // is shown as it stands.
    mockLock.setEnabled.mockResolvedValue({ ok: false, message: "App lock was not turned on — we could not confirm it's you." });
    render(<SecurityScreen />);
    expect(await screen.findByText("Ask for Fingerprint (or your phone's PIN) when the app opens and after 1 minute in the background.")).toBeTruthy();
    await act(async () => fireEvent(screen.getByLabelText('App lock'), 'valueChange', true));
    expect(mockLock.setEnabled).toHaveBeenCalledWith(true);
    expect(showAlert).toHaveBeenCalledWith('App lock', "App lock was not turned on — we could not confirm it's you.");
  });
});
