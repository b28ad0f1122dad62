import React from 'react';
import { Modal as NativeModal } from 'react-native';
import type { ModalProps } from './modalTypes';

export type { ModalProps };

/**
 * A window over the app: a sheet, a dialog or a full-screen page. On the phone it is the platform's
 * own modal, whose back button calls `onRequestClose`; the browser build draws its own dialog.
 */
export function Modal({ label: _label, ...props }: ModalProps) {
  return <NativeModal {...props} />;
}
