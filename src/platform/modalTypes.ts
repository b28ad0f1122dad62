import type { ModalProps as NativeModalProps } from 'react-native';

// Nothing here listens for a window's show or dismiss; the browser build's window does not report them.
export type ModalProps = Omit<NativeModalProps, 'onShow' | 'onDismiss' | 'onRequestClose'> & {
  /** The back button on the phone, Escape in the browser. */
  onRequestClose?: () => void;
  /** The window's name, its title: the browser build names its dialog by it. */
  label: string;
};
