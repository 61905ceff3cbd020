/*
 * Lists, adds and removes saved sessions. The list holds session ids, and both changes complete
 * with nothing, so callers update their own copy.
 */
import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const list = async () => dataOf<Session['id'][]>(await apiClient.get('/saved-sessions'));

export const save = async (sessionId: Session['id']): Promise<void> => {
  await apiClient.put(`/saved-sessions/${sessionId}`);
};

export const unsave = async (sessionId: Session['id']): Promise<void> => {
  await apiClient.delete(`/saved-sessions/${sessionId}`);
};
