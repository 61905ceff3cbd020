import type { Id, Session, SessionType } from '@/core/types';

export interface FilterChip {
  label: string;
  value: SessionType | null;
}

/** The programme's filter chips, left to right; "ALL" clears the filter. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  { label: 'ALL', value: null },
  { label: 'TRAINING', value: 'training' },
  { label: 'PITCH', value: 'pitch' },
  { label: 'BUSINESS', value: 'business_plan' },
  { label: 'SWOT', value: 'swot' },
];

/**
 * The sessions the programme lists for a filter, in the store's order. A
 * session of a type the app doesn't know matches no chip but "ALL".
 */
export function filterSessions(
  sessions: readonly Session[],
  filter: SessionType | null,
): readonly Session[] {
  if (filter === null) return sessions;
  return sessions.filter((session) => session.type === filter);
}

/** The chip after the type chips that shows only the saved sessions; it adds to the type chosen. */
export const SAVED_CHIP_LABEL = 'SAVED';

/** The sessions among `sessions` whose id is saved, in their order. */
export function onlySaved(
  sessions: readonly Session[],
  savedIds: readonly Id[],
): readonly Session[] {
  const saved = new Set(savedIds);
  return sessions.filter((session) => saved.has(session.id));
}
