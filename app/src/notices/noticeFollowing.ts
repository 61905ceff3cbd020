// What happens beside the lists when notices arrive: a change to a saved
// session fetches the programme at once, new notices ring as system
// notifications, and a pressed system notification opens what it is about.
import type { Notification } from '@/core/types';
import { i18n } from '@/i18n';
import { pickLanguage } from '@/i18n/languages';
import { isAppInForeground } from '@/refresh/appActivity';
import { navigation } from '@/routing/navigation';
import { ROUTES, sessionRoute } from '@/routing/routes';
import { useEventStore } from '@/stores/useEventStore';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';

import { noticeMessage } from './noticeText';
import { changesProgramme } from './noticeTarget';
import { systemNotices } from './systemNotices';
import type { SystemNoticeData } from './systemNoticeTypes';

/** At most this many notices ring at once; the rest wait in the list. */
const MOST_RAISED = 5;

/** The notices of `list` not in `seen`; none while nothing was seen yet (the first list of a sign-in). */
export function newcomers(
  seen: ReadonlySet<number> | null,
  list: readonly Notification[],
): Notification[] {
  if (seen === null) return [];
  return list.filter((notice) => !seen.has(notice.id));
}

async function raise(fresh: readonly Notification[]): Promise<void> {
  const { permission, lead } = useNoticeSettingsStore.getState();
  if (permission !== 'granted') return;
  if (!systemNotices.raisesInForeground && isAppInForeground()) return;
  const t = i18n.getFixedT(i18n.language);
  const language = pickLanguage(i18n.language, []);
  // The phone rings for saved sessions itself, at the participant's lead time.
  const ringing = fresh.filter((n) => !(n.type === 'session_reminder' && lead !== null));
  for (const notice of ringing.slice(0, MOST_RAISED)) {
    await systemNotices.show({
      title: notice.title,
      body: noticeMessage(notice, t, language),
      data: { noticeId: notice.id },
    });
  }
}

/** Follows the signed-in account's notices until the returned function is called. */
export function followNotices(): () => void {
  let seen: Set<number> | null = null;
  return useNotificationStore.subscribe((state, previous) => {
    // A list kept on the phone is no news: only the server's lists count.
    if (state.notifications === previous.notifications || state.keptAt !== null) return;
    const fresh = newcomers(seen, state.notifications);
    seen = new Set(state.notifications.map((notice) => notice.id));
    if (fresh.length === 0) return;
    if (fresh.some(changesProgramme)) void useEventStore.getState().fetchSessions();
    void raise(fresh).catch(() => undefined);
  });
}

/** Opens what a pressed system notification is about: the notice whole, or the session. */
export function openPressed(data: SystemNoticeData): void {
  if (data.noticeId !== undefined) {
    const inEventArea = useProjectStore.getState().project?.status === 'accepted';
    navigation.push(inEventArea ? ROUTES.eventNotifications : ROUTES.submissionNotifications);
    useNotificationStore.getState().openNotice(data.noticeId);
    void useNotificationStore.getState().fetchNotifications();
  } else if (data.sessionId !== undefined) {
    navigation.push(sessionRoute(data.sessionId));
  }
}
