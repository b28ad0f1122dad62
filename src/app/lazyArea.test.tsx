import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { RETRY_MS } from './bundleRetry';
import { lazyArea, prefetchAreas, type Area } from './lazyArea';

type Screens = { CareScreen: (props: { label: string }) => React.JSX.Element };
const SCREENS: Screens = { CareScreen: ({ label }) => <Text>{`care: ${label}`}</Text> };

/** An importer whose fetches the test answers one by one. */
function importer() {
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
  const area = lazyArea('care', fetches.load);
  const Care = area.screen('CareScreen');
  expect(area.screen('CareScreen')).toBe(Care);
  render(<Care label="one" />);
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await fetches.answer('ok');
  expect(screen.getByText('care: one')).toBeTruthy();
  expect(fetches.load).toHaveBeenCalledTimes(1);
});

test('a dropped fetch is tried again at once, then every few seconds while the screen shows, never leaving it blank', async () => {
  const fetches = importer();
  const area = lazyArea('care', fetches.load);
  const Care = area.screen('CareScreen');
  render(<Care label="two" />);
  await fetches.answer('fail');
  await fetches.answer('fail');
  expect(fetches.load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(RETRY_MS));
  expect(fetches.load).toHaveBeenCalledTimes(3);
  await fetches.answer('ok');
  expect(screen.getByText('care: two')).toBeTruthy();
});

test('a part drawn over the screens draws nothing until its code is here', async () => {
  const fetches = importer();
  const Part = lazyArea('care', fetches.load).part('CareScreen');
  const view = render(<Part label="three" />);
  expect(view.toJSON()).toBeNull();
  await fetches.answer('ok');
  expect(screen.getByText('care: three')).toBeTruthy();
});

test('areas fetched ahead come one after another, each in a task of its own, past a failure', async () => {
  const order: string[] = [];
  const fake = (name: string, ok: boolean): Area<unknown> => ({
    now: () => null,
    load: () => {
      order.push(name);
      return ok ? Promise.resolve({}) : Promise.reject(new Error('dropped'));
    },
    screen: () => null as never,
    part: () => null as never,
  });
  const tasks: (() => void)[] = [];
  const schedule = (task: () => void) => {
    tasks.push(task);
    return () => {};
  };
  prefetchAreas([fake('care', true), fake('shop', false), fake('ride', true)], schedule);
  for (const expected of [['care'], ['care', 'shop'], ['care', 'shop', 'ride']]) {
    await act(async () => tasks.shift()!());
    expect(order).toEqual(expected);
  }
  expect(tasks).toHaveLength(0);
});
