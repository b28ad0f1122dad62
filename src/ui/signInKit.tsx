/*
 * Draws the form fields, buttons, cards, badges, avatars and small chart used on the entry
 * screens. The components keep no state: each turns its props into a look, taking fixed styles
 * from the sheet at the bottom and placing computed colours and sizes after them so that these
 * win. The choices that need rules, such as avatar colour, button look and bar height, sit in
 * plain functions that can be tested without rendering. Button behaviour is left to ButtonFrame,
 * and wording and status colours come from the shared text and theme modules.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewProps,
} from 'react-native';
import { nameInitials, titleWords } from './text';
import { colors, font, radius, shadow, spacing, statusColor } from './theme';
import { ButtonFrame } from './ButtonFrame';

// The older kit of the onboarding, sign-in and sign-up screens, drawn with the older token set.
// Its PrimaryButton and SectionTitle are not the soft kit's.

/** A status or kind key as words, by the same rule as the main kit. */
export function headline(text?: string | null): string {
  // Badge falls back on this when it is given no label.
  return titleWords(text);
}

/** Up to two initials of a name, by the same rule as the main kit. */
export function initials(name?: string | null): string {
  return nameInitials(name);
}

/**
 * The position in this list is the remainder avatarColorFor computes, so reordering, adding or
 * removing a colour repaints existing avatars.
 */
export const AVATAR_COLORS = [
  colors.danger,
  colors.primary,
  colors.accent,
  colors.success,
  colors.warning,
] as const;

/**
 * One of the five avatar colours for a seed: a number by its own value, a text by the sum of its
 * UTF-16 code units. A negative or fractional number still lands on a colour (whole part,
 * remainder kept non-negative); a number that is not finite takes the first.
 */
export function avatarColorFor(seed: string | number): string {
  let n: number;
  if (typeof seed === 'number') {
    // Truncation goes towards zero: 2.9 becomes 2 and -2.5 becomes -2. Without the finite check
    // NaN would pass through the remainder and index nothing.
    n = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  } else {
    n = 0;
    // The types rule out null, but one that slips through at run time is treated as empty text and
    // takes the first colour.
    const text = String(seed ?? '');
    // A plain sum ignores the order of the letters, so "ab" and "ba" share a colour.
    for (let i = 0; i < text.length; i += 1) n += text.charCodeAt(i);
  }
  const count = AVATAR_COLORS.length;
  // In JavaScript a remainder keeps the sign of the dividend: -7 % 5 is -2. Adding 5 gives 3, and
  // the second remainder brings seeds that were already positive back into range, as 7 gives 2,
  // then 7, then 2.
  return AVATAR_COLORS[((n % count) + count) % count]!;
}

export type PrimaryButtonVariant = 'primary' | 'outline' | 'danger';

/**
 * fg colours the title and spinner the loading indicator; they differ for outline. A variant
 * without a border entry gets no border width either.
 */
const BUTTON_VARIANTS: Record<PrimaryButtonVariant, { bg: string; border?: string; fg: string; spinner: string }> = {
  primary: { bg: colors.primary, fg: colors.white, spinner: colors.white },
  outline: { bg: 'transparent', border: colors.gray300, fg: colors.secondary, spinner: colors.primary },
  danger: { bg: colors.danger, fg: colors.white, spinner: colors.white },
};
/**
 * Used for any variant name the table does not hold: white on transparent, so the title shows only
 * over a darker ground.
 */
const BUTTON_OTHER = { bg: 'transparent', fg: colors.white, spinner: colors.white };

/**
 * Gives the colours for a variant name and accepts any text. The own-property test matters because
 * a plain lookup of a name such as "constructor" would find an inherited member of the object
 * instead of a look.
 */
export function primaryButtonLook(variant?: string | null): { bg: string; border?: string; fg: string; spinner: string } {
  return Object.prototype.hasOwnProperty.call(BUTTON_VARIANTS, variant ?? '')
    ? BUTTON_VARIANTS[variant as PrimaryButtonVariant]
    : BUTTON_OTHER;
}

/**
 * Looks up the variant's colours and hands them to ButtonFrame with the press handler and the
 * loading and disabled flags. Only the title is drawn here, so changes to blocking, dimming or the
 * spinner belong in the frame.
 */
