import { useEffect } from 'react';

import { isAppInForeground } from '@/refresh/appActivity';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';
import { useNotificationStore } from '@/stores/useNotificationStore';

import { followNotices, openPressed } from './noticeFollowing';
import { syncReminders } from './reminderSync';
import { systemNotices } from './systemNotices';

/** New notices are fetched this often where they ring: a phone's app in the background, a browser's tab. */
const POLL_MS = 60 * 1000;

/**
 * Notices beyond the lists: ringing, following a press, the reminders set on
 * the phone. Mounted once, by the root layout.
 */
export function useNoticeFollowing(signedIn: boolean, navigatorReady: boolean): void {
  useEffect(() => {
    void useNoticeSettingsStore.getState().load();
  }, []);

  // A press that started the app is handed over at once: it waits until
  // there is a navigator to open its screen with.
  useEffect(() => {
    if (!navigatorReady) return;
    return systemNotices.onPressed(openPressed);
  }, [navigatorReady]);

  useEffect(() => {
    const stopReminders = syncReminders(signedIn);
    if (!signedIn) return stopReminders;
    const stopFollowing = followNotices();
    // Only where a notice could ring: otherwise the app fetches nothing
    // while it is away. A phone's system may stop this timer once the app
    // has been away a while, which only a push service could overcome (see
    // the README).
    const poll = setInterval(() => {
      if (useNoticeSettingsStore.getState().permission !== 'granted') return;
      if (!systemNotices.raisesInForeground && isAppInForeground()) return;
      void useNotificationStore.getState().fetchNotifications();
    }, POLL_MS);
    return () => {
      stopReminders();
      stopFollowing();
      clearInterval(poll);
    };
  }, [signedIn]);
}
