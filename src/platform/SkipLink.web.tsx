import React, { useState } from 'react';
import { StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { focusMainContent } from './screenFocus';

// A link within the page, as a skip link is: the app moves focus itself, so the address is never
// followed. react-native-web draws a text with an address as a link and hands it focus events.
const linkProps = (setFocused: (on: boolean) => void) =>
  ({ href: '#main', onFocus: () => setFocused(true), onBlur: () => setFocused(false) }) as object;

/**
 * The page's first stop for the keyboard: "Skip to main content" moves focus past the header to
 * the shown screen's heading. Out of sight until it has focus.
 */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  const skip = (e: GestureResponderEvent) => {
    e.preventDefault();
    focusMainContent();
  };
  return (
    <Text
      {...linkProps(setFocused)}
      role="link"
      onPress={skip}
      style={[styles.link, !focused && styles.away]}
    >
      Skip to main content
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: 44,
    lineHeight: 44,
    paddingHorizontal: 16,
    backgroundColor: '#101012',
    borderRadius: 4,
    color: '#FFFFFF',
    fontFamily: 'Lato_700Bold',
    fontSize: 15,
  },
  // Above the page's top edge, which the app's root clips, so nothing scrolls to reach it.
  away: { top: -200 },
});
