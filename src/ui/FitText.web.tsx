import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { FitTextProps } from './fitTextTypes';

export type { FitTextProps };

let context: CanvasRenderingContext2D | null | undefined;

const fontOf = (style: TextStyle) =>
  `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px ${style.fontFamily ?? 'sans-serif'}`;

/** The width a text takes in a style, drawn at its natural size; 0 where it cannot be measured. */
function textWidth(text: string, style: TextStyle): number {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = fontOf(style);
  const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
  return context.measureText(shown).width + (style.letterSpacing ?? 0) * shown.length;
}

/**
 * A label that fits its box: it shrinks (down to `minScale`) until the whole text fits on one
 * line, or, on two lines, until its longest word fits, so no word is ever broken. The browser
 * has no fitting of its own, so the text is measured and the box's width read.
 */
export function FitText({ lines = 1, minScale = 0.7, style, children, ...rest }: FitTextProps) {
  const [box, setBox] = useState(0);
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const base = flat.fontSize ?? 14;
  const { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform } = flat;
  const font = fontOf({ fontFamily, fontWeight, fontStyle, fontSize: base });
  // A face the page has not drawn yet measures as the fallback face: measure again once it is in.
  const [faceReady, setFaceReady] = useState(() => typeof document === 'undefined' || !document.fonts || document.fonts.check(font));
  useEffect(() => {
    if (faceReady || typeof document === 'undefined' || !document.fonts) return;
    let alive = true;
    document.fonts.load(font).then(
      () => alive && setFaceReady(true),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [faceReady, font]);
  const need = useMemo(() => {
    const measured = { fontFamily, fontWeight, fontStyle, letterSpacing, textTransform, fontSize: base };
    const pieces = lines === 1 ? [children] : children.split(/\s+/);
    return Math.max(0, ...pieces.map((piece) => textWidth(piece, measured)));
    // faceReady: the same text measures anew once its face has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [children, lines, base, fontFamily, fontWeight, fontStyle, letterSpacing, textTransform, faceReady]);
  // One point of slack for the rounding of the browser's own layout.
  const scale = box > 0 && need + 1 > box ? Math.max(minScale, box / (need + 1)) : 1;
  const fitted: TextStyle | null =
    scale < 1 ? { fontSize: base * scale, ...(flat.lineHeight ? { lineHeight: flat.lineHeight * scale } : {}) } : null;
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Text {...rest} style={[style, fitted]} numberOfLines={lines}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
