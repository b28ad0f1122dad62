import type { TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'numberOfLines' | 'children'> & {
  children: string;
  /** 1: the whole text on one line; 2: up to two lines, broken between words only. */
  lines?: 1 | 2;
  /** The smallest share of the font size the text may shrink to. */
  minScale?: number;
};
