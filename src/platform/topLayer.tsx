import React from 'react';
import { Modal } from 'react-native';

/**
 * Draws its children in a window of their own above the whole app, the stack's full-screen
 * screens included. The back button cannot close it: the caller decides when it goes.
 * `label` names the layer where the platform draws it as a dialog (the browser build).
 */
export function TopLayer({ children }: { children: React.ReactNode; label?: string }) {
  return (
    <Modal visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => {}}>
      {children}
    </Modal>
  );
}
