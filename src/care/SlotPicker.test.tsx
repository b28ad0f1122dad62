/*
 * Checks the slot picker inside a small harness that holds the date and time as a real screen
 * would and logs each change it is asked to make. The load function is supplied by each test: held
 * open, answered at once, or failing, so the order of replies is under control. The date is fixed
 * at 10 March 2026, which lets the tests name days such as "Thu 12" outright.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { deferred } from '../home/testing/widgetTestUtils';
import { SlotPicker, type SlotDay } from './SlotPicker';

/**
 * Builds a day with one block. A time given alone is free, while ['08:30', false] becomes
 * unavailable and booked. The block starts at its first time, or at 08:00 when the list is empty.
 */
const day = (label: string, times: Array<[string, boolean?]>): SlotDay => ({
  sessions: [
    {
      label,
      start: times[0]?.[0] ?? '08:00',
      end: '12:00',
      slot_minutes: 30,
      slots: times.map(([time, available = true]) => ({ time, available, booked: !available, past: false, blocked: false })),
    },
  ],
});


/** The picker as a screen holds it: the date and time live outside it. */
function mount(load: (date: string) => Promise<SlotDay> | SlotDay, initial = '2026-03-11') {
  // Both callbacks write to this one array, so it shows their order as well as their values.
  const calls: string[] = [];
  function Harness() {
    const [date, setDate] = useState(initial);
    // Starts with a time chosen, so that clearing it is a real change and the 8:00 slot has
    // something to match.
    const [time, setTime] = useState<string | null>('08:00');
    return (
      <SlotPicker
        load={load}
        date={date}
        time={time}
        onDateChange={(d) => {
          calls.push(`date ${d}`);
          setDate(d);
        }}
        onTimeChange={(t) => {
          calls.push(`time ${t}`);
          setTime(t);
        }}
      />
    );
  }
  render(<Harness />);
  return calls;
}

const flush = () => act(async () => {});

// The phone's clock stands at Tuesday 10 March 2026; timers run for real.
const ONLY_DATE = ['nextTick', 'queueMicrotask', 'setImmediate', 'setInterval', 'setTimeout', 'clearTimeout', 'clearInterval', 'clearImmediate', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] as const;
// Months count from 0 here, so 2 is March. With just the date faked, promises and timers still run
// without being advanced by hand.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: [...ONLY_DATE] }));
afterEach(() => jest.useRealTimers());

test('only the newest request sets the reply: a slow answer for an earlier day changes nothing', async () => {
  // One open promise per date, so the test can answer the days in any order it likes.
  const pending = new Map<string, ReturnType<typeof deferred<SlotDay>>>();
  const load = jest.fn((date: string) => {
    const d = deferred<SlotDay>();
    pending.set(date, d);
    return d.promise;
  });
  mount(load, '2026-03-11');
  await act(async () => pending.get('2026-03-11')!.resolve(day('Wednesday times', [['08:00']])));
  expect(screen.getByText('Wednesday times')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Thu 12' }));
  // While the next day loads the last one's blocks stay, under the spinner.
  expect(screen.getByText('Wednesday times')).toBeTruthy();
  expect(screen.getByTestId('slot-picker-loading')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Fri 13' }));

  // Friday, the newest request, is answered before Thursday. The late Thursday reply must then be
  // dropped, though it arrives last.
  await act(async () => pending.get('2026-03-13')!.resolve(day('Friday times', [['09:00']])));
  await act(async () => pending.get('2026-03-12')!.resolve(day('Thursday times', [['10:00']])));
  expect(screen.queryByText('Thursday times')).toBeNull();
  expect(screen.getByText('Friday times')).toBeTruthy();
  expect(screen.queryByTestId('slot-picker-loading')).toBeNull();
  // Each date was asked for once: dropping a reply does not cause another request.
  expect(load.mock.calls.map(([d]) => d)).toEqual(['2026-03-11', '2026-03-12', '2026-03-13']);
});

test('every change of day clears the time first; "Today" on today clears the time and loads nothing', async () => {
  // Returns a plain value rather than a promise, which the picker accepts as well.
  const load = jest.fn(() => day('Morning', [['08:00'], ['08:30']]));
  const calls = mount(load, '2026-03-10');
  await flush();
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  await flush();
  // The screen is still told the date, but setting the same string leaves the effect's
  // dependencies unchanged, so nothing loads.
  expect(calls).toEqual(['time null', 'date 2026-03-10']);
  expect(load).toHaveBeenCalledTimes(1);

  // Emptied in place, because the harness keeps pushing to this same array.
  calls.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Choose month' }));
  expect(screen.getByText('Choose a month')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Apr 2026' }));
  await flush();
  // Picking a later month lands on its first day, and the time is again cleared before the date
  // changes.
  expect(calls).toEqual(['time null', 'date 2026-04-01']);
  expect(load).toHaveBeenLastCalledWith('2026-04-01');
  expect(screen.getByRole('button', { name: 'Choose month' })).toHaveTextContent(/April 2026/);
});

test('a free slot sets the time; an unavailable one is disabled and read as such', async () => {
  const calls = mount(() => day('Morning', [['08:00'], ['08:30', false], ['09:00']]));
  await flush();
  const taken = screen.getByRole('radio', { name: '8:30 AM, booked' });
  expect(taken.props.accessibilityState).toMatchObject({ disabled: true });
  // A press on a disabled slot must reach neither callback, so the log stays empty and 8:00 stays
  // chosen.
  fireEvent.press(taken);
  expect(calls).toEqual([]);
  expect(screen.getByRole('radio', { name: '8:00 AM' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole('radio', { name: '9:00 AM' }));
  expect(calls).toEqual(['time 09:00']);
  expect(screen.getByRole('radio', { name: '9:00 AM' }).props.accessibilityState).toMatchObject({ selected: true });
});

test('a failed load shows the error line alone, and the next day clears it at once', async () => {
  let fail = true;
  // The second promise stays open for good, which holds the picker in its loading state for the
  // last two checks.
  const load = jest.fn(() => (fail ? Promise.reject(new Error('down')) : new Promise<SlotDay>(() => {})));
  mount(load, '2026-03-10');
  await flush();
  expect(screen.getByText('Could not load times. Pull to refresh or pick another day.')).toBeTruthy();
  expect(screen.queryByText('Fully booked on this day. Try another date.')).toBeNull();
  fail = false;
  const cells = within(screen.getByTestId('slot-day-strip')).getAllByRole('radio');
  // The strip runs from today to the end of the month: 10 to 31 March is 22 days.
  expect(cells).toHaveLength(22);
  fireEvent.press(screen.getByRole('radio', { name: 'Tue 31' }));
  await flush();
  // The new request has not answered yet, so the error was cleared by starting the load, not by
  // its result.
  expect(screen.queryByText('Could not load times. Pull to refresh or pick another day.')).toBeNull();
  expect(screen.getByTestId('slot-picker-loading')).toBeTruthy();
});
