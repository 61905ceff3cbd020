import type { SessionFeedback } from '@kestrova/contract/feedback';
import { create } from 'zustand';

import { failureMessage } from '@/core/apiClient';
import { currentSession } from '@/core/session';
import * as feedbackService from '@/services/feedbackService';

export interface FeedbackState {
  /** The participant's rating per session as the server last said: null for none yet. */
  bySession: Record<number, SessionFeedback | null>;
  /** The session whose rating is being sent. */
  sending: number | null;
  /** Why the last rating was not taken, in the server's words when it gave some. */
  failure: { sessionId: number; message: string } | null;
  /** The account the ratings belong to. */
  owner: string | null;
  load(sessionId: number): Promise<void>;
  /** Sends a rating; resolves true when the server took it. */
  give(sessionId: number, rating: number, comment: string): Promise<boolean>;
  reset(): void;
}

const INITIAL = { bySession: {}, sending: null, failure: null, owner: null };

export const useFeedbackStore = create<FeedbackState>()((set, get) => {
  /** The signed-in account, with the store emptied first when it belongs to another. */
  const ownerNow = (): string | null => {
    const owner = currentSession().owner();
    if (owner !== null && get().owner !== owner) set({ ...INITIAL, owner });
    return owner;
  };
  const keep = (owner: string, sessionId: number, feedback: SessionFeedback | null) => {
    if (currentSession().owner() !== owner) return;
    set({ bySession: { ...get().bySession, [sessionId]: feedback } });
  };

  return {
    ...INITIAL,

    async load(sessionId) {
      const owner = ownerNow();
      if (owner === null) return;
      try {
        keep(owner, sessionId, await feedbackService.get(sessionId));
      } catch {
        // Offline or refused: the form shows what it last knew.
      }
    },

    async give(sessionId, rating, comment) {
      const owner = ownerNow();
      if (owner === null) return false;
      set({ sending: sessionId, failure: null });
      try {
        const feedback = await feedbackService.give(sessionId, rating, comment);
        keep(owner, sessionId, feedback ?? null);
        return true;
      } catch (err) {
        if (currentSession().owner() === owner) {
          set({ failure: { sessionId, message: failureMessage(err, '') } });
        }
        return false;
      } finally {
        if (currentSession().owner() === owner) set({ sending: null });
      }
    },

    reset: () => set(INITIAL),
  };
});
