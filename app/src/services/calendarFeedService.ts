import { apiClient } from '@/core/apiClient';

import { dataOf } from './http';

/** A feed address as the server shows it, once, when it is made. */
export interface CalendarFeedAddress {
  url: string;
  webcalUrl: string;
  createdAt: string;
}

export interface CalendarFeedStatus {
  active: boolean;
  createdAt: string | null;
}

export const status = async () => dataOf<CalendarFeedStatus>(await apiClient.get('/calendar-feed'));

/** A new address; the one before stops working. */
export const create = async () =>
  dataOf<CalendarFeedAddress>(await apiClient.post('/calendar-feed'));

export const revoke = async (): Promise<void> => {
  await apiClient.delete('/calendar-feed');
};
