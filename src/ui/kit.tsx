/*
 * Supplies the cards, buttons, inputs, badges, avatars and rows that screens are built from, along
 * with the text and tone rules behind them. Open-ended strings such as a status, tone, variant or
 * level are resolved to colours through lookup tables, with a fallback for values the tables lack.
 * A badge, for instance, goes from status to tone to colours, and from status to words through
 * headline. Button behaviour is left to ButtonFrame, and word and initial splitting to the text
 * helpers.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { nameInitials, titleWords } from './text';
import { sv, svFonts, svRadius, type } from './theme';
import { ButtonFrame } from './ButtonFrame';

// The app's main drawing kit. Every component is a function of its props; a caller's style
// always comes last so its values win.

// ---------------------------------------------------------------------------------------------
// Texts

/** A status or kind key as words: "no_show" → "No Show". Nothing is lower-cased. */
export function headline(text?: string | null): string {
  return titleWords(text);
}

/** Up to two initials of a name; "?" for no name. */
export function initials(name?: string | null): string {
  // A name made only of spaces comes back as an empty string, not "?", so an avatar for it shows
  // no letters.
  return nameInitials(name);
}

// ---------------------------------------------------------------------------------------------
// Tones

export type StatusTone = 'go' | 'stop' | 'ink' | 'wait';

/**
 * The keys of this table are also the test for a valid tone in toneColors, so a tone added here is
 * recognised there without further change.
 */
export const STATUS_TONES: Record<StatusTone, { bg: string; fg: string }> = {
  go: { bg: sv.goWash, fg: sv.go },
  stop: { bg: sv.signalWash, fg: sv.signalInk },
  ink: { bg: sv.ink, fg: '#fff' },
  wait: { bg: sv.beaconWash, fg: '#7A5C00' },
};

// The badge's own lists: they differ from the theme's statusColor on purpose.
const GO_STATUSES = ['completed', 'confirmed', 'paid', 'active', 'approved', 'available', 'accepted'];
const STOP_STATUSES = ['cancelled', 'no_show', 'failed', 'suspended', 'rejected', 'refunded'];

/** The badge tone a status earns; "ink" is never earned, only given. */
export function toneForStatus(status?: string | null): StatusTone {
  // A missing status becomes an empty string, which is in neither list and so ends as "wait". The
  // comparison is case-sensitive: "completed" gives "go" but "Completed" gives "wait".
  const s = status ?? '';
  if (GO_STATUSES.includes(s)) return 'go';
  if (STOP_STATUSES.includes(s)) return 'stop';
  return 'wait';
}

/** The colours of a tone; anything outside the four draws as "wait". */
export function toneColors(tone?: string | null): { bg: string; fg: string } {
  // Looks at own keys only, so a tone such as "toString" gets the wait colours and not a function
  // inherited by the table object.
  return Object.prototype.hasOwnProperty.call(STATUS_TONES, tone ?? '')
    ? STATUS_TONES[tone as StatusTone]
    : STATUS_TONES.wait;
}

export type SatsLevel = 'red' | 'orange' | 'yellow' | 'green';

export const SATS_LEVELS: Record<SatsLevel, { bg: string; text: string }> = {
  red: { bg: sv.sats.red, text: 'Red' },
  orange: { bg: sv.sats.orange, text: 'Orange' },
  yellow: { bg: sv.sats.yellow, text: 'Yellow' },
  green: { bg: sv.sats.green, text: 'Green' },
};

// ---------------------------------------------------------------------------------------------
// Components

