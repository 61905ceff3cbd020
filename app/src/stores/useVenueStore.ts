import { create } from 'zustand';

import type { Venue } from '@/core/types';
import { EVERYONE, keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as venueService from '@/services/venueService';

type LoadOutcome = 'fresh' | 'kept' | 'failed';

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
  /** The kept venue first (the same for every visitor), then the server's. */
  fetchVenue(): Promise<LoadOutcome>;
}

export const useVenueStore = create<VenueState>()((set, get) => ({
  venue: null,
  keptAt: null,
  isLoading: false,

  async fetchVenue() {
    set({ isLoading: true });
    if (get().venue === null) {
      const kept = await lastKnownList('venue', EVERYONE);
      const record = kept?.value[0];
      if (record && isVenue(record) && get().venue === null) {
        const { fair, map, places } = record;
        set({ venue: { fair, map, places }, keptAt: kept.savedAt });
      }
    }
    try {
      const venue = (await venueService.get()) ?? null;
      set({ venue, keptAt: null, isLoading: false });
      if (venue) keepLastKnown('venue', [{ id: VENUE_ID, ...venue }], EVERYONE);
      return 'fresh';
    } catch {
      set({ isLoading: false });
      return get().keptAt === null ? 'failed' : 'kept';
    }
  },
}));
