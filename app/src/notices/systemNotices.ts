// The phone's notifications through expo-notifications: shown at once for a
// new server notice, or set to ring at a time for a reminder. Remote push
// would arrive through the same handler; it needs a push service this
// build does not use (see the README).
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ScheduledReminder } from './reminderPlan';
import { readNoticeData, type NoticePermission, type SystemNotices } from './systemNoticeTypes';

const CHANNEL = 'notices';

let prepared: Promise<void> | null = null;

// Android 13 asks for the permission only once a channel exists.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Kestrova Expo',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch(() => undefined);
  return prepared;
}

function stateOf(answer: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

function reminderOf(request: Notifications.NotificationRequest): ScheduledReminder[] {
  const data = (request.content.data ?? {}) as Record<string, unknown>;
  const { sessionId, startTime, fireAt } = data;
  if (
    typeof sessionId !== 'number' ||
    typeof startTime !== 'string' ||
    typeof fireAt !== 'string'
  ) {
    return [];
  }
  return [{ handle: request.identifier, sessionId, startTime, fireAt }];
}

export const systemNotices: SystemNotices = {
  raisesInForeground: false,

  async permission() {
    try {
      return stateOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  },

  async askPermission() {
    await prepare();
    try {
      return stateOf(await Notifications.requestPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  },

  async show({ title, body, data }) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { ...data } },
      trigger: null,
    });
  },

  async heldReminders() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap(reminderOf);
  },

  async setReminder(reminder, { title, body, data }) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      content: {
        title,
        body,
        data: { ...data, startTime: reminder.startTime, fireAt: reminder.fireAt },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(reminder.fireAt),
        channelId: CHANNEL,
      },
    });
  },

  async cancelReminder(handle) {
    await Notifications.cancelScheduledNotificationAsync(handle);
  },

  onPressed(listener) {
    // Mounted at start: a reminder set in an earlier run that rings while
    // the app is in front shows too.
    void prepare();
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(readNoticeData(response.notification.request.content.data)),
    );
    // The press that started the app came before anyone listened.
    let opening: Notifications.NotificationResponse | null = null;
    try {
      opening = Notifications.getLastNotificationResponse();
      Notifications.clearLastNotificationResponse();
    } catch {
      // A build without the native module has nothing to hand over.
    }
    if (opening?.notification) listener(readNoticeData(opening.notification.request.content.data));
    return () => subscription.remove();
  },
};
