import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTopLayersHeld } from './topLayerHold';

// react-dom ships without types here; the one call used is typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: React.ReactNode, container: Element) => React.ReactNode;
};

// Above react-native-web's modals (z-index 9999) and the in-app alert dialog.
const TOP_Z = 2147483647;

/**
 * Draws its children above the whole page in a dialog of its own. The app behind it is made
 * inert, so neither a pointer nor the keyboard nor a screen reader can reach it. Inside a held
 * part of the tree (the hosts while the app lock covers) it draws nothing.
 */
export function TopLayer({ children, label }: { children: React.ReactNode; label?: string; onBack?: () => void }) {
  const held = useTopLayersHeld();
  return held ? null : <Layer label={label}>{children}</Layer>;
}

function Layer({ children, label }: { children: React.ReactNode; label?: string }) {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root) return;
    const wasInert = root.hasAttribute('inert');
    root.setAttribute('inert', '');
    return () => {
      if (!wasInert) root.removeAttribute('inert');
    };
  }, []);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <View style={styles.layer} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: TOP_Z },
});
