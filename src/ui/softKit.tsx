/*
 * Draws the shared building blocks of these screens from props alone: no component here keeps
 * state, and a press goes straight back to the caller's callback. Tiles and rows build their
 * content once, then wrap it in a pressable or a plain view depending on whether `onPress` was
 * given. Buttons take their colours from `softButtonLook` and leave pressing, loading and
 * disabling to `ButtonFrame`. The sheet is controlled by its parent, which has to change `visible`
 * after `onClose` is called. Looks come from the exported `s` and the private `styles`, with a
 * caller's style placed last where one is accepted.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Modal } from '../platform/modal';
import { Ionicons } from './icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sv, svFonts } from './theme';
import { FitText } from './FitText';
import { ButtonFrame } from './ButtonFrame';
import { checkbox, heading, pressed, pressPad, radio } from './semantics';

// The softer kit of the account, record and provider screens: rounded corners and a light shadow
// in place of borders. Its PrimaryButton, SectionTitle and Chip are its own.

export type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Corner radii by role. Buttons use `input` too, so changing it reshapes both. `pill` is far more
 * than half a chip's height, which gives fully round ends at any text size.
 */
export const R = { card: 14, input: 12, pill: 999 } as const;

/**
 * The `shadow*` values draw the shadow on iOS and `elevation` draws it on Android, so a change of
 * depth has to be made in both.
 */
export const softShadow = {
  shadowColor: '#101012',
  shadowOpacity: 0.06,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/**
 * Shared by the icon squares of rows and of tiles that are not marked as danger.
 */
const ROW_ICON_GROUND = '#EAF1F8';

/**
 * Tiles are sized for a wrapping row of three: 3 × 31% is 93%, which leaves 7% for gaps, while a
 * fourth would need 124% and wraps. `flexGrow` then shares out the spare width, and `minWidth`
 * makes tiles wrap sooner in a narrow container. The floating button's radius of 29 is half its
 * size of 58, so a new size needs a new radius to stay a circle. `scrim` pushes its content to the
 * bottom edge, which is what places the sheet there.
 */
export const s = StyleSheet.create({
  card: { backgroundColor: sv.surface, borderRadius: R.card, padding: 16, ...softShadow },
  tile: {
    flexBasis: '31%',
    flexGrow: 1,
    minWidth: 96,
    minHeight: 112,
    backgroundColor: sv.surface,
    borderRadius: R.card,
    padding: 14,
    ...softShadow,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  tileTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  tileSub: { fontFamily: svFonts.regular, fontSize: 11, color: sv.muted, marginTop: 2 },
  section: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13, minHeight: 44 },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.line },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: ROW_ICON_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  btn: {
    borderRadius: R.input,
    borderWidth: 1,
    paddingVertical: 14,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnText: { fontFamily: svFonts.bold, fontSize: 15 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: sv.signal,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: sv.signal,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  scrim: { flex: 1, backgroundColor: 'rgba(16,16,18,0.45)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: sv.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  sheetHandle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: sv.line,
    alignSelf: 'center',
    marginBottom: 10,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  sheetTitle: { fontFamily: svFonts.black, fontSize: 18, color: sv.ink },
  chip: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: R.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: sv.surface,
  },
  chipActive: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  chipTextActive: { color: '#fff' },
  input: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: R.input,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface,
  },
  label: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted, marginBottom: 6 },
});

// Extra touch area so a 22-point icon still makes a finger-sized target.
const ICON_SLOP = 12;
// A 22 px icon button: pressable 2 px beyond the glyph on each side.
const ICON_PAD = pressPad(0, 2);
// Chips are drawn shorter than a finger; the touch area reaches past their edge.
const CHIP_SLOP = { top: 6, bottom: 6 };

/**
 * The caller's style follows the card's own, so it can override the padding, background or shadow.
 */
export function SoftCard({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[s.card, style]}>{children}</View>;
}

export type SettingTileProps = {
  icon: IoniconName;
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  /**
   * Its presence decides whether the tile is a button at all.
   */
  onPress?: () => void;
  danger?: boolean;
  /**
   * Drawn last, below the text, and inside the pressable when there is one.
   */
  right?: React.ReactNode;
};

