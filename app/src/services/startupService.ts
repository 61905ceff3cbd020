import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract/idempotency';

import { apiClient } from '@/core/apiClient';
import type { ScanRecord, Startup } from '@/core/types';

import { dataOf } from './http';

export const list = async () => dataOf<Startup[]>(await apiClient.get('/startups'));

/** The founder saved as a contact, as a scan of their pass would; the key makes a retry safe. */
export const saveAsContact = async (id: Startup['id'], key: string) =>
  dataOf<ScanRecord>(
    await apiClient.post(`/startups/${id}/contact`, undefined, {
      headers: { [IDEMPOTENCY_KEY_HEADER]: key },
    }),
  );

export const listing = async () =>
  dataOf<{ listed: boolean }>(await apiClient.get('/projects/me/listing'))?.listed ?? false;

export const setListing = async (listed: boolean) =>
  dataOf<{ listed: boolean }>(await apiClient.put('/projects/me/listing', { listed }))?.listed ??
  listed;
