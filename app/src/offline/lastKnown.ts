// The last list the server sent for each kind of data, kept per account with
// the time it arrived, so the next start shows it at once, also offline.
import { currentSession } from '@/core/session';
import { lastKnownKey, storage } from '@/core/storage';
import type {
  Notification,
  ScanRecord,
  Session,
  Speaker,
  Sponsor,
  Startup,
  Venue,
} from '@/core/types';

import { isStoredRecord } from './storedRecord';

export interface Kept<T> {
  /** When the server sent it, as an ISO date-time. */
  savedAt: string;
  value: T;
}

/** What each kind of kept list holds. */
export interface KeptKinds {
  sessions: Session;
  scans: ScanRecord;
  notifications: Notification;
  sponsors: Sponsor;
  speakers: Speaker;
  /** A session's speakers in order, under the session's id. */
  speakerOrder: { id: number; speakerIds: number[] };
  startups: Startup;
  /** The one venue record, under id 1. */
  venue: Venue & { id: number };
}
export type Kind = keyof KeptKinds;

// The texts the screens show as they are, by kind: a kept list whose entries
// lack one is not shown. Fields that may be absent in any case (a session's
// location, a notification's read flag, a sponsor's tier or logo) are not
// asked for.
const TEXTS: { [K in Kind]: (keyof KeptKinds[K])[] } = {
  sessions: ['type', 'title', 'description', 'startTime'],
  scans: ['scannedType', 'scannedName', 'timestamp', 'note'],
  notifications: ['type', 'title', 'message', 'createdAt'],
  sponsors: ['name'],
  speakers: ['name', 'organisation', 'bio'],
  speakerOrder: [],
  startups: ['projectName', 'projectSummary'],
  venue: [],
};

/** Data every visitor sees alike (the sponsors): kept once for the phone, not per account. */
export const EVERYONE = 'everyone';

const signedIn = () => currentSession().owner();

/** Keeps what the server just sent for the signed-in account (not awaited: storage absorbs its failures). */
export function keepLastKnown<K extends Kind>(
  kind: K,
  value: readonly KeptKinds[K][],
  owner: string | null = signedIn(),
  now: Date = new Date(),
): void {
  if (owner === null) return;
  void storage.set(lastKnownKey(kind, owner), { savedAt: now.toISOString(), value });
}

/** What was kept for the signed-in account; null when nothing readable was. */
export async function lastKnownList<K extends Kind>(
  kind: K,
  owner: string | null = signedIn(),
): Promise<Kept<KeptKinds[K][]> | null> {
  if (owner === null) return null;
  const kept = await storage.get<Partial<Kept<unknown>>>(lastKnownKey(kind, owner));
  if (!kept || typeof kept.savedAt !== 'string' || !Array.isArray(kept.value)) return null;
  const texts: readonly string[] = TEXTS[kind];
  if (!kept.value.every((entry) => isStoredRecord(entry, texts))) return null;
  // Another account may have signed in while storage was read.
  if (owner !== EVERYONE && currentSession().owner() !== owner) return null;
  return { savedAt: kept.savedAt, value: kept.value as KeptKinds[K][] };
}
