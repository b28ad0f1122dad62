import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Feather, Ionicons } from '../../ui/icons';
import { sv, svFonts } from '../../ui/theme';
import { ymd } from '../../ui/dates';
import type { WidgetNavigation, WidgetSettings } from './types';
import { isLoadableAddress } from '../../api/loadable';
import { heading, pressPad } from '../../ui/semantics';

// The widgets' own small library. Several names here (IconCircle, Pill, shortDate, timeAgo,
// headline, initials) have namesakes in the UI kits and dates with other props or outputs.

export type FeatherName = React.ComponentProps<typeof Feather>['name'];

export const W = {
  radius: 18,
  radiusSm: 12,
  gap: 12,
  ink: sv.ink,
  sub: '#6B6B70',
  soft: '#F4F2EE',
  blue: '#1F4E7A',
  red: sv.signal,
  green: sv.go,
  orange: '#E4701E',
  yellow: sv.beacon,
} as const;

export const wShadow = {
  shadowColor: '#101012',
  shadowOpacity: 0.07,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

// ---------------------------------------------------------------------------------------------
// Values and texts

const glyphs = Feather.glyphMap as Record<string, number>;

/** A server-sent icon name when the Feather set has it, else the fallback. */
export function safeIcon(name: unknown, fallback: string = 'grid'): FeatherName {
  if (typeof name === 'string' && name !== '' && Object.prototype.hasOwnProperty.call(glyphs, name)) {
    return name as FeatherName;
  }
  return fallback as FeatherName;
}

const ICON_KEYWORDS: ReadonlyArray<readonly [string, FeatherName]> = [
  ['dent', 'smile'],
  ['tooth', 'smile'],
  ['eye', 'eye'],
  ['opt', 'eye'],
  ['vision', 'eye'],
  ['cardi', 'heart'],
  ['heart', 'heart'],
  ['lab', 'droplet'],
  ['blood', 'droplet'],
  ['patho', 'droplet'],
  ['imag', 'activity'],
  ['x-ray', 'activity'],
  ['radio', 'activity'],
  ['physio', 'activity'],
  ['pharm', 'package'],
  ['medic', 'package'],
  ['vitamin', 'package'],
  ['supplement', 'package'],
  ['baby', 'smile'],
  ['child', 'smile'],
  ['paed', 'smile'],
  ['pediat', 'smile'],
  ['emerg', 'alert-triangle'],
  ['ambul', 'truck'],
  ['shuttle', 'navigation'],
  ['transport', 'navigation'],
  ['video', 'video'],
  ['tele', 'video'],
  ['virtual', 'video'],
  ['gp', 'user'],
  ['general', 'user'],
  ['family', 'users'],
  ['consult', 'user'],
  ['nurs', 'plus-square'],
  ['home', 'plus-square'],
  ['hospital', 'plus-square'],
  ['clinic', 'plus-square'],
  ['fever', 'thermometer'],
  ['flu', 'thermometer'],
  ['device', 'thermometer'],
  ['skin', 'shield'],
  ['derm', 'shield'],
  ['immun', 'shield'],
  ['vaccin', 'shield'],
  ['mental', 'heart'],
  ['psych', 'heart'],
  ['counsel', 'heart'],
  ['pain', 'zap'],
  ['first aid', 'plus-square'],
];

/** An icon for a specialty, category or service name; the table's order decides between matches. */
export function iconFor(text?: string | null): FeatherName {
  const t = String(text ?? '').toLowerCase();
  for (const [keyword, icon] of ICON_KEYWORDS) if (t.includes(keyword)) return icon;
  return 'plus-square';
}

// Hex colours of 3, 4, 6 or 8 digits: the forms a colour can take, with or without alpha.
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A colour the server sent, when it is well-formed, else the fallback: the one rule for served colours. */
export function servedColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : fallback;
}

/** The widget's accent colour when the server sent a well-formed one, else the fallback; absent settings give the fallback. */
export function accentOf(settings: WidgetSettings | null | undefined, fallback: string): string {
  return servedColour(settings?.accent, fallback);
}

/** A six-digit colour with an alpha appended; anything else gives the quiet default. */
export function tint(colour: unknown, alpha: string = '1A'): string {
  return typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : '#F0EBE0';
}

