import { Platform, type AccessibilityProps } from 'react-native';

// Accessibility attributes that React Native's types do not carry but the browser build reads.
// On a phone the same props fall back to what the platform's own accessibility props say.

export type HeadingLevel = 1 | 2 | 3 | 4;

/**
 * A heading at its place in the screen's outline: 1 names the screen (or a sheet or dialog), 2 its
 * sections, 3 what a section holds. Without a level the browser build draws every heading as h1.
 */
export function heading(level: HeadingLevel): AccessibilityProps {
  return (Platform.OS === 'web' ? { accessibilityRole: 'header', 'aria-level': level } : { accessibilityRole: 'header' }) as AccessibilityProps;
}

/** A button that stays pressed while its option is on: the state a screen reader says, not only a colour. */
export function pressed(on: boolean): AccessibilityProps {
  return (Platform.OS === 'web' ? { accessibilityRole: 'button', 'aria-pressed': on } : { accessibilityRole: 'button', accessibilityState: { selected: on } }) as AccessibilityProps;
}

/** One option of a single choice: a radio button that says whether it is the chosen one. */
export function radio(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'radio', accessibilityState: { checked: on, selected: on }, 'aria-checked': on };
}

/** One option of a multiple choice: a checkbox that says whether it is ticked. */
export function checkbox(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked: on }, 'aria-checked': on };
}

/**
 * Room around a small control's text or icon, so that its pressable box is at least 24 by 24 CSS
 * pixels (the browser build ignores `hitSlop`), while the negative margin keeps what is drawn, and
 * everything around it, exactly where it was.
 */
export function pressPad(vertical: number, horizontal: number = vertical) {
  return { paddingVertical: vertical, paddingHorizontal: horizontal, marginVertical: -vertical, marginHorizontal: -horizontal };
}
