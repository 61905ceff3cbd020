/*
 * Fetches the sponsor list, giving undefined when the answer carries no data.
 */
import { apiClient } from '@/core/apiClient';
import type { Sponsor } from '@/core/types';

import { dataOf } from './http';

export const sponsorService = {
  async getSponsors(): Promise<Sponsor[] | undefined> {
    return dataOf<Sponsor[]>(await apiClient.get('/sponsors'));
  },
};
