import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { sv, svFonts, svRadius } from '../ui/theme';

// The bordered white box that the shop's cards, rows and fields stand in.
export const box = {
  backgroundColor: sv.surface,
  borderWidth: 1,
  borderColor: sv.line,
  borderRadius: svRadius.sm,
} as const;

const styles = StyleSheet.create({
  field: {
    ...box,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
  },
});

/** A text field of the shop's screens: its label is for screen readers, the placeholder shows. */
export function ShopField({ style, ...rest }: TextInputProps & { accessibilityLabel: string }) {
  return <TextInput placeholderTextColor={sv.muted2} {...rest} style={[styles.field, style]} />;
}
