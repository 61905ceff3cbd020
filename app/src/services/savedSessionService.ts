import { apiClient } from '@/core/apiClient';
import type { Id } from '@/core/types';

import { dataOf } from './http';

export const savedSessionService = {
  async list(): Promise<Id[] | undefined> {
    return dataOf<Id[]>(await apiClient.get('/saved-sessions'));
  },

  async save(sessionId: Id): Promise<void> {
    await apiClient.put(`/saved-sessions/${encodeURIComponent(String(sessionId))}`);
  },

  async unsave(sessionId: Id): Promise<void> {
    await apiClient.delete(`/saved-sessions/${encodeURIComponent(String(sessionId))}`);
  },
};
