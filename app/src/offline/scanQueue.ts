// The scans saved on the phone while the server could not be reached.
import { parseId } from '@kestrova/contract/ids';
import { contactKey, decideScan } from '@kestrova/contract/scan';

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
    scannedUserId: accepted && decision.type === 'participant' ? parseId(decision.userId) : null,
    timestamp: entry.madeAt,
    note: '',
    pending: true,
    ...(entry.refusal !== undefined ? { refusal: entry.refusal } : {}),
  };
}

export function isPendingScan(record: RecentScan): record is PendingScanRecord {
  return 'pending' in record;
}

/** Who a row of "Recent Scans" is, as the server tells contacts apart (odd fields read as empty). */
function contactOf(scan: Omit<ScanRecord, 'id'>): string {
  const id = typeof scan.scannedUserId === 'number' ? scan.scannedUserId : null;
  return contactKey(scan.scannedType, id, textOf(scan.scannedName), textOf(scan.scannedProject));
}

/**
 * "Recent Scans": the scans still on the phone (newest first) above the
 * saved ones, each person once (their latest row), as the server will keep
 * them once the scans are sent.
 */
export function recentScans(
  pending: readonly PendingScan[],
  saved: readonly ScanRecord[],
): RecentScan[] {
  const seen = new Set<string>();
  return [...pending.map(pendingScanRecord).reverse(), ...saved].filter((scan) => {
    // A refused scan is no contact: it shows with its reason whoever it names.
    if (isPendingScan(scan) && scan.refusal !== undefined) return true;
    const contact = contactOf(scan);
    if (seen.has(contact)) return false;
    seen.add(contact);
    return true;
  });
}

/** Whether the scanned text names someone among `scans` (the phone's view while the server is away). */
export function isKnownContact(qrData: string, scans: readonly RecentScan[]): boolean {
  const entry = pendingScanRecord({ id: '', madeAt: '', payload: { qrData } });
  const contact = contactOf(entry);
  return scans.some(
    (scan) => !(isPendingScan(scan) && scan.refusal !== undefined) && contactOf(scan) === contact,
  );
}

/** The saved list with `record` first: a contact met again moves up rather than showing twice. */
export function withContactFirst(saved: readonly ScanRecord[], record: ScanRecord): ScanRecord[] {
  return [record, ...saved.filter((r) => r.id !== record.id)];
}
