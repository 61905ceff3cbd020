// On the web the alerts are drawn by the app itself: showAlert queues them
// and the one AlertHost of the root layout shows them one after another.
import { AlertDialogHost } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push({ title, message, buttons });
}

export function AlertHost() {
  return <AlertDialogHost queue={queue} />;
}