export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
}: {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * The intersection with an empty object type lets any string in while editors still suggest the
   * three known names.
   */
  variant?: PrimaryButtonVariant | (string & {});
}) {
  const look = primaryButtonLook(variant);
  return (
    <ButtonFrame
      title={title}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      look={[styles.button, { backgroundColor: look.bg }, look.border ? { borderWidth: 1, borderColor: look.border } : null]}
      spinnerColor={look.spinner}
      spinnerTestID="primary-button-spinner"
    >
      <Text style={[styles.buttonText, { color: look.fg }]}>{title}</Text>
    </ButtonFrame>
  );
}

export type InputProps = TextInputProps & { label?: string };

/**
 * A text field with an optional label above it, which also serves as the accessibility label
 * unless the caller gives one. The order of props counts: the caller's props come after the
 * placeholder colour and may replace it, while the style comes last, so a caller's style adds to
 * the base look instead of replacing it.
 */
export function Input({ label, style, accessibilityLabel, ...rest }: InputProps) {
  return (
    <View style={styles.inputWrap}>
      {label ? <Text style={styles.inputLabel}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.gray500}
        accessibilityLabel={accessibilityLabel ?? label}
        {...rest}
        style={[styles.input, style]}
      />
    </View>
  );
}

/**
 * The caller's style is merged after the card's own and wins where they overlap; StatCard relies
 * on this to add its height and flex.
 */
export function Card({ children, style, ...rest }: ViewProps & { children?: React.ReactNode }) {
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/**
 * The colours follow the status even when a label replaces its text. An empty label still counts
 * as given and shows an empty badge; only null or undefined falls back to the status in words.
 */
export function Badge({ status, label }: { status?: string | null; label?: string | null }) {
  const { fg, bg } = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]}>{label ?? headline(status)}</Text>
    </View>
  );
}

export function SectionTitle({ children }: { children?: React.ReactNode }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

export function EmptyState({ message }: { message: string }) {
  return <Text style={styles.empty}>{message}</Text>;
}

/**
 * A round picture made of initials on a colour. Without a name it is not exposed as an image to
 * screen readers, since there is nothing to announce.
 */
export function Avatar({
  name,
  size = 44,
  seed,
}: {
  name?: string | null;
  size?: number;
  seed?: string | number | null;
}) {
  // A seed of 0 is kept, as only null and undefined fall through to the name. A missing or empty
  // name uses "?", code 63, whose remainder 3 picks the success colour. Passing a stable id as
  // seed keeps the colour when the name changes.
  const color = avatarColorFor(seed ?? (name ? name : '?'));
  return (
    <View
      accessible={!!name}
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name ?? undefined}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      <Text style={[styles.avatarText, { fontSize: size * 0.38 }]}>{initials(name)}</Text>
    </View>
  );
}

/**
 * A number with its caption, and optionally a line below and a glyph in the corner. The icon is
 * positioned absolutely and takes no room in the layout, so the label and sublabel have capped
 * widths and single lines to keep clear of it.
 */
