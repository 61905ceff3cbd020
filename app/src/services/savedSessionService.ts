/*
 * Lists, adds and removes saved sessions by id. `save` and `unsave` drop the answer's content, so
 * a caller keeps its own list in step or calls `list` again.
 */
import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const savedSessionService = {
  async list(): Promise<Session['id'][] | undefined> {
    return dataOf<Session['id'][]>(await apiClient.get('/saved-sessions'));
  },

  async save(sessionId: Session['id']): Promise<void> {
    await apiClient.put(`/saved-sessions/${sessionId}`);
  },

  async unsave(sessionId: Session['id']): Promise<void> {
    await apiClient.delete(`/saved-sessions/${sessionId}`);
  },
};
