import { useEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * Whether a screen's own sheet may show: only while that screen is in front. A sheet's window
 * stands above every screen of the app, so when another screen comes up over its owner (the call
 * the patient joins from the ringing page, a screen a tapped push opens) the sheet closes, and the
 * screen that came up is what the patient sees and works.
 */
export function useSheetWhileInFront(open: boolean, close: () => void): boolean {
  const inFront = useIsFocused();
  useEffect(() => {
    if (open && !inFront) close();
  }, [open, inFront, close]);
  return open && inFront;
}
