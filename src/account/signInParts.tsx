/*
 * Shared building blocks for the sign-in and sign-up screens: a page frame, two kinds of text
 * link, a radio-like option and a style sheet. The components hold no state; selection, disabling
 * and press handling come in as props. The exported signIn styles serve the frame and other
 * screens, while the styles at the end belong to the components here.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, font, spacing } from '../ui/theme';

/** The scrolling, keyboard-aware page that the sign-in and sign-up forms stand on. */
export function SignInFrame({ children }: { children: React.ReactNode }) {
  // Only iOS gets the padding behaviour; elsewhere it is undefined and the view makes no
  // adjustment for the keyboard. With "handled", a tap on a button works at once while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <SafeAreaView style={signIn.safe}>
      <KeyboardAvoidingView style={signIn.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={signIn.scroll} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The footer line under the sign-in and sign-up forms: a sentence and a link after it. */
export function FooterLink({ text, link, onPress }: { text: string; link: string; onPress: () => void }) {
  // The link text is drawn as given, so a caller may put a space in front to part it from the
  // sentence. The spoken label is trimmed, and that trimmed name is what a search by role and name
  // finds.
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{text}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link.trim()}
        hitSlop={12}
        style={({ pressed }) => [styles.linkBox, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** A plain text link under a step's main button ("Skip this step", "Skip & finish"). */
export function TextLink({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  // A disabled link loses its handler as well as being marked disabled. The double negation turns
  // an omitted prop into a real false for the accessibility state.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.textLink, pressed && { opacity: 0.7 }, disabled && { opacity: 0.5 }]}
    >
      <Text style={styles.textLinkText}>{title}</Text>
    </Pressable>
  );
}

/** One option of a side-by-side choice (role, document kind, scheme). */
export function ChoiceOption({
  label,
  selected,
  onPress,
  style,
}: {
  label: string;
  /**
   * The parent owns the choice. A press only calls onPress, so whether a second press clears the
   * option is decided there.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * Applied last in the style list, so it can override the base, selected and pressed looks.
   */
  style?: object;
}) {
  // The chosen state is given both as selected and as aria-checked; dropping the second loses the
  // checked state of the radio role. In the style list choiceOn must follow choice, because later
  // entries win and it replaces the border and background colours.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-checked={selected}
      style={({ pressed }) => [styles.choice, selected && styles.choiceOn, pressed && { opacity: 0.7 }, style]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In scroll, flexGrow lets the content fill the page so that a short form is centred, while a long
 * one grows past it and scrolls. The scrollTop variant leaves out the centring, so its content
 * starts at the top.
 */
export const signIn = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.gray50 },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  scrollTop: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  title: { fontFamily: font.bold, fontSize: 28, color: colors.secondary },
  subtitle: {
    fontFamily: font.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.gray600,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', gap: spacing.sm + 4, marginBottom: spacing.md },
  half: { flex: 1 },
  gap: { height: spacing.sm + 4 },
  note: { fontFamily: font.regular, fontSize: 14, color: colors.gray600, paddingVertical: spacing.md },
});

/**
 * The links keep a minimum height of 44 and the options 48, so they stay easy to touch though
 * their text is small. These are minimums, so wrapped or enlarged text can still grow the box.
 */
const styles = StyleSheet.create({
  footer: { marginTop: spacing.lg, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  footerText: { fontFamily: font.regular, fontSize: 14, color: colors.gray600 },
  linkBox: { minHeight: 44, justifyContent: 'center' },
  link: { fontFamily: font.semibold, fontSize: 14, color: colors.primary },
  textLink: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  textLinkText: { fontFamily: font.semibold, fontSize: 15, color: colors.gray600 },
  choice: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.gray300,
    borderRadius: 2,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  choiceText: { fontFamily: font.semibold, fontSize: 15, color: colors.gray700 },
  choiceTextOn: { color: colors.primary },
});
