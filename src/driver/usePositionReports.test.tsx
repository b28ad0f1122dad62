/*
 * Drives usePositionReports through a component that draws nothing, with the location calls
 * mocked, the API faked and the clock moved by hand. Requests collect in `calls`, and `reports`
 * picks out the position bodies from them. Each test starts from a granted permission and a fixed
 * position, moves time with `tick`, then counts what was sent after a rerender, an unmount or a
 * failure.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { positionNow, requestForegroundPermission } from '../platform/location';
import { READ_LIMIT_MS, REPORT_MS, usePositionReports, type DriverPosition } from './usePositionReports';

jest.mock('../platform/location', () => ({ positionNow: jest.fn(), requestForegroundPermission: jest.fn() }));

const ask = requestForegroundPermission as jest.Mock;
const read = positionNow as jest.Mock;
/**
 * The async advance also lets promise callbacks run, so tick(0) is enough to carry a start through
 * permission, reading and send without moving the clock.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

let calls: FakeRequest[];
let failSend = false;
/**
 * Reads `calls` when called, because beforeEach puts a new array there. A send that throws is
 * still counted, which the failed-send test relies on.
 */
const reports = () => calls.filter((c) => c.path === '/driver/location').map((c) => c.body);

function Reporter(props: { active: boolean; trackKey?: number; onPosition?: (p: DriverPosition) => void }) {
  usePositionReports(props);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  failSend = false;
  ask.mockResolvedValue(true);
  read.mockResolvedValue({ latitude: -25.75, longitude: 28.23 });
  calls = fakeApi(() => {
    if (failSend) throw apiFailure(500);
    return {};
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('while active: a report at once and every 15 s, each also handed to the caller; none once inactive', async () => {
  const onPosition = jest.fn();
  const view = render(<Reporter active onPosition={onPosition} />);
  await tick(0);
  expect(reports()).toEqual([{ lat: -25.75, lng: 28.23 }]);
  expect(onPosition).toHaveBeenLastCalledWith({ lat: -25.75, lng: 28.23 });
  await tick(REPORT_MS - 1);
  expect(reports()).toHaveLength(1);
  await tick(1);
  expect(reports()).toHaveLength(2);
  view.rerender(<Reporter active={false} onPosition={onPosition} />);
  await tick(5 * REPORT_MS);
  expect(reports()).toHaveLength(2);
  view.unmount();
});

test('never asks or reports while inactive, and stops when the caller goes away', async () => {
  const view = render(<Reporter active={false} />);
  await tick(REPORT_MS);
  expect(ask).not.toHaveBeenCalled();
  view.rerender(<Reporter active />);
  await tick(0);
  expect(reports()).toHaveLength(1);
  view.unmount();
  await tick(3 * REPORT_MS);
  expect(reports()).toHaveLength(1);
});

test('a refused permission sends nothing and is asked again the next time the reports start', async () => {
  // Refuses the first question only; the second start gets the granted default again.
  ask.mockResolvedValueOnce(false);
  const view = render(<Reporter active />);
  await tick(3 * REPORT_MS);
  expect(reports()).toEqual([]);
  view.rerender(<Reporter active={false} />);
  view.rerender(<Reporter active />);
  await tick(0);
  expect(ask).toHaveBeenCalledTimes(2);
  expect(reports()).toHaveLength(1);
  view.unmount();
});

test('a permission answer that comes after the reports ended starts nothing', async () => {
  // A promise runs its executor at once, so `answer` is set before the hook ever asks.
  let answer!: (granted: boolean) => void;
  ask.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const view = render(<Reporter active />);
  view.rerender(<Reporter active={false} />);
  await act(async () => answer(true));
  await tick(3 * REPORT_MS);
  expect(reports()).toEqual([]);
  view.unmount();
});

test('another key starts afresh: asked again and reported at once', async () => {
  const view = render(<Reporter active trackKey={1} />);
  // At 5 s the first run still has a timer due in 10 s. Were it to survive the change of key, it
  // would fire within the next 15 s and the last count would be 4, not 3.
  await tick(5000);
  view.rerender(<Reporter active trackKey={2} />);
  await tick(0);
  expect(ask).toHaveBeenCalledTimes(2);
  expect(reports()).toHaveLength(2);
  // One timer only: the first run's is gone.
  await tick(REPORT_MS);
  expect(reports()).toHaveLength(3);
  view.unmount();
});

test('a position that cannot be read skips its report, a failed send is let go, and the reports go on', async () => {
  // The reading at 0 s rejects and the one at 15 s gives null, so one REPORT_MS covers both skips.
  // The reading at 30 s succeeds but its send fails; the caller still has the position, which is
  // handed over before the send.
  read.mockRejectedValueOnce(new Error('no fix')).mockResolvedValueOnce(null);
  const onPosition = jest.fn();
  const view = render(<Reporter active onPosition={onPosition} />);
  await tick(REPORT_MS);
  expect(reports()).toEqual([]);
  expect(onPosition).not.toHaveBeenCalled();
  failSend = true;
  await tick(REPORT_MS);
  expect(reports()).toHaveLength(1);
  expect(onPosition).toHaveBeenCalledTimes(1);
  await tick(REPORT_MS);
  expect(reports()).toHaveLength(2);
  view.unmount();
});

test('a reading that never answers skips its report after 10 s, and the next report comes 15 s later', async () => {
  // This reading never settles, so the limit ends it at 10 s. The wait counts from there, which
  // puts the next report at 25 s.
  read.mockReturnValueOnce(new Promise(() => {}));
  const view = render(<Reporter active />);
  await tick(READ_LIMIT_MS);
  expect(reports()).toEqual([]);
  await tick(REPORT_MS);
  expect(reports()).toHaveLength(1);
  view.unmount();
});
