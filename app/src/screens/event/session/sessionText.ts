import type { Session } from '@/core/types';
import type { Language } from '@/i18n/languages';
import { formatDate, formatTime } from '@/util/format';

/** "09:00 AM – 10:30 AM", or the start alone for a session without an end. */
export function timeSpan(session: Session, language: Language): string {
  const start = formatTime(session.startTime, language);
  const end = formatTime(session.endTime, language);
  return end === '' || end === start ? start : `${start} – ${end}`;
}

/** What sharing a session sends: its title, when, and where. */
export function shareMessage(session: Session, language: Language): string {
  const when = `${formatDate(session.startTime, language)}, ${timeSpan(session, language)}`;
  return [session.title, when, session.location ?? ''].filter((line) => line !== '').join('\n');
}