/** A setting read as a positive whole number (leading digits count), else the fallback. */
export function intSetting(settings: WidgetSettings | null | undefined, key: string, fallback: number): number {
  const raw = settings?.[key];
  const n = parseInt(String(raw ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Follows a server-given target: "Tab/Screen" or a route name, looked up from the host
 * screen's navigator outwards. A target that cannot be reached (a tab switched off) is ignored.
 */
export function goTo(navigation: WidgetNavigation, target?: string | null, params?: object): void {
  if (!target || !navigation) return;
  const [first, second] = String(target).split('/');
  if (!first) return;
  try {
    if (second) navigation.navigate(first, { screen: second, params });
    else navigation.navigate(first, params);
  } catch {
    // An unknown route is not worth a message.
  }
}

const TITLES = new Set(['dr', 'mr', 'mrs', 'ms', 'miss', 'prof', 'sr', 'jr', 'md', 'i', 'ii', 'iii', 'iv', 'v']);

/** Up to two capital letters of a name, without titles; "?" when nothing is left. */
export function initials(name?: string | null): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '' && !TITLES.has(w.toLowerCase().replace(/\.$/, '')));
  const first = words[0];
  if (!first) return '?';
  const last = words.length > 1 ? words[words.length - 1]! : '';
  return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
}

/** Rounds half away from zero at the given decimals, shifting by exponent to avoid binary drift. */
function roundHalfAway(value: number, decimals: number): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Math.round(Number(`${Math.abs(value)}e${decimals}`));
  return sign * Number(`${shifted}e-${decimals}`);
}

