import React from 'react';
import { Text } from 'react-native';
import type { FitTextProps } from './fitTextTypes';

export type { FitTextProps };

/**
 * A label that fits its box: it shrinks (down to `minScale`) until it fits on its lines instead
 * of being cut short. The phone's own text view does the fitting.
 */
export function FitText({ lines = 1, minScale = 0.7, ...rest }: FitTextProps) {
  return <Text {...rest} numberOfLines={lines} adjustsFontSizeToFit minimumFontScale={minScale} />;
}
