// The scans saved on the phone while the server could not be reached.
import { decideScan } from '@kestrova/contract/scan';

import type { ScanRecord } from '@/core/types';

import { createOutbox, type OutboxEntry } from './outbox';

export type PendingScan = OutboxEntry<{ qrData: string }>;

export const scanOutbox = createOutbox<{ qrData: string }>('scans', 'The contact was not saved');

/** A scan not on the server yet, as "Recent Scans" shows it: its id is the phone's own. */
export interface PendingScanRecord extends Omit<ScanRecord, 'id'> {
  id: string;
  pending: true;
  /** Why the server refused it, when it did. */
  refusal?: string;
}

/** A row of "Recent Scans": saved on the server, or still on the phone. */
export type RecentScan = ScanRecord | PendingScanRecord;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Built from the scanned code as the server would build it: names that are not texts are empty. */
export function pendingScanRecord(entry: PendingScan): PendingScanRecord {
  const decision = decideScan(entry.payload.qrData);
  const accepted = decision.kind === 'accepted';
  return {
    id: `pending-${entry.id}`,
    scannedType: accepted ? decision.type : 'participant',
    scannedName: accepted ? textOf(decision.name) : '',
    scannedProject: accepted ? textOf(decision.project) : '',
    scannedUserId: null,
    timestamp: entry.madeAt,
    note: '',
    pending: true,
    ...(entry.refusal !== undefined ? { refusal: entry.refusal } : {}),
  };
}

export function isPendingScan(record: RecentScan): record is PendingScanRecord {
  return 'pending' in record;
}

/** "Recent Scans": the scans still on the phone (newest first) above the saved ones. */
export function recentScans(
  pending: readonly PendingScan[],
  saved: readonly ScanRecord[],
): RecentScan[] {
  return [...pending.map(pendingScanRecord).reverse(), ...saved];
}
