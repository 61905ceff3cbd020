// The submission area lists only news about the project's evaluation; the
// event area's reminders and alerts stay in the store for the event screens.
import type { Notification } from '@/core/types';

const SUBMISSION_NOTIFICATION_TYPES: readonly string[] = [
  'changes_requested',
  'accepted',
  'rejected',
];

export function submissionNotificationsOf(notifications: readonly Notification[]): Notification[] {
  return notifications.filter((n) => SUBMISSION_NOTIFICATION_TYPES.includes(n.type));
}
