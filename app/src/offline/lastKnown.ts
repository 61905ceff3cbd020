// The last list the server sent for each kind of data, kept per account with
// the time it arrived, so the next start shows it at once, also offline.
import { currentSession } from '@/core/session';
import { lastKnownKey, storage } from '@/core/storage';

export interface Kept<T> {
  /** When the server sent it, as an ISO date-time. */
  savedAt: string;
  value: T;
}

/** Data every visitor sees alike (the sponsors): kept once for the phone, not per account. */
export const EVERYONE = 'everyone';

const signedIn = () => currentSession().owner();

/** Keeps what the server just sent for the signed-in account (not awaited: storage absorbs its failures). */
export function keepLastKnown(
  kind: string,
  value: unknown,
  owner: string | null = signedIn(),
  now: Date = new Date(),
): void {
  if (owner === null) return;
  void storage.set(lastKnownKey(kind, owner), { savedAt: now.toISOString(), value });
}

/** What was kept for the signed-in account, when it is a list. */
export async function lastKnownList<T>(
  kind: string,
  owner: string | null = signedIn(),
): Promise<Kept<T[]> | null> {
  if (owner === null) return null;
  const kept = await storage.get<Partial<Kept<unknown>>>(lastKnownKey(kind, owner));
  if (!kept || typeof kept.savedAt !== 'string' || !Array.isArray(kept.value)) return null;
  // Another account may have signed in while storage was read.
  if (owner !== EVERYONE && currentSession().owner() !== owner) return null;
  return { savedAt: kept.savedAt, value: kept.value as T[] };
}