export function SvCard({
  children,
  dark = false,
  style,
}: {
  children?: React.ReactNode;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // The dark style changes just the ground and border. Text placed inside keeps its own colour, so
  // the caller has to choose one that reads on ink.
  return <View style={[styles.card, dark && styles.cardDark, style]}>{children}</View>;
}

export type SvButtonVariant = 'primary' | 'beacon' | 'ghost' | 'dark-ghost';

/**
 * The fg value serves the title and the loading spinner alike. The two ghost variants differ in
 * border and text colour because one is for light ground and the other for dark.
 */
const BUTTON_VARIANTS: Record<SvButtonVariant, { bg: string; border: string; fg: string }> = {
  primary: { bg: sv.signal, border: sv.signal, fg: '#fff' },
  beacon: { bg: sv.beacon, border: sv.beacon, fg: sv.ink },
  ghost: { bg: 'transparent', border: sv.line, fg: sv.ink },
  'dark-ghost': { bg: 'transparent', border: '#4A4A4E', fg: '#fff' },
};
const BUTTON_PLAIN = { bg: 'transparent', border: 'transparent', fg: sv.ink };

export function svButtonLook(variant?: string | null): { bg: string; border: string; fg: string } {
  // A variant outside the table, such as "link", gets the plain look: ink text with a transparent
  // ground and border. The transparent border still takes up its one point, so the button measures
  // the same as the others.
  return Object.prototype.hasOwnProperty.call(BUTTON_VARIANTS, variant ?? '')
    ? BUTTON_VARIANTS[variant as SvButtonVariant]
    : BUTTON_PLAIN;
}

export function SvButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  style,
}: {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: SvButtonVariant | (string & {});
  style?: StyleProp<ViewStyle>;
}) {
  // The variant's look and the caller's style go to ButtonFrame as separate props, and the spinner
  // gets the title's colour so that it stays visible on the same ground. The title is passed both
  // as a prop and as the drawn Text, since the Text is not on screen while loading.
  const look = svButtonLook(variant);
  return (
    <ButtonFrame
      title={title}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      look={[styles.button, { backgroundColor: look.bg, borderColor: look.border }]}
      style={style}
      spinnerColor={look.fg}
      spinnerTestID="sv-button-spinner"
    >
      <Text style={[styles.buttonText, { color: look.fg }]}>{title}</Text>
    </ButtonFrame>
  );
}

export type SvInputProps = TextInputProps & { label?: string };

/**
 * Style and accessibilityLabel are taken out of the rest for a reason: style must be merged with
 * the kit's own, and the label must fall back to the visible one. What remains is spread after the
 * defaults, so a caller can replace placeholderTextColor, while the merged style comes last and
 * cannot be lost to the spread.
 */
export function SvInput({ label, style, accessibilityLabel, ...rest }: SvInputProps) {
  return (
    <View style={styles.inputWrap}>
      {label ? <Text style={styles.inputLabel}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={sv.muted2}
        accessibilityLabel={accessibilityLabel ?? label}
        {...rest}
        style={[styles.input, style]}
      />
    </View>
  );
}

export function SvBadge({
  status,
  label,
  tone,
}: {
  status?: string | null;
  label?: string | null;
  tone?: StatusTone | (string & {}) | null;
}) {
  // A given tone wins over the status, so a completed status with the tone "stop" draws in the
  // stop colours. Only null or undefined lets the status decide; an empty string counts as given
  // and draws as "wait".
  const colors = toneColors(tone ?? toneForStatus(status));
  // An empty label is likewise kept as it is and does not bring back the status words. With
  // neither label nor status the badge is drawn without text.
  const text = label ?? (status ? headline(status) : '');
  return (
    <View style={[styles.badge, { backgroundColor: colors.bg }]}>
      <Text style={[styles.badgeText, { color: colors.fg }]}>{text}</Text>
    </View>
  );
}

export function SvSatsChip({ level }: { level: SatsLevel | (string & {}) }) {
  // Null marks a level outside the table, and both the colour and the words below depend on it.
  const known = Object.prototype.hasOwnProperty.call(SATS_LEVELS, level)
    ? SATS_LEVELS[level as SatsLevel]
    : null;
  // An unknown level still draws, in a neutral grey with its own words.
  const bg = known ? known.bg : sv.muted;
  // The type promises a string, but a null, undefined or numeric level arriving at run time is
  // turned into text here before headline sees it. "blue_ish" reads "Blue Ish".
  const text = known ? known.text : headline(String(level ?? ''));
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: '#fff' }]}>{text}</Text>
    </View>
  );
}

