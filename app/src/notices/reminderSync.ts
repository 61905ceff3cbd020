// Keeps the reminders the phone holds in line with the saved sessions, the
// programme as last fetched and the lead time, one run after another.
import { i18n } from '@/i18n';
import { pickLanguage } from '@/i18n/languages';
import { useEventStore } from '@/stores/useEventStore';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { formatTime } from '@/util/format';

import { planReminders } from './reminderPlan';
import { systemNotices } from './systemNotices';

async function syncOnce(signedIn: boolean): Promise<void> {
  const { lead, permission } = useNoticeSettingsStore.getState();
  const { sessions } = useEventStore.getState();
  const { savedIds } = useSavedSessionStore.getState();
  if (signedIn && permission !== 'granted') return;
  // A programme not fetched yet says nothing about what moved or went.
  if (signedIn && sessions.length === 0) return;
  const plan = planReminders({
    sessions: signedIn ? sessions : [],
    savedIds: signedIn ? savedIds : [],
    lead: signedIn ? lead : null,
    now: new Date(),
    scheduled: await systemNotices.heldReminders(),
  });
  const t = i18n.getFixedT(i18n.language);
  const language = pickLanguage(i18n.language, []);
  for (const handle of plan.cancel) await systemNotices.cancelReminder(handle);
  for (const reminder of plan.schedule) {
    await systemNotices.setReminder(reminder, {
      title: t('notices.reminderTitle'),
      body: t('notices.reminderMessage', {
        title: reminder.session.title,
        time: formatTime(reminder.startTime, language),
      }),
      data: { sessionId: reminder.sessionId },
    });
  }
}

/** Runs now and after every change that matters, until the returned function is called. */
export function syncReminders(signedIn: boolean): () => void {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = running.then(() => syncOnce(signedIn)).catch(() => undefined);
  };
  const stops = [
    useEventStore.subscribe((s, p) => s.sessions !== p.sessions && run()),
    useSavedSessionStore.subscribe((s, p) => s.savedIds !== p.savedIds && run()),
    useNoticeSettingsStore.subscribe(
      (s, p) => (s.lead !== p.lead || s.permission !== p.permission) && run(),
    ),
  ];
  run();
  return () => stops.forEach((stop) => stop());
}
