// The programme spans several days while each card shows only a time of day,
// so a date line goes before the first session of each day. The sessions keep
// the store's order; a line is added wherever the day changes.
import type { Session } from '@/core/types';
import type { Language } from '@/i18n/languages';
import { formatDate } from '@/util/format';

export type ProgrammeRow =
  { kind: 'day'; key: string; label: string } | { kind: 'session'; key: string; session: Session };

export function withDayHeaders(
  sessions: readonly Session[],
  language: Language = 'en',
): ProgrammeRow[] {
  const rows: ProgrammeRow[] = [];
  let currentDay: string | null = null;
  for (const session of sessions) {
    const day = formatDate(session.startTime, language);
    // A session without a readable time stays under the day before it.
    if (day !== '' && day !== currentDay) {
      currentDay = day;
      rows.push({ kind: 'day', key: `day:${rows.length}:${day}`, label: day });
    }
    rows.push({ kind: 'session', key: `session:${session.id}`, session });
  }
  return rows;
}
