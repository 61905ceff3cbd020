// The language the participant chose, kept on the phone, and the direction
// the screens are laid out in.
import { I18nManager, Platform } from 'react-native';

import { LANGUAGE_KEY, storage } from '@/core/storage';

import { i18n } from '.';
import { isRightToLeft, pickLanguage, type Language } from './languages';

function applyDirection(language: Language): void {
  const rtl = isRightToLeft(language);
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    return;
  }
  // A phone lays its screens out again in the new direction at the next start.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

export async function chooseLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  applyDirection(language);
  await storage.set(LANGUAGE_KEY, language);
}

/**
 * At start: the kept choice, when there is one, wins over the device's
 * language. Resolves once that language's texts are in, so the first screen
 * can wait for it.
 */
export async function restoreLanguage(): Promise<void> {
  const kept = await storage.get<string>(LANGUAGE_KEY);
  const language = pickLanguage(kept, [i18n.language]);
  // The language the translator started in may still be waiting for its
  // texts: this waits for them too.
  await i18n.changeLanguage(language);
  applyDirection(language);
}
