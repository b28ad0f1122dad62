import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton };

/** The phone's own alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  Alert.alert(title, message, buttons);
}

/** The phone draws its own dialogs; nothing is needed at the root. */
export function AlertHost() {
  return null;
}
