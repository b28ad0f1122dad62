/*
 * Draws a track with a thumb that is dragged to the right, and calls the given callback once the
 * drag has gone far enough. Layout supplies the travel, moves write one animated value clamped to
 * it, and the thumb and the fill behind it both follow that value. A completed release, the
 * accessibility action and the activating keys meet in one finishing step, which a done flag lets
 * through only once. That flag, the travel and the latest props sit in a ref, because the pan
 * handlers are created once and outlive the render that made them.
 */
import React, { useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Ionicons } from '../ui/icons';

import { buzz } from '../platform/ringer';
import { sv, svFonts } from '../ui/theme';

export const SWIPE_LABEL = 'Swipe right to accept  ›››';
/**
 * The spoken name leaves out the arrow marks of the visible label, so a screen reader does not
 * announce them.
 */
export const SWIPE_NAME = 'Swipe right to accept';
const TRACK_HEIGHT = 68;
const THUMB = 60;
const INSET = 4;
/** The thumb and its inset take this much of the track; the rest is the travel. */
const THUMB_SPAN = THUMB + INSET;
/**
 * On a 364-wide track the travel is 300, so a release completes from 255 on.
 */
const COMPLETE_SHARE = 0.85;
const DONE_BUZZ_MS = 60;

/**
 * A track narrower than the 64 of thumb and inset gives 0, not a negative travel, and then no
 * swipe can complete.
 */
export const swipeTravel = (trackWidth: number) => Math.max(0, trackWidth - THUMB_SPAN);
/**
 * With a travel of 300, a drag of -20 holds the thumb at 0 and one of 340 holds it at 300.
 */
export const clampDrag = (dx: number, travel: number) => Math.min(travel, Math.max(0, dx));
/** A release completes the swipe at 85 % of the travel or more, and only when there is travel. */
export const swipeCompletes = (dx: number, travel: number) => travel > 0 && clampDrag(dx, travel) >= COMPLETE_SHARE * travel;

// The keys that take a keyboard user through the swipe on the web build.
const ACTIVATING_KEYS = ['Enter', ' ', 'ArrowRight', 'End'];

export type SwipeToAcceptProps = { onComplete: () => void; disabled?: boolean };

/**
 * A pill the provider swipes right to accept. Done is final for the control's life: a screen
 * that wants a fresh control after a failed claim mounts a new one.
 */
export function SwipeToAccept({ onComplete, disabled = false }: SwipeToAcceptProps) {
  // This copy of done drives what is drawn; the one in the ref guards the handlers, since state
  // changes only with the next render.
  const [done, setDone] = useState(false);
  const x = useRef(new Animated.Value(0)).current;
  // The travel is 0 until the first layout, so a release before that springs back.
  const live = useRef({ travel: 0, disabled, done: false, onComplete });
  // Refreshed on each render so that the long-lived handlers see the current props.
  live.current.disabled = disabled;
  live.current.onComplete = onComplete;

  const finish = (withBuzz: boolean) => {
    if (live.current.done) return;
    // Set before the callback runs, so a second call in the same tick returns at the check above.
    // The callback does not wait for the animation to end.
    live.current.done = true;
    setDone(true);
    // The native driver cannot animate a width, and the fill's width follows this same value.
    Animated.timing(x, { toValue: live.current.travel, duration: 80, useNativeDriver: false }).start();
    if (withBuzz) buzz(DONE_BUZZ_MS);
    live.current.onComplete();
  };
  const springBack = () => {
    if (live.current.done) return;
    Animated.spring(x, { toValue: 0, useNativeDriver: false, bounciness: 6 }).start();
  };

  // Keeps the first render's finish and springBack for good. That works because they reach props
  // and travel through the ref, and x and setDone stay the same across renders; a prop read
  // directly in them would go stale.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => !live.current.disabled && !live.current.done,
      onMoveShouldSetPanResponder: (_e, g) => !live.current.disabled && !live.current.done && Math.abs(g.dx) > 4,
      onPanResponderMove: (_e, g) => x.setValue(clampDrag(g.dx, live.current.travel)),
      onPanResponderRelease: (_e, g) => {
        if (swipeCompletes(g.dx, live.current.travel)) finish(true);
        else springBack();
      },
      onPanResponderTerminate: springBack,
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    live.current.travel = swipeTravel(e.nativeEvent.layout.width);
  };

  const activate = () => {
    // Accessibility actions and keys bypass the pan responder, so the disabled check is repeated
    // here.
    if (!live.current.disabled && !live.current.done) finish(false);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') activate();
  };
  const onKeyDown = (e: { key?: string; preventDefault?: () => void }) => {
    if (e.key && ACTIVATING_KEYS.includes(e.key)) {
      // Called only for activating keys: it stops Space or an arrow from scrolling the page, while
      // Tab keeps its normal effect.
      e.preventDefault?.();
      activate();
    }
  };

  // The fill ends at the thumb's right edge: 64 wide at rest, 364 after a full travel of 300.
  const fillWidth = Animated.add(x, THUMB_SPAN);

  return (
    <View
      testID="swipe-to-accept"
      onLayout={onLayout}
      accessible
      focusable={!disabled && !done}
      accessibilityRole="adjustable"
      accessibilityLabel={SWIPE_NAME}
      accessibilityState={{ disabled: disabled || done, busy: done }}
      accessibilityValue={{ min: 0, max: 100, now: done ? 100 : 0 }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done ? 100 : 0}
      accessibilityActions={[{ name: 'activate', label: 'Accept' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
      style={[styles.track, done && styles.trackDone, disabled && !done && styles.trackDisabled]}
    >
      <Animated.View style={[styles.fill, { width: fillWidth }]} />
      <Text style={styles.label} numberOfLines={1}>
        {done ? 'Accepting…' : SWIPE_LABEL}
      </Text>
      <Animated.View testID="swipe-thumb" style={[styles.thumb, { transform: [{ translateX: x }] }]} {...responder.panHandlers}>
        <Ionicons name={done ? 'checkmark' : 'arrow-forward'} size={26} color={sv.ink} />
      </Animated.View>
    </View>
  );
}

/**
 * The thumb's top works out as (68 - 60) / 2 = 4, the same as the left inset, so its gap is even.
 * The label's left padding keeps the text clear of the resting thumb.
 */
const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: sv.go,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  trackDone: { backgroundColor: '#145233' },
  trackDisabled: { opacity: 0.6 },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: '#145233',
  },
  label: {
    textAlign: 'center',
    color: '#FFFFFF',
    fontFamily: svFonts.black,
    fontSize: 16,
    paddingLeft: THUMB_SPAN,
    paddingRight: 16,
  },
  thumb: {
    position: 'absolute',
    left: INSET,
    top: (TRACK_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