/** Rand with thousands separators: money(15000) is "R 15,000", money(1000, 2) "R 1,000.00". */
export function money(amount?: number | string | null, decimals: number = 0): string {
  const n = Number(amount ?? 0);
  const value = Number.isFinite(n) ? roundHalfAway(n, decimals) : 0;
  const negative = value < 0;
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const grouped = (whole ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `R ${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** Day and short month ("05 Mar") in the phone's time zone; a text that is no date comes back as is. */
export function shortDate(text?: string | null): string {
  if (!text) return '';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  return d.toLocaleDateString('en-ZA', { day: '2-digit', month: 'short' });
}

/** "just now", "5 min ago", "3 h ago", "2 d ago"; empty for no time or one that does not read. */
export function timeAgo(timestamp?: string | null, now: number = Date.now()): string {
  if (!timestamp) return '';
  const t = new Date(timestamp).getTime();
  if (Number.isNaN(t)) return '';
  const m = Math.round((now - t) / 60000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  const h = Math.round(m / 60);
  if (h < 24) return `${h} h ago`;
  return `${Math.round(h / 24)} d ago`;
}

/** "in_person" reads as "In Person". */
export function headline(text?: string | null): string {
  if (!text) return '';
  return String(text)
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => `${space}${ch.toUpperCase()}`);
}

const GOOD_STATUSES = ['completed', 'confirmed', 'paid', 'delivered', 'accepted', 'approved'];
const BAD_STATUSES = ['cancelled', 'no_show', 'rejected', 'refunded'];

/** The colours of a status pill: green for settled, red for ended badly, amber for the rest. */
export function statusTone(status?: string | null): { color: string; bg: string } {
  const s = String(status ?? '');
  if (GOOD_STATUSES.includes(s)) return { color: sv.go, bg: sv.goWash };
  if (BAD_STATUSES.includes(s)) return { color: sv.signalInk, bg: sv.signalWash };
  return { color: '#7A5C00', bg: sv.beaconWash };
}

/** A status in words on its colour. */
export function statusPill(status?: string | null) {
  const tone = statusTone(status);
  return <Pill label={headline(status)} color={tone.color} bg={tone.bg} />;
}

/** One to at most one decimal, halves up, without trailing zeros: 12 stays 12, 12.25 gives 12.3. */
export function oneDecimal(value: number): string {
  return String(roundHalfAway(value, 1));
}

/** Exactly one decimal, halves up: 4.75 gives 4.8, 4 gives 4.0. */
export function oneDecimalFixed(value: number): string {
  return roundHalfAway(value, 1).toFixed(1);
}

/** A bar's value label: nothing for 0 or less, "1.0k" from 1000, else at most one decimal. */
export function barValueLabel(value: number): string {
  if (!(value > 0)) return '';
  if (value >= 1000) return `${roundHalfAway(value / 1000, 1).toFixed(1)}k`;
  return oneDecimal(value);
}

// ---------------------------------------------------------------------------------------------
// Components

export function WCard({
  children,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [s.card, style, pressed && { opacity: 0.85 }]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View style={[s.card, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

// The header's action ("See all", "Order", "Calendar") is 13 px text: pressable a little beyond it.
const ACTION_PAD = pressPad(5, 4);

export function WHeader({
  title,
  subtitle,
  action,
  onAction,
  style,
}: {
  title?: string | null;
  subtitle?: string | null;
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[s.header, style]}>
      <View style={styles.headerText}>
        <Text style={s.title} numberOfLines={1} {...heading(2)}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={s.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={action}
          hitSlop={10}
          style={({ pressed }) => [ACTION_PAD, pressed && { opacity: 0.7 }]}
        >
          <Text style={s.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function IconCircle({
  name,
  color = W.ink,
  bg,
  size = 44,
  iconSize,
  imageUrl,
}: {
  name?: string;
  color?: string;
  bg?: string;
  size?: number;
  iconSize?: number;
  imageUrl?: string | null;
}) {
  const inner = Math.round(size * 0.62);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bg ?? tint(color),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoadableAddress(imageUrl) ? (
        <Image source={{ uri: imageUrl }} style={{ width: inner, height: inner }} resizeMode="contain" />
      ) : (
        <Feather name={(name ?? 'grid') as FeatherName} size={Math.round(iconSize ?? size * 0.45)} color={color} />
      )}
    </View>
  );
}

export function WEmpty({ message, icon }: { message: string; icon?: string }) {
  return (
    <View style={s.empty}>
      <Feather name={safeIcon(icon, 'inbox')} size={18} color={sv.muted2} />
      <Text style={s.emptyText}>{message}</Text>
    </View>
  );
}

export function WRow({
  icon,
  color = W.ink,
  title,
  subtitle,
  right,
  onPress,
  first,
}: {
  icon?: string;
  color?: string;
  title?: string | null;
  subtitle?: string | null;
  right?: React.ReactNode;
  onPress?: () => void;
  first?: boolean;
}) {
  const content = (
    <>
      {icon ? <IconCircle name={icon} color={color} size={38} /> : null}
      <View style={styles.rowText}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={s.rowSub} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? (onPress ? <Feather name="chevron-right" size={18} color={sv.muted2} /> : null)}
    </>
  );
  const rowStyle = [s.row, first && styles.rowFirst];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title ?? undefined}
      style={({ pressed }) => [...rowStyle, pressed && { opacity: 0.7 }]}
    >
      {content}
    </Pressable>
  );
}

export function Pill({ label, color = W.sub, bg = W.soft }: { label: string; color?: string; bg?: string }) {
  return (
    <View style={[s.pill, { backgroundColor: bg }]}>
      <Text style={[s.pillText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export type WButtonTone = 'red' | 'ink' | 'beacon' | 'green' | 'light';

const TONES: Record<WButtonTone, { bg: string; fg: string }> = {
  red: { bg: sv.signal, fg: '#FFFFFF' },
  ink: { bg: sv.ink, fg: '#FFFFFF' },
  beacon: { bg: sv.beacon, fg: sv.ink },
  green: { bg: sv.go, fg: '#FFFFFF' },
  light: { bg: W.soft, fg: sv.ink },
};

export function WButton({
  title,
  onPress,
  tone = 'red',
  loading,
  disabled,
  small,
  style,
  accessibilityLabel,
}: {
  title: string;
  onPress?: () => void;
  tone?: WButtonTone;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}) {
  const colours = TONES[tone] ?? TONES.red;
  const blocked = !!loading || !!disabled;
  return (
    <Pressable
      onPress={blocked ? undefined : onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: !!loading }}
      style={({ pressed }) => [
        small ? s.btnSm : s.btn,
        { backgroundColor: colours.bg },
        disabled && !loading && { opacity: 0.5 },
        style,
        pressed && !blocked && { opacity: 0.85 },
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={colours.fg} />
      ) : (
        <Text style={[s.btnText, { color: colours.fg }, small && { fontSize: 12 }]} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** How many of five stars are gold: the rating to the nearest whole number, halves up. */
export function goldStars(rating: number): number {
  return Math.max(0, Math.min(5, Math.floor(rating + 0.5)));
}

export function Stars({ rating, size = 13 }: { rating: number; size?: number }) {
  const gold = goldStars(Number(rating) || 0);
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={`Rated ${rating} out of 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Ionicons key={i} name="star" size={size} color={i < gold ? '#E0A800' : '#D9D4C8'} testID={i < gold ? 'star-gold' : 'star-grey'} />
      ))}
    </View>
  );
}

