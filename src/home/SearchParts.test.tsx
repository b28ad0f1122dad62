/*
 * Renders one highlighted name and checks which font each piece of its text resolves to.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { svFonts } from '../ui/theme';
import { Highlight } from './SearchParts';

test('the matched part of a result is drawn in the bold face, the rest in the regular one', () => {
  render(<Highlight text="Cardiology" term="card" />);
  const face = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
  expect(face('Card')).toBe(svFonts.bold);
  // Found by its whole text, this is the outer line, whose face the unmatched letters inherit.
  expect(face('Cardiology')).toBe(svFonts.regular);
});
