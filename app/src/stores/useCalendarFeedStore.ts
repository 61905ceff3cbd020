import { create } from 'zustand';

import { currentSession } from '@/core/session';
import { lastKnownKey, storage } from '@/core/storage';
import * as calendarFeedService from '@/services/calendarFeedService';
import type { CalendarFeedAddress } from '@/services/calendarFeedService';

/** Which action failed last; the screen says it in the user's language. */
export type CalendarFeedFailure = 'load' | 'create' | 'revoke';

export interface CalendarFeedState {
  /**
   * The account's feed address. The server keeps only a digest of its secret,
   * so the phone that made it keeps it to show it again.
   */
  address: CalendarFeedAddress | null;
  /** The server has a live address this phone does not know (made on another phone). */
  liveElsewhere: boolean;
  busy: boolean;
  failure: CalendarFeedFailure | null;
  /** The account `address` belongs to. */
  owner: string | null;
  /** Reads the phone's copy, then asks the server whether it is still the live one. */
  load(): Promise<void>;
  /** Makes a new address; the one before, if any, stops working. */
  renew(): Promise<void>;
  /** Ends the address: calendars subscribed to it get nothing more. */
  revoke(): Promise<void>;
  reset(): void;
}

const keyOf = (owner: string) => lastKnownKey('calendar_feed', owner);

const INITIAL = { address: null, liveElsewhere: false, busy: false, failure: null, owner: null };

export const useCalendarFeedStore = create<CalendarFeedState>()((set, get) => {
  /** Runs `work` for the signed-in account; what it sets is dropped if the account changed meanwhile. */
  const forOwner = async (
    failure: CalendarFeedFailure,
    work: (owner: string) => Promise<Partial<CalendarFeedState> | null>,
  ) => {
    const owner = currentSession().owner();
    if (owner === null) return;
    if (get().owner !== owner) set({ ...INITIAL, owner });
    set({ busy: true, failure: null });
    try {
      const next = await work(owner);
      if (currentSession().owner() === owner && next) set(next);
    } catch {
      if (currentSession().owner() === owner) set({ failure });
    } finally {
      if (currentSession().owner() === owner) set({ busy: false });
    }
  };

  return {
    ...INITIAL,

    load: () =>
      forOwner('load', async (owner) => {
        const kept = await storage.get<CalendarFeedAddress>(keyOf(owner));
        if (kept && typeof kept.url === 'string') set({ address: kept });
        const status = await calendarFeedService.status();
        if (!status) return null;
        // Renewed on another phone, or revoked: the kept address is dead.
        const current = status.active && kept?.createdAt === status.createdAt ? kept : null;
        if (!current && kept) await storage.remove(keyOf(owner));
        return { address: current, liveElsewhere: status.active && !current };
      }),

    renew: () =>
      forOwner('create', async (owner) => {
        const address = await calendarFeedService.create();
        if (!address) return null;
        await storage.set(keyOf(owner), address);
        return { address, liveElsewhere: false };
      }),

    revoke: () =>
      forOwner('revoke', async (owner) => {
        await calendarFeedService.revoke();
        await storage.remove(keyOf(owner));
        return { address: null, liveElsewhere: false };
      }),

    reset() {
      set(INITIAL);
    },
  };
});
