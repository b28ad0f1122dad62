import { Asset } from 'expo-asset';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

// expo-font's own sheet of font rules, which the icon sets read to see whether their font is there.
const SHEET_ID = 'expo-generated-fonts';

function fontSheet(): CSSStyleSheet | null {
  let element = document.getElementById(SHEET_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = SHEET_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

/**
 * Declares the two icon fonts once, before any icon draws. An icon set that finds its font missing
 * draws an empty text, loads the font itself and draws again, and each such load re-inserts the
 * page's font rules, which fetches every font again; declared here, each icon draws once and each
 * font is fetched once, when the first icon needs it.
 */
export function declareIconFonts() {
  const sheet = fontSheet();
  if (!sheet) return;
  const declared = new Set([...sheet.cssRules].map((rule) => (rule instanceof CSSFontFaceRule ? rule.style.fontFamily : '')));
  for (const icons of [Ionicons, Feather]) {
    for (const [family, asset] of Object.entries(icons.font as Record<string, number>)) {
      if (declared.has(family)) continue;
      const uri = Asset.fromModule(asset).uri;
      sheet.insertRule(`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`, sheet.cssRules.length);
    }
  }
}
