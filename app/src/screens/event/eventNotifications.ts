import type { Notification, NotificationType } from '@/core/types';

/**
 * The kinds of notification that concern the fair itself. Project-review
 * news other than the acceptance belongs to the submission area's list.
 */
const EVENT_NOTIFICATION_TYPES: ReadonlySet<string> = new Set<NotificationType>([
  'session_reminder',
  'event_alert',
  'accepted',
  'info',
  'warning',
  'success',
  'error',
]);

export function selectEventNotifications(notifications: readonly Notification[]): Notification[] {
  return notifications.filter((item) => EVENT_NOTIFICATION_TYPES.has(item.type));
}
