/*
 * Reads the sessions, all or one by id; an answer without a `data` member gives undefined instead
 * of an error.
 */
import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const eventService = {
  async getSessions(): Promise<Session[] | undefined> {
    return dataOf<Session[]>(await apiClient.get('/sessions'));
  },

  async getSession(id: Session['id']): Promise<Session | undefined> {
    return dataOf<Session>(await apiClient.get(`/sessions/${id}`));
  },
};
