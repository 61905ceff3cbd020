// Kept as .tsx like alert.web.tsx: the bundler picks a platform file only
// over a plain file of the same extension.
// Phones (and Jest, which runs as a phone) use the platform's own alert.
// The web build resolves alert.web.tsx instead, because react-native-web's
// Alert shows nothing.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Nothing to mount on a phone: the platform draws its own dialogs. */
export function AlertHost(): null {
  return null;
}
