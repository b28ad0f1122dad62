import FeatherFont from '@expo/vector-icons/Feather';
import IoniconsFont from '@expo/vector-icons/Ionicons';
import React from 'react';

// The app's icon fonts. A glyph is drawn as a character of its font, which a screen reader would
// read out (or spell as a stray symbol) inside the name of whatever holds it; every control that
// shows an icon is named by its text or label, so the glyph itself is hidden from assistive tech.
// An icon given a label of its own stays readable under that label.

type IoniconsProps = React.ComponentProps<typeof IoniconsFont>;
type FeatherProps = React.ComponentProps<typeof FeatherFont>;

export type IoniconName = IoniconsProps['name'];
export type FeatherIconName = FeatherProps['name'];

function named(props: { accessibilityLabel?: string; 'aria-label'?: string }) {
  return !!(props.accessibilityLabel || props['aria-label']);
}

export const Ionicons = Object.assign(
  function Ionicons(props: IoniconsProps) {
    return named(props) ? <IoniconsFont accessibilityRole="image" {...props} /> : <IoniconsFont aria-hidden {...props} />;
  },
  { glyphMap: IoniconsFont.glyphMap },
);

export const Feather = Object.assign(
  function Feather(props: FeatherProps) {
    return named(props) ? <FeatherFont accessibilityRole="image" {...props} /> : <FeatherFont aria-hidden {...props} />;
  },
  { glyphMap: FeatherFont.glyphMap },
);
