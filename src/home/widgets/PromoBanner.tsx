/*
 * Draws a promotional banner from the widget's settings, on a solid, gradient or image background.
 * The accent colour feeds all three faces, and gradientStops builds the gradient from it with the
 * hex helpers darken and mix. The text and picture are assembled once as content and then placed
 * inside whichever face is chosen. A non-empty cta_target makes the whole banner pressable and
 * adds the button; without one the banner is a plain view.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { svFonts } from '../../ui/theme';
import { accentOf, goTo, safeIcon, W, wShadow } from './widgetKit';
import type { WidgetProps } from './types';
import { isLoadableAddress } from '../../api/loadable';

type Rgba = [number, number, number, number];

/**
 * Reads a hex colour into red, green, blue and alpha from 0 to 255, or gives null for anything
 * else. The short form doubles each digit, so #1af becomes 11aaff and then 17, 170, 255 with full
 * alpha 255.
 */
function parseHex(colour: string): Rgba | null {
  const m = /^#([0-9a-f]{3,8})$/i.exec(colour);
  if (!m) return null;
  let hex = m[1]!;
  if (hex.length === 3 || hex.length === 4) hex = hex.split('').map((c) => c + c).join('');
  // The pattern above also lets 5 and 7 digits through, and they are turned away here.
  if (hex.length !== 6 && hex.length !== 8) return null;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), hex.length === 8 ? n(6) : 255];
}

/**
 * Expects a value from 0 to 255. Padding matters for small ones: 10 must give "0a", or the colour
 * would come out a digit short.
 */
const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/** Each channel of a six-digit accent times 0.6; any other accent stays as it is. */
export function darken(accent: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(accent)) return accent;
  const [r, g, b] = parseHex(accent)!;
  // For #3264c8 the channels 50, 100 and 200 become 30, 60 and 120, which gives #1e3c78.
  return `#${hex2(r * 0.6)}${hex2(g * 0.6)}${hex2(b * 0.6)}`;
}

/**
 * Blends from a to b, with t at 0 giving a and t at 1 giving b. If either colour cannot be read, b
 * is returned unchanged, so a named accent makes the gradient end in plain ink.
 */
function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return b;
  const c = x.map((v, i) => v + (y[i]! - v) * t);
  // Alpha is written only when below full, so opaque colours keep the six-digit form.
  return `#${hex2(c[0]!)}${hex2(c[1]!)}${hex2(c[2]!)}${c[3]! < 255 ? hex2(c[3]!) : ''}`;
}

/**
 * The banner's diagonal: accent, darkened accent and ink at 0, 0.7 and 1.4 of the diagonal.
 * Stops must stay within 0 and 1, so the last stop is the colour the ramp reaches at 1.
 */
export function gradientStops(accent: string): { colors: [string, string, string]; locations: [number, number, number] } {
  const middle = darken(accent);
  // Position 1 lies 0.3 / 0.7, about 0.43, of the way from the middle stop to the ink at 1.4. A
  // middle of #1e3c78 therefore ends at #18294c.
  const end = mix(middle, '#101012', (1 - 0.7) / (1.4 - 0.7));
  return { colors: [accent, middle, end], locations: [0, 0.7, 1] };
}

