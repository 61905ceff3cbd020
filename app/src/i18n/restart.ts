// A phone lays its screens out left to right or right to left from its start
// on; after a change of direction the app offers to start again.
import { reloadAppAsync } from 'expo';
import type { TFunction } from './translate';

import { showAlert } from '@/components/alert';

import { isRightToLeft, type Language } from './languages';

/** `layoutIsRightToLeft`: how the running app lays its screens out (the web follows a change at once). */
export function needsRestart(
  platform: string,
  layoutIsRightToLeft: boolean,
  language: Language,
): boolean {
  return platform !== 'web' && layoutIsRightToLeft !== isRightToLeft(language);
}

export function askToRestart(t: TFunction): void {
  showAlert(t('restart.title'), t('restart.message'), [
    { text: t('restart.later'), style: 'cancel' },
    // Same bundle, started again: the direction forced for the next start applies.
    { text: t('restart.now'), onPress: () => void reloadAppAsync('language direction changed') },
  ]);
}
