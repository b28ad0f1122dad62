import React, { createContext, useContext, useRef } from 'react';
import { Modal } from 'react-native';
import { useWindowsShowing } from './callFront';

const Windowed = createContext(false);

/** True inside a call drawn in a window of its own over other windows. */
export const useCallWindowed = (): boolean => useContext(Windowed);

export type CallStageProps = {
  children: React.ReactNode;
  /** The call's page is up: from then on the stage stays as it is, so the page never loads again. */
  settled: boolean;
  /** The back button while the call is drawn in a window. */
  onBack: () => void;
};

/**
 * Where a call draws: over every window that shows as it comes up. The phone presents a later
 * window above an earlier one, so while a window shows the call draws in a window of its own,
 * presented after it; its own dialogs, the ringing page and the lock screen come later still and
 * stand above it. With no window showing it draws as the screen it is. The choice follows the
 * windows until the call's page is up and then holds, so the page is never drawn twice.
 */
export function CallStage({ children, settled, onBack }: CallStageProps) {
  const live = useWindowsShowing() > 0;
  const held = useRef<boolean | null>(null);
  if (!settled) held.current = null;
  else if (held.current === null) held.current = live;
  const windowed = held.current ?? live;
  const back = useRef(onBack);
  back.current = onBack;
  if (!windowed) return <Windowed.Provider value={false}>{children}</Windowed.Provider>;
  return (
    <Windowed.Provider value>
      <Modal visible animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={() => back.current()}>
        {children}
      </Modal>
    </Windowed.Provider>
  );
}
