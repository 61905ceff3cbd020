import type { ScheduledReminder } from './reminderPlan';

export type NoticePermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** What a system notification carries, to open its target when pressed. */
export interface SystemNoticeData {
  /** A server notice: opens it whole. */
  noticeId?: number;
  /** A reminder set on the phone: opens its session. */
  sessionId?: number;
}

export interface SystemNotice {
  title: string;
  body: string;
  data: SystemNoticeData;
}

/** The platform's notifications: the phone's (expo-notifications) or the browser's (the service worker). */
export interface SystemNotices {
  /**
   * Whether a new server notice rings while the app is in front: a phone
   * rings only from the background (the list on screen shows it); a browser
   * tab may be behind other windows without the page knowing.
   */
  raisesInForeground: boolean;
  permission(): Promise<NoticePermission>;
  /** Asks the participant; only ever called from the control that says so. */
  askPermission(): Promise<NoticePermission>;
  show(notice: SystemNotice): Promise<void>;
  heldReminders(): Promise<ScheduledReminder[]>;
  setReminder(reminder: ScheduledReminder, notice: SystemNotice): Promise<void>;
  cancelReminder(handle: string): Promise<void>;
  /** Calls back when a system notification of the app is pressed (also the one that opened the app). */
  onPressed(listener: (data: SystemNoticeData) => void): () => void;
}

export function readNoticeData(value: unknown): SystemNoticeData {
  const data = (value ?? {}) as Record<string, unknown>;
  return {
    noticeId: typeof data.noticeId === 'number' ? data.noticeId : undefined,
    sessionId: typeof data.sessionId === 'number' ? data.sessionId : undefined,
  };
}
