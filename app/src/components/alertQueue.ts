// Alerts requested while one is showing wait their turn, as they would on a
// phone where each dialog is dismissed before the next one is seen.
import type { AlertButton, AlertRequest } from './alertTypes';

interface QueuedAlert extends AlertRequest {
  id: number;
}

export interface AlertQueue {
  push(request: AlertRequest): void;
  /** The alert on screen, or null when none is waiting. */
  current(): QueuedAlert | null;
  /** Closes the current alert, then runs the pressed button's action. */
  press(button: AlertButton): void;
  subscribe(listener: () => void): () => void;
}

/** The buttons a dialog shows: the caller's, or a lone "OK" (in the app's language) like the platform's alert. */
export function dialogButtons(buttons: AlertButton[] | undefined, okText = 'OK'): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: okText }];
}

export function createAlertQueue(): AlertQueue {
  let waiting: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    push(request) {
      waiting = [...waiting, { ...request, id: nextId++ }];
      notify();
    },
    current() {
      return waiting[0] ?? null;
    },
    press(button) {
      waiting = waiting.slice(1);
      notify();
      button.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The button Escape stands for: the one styled as cancel, or a lone button,
 * which only acknowledges. A choice between actions without a cancel is not
 * made by Escape.
 */
export function escapeButton(buttons: AlertButton[]): AlertButton | null {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0]! : null)
  );
}