export function SvSectionLabel({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[type.label, style]}>{children}</Text>;
}

export function SvEyebrow({ children }: { children?: React.ReactNode }) {
  // The signal colour is laid over the shared label style so that the words match the small square
  // mark before them.
  return (
    <View style={styles.eyebrow}>
      <View style={styles.eyebrowMark} />
      <Text style={[type.label, { color: sv.signal }]}>{children}</Text>
    </View>
  );
}

export function SvEmptyState({ message }: { message: string }) {
  return <Text style={styles.empty}>{message}</Text>;
}

export function SvAvatar({
  name,
  size = 44,
  round = true,
}: {
  name?: string | null;
  size?: number;
  round?: boolean;
}) {
  // With a name, the circle is one accessible image that is announced by the full name instead of
  // the initials. Without a name it gets no role or label, and the "?" is drawn only as a
  // placeholder. Corner and letter size scale with the circle: 44 gives a radius of 22 and letters
  // of 15.84.
  return (
    <View
      accessible={!!name}
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name ?? undefined}
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: round ? size / 2 : svRadius.sm },
      ]}
    >
      <Text style={[styles.avatarText, { fontSize: size * 0.36 }]}>{initials(name)}</Text>
    </View>
  );
}

export function SvQuickAction({
  number,
  label,
  onPress,
}: {
  number: string;
  label: string;
  onPress?: () => void;
}) {
  // The tile is 48% wide, so two fit side by side in a parent that wraps its children, with 4%
  // left between them. The number is decoration: the accessible name is the label only.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.quick, pressed && { opacity: 0.7 }]}
    >
      <Text style={[type.num, styles.quickNumber]}>{number}</Text>
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

export function SvRow({
  title,
  subtitle,
  right,
  onPress,
}: {
  title: string;
  subtitle?: string | null;
  right?: React.ReactNode;
  onPress?: () => void;
}) {
  // Built once and used in both branches below, so a row looks the same whether or not it can be
  // pressed. The text column takes the free width and cuts long lines with an ellipsis, which
  // leaves the right slot its full room.
  const body = (
    <>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.rowSub} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  // Without a handler the row is a plain View, so a screen reader does not announce a button that
  // does nothing.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      {body}
    </Pressable>
  );
}

/**
 * Components read these styles at render time, which is why the sheet can stand below them. Values
 * that vary with props, such as variant colours and avatar sizes, are left out and added inline by
 * the components.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    padding: 16,
  },
  cardDark: { backgroundColor: sv.ink, borderColor: '#2A2A2E' },
  button: {
    borderRadius: svRadius.sm,
    borderWidth: 1,
    paddingVertical: 14,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: svFonts.bold, fontSize: 15 },
  inputWrap: { marginBottom: 14 },
  inputLabel: {
    fontFamily: svFonts.black,
    fontSize: 11,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: sv.muted,
    marginBottom: 6,
  },
  input: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: svRadius.sm,
  },
  badgeText: { fontFamily: svFonts.bold, fontSize: 11 },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  eyebrowMark: { width: 6, height: 6, backgroundColor: sv.signal },
  empty: {
    textAlign: 'center',
    paddingVertical: 40,
    fontFamily: svFonts.regular,
    fontSize: 13,
    color: sv.muted,
  },
  avatar: { backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: sv.beacon, fontFamily: svFonts.black },
  quick: {
    width: '48%',
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    padding: 16,
    marginBottom: 10,
  },
  quickNumber: { color: sv.signal, fontSize: 20, marginBottom: 8 },
  quickLabel: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: sv.lineSoft,
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
});
