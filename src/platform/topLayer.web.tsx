import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { openLayer, wrapTab } from './layers.web';
import { useTopLayersHeld } from './topLayerHold';

// react-dom ships without types here; the one call used is typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: React.ReactNode, container: Element) => React.ReactNode;
};

// Above react-native-web's modals (z-index 9999) and the in-app alert dialog.
const TOP_Z = 2147483647;

/**
 * Draws its children above the whole page in a dialog of its own. The app and every window behind
 * it are made inert, so neither a pointer nor the keyboard nor a screen reader can reach them, and
 * focus goes into it and back to what had it when it goes. Escape does not close it: the caller
 * decides when it goes. Inside a held
 * part of the tree (the hosts while the app lock covers) it draws nothing.
 */
export function TopLayer({ children, label }: { children: React.ReactNode; label?: string; onBack?: () => void }) {
  const held = useTopLayersHeld();
  return held ? null : <Layer label={label}>{children}</Layer>;
}

function Layer({ children, label }: { children: React.ReactNode; label?: string }) {
  const layer = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const close = openLayer(el, TOP_Z);
    const onKey = (e: KeyboardEvent) => wrapTab(el, e);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      close();
    };
  }, []);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <View
      ref={(node) => {
        layer.current = node as unknown as HTMLElement | null;
      }}
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: TOP_Z, outlineStyle: 'none' } as object,
});