export function SettingTile({ icon, title, subtitle, onPress, danger = false, right }: SettingTileProps) {
  const body = (
    <>
      <View style={[s.tileIcon, { backgroundColor: danger ? sv.signalWash : ROW_ICON_GROUND }]}>
        <Ionicons name={icon} size={20} color={danger ? sv.signal : sv.info} />
      </View>
      {/* A long title wraps between words and shrinks to fit a narrow phone rather than being cut. */}
      <FitText style={[s.tileTitle, danger && { color: sv.signal }]} lines={2}>
        {title}
      </FitText>
      {subtitle ? (
        <Text style={s.tileSub} numberOfLines={2}>
          {subtitle}
        </Text>
      ) : null}
      {right}
    </>
  );
  // A tile with nothing to do is a plain view, not a disabled button, so it is not announced as
  // something to press.
  if (!onPress) return <View style={s.tile}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [s.tile, pressed && { opacity: 0.75 }]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The style goes to the wrapping view, so a caller can change the spacing around the title but not
 * its font or colour.
 */
export function SectionTitle({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Text style={s.section} {...heading(2)}>
        {children}
      </Text>
    </View>
  );
}

/**
 * Takes one of three shapes: a plain view, a pressable row, or, with an accessory, a view holding
 * the row's content and the accessory side by side. `body` is the same in all three; what changes
 * is where the press sits and which element carries the row's padding and divider.
 */
export function ListRow({
  icon,
  title,
  subtitle,
  onPress,
  right,
  last = false,
  accessory,
}: {
  icon?: IoniconName;
  title: string;
  subtitle?: string | null;
  onPress?: () => void;
  /**
   * Compared with undefined and null only, so `false` counts as given: it draws nothing and still
   * keeps the chevron away.
   */
  right?: React.ReactNode;
  last?: boolean;
  /**
   * A control of its own at the right (a switch), beside the row's press rather than inside it,
   * so the two stay apart for touch and for screen readers.
   */
  accessory?: React.ReactNode;
}) {
  // The text column takes the free width, which pushes whatever follows it to the right edge and
  // makes a long title truncate there instead of running under it.
  const body = (
    <>
      {icon ? (
        <View style={s.rowIcon}>
          <Ionicons name={icon} size={18} color={sv.info} />
        </View>
      ) : null}
      <View style={styles.fill}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={s.rowSub} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right !== undefined && right !== null ? (
        right
      ) : onPress && (accessory === undefined || accessory === null) ? (
        <Ionicons name="chevron-forward" size={18} color={sv.muted2} testID="list-row-chevron" />
      ) : null}
    </>
  );
  // May hold `false` in place of the divider, which React Native ignores in a style array.
  const look = [s.row, !last && s.rowBorder];
  // The outer view carries the padding and divider here, so the line also runs beneath the
  // accessory. The press area lies inside that padding and has its own minimum height of 44, which
  // makes such a row at least 44 + 2 × 13 = 70 high.
  if (accessory !== undefined && accessory !== null) {
    return (
      <View style={look}>
        {onPress ? (
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={title}
            style={({ pressed }) => [styles.rowPress, pressed && { opacity: 0.7 }]}
          >
            {body}
          </Pressable>
        ) : (
          <View style={styles.rowPress}>{body}</View>
        )}
        {accessory}
      </View>
    );
  }
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [...look, pressed && { opacity: 0.7 }]}
    >
      {body}
    </Pressable>
  );
}

export type SoftButtonTone = 'primary' | 'danger' | 'ghost';

/**
 * Typed as a full record of the tones, so a tone added to the type does not compile until it has
 * colours here.
 */
const BUTTON_TONES: Record<SoftButtonTone, { bg: string; border: string; fg: string }> = {
  primary: { bg: sv.signal, border: sv.signal, fg: '#fff' },
  danger: { bg: sv.signalWash, border: sv.signalWash, fg: sv.signal },
  ghost: { bg: sv.surface, border: sv.line, fg: sv.ink },
};
/**
 * The border takes the background's colour instead of being removed, so a plain button keeps the
 * same size as the others.
 */
const BUTTON_PLAIN = { bg: sv.surface, border: sv.surface, fg: sv.ink };

/**
 * Finds the colours for a tone and falls back to the plain look for null, undefined or an unknown
 * name. The own-property check matters because any string may arrive: a direct lookup of
 * "constructor" would find an inherited function and return it as a look with no colours.
 */
export function softButtonLook(tone?: string | null): { bg: string; border: string; fg: string } {
  return Object.prototype.hasOwnProperty.call(BUTTON_TONES, tone ?? '')
    ? BUTTON_TONES[tone as SoftButtonTone]
    : BUTTON_PLAIN;
}

/**
 * Leaving out `tone` gives the primary look, while an unknown tone gives the plain one. The
 * spinner, icon and title share the tone's `fg`, so the spinner stays readable on the same
 * background.
 */
export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  tone = 'primary',
  style,
  icon,
}: {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * The `string & {}` part accepts any string while editors still suggest the three known tones; a
   * bare `string` would swallow them.
   */
  tone?: SoftButtonTone | (string & {});
  style?: StyleProp<ViewStyle>;
  icon?: IoniconName;
}) {
  const look = softButtonLook(tone);
  return (
    <ButtonFrame
      title={title}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      look={[s.btn, { backgroundColor: look.bg, borderColor: look.border }]}
      style={style}
      spinnerColor={look.fg}
      spinnerTestID="soft-button-spinner"
    >
      <View style={styles.btnContent}>
        {icon ? <Ionicons name={icon} size={18} color={look.fg} /> : null}
        <Text style={[s.btnText, { color: look.fg }]}>{title}</Text>
      </View>
    </ButtonFrame>
  );
}

