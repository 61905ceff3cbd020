import type { SessionFeedback } from '@kestrova/contract/feedback';

import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const feedbackService = {
  async get(sessionId: Session['id']): Promise<SessionFeedback | null> {
    return (
      dataOf<SessionFeedback | null>(await apiClient.get(`/sessions/${sessionId}/feedback`)) ?? null
    );
  },

  async give(
    sessionId: Session['id'],
    rating: number,
    comment: string,
  ): Promise<SessionFeedback | undefined> {
    return dataOf<SessionFeedback>(
      await apiClient.put(`/sessions/${sessionId}/feedback`, { rating, comment }),
    );
  },
};
