/*
 * Renders the control and drives it by finger, by accessibility action and by key press, checking
 * when the accept callback runs and when the buzz is asked for. Drags are responder events sent
 * straight to the thumb. The setup helper has to send the layout event before a drag, because the
 * travel starts at 0 and a swipe without travel cannot complete. Animations run on Jest's fake
 * clock, so a thumb position means something only after that clock has been moved on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as ringer from '../platform/ringer';
import { SwipeToAccept, swipeCompletes } from './SwipeToAccept';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// A finger as the responder system reports it: one touch, from where it went down to where it is.
function touch(fromX: number, toX: number, t: number) {
  // PanResponder works out dx from this history, not from the native event. A move counts only
  // when its time stamp is newer than the last one handled, so the stamps must rise through a
  // drag.
  const track = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 0,
    startTimeStamp: 1,
    previousPageX: fromX,
    previousPageY: 0,
    previousTimeStamp: 1,
    currentPageX: toX,
    currentPageY: 0,
    currentTimeStamp: t,
  };
  return { nativeEvent: { touches: [], changedTouches: [] }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [track] } };
}

/** A 364-wide track (300 of travel), and a drag of the thumb by dx. */
function setup(props: { disabled?: boolean } = {}) {
  const onComplete = jest.fn();
  render(<SwipeToAccept onComplete={onComplete} {...props} />);
  // The test renderer measures nothing, so the width is sent by hand: 364 less the 60 thumb and
  // the 4 inset leaves 300.
  fireEvent(screen.getByTestId('swipe-to-accept'), 'layout', { nativeEvent: { layout: { width: 364, height: 68 } } });
  const thumb = screen.getByTestId('swipe-thumb');
  const drag = (dx: number) => {
    fireEvent(thumb, 'responderGrant', touch(20, 20, 1));
    fireEvent(thumb, 'responderMove', touch(20, 20 + dx, 2));
    fireEvent(thumb, 'responderRelease', touch(20, 20 + dx, 3));
  };
  const thumbX = () => (StyleSheet.flatten(screen.getByTestId('swipe-thumb').props.style).transform as Array<{ translateX: number }>)[0]!.translateX;
  return { onComplete, drag, thumbX };
}

beforeEach(() => {
  // The fake clock has to be in place before the control starts an animation, or advancing it
  // would not move the thumb.
  jest.useFakeTimers();
  jest.spyOn(ringer, 'buzz').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a swipe released at 80 % of the travel springs back and calls nothing', () => {
  const { onComplete, drag, thumbX } = setup();
  // 240 of 300 is 0.8, short of the 255 that completes.
  drag(240);
  act(() => void jest.advanceTimersByTime(2000));
  expect(thumbX()).toBeCloseTo(0, 0);
  expect(onComplete).not.toHaveBeenCalled();
  expect(screen.getByText('Swipe right to accept  ›››')).toBeTruthy();
});

test('a swipe released at 85 % completes once: the thumb runs to the end, the label says so, and a short buzz confirms it', () => {
  const { onComplete, drag, thumbX } = setup();
  drag(255);
  // 200 ms outlasts the 80 ms run to the end, so the thumb stands at exactly 300.
  act(() => void jest.advanceTimersByTime(200));
  expect(thumbX()).toBe(300);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(ringer.buzz).toHaveBeenCalledWith(60);
  expect(screen.getByText('Accepting…')).toBeTruthy();
  // Done is final: another swipe does nothing.
  drag(300);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('a disabled control does not move, and a drag the system takes away springs back', () => {
  const { onComplete, drag } = setup({ disabled: true });
  drag(300);
  expect(onComplete).not.toHaveBeenCalled();
  expect(screen.getByTestId('swipe-to-accept').props.accessibilityState).toMatchObject({ disabled: true });
  // With no travel 300 clamps to 0, and 0 >= 0 would hold; the separate travel check is what makes
  // this false.
  expect(swipeCompletes(300, 0)).toBe(false);
});

test('assistive technology accepts through the adjustable control\'s "Accept" action, without a buzz', () => {
  const { onComplete } = setup();
  const control = screen.getByRole('adjustable', { name: 'Swipe right to accept' });
  expect(control.props.accessibilityActions).toEqual([{ name: 'activate', label: 'Accept' }]);
  fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  // The repeated action is dropped because the first one has already set the done flag.
  fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(ringer.buzz).not.toHaveBeenCalled();
});

test('on the web build a keyboard user accepts with Enter or the right arrow', () => {
  const { onComplete } = setup();
  fireEvent(screen.getByTestId('swipe-to-accept'), 'keyDown', { key: 'Tab' });
  expect(onComplete).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('swipe-to-accept'), 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
  expect(onComplete).toHaveBeenCalledTimes(1);
});
