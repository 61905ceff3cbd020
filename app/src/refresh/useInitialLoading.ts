import { useState } from 'react';

/**
 * True while the first fetch a screen sees is under way. Later fetches (the
 * scheduled refreshes) leave the list on screen instead of swapping it for a
 * spinner every half minute; what they bring shows when they complete.
 */
export function useInitialLoading(isLoading: boolean): boolean {
  const [seenLoading, setSeenLoading] = useState(isLoading);
  const [settled, setSettled] = useState(false);
  if (isLoading && !seenLoading) setSeenLoading(true);
  if (!isLoading && seenLoading && !settled) setSettled(true);
  return isLoading && !settled;
}
