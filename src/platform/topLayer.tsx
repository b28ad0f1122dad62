import React from 'react';
import { Modal } from 'react-native';
import { useTopLayersHeld } from './topLayerHold';

/**
 * Draws its children in a window of their own above the whole app, the stack's full-screen
 * screens included. The back button cannot close it: the caller decides when it goes.
 * `label` names the layer where the platform draws it as a dialog (the browser build).
 * Inside a held part of the tree (the hosts while the app lock covers) it draws nothing.
 */
export function TopLayer({ children }: { children: React.ReactNode; label?: string }) {
  if (useTopLayersHeld()) return null;
  return (
    <Modal visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => {}}>
      {children}
    </Modal>
  );
}
