import { apiClient } from '@/core/apiClient';
import type { Notification } from '@/core/types';

import { dataOf } from './http';

export const getNotifications = async () =>
  dataOf<Notification[]>(await apiClient.get('/notifications'));

/** The answer's content is not read: success alone means the entry is read. */
export const markAsRead = async (id: Notification['id']): Promise<void> => {
  await apiClient.put(`/notifications/${id}/read`);
};
