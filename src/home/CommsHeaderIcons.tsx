/*
 * Draws a header's notification bell and an optional messages button, both with unread badges. The
 * counts come from a hook that polls through usePoll while the holding screen has focus and keeps
 * the last good reply in state, so a failed poll does not blank the badges. Poll replies are
 * checked against a ref holding the current focus before they are stored. The buttons and badges
 * are plain drawing code that turns a number into a short text and a spoken label.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { fetchUnreadCounts, type UnreadCounts } from '../api/conversations';
import { usePoll } from '../app/usePoll';
import { sv, svFonts } from '../ui/theme';

export const UNREAD_POLL_MS = 30000;

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Turns a server value into a finite number: "5" gives 5, while undefined, "abc" and Infinity give
 * 0. A negative number passes through and is hidden later by badgeText.
 */
const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The unread counts while the holding screen has focus: at once on focus, then every period.
 * A reply that lands after the screen lost focus (or a newer focus began) is dropped.
 */
export function useUnreadCounts(period: number = UNREAD_POLL_MS) {
  const focused = useIsFocused();
  const [counts, setCounts] = useState<UnreadCounts>({ notifications: 0, messages: 0 });
  // A ref rather than state, because the poll callback must read the present value after its
  // await, not the one captured when the callback was made.
  const focus = useRef({ active: false, generation: 0 });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A return to focus raises the generation: a request sent in generation 1 that lands after
  // leaving and coming back finds 2 and is dropped, although the screen has focus again.
  useEffect(() => {
    focus.current.active = focused;
    if (focused) focus.current.generation += 1;
  }, [focused]);

  const apply = (reply: UnreadCounts) =>
    setCounts({ notifications: count(reply?.notifications), messages: count(reply?.messages) });

  usePoll(
    async () => {
      const generation = focus.current.generation;
      const reply = await fetchUnreadCounts();
      if (mounted.current && focus.current.active && focus.current.generation === generation) apply(reply);
    },
    { intervalMs: period, active: focused },
  );

  // An extra fetch outside the poll's timing. A failure is swallowed here, so a caller need not
  // handle a rejection.
  const reload = useCallback(async () => {
    try {
      const reply = await fetchUnreadCounts();
      if (mounted.current) apply(reply);
    } catch {
      // The badges keep what they showed.
    }
  }, []);

  return { counts, reload };
}

/** "99+" above 99, nothing for 0 or less. */
export function badgeText(n: number): string | null {
  // Written as a negation so that NaN is refused too. 99 stays "99" and 100 becomes "99+".
  if (!(n > 0)) return null;
  return n > 99 ? '99+' : String(n);
}

/**
 * The spoken label keeps the exact count where the badge caps it: "Messages, 120 unread" goes with
 * a badge of "99+".
 */
export function headerButtonLabel(label: string, n: number): string {
  return n > 0 ? `${label}, ${n} unread` : label;
}

export function Badge({ count: n }: { count: number }) {
  const text = badgeText(n);
  if (!text) return null;
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

export function HeaderIconButton({
  icon,
  count: n = 0,
  onPress,
  label,
  dark,
}: {
  icon: IoniconName;
  count?: number;
  onPress: () => void;
  label: string;
  dark?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={headerButtonLabel(label, n)}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, dark ? styles.dark : styles.light, pressed && { opacity: 0.7 }]}
    >
      <Ionicons name={icon} size={21} color={dark ? '#FFFFFF' : '#1C1C1E'} />
      <Badge count={n} />
    </Pressable>
  );
}

export function CommsHeaderIcons({
  showMessages = false,
  dark,
  style,
}: {
  showMessages?: boolean;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigation<any>();
  const { counts } = useUnreadCounts();
  return (
    <View style={[styles.row, style]}>
      {showMessages ? (
        <HeaderIconButton
          icon="chatbubble-ellipses-outline"
          label="Messages"
          count={counts.messages}
          dark={dark}
          onPress={() => navigation.navigate('ChatList')}
        />
      ) : null}
      <HeaderIconButton
        icon="notifications-outline"
        label="Notifications"
        count={counts.notifications}
        dark={dark}
        onPress={() => navigation.navigate('Notifications')}
      />
    </View>
  );
}

/**
 * The badge's minWidth equals its height of 18 with radius 9, so one digit sits in a circle and a
 * wider text stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  light: { backgroundColor: '#FFFFFF', borderColor: '#E6E6E9' },
  dark: { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'rgba(255,255,255,0.18)' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: sv.signal,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontFamily: svFonts.bold, fontSize: 10 },
});
