import { create } from 'zustand';

import type { Notification } from '@/core/types';
import * as notificationService from '@/services/notificationService';

import { keptListThenServer, type LoadOutcome } from './keptThenServer';

export interface NotificationState {
  notifications: Notification[];
  unreadCount: number;
  isLoading: boolean;
  /** When the shown list arrived, while it is the copy kept from an earlier run; else null. */
  keptAt: string | null;
  /** The last fetch brought no answer from the server. */
  loadFailed: boolean;
  /** The notice shown whole in the detail view; null while none is open. */
  openedId: Notification['id'] | null;
  /** Shows a notice whole (from its card or a system notification) and marks it read. */
  openNotice(id: Notification['id']): void;
  closeNotice(): void;
  /** The kept list first, then the server's. */
  fetchNotifications(): Promise<LoadOutcome>;
  markAsRead(id: Notification['id']): Promise<void>;
  reset(): void;
}

/** Entries whose `read` is not true; an absent flag counts as unread. */
function countUnread(list: Notification[]): number {
  return list.filter((entry) => entry.read !== true).length;
}

export const useNotificationStore = create<NotificationState>()((set, get) => ({
  notifications: [],
  unreadCount: 0,
  isLoading: false,
  keptAt: null,
  loadFailed: false,
  openedId: null,

  openNotice(id) {
    set({ openedId: id });
    // A failed mark leaves the entry unread; the notice shows all the same.
    get()
      .markAsRead(id)
      .catch(() => undefined);
  },

  closeNotice() {
    set({ openedId: null });
  },

  async fetchNotifications() {
    set({ isLoading: true });
    const outcome = await keptListThenServer('notifications', {
      holds: () => get().notifications.length > 0,
      request: async () => (await notificationService.getNotifications()) ?? [],
      show: (notifications, keptAt) =>
        set({ notifications, unreadCount: countUnread(notifications), keptAt }),
      showsKept: () => get().keptAt !== null,
    });
    set({ isLoading: false, loadFailed: outcome !== 'fresh' });
    return outcome;
  },

  async markAsRead(id) {
    await notificationService.markAsRead(id);
    // Applied to the list current when the backend answered, so a fetch
    // that landed meanwhile is never undone.
    const notifications = get().notifications.map((entry) =>
      entry.id === id ? { ...entry, read: true } : entry,
    );
    set({ notifications, unreadCount: countUnread(notifications) });
  },

  reset() {
    set({
      notifications: [],
      unreadCount: 0,
      isLoading: false,
      keptAt: null,
      loadFailed: false,
      openedId: null,
    });
  },
}));
