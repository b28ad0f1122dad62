/*
 * Draws the error line, buttons, chips, icon line and spinner that the support screens are put
 * together from. None of the components here holds state: what is shown, chosen or busy comes in
 * through props and a tap goes out through a callback, so a change appears only once the parent
 * renders again. They share the style sheet at the end.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { ButtonFrame } from '../ui/ButtonFrame';
import type { FeatherIconName } from '../ui/healthKit';
import { sv, svFonts, svRadius } from '../ui/theme';

// Small pieces the support, help-centre and feedback screens share.

/** A load's failure, in bold signal red, where the screen's content starts. */
export function ErrorText({ text }: { text: string | null }) {
  // Null and an empty text both draw nothing, so a screen can place this unconditionally and pass
  // its error state straight in.
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The full-width red button with a "plus" in front of its title. */
export function PlusButton({ title, onPress }: { title: string; onPress: () => void }) {
  // ButtonFrame receives the title as a prop, and the same title is drawn again as its child
  // beside the icon.
  return (
    <ButtonFrame title={title} onPress={onPress} look={styles.plus} spinnerColor="#fff" spinnerTestID="plus-button-spinner">
      <View style={styles.plusInner}>
        <Feather name="plus" size={18} color="#fff" />
        <Text style={styles.plusText}>{title}</Text>
      </View>
    </ButtonFrame>
  );
}

/** One of a row of single choices, drawn as a chip: ink-filled with white text while chosen. */
export function ChoiceChip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  // The chip knows nothing of its neighbours; the parent must pass `chosen` as true to just one of
  // the row. In the style list later entries win, so choiceOn overrides the plain fill and border.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={({ pressed }) => [styles.choice, chosen && styles.choiceOn, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** A chosen file, shown by name with an "x"; a tap lets it go. */
export function FileChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  // The whole chip is the button, not just the "x". The spoken label adds "Remove" because the
  // visible text is only the file's name. Dropping the file is left to the parent's onRemove.
  return (
    <Pressable
      onPress={onRemove}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${name}`}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Feather name="x" size={16} color={sv.ink} />
      <Text style={styles.chipText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** A line with an icon in front that acts as a link-like button. */
export function IconLine({
  icon,
  label,
  onPress,
  color = sv.ink,
  busy = false,
}: {
  icon: FeatherIconName;
  label: string;
  onPress: () => void;
  /**
   * Tints the icon, the spinner and the label alike.
   */
  color?: string;
  /**
   * While true, taps are ignored and a spinner stands in for the icon; the label stays, so the
   * line still says what is under way.
   */
  busy?: boolean;
}) {
  // The busy state is passed to `disabled` and to the accessibility state, so a screen reader
  // hears what the spinner shows.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.iconLine, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={color} /> : <Feather name={icon} size={18} color={color} />}
      <Text style={[styles.iconLineText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A screen-wide spinner while the first load runs. */
export function CentredSpinner() {
  // Fills its parent through flex: 1, so it is returned in place of a screen's content, not placed
  // among it.
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={sv.signal} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The text in the file chip may shrink and the chip is capped at its parent's width, so a long
 * name is cut to one line instead of running off the screen. A chosen chip sets its border colour
 * too, or the light line would still ring the dark fill.
 */
const styles = StyleSheet.create({
  error: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signal, marginTop: 14 },
  plus: {
    marginTop: 16,
    backgroundColor: sv.signal,
    borderRadius: svRadius.sm,
    paddingVertical: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plusText: { fontFamily: svFonts.bold, fontSize: 15, color: '#fff' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.pill,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
  },
  chipText: { flexShrink: 1, fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  choice: {
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.pill,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  choiceText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  choiceTextOn: { color: '#fff' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingVertical: 8 },
  iconLineText: { fontFamily: svFonts.bold, fontSize: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper },
  pressed: { opacity: 0.75 },
});
