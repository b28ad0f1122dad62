/*
 * Pins down when usePoll starts a run, using a fake clock and, in most tests, a task whose
 * promises the test settles by hand. Because a run can be held open for as long as a test likes,
 * overlaps, restarts and trips to the background can be staged exactly. The app's state is faked
 * too: the hook's own listener is captured and called directly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { usePoll, type PollOptions } from './usePoll';

/** A task whose runs stay under way until the test settles them. */
function heldTask() {
  // Grows by one for each call of the task, in call order, so runs[0] settles the first run and
  // runs[1] the second.
  const runs: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { task, runs };
}

/**
 * The async advance lets promise callbacks run between timers, which usePoll needs because it sets
 * its next timer only after awaiting a run. Even the first run starts from a zero-delay timer,
 * hence tick(0) after rendering.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  appStateListener = null;
  // The hook reads this once at each start, so a foreground-only poll begins in front. It must be
  // configurable to be defined again before the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    // On a restart React cleans up the old effect before running the new one, so the variable is
    // cleared first and then holds the new start's listener.
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const render = (task: () => unknown, options: PollOptions) =>
  renderHook((props: PollOptions) => usePoll(task, props), { initialProps: options });

test('a slow run holds the next one back, which comes a period after it ends, or the error period after a failure', async () => {
  const { task, runs } = heldTask();
  render(task, { intervalMs: 1000, errorMs: 5000 });
  await tick(0);
  expect(task).toHaveBeenCalledTimes(1);

  // No timer is set while a run is out, so ten periods pass without a second call.
  await tick(10_000);
  expect(task).toHaveBeenCalledTimes(1);

  await act(async () => runs[0]!.resolve());
  await tick(999);
  expect(task).toHaveBeenCalledTimes(1);
  await tick(1);
  expect(task).toHaveBeenCalledTimes(2);

  await act(async () => runs[1]!.reject(new Error('offline')));
  // The error wait counts from the rejection: nothing at 4999 ms, the third run at 5000.
  await tick(4999);
  expect(task).toHaveBeenCalledTimes(2);
  await tick(1);
  expect(task).toHaveBeenCalledTimes(3);
});

test('stopping and starting again while a run is under way waits for that run, then runs at once', async () => {
  const { task, runs } = heldTask();
  const hook = render(task, { intervalMs: 1000, active: true });
  await tick(0);
  expect(task).toHaveBeenCalledTimes(1);

  // A blur and a quick return, with the first request still out.
  hook.rerender({ intervalMs: 1000, active: false });
  // The new start must not call the task yet; it finds the earlier run still recorded and waits
  // for it.
  hook.rerender({ intervalMs: 1000, active: true });
  await tick(5000);
  expect(task).toHaveBeenCalledTimes(1);

  await act(async () => runs[0]!.resolve());
  // No time passes here, so the second call comes from the waiting start and not from the 1000 ms
  // interval.
  await tick(0);
  expect(task).toHaveBeenCalledTimes(2);

  // Stopped for good while the earlier run is under way: nothing more runs once it ends.
  hook.rerender({ intervalMs: 1000, active: false });
  await act(async () => runs[1]!.resolve());
  await tick(10_000);
  expect(task).toHaveBeenCalledTimes(2);
});

test('a poll for the front runs nothing in the background and once at once on return', async () => {
  const task = jest.fn(async () => {});
  render(task, { intervalMs: 1000, foregroundOnly: true });
  await tick(0);
  expect(task).toHaveBeenCalledTimes(1);

  await act(async () => appStateListener!('background'));
  // The timer already set still fires in the background, but that run returns without calling the
  // task or setting another timer. The poll then rests until the listener wakes it.
  await tick(60_000);
  expect(task).toHaveBeenCalledTimes(1);

  await act(async () => appStateListener!('active'));
  await tick(0);
  expect(task).toHaveBeenCalledTimes(2);
  await tick(1000);
  expect(task).toHaveBeenCalledTimes(3);
});

test('a run under way when the app goes to the background is waited for, and the fresh start waits for the front', async () => {
  const { task, runs } = heldTask();
  const hook = render(task, { intervalMs: 1000, foregroundOnly: true, active: true });
  await tick(0);
  hook.rerender({ intervalMs: 1000, foregroundOnly: true, active: false });
  hook.rerender({ intervalMs: 1000, foregroundOnly: true, active: true });
  await act(async () => appStateListener!('background'));
  await act(async () => runs[0]!.resolve());
  await tick(10_000);
  expect(task).toHaveBeenCalledTimes(1);

  // The listener starts a run only when none is marked as running, so this also shows that the
  // held-back start left no such mark behind.
  await act(async () => appStateListener!('active'));
  await tick(0);
  expect(task).toHaveBeenCalledTimes(2);
});
