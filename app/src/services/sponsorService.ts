import { apiClient } from '@/core/apiClient';
import type { Sponsor } from '@/core/types';
import { resolveServerAddress } from '@/util/serverAddress';

import { dataOf } from './http';

/** The origin of the server the client talks to: its base address without "/api". */
const serverOrigin = () => apiClient.defaults.baseURL.replace(/\/api\/?$/, '');

export const sponsorService = {
  async getSponsors(): Promise<Sponsor[] | undefined> {
    const sponsors = dataOf<Sponsor[]>(await apiClient.get('/sponsors'));
    if (!Array.isArray(sponsors)) return sponsors;
    // The server's own logos come relative to it.
    return sponsors.map((sponsor) =>
      typeof sponsor.logoUrl === 'string'
        ? { ...sponsor, logoUrl: resolveServerAddress(sponsor.logoUrl, serverOrigin()) }
        : sponsor,
    );
  },
};
