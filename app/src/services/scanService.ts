import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract/idempotency';

import { apiClient } from '@/core/apiClient';
import type { ScanRecord } from '@/core/types';

import { dataOf } from './http';

/**
 * Sends the scanned text exactly as read; the backend builds the record, or
 * answers the contact it kept already for that person.
 * With a key, a repeat of the send answers the record the first one made;
 * `scannedAt` dates a scan sent later than it was made.
 */
export const saveScan = async (
  qrData: string,
  delivery: { key?: string; scannedAt?: string } = {},
): Promise<{ record: ScanRecord | undefined; alreadyInContacts: boolean }> => {
  const body = delivery.scannedAt ? { qrData, scannedAt: delivery.scannedAt } : { qrData };
  const headers: Record<string, string> = delivery.key
    ? { [IDEMPOTENCY_KEY_HEADER]: delivery.key }
    : {};
  const answer = await apiClient.post('/qr/scan', body, { headers });
  // The server keeps one contact per person: a repeat answers that contact, flagged.
  const flagged = (answer.data as { alreadyInContacts?: unknown } | null)?.alreadyInContacts;
  return { record: dataOf<ScanRecord>(answer), alreadyInContacts: flagged === true };
};

/** Keeps the participant's note on a contact; answers the record with it. */
export const setNote = async (id: ScanRecord['id'], note: string) =>
  dataOf<ScanRecord>(await apiClient.put(`/qr/scans/${id}/note`, { note }));

export const getScanHistory = async () => dataOf<ScanRecord[]>(await apiClient.get('/qr/scans'));
