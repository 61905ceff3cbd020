/*
 * Fetches the venue and resolves its plan's image address against the server's origin; a venue
 * without a map is returned as it came.
 */
import { apiClient } from '@/core/apiClient';
import type { Venue } from '@/core/types';

import { resolveServerAddress } from '@/util/serverAddress';

import { dataOf, serverOrigin } from './http';

export const get = async (): Promise<Venue | undefined> => {
  const venue = dataOf<Venue>(await apiClient.get('/venue'));
  if (!venue?.map) return venue;
  // The plan comes relative to the server.
  return {
    ...venue,
    map: { ...venue.map, imageUrl: resolveServerAddress(venue.map.imageUrl, serverOrigin()) },
  };
};