export function PromoBanner({ config, navigation }: WidgetProps) {
  const settings = config.settings;
  const accent = accentOf(settings, W.blue);
  // Because ?? passes over just null and undefined, an empty body hides the line and does not
  // bring in the subtitle.
  const body = settings.body ?? config.subtitle;
  // Any unrecognised style is treated as solid.
  const look = settings.style === 'gradient' || settings.style === 'image' ? settings.style : 'solid';
  const target = typeof settings.cta_target === 'string' && settings.cta_target !== '' ? settings.cta_target : null;
  // Stays null when the image address cannot be loaded, and the banner then falls through to the
  // solid face.
  const backImage = look === 'image' && isLoadableAddress(settings.image_url) ? settings.image_url : null;

  // The image look has no side picture, since its image belongs behind the text. Otherwise the
  // choice runs from image_url to icon_image_url to a named icon, with shield as the fallback
  // name.
  const picture =
    look === 'image' ? null : isLoadableAddress(settings.image_url) ? (
      <Image source={{ uri: settings.image_url }} style={styles.picture} testID="banner-picture" />
    ) : (
      <View style={styles.iconRing}>
        {isLoadableAddress(settings.icon_image_url) ? (
          <Image source={{ uri: settings.icon_image_url }} style={styles.iconImage} resizeMode="contain" testID="banner-icon-picture" />
        ) : (
          <Feather name={safeIcon(settings.icon, 'shield')} size={44} color="#FFFFFF" testID="banner-icon" />
        )}
      </View>
    );

  const content = (
    <>
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleLow]} />
      <View style={styles.row}>
        <View style={styles.textColumn}>
          <Text style={styles.title}>{config.title}</Text>
          {body ? (
            <Text style={styles.body} numberOfLines={3}>
              {String(body)}
            </Text>
          ) : null}
          {target ? (
            <View style={styles.button}>
              <Text style={[styles.buttonText, { color: accent }]}>{settings.cta_label || 'Learn more'}</Text>
            </View>
          ) : null}
        </View>
        {picture}
      </View>
    </>
  );

  let face: React.ReactNode;
  if (look === 'gradient') {
    const { colors, locations } = gradientStops(accent);
    face = (
      <LinearGradient
        colors={colors}
        locations={locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.face}
        testID="banner-gradient"
      >
        {content}
      </LinearGradient>
    );
  } else if (backImage) {
    // The accent behind the image shows while it loads or if it fails. The veil must come before
    // content, because later siblings are drawn on top and it is there to darken the image, not
    // the text.
    face = (
      <ImageBackground
        source={{ uri: backImage }}
        style={[styles.face, { backgroundColor: accent }]}
        imageStyle={{ borderRadius: W.radius }}
        testID="banner-image"
      >
        <View style={styles.veil} />
        {content}
      </ImageBackground>
    );
  } else {
    face = (
      <View style={[styles.face, { backgroundColor: accent }]} testID="banner-solid">
        {content}
      </View>
    );
  }

  // The button inside content is a plain view, so presses are handled by the Pressable around the
  // whole face.
  if (!target) return <View style={styles.shell}>{face}</View>;
  return (
    <Pressable
      onPress={() => goTo(navigation, target, settings.cta_params)}
      accessibilityRole="button"
      accessibilityLabel={config.title}
      style={({ pressed }) => [styles.shell, pressed && { opacity: 0.85 }]}
    >
      {face}
    </Pressable>
  );
}

/**
 * The circles sit partly outside the face and are cut off by its hidden overflow. The shadow
 * styles go on the shell, outside that clipping.
 */
const styles = StyleSheet.create({
  shell: { borderRadius: W.radius, ...wShadow },
  face: { borderRadius: W.radius, padding: 20, minHeight: 140, overflow: 'hidden', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(16,16,18,0.55)' },
  circle: { position: 'absolute', borderRadius: 999 },
  circleTop: { width: 160, height: 160, top: -50, right: -40, backgroundColor: 'rgba(255,255,255,0.10)' },
  circleLow: { width: 120, height: 120, bottom: -50, right: 40, backgroundColor: 'rgba(255,255,255,0.07)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  textColumn: { flex: 1, minWidth: 0 },
  title: { fontFamily: svFonts.black, fontSize: 19, color: '#FFFFFF' },
  body: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 18, color: 'rgba(255,255,255,0.88)', marginTop: 6 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 9,
    marginTop: 14,
  },
  buttonText: { fontFamily: svFonts.bold, fontSize: 13 },
  picture: { width: 104, height: 104, borderRadius: 14 },
  iconRing: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconImage: { width: 56, height: 56 },
});
