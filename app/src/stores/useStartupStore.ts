import { newIdempotencyKey } from '@kestrova/contract/idempotency';
import { searchKey, searchWords } from '@kestrova/contract/search';
import { create } from 'zustand';

import type { ScanRecord, Startup } from '@/core/types';
import { EVERYONE, keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as startupService from '@/services/startupService';

import { useEventStore } from './useEventStore';

type LoadOutcome = 'fresh' | 'kept' | 'failed';

export interface StartupState {
  startups: Startup[];
  /** When the list shown was kept on the phone while the server did not answer; null when fresh. */
  keptAt: string | null;
  isLoading: boolean;
  /** The kept list first (the same for every visitor), then the server's. */
  fetchStartups(): Promise<LoadOutcome>;
  /** Saves a startup's founder as a contact; the saved contact joins "Recent Scans". */
  saveAsContact(id: Startup['id']): Promise<ScanRecord | undefined>;
}

export const useStartupStore = create<StartupState>()((set, get) => ({
  startups: [],
  keptAt: null,
  isLoading: false,

  async fetchStartups() {
    set({ isLoading: true });
    if (get().startups.length === 0) {
      const kept = await lastKnownList('startups', EVERYONE);
      if (kept && get().startups.length === 0) set({ startups: kept.value, keptAt: kept.savedAt });
    }
    try {
      const startups = (await startupService.list()) ?? [];
      set({ startups, keptAt: null, isLoading: false });
      keepLastKnown('startups', startups, EVERYONE);
      return 'fresh';
    } catch {
      set({ isLoading: false });
      return get().keptAt === null ? 'failed' : 'kept';
    }
  },

  async saveAsContact(id) {
    const record = await startupService.saveAsContact(id, newIdempotencyKey());
    if (record) {
      const history = useEventStore.getState().scanHistory.filter((s) => s.id !== record.id);
      useEventStore.setState({ scanHistory: [record, ...history] });
    }
    return record;
  },
}));

/** The startups whose name, summary, domains or stand hold every word of `query`, within `domain` when one is chosen. */
export function filterStartups(
  startups: readonly Startup[],
  query: string,
  domain: string | null,
): Startup[] {
  const words = searchWords(query);
  return startups.filter((startup) => {
    if (domain !== null && !startup.domains.includes(domain)) return false;
    const text = searchKey(
      [startup.projectName, startup.projectSummary, ...startup.domains, startup.stand ?? ''].join(
        '\n',
      ),
    );
    return words.every((word) => text.includes(word));
  });
}
