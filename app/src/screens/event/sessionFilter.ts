import type { Session, SessionType } from '@/core/types';
import { eventEn } from '@/i18n/resources/event/en';

const CHIP_LABELS = eventEn.programme.chips;

export interface FilterChip {
  /** Names the label among the programme's texts. */
  key: keyof typeof CHIP_LABELS;
  /** In English; the chip shows it in the app's language. */
  label: string;
  value: SessionType | null;
}

/** The programme's filter chips, left to right; "ALL" clears the filter. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  { key: 'all', label: CHIP_LABELS.all, value: null },
  { key: 'training', label: CHIP_LABELS.training, value: 'training' },
  { key: 'pitch', label: CHIP_LABELS.pitch, value: 'pitch' },
  { key: 'business', label: CHIP_LABELS.business, value: 'business_plan' },
  { key: 'swot', label: CHIP_LABELS.swot, value: 'swot' },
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

/** The sessions among `sessions` whose id is saved, in their order. */
export function onlySaved(
  sessions: readonly Session[],
  savedIds: readonly Session['id'][],
): readonly Session[] {
  const saved = new Set(savedIds);
  return sessions.filter((session) => saved.has(session.id));
}
