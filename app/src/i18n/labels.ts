// The labels of the session types in the app's language. A value the app does
// not know is shown as it came, as the English rule does.
import type { TFunction } from './translate';

import { getSessionTypeLabel } from '@kestrova/contract/labels';

import { i18n } from '.';
import { eventEnCommon } from './resources/event/enCommon';

function known<T extends object>(table: T, value: unknown): value is keyof T & string {
  return typeof value === 'string' && Object.hasOwn(table, value);
}

export function sessionTypeLabel(t: TFunction, value: unknown): string {
  if (known(eventEnCommon.labels.sessionType, value)) return t(`labels.sessionType.${value}`);
  return String(getSessionTypeLabel(value) ?? '');
}

/** The English texts, for pure functions whose callers name no language. */
export const englishT: TFunction = i18n.getFixedT('en');