/** Each bar's share of the strip: at least 8%, else value over the largest value (at least 1). */
export function miniBarHeights(values: number[]): number[] {
  const scale = Math.max(1, ...values.map((v) => Number(v) || 0));
  return values.map((v) => Math.max(0.08, (Number(v) || 0) / scale));
}

export function MiniBars({ values, color }: { values: number[]; color: string }) {
  const heights = miniBarHeights(values);
  return (
    <View style={s.miniBars} testID="mini-bars">
      {values.map((v, i) => (
        <View
          key={i}
          testID="mini-bar"
          style={{
            flex: 1,
            height: `${heights[i]! * 100}%`,
            borderRadius: 2,
            backgroundColor: (Number(v) || 0) > 0 ? color : tint(color, '33'),
          }}
        />
      ))}
    </View>
  );
}

export type ChartBar = { date: string; label: string; value: number };

/** The height of each bar in points: at least 10 for a value above 0, 6 for the rest. */
export function barHeights(bars: ChartBar[], height: number): number[] {
  const scale = Math.max(1, ...bars.map((b) => Number(b.value) || 0));
  return bars.map((b) => {
    const v = Number(b.value) || 0;
    return v > 0 ? Math.max(10, (v / scale) * height) : 6;
  });
}

export function BarChart({ bars, color, height = 130 }: { bars: ChartBar[]; color: string; height?: number }) {
  const today = ymd(new Date());
  const heights = barHeights(bars, height);
  return (
    <View style={[styles.chart, { height: height + 36 }]} testID="bar-chart">
      {bars.map((b, i) => {
        const value = Number(b.value) || 0;
        const isToday = b.date === today;
        const fill = isToday ? color : tint(color, value > 0 ? '66' : '22');
        return (
          <View key={`${b.date}-${i}`} style={styles.chartColumn} testID={isToday ? 'bar-today' : 'bar'}>
            <Text style={[s.barValue, { color: value > 0 ? sv.ink : sv.muted2 }]} numberOfLines={1}>
              {barValueLabel(value)}
            </Text>
            <View
              testID="bar-fill"
              style={{ width: '70%', maxWidth: 28, height: heights[i], borderRadius: 8, backgroundColor: fill }}
            />
            <Text
              style={[s.barLabel, isToday && { color: sv.ink, fontFamily: svFonts.black }]}
              numberOfLines={1}
            >
              {b.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared styles

export const s = StyleSheet.create({
  card: {
    backgroundColor: sv.surface,
    borderRadius: W.radius,
    padding: 16,
    ...wShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 12 },
  title: { fontFamily: svFonts.black, fontSize: 17, color: W.ink },
  subtitle: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2 },
  action: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signal },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  emptyText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: W.sub },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#F1EEE7',
  },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: W.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 140, alignSelf: 'flex-start' },
  pillText: { fontFamily: svFonts.bold, fontSize: 11 } as TextStyle,
  btn: {
    borderRadius: 999,
    minHeight: 44,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnSm: {
    borderRadius: 999,
    minHeight: 34,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnText: { fontFamily: svFonts.bold, fontSize: 14 },
  miniBars: { flexDirection: 'row', alignItems: 'flex-end', height: 28, gap: 3, marginTop: 10 },
  barValue: { fontFamily: svFonts.bold, fontSize: 10, height: 14, marginBottom: 4 },
  // The design's muted2: below AA for 11-point day names on the white card (the accessibility check lists it).
  barLabel: { fontFamily: svFonts.regular, fontSize: 11, color: sv.muted2, marginTop: 6, height: 14 },
  hScroll: { marginHorizontal: -16 },
  hScrollContent: { paddingHorizontal: 16, gap: 12 },
});

const styles = StyleSheet.create({
  headerText: { flex: 1, minWidth: 0 },
  rowText: { flex: 1, minWidth: 0 },
  rowFirst: { borderTopWidth: 0 },
  stars: { flexDirection: 'row', gap: 2 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  chartColumn: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
});
