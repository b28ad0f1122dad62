/*
 * Checks the announcement banner in two layers: first the plain functions that build the dismissal
 * key, choose an announcement and check its colours, then the rendered component. Storage is an
 * in-memory mock, while the server reply and the link opener are mock functions set per test.
 * Component tests change `refreshKey` to cause another load, and look at what is on screen and
 * what was stored.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AnnouncementBanner, bannerColours, dismissalKey, pickAnnouncement } from './AnnouncementBanner';
import type { Announcement } from '../api/support';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/**
 * jest.mock is hoisted above the imports, and its factory may only refer to outer variables whose
 * names start with `mock`. The arrow around the call puts off reading the variable until a load
 * happens, when it has its value.
 */
const mockFetch = jest.fn();
jest.mock('../api/support', () => ({ fetchAnnouncements: () => mockFetch() }));
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('../platform/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));

const ann = (id: number, extra: Partial<Announcement> = {}): Announcement => ({
  id,
  message: `Message ${id}`,
  color: '#1F7A4C',
  is_dismissible: true,
  ...extra,
});

beforeEach(async () => {
  mockFetch.mockReset();
  mockOpen.mockClear();
  // Dismissals written by one test would otherwise hide announcements with the same id and version
  // in the next.
  await AsyncStorage.clear();
});

describe('choosing the announcement', () => {
  // An absent version and a null one both count as 0. The null needs a cast because the type does
  // not allow it.
  test.each([
    [{ id: 12, version: 3 }, 'sv_annc_dismissed_12-3'],
    [{ id: 12 }, 'sv_annc_dismissed_12-0'],
    [{ id: 12, version: null as unknown as number }, 'sv_annc_dismissed_12-0'],
  ])('the dismissal key of %j is %s', (a, key) => {
    expect(dismissalKey(a)).toBe(key);
  });

  test('a dismissed one is passed over, one that cannot be dismissed never is and needs no read', async () => {
    // Only announcement 1 at version 0 is stored as dismissed. It costs the single read;
    // announcement 2 is then returned without a lookup.
    const read = jest.fn(async (key: string) => (key === 'sv_annc_dismissed_1-0' ? '1' : null));
    const chosen = await pickAnnouncement([ann(1), ann(2, { is_dismissible: false })], read);
    expect(chosen?.id).toBe(2);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a failed read counts as not dismissed; only dismissed ones give none', async () => {
    expect((await pickAnnouncement([ann(1)], async () => Promise.reject(new Error('disk'))))?.id).toBe(1);
    expect(await pickAnnouncement([ann(1), ann(2)], async () => '1')).toBeNull();
    expect(await pickAnnouncement([], async () => null)).toBeNull();
  });

  // Background and text are checked separately, and each malformed value gives way to its own
  // default.
  test.each([
    ['well-formed colours', '#1F7A4C', '#101012', { background: '#1F7A4C', text: '#101012' }],
    ['a colour name and an empty text colour', 'red', '', { background: '#1F4E7A', text: '#fff' }],
    ['five digits and no text colour', '#12345', undefined, { background: '#1F4E7A', text: '#fff' }],
    ['a style injection attempt', '#fff;background:url(x)', 'javascript:1', { background: '#1F4E7A', text: '#fff' }],
  ])('%s', (_case, color, text_color, expected) => {
    expect(bannerColours({ color: color as string, text_color })).toEqual(expected);
  });
});

describe('the banner', () => {
  test('dismissing hides it at once; the next one shows only after a refresh', async () => {
    mockFetch.mockResolvedValue([ann(1, { title: 'Load-shedding notice', version: 2 }), ann(2)]);
    const view = render(<AnnouncementBanner refreshKey={0} />);
    expect(await screen.findByText('Load-shedding notice')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss announcement'));
    // Checked straight after the press, before any waiting: the banner goes without the storage
    // write having to finish, and announcement 2 does not take its place.
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(screen.queryByText('Message 2')).toBeNull();
    // Lets the pending storage write finish before the record is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem('sv_annc_dismissed_1-2')).toBe('1');
    // The reply is the same as before, but the stored key 1-2 now makes the choice pass over
    // announcement 1.
    view.rerender(<AnnouncementBanner refreshKey={1} />);
    expect(await screen.findByText('Message 2')).toBeTruthy();
  });

  test('a new version of a dismissed announcement shows again', async () => {
    await AsyncStorage.setItem('sv_annc_dismissed_1-2', '1');
    mockFetch.mockResolvedValueOnce([ann(1, { version: 2 })]);
    const view = render(<AnnouncementBanner refreshKey={0} />);
    await act(async () => {});
    expect(screen.queryByText('Message 1')).toBeNull();
    // Version 3 is looked up under 1-3, where nothing is stored, so the record under 1-2 no longer
    // hides it.
    mockFetch.mockResolvedValueOnce([ann(1, { version: 3, message: 'Updated hours' })]);
    view.rerender(<AnnouncementBanner refreshKey={1} />);
    expect(await screen.findByText('Updated hours')).toBeTruthy();
  });

  test('a failed request keeps the banner; one that cannot be dismissed offers no cross', async () => {
    mockFetch.mockResolvedValueOnce([ann(5, { is_dismissible: false })]);
    const view = render(<AnnouncementBanner refreshKey={0} />);
    expect(await screen.findByText('Message 5')).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss announcement')).toBeNull();
    // The rejection must leave the state alone; clearing it would remove a notice merely because
    // the phone was offline.
    mockFetch.mockRejectedValueOnce(new Error('offline'));
    view.rerender(<AnnouncementBanner refreshKey={1} />);
    await act(async () => {});
    expect(screen.getByText('Message 5')).toBeTruthy();
  });

  test('its link opens through the safe opener, labelled "Learn more" by default', async () => {
    mockFetch.mockResolvedValueOnce([ann(7, { link_url: 'https://sanvora.example/winter', link_label: null })]);
    render(<AnnouncementBanner />);
    // The arrow belongs to the visible text, so the query includes it. The press lands on the text
    // and is handled by the pressable around it.
    fireEvent.press(await screen.findByText('Learn more \u2192'));
    expect(mockOpen).toHaveBeenCalledWith('https://sanvora.example/winter');
  });

  test('a reply of an older load is dropped', async () => {
    // The no-op only gives the variable a value to start with; the first fetch replaces it with
    // the resolver of its own promise.
    let releaseOld: (v: unknown) => void = () => {};
    mockFetch.mockImplementationOnce(() => new Promise((r) => (releaseOld = r)));
    mockFetch.mockResolvedValueOnce([ann(2, { message: 'Newer' })]);
    const view = render(<AnnouncementBanner refreshKey={0} />);
    view.rerender(<AnnouncementBanner refreshKey={1} />);
    expect(await screen.findByText('Newer')).toBeTruthy();
    // The first load answers last. Its reply must not replace the newer announcement already
    // shown.
    await act(async () => releaseOld([ann(1, { message: 'Older' })]));
    expect(screen.queryByText('Older')).toBeNull();
  });
});