/**
 * Positioned absolutely, so it floats over its container and takes no room in the layout; content
 * scrolled beneath it needs its own bottom space.
 */
export function Fab({
  onPress,
  icon = 'add',
  label,
  bottom = 24,
}: {
  onPress?: () => void;
  icon?: IoniconName;
  /**
   * Required, because the button shows only an icon and would otherwise have no name for screen
   * readers.
   */
  label: string;
  /**
   * Measured from the container's bottom edge. No safe-area inset is added here, so a caller that
   * needs one includes it in this number.
   */
  bottom?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.fab, { bottom }, pressed && { opacity: 0.85 }]}
    >
      <Ionicons name={icon} size={28} color="#fff" />
    </Pressable>
  );
}

/**
 * The backdrop is drawn before the panel, and the order matters: the panel lies on top and
 * receives its own taps, so only taps outside it reach the backdrop and close the sheet. On iOS
 * the keyboard padding lifts the panel; on other platforms no behaviour is set and the view adds
 * nothing.
 */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  footer,
}: {
  visible: boolean;
  /**
   * Called by the backdrop, the close button and the modal's own close request. It only asks: the
   * sheet stays up until `visible` becomes false.
   */
  onClose: () => void;
  title?: string;
  children?: React.ReactNode;
  /**
   * Kept outside the scroll view, so its buttons stay in sight however long the body is.
   */
  footer?: React.ReactNode;
}) {
  // The bottom inset is added to a base padding of 16: an inset of 34 gives 50, and a screen
  // without one still gets 16. The hook needs a safe-area provider above this component.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent label={title ?? ''}>
      <KeyboardAvoidingView style={s.scrim} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* The dimmed area closes the sheet for a pointer; the keyboard and screen readers have the
            close button and Escape, so it is no stop of theirs. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="sheet-backdrop" tabIndex={-1} />
        <View style={[s.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={s.sheetHandle} />
          <View style={s.sheetHead}>
            <Text style={[s.sheetTitle, styles.fill]} {...heading(1)} numberOfLines={2}>
              {title}
            </Text>
            <Pressable onPress={onClose} hitSlop={ICON_SLOP} style={ICON_PAD} accessibilityRole="button" accessibilityLabel="Close">
              <Ionicons name="close" size={22} color={sv.muted} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.sheetBody}
            contentContainerStyle={styles.sheetBodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer ? <View style={styles.sheetFooter}>{footer}</View> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * If both `choice` and `multiple` are set, `choice` wins. The `pressed` called here is the
 * imported helper; in the tiles, rows and floating button the style callback's parameter of the
 * same name hides it.
 */
export function Chip({
  label,
  active = false,
  onPress,
  style,
  choice = false,
  multiple = false,
}: {
  label: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** One of a group of single choices: a radio button that says whether it is the chosen one. */
  choice?: boolean;
  /** One of a group where several can be on at once: a checkbox that says whether it is ticked. */
  multiple?: boolean;
}) {
  // Whatever the mode, the chosen state reaches the accessibility tree, not only the chip's colour.
  const state = choice ? radio(active) : multiple ? checkbox(active) : pressed(active);
  // The caller's style comes after the active one, so a background set there also replaces the
  // colour that marks the chip as chosen.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      {...state}
      accessibilityLabel={label}
      style={[s.chip, active && s.chipActive, style]}
    >
      <Text style={[s.chipText, active && s.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

export type FieldProps = TextInputProps & { label?: string; error?: string | null };

/**
 * `style` reaches the input, not the wrapper, and follows the error border, so a caller's border
 * colour hides the red. The remaining props are spread after the placeholder colour, which they
 * may therefore replace. The visible label doubles as the accessible name unless a separate one is
 * passed. An empty or null `error` counts as no error.
 */
export function Field({ label, error, style, accessibilityLabel, ...rest }: FieldProps) {
  return (
    <View style={styles.field}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={sv.muted2}
        accessibilityLabel={accessibilityLabel ?? label}
        {...rest}
        style={[s.input, error ? { borderColor: sv.signal } : null, style]}
      />
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

export function EmptyNote({
  icon = 'information-circle-outline',
  text,
}: {
  icon?: IoniconName;
  text: string;
}) {
  return (
    <View style={styles.note}>
      <Ionicons name={icon} size={28} color={sv.muted2} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only while
 * rendering, once the module has finished loading. Code that runs at load time further up could
 * not use it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  btnContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetBody: { maxHeight: 560 },
  sheetBodyContent: { paddingBottom: 8 },
  sheetFooter: { marginTop: 12 },
  field: { marginBottom: 14 },
  fieldError: { color: sv.signal, fontFamily: svFonts.regular, fontSize: 12, marginTop: 4 },
  note: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  noteText: { textAlign: 'center', fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
});
