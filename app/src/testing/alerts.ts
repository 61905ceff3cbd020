// Helpers for screen tests: on the test platform showAlert goes through
// Alert.alert, so a spy on it sees every dialog a screen opens.
import { Alert } from 'react-native';

import type { AlertButton } from '@/components/alertTypes';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Replaces Alert.alert with a spy that records the dialogs and shows nothing. */
export function spyOnAlert() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

function recordedCalls(): unknown[][] {
  const mock = (Alert.alert as unknown as { mock?: { calls: unknown[][] } }).mock;
  if (!mock) throw new Error('Alert.alert is not a spy: call spyOnAlert() first');
  return mock.calls;
}

/** Every alert shown since the spy was installed, oldest first. */
export function shownAlerts(): RecordedAlert[] {
  return recordedCalls().map(([title, message, buttons]) => ({
    title: title as string,
    message: message as string | undefined,
    buttons: buttons as AlertButton[] | undefined,
  }));
}

export function lastAlert(): RecordedAlert | undefined {
  const all = shownAlerts();
  return all[all.length - 1];
}

/** Runs the action of the button with this text in the last alert shown. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  if (!alert) throw new Error('No alert has been shown');
  const button = (alert.buttons ?? []).find((candidate) => candidate.text === text);
  if (!button) {
    const texts = (alert.buttons ?? []).map((candidate) => candidate.text).join(', ');
    throw new Error(`Alert "${alert.title}" has no button "${text}" (buttons: ${texts || 'none'})`);
  }
  button.onPress?.();
}
