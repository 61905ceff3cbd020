import { create } from 'zustand';

import { currentSession } from '@/core/session';
import * as checkInService from '@/services/checkInService';
import type { MyCheckIn } from '@/services/checkInService';

export interface CheckInState {
  /** Today's check-in at the entrance; null until the server knows of one. */
  checkIn: MyCheckIn | null;
  /** The account `checkIn` belongs to. */
  owner: string | null;
  /** Asks the server; a failure leaves what was shown. */
  fetchCheckIn(): Promise<void>;
}

export const useCheckInStore = create<CheckInState>()((set, get) => ({
  checkIn: null,
  owner: null,

  async fetchCheckIn() {
    const owner = currentSession().owner();
    if (owner === null) return;
    if (get().owner !== owner) set({ checkIn: null, owner });
    try {
      const checkIn = await checkInService.mine();
      if (currentSession().owner() === owner) set({ checkIn });
    } catch {
      // Offline or refused: the pass shows what it showed.
    }
  },
}));
