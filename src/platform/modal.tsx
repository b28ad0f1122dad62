import React, { useEffect } from 'react';
import { Modal as NativeModal } from 'react-native';
import { countWindow } from './callFront';
import type { ModalProps } from './modalTypes';

export type { ModalProps };

/**
 * A window over the app: a sheet, a dialog or a full-screen page. On the phone it is the platform's
 * own modal, whose back button calls `onRequestClose`; the browser build draws its own dialog.
 * A call that comes up while windows show draws itself in a window presented after them.
 */
export function Modal({ label: _label, visible = true, ...props }: ModalProps) {
  useEffect(() => (visible ? countWindow() : undefined), [visible]);
  return <NativeModal visible={visible} {...props} />;
}
