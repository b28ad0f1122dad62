import React from 'react';
import { Modal } from 'react-native';
import { useTopLayersHeld } from './topLayerHold';

/**
 * Draws its children in a window of their own above the whole app, the stack's full-screen
 * screens included. The back button cannot close it: the caller decides when it goes, and
 * `onBack` hears the back button where the phone has one.
 * `label` names the layer where the platform draws it as a dialog (the browser build).
 * Inside a held part of the tree (the hosts while the app lock covers) it draws nothing.
 */
export function TopLayer({ children, onBack }: { children: React.ReactNode; label?: string; onBack?: () => void }) {
  if (useTopLayersHeld()) return null;
  return (
    <Modal visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => onBack?.()}>
      {children}
    </Modal>
  );
}
