/*
 * Checks what an area shows while its code is being fetched, how a failed fetch is repeated, and
 * how areas are fetched ahead. The importer leaves each promise open until the test answers it,
 * and fake timers hold back the timed retry, so every in-between state can be looked at.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { RETRY_MS } from './bundleRetry';
import { lazyArea, prefetchAreas, type Area } from './lazyArea';

type Screens = { CareScreen: (props: { label: string }) => React.JSX.Element };
const SCREENS: Screens = { CareScreen: ({ label }) => <Text>{`care: ${label}`}</Text> };

/** An importer whose fetches the test answers one by one. */
function importer() {
  // Fetches are answered oldest first; answering when none is waiting throws, so a retry that
  // never started shows up there.
  const pending: { ok: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Screens>((resolve, reject) => {
        pending.push({ ok: () => resolve(SCREENS), fail: () => reject(new Error('dropped')) });
      }),
  );
  const answer = async (how: 'ok' | 'fail') => {
    const next = pending.shift();
    if (!next) throw new Error('no fetch is waiting');
    await act(async () => next[how]());
  };
  return { load, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen whose code is still loading shows the spinner, then the screen with its props', async () => {
  const fetches = importer();
  const area = lazyArea('care', fetches.load, jest.fn());
  const Care = area.screen('CareScreen');
  // Asking twice must give the same component, since React would unmount the screen and lose its
  // state if the type changed between renders.
  expect(area.screen('CareScreen')).toBe(Care);
  render(<Care label="one" />);
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await fetches.answer('ok');
  expect(screen.getByText('care: one')).toBeTruthy();
  expect(fetches.load).toHaveBeenCalledTimes(1);
});

test('a dropped fetch is tried again at once, then every few seconds while the screen shows, never leaving it blank', async () => {
  const fetches = importer();
  const area = lazyArea('care', fetches.load, jest.fn());
  const Care = area.screen('CareScreen');
  render(<Care label="two" />);
  await fetches.answer('fail');
  await fetches.answer('fail');
  // No timer has moved yet, so the second fetch followed the first failure directly, and the
  // second failure has not started a third.
  expect(fetches.load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  // Only once RETRY_MS has passed does the third fetch start.
  await act(async () => jest.advanceTimersByTime(RETRY_MS));
  expect(fetches.load).toHaveBeenCalledTimes(3);
  await fetches.answer('ok');
  expect(screen.getByText('care: two')).toBeTruthy();
});

test('a part drawn over the screens draws nothing until its code is here', async () => {
  const fetches = importer();
  const Part = lazyArea('care', fetches.load, jest.fn()).part('CareScreen');
  const view = render(<Part label="three" />);
  // Unlike a screen, a waiting part shows no spinner, as that would lie over the screen below.
  expect(view.toJSON()).toBeNull();
  await fetches.answer('ok');
  expect(screen.getByText('care: three')).toBeTruthy();
});

test('areas are asked for ahead one a task, none of their code run, and an area already fetched is not asked for again', async () => {
  const fetches = importer();
  const prefetchers = { care: jest.fn(), shop: jest.fn() };
  const care = lazyArea('care', fetches.load, prefetchers.care);
  const shop = lazyArea('shop', jest.fn(), prefetchers.shop);
  const tasks: (() => void)[] = [];
  // Tasks are collected instead of run, so the test steps through them and can see that the first
  // one fetches shop and leaves care alone.
  const schedule = (task: () => void) => {
    tasks.push(task);
    return () => {};
  };
  prefetchAreas([shop as Area<unknown>, care as Area<unknown>], schedule);
  tasks.shift()!();
  expect(prefetchers.shop).toHaveBeenCalledTimes(1);
  expect(prefetchers.care).not.toHaveBeenCalled();
  tasks.shift()!();
  expect(prefetchers.care).toHaveBeenCalledTimes(1);
  expect(tasks).toHaveLength(0);

  // Not awaited, because the promise settles only when the test answers it on the next line.
  void care.load();
  await fetches.answer('ok');
  care.prefetch();
  // Still one call, the one from the scheduled task: with the code loaded, prefetch has nothing to
  // ask for.
  expect(prefetchers.care).toHaveBeenCalledTimes(1);
  expect(fetches.load).toHaveBeenCalledTimes(1);
});
