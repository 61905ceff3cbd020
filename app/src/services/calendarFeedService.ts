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

export const calendarFeedService = {
  async status(): Promise<CalendarFeedStatus | undefined> {
    return dataOf<CalendarFeedStatus>(await apiClient.get('/calendar-feed'));
  },

  /** A new address; the one before stops working. */
  async create(): Promise<CalendarFeedAddress | undefined> {
    return dataOf<CalendarFeedAddress>(await apiClient.post('/calendar-feed'));
  },

  async revoke(): Promise<void> {
    await apiClient.delete('/calendar-feed');
  },
};
