import { create } from 'zustand';

import type { Sponsor } from '@/core/types';
import { EVERYONE } from '@/offline/lastKnown';
import * as sponsorService from '@/services/sponsorService';

import { keptListThenServer, type LoadOutcome } from './keptThenServer';

export interface SponsorState {
  /** Null until a list has shown (the kept one or the server's), or a first fetch has failed. */
  sponsors: Sponsor[] | null;
  /** When the list shown was kept on the phone while the server did not answer; null when fresh. */
  keptAt: string | null;
  isLoading: boolean;
  /** The last fetch brought no answer from the server. */
  loadFailed: boolean;
  /** The kept list first (the same for every visitor), then the server's. */
  fetchSponsors(): Promise<LoadOutcome>;
}

export const useSponsorStore = create<SponsorState>()((set, get) => ({
  sponsors: null,
  keptAt: null,
  isLoading: false,
  loadFailed: false,

  async fetchSponsors() {
    set({ isLoading: true });
    const outcome = await keptListThenServer('sponsors', {
      owner: EVERYONE,
      holds: () => get().sponsors !== null,
      // An answer without `data` counts as no sponsors rather than breaking the page.
      request: async () => (await sponsorService.getSponsors()) ?? [],
      show: (sponsors, keptAt) => set({ sponsors, keptAt }),
      showsKept: () => get().keptAt !== null,
    });
    // With nothing kept either, the page says there are no sponsors.
    set({ isLoading: false, loadFailed: outcome !== 'fresh', sponsors: get().sponsors ?? [] });
    return outcome;
  },
}));
