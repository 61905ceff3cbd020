/*
 * Reads and writes the feedback kept under one session's address. A read without data comes back
 * as null, while a write without data gives undefined.
 */
import type { SessionFeedback } from '@kestrova/contract/feedback';

import { apiClient } from '@/core/apiClient';
import type { Session } from '@/core/types';

import { dataOf } from './http';

export const get = async (sessionId: Session['id']) =>
  dataOf<SessionFeedback | null>(await apiClient.get(`/sessions/${sessionId}/feedback`)) ?? null;

export const give = async (sessionId: Session['id'], rating: number, comment: string) =>
  dataOf<SessionFeedback>(
    await apiClient.put(`/sessions/${sessionId}/feedback`, { rating, comment }),
  );