export function StatCard({
  label,
  value,
  sublabel,
  icon,
  iconBg,
}: {
  label: string;
  value: string | number;
  sublabel?: string | null;
  icon?: string | null;
  iconBg?: string;
}) {
  return (
    <Card style={styles.stat}>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.statValue}>{value}</Text>
      {sublabel ? (
        <Text style={styles.statSub} numberOfLines={1}>
          {sublabel}
        </Text>
      ) : null}
      {icon ? (
        <View style={[styles.statIcon, iconBg ? { backgroundColor: iconBg } : null]}>
          <Text style={styles.statIconGlyph}>{icon}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Shared by the bar scale and the height of the track behind the bars, so the tallest possible bar
 * exactly fills its track.
 */
const CHART_HEIGHT = 160;

/** The bar heights of the weekly chart: a floor of 6, against at least 20 so a quiet week stays low. */
export function barHeights(counts: number[]): number[] {
  // The 20 also covers an empty list: the maximum is then 20 rather than minus infinity, and no
  // heights are returned.
  const top = Math.max(20, ...counts);
  // One count out of 20 gives 8, just above the floor, so a day with a single entry still stands
  // higher than an empty one at 6.
  return counts.map((count) => Math.max(6, (count / top) * CHART_HEIGHT));
}

/**
 * One column per entry, in the order given; heights are matched to entries by position. A count of
 * zero still has a bar of 6, but it is painted in the track's own colour and so blends in. Only
 * the first letter of the day is drawn, while the accessibility label carries the full day and
 * count. The index in the key keeps repeated day names apart.
 */
export function WeeklyBarChart({ data }: { data: { day: string; count: number }[] }) {
  const heights = barHeights(data.map((d) => d.count));
  return (
    <View style={styles.chart}>
      {data.map((d, i) => (
        <View key={`${d.day}-${i}`} style={styles.chartCol} accessible accessibilityLabel={`${d.day}: ${d.count}`}>
          <View style={styles.chartTrack}>
            <View
              style={[
                styles.chartBar,
                { height: heights[i], backgroundColor: d.count === 0 ? colors.primaryLight : colors.primary },
              ]}
            />
          </View>
          <Text style={styles.chartDay}>{d.day.charAt(0)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A small pressable glyph with an optional label beside it. A missing or empty label leaves the
 * glyph itself as the name a screen reader announces. The colour applies to the label only, not to
 * the glyph.
 */
export function IconAction({
  icon,
  label,
  onPress,
  color,
}: {
  icon: string;
  label?: string | null;
  onPress?: () => void;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label || icon}
      hitSlop={ICON_ACTION_SLOP}
      style={({ pressed }) => [styles.iconAction, pressed && { opacity: 0.6 }]}
    >
      <Text style={styles.iconGlyph}>{icon}</Text>
      {label ? <Text style={[styles.iconLabel, color ? { color } : null]}>{label}</Text> : null}
    </Pressable>
  );
}

// Brings the small row up to a finger-sized target without changing how it looks.
const ICON_ACTION_SLOP = { top: 13, bottom: 13, left: 8, right: 8 };

/**
 * Created once when the module loads; the components above read it when they render, so its place
 * at the end does no harm. Values that depend on props are left out on purpose, such as the
 * avatar's font size and the button's ground. In the chart, flex-end makes bars grow from the
 * bottom, and the hidden overflow clips them to the track's rounded ends.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: radius.full,
    paddingVertical: 14,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: font.semibold, fontSize: 15 },
  inputWrap: { marginBottom: spacing.md },
  inputLabel: { fontFamily: font.medium, fontSize: 12, color: colors.gray600, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.gray300,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.gray900,
    backgroundColor: colors.white,
  },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: 16, ...shadow.card },
  badge: { alignSelf: 'flex-start', borderRadius: radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: font.semibold, fontSize: 11 },
  sectionTitle: { fontFamily: font.bold, fontSize: 18, color: colors.secondary, marginBottom: 8 },
  empty: { textAlign: 'center', color: colors.gray500, fontFamily: font.regular, paddingVertical: 32 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.white, fontFamily: font.bold },
  stat: { minHeight: 118, flex: 1 },
  statLabel: {
    textTransform: 'uppercase',
    fontFamily: font.medium,
    fontSize: 11,
    color: colors.gray500,
    letterSpacing: 0.4,
    maxWidth: '70%',
  },
  statValue: { fontFamily: font.bold, fontSize: 28, color: colors.gray900, marginTop: 6 },
  statSub: { fontFamily: font.regular, fontSize: 11, color: colors.primary, maxWidth: '75%' },
  statIcon: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statIconGlyph: { fontSize: 22 },
  chart: { flexDirection: 'row', justifyContent: 'space-between' },
  chartCol: { alignItems: 'center' },
  chartTrack: {
    width: 22,
    height: CHART_HEIGHT,
    backgroundColor: colors.primaryLight,
    borderRadius: 11,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  chartBar: { width: 22, borderRadius: 11 },
  chartDay: { fontFamily: font.medium, fontSize: 11, color: colors.gray600, marginTop: 8 },
  iconAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconGlyph: { fontSize: 16 },
  iconLabel: { fontFamily: font.medium, fontSize: 12, color: colors.gray600 },
});
