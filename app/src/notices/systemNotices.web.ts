// The browser's notifications, shown by the app's service worker (app/web/)
// while the app is open in a tab. Reminders are timers of the page: they
// ring while a tab of the app is open, and are set again when it opens.
import type { ScheduledReminder } from './reminderPlan';
import {
  readNoticeData,
  type NoticePermission,
  type SystemNotice,
  type SystemNotices,
} from './systemNoticeTypes';

/** The message the worker sends the page when one of its notifications is pressed. */
const PRESSED = 'kestrova-notice-pressed';
// setTimeout holds at most this; a reminder further away is set again on a later visit.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const held = new Map<
  string,
  { reminder: ScheduledReminder; timer: ReturnType<typeof setTimeout> | null }
>();
let nextHandle = 1;

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;
}

function stateOf(permission: NotificationPermission): NoticePermission {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

async function show({ title, body, data }: SystemNotice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker.getRegistration();
  const tag = data.noticeId !== undefined ? `notice-${data.noticeId}` : `session-${data.sessionId}`;
  const options: NotificationOptions = { body, data, tag, icon: '/icon-1024.png' };
  if (registration) await registration.showNotification(title, options);
  // A page without its worker (a development server) shows one itself.
  else new Notification(title, options).onclick = () => pressedListeners.forEach((l) => l(data));
}

const pressedListeners = new Set<(data: ReturnType<typeof readNoticeData>) => void>();
let listening = false;

function listenToWorker() {
  if (listening || !supported()) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== PRESSED) return;
    const data = readNoticeData(message.data);
    pressedListeners.forEach((listener) => listener(data));
  });
}

export const systemNotices: SystemNotices = {
  raisesInForeground: true,

  async permission() {
    return supported() ? stateOf(Notification.permission) : 'unsupported';
  },

  async askPermission() {
    if (!supported()) return 'unsupported';
    return stateOf(await Notification.requestPermission());
  },

  show,

  async heldReminders() {
    return [...held.values()].map((entry) => entry.reminder);
  },

  async setReminder(reminder, notice) {
    const handle = `reminder-${nextHandle++}`;
    const delay = Date.parse(reminder.fireAt) - Date.now();
    const timer =
      delay <= LONGEST_TIMER_MS
        ? setTimeout(
            () => {
              held.delete(handle);
              void show(notice).catch(() => undefined);
            },
            Math.max(0, delay),
          )
        : null;
    held.set(handle, { reminder: { ...reminder, handle }, timer });
  },

  async cancelReminder(handle) {
    const entry = held.get(handle);
    if (entry?.timer) clearTimeout(entry.timer);
    held.delete(handle);
  },

  onPressed(listener) {
    listenToWorker();
    pressedListeners.add(listener);
    return () => pressedListeners.delete(listener);
  },
};
