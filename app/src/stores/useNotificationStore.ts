import { create } from 'zustand';

import type { Notification } from '@/core/types';
import { keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as notificationService from '@/services/notificationService';

export interface NotificationState {
  notifications: Notification[];
  unreadCount: number;
  isLoading: boolean;
  /** When the shown list arrived, while it is the copy kept from an earlier run; else null. */
  keptAt: string | null;
  /** The notice shown whole in the detail view; null while none is open. */
  openedId: Notification['id'] | null;
  /** Shows a notice whole (from its card or a system notification) and marks it read. */
  openNotice(id: Notification['id']): void;
  closeNotice(): void;
  fetchNotifications(): Promise<void>;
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
    // At start, the list kept on the phone shows until the server answers.
    if (get().notifications.length === 0) {
      const kept = await lastKnownList('notifications');
      if (kept && get().notifications.length === 0) {
        set({
          notifications: kept.value,
          unreadCount: countUnread(kept.value),
          keptAt: kept.savedAt,
        });
      }
    }
    try {
      const fetched = await notificationService.getNotifications();
      const notifications = fetched ?? [];
      set({
        notifications,
        unreadCount: countUnread(notifications),
        isLoading: false,
        keptAt: null,
      });
      keepLastKnown('notifications', notifications);
    } catch {
      set({ isLoading: false });
    }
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
    set({ notifications: [], unreadCount: 0, isLoading: false, keptAt: null, openedId: null });
  },
}));
