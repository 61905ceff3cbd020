import type { Session, SessionType } from '@/core/types';
import { englishT } from '@/i18n/labels';
import type { eventEnScreens } from '@/i18n/resources/event/enScreens';

type ChipKey = keyof typeof eventEnScreens.programme.chips;

export interface FilterChip {
  /** Names the label among the programme's texts. */
  key: ChipKey;
  /** In English; the chip shows it in the app's language. */
  label: string;
  value: SessionType | null;
}

/** The programme's filter chips, left to right; "ALL" clears the filter. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  chip('all', null),
  chip('training', 'training'),
  chip('pitch', 'pitch'),
  chip('business', 'business_plan'),
  chip('swot', 'swot'),
];

// Read when asked for: the web build fetches the programme's texts after
// this module has run.
function chip(key: ChipKey, value: SessionType | null): FilterChip {
  return {
    key,
    value,
    get label() {
      return englishT(`programme.chips.${key}`);
    },
  };
}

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

/** The sessions among `sessions` whose id is saved, in their order. */
export function onlySaved(
  sessions: readonly Session[],
  savedIds: readonly Session['id'][],
): readonly Session[] {
  const saved = new Set(savedIds);
  return sessions.filter((session) => saved.has(session.id));
}
