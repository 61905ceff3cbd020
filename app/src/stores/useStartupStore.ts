import { newIdempotencyKey } from '@kestrova/contract/idempotency';
import { searchKey, searchWords } from '@kestrova/contract/search';
import { create } from 'zustand';

import type { ScanRecord, Startup } from '@/core/types';
import { EVERYONE } from '@/offline/lastKnown';
import * as startupService from '@/services/startupService';

import { keptListThenServer, type LoadOutcome } from './keptThenServer';
import { useEventStore } from './useEventStore';

export interface StartupState {
  startups: Startup[];
  /** When the list shown was kept on the phone while the server did not answer; null when fresh. */
  keptAt: string | null;
  isLoading: boolean;
  /** The last fetch brought no answer from the server. */
  loadFailed: boolean;
  /** The kept list first (the same for every visitor), then the server's. */
  fetchStartups(): Promise<LoadOutcome>;
  /** Saves a startup's founder as a contact; the saved contact joins "Recent Scans". */
  saveAsContact(id: Startup['id']): Promise<ScanRecord | undefined>;
}

export const useStartupStore = create<StartupState>()((set, get) => ({
  startups: [],
  keptAt: null,
  isLoading: false,
  loadFailed: false,

  async fetchStartups() {
    set({ isLoading: true });
    const outcome = await keptListThenServer('startups', {
      owner: EVERYONE,
      holds: () => get().startups.length > 0,
      request: async () => (await startupService.list()) ?? [],
      show: (startups, keptAt) => set({ startups, keptAt }),
      showsKept: () => get().keptAt !== null,
    });
    set({ isLoading: false, loadFailed: outcome !== 'fresh' });
    return outcome;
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
