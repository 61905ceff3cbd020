import { apiClient } from '@/core/apiClient';
import type { ScanRecord } from '@/core/types';

import { dataOf } from './http';

export const scanService = {
  /** Sends the scanned text exactly as read; the backend builds the record. */
  async saveScan(qrData: string): Promise<ScanRecord | undefined> {
    return dataOf<ScanRecord>(await apiClient.post('/qr/scan', { qrData }));
  },

  async getScanHistory(): Promise<ScanRecord[] | undefined> {
    return dataOf<ScanRecord[]>(await apiClient.get('/qr/scans'));
  },

  async getMyQR<T = unknown>(): Promise<T | undefined> {
    return dataOf<T>(await apiClient.get('/qr/me'));
  },
};
