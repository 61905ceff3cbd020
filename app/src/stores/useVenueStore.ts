import { create } from 'zustand';

import type { Venue } from '@/core/types';
import { EVERYONE, keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as venueService from '@/services/venueService';

import { keptThenServer, type LoadOutcome } from './keptThenServer';

// The venue is one record; the kept lists hold records with an id.
const VENUE_ID = 1;

// A venue kept by an earlier build may lack what the map draws.
function isVenue(record: Partial<Venue>): record is Venue {
  return (
    typeof record.fair === 'object' &&
    record.fair !== null &&
    Array.isArray(record.places) &&
    record.places.every(
      (place) => typeof place?.name === 'string' && typeof place.x === 'number',
    ) &&
    (record.map === null ||
      (typeof record.map === 'object' && typeof record.map.imageUrl === 'string'))
  );
}

export interface VenueState {
  venue: Venue | null;
  /** When the venue shown was kept on the phone while the server did not answer; null when fresh. */
  keptAt: string | null;
  isLoading: boolean;
  /** The last fetch brought no answer from the server. */
  loadFailed: boolean;
  /** The kept venue first (the same for every visitor), then the server's. */
  fetchVenue(): Promise<LoadOutcome>;
}

export const useVenueStore = create<VenueState>()((set, get) => ({
  venue: null,
  keptAt: null,
  isLoading: false,
  loadFailed: false,

  async fetchVenue() {
    set({ isLoading: true });
    const outcome = await keptThenServer({
      holds: () => get().venue !== null,
      async readKept() {
        const kept = await lastKnownList('venue', EVERYONE);
        const record = kept?.value[0];
        return record && isVenue(record) ? { record, savedAt: kept.savedAt } : null;
      },
      showKept: ({ record: { fair, map, places }, savedAt }) =>
        set({ venue: { fair, map, places }, keptAt: savedAt }),
      request: async () => (await venueService.get()) ?? null,
      showFresh(venue) {
        set({ venue, keptAt: null });
        if (venue) keepLastKnown('venue', [{ id: VENUE_ID, ...venue }], EVERYONE);
      },
      showsKept: () => get().keptAt !== null,
    });
    set({ isLoading: false, loadFailed: outcome !== 'fresh' });
    return outcome;
  },
}));
