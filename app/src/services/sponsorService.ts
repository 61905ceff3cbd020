/*
 * Fetches the sponsors and resolves their logo addresses against the server's origin.
 */
import { apiClient } from '@/core/apiClient';
import type { Sponsor } from '@/core/types';
import { resolveServerAddress } from '@/util/serverAddress';

import { dataOf, serverOrigin } from './http';

export const getSponsors = async (): Promise<Sponsor[] | undefined> => {
  const sponsors = dataOf<Sponsor[]>(await apiClient.get('/sponsors'));
  // Covers the undefined of an answer without data, on which `map` would throw.
  if (!Array.isArray(sponsors)) return sponsors;
  // The server's own logos come relative to it.
  return sponsors.map((sponsor) =>
    typeof sponsor.logoUrl === 'string'
      ? { ...sponsor, logoUrl: resolveServerAddress(sponsor.logoUrl, serverOrigin()) }
      : sponsor,
  );
};
