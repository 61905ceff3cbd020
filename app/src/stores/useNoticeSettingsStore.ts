import { create } from 'zustand';

import { REMINDER_LEAD_KEY, storage } from '@/core/storage';
import { REMINDER_LEADS, type ReminderLead } from '@/notices/reminderPlan';
import { systemNotices } from '@/notices/systemNotices';
import type { NoticePermission } from '@/notices/systemNoticeTypes';

/** As long before a session as the server's own reminder, until the participant picks another. */
const DEFAULT_LEAD: ReminderLead = 15;

export interface NoticeSettingsState {
  /** How long before a saved session the phone rings; null is off. */
  lead: ReminderLead;
  /** Whether this device may show notifications; null until asked of the platform. */
  permission: NoticePermission | null;
  load(): Promise<void>;
  setLead(lead: ReminderLead): Promise<void>;
  /** Asks the participant, from the control that says so, never by itself. */
  askPermission(): Promise<void>;
}

const isLead = (value: unknown): value is ReminderLead =>
  (REMINDER_LEADS as readonly unknown[]).includes(value);

export const useNoticeSettingsStore = create<NoticeSettingsState>()((set) => ({
  lead: DEFAULT_LEAD,
  permission: null,

  async load() {
    const [kept, permission] = await Promise.all([
      storage.get<{ lead: unknown }>(REMINDER_LEAD_KEY),
      systemNotices.permission(),
    ]);
    set({ permission, ...(kept && isLead(kept.lead) ? { lead: kept.lead } : {}) });
  },

  async setLead(lead) {
    set({ lead });
    await storage.set(REMINDER_LEAD_KEY, { lead });
  },

  async askPermission() {
    set({ permission: await systemNotices.askPermission() });
  },
}));
