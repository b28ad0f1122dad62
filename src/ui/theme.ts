/*
 * Holds the visual constants for a React Native interface and turns a status string into a text
 * and background colour pair. The palette and font names come first, and later objects copy values
 * out of them while the module loads, so a source must stay declared above its users. A status
 * lookup runs through word lists to the semantic colours, which mostly point back at the palette.
 */
import type { TextStyle } from 'react-native';

/**
 * `as const` gives readonly literal types at compile time only; the object is not frozen at run
 * time.
 */
export const sv = {
  ink: '#101012',
  inkSoft: '#3A3A3E',
  paper: '#F5F2EC',
  surface: '#FFFFFF',
  surface2: '#FDFCF9',
  line: '#E0DACB',
  lineSoft: '#F0EBE0',
  muted: '#6E6A62',
  muted2: '#9A948A',
  signal: '#D0211C',
  signalInk: '#9E1813',
  signalWash: '#FBEDEC',
  beacon: '#F2C200',
  beaconWash: '#FEF6DA',
  beaconLine: '#EBD98A',
  go: '#1F7A4C',
  goWash: '#E7F3EC',
  info: '#1F4E7A',
  sats: {
    red: '#C8102E',
    orange: '#E4701E',
    yellow: '#F2C200',
    green: '#1F7A4C',
  },
} as const;

export const svFonts = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
  black: 'Lato_900Black',
  light: 'Lato_300Light',
} as const;

export const svRadius = { none: 0, sm: 2, pill: 999 } as const;

/**
 * `satisfies` checks each entry against TextStyle yet keeps the exact keys, so a misspelt variant
 * fails to compile. `num` sets no fontSize, so the size has to come from a style combined with it.
 */
export const type = {
  h1: { fontFamily: svFonts.black, fontSize: 28, lineHeight: 30, letterSpacing: -0.6 },
  h2: { fontFamily: svFonts.black, fontSize: 22, lineHeight: 25, letterSpacing: -0.4 },
  h3: { fontFamily: svFonts.black, fontSize: 17, letterSpacing: -0.2 },
  body: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 22 },
  small: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  label: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, textTransform: 'uppercase', color: sv.muted },
  num: { fontFamily: svFonts.black, letterSpacing: -0.4, fontVariant: ['tabular-nums'] },
} satisfies Record<string, TextStyle>;

/**
 * Indexed by step, not by pixels: space[4] is 16.
 */
export const space = [0, 4, 8, 12, 16, 20, 24, 32, 40, 56, 80] as const;

export const hitSlop = 44;

/**
 * iOS draws from the shadow* properties, while Android takes its depth from elevation.
 */
export const svShadow = {
  shadowColor: '#101012',
  shadowOpacity: 0.35,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 8 },
  elevation: 8,
} as const;

// The older token set of the sign-in screens, defined over the palette so a palette change carries over.
export const colors = {
  primary: sv.signal,
  primaryDark: sv.signalInk,
  primaryLight: sv.signalWash,
  secondary: sv.ink,
  accent: sv.info,
  accentLight: '#E8EEF4',
  success: sv.go,
  successLight: sv.goWash,
  warning: '#7A5C00',
  warningLight: sv.beaconWash,
  danger: sv.signalInk,
  dangerLight: sv.signalWash,
  beacon: sv.beacon,
  beaconWash: sv.beaconWash,
  gray50: sv.paper,
  gray100: sv.lineSoft,
  gray200: sv.line,
  gray300: '#C7BFAE',
  gray400: '#B8B1A0',
  gray500: sv.muted2,
  gray600: sv.muted,
  gray700: sv.inkSoft,
  gray800: '#26262A',
  gray900: sv.ink,
  white: sv.surface,
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/**
 * sm to xl all resolve to 2, so swapping one for another changes nothing on screen.
 */
export const radius = { sm: 2, md: 2, lg: 2, xl: 2, full: 999 } as const;

export const font = {
  regular: svFonts.regular,
  medium: svFonts.regular,
  semibold: svFonts.bold,
  bold: svFonts.bold,
} as const;

export const shadow = { card: svShadow } as const;

/**
 * Matching is exact and case-sensitive: 'paid' is found, 'Paid' is not.
 */
const GREEN = ['completed', 'confirmed', 'paid', 'active', 'approved', 'success', 'available'];
const AMBER = [
  'pending', 'checked_in', 'unpaid', 'partially_paid', 'pending_approval', 'requested',
  'accepted', 'driver_enroute', 'arrived', 'in_progress', 'busy',
];
const RED = ['cancelled', 'no_show', 'failed', 'suspended', 'rejected', 'refunded', 'urgent'];

/**
 * The first matching list wins, so a word added to two lists takes the earlier colour. 'arrived'
 * misses GREEN, hits AMBER and yields #7A5C00 on #FEF6DA.
 */
export function statusColor(status?: string | null): { fg: string; bg: string } {
  const s = status ?? '';
  if (GREEN.includes(s)) return { fg: colors.success, bg: colors.successLight };
  if (AMBER.includes(s)) return { fg: colors.warning, bg: colors.warningLight };
  if (RED.includes(s)) return { fg: colors.danger, bg: colors.dangerLight };
  // An unlisted status gets neutral grey instead of throwing.
  return { fg: colors.gray600, bg: colors.gray100 };
}
