// A notice's body as the participant reads it. A change of time is worded
// here from the instants it carries, in the phone's zone like the session
// cards; every other body is the server's, already in the reader's language.
import type { Notification } from '@/core/types';
import type { Language } from '@/i18n/languages';
import type { TFunction } from '@/i18n/translate';
import { formatDateTime } from '@/util/format';

export function noticeMessage(
  notice: Pick<Notification, 'message' | 'details'>,
  t: TFunction,
  language: Language,
): string {
  const details = notice.details;
  if (details?.kind !== 'changed') return notice.message;
  const parts: string[] = [];
  if (details.previousStartTime && details.startTime) {
    parts.push(
      t('notices.nowStarts', {
        when: formatDateTime(details.startTime, language),
        was: formatDateTime(details.previousStartTime, language),
      }),
    );
  }
  if (details.location !== undefined) {
    parts.push(
      details.location ? t('notices.nowIn', { room: details.location }) : t('notices.noRoom'),
    );
  }
  const [first, second] = parts;
  if (!first) return notice.message;
  return second
    ? t('notices.changedTwo', { title: details.title, first, second })
    : t('notices.changed', { title: details.title, change: first });
}
