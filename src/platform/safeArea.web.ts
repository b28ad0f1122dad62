import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no insets to give before the page is measured; starting from the window with
 * none lets the first frame draw at once, and the provider corrects the insets once measured.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
