import type { FairSettings } from '@kestrova/contract';

import type { Language } from '@/i18n/languages';
import { formatDate } from '@/util/format';

// A day of the settings read at its noon, so that no time zone moves it to the day before.
const day = (text: string, language: Language) => formatDate(`${text}T12:00:00`, language);

/**
 * The fair's days as the about screen shows them: one day, a span, or only
 * the day that is set; null when neither is.
 */
export function fairDays(
  fair: Pick<FairSettings, 'startDate' | 'endDate'>,
  language: Language,
  span: (start: string, end: string) => string,
): string | null {
  const { startDate, endDate } = fair;
  if (!startDate && !endDate) return null;
  if (!startDate || !endDate || startDate === endDate) return day(startDate || endDate, language);
  return span(day(startDate, language), day(endDate, language));
}
