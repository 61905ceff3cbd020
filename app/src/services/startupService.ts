import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract/idempotency';

import { apiClient } from '@/core/apiClient';
import type { ScanRecord, Startup } from '@/core/types';

import { dataOf } from './http';

export const startupService = {
  async list(): Promise<Startup[] | undefined> {
    return dataOf<Startup[]>(await apiClient.get('/startups'));
  },

  /** The founder saved as a contact, as a scan of their pass would; the key makes a retry safe. */
  async saveAsContact(id: Startup['id'], key: string): Promise<ScanRecord | undefined> {
    const headers = { [IDEMPOTENCY_KEY_HEADER]: key };
    return dataOf<ScanRecord>(
      await apiClient.post(`/startups/${id}/contact`, undefined, { headers }),
    );
  },

  async listing(): Promise<boolean> {
    return (
      dataOf<{ listed: boolean }>(await apiClient.get('/projects/me/listing'))?.listed ?? false
    );
  },

  async setListing(listed: boolean): Promise<boolean> {
    return (
      dataOf<{ listed: boolean }>(await apiClient.put('/projects/me/listing', { listed }))
        ?.listed ?? listed
    );
  },
};
